/** How long the repeats of a refusal are only counted before their number is written. */
const REPEAT_WINDOW_MS = 60_000;

/**
 * Writes the first refusal of a kind at once and only counts its repeats, written as one line with
 * their number when the window ends or the log is flushed: a flood of bad messages costs the log a
 * line or two, not a line each.
 */
export class RefusalLog {
  private readonly repeats = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly prefix: string) {}

  /** `kind` names what is refused, as a plural ("malformed messages"); `text` tells the first one. */
  refuse(kind: string, text: string): void {
    const repeats = this.repeats.get(kind);
    if (repeats !== undefined) {
      this.repeats.set(kind, repeats + 1);
      return;
    }
    this.repeats.set(kind, 0);
    console.warn(`${this.prefix} ${text}`);
    this.timer ??= setTimeout(() => this.flush(), REPEAT_WINDOW_MS).unref();
  }

  /** Writes the number of repeats held back; the next refusal of any kind is written again. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const [kind, count] of this.repeats) {
      if (count > 0) console.warn(`${this.prefix} ${count} more ${kind}`);
    }
    this.repeats.clear();
  }
}
