import type http from "node:http";
import type { Progress } from "./transfer-progress.js";

/** The bytes [start, end) of the file that one connection fills; those before `next` are on disk. */
export interface Segment {
  start: number;
  end: number;
  next: number;
}

const PLAYLIST_TAG = Buffer.from("#EXTM3U");
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const PLAYLIST_START_BYTES = UTF8_BOM.length + PLAYLIST_TAG.length;
/**
 * At most this much of the body is held before it is written, so that it is still in a core's own cache:
 * 1 MiB measured slower and erratic on a busy machine.
 */
const WRITE_BATCH_BYTES = 256 * 1024;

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
export function receive(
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

/** Whether a body begins with a stream playlist's first line, "#EXTM3U" (after a byte-order mark, if any). */
export function isPlaylistStart(bytes: Buffer): boolean {
  const text = bytes.subarray(0, UTF8_BOM.length).equals(UTF8_BOM) ? bytes.subarray(UTF8_BOM.length) : bytes;
  return text.subarray(0, PLAYLIST_TAG.length).equals(PLAYLIST_TAG);
}
