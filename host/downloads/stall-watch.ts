import type { TransferJob } from "./transfer-thread.js";

/**
 * Runs work that fails with the reason once `feed` has not been called for `ms`; work that never feeds
 * has an overall deadline. The work's signal also aborts when the caller's does.
 */
export async function watched<T>(
  ms: number,
  reason: string,
  signal: AbortSignal,
  work: (signal: AbortSignal, feed: () => void) => Promise<T>,
): Promise<T> {
  const watch = new AbortController();
  const timer = setTimeout(() => watch.abort(new Error(reason)), ms);
  try {
    return await work(AbortSignal.any([signal, watch.signal]), () => void timer.refresh());
  } catch (error) {
    throw watch.signal.aborted && !signal.aborted ? watch.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

export function watch<T>(
  job: Pick<TransferJob, "stallMs">,
  signal: AbortSignal,
  work: (signal: AbortSignal, onBytes: () => void) => Promise<T>,
): Promise<T> {
  return watched(job.stallMs, `no new bytes for ${job.stallMs} ms`, signal, work);
}
