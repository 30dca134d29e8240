import type Database from "better-sqlite3";
import type { Dirent } from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  LIBRARY_VIDEO_EXTENSIONS,
  type AlbumRequestType,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetType,
} from "../../src/platform/contract/mediaLibrary.js";
import { PARTIAL_DOWNLOAD_SUFFIX } from "../../src/platform/protocol.js";
import { resolveInside } from "../paths.js";
import type { VideoMetadata } from "../../src/platform/contract/media.js";

const TYPES: Record<string, LibraryAssetType> = {
  ...Object.fromEntries(LIBRARY_VIDEO_EXTENSIONS.map((video) => [video, "video" as const])),
  jpg: "image",
  jpeg: "image",
  png: "image",
  webp: "image",
  gif: "image",
  mp3: "audio",
  m4a: "audio",
  aac: "audio",
  wav: "audio",
};

/** The all-items album's id: no folder of the library has an empty relative path. */
export const ALL_ITEMS_ALBUM = "";
export const ALL_ITEMS_NAME = "Recent";

/** What ffprobe tells about one file; null fields when it could not read them. */
export type Probe = (
  file: string,
) => Promise<Pick<VideoMetadata, "width" | "height" | "durationMs" | "orientation">>;

interface FoundFile {
  /** Relative to the library root, "/"-separated: the asset's id. */
  id: string;
  file: string;
  album: string;
  type: LibraryAssetType;
  size: number;
  mtimeMs: number;
}

interface CachedRow {
  width: number | null;
  height: number | null;
  duration_s: number | null;
}

/** Neither dot-files (the gallery's hidden copies) nor downloads still being written are media. */
function isMediaName(name: string): boolean {
  return !name.startsWith(".") && !name.endsWith(PARTIAL_DOWNLOAD_SUFFIX) && !name.endsWith(".partial");
}

/**
 * The device media library over the `media/` folder: every folder holding media is an album, and the
 * all-items album comes first. A file's size, duration and picture size are probed once and kept in
 * host.db by path, size and modification time, so a library opens fast once it has been seen.
 */
export class MediaLibraryIndex {
  private readonly lookup: Database.Statement<[string, number, number], CachedRow>;
  private readonly store: Database.Statement<
    [string, number, number, number | null, number | null, number | null]
  >;
  private readonly forget: Database.Statement<[string]>;

