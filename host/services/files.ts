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
  const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === "ENOENT";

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
        // link + unlink never replaces an existing file, unlike rename.
        try {
          await fs.link(from, to);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "EEXIST") {
            throw new ChannelFailure("a file with that name exists", "exists");
          }
          throw error;
        }
        await fs.unlink(from);
        return to;
      },
      move: async (args: { path: string; toPath: string }) => {
        const from = inside(args?.path);
        const to = inside(args?.toPath);
        try {
          await fs.access(to);
          throw new ChannelFailure("a file with that name exists", "exists");
        } catch (error) {
          if (error instanceof ChannelFailure) throw error;
        }
        await fs.mkdir(path.dirname(to), { recursive: true });
        await fs.rename(from, to);
        return to;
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
