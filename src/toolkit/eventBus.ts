/** A broadcast bus: listeners pick events by type and run after the firing code has returned. */
type Constructor<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  /**
   * Each `listen` adds a fresh entry object, so one function registered twice is called twice and
   * cancelled separately.
   */
  private readonly listeners = new Set<{ type: Constructor<unknown>; listener: (event: unknown) => void }>();

  fire(event: object): void {
    // Targets are fixed at firing: later listeners miss this event, while `instanceof` also lets a
    // base class listener receive subclasses.
    const targets = [...this.listeners].filter((entry) => event instanceof entry.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      // Membership is checked again before each call, so a listener can cancel one that follows
      // it.
      for (const entry of targets) if (this.listeners.has(entry)) entry.listener(event);
    });
  }

  on<T>(type: Constructor<T>): { listen(listener: (event: T) => void): Subscription } {
    return {
      listen: (listener) => {
        const entry = { type, listener: listener as (event: unknown) => void };
        this.listeners.add(entry);
        return { cancel: () => this.listeners.delete(entry) };
      },
    };
  }
}
