import { randomBytes } from "node:crypto";
import fsp from "node:fs/promises";
import path from "node:path";

/**
 * Files the host writes are first written under a hidden name beside their real one and take the real
 * name only once whole, so a write cut off (a crash, a kill) never leaves a short file under a real name.
 */
const HIDDEN_COPY = /^\.[0-9a-f]{16}\.partial$/;

/** A fresh hidden name in the folder, for a file still being written. */
export function hiddenCopyPath(folder: string): string {
  return path.join(folder, `.${randomBytes(8).toString("hex")}.partial`);
}

/** Whether a file name is one of those hidden names: no listing shows them. */
export function isHiddenCopy(name: string): boolean {
  return HIDDEN_COPY.test(name);
}

/** Tries at most this many names ("name (1).ext" ...) before giving up. */
const MAX_FREE_NAME_TRIES = 1000;

/** The path itself, then "name (1).ext", "name (2).ext", ... beside it. */
export function* freeNames(target: string): Generator<string> {
  yield target;
  const { dir, name, ext } = path.parse(target);
  for (let n = 1; n < MAX_FREE_NAME_TRIES; n++) yield path.join(dir, `${name} (${n})${ext}`);
}

/**
 * Gives a file the first of the names that is free and answers it, or null when none is: a hard link
 * takes a name or fails with EEXIST, where rename would replace what is there. The file keeps its own name too.
 */
export async function linkUnderFreeName(file: string, names: Iterable<string>): Promise<string | null> {
  for (const name of names) {
    try {
      await fsp.link(file, name);
      return name;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  return null;
}

/** Copies a file under the first free one of the names, all in the folder, through a hidden copy there. */
export async function copyUnderFreeName(
  source: string,
  folder: string,
  names: Iterable<string>,
): Promise<string | null> {
  const temporary = hiddenCopyPath(folder);
  try {
    await fsp.copyFile(source, temporary);
    return await linkUnderFreeName(temporary, names);
  } finally {
    await fsp.rm(temporary, { force: true });
  }
}

/**
 * Deletes the hidden copies left under the folders by an earlier run that was cut off; answers how
 * many went. Symbolic links are not followed, so nothing outside the folders is touched; a file that
 * cannot be deleted stays, hidden as before.
 */
export async function removeHiddenCopies(folders: Iterable<string>): Promise<number> {
  let removed = 0;
  for (const folder of folders) {
    const entries = await fsp.readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || !isHiddenCopy(entry.name)) continue;
      await fsp.rm(path.join(entry.parentPath, entry.name), { force: true }).then(
        () => removed++,
        () => undefined,
      );
    }
  }
  return removed;
}
