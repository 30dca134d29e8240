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
