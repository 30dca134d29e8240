/*
 * Serves stored files over GET, whole or one byte range at a time. A request must name a listed
 * root, resolve to a path the storage accepts and reach a regular file before any header is set.
 * The range header then decides between a 200, a 206 and a 416.
 */
import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { FILE_ROOTS, type FileRoot } from "../src/platform/protocol.js";
import type { Storage } from "./storage.js";

const TYPES: Record<string, string> = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  mkv: "video/x-matroska",
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

/** File bytes at /files/ROOT/PATH with HTTP Range, confined to that root. */
export function registerFileRoute(app: FastifyInstance, storage: Storage): void {
  app.get<{ Params: { root: string; "*": string } }>("/files/:root/*", async (request, reply) => {
    const root = request.params.root as FileRoot;
    if (!FILE_ROOTS.includes(root)) return reply.code(404).send();
    // The router has decoded the path already; decoding again would turn "%25" into another name.
    const full = storage.inRoot(root, request.params["*"]);
    if (!full) return reply.code(403).send();
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(full);
    } catch {
      return reply.code(404).send();
    }
    if (!stat.isFile()) return reply.code(404).send();

    // Without a dot, lastIndexOf gives -1 and the slice keeps the whole path, which falls through
    // to the generic type.
    const extension = full.slice(full.lastIndexOf(".") + 1).toLowerCase();
    reply.header("Content-Type", TYPES[extension] ?? "application/octet-stream");
    reply.header("Accept-Ranges", "bytes");
    reply.header("Cache-Control", "no-cache");
    reply.header("Last-Modified", stat.mtime.toUTCString());

    const range = parseRange(request.headers.range, stat.size);
    if (range === "invalid") {
      reply.header("Content-Range", `bytes */${stat.size}`);
      return reply.code(416).send();
    }
    if (range) {
      reply.code(206);
      reply.header("Content-Range", `bytes ${range.start}-${range.end}/${stat.size}`);
      // Both ends are inclusive, here and in createReadStream, hence the added one: 0-99 is 100
      // bytes.
      reply.header("Content-Length", range.end - range.start + 1);
      return reply.send(fs.createReadStream(full, range));
    }
    reply.header("Content-Length", stat.size);
    return reply.send(fs.createReadStream(full));
  });
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; several ranges are served whole. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "invalid" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Null makes the route ignore the header and send the full file.
  if (!match) return null;
  const [, first, last] = match;
  if (first === "" && last === "") return "invalid";
  let start: number;
  let end: number;
  if (first === "") {
    // A suffix counts from the end: "bytes=-200" of 1000 bytes gives 800-999, and a suffix longer
    // than the file starts at 0.
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    // An end past the file is cut to its last byte: "bytes=900-5000" of 1000 gives 900-999.
    end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  }
  // This also catches "bytes=-0" and every range of an empty file, whose end would be -1.
  if (start > end || start >= size) return "invalid";
  return { start, end };
}
