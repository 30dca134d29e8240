/*
 * Forwards gallery, thumbnail, metadata and media-library requests to the device host and reshapes
 * its answers into the app's media types. The saver and the video tools catch a failed call, log
 * it and answer null, with a special case for the metadata of a missing file. The media library
 * and `sdkInt` catch nothing, so their callers must handle rejections. Albums are stamped with the
 * request type they were listed under, and `assetsByRange` needs that stamp to ask for the
 * matching assets.
 */
import { Logger } from "../toolkit/logger";
import { ChannelCallError, type PlatformChannel } from "./channel";
import { CHANNEL_ERROR } from "./contract/errors";
import type {
  AlbumRequestType,
  GallerySaver,
  MediaAlbum,
  MediaAsset,
  MediaAssetDetails,
  MediaLibrary,
  ThumbnailOptions,
  VideoMetadata,
  VideoTools,
} from "./media";

const log = new Logger("HostMedia");

/**
 * Handed out as this same object each time, so callers must treat it as read-only.
 */
const NO_FILE: VideoMetadata = { title: null, durationMs: 0, width: 0, height: 0, rotation: 0 };

/**
 * The device's gallery over the host's "gallery" channel, and with an album named over its
 * "mediaStore" channel, which saves into that album of the shared video collection.
 */
export class HostGallerySaver implements GallerySaver {
  constructor(private readonly channel: PlatformChannel) {}

  async saveVideo(path: string, albumName?: string): Promise<string | null> {
    try {
      // Only an undefined name selects the plain gallery; an empty string still takes the album
      // route. The `await` in these returns matters: without it a rejection would slip past the
      // catch below.
      if (albumName === undefined) return await this.channel.call("gallery", "saveVideo", { path });
      // Has to finish before the save, because `saveVideo` sends only the path and nothing about
      // the album.
      await this.channel.call("mediaStore", "setAppFolder", { name: albumName });
      return await this.channel.call("mediaStore", "saveVideo", { path });
    } catch (error) {
      log.e(`保存到相册失败: ${String(error)}`);
      return null;
    }
  }

  /**
   * Unlike `saveVideo`, a failed call rejects here, as there is no number that could stand for
   * "unknown".
   */
  sdkInt(): Promise<number> {
    return this.channel.call("mediaStore", "apiLevel");
  }
}

/** Thumbnails and metadata made on the device with ffmpeg, over the host's "thumbnails" channel. */
export class HostVideoTools implements VideoTools {
  constructor(private readonly channel: PlatformChannel) {}

  /** Writes one frame of a file or web video into the folder `thumbnailPath`; the file's path, or null. */
  async thumbnail(
    video: string,
    thumbnailPath: string,
    options: ThumbnailOptions = {},
  ): Promise<string | null> {
    try {
      return await this.channel.call("thumbnails", "thumbnailFile", {
        video,
        thumbnailPath,
        ...frameOptions(options),
      });
    } catch (error) {
      log.w(`缩略图失败: ${String(error)}`);
      return null;
    }
  }

  async thumbnailData(video: string, options: ThumbnailOptions = {}): Promise<Uint8Array | null> {
    try {
      const base64 = await this.channel.call("thumbnails", "thumbnailData", {
        video,
        ...frameOptions(options),
      });
      // `atob` gives a string with one character per byte, so each character code is a byte from 0
      // to 255. Text that is not valid base64 throws and ends in the catch, so it answers null
      // too.
      return base64 === null ? null : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    } catch (error) {
      log.w(`缩略图失败: ${String(error)}`);
      return null;
    }
  }

  /**
   * Unknown numbers become 0, so a 0 in the result may mean "not known" as well as zero.
   */
  async metadata(path: string): Promise<VideoMetadata | null> {
    try {
      const meta = await this.channel.call("thumbnails", "metadata", { path });
      return {
        title: meta.title,
        durationMs: meta.durationMs ?? 0,
        width: meta.width ?? 0,
        height: meta.height ?? 0,
        rotation: meta.orientation,
      };
    } catch (error) {
      log.w(`读取视频信息失败: ${String(error)}`);
      // A missing file is read as one without a title, not as a failure of the reader.
      return error instanceof ChannelCallError && error.code === CHANNEL_ERROR.notFound ? NO_FILE : null;
    }
  }

  /**
   * A missing file gets no special treatment here, unlike in `metadata`: every failure answers
   * null.
   */
  async durationMs(path: string): Promise<number | null> {
    try {
      return await this.channel.call("thumbnails", "durationMs", { path });
    } catch (error) {
      log.w(`读取视频时长失败: ${String(error)}`);
      return null;
    }
  }
}

/** The device media library over the host's "mediaLibrary" channel. */
export class HostMediaLibrary implements MediaLibrary {
  constructor(private readonly channel: PlatformChannel) {}

  /**
   * The host's albums do not keep the type they were asked for, so it is added here for later
   * asset requests.
   */
  async albums(type: AlbumRequestType): Promise<MediaAlbum[]> {
    const albums = await this.channel.call("mediaLibrary", "albums", { type });
    return albums.map((album) => ({ ...album, requestType: type }));
  }

  async allAssets(type: AlbumRequestType): Promise<{ album: MediaAlbum; assets: MediaAsset[] }> {
    const { album, assets } = await this.channel.call("mediaLibrary", "allAssets", { type });
    return { album: { ...album, requestType: type }, assets };
  }

  /**
   * `end` is exclusive and cut to the album's count, which is the count from when the album was
   * listed. `start` is sent unchanged.
   */
  assetsByRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    return this.channel.call("mediaLibrary", "assets", {
      albumId: album.id,
      type: album.requestType,
      start,
      end: Math.min(end, album.count),
    });
  }

  /**
   * Pages count from 0: page 1 with 20 items a page asks for 20 up to, not including, 40.
   */
  assetsByPage(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]> {
    return this.assetsByRange(album, page * pageSize, (page + 1) * pageSize);
  }

  details(ids: string[]): Promise<MediaAssetDetails[]> {
    return this.channel.call("mediaLibrary", "details", { ids });
  }

  deleteAssets(ids: string[]): Promise<string[]> {
    return this.channel.call("mediaLibrary", "deleteAssets", { ids });
  }
}

/**
 * Fills every option so that the host gets a complete set. Only null and undefined are replaced,
 * so an explicit 0 for the quality is kept.
 */
function frameOptions(options: ThumbnailOptions) {
  return {
    imageFormat: options.imageFormat ?? "JPEG",
    maxWidth: options.maxWidth ?? 0,
    maxHeight: options.maxHeight ?? 0,
    timeMs: options.timeMs ?? 0,
    quality: options.quality ?? 75,
  };
}
