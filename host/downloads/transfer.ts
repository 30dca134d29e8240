import fs from "node:fs";
import { fileSize } from "./disk.js";
import { entityValidator, get, parseContentRange } from "./http-get.js";
import { readSplit, UNTRUSTED } from "./ranges-record.js";
import { receive } from "./receive-body.js";
import { fetchSplit, planSplit, RangesRefused } from "./split-transfer.js";
import { watch } from "./stall-watch.js";
import { announceEntity, Progress, type TransferState } from "./transfer-progress.js";
import type { TransferEvent, TransferJob } from "./transfer-thread.js";

/**
 * Fetches the job's URL into its partial file. One connection continues the file when the server
 * confirms the same entity (206 to a Range with If-Range) and starts over when it does not; a big file
 * from a server that takes ranges is split between several connections, each resuming its own segment.
 * Resolves when every byte is on disk.
 */
export async function runTransfer(
  job: TransferJob,
  state: TransferState,
  signal: AbortSignal,
  onEvent: (event: TransferEvent) => void,
): Promise<void> {
  const progress = new Progress(job, state, onEvent);
  let split = readSplit(job);
  let validator = split === null ? job.validator : null;
  let offset = validator ? fileSize(job.part) : 0;
  let mayDivide = job.connections > 1;
  for (;;) {
    try {
      if (split && split !== UNTRUSTED) return await fetchSplit(job, split, null, progress, signal);
      if (await fetchWhole(job, offset, validator, mayDivide, progress, signal)) return;
    } catch (error) {
      if (!(error instanceof RangesRefused) || signal.aborted) throw error;
      // The server no longer takes ranges as it did: one connection fetches the whole file again.
      mayDivide = false;
    }
    split = null;
    validator = null;
    offset = 0;
  }
}

/**
 * One connection from `offset` to the end, or the first of a split when the answer allows one. False
 * when a range could not be continued as asked and the file starts over.
 */
async function fetchWhole(
  job: TransferJob,
  offset: number,
  validator: string | null,
  mayDivide: boolean,
  progress: Progress,
  signal: AbortSignal,
): Promise<boolean> {
  const headers = { ...job.headers };
  if (offset > 0 && validator) {
    headers["range"] = `bytes=${offset}-`;
    headers["if-range"] = validator;
  }
  // A server that keeps the connection busy without sending the body (headers dribbled forever) would
  // hold its slot for good; a slow body that keeps coming goes on.
  const outcome = await watch(job, signal, async (watchedSignal, onBytes) => {
    const answer = await get(new URL(job.url), headers, job.timeoutMs, watchedSignal);
    const { response } = answer;
    const status = response.statusCode ?? 0;
    const range = parseContentRange(response.headers["content-range"]);
    if (offset > 0 && status === 416 && range?.total === offset) {
      // Everything had already arrived before the transfer was stopped.
      response.resume();
      progress.begin(offset, offset);
      return true;
    }
    const continues = offset > 0 && status === 206 && range?.start === offset;
    if (!continues && status !== 200) {
      response.resume();
      // A range the server cannot honour as asked: start the file over.
      if (offset > 0 && (status === 206 || status === 416)) return false;
      throw new Error(`server answered ${status}`);
    }
    if (!continues) {
      offset = 0;
      validator = entityValidator(response.headers);
    }
    const length = Number(response.headers["content-length"]);
    const known = Number.isFinite(length) && response.headers["content-length"] !== undefined;
    const total = continues ? (range?.total ?? (known ? offset + length : 0)) : known ? length : 0;
    const split = !continues && mayDivide ? planSplit(job, response, total, validator) : null;
    if (split) return { split, answer };
    progress.begin(offset, total);
    announceEntity(progress, validator);
    const fd = fs.openSync(job.part, offset > 0 ? "r+" : "w");
    try {
      // A file now filled by one connection keeps no segments from an earlier split.
      fs.rmSync(job.ranges, { force: true });
      const segment = { start: 0, end: total > 0 ? total : Infinity, next: offset };
      await receive(response, { fd, segment, progress }, watchedSignal, onBytes);
    } finally {
      fs.closeSync(fd);
    }
    return true;
  });
  if (typeof outcome === "boolean") return outcome;
  // Each connection of the split, the first included, has a stall watch of its own from here on.
  await fetchSplit(job, outcome.split, outcome.answer, progress, signal);
  return true;
}
