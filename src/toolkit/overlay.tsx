import { useSyncExternalStore, type ReactNode } from "react";
import { screen } from "./screen";

/** Short notices at the bottom of the screen and the loading spinner, drawn above every route. */
class Overlay {
  private toastText: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingCount = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = { toast: null as string | null, loading: false };

  showToast(text: string, durationMs = 2000): void {
    this.toastText = text;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastText = null;
      this.changed();
    }, durationMs);
    this.changed();
  }

  showLoading(): void {
    this.loadingCount++;
    this.changed();
  }

  dismissLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    this.changed();
  }

  get current(): { toast: string | null; loading: boolean } {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.snapshot = { toast: this.toastText, loading: this.loadingCount > 0 };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlay = new Overlay();

export function toast(text: string): void {
  overlay.showToast(text);
}

export const Loading = {
  show: () => overlay.showLoading(),
  dismiss: () => overlay.dismissLoading(),
};

export function OverlayView(): ReactNode {
  const { toast: text, loading } = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  return (
    <>
      {loading && (
        <div
          role="progressbar"
          aria-label="loading"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 1000,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "rgba(0,0,0,0.2)",
          }}
        >
          <div className="ombrelo-spinner" />
        </div>
      )}
      {text && (
        <div
          role="status"
          style={{
            position: "absolute",
            left: "50%",
            bottom: screen.h(90),
            transform: "translateX(-50%)",
            zIndex: 1001,
            maxWidth: "80%",
            padding: `${screen.h(8)}px ${screen.w(14)}px`,
            borderRadius: 8,
            background: "rgba(0,0,0,0.8)",
            color: "#fff",
            fontSize: screen.h(14),
            textAlign: "center",
            whiteSpace: "pre-line",
            pointerEvents: "none",
          }}
        >
          {text}
        </div>
      )}
    </>
  );
}