  constructor(
    db: Database.Database,
    private readonly root: string,
    private readonly probe: Probe,
    private readonly concurrency = Math.max(2, os.availableParallelism()),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS media_metadata (
      path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms REAL NOT NULL,
      width INTEGER, height INTEGER, duration_s INTEGER)`);
    this.lookup = db.prepare(
      "SELECT width, height, duration_s FROM media_metadata WHERE path = ? AND size = ? AND mtime_ms = ?",
    );
    this.store = db.prepare(
      "INSERT OR REPLACE INTO media_metadata (path, size, mtime_ms, width, height, duration_s) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.forget = db.prepare("DELETE FROM media_metadata WHERE path = ?");
  }

  async albums(type: AlbumRequestType): Promise<LibraryAlbum[]> {
    const files = this.ofType(await this.walk(), type);
    const counts = new Map<string, number>();
    for (const found of files) counts.set(found.album, (counts.get(found.album) ?? 0) + 1);
    const albums: LibraryAlbum[] = [
      { id: ALL_ITEMS_ALBUM, name: ALL_ITEMS_NAME, count: files.length, isAll: true },
    ];
    for (const [album, count] of counts) {
      if (album === ALL_ITEMS_ALBUM) continue;
      albums.push({ id: album, name: path.posix.basename(album), count, isAll: false });
    }
    return albums;
  }

  /** Assets [start, end) of an album, in the library's own (unsorted) order. */
  async assets(albumId: string, type: AlbumRequestType, start: number, end: number): Promise<LibraryAsset[]> {
    const all = this.ofType(await this.walk(), type);
    const inAlbum = albumId === ALL_ITEMS_ALBUM ? all : all.filter((found) => found.album === albumId);
    return this.describe(inAlbum.slice(start, Math.max(start, end)));
  }

  /** Deletes the assets' files; answers only the ids whose file was really removed. */
  async deleteAssets(ids: readonly string[]): Promise<string[]> {
    const deleted: string[] = [];
    for (const id of ids) {
      const file = resolveInside(this.root, id);
      if (!file || !isMediaName(path.basename(file)) || !TYPES[extension(file)]) continue;
      try {
        const stat = await fsp.lstat(file);
        if (!stat.isFile()) continue;
        await fsp.unlink(file);
        this.forget.run(file);
        deleted.push(id);
      } catch {
        // Gone already or not deletable: not reported as deleted.
      }
    }
    return deleted;
  }

  private ofType(files: FoundFile[], type: AlbumRequestType): FoundFile[] {
    return files.filter((found) => found.type === "video" || (type === "common" && found.type === "image"));
  }

  /** Every media file under the root, folder by folder in listing order; unreadable entries are left out. */
  private async walk(): Promise<FoundFile[]> {
    const found: FoundFile[] = [];
    const visit = async (folder: string): Promise<void> => {
      let entries: Dirent[];
      try {
        entries = await fsp.readdir(folder, { withFileTypes: true });
      } catch {
        return;
      }
      const files = entries.filter((e) => e.isFile() && isMediaName(e.name) && TYPES[extension(e.name)]);
      const stats = await Promise.all(
        files.map((e) => fsp.stat(path.join(folder, e.name)).catch(() => null)),
      );
      const album = path.relative(this.root, folder).split(path.sep).join("/");
      files.forEach((entry, index) => {
        const stat = stats[index];
        if (!stat) return;
        const file = path.join(folder, entry.name);
        const id = album === "" ? entry.name : `${album}/${entry.name}`;
        found.push({
          id,
          file,
          album,
          type: TYPES[extension(entry.name)],
          size: stat.size,
          mtimeMs: stat.mtimeMs,
        });
      });
      for (const entry of entries) {
        if (entry.isDirectory() && !entry.name.startsWith(".")) await visit(path.join(folder, entry.name));
      }
    };
    await visit(this.root);
    return found;
  }

  /** Cached rows as they are; the rest probed a few at a time and cached. */
  private async describe(files: FoundFile[]): Promise<LibraryAsset[]> {
    const rows: (CachedRow | undefined)[] = files.map((f) => this.lookup.get(f.file, f.size, f.mtimeMs));
    const missing = rows.flatMap((row, index) => (row ? [] : [index]));
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const index = missing[next++];
        rows[index] = await this.probeAndCache(files[index]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, missing.length) }, worker));
    return files.map((found, index) => {
      const row = rows[index]!;
      return {
        id: found.id,
        type: found.type,
        width: row.width ?? 0,
        height: row.height ?? 0,
        duration: row.duration_s ?? 0,
        path: found.file,
        size: found.size,
        modified: found.mtimeMs,
      };
    });
  }

  private async probeAndCache(found: FoundFile): Promise<CachedRow> {
    let row: CachedRow = { width: null, height: null, duration_s: null };
    if (found.type !== "other") {
      try {
        const meta = await this.probe(found.file);
        const turned = meta.orientation === 90 || meta.orientation === 270;
        row = {
          // The size the picture is shown at, as a phone's library reports it.
          width: turned ? meta.height : meta.width,
          height: turned ? meta.width : meta.height,
          duration_s:
            found.type === "image" || meta.durationMs === null ? 0 : Math.round(meta.durationMs / 1000),
        };
      } catch {
        // An unreadable file is listed without sizes; it is not probed again until it changes.
      }
    }
    this.store.run(found.file, found.size, found.mtimeMs, row.width, row.height, row.duration_s);
    return row;
  }
}

function extension(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}
