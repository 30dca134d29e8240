import fs from "node:fs";
import path from "node:path";

/**
 * Resolves a relative path from the app, a URL or a page inside `root`, or returns null when it would
 * leave it: "..", encoded dots, absolute paths, NUL and symlinks that lead out are all refused.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes("\0")) return null;
  if (path.isAbsolute(relative) || /^[a-zA-Z]:/.test(relative)) return null;
  const rootReal = realRoot(root);
  const candidate = path.resolve(rootReal, relative);
  if (!isWithin(rootReal, candidate)) return null;
  // Follow symlinks of whatever part already exists; the rest is created later inside it.
  let existing = candidate;
  while (!fs.existsSync(existing) && existing !== rootReal) existing = path.dirname(existing);
  let real: string;
  try {
    real = fs.realpathSync(existing);
  } catch {
    return null;
  }
  return isWithin(rootReal, real) ? candidate : null;
}

export function isWithin(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

function realRoot(root: string): string {
  fs.mkdirSync(root, { recursive: true });
  return fs.realpathSync(root);
}

/** A single clean file-name segment, or null when the text cannot be one. */
export function safeSegment(name: string): string | null {
  if (!name || name.includes("\0") || /[/\\]/.test(name)) return null;
  if (name === "." || name === "..") return null;
  // eslint-disable-next-line no-control-regex
  if (/[\x00-\x1f\x7f]/.test(name)) return null;
  return name;
}

/** Creates the data folder for the user alone, and takes group and other access from one that exists. */
export function makeDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  keepToOwner(dir, 0o700);
}

/** Keeps only the owner's bits of `bits`; one the user cannot change keeps its mode, with a warning. */
export function keepToOwner(target: string, bits: 0o700 | 0o600): void {
  try {
    fs.chmodSync(target, fs.statSync(target).mode & bits);
  } catch (error) {
    console.warn(`[host] cannot take other users' access from ${target}: ${String(error)}`);
  }
}
