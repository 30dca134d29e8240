import { useSyncExternalStore, type ReactNode } from "react";
import { screen } from "./screen";

/**
 * Where a toast stands: near the bottom, or in the upper third for a page whose controls fill the bottom
 * (a keypad).
 */
export type ToastPlace = "bottom" | "upper";

/** Short notices, drawn above every route. */
class Overlay {
  private toastText: string | null = null;
  private toastPlace: ToastPlace = "bottom";
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot = { toast: null as string | null, place: "bottom" as ToastPlace };

  showToast(text: string, durationMs = 2000, place: ToastPlace = "bottom"): void {
    this.toastText = text;
    this.toastPlace = place;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastText = null;
      this.changed();
    }, durationMs);
    this.changed();
  }

  get current(): { toast: string | null; place: ToastPlace } {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.snapshot = { toast: this.toastText, place: this.toastPlace };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlay = new Overlay();

export function toast(text: string): void {
  overlay.showToast(text);
}

export function OverlayView(): ReactNode {
  const { toast: text, place } = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  return (
    <>
      {text && (
        <div
          role="status"
          style={{
            position: "absolute",
            left: "50%",
            ...(place === "upper" ? { top: "30%" } : { bottom: screen.h(90) }),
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
