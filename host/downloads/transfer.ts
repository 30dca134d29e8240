import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import { isOwnAddress, OWN_ADDRESS_REFUSED, ownAddressLookup } from "../own-addresses.js";

/** One HTTP transfer into a partial file, as the transfer thread runs it. */
export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  part: string;
  /** What the partial file was fetched under (strong ETag or Last-Modified); null means start over. */
  validator: string | null;
  timeoutMs: number;
  /** The transfer fails once no new byte of the body has come for this long, from its first request on. */
  stallMs: number;
  /** The transfer stops, failed, once less than this is free on the partial file's disk. */
  minFreeBytes: number;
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

/**
 * Fetches the job's URL into its partial file, continuing the file when the server confirms the same
 * entity (206 to a Range with If-Range), starting over when it does not. Resolves when every byte is on disk.
 */
export async function runTransfer(
  job: TransferJob,
  state: TransferState,
  signal: AbortSignal,
  onEvent: (event: TransferEvent) => void,
): Promise<void> {
  // A server that keeps the connection busy without sending the body (headers dribbled forever) would
  // hold its slot for good; a slow body that keeps coming goes on.
  await watched(job.stallMs, `no new bytes for ${job.stallMs} ms`, signal, (watchedSignal, onBytes) =>
    transfer(job, state, watchedSignal, onEvent, onBytes),
  );
}

async function transfer(
  job: TransferJob,
  state: TransferState,
  signal: AbortSignal,
  onEvent: (event: TransferEvent) => void,
  onBytes: () => void,
): Promise<void> {
  let validator = job.validator;
  let offset = validator ? fileSize(job.part) : 0;
  for (;;) {
    const headers = { ...job.headers };
    if (offset > 0 && validator) {
      headers["range"] = `bytes=${offset}-`;
      headers["if-range"] = validator;
    }
    const { response } = await get(new URL(job.url), headers, job.timeoutMs, signal);
    const status = response.statusCode ?? 0;
    const range = parseContentRange(response.headers["content-range"]);
    if (offset > 0 && status === 416 && range?.total === offset) {
      // Everything had already arrived before the transfer was stopped.
      response.resume();
      state.received = state.total = offset;
      return;
    }
    const continues = offset > 0 && status === 206 && range?.start === offset;
    if (!continues && status !== 200) {
      response.resume();
      if (offset > 0 && (status === 206 || status === 416)) {
        // A range the server cannot honour as asked: start the file over.
        offset = 0;
        validator = null;
        continue;
      }
      throw new Error(`server answered ${status}`);
    }
    if (!continues) {
      offset = 0;
      validator = entityValidator(response.headers);
    }
    const length = Number(response.headers["content-length"]);
    const known = Number.isFinite(length) && response.headers["content-length"] !== undefined;
    state.total = continues ? (range?.total ?? (known ? offset + length : 0)) : known ? length : 0;
    state.received = offset;
    onEvent({ type: "entity", total: state.total, validator });
    await receive(response, job, offset, state, signal, onEvent, onBytes);
    return;
  }
}

/**
 * Writes what arrives on this thread, never on the host's own loop: the chunks one burst of reads
 * brought (up to WRITE_BATCH_BYTES) go to disk in one positioned vectored write while they are still
 * in the CPU's cache, which measured faster than a write per chunk, the thread pool or a Writable.
 */
function receive(
  response: http.IncomingMessage,
  { part, minFreeBytes }: TransferJob,
  offset: number,
  state: TransferState,
  signal: AbortSignal,
  onEvent: (event: TransferEvent) => void,
  onBytes: () => void,
): Promise<void> {
  const { total } = state;
  let step = total > 0 ? Math.floor((offset * 100) / total / PROGRESS_STEP) : 0;
  const fd = fs.openSync(part, offset > 0 ? "r+" : "w");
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
      fs.closeSync(fd);
      if (error) return reject(error);
      if (total > 0 && state.received !== total)
        return reject(new Error(`received ${state.received} of ${total} bytes`));
      resolve();
    };
    let unchecked = SPACE_CHECK_BYTES;
    const flush = () => {
      flushLater = null;
      if (pendingBytes === 0) return;
      const buffers = pending;
      const length = pendingBytes;
      pending = [];
      pendingBytes = 0;
      if ((unchecked += length) >= SPACE_CHECK_BYTES) {
        unchecked = 0;
        if (freeBytes(part) < minFreeBytes + length) throw new NoSpaceError("storage is low");
      }
      try {
        writeAll(fd, buffers, state.received);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOSPC") throw new NoSpaceError("storage is full");
        throw error;
      }
      state.received += length;
      if (total <= 0) return;
      // A write may pass more than one step; each is reported.
      const reached = Math.min(
        Math.floor((state.received * 100) / total / PROGRESS_STEP),
        100 / PROGRESS_STEP - 1,
      );
      while (step < reached) onEvent({ type: "step", progress: ++step * PROGRESS_STEP });
    };
    const flushOrFail = () => {
      try {
        flush();
      } catch (error) {
        response.destroy(error as Error);
      }
    };
    const write = (chunk: Buffer) => {
      pending.push(chunk);
      pendingBytes += chunk.length;
      // The reads of one turn of the loop go out together once they are done, so a slow body is on
      // disk as it comes.
      if (pendingBytes >= WRITE_BATCH_BYTES) flush();
      else flushLater ??= setImmediate(flushOrFail);
    };
    // A new file's first bytes wait until they show whether the body is a stream's playlist, which
    // holds no video: such a body is refused before any of it is written.
    let head: Buffer | null = offset === 0 ? Buffer.alloc(0) : null;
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

/**
 * One GET with redirects followed and re-checked, under the connect and idle time-out; answers the
 * response and the address it came from.
 */
export async function get(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<{ response: http.IncomingMessage; url: URL }> {
  let current = url;
  let sent = headers;
  for (let redirects = 0; ; redirects++) {
    if (isOwnAddress(current)) throw new Error(OWN_ADDRESS_REFUSED);
    const response = await request(current, sent, timeoutMs, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (![301, 302, 303, 307, 308].includes(status) || !location) return { response, url: current };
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
