// What the benchmarks share: alternating timed rounds against a reference, medians, and the download
// manager's tasks awaited to their end.
import type { DownloadReport } from "../host/downloads/manager.js";
import { DownloadTaskStatus } from "../src/platform/contract/downloader.js";

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One untimed warm-up of each, then `rounds` rounds of both, alternating which goes first, so that neither
 * always inherits the other's caches.
 */
export async function alternateRounds<T>(
  rounds: number,
  ours: (round: number) => Promise<T>,
  reference: () => Promise<T>,
): Promise<{ ours: T[]; reference: T[] }> {
  await ours(-1);
  await reference();
  const runs = { ours: [] as T[], reference: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      runs.ours.push(await ours(round));
      runs.reference.push(await reference());
    } else {
      runs.reference.push(await reference());
      runs.ours.push(await ours(round));
    }
  }
  return runs;
}

/** The download manager's reports, turned into the end of each task. */
export class TaskEnds {
  private readonly waiting = new Map<string, (status: number) => void>();

  readonly report: DownloadReport = (taskId, status) => {
    if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
      this.waiting.get(taskId)?.(status);
    }
  };

  /** Enqueues through `enqueue` and resolves when the task has completed; throws when it did not. */
  async run(enqueue: () => Promise<string | null>): Promise<void> {
    let finish: (status: number) => void = () => {};
    const finished = new Promise<number>((resolve) => (finish = resolve));
    const id = await enqueue();
    if (!id) throw new Error("the download manager refused the task");
    this.waiting.set(id, finish);
    const status = await finished;
    this.waiting.delete(id);
    if (status !== DownloadTaskStatus.complete) throw new Error("the download failed");
  }
}
