import fs from "node:fs";

/** Writes every byte of the buffers at the position, going on after a short write. */
export function writeAll(fd: number, buffers: Buffer[], position: number): void {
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

export function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}
