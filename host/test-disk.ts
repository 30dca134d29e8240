import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** A small file system of the test's own, which only root may mount; null when it cannot be had. */
export function mountSmallDisk(bytes: number): string | null {
  if (process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "full-disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${bytes}`, "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

export function unmountSmallDisk(dir: string): void {
  execFileSync("umount", [dir]);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Writes a file on `disk` until the disk is full; answers its path, for freeing the space again. */
export function fillDisk(disk: string): string {
  const filler = path.join(disk, "filler");
  const chunk = Buffer.alloc(64 * 1024, 7);
  const { bavail, bsize } = fs.statfsSync(disk);
  const handle = fs.openSync(filler, "w");
  try {
    // The last write that fits may be short and not fail: a few more meet the end.
    for (let i = 0; i < (bavail * bsize) / chunk.length + 4; i++) fs.writeSync(handle, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOSPC") return filler;
    throw error;
  } finally {
    fs.closeSync(handle);
  }
  throw new Error(`${disk} took more than its free space`);
}
