import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import { isOwnAddress, OWN_ADDRESS_REFUSED, ownAddressLookup } from "../own-addresses.js";
import { ConnectionThreads, type SegmentEnd, type SegmentJob } from "./connection-threads.js";

/** One HTTP transfer into a partial file, as the transfer thread runs it. */
export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  part: string;
  /** Beside the partial file: where each connection of a split transfer keeps how far it got. */
  ranges: string;
  /** What the partial file was fetched under (strong ETag or Last-Modified); null means start over. */
  validator: string | null;
  timeoutMs: number;
  /** A connection fails once no new byte of its body has come for this long, from its first request on. */
  stallMs: number;
  /** The transfer stops, failed, once less than this is free on the partial file's disk. */
  minFreeBytes: number;
  /** How many connections may share one file whose server takes byte ranges. */
  connections: number;
}

/** A transfer stopped for want of space: the disk is full, or nearly. */
export class NoSpaceError extends Error {}

export type TransferEvent =
  /** The server named the entity: its size (0 when unknown) and the validator to resume it with. */
  | { type: "entity"; total: number; validator: string | null }
  /** Progress reached another multiple of the step, below 100. */
  | { type: "step"; progress: number };

/** Bytes in the partial file and the entity's size, kept current while the transfer runs. */
export interface TransferState {
  received: number;
  total: number;
}

/** The bytes [start, end) of the file that one connection fills; those before `next` are on disk. */
interface Segment {
  start: number;
  end: number;
  next: number;
}

/** What a split transfer keeps in its ranges file: the entity it fetches and each connection's segment. */
interface SplitRecord {
  validator: string;
  total: number;
  segments: Segment[];
}

const MAX_REDIRECTS = 10;
const PLAYLIST_TAG = Buffer.from("#EXTM3U");
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const PLAYLIST_START_BYTES = UTF8_BOM.length + PLAYLIST_TAG.length;
export const PROGRESS_STEP = 10;
/**
 * At most this much of the body is held before it is written, so that it is still in a core's own cache:
 * 1 MiB measured slower and erratic on a busy machine.
 */
const WRITE_BATCH_BYTES = 256 * 1024;
/** How many bytes are written between two looks at the disk's free space. */
const SPACE_CHECK_BYTES = 4 * 1024 * 1024;
/** Each connection of a split transfer fetches at least this much; a smaller file takes one. */
const MIN_SEGMENT_BYTES = 8 * 1024 * 1024;
/** How many bytes the connections write between two saves of the ranges file. */
const RANGES_SAVE_BYTES = 4 * 1024 * 1024;
/**
 * The ranges file is always written whole as one page at its start, which a kill cannot cut in half:
 * it reads as the old record or the new one.
 */
const RANGES_RECORD_BYTES = 4096;

/** A server that took byte ranges when the transfer was split answers one without them. */
class RangesRefused extends Error {}

/** The connections of a split beyond the one whose answer the transfer thread holds. */
const connectionThreads = new ConnectionThreads();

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

function announceEntity(progress: Progress, validator: string | null): void {
  progress.onEvent({ type: "entity", total: progress.state.total, validator });
}

