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
  saveVideo(path: string, albumName?: string): Promise<boolean>;
  /** The Android API level of the media store that saves them. */
  sdkInt(): Promise<number>;
}

export interface VideoMetadata {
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

  async saveVideo(path: string): Promise<boolean> {
    if (this.succeed) this.saved.push(path);
    return this.succeed;
  }

  async sdkInt(): Promise<number> {
    return 34;
  }
}

export class FakeVideoTools implements VideoTools {
  readonly thumbnails: { video: string; thumbnailPath: string; options?: ThumbnailOptions }[] = [];
  meta: VideoMetadata | null = { durationMs: 10_000, width: 720, height: 1280, rotation: 0 };

  async thumbnail(video: string, thumbnailPath: string, options?: ThumbnailOptions): Promise<string | null> {
    this.thumbnails.push({ video, thumbnailPath, options });
    return thumbnailPath;
  }

  async metadata(): Promise<VideoMetadata | null> {
    return this.meta;
  }
}
