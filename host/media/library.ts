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
  type LibraryAssetDetails,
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

/** Files read side by side for their picture size and length. */
export const READ_CONCURRENCY = Math.max(2, os.availableParallelism());

/**
 * A folder changed this recently may change again within the same tick of the file system's clock,
 * leaving its modification time as it was: its listing is read again until it is older than this.
 */
const SETTLE_MS = 2000;

/** What one file tells of its picture and length; null fields when it could not be read. */
export type Probe = (
  file: string,
) => Promise<Pick<VideoMetadata, "width" | "height" | "durationMs" | "orientation">>;

interface CachedRow {
  width: number | null;
  height: number | null;
  duration_s: number | null;
}

interface FoundFile {
  /** Relative to the library root, "/"-separated: the asset's id. */
  id: string;
  file: string;
  album: string;
  type: LibraryAssetType;
  size: number;
  mtimeMs: number;
  /** Its picture size and length, once read from host.db or from the file itself. */
  row?: CachedRow;
}

/** One folder as it was read, kept while its modification time stays. */
interface FolderListing {
  mtimeMs: number;
  /** Whether it had been still long enough when read to be kept by its modification time. */
  settled: boolean;
  files: FoundFile[];
  folders: string[];
}

/** Every media file of the library in listing order, and by id. */
interface Walk {
  files: FoundFile[];
  byId: Map<string, FoundFile>;
}

/** Neither dot-files (the gallery's hidden copies) nor downloads still being written are media. */
function isMediaName(name: string): boolean {
  return !name.startsWith(".") && !name.endsWith(PARTIAL_DOWNLOAD_SUFFIX) && !name.endsWith(".partial");
}

/**
 * The device media library over the `media/` folder: every folder holding media is an album, and the
 * all-items album comes first. The folders' listings are kept in memory until a folder's modification
 * time changes, so the album list and the asset list of one open share one walk, and a later open
 * only looks at each folder's time. A file's picture size and length are read once and kept in host.db
 * by path, size and modification time; rows of files that have gone are dropped when a listing sees
 * them gone. Assets are listed at once, and those not read yet are marked pending: `details` reads them.
 */
export class MediaLibraryIndex {
  private readonly rows: Database.Statement<[], CachedRow & { path: string; size: number; mtime_ms: number }>;
  private readonly store: Database.Statement<
    [string, number, number, number | null, number | null, number | null]
  >;
  private readonly forgetAll: Database.Transaction<(paths: readonly string[]) => void>;
  private readonly storeAll: Database.Transaction<(files: readonly FoundFile[]) => void>;
  private readonly forget: Database.Statement<[string]>;
  private readonly listings = new Map<string, FolderListing>();
  private lastWalk: Walk | null = null;
  private walking: Promise<Walk> | null = null;
  private readonly reading = new Map<FoundFile, Promise<CachedRow>>();
  private readers = 0;
  private readonly waitingReaders: (() => void)[] = [];

