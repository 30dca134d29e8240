export type LifecycleState = "resumed" | "paused";

/** The app's foreground and background, from the page's visibility and focus. */
export interface Lifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export class BrowserLifecycle implements Lifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private readonly doc: Document = document) {
    this.current = this.measure();
    const update = () => this.update();
    doc.addEventListener("visibilitychange", update);
    doc.defaultView?.addEventListener("focus", update);
    doc.defaultView?.addEventListener("blur", update);
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private measure(): LifecycleState {
    return this.doc.visibilityState === "visible" && this.doc.hasFocus() ? "resumed" : "paused";
  }

  private update(): void {
    const next = this.measure();
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

export class FakeLifecycle implements Lifecycle {
  state: LifecycleState = "resumed";
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
