import { useSyncExternalStore } from "react";

/** A list that tells its listeners after every change; pages rebuild from it. */
export class ObservableList<T> {
  private items: T[] = [];
  private readonly listeners = new Set<(items: readonly T[]) => void>();

  get value(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  add(item: T): void {
    this.items = [...this.items, item];
    this.changed();
  }

  insert(index: number, item: T): void {
    this.items = [...this.items.slice(0, index), item, ...this.items.slice(index)];
    this.changed();
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) throw new RangeError(`index ${index} out of range`);
    this.items = this.items.map((old, i) => (i === index ? item : old));
    this.changed();
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !test(item));
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.changed();
  }

  assignAll(items: Iterable<T>): void {
    this.items = [...items];
    this.changed();
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.changed();
  }

  /** Runs the listener after every change; returns the function that stops it. */
  listen(listener: (items: readonly T[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that an item changed in place. */
  refresh(): void {
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener(this.items);
  }
}

/** The list's items, rebuilding the component after every change. */
export function useObservableList<T>(list: ObservableList<T>): readonly T[] {
  return useSyncExternalStore(
    (onChange) => list.listen(onChange),
    () => list.value,
  );
}
