/** A broadcast stream of SDK reports: every listener gets every report emitted after it subscribed. */
export class ReportStream<T> {
  private readonly listeners = new Set<(report: T) => void>();

  listen(listener: (report: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(report: T): void {
    for (const listener of [...this.listeners]) listener(report);
  }
}
