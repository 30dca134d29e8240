import fs from "node:fs/promises";
import path from "node:path";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { filesChannel, type FileEntry } from "../../src/platform/contract/files.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";
import { copyUnderFreeName, freeNames, isHiddenCopy, linkUnderFreeName } from "../hidden-copies.js";
import { safeSegment } from "../paths.js";
import type { Storage } from "../storage.js";

/** Directories and files of the phone's storage, confined to its roots. */
export function createFilesChannel(storage: Storage): ChannelService {
  const inside = (candidate: string): string => {
    const resolved = storage.absolute(candidate);
    if (!resolved) throw new ChannelFailure("path is outside the app's storage", CHANNEL_ERROR.refused);
    return resolved;
  };
  /** A path strictly inside a root: a root itself is never moved, renamed or deleted. */
  const insideRoot = (candidate: string): string => {
    const resolved = inside(candidate);
    if (Object.values(storage.roots).includes(resolved)) {
      throw new ChannelFailure("a storage root cannot be moved, renamed or deleted", CHANNEL_ERROR.refused);
    }
    return resolved;
  };
  const entry = async (full: string): Promise<FileEntry> => {
    const stat = await fs.stat(full);
    return {
      name: path.basename(full),
      path: full,
      isDirectory: stat.isDirectory(),
      size: stat.size,
      modified: stat.mtimeMs,
    };
  };
  const missing = (error: unknown) => errorCode(error) === "ENOENT";

  return serve(filesChannel, {
    directories: () => ({
      externalStorage: storage.roots.external,
      mediaLibrary: storage.roots.media,
      temporary: storage.roots.tmp,
    }),
    exists: async ({ path: target }) => {
      try {
        await fs.access(inside(target));
        return true;
      } catch (error) {
        if (error instanceof ChannelFailure) throw error;
        return false;
      }
    },
    stat: async ({ path: target }) => {
      try {
        return await entry(inside(target));
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    list: async ({ path: target }) => {
      const dir = inside(target);
      let names: string[];
      try {
        names = await fs.readdir(dir);
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
      const shown = names.filter((name) => !isHiddenCopy(name));
      const entries = await Promise.all(shown.map((name) => entry(path.join(dir, name)).catch(() => null)));
      return entries.filter((e): e is FileEntry => e !== null);
    },
    mkdir: async ({ path: target }) => {
      await fs.mkdir(inside(target), { recursive: true });
      return true;
    },
    rename: async ({ path: target, newName }) => {
      const from = insideRoot(target);
      const name = safeSegment(newName);
      if (!name) throw new ChannelFailure("a new name must be one plain file name", CHANNEL_ERROR.badName);
      const to = inside(path.join(path.dirname(from), name));
      if (to === from) {
        // Renaming a file to its own name changes nothing and is no clash.
        await fs.access(from).catch(() => {
          throw new ChannelFailure("no such file", CHANNEL_ERROR.notFound);
        });
        return from;
      }
      let moved: string | null;
      try {
        moved = await moveUnderFreeName(from, path.dirname(to), () => [to]);
      } catch (error) {
        throw notFoundOr(error);
      }
      if (!moved) throw new ChannelFailure("a file with that name exists", CHANNEL_ERROR.exists);
      return to;
    },
    move: async ({ path: target, toPath }) => {
      const from = insideRoot(target);
      const to = insideRoot(toPath);
      if (to === from) return from;
      await fs.mkdir(path.dirname(to), { recursive: true });
      // Each candidate name is claimed atomically, so two moves onto one name at once both keep their file.
      const candidates = function* () {
        for (const candidate of freeNames(to)) yield inside(candidate);
      };
      let moved: string | null;
      try {
        moved = await moveUnderFreeName(from, path.dirname(to), candidates);
      } catch (error) {
        throw notFoundOr(error);
      }
      if (!moved) throw new ChannelFailure("no free name for the file", CHANNEL_ERROR.exists);
      return moved;
    },
    delete: async ({ path: candidate }) => {
      const target = insideRoot(candidate);
      try {
        await fs.rm(target, { recursive: true });
        return true;
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
  });
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException)?.code;

const notFoundOr = (error: unknown) =>
  errorCode(error) === "ENOENT" ? new ChannelFailure("no such file", CHANNEL_ERROR.notFound) : error;

/**
 * Moves a file under the first free one of the names, all in the folder, and answers it; null when none
 * is free. Across file systems the file is copied to a hidden name there first, so a copy cut off midway
 * never shows as a short video under a real name.
 */
async function moveUnderFreeName(
  from: string,
  folder: string,
  names: () => Iterable<string>,
): Promise<string | null> {
  const stat = await fs.stat(from);
  if (!stat.isFile()) throw new ChannelFailure("only files can be moved", CHANNEL_ERROR.refused);
  let moved: string | null;
  try {
    moved = await linkUnderFreeName(from, names());
  } catch (error) {
    if (errorCode(error) !== "EXDEV") throw error;
    moved = await copyUnderFreeName(from, folder, names());
  }
  if (moved) await fs.unlink(from);
  return moved;
}
