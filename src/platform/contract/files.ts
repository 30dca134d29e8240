import { defineChannel, method, NO_ARGS, PATH, type NoArgs, type PathArgs } from "./define";

export interface Directories {
  /** The app-specific external-storage folder (absolute). */
  externalStorage: string;
  /** The device media library (absolute). */
  mediaLibrary: string;
  temporary: string;
}

export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
  modified: number;
}

/** Every path is absolute; the host refuses any that leaves the storage roots. */
export const filesChannel = defineChannel()("files", {
  directories: method<NoArgs, Directories>(NO_ARGS),
  exists: method<PathArgs, boolean>(PATH),
  stat: method<PathArgs, FileEntry | null>(PATH),
  list: method<PathArgs, FileEntry[]>(PATH),
  mkdir: method<PathArgs, boolean>(PATH),
  /** Renames within the same folder, never over an existing file; answers the new path. */
  rename: method<PathArgs & { newName: string }, string>({
    type: "object",
    required: ["path", "newName"],
    additionalProperties: false,
    properties: { path: { type: "string" }, newName: { type: "string" } },
  }),
  /** Moves to another path, never over an existing file; answers the new path. */
  move: method<PathArgs & { toPath: string }, string>({
    type: "object",
    required: ["path", "toPath"],
    additionalProperties: false,
    properties: { path: { type: "string" }, toPath: { type: "string" } },
  }),
  delete: method<PathArgs, boolean>(PATH),
});