/** The segments of a new split, or null when the answer is not one to split. */
function planSplit(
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
async function fetchSplit(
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

function watch<T>(
  job: Pick<TransferJob, "stallMs">,
  signal: AbortSignal,
  work: (signal: AbortSignal, onBytes: () => void) => Promise<T>,
): Promise<T> {
  return watched(job.stallMs, `no new bytes for ${job.stallMs} ms`, signal, work);
}

/** The ranges file of a split transfer, saved as its connections go. */
class RangesFile {
  private unsaved = 0;

  constructor(
    private readonly file: string,
    private readonly record: SplitRecord,
  ) {}

  save(): void {
    this.unsaved = 0;
    // Never truncated: the page written over the last one is the only write.
    const fd = fs.openSync(this.file, fs.constants.O_WRONLY | fs.constants.O_CREAT);
    try {
      fs.writeSync(fd, recordBytes(this.record), 0, RANGES_RECORD_BYTES, 0);
    } finally {
      fs.closeSync(fd);
    }
  }

  /** After bytes of a segment reached the disk: saved once enough have come. */
  wrote(length: number): void {
    if ((this.unsaved += length) >= RANGES_SAVE_BYTES) this.save();
  }
}

/** The record as the page the ranges file holds: its JSON text padded with spaces. */
function recordBytes(record: SplitRecord): Buffer {
  const text = JSON.stringify({
    validator: record.validator,
    total: record.total,
    segments: record.segments.map(({ start, end, next }) => [start, end, next]),
  });
  return Buffer.from(text.padEnd(RANGES_RECORD_BYTES));
}

/** A ranges file that does not fit its partial file: neither tells how far the transfer got. */
const UNTRUSTED = Symbol("untrusted");

/**
 * The split the partial file was fetched with, when its ranges file is there and fits it; null when
 * the file was filled by one connection.
 */
function readSplit(job: TransferJob): SplitRecord | typeof UNTRUSTED | null {
  let text: string;
  try {
    text = fs.readFileSync(job.ranges, "utf8");
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as { validator: unknown; total: unknown; segments: unknown };
    const { validator, total } = parsed;
    if (typeof validator !== "string" || !Number.isSafeInteger(total) || !Array.isArray(parsed.segments))
      throw new Error("not a split");
    let at = 0;
    const segments = (parsed.segments as unknown[]).map((entry) => {
      const [start, end, next] = Array.isArray(entry) ? (entry as unknown[]) : [];
      const fits =
        start === at &&
        Number.isSafeInteger(end) &&
        Number.isSafeInteger(next) &&
        (next as number) >= at &&
        (end as number) >= (next as number);
      if (!fits) throw new Error("not a split");
      at = end as number;
      return { start, end, next } as Segment;
    });
    if (segments.length === 0 || at !== total || fileSize(job.part) !== total) throw new Error("not a split");
    return { validator, total: total as number, segments };
  } catch {
    return UNTRUSTED;
  }
}

/** What the connections of one transfer share: the count of bytes on disk, its reports, the disk checks. */
class Progress {
  private step = 0;
  private unchecked = SPACE_CHECK_BYTES;

  constructor(
    private readonly job: Pick<TransferJob, "part" | "minFreeBytes">,
    readonly state: TransferState,
    readonly onEvent: (event: TransferEvent) => void,
  ) {}

  begin(received: number, total: number): void {
    this.state.received = received;
    this.state.total = total;
    this.step = total > 0 ? Math.floor((received * 100) / total / PROGRESS_STEP) : 0;
  }

  /** Writes the buffers at the position and counts them; a disk that is (nearly) full stops it. */
  write(fd: number, buffers: Buffer[], length: number, position: number): void {
    if ((this.unchecked += length) >= SPACE_CHECK_BYTES) {
      this.unchecked = 0;
      if (freeBytes(this.job.part) < this.job.minFreeBytes + length) throw new NoSpaceError("storage is low");
    }
    try {
      writeAll(fd, buffers, position);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOSPC") throw new NoSpaceError("storage is full");
      throw error;
    }
    this.count(length);
  }

  /** Counts bytes on disk, reporting each step they pass. */
  count(length: number): void {
    const { state } = this;
    state.received += length;
    if (state.total <= 0) return;
    // A write may pass more than one step; each is reported.
    const reached = Math.min(
      Math.floor((state.received * 100) / state.total / PROGRESS_STEP),
      100 / PROGRESS_STEP - 1,
    );
    while (this.step < reached) this.onEvent({ type: "step", progress: ++this.step * PROGRESS_STEP });
  }
}

/** Where one connection's body goes: its segment of the open partial file. */
interface Filling {
  fd: number;
  segment: Segment;
  progress: Progress;
  /** Told of the bytes each write put on disk. */
  wrote?: (length: number) => void;
}

/**
 * Writes what arrives on this thread, never on the host's own loop: the chunks one burst of reads
 * brought (up to WRITE_BATCH_BYTES) go to disk in one positioned vectored write while they are still
 * in the CPU's cache, which measured faster than a write per chunk, the thread pool or a Writable.
 * Ends once the segment is full, also when the body goes on past it.
 */
function receive(
  response: http.IncomingMessage,
  { fd, segment, progress, wrote }: Filling,
  signal: AbortSignal,
  onBytes: () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = () =>
      response.destroy(signal.reason instanceof Error ? signal.reason : new Error("stopped"));
    signal.addEventListener("abort", stop, { once: true });
    let settled = false;
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let flushLater: NodeJS.Immediate | null = null;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener("abort", stop);
      if (flushLater) clearImmediate(flushLater);
      if (error) return reject(error);
      if (segment.end !== Infinity && segment.next !== segment.end)
        return reject(
          new Error(`received ${segment.next - segment.start} of ${segment.end - segment.start} bytes`),
        );
      resolve();
    };
    const flush = () => {
      flushLater = null;
      if (pendingBytes === 0) return;
      const buffers = pending;
      const length = pendingBytes;
      pending = [];
      pendingBytes = 0;
      progress.write(fd, buffers, length, segment.next);
      segment.next += length;
      wrote?.(length);
    };
    const flushOrFail = () => {
      try {
        flush();
      } catch (error) {
        response.destroy(error as Error);
      }
    };
    const write = (chunk: Buffer) => {
      const room = segment.end - segment.next - pendingBytes;
      pending.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
      pendingBytes += Math.min(chunk.length, room);
      if (pendingBytes === segment.end - segment.next) {
        // The segment is full: what more the body brings belongs to another connection.
        flush();
        settle();
        response.destroy();
      } else if (pendingBytes >= WRITE_BATCH_BYTES) flush();
      // The reads of one turn of the loop go out together once they are done, so a slow body is on
      // disk as it comes.
      else flushLater ??= setImmediate(flushOrFail);
    };
    // A new file's first bytes wait until they show whether the body is a stream's playlist, which
    // holds no video: such a body is refused before any of it is written.
    let head: Buffer | null = segment.next === 0 ? Buffer.alloc(0) : null;
    const accept = (chunk: Buffer, last: boolean) => {
      if (head) {
        head = Buffer.concat([head, chunk]);
        if (head.length < PLAYLIST_START_BYTES && !last) return;
        if (isPlaylistStart(head))
          throw new Error("the address answers with a stream's playlist, not a video");
        chunk = head;
        head = null;
      }
      write(chunk);
    };
    response.on("data", (chunk: Buffer) => {
      onBytes();
      if (settled) return;
      try {
        accept(chunk, false);
      } catch (error) {
        response.destroy(error as Error);
      }
    });
    response.once("end", () => {
      try {
        accept(Buffer.alloc(0), true);
        flush();
      } catch (error) {
        return settle(error as Error);
      }
      settle();
    });
    // A dropped connection mid-body ends in "aborted" and an error; either settles once.
    response.once("error", (error) => settle(error));
    response.once("close", () => {
      if (!response.complete) settle(new Error("the connection closed before the body ended"));
    });
    if (signal.aborted) stop();
  });
}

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

