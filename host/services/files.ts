import { constants as fsConstants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { filesChannel, type FileEntry } from "../../src/platform/contract/files.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";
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
      const entries = await Promise.all(names.map((name) => entry(path.join(dir, name)).catch(() => null)));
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
      try {
        await linkThenUnlink(from, to);
      } catch (error) {
        if (errorCode(error) === "EEXIST")
          throw new ChannelFailure("a file with that name exists", CHANNEL_ERROR.exists);
        throw notFoundOr(error);
      }
      return to;
    },
    move: async ({ path: target, toPath }) => {
      const from = insideRoot(target);
      const to = insideRoot(toPath);
      if (to === from) return from;
      await fs.mkdir(path.dirname(to), { recursive: true });
      // Each candidate name is claimed atomically, so two moves onto one name at once both keep their file.
      for (const candidate of freeNames(to)) {
        try {
          await linkThenUnlink(from, inside(candidate));
          return candidate;
        } catch (error) {
          if (errorCode(error) !== "EEXIST") throw notFoundOr(error);
        }
      }
      throw new ChannelFailure("no free name for the file", CHANNEL_ERROR.exists);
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

/** Tries at most this many names ("name (1).ext" ...) before a move gives up. */
const MAX_FREE_NAME_TRIES = 1000;

/** The path itself, then "name (1).ext", "name (2).ext", ... beside it. */
export function* freeNames(target: string): Generator<string> {
  yield target;
  const { dir, name, ext } = path.parse(target);
  for (let n = 1; n < MAX_FREE_NAME_TRIES; n++) yield path.join(dir, `${name} (${n})${ext}`);
}

/**
 * Moves a file to a path that must be free: a hard link claims the new name or fails with EEXIST,
 * unlike rename, which would replace a file there. Across file systems an exclusive copy does the same.
 */
async function linkThenUnlink(from: string, to: string): Promise<void> {
  const stat = await fs.stat(from);
  if (!stat.isFile()) throw new ChannelFailure("only files can be moved", CHANNEL_ERROR.refused);
  try {
    await fs.link(from, to);
  } catch (error) {
    if (errorCode(error) !== "EXDEV") throw error;
    await fs.copyFile(from, to, fsConstants.COPYFILE_EXCL);
  }
  await fs.unlink(from);
}
