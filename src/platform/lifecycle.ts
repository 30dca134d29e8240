export type LifecycleState = "resumed" | "paused";

/** The app's foreground and background, from the page's visibility and focus, and its end. */
export interface Lifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** A step of the app's end; the step set up last runs first, as layers come down. */
  onClose(step: () => Promise<void> | void): void;
  /** Ends the app, as the system closes a phone app's window: every close step runs, once. */
  closeApp(): Promise<void>;
}

/** The close steps of a lifecycle, run last-first; a failing step does not keep the others from running. */
class CloseSteps {
  private readonly steps: (() => Promise<void> | void)[] = [];
  private closing: Promise<void> | null = null;

  add(step: () => Promise<void> | void): void {
    this.steps.push(step);
  }

  run(): Promise<void> {
    this.closing ??= (async () => {
      for (const step of [...this.steps].reverse()) {
        try {
          await step();
        } catch (error) {
          console.error("app close step failed", error);
        }
      }
    })();
    return this.closing;
  }
}

export class BrowserLifecycle implements Lifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly closeSteps = new CloseSteps();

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

  onClose(step: () => Promise<void> | void): void {
    this.closeSteps.add(step);
  }

  closeApp(): Promise<void> {
    return this.closeSteps.run();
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
  closed = false;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly closeSteps = new CloseSteps();

  onClose(step: () => Promise<void> | void): void {
    this.closeSteps.add(step);
  }

  closeApp(): Promise<void> {
    this.closed = true;
    return this.closeSteps.run();
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
