import { useSyncExternalStore, type ReactNode } from "react";
import { screen } from "./screen";

/** Short notices at the bottom of the screen, drawn above every route. */
class Overlay {
  private toastText: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot = { toast: null as string | null };

  showToast(text: string, durationMs = 2000): void {
    this.toastText = text;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastText = null;
      this.changed();
    }, durationMs);
    this.changed();
  }

  get current(): { toast: string | null } {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.snapshot = { toast: this.toastText };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlay = new Overlay();

export function toast(text: string): void {
  overlay.showToast(text);
}

export function OverlayView(): ReactNode {
  const { toast: text } = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  return (
    <>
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
