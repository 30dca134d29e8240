import {
  LIBRARY_VIDEO_EXTENSIONS,
  type AlbumRequestType,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetDetails,
  type LibraryAssetType,
} from "./contract/mediaLibrary";

export type {
  AlbumRequestType,
  LibraryAssetDetails as MediaAssetDetails,
  LibraryAssetType as MediaAssetType,
};

/** Whether the media library lists a file of that name as a video. */
export function isLibraryVideoName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && LIBRARY_VIDEO_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

/** An album of the media library, with the request type it was listed under. */
export interface MediaAlbum extends LibraryAlbum {
  requestType: AlbumRequestType;
}

export type MediaAsset = LibraryAsset;

/**
 * The device media library: album lists by request type with the all-items album first (each with its
 * asset count), an album's assets by range or by page, and delete by ids answering the ids deleted.
 */
export interface MediaLibrary {
  albums(type: AlbumRequestType): Promise<MediaAlbum[]>;
  /** The all-items album (the first of `albums`) and every asset in it, in one ask. */
  allAssets(type: AlbumRequestType): Promise<{ album: MediaAlbum; assets: MediaAsset[] }>;
  /** Assets [start, end), `end` clamped to the album's count. */
  assetsByRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]>;
  assetsByPage(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]>;
  /** Width, height and duration of assets that were listed `pending`; ids no longer listed are left out. */
  details(ids: string[]): Promise<LibraryAssetDetails[]>;
  deleteAssets(ids: string[]): Promise<string[]>;
}

/** Copies videos into the system gallery. */
export interface GallerySaver {
  /** Saves a copy (into the named album of the shared collection when given); the copy's path, or null. */
  saveVideo(path: string, albumName?: string): Promise<string | null>;
  /** The Android API level of the media store that saves them. */
  sdkInt(): Promise<number>;
}

export interface VideoMetadata {
  /** The file's name up to its first "."; null when the reader has none. */
  title: string | null;
  durationMs: number;
  width: number;
  height: number;
  /** Degrees the picture is turned: 0, 90, 180 or 270. */
  rotation: number;
}

/** How a thumbnail is made: its largest size, the moment of the frame, its quality and format. */
export interface ThumbnailOptions {
  maxWidth?: number;
  maxHeight?: number;
  timeMs?: number;
  quality?: number;
  imageFormat?: "JPEG" | "PNG";
}

/** Video thumbnails and metadata, made on the device. */
export interface VideoTools {
  /** Writes a thumbnail of a file or web video into the folder `thumbnailPath`; its path, or null on failure. */
  thumbnail(video: string, thumbnailPath: string, options?: ThumbnailOptions): Promise<string | null>;
  /** A thumbnail's bytes, kept in memory only; null on failure or when there is no frame. */
  thumbnailData(video: string, options?: ThumbnailOptions): Promise<Uint8Array | null>;
  /** No title (and zero sizes) when there is no file at the path; null when the reader fails. */
  metadata(path: string): Promise<VideoMetadata | null>;
  /** Only the length of a stored file, in milliseconds, when that is all a page needs; null when unknown. */
  durationMs(path: string): Promise<number | null>;
}

/** In memory: assets by album name, in library order; the all-items album holds them all. */
export class FakeMediaLibrary implements MediaLibrary {
  readonly entries: { album: string; asset: MediaAsset }[] = [];
  /** Ids a delete leaves in place (and does not answer). */
  readonly undeletable = new Set<string>();

  add(album: string, asset: Partial<MediaAsset> & Pick<MediaAsset, "id">): MediaAsset {
    const full: MediaAsset = { type: "video", width: 640, height: 360, duration: 10, path: null, ...asset };
    this.entries.push({ album, asset: full });
    return full;
  }

  async albums(type: AlbumRequestType): Promise<MediaAlbum[]> {
    const listed = this.entries.filter(
      ({ asset }) => asset.type === "video" || (type === "common" && asset.type === "image"),
    );
    const albums: MediaAlbum[] = [
      { id: "", name: "Recent", count: listed.length, isAll: true, requestType: type },
    ];
    for (const { album } of listed) {
      const found = albums.find((a) => a.id === album);
      if (found) found.count++;
      else albums.push({ id: album, name: album, count: 1, isAll: false, requestType: type });
    }
    return albums;
  }

  async allAssets(type: AlbumRequestType): Promise<{ album: MediaAlbum; assets: MediaAsset[] }> {
    const [album] = await this.albums(type);
    return { album, assets: await this.assetsByRange(album, 0, album.count) };
  }

  async assetsByRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    const listed = this.entries.filter(
      (e) =>
        (album.isAll || e.album === album.id) &&
        (e.asset.type === "video" || (album.requestType === "common" && e.asset.type === "image")),
    );
    return listed.slice(start, Math.min(end, album.count)).map((e) => e.asset);
  }

  assetsByPage(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]> {
    return this.assetsByRange(album, page * pageSize, (page + 1) * pageSize);
  }

  /** Answers from the entries; tests may replace it (e.g. with a held promise). */
  async details(ids: string[]): Promise<LibraryAssetDetails[]> {
    return this.entries
      .filter((e) => ids.includes(e.asset.id))
      .map(({ asset: { id, width, height, duration } }) => ({ id, width, height, duration }));
  }

  async deleteAssets(ids: string[]): Promise<string[]> {
    const deleted = ids.filter(
      (id) => !this.undeletable.has(id) && this.entries.some((e) => e.asset.id === id),
    );
    this.entries.splice(0, this.entries.length, ...this.entries.filter((e) => !deleted.includes(e.asset.id)));
    return deleted;
  }
}

export class FakeGallerySaver implements GallerySaver {
  readonly saved: string[] = [];
  succeed = true;

  async saveVideo(path: string, albumName?: string): Promise<string | null> {
    if (!this.succeed) return null;
    this.saved.push(path);
    const name = path.slice(path.lastIndexOf("/") + 1);
    return albumName ? `/data/media/Movies/${albumName}/${name}` : `/data/media/Movies/${name}`;
  }

  async sdkInt(): Promise<number> {
    return 34;
  }
}

export class FakeVideoTools implements VideoTools {
  readonly thumbnails: { video: string; thumbnailPath: string; options?: ThumbnailOptions }[] = [];
  meta: VideoMetadata | null = { title: "clip", durationMs: 10_000, width: 720, height: 1280, rotation: 0 };
  readonly thumbnailRequests: { video: string; options?: ThumbnailOptions }[] = [];
  /** What thumbnailData answers for a video; tests may replace it (e.g. with a held promise). */
  answerData: (video: string) => Promise<Uint8Array | null> = async (video) =>
    new TextEncoder().encode(video);

  async thumbnail(video: string, thumbnailPath: string, options?: ThumbnailOptions): Promise<string | null> {
    this.thumbnails.push({ video, thumbnailPath, options });
    return thumbnailPath;
  }

  thumbnailData(video: string, options?: ThumbnailOptions): Promise<Uint8Array | null> {
    this.thumbnailRequests.push({ video, options });
    return this.answerData(video);
  }

  async metadata(): Promise<VideoMetadata | null> {
    return this.meta;
  }

  /** Tests may replace it to answer by path. */
  async durationMs(_path: string): Promise<number | null> {
    return this.meta?.durationMs ?? null;
  }
}
