/** A levelled logger; each page or service holds its own, named after it. */
export type LogLevel = "info" | "warning" | "error";

const ORDER: Record<LogLevel, number> = { info: 0, warning: 1, error: 2 };
/**
 * Outside a development build info lines are dropped, since 0 is below the warning rank of 1. The
 * optional access lets the module load where `import.meta.env` does not exist.
 */
const threshold: LogLevel = import.meta.env?.DEV ? "info" : "warning";

export class Logger {
  constructor(private readonly tag: string) {}

  i(message: string, ...details: unknown[]): void {
    this.write("info", message, details);
  }

  w(message: string, ...details: unknown[]): void {
    this.write("warning", message, details);
  }

  e(message: string, ...details: unknown[]): void {
    this.write("error", message, details);
  }

  private write(level: LogLevel, message: string, details: unknown[]): void {
    // A message at the threshold's own level is still written; only lower ranks stop here.
    if (ORDER[level] < ORDER[threshold]) return;
    const line = `[${level}] ${this.tag}: ${message}`;
    if (level === "error") console.error(line, ...details);
    else if (level === "warning") console.warn(line, ...details);
    else console.info(line, ...details);
  }
}
