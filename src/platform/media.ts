/** A video of the device's media library. */
export interface MediaAsset {
  id: string;
  title: string;
  /** Absolute path of its file. */
  path: string;
  size: number;
  durationMs: number;
  width: number;
  height: number;
  createdAt: number;
}

export interface MediaAlbum {
  id: string;
  name: string;
  count: number;
  isAll: boolean;
}

/** The device media library: video albums, paged asset lists, delete by id. */
export interface MediaLibrary {
  albums(): Promise<MediaAlbum[]>;
  assets(albumId: string, page: number, pageSize: number): Promise<MediaAsset[]>;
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
  metadata(path: string): Promise<VideoMetadata | null>;
}

export class FakeMediaLibrary implements MediaLibrary {
  constructor(
    public allAlbums: MediaAlbum[] = [],
    public byAlbum: Record<string, MediaAsset[]> = {},
  ) {}

  async albums(): Promise<MediaAlbum[]> {
    return this.allAlbums;
  }

  async assets(albumId: string, page: number, pageSize: number): Promise<MediaAsset[]> {
    return (this.byAlbum[albumId] ?? []).slice(page * pageSize, (page + 1) * pageSize);
  }

  async deleteAssets(ids: string[]): Promise<string[]> {
    for (const album of Object.keys(this.byAlbum)) {
      this.byAlbum[album] = this.byAlbum[album].filter((a) => !ids.includes(a.id));
    }
    return ids;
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
}
