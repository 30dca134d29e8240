import type { Logger } from "../../toolkit/logger";

/** An SDK request whose result nobody examines: a failure shows only in the log, never as a rejection. */
export function sdkCall(log: Logger, what: string, request: Promise<unknown>): Promise<void> {
  return request.then(
    () => undefined,
    (error: unknown) => log.e(`${what} 失败: ${String(error)}`),
  );
}
