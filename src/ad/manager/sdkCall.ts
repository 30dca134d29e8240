import type { Logger } from "../../toolkit/logger";

/** Starts an SDK request whose result nobody waits for; a failure shows only in the log. */
export function sdkCall(log: Logger, what: string, request: Promise<unknown>): void {
  request.catch((error: unknown) => log.e(`${what} 失败: ${String(error)}`));
}