/** An answer to a GET: the response, the address it came from and the headers sent there. */
interface Answer {
  response: http.IncomingMessage;
  url: URL;
  headers: Record<string, string>;
}

/**
 * One GET with redirects followed and re-checked, under the connect and idle time-out. A redirect to
 * another origin drops the credentials from the headers.
 */
export async function get(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<Answer> {
  let current = url;
  let sent = headers;
  for (let redirects = 0; ; redirects++) {
    if (isOwnAddress(current)) throw new Error(OWN_ADDRESS_REFUSED);
    const response = await request(current, sent, timeoutMs, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (![301, 302, 303, 307, 308].includes(status) || !location)
      return { response, url: current, headers: sent };
    response.resume();
    if (redirects >= MAX_REDIRECTS) throw new Error("too many redirects");
    const next = parseDownloadUrl(location, current);
    if (!next) throw new Error("redirected to an address that is not http or https");
    if (next.origin !== current.origin) sent = withoutCredentials(sent);
    current = next;
  }
}

function request(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const lookup = ownAddressLookup(url);
    const outgoing = client.request(url, { method: "GET", headers, signal, timeout: timeoutMs, lookup });
    outgoing.on("timeout", () => outgoing.destroy(new Error(`no data for ${timeoutMs} ms`)));
    outgoing.on("error", reject);
    outgoing.on("response", resolve);
    outgoing.end();
  });
}

export function parseDownloadUrl(text: string, base?: URL): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  const { authorization: _authorization, cookie: _cookie, ...rest } = headers;
  return rest;
}

/** A strong ETag, else Last-Modified: what If-Range can use to make sure the bytes belong together. */
function entityValidator(headers: http.IncomingHttpHeaders): string | null {
  const etag = headers.etag;
  if (etag && !etag.startsWith("W/")) return etag;
  return headers["last-modified"] ?? null;
}

function parseContentRange(
  header: string | undefined,
): { start: number | null; total: number | null } | null {
  const match = header && /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(header.trim());
  if (!match) return null;
  return {
    start: match[1] === undefined ? null : Number(match[1]),
    total: match[2] === "*" ? null : Number(match[2]),
  };
}

/** Writes every byte of the buffers at the position, going on after a short write. */
function writeAll(fd: number, buffers: Buffer[], position: number): void {
  let written = fs.writevSync(fd, buffers, position);
  for (const buffer of buffers) {
    for (let at = Math.min(written, buffer.length); at < buffer.length;)
      at += fs.writeSync(fd, buffer, at, buffer.length - at, position + at);
    written = Math.max(0, written - buffer.length);
    position += buffer.length;
  }
}

/** Bytes free for this user on the disk that holds a file or folder. */
export function freeBytes(file: string): number {
  const { bavail, bsize } = fs.statfsSync(file);
  return bavail * bsize;
}

function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** Whether a body begins with a stream playlist's first line, "#EXTM3U" (after a byte-order mark, if any). */
export function isPlaylistStart(bytes: Buffer): boolean {
  const text = bytes.subarray(0, UTF8_BOM.length).equals(UTF8_BOM) ? bytes.subarray(UTF8_BOM.length) : bytes;
  return text.subarray(0, PLAYLIST_TAG.length).equals(PLAYLIST_TAG);
}
