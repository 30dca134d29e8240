/*
 * Offers file operations on absolute paths, in one version that asks the host over the "files"
 * channel and one that keeps everything in memory for tests. Turning a path into a page address
 * needs no call of its own: the host version compares the path with the directories it has cached.
 * So `directories()` must have completed once before `urlOf` can give an address.
 */
import type { PlatformChannel } from "./channel";
import type { Directories, FileEntry } from "./contract/files";
import { fileUrl, type FileRoot } from "./protocol";

export type { Directories, FileEntry };

/** The phone's storage: every path is absolute and must lie inside one of the directories. */
export interface FileSystem {
  directories(): Promise<Directories>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  list(path: string): Promise<FileEntry[]>;
  mkdir(path: string): Promise<void>;
  /** Renames within the same folder; never replaces an existing file (its own name is no clash). Returns the new path. */
  rename(path: string, newName: string): Promise<string>;
  /**
   * Moves a file to another path; never replaces an existing file: when the name is taken there, the
   * file takes the first free "name (n).ext" beside it. Returns the path it landed on.
   */
  move(path: string, toPath: string): Promise<string>;
  delete(path: string): Promise<boolean>;
  /** An address the page can load the file's bytes from. */
  urlOf(path: string): string | null;
}

export class HostFileSystem implements FileSystem {
  /**
   * Filled by the first `directories()` call that succeeds; `urlOf` answers null until then.
   */
  private dirs: Directories | null = null;

  constructor(private readonly channel: PlatformChannel) {}

  async directories(): Promise<Directories> {
    // Holds the answer, not the promise: a failed call leaves the field null and the next one asks
    // again, while calls made before the first answer each reach the channel.
    this.dirs ??= await this.channel.call("files", "directories");
    return this.dirs;
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call("files", "exists", { path });
  }

  stat(path: string): Promise<FileEntry | null> {
    return this.channel.call("files", "stat", { path });
  }

  list(path: string): Promise<FileEntry[]> {
    return this.channel.call("files", "list", { path });
  }

  async mkdir(path: string): Promise<void> {
    await this.channel.call("files", "mkdir", { path });
  }

  rename(path: string, newName: string): Promise<string> {
    return this.channel.call("files", "rename", { path, newName });
  }

  move(path: string, toPath: string): Promise<string> {
    return this.channel.call("files", "move", { path, toPath });
  }

  delete(path: string): Promise<boolean> {
    return this.channel.call("files", "delete", { path });
  }

  urlOf(path: string): string | null {
    if (!this.dirs) return null;
    // The first matching root wins, so the order would matter if one directory lay inside another.
    const roots: [FileRoot, string][] = [
      ["external", this.dirs.externalStorage],
      ["media", this.dirs.mediaLibrary],
      ["tmp", this.dirs.temporary],
    ];
    for (const [root, base] of roots) {
      // The added slash keeps a sibling folder out: with base "/data/media", "/data/media2/a.mp4"
      // does not match, while "/data/media/a.mp4" leaves "a.mp4". The base directory itself has no
      // address either.
      if (path.startsWith(base + "/")) {
        return fileUrl(root, path.slice(base.length + 1));
      }
    }
    return null;
  }
}

/** In memory, for tests: a map of file paths to sizes. */
export class MemoryFileSystem implements FileSystem {
  /**
   * Adding a file here does not add its folder to `dirs`, so `exists` answers false for the folder
   * until `mkdir` is called.
   */
  readonly files = new Map<string, number>();
  readonly dirs = new Set<string>();
  readonly roots: Directories = {
    externalStorage: "/data/external",
    mediaLibrary: "/data/media",
    temporary: "/data/tmp",
  };

  async directories(): Promise<Directories> {
    return this.roots;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async stat(path: string): Promise<FileEntry | null> {
    if (this.files.has(path)) return this.entry(path, false);
    if (this.dirs.has(path)) return this.entry(path, true);
    return null;
  }

  async list(path: string): Promise<FileEntry[]> {
    const prefix = path.endsWith("/") ? path : path + "/";
    // Keeps direct children: under "/data/media/", "a.mp4" stays, but "sub/b.mp4" still holds a
    // slash and drops out. An unknown folder lists as empty.
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/");
    return [
      ...[...this.dirs].filter(direct).map((p) => this.entry(p, true)),
      ...[...this.files.keys()].filter(direct).map((p) => this.entry(p, false)),
    ];
  }

  async mkdir(path: string): Promise<void> {
    this.dirs.add(path);
  }

  async rename(path: string, newName: string): Promise<string> {
    const to = path.slice(0, path.lastIndexOf("/") + 1) + newName;
    // Has to throw before `move` runs, because `move` would settle a clash by picking a numbered
    // name instead.
    if (to !== path && this.files.has(to)) throw new Error("a file with that name exists");
    return this.move(path, to);
  }

  async move(path: string, toPath: string): Promise<string> {
    const size = this.files.get(path);
    // Compares with undefined because 0 is a valid size. A folder path also ends here, as folders
    // are not in this map.
    if (size === undefined) throw new Error("no such file");
    // Must come before the search for a free name: the file's own entry would count as a clash and
    // "a.mp4" would become "a (1).mp4".
    if (toPath === path) return path;
    const dot = toPath.lastIndexOf(".");
    // A dot starts an extension only after the first character of the name. "/m/a.mp4" is cut
    // before ".mp4", while "/m/.hidden" and "/m.x/a" are cut at their end.
    const cut = dot > toPath.lastIndexOf("/") + 1 ? dot : toPath.length;
    let target = toPath;
    // Builds each try from `toPath`, so a second clash gives "a (2).mp4" and not "a (1) (1).mp4".
    for (let n = 1; this.files.has(target); n++)
      target = `${toPath.slice(0, cut)} (${n})${toPath.slice(cut)}`;
    this.files.delete(path);
    this.files.set(target, size);
    return target;
  }

  async delete(path: string): Promise<boolean> {
    return this.files.delete(path) || this.dirs.delete(path);
  }

  urlOf(path: string): string | null {
    return `/files/test${path}`;
  }

  private entry(path: string, isDirectory: boolean): FileEntry {
    return {
      name: path.slice(path.lastIndexOf("/") + 1),
      path,
      isDirectory,
      size: this.files.get(path) ?? 0,
      modified: 0,
    };
  }
}
