import { constants as fsConstants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { ChannelFailure, type ChannelService } from "../channels.js";
import { safeSegment } from "../paths.js";
import type { Storage } from "../storage.js";

export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
  modified: number;
}

/** Directories and files of the phone's storage, confined to its roots. */
export function createFilesChannel(storage: Storage): ChannelService {
  const inside = (candidate: unknown): string => {
    const resolved = typeof candidate === "string" ? storage.absolute(candidate) : null;
    if (!resolved) throw new ChannelFailure("path is outside the app's storage", "refused");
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

  return {
    name: "files",
    methods: {
      directories: () => ({
        externalStorage: storage.roots.external,
        mediaLibrary: storage.roots.media,
        temporary: storage.roots.tmp,
      }),
      exists: async (args: { path: string }) => {
        try {
          await fs.access(inside(args?.path));
          return true;
        } catch (error) {
          if (error instanceof ChannelFailure) throw error;
          return false;
        }
      },
      stat: async (args: { path: string }) => {
        try {
          return await entry(inside(args?.path));
        } catch (error) {
          if (missing(error)) return null;
          throw error;
        }
      },
      list: async (args: { path: string }) => {
        const dir = inside(args?.path);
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
      mkdir: async (args: { path: string }) => {
        await fs.mkdir(inside(args?.path), { recursive: true });
        return true;
      },
      rename: async (args: { path: string; newName: string }) => {
        const from = inside(args?.path);
        const name = safeSegment(String(args?.newName ?? ""));
        if (!name) throw new ChannelFailure("a new name must be one plain file name", "bad_name");
        const to = inside(path.join(path.dirname(from), name));
        if (to === from) {
          // Renaming a file to its own name changes nothing and is no clash.
          await fs.access(from).catch(() => {
            throw new ChannelFailure("no such file", "not_found");
          });
          return from;
        }
        try {
          await linkThenUnlink(from, to);
        } catch (error) {
          if (errorCode(error) === "EEXIST")
            throw new ChannelFailure("a file with that name exists", "exists");
          throw notFoundOr(error);
        }
        return to;
      },
      move: async (args: { path: string; toPath: string }) => {
        const from = inside(args?.path);
        const to = inside(args?.toPath);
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
        throw new ChannelFailure("no free name for the file", "exists");
      },
      delete: async (args: { path: string }) => {
        const target = inside(args?.path);
        if (Object.values(storage.roots).includes(target)) {
          throw new ChannelFailure("a storage root cannot be deleted", "refused");
        }
        try {
          await fs.rm(target, { recursive: true });
          return true;
        } catch (error) {
          if (missing(error)) return false;
          throw error;
        }
      },
    },
  };
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException)?.code;

const notFoundOr = (error: unknown) =>
  errorCode(error) === "ENOENT" ? new ChannelFailure("no such file", "not_found") : error;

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
  if (!stat.isFile()) throw new ChannelFailure("only files can be moved", "refused");
  try {
    await fs.link(from, to);
  } catch (error) {
    if (errorCode(error) !== "EXDEV") throw error;
    await fs.copyFile(from, to, fsConstants.COPYFILE_EXCL);
  }
  await fs.unlink(from);
}
