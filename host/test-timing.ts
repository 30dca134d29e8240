/**
 * Makes `call` again and again until `work` settles and answers the longest one took. One call is always
 * under way, so a stretch where the event loop is held up shows in the call it delays.
 */
export async function slowestWhile(work: Promise<unknown>, call: () => Promise<unknown>): Promise<number> {
  let settled = false;
  void work.finally(() => (settled = true)).catch(() => {});
  let slowest = 0;
  while (!settled) {
    const started = Date.now();
    await call();
    slowest = Math.max(slowest, Date.now() - started);
  }
  return slowest;
}

const POLL_MS = 10;
const tick = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/**
 * Resolves with the probe's first truthy answer, asking again every few milliseconds; fails after `ms`,
 * saying what never came (`what` may be a function, to describe the state at that moment).
 */
export async function until<T>(
  probe: () => T | undefined | null | false,
  what: string | (() => string),
  ms = 10_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const answer = probe();
    if (answer) return answer;
    if (Date.now() > deadline)
      throw new Error(`not within ${ms} ms: ${typeof what === "string" ? what : what()}`);
    await tick();
  }
}

/**
 * Fails when `condition` comes to hold within `ms`: for what must not happen, given the time it would
 * take if it did.
 */
export async function notWithin(ms: number, condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (condition()) throw new Error(`came within ${ms} ms, where it must not: ${what}`);
    if (Date.now() > deadline) return;
    await tick();
  }
}
