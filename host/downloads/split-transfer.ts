import fs from "node:fs";
import type http from "node:http";
import { ConnectionThreads, type SegmentEnd, type SegmentJob } from "./connection-threads.js";
import { get, parseContentRange, type Answer } from "./http-get.js";
import { RangesFile, recordBytes, RANGES_RECORD_BYTES, type SplitRecord } from "./ranges-record.js";
import { receive, type Segment } from "./receive-body.js";
import { watch } from "./stall-watch.js";
import { announceEntity, NoSpaceError, Progress } from "./transfer-progress.js";
import type { TransferJob } from "./transfer-thread.js";

/** Each connection of a split transfer fetches at least this much; a smaller file takes one. */
const MIN_SEGMENT_BYTES = 8 * 1024 * 1024;

/** A server that took byte ranges when the transfer was split answers one without them. */
export class RangesRefused extends Error {}

/** The connections of a split beyond the one whose answer the transfer thread holds. */
const connectionThreads = new ConnectionThreads();

/** The segments of a new split, or null when the answer is not one to split. */
export function planSplit(
  job: TransferJob,
  response: http.IncomingMessage,
  total: number,
  validator: string | null,
): SplitRecord | null {
  const count = Math.min(job.connections, Math.floor(total / MIN_SEGMENT_BYTES));
  if (count < 2 || !validator || response.headers["accept-ranges"] !== "bytes") return null;
  const segments: Segment[] = [];
  for (let index = 0; index < count; index++) {
    const start = Math.floor((total * index) / count);
    segments.push({ start, end: Math.floor((total * (index + 1)) / count), next: start });
  }
  const record = { validator, total, segments };
  return recordBytes(record).length <= RANGES_RECORD_BYTES ? record : null;
}

/**
 * Fills each unfinished segment over a connection of its own into the partial file at the segment's
 * place. A new split has its first answer already (the whole body from 0, cut at the first segment's
 * end); a resumed one opens it here, following any redirect, and the other connections go straight to
 * where it arrived. The first failure stops every connection and is the transfer's.
 */
export async function fetchSplit(
  job: TransferJob,
  split: SplitRecord,
  firstAnswer: Answer | null,
  progress: Progress,
  signal: AbortSignal,
): Promise<void> {
  const { total, validator, segments } = split;
  progress.begin(
    segments.reduce((sum, { start, next }) => sum + next - start, 0),
    total,
  );
  announceEntity(progress, validator);
  const ranges = new RangesFile(job.ranges, split);
  const group = new AbortController();
  const groupSignal = AbortSignal.any([signal, group.signal]);
  let failure: unknown = null;
  const fail = (error: unknown) => {
    failure ??= error;
    group.abort(error);
  };
  let first = firstAnswer;
  const unfinished = segments.filter((segment) => segment.next < segment.end);
  // The other connections go where the first arrived, with what was sent there.
  const rest = (segment: Segment) =>
    segmentJob(split, segment, job, first ?? { url: new URL(job.url), headers: job.headers });
  let fd: number;
  try {
    // A new split's record comes first: a partial file of the full size is never there without it.
    if (firstAnswer) ranges.save();
    fd = fs.openSync(job.part, firstAnswer ? "w" : "r+");
  } catch (error) {
    firstAnswer?.response.destroy();
    throw error;
  }
  try {
    if (firstAnswer) fs.ftruncateSync(fd, total);
    if (!first && unfinished.length > 0) {
      await watch(job, groupSignal, async (watchedSignal) => {
        first = await openRange(rest(unfinished[0]), watchedSignal);
      }).catch(fail);
    }
    if (first && failure === null) {
      const { response } = first;
      const [head, ...others] = unfinished;
      const wrote = (length: number) => ranges.wrote(length);
      await Promise.all([
        // The connection already open goes on here; each other one on a thread of its own.
        watch(job, groupSignal, (watchedSignal, onBytes) =>
          receive(response, { fd, segment: head, progress, wrote }, watchedSignal, onBytes),
        ).catch(fail),
        ...others.map(async (segment) => {
          const end = await connectionThreads.run(rest(segment), groupSignal, (length) => {
            segment.next += length;
            progress.count(length);
            ranges.wrote(length);
          });
          if (end.error !== null) fail(segmentError(end));
        }),
      ]);
    }
  } finally {
    // An answer no connection took up is not left holding its socket.
    first?.response.destroy();
    fs.closeSync(fd);
    if (failure === null) fs.rmSync(job.ranges, { force: true });
    else ranges.save();
  }
  if (failure !== null) throw failure;
}

function segmentJob(
  { validator, total }: SplitRecord,
  segment: Segment,
  { part, timeoutMs, stallMs, minFreeBytes }: TransferJob,
  { url, headers }: Pick<Answer, "url" | "headers">,
): SegmentJob {
  return {
    url: url.href,
    headers,
    part,
    validator,
    total,
    next: segment.next,
    end: segment.end,
    timeoutMs,
    stallMs,
    minFreeBytes,
  };
}

/** One connection of a split transfer, on a thread of its own: the rest of its segment, into its place. */
export async function fetchSegment(
  job: SegmentJob,
  signal: AbortSignal,
  wrote: (length: number) => void,
): Promise<void> {
  // The transfer's own thread counts the bytes and reports the steps.
  const progress = new Progress(job, { received: 0, total: 0 }, () => {});
  const segment = { start: job.next, end: job.end, next: job.next };
  const fd = fs.openSync(job.part, "r+");
  try {
    await watch(job, signal, async (watchedSignal, onBytes) => {
      const { response } = await openRange(job, watchedSignal);
      await receive(response, { fd, segment, progress, wrote }, watchedSignal, onBytes);
    });
  } finally {
    fs.closeSync(fd);
  }
}

/** How a connection thread tells what ended its connection. */
export function segmentEnd(error: unknown): SegmentEnd {
  return {
    error: error === null ? null : error instanceof Error ? error.message : String(error),
    noSpace: error instanceof NoSpaceError,
    refused: error instanceof RangesRefused,
  };
}

function segmentError({ error, noSpace, refused }: SegmentEnd): Error {
  if (noSpace) return new NoSpaceError(error ?? "");
  return refused ? new RangesRefused(error ?? "") : new Error(error ?? "");
}

/** A request for the rest of one segment, answered with exactly that range of the same entity. */
async function openRange(
  { url, headers, next, end, validator, total, timeoutMs }: SegmentJob,
  signal: AbortSignal,
): Promise<Answer> {
  const ranged = { ...headers, range: `bytes=${next}-${end - 1}`, "if-range": validator };
  const answer = await get(new URL(url), ranged, timeoutMs, signal);
  const range = parseContentRange(answer.response.headers["content-range"]);
  if (answer.response.statusCode !== 206 || range?.start !== next || range.total !== total) {
    answer.response.resume();
    throw new RangesRefused(`server answered ${answer.response.statusCode} to a byte range`);
  }
  return answer;
}