  constructor(
    db: Database.Database,
    private readonly root: string,
    private readonly probe: Probe,
    private readonly concurrency = READ_CONCURRENCY,
  ) {
    this.rows = db.prepare("SELECT path, size, mtime_ms, width, height, duration_s FROM media_metadata");
    this.store = db.prepare(
      "INSERT OR REPLACE INTO media_metadata (path, size, mtime_ms, width, height, duration_s) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.forget = db.prepare("DELETE FROM media_metadata WHERE path = ?");
    this.forgetAll = db.transaction((paths: readonly string[]) => {
      for (const file of paths) this.forget.run(file);
    });
    this.storeAll = db.transaction((files: readonly FoundFile[]) => {
      for (const { file, size, mtimeMs, row } of files) {
        if (row) this.store.run(file, size, mtimeMs, row.width, row.height, row.duration_s);
      }
    });
  }

  async albums(type: AlbumRequestType): Promise<LibraryAlbum[]> {
    const files = this.ofType((await this.walk()).files, type);
    const counts = new Map<string, number>();
    for (const found of files) counts.set(found.album, (counts.get(found.album) ?? 0) + 1);
    const albums: LibraryAlbum[] = [allItemsAlbum(files.length)];
    for (const [album, count] of counts) {
      if (album === ALL_ITEMS_ALBUM) continue;
      albums.push({ id: album, name: path.posix.basename(album), count, isAll: false });
    }
    return albums;
  }

  /** The all-items album and every asset in it, from one walk. */
  async allAssets(type: AlbumRequestType): Promise<{ album: LibraryAlbum; assets: LibraryAsset[] }> {
    const files = this.ofType((await this.walk()).files, type);
    return { album: allItemsAlbum(files.length), assets: files.map(listedAsset) };
  }

  /**
   * Assets [start, end) of an album, in the library's own (unsorted) order, answered at once: those
   * whose picture size and length are not read yet come with zeros and `pending`.
   */
  async assets(albumId: string, type: AlbumRequestType, start: number, end: number): Promise<LibraryAsset[]> {
    const all = this.ofType((await this.walk()).files, type);
    const inAlbum = albumId === ALL_ITEMS_ALBUM ? all : all.filter((found) => found.album === albumId);
    return inAlbum.slice(start, Math.max(start, end)).map(listedAsset);
  }

  /** The picture size and length of the listed assets of these ids, read where not known yet. */
  async details(ids: readonly string[]): Promise<LibraryAssetDetails[]> {
    const { byId } = this.lastWalk ?? (await this.walk());
    const found = [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    const unread = found.filter((file) => !file.row);
    await Promise.all(unread.map((file) => this.read(file)));
    // One write for the lot: each write of its own would wait for the disk.
    this.storeAll(unread);
    return found.map((file) => ({ id: file.id, ...shown(file) }));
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

  /** The library as it is now; calls that come while a walk is under way share it. */
  private walk(): Promise<Walk> {
    this.walking ??= this.walkTree().finally(() => (this.walking = null));
    return this.walking;
  }

  /**
   * Every media file under the root, folder by folder in listing order; unreadable entries are left
   * out. Folders whose modification time has not changed are not read again; when anything changed,
   * the files take their rows from host.db, and the rows of files no longer there are dropped.
   */
  private async walkTree(): Promise<Walk> {
    let changed = this.lastWalk === null;
    const seen = new Map<string, FolderListing>();
    const visit = async (folder: string): Promise<FoundFile[]> => {
      const kept = this.listings.get(folder);
      const listing = await this.listFolder(folder, kept);
      if (!listing) return [];
      if (listing !== kept && !sameListing(listing, kept)) changed = true;
      seen.set(folder, listing);
      const below = await Promise.all(listing.folders.map(visit));
      return listing.files.concat(...below);
    };
    const files = await visit(this.root);
    if (seen.size !== this.listings.size) changed = true;
    this.listings.clear();
    for (const [folder, listing] of seen) this.listings.set(folder, listing);
    if (!changed && this.lastWalk) return this.lastWalk;
    this.takeStoredRows(files);
    this.lastWalk = { files, byId: new Map(files.map((found) => [found.id, found])) };
    return this.lastWalk;
  }

  /** The folder's listing: the kept one while its modification time stays, else read anew. */
  private async listFolder(folder: string, kept: FolderListing | undefined): Promise<FolderListing | null> {
    const stat = await fsp.stat(folder).catch(() => null);
    if (!stat?.isDirectory()) return null;
    if (kept?.settled && kept.mtimeMs === stat.mtimeMs) return kept;
    const readAt = Date.now();
    let entries: Dirent[];
    try {
      entries = await fsp.readdir(folder, { withFileTypes: true });
    } catch {
      return null;
    }
    const media = entries.filter((e) => e.isFile() && isMediaName(e.name) && TYPES[extension(e.name)]);
    const stats = await Promise.all(media.map((e) => fsp.stat(path.join(folder, e.name)).catch(() => null)));
    const album = path.relative(this.root, folder).split(path.sep).join("/");
    const before = new Map(kept?.files.map((found) => [found.file, found]));
    const files = media.flatMap((entry, index): FoundFile[] => {
      const stat = stats[index];
      if (!stat) return [];
      const file = path.join(folder, entry.name);
      const earlier = before.get(file);
      // A file that has not changed keeps what was read of it.
      if (earlier && earlier.size === stat.size && earlier.mtimeMs === stat.mtimeMs) return [earlier];
      const id = album === "" ? entry.name : `${album}/${entry.name}`;
      return [
        { id, file, album, type: TYPES[extension(entry.name)], size: stat.size, mtimeMs: stat.mtimeMs },
      ];
    });
    const folders = entries
      .filter((e) => e.isDirectory() && !e.name.startsWith("."))
      .map((e) => path.join(folder, e.name));
    return { mtimeMs: stat.mtimeMs, settled: stat.mtimeMs < readAt - SETTLE_MS, files, folders };
  }

  /** Files not read yet take their stored rows; rows of files that are no longer listed are dropped. */
  private takeStoredRows(files: readonly FoundFile[]): void {
    const byFile = new Map(files.map((found) => [found.file, found]));
    const gone: string[] = [];
    for (const row of this.rows.iterate()) {
      const found = byFile.get(row.path);
      if (!found) gone.push(row.path);
      else if (!found.row && found.size === row.size && found.mtimeMs === row.mtime_ms) {
        found.row = { width: row.width, height: row.height, duration_s: row.duration_s };
      }
    }
    this.forgetAll(gone);
  }

  /** Reads a file's picture size and length once, a few files at a time across all calls. */
  private read(found: FoundFile): Promise<CachedRow> {
    if (found.row) return Promise.resolve(found.row);
    let reading = this.reading.get(found);
    if (!reading) {
      reading = this.whenReaderFree(() => this.readPicture(found)).finally(() => this.reading.delete(found));
      this.reading.set(found, reading);
    }
    return reading;
  }

  /** Runs `work` once fewer than `concurrency` runs are under way; a run that ends hands its place on. */
  private async whenReaderFree<T>(work: () => Promise<T>): Promise<T> {
    if (this.readers < this.concurrency) this.readers++;
    else await new Promise<void>((resolve) => this.waitingReaders.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waitingReaders.shift();
      if (next) next();
      else this.readers--;
    }
  }

  private async readPicture(found: FoundFile): Promise<CachedRow> {
    let row: CachedRow = { width: null, height: null, duration_s: null };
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
      // An unreadable file is listed without sizes; it is not read again until it changes.
    }
    found.row = row;
    return row;
  }
}

function allItemsAlbum(count: number): LibraryAlbum {
  return { id: ALL_ITEMS_ALBUM, name: ALL_ITEMS_NAME, count, isAll: true };
}

/** A file as an asset list shows it: pending while its picture size and length are not read. */
function listedAsset(found: FoundFile): LibraryAsset {
  return {
    id: found.id,
    type: found.type,
    ...shown(found),
    ...(found.row ? {} : { pending: true }),
    path: found.file,
    size: found.size,
    modified: found.mtimeMs,
  };
}

/** What the library shows of a file's picture and length: zeros for what is not known. */
function shown(found: FoundFile): Pick<LibraryAsset, "width" | "height" | "duration"> {
  return {
    width: found.row?.width ?? 0,
    height: found.row?.height ?? 0,
    duration: found.row?.duration_s ?? 0,
  };
}

/** Whether a folder read anew holds the same files, unchanged, and the same folders as before. */
function sameListing(listing: FolderListing, kept: FolderListing | undefined): boolean {
  return (
    kept !== undefined &&
    listing.files.length === kept.files.length &&
    listing.files.every((found, index) => found === kept.files[index]) &&
    listing.folders.join("\0") === kept.folders.join("\0")
  );
}

function extension(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}
