/*
 * Holds one toast at a time in a module-wide store and draws it. A call to showToast sets text and
 * place, restarts the timer and publishes a new snapshot; OverlayView, subscribed through
 * useSyncExternalStore, redraws from it, and again when the timer clears the text.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import styles from "./overlay.module.css";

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
    // A toast shown 1500 ms after a 2000 ms one must last until 3500; the old timer would blank it
    // at 2000.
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
    // useSyncExternalStore compares snapshots by identity, so the object is replaced only here;
    // building one in the getter would re-render without end.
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
        <div role="status" className={place === "upper" ? `${styles.toast} ${styles.upper}` : styles.toast}>
          {text}
        </div>
      )}
    </>
  );
}
