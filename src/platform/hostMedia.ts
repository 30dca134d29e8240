import { Logger } from "../toolkit/logger";
import type { PlatformChannel } from "./channel";
import type { GallerySaver, ThumbnailOptions, VideoMetadata, VideoTools } from "./media";

const log = new Logger("HostMedia");

/**
 * The device's gallery over the host's "gallery" channel, and with an album named over its
 * "mediaStore" channel, which saves into that album of the shared video collection.
 */
export class HostGallerySaver implements GallerySaver {
  constructor(private readonly channel: PlatformChannel) {}

  async saveVideo(path: string, albumName?: string): Promise<boolean> {
    try {
      if (albumName === undefined) {
        await this.channel.call("gallery", "saveVideo", { path });
      } else {
        await this.channel.call("mediaStore", "setAppFolder", { name: albumName });
        await this.channel.call("mediaStore", "saveVideo", { path });
      }
      return true;
    } catch (error) {
      log.e(`保存到相册失败: ${String(error)}`);
      return false;
    }
  }

  sdkInt(): Promise<number> {
    return this.channel.call<number>("mediaStore", "apiLevel");
  }
}

interface HostMetadata {
  durationMs: number | null;
  width: number | null;
  height: number | null;
  orientation: number;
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
      return await this.channel.call<string | null>("thumbnails", "thumbnailFile", {
        video,
        thumbnailPath,
        imageFormat: options.imageFormat ?? "JPEG",
        maxWidth: options.maxWidth ?? 0,
        maxHeight: options.maxHeight ?? 0,
        timeMs: options.timeMs ?? 0,
        quality: options.quality ?? 75,
      });
    } catch (error) {
      log.w(`缩略图失败: ${String(error)}`);
      return null;
    }
  }

  async metadata(path: string): Promise<VideoMetadata | null> {
    try {
      const meta = await this.channel.call<HostMetadata>("thumbnails", "metadata", { path });
      return {
        durationMs: meta.durationMs ?? 0,
        width: meta.width ?? 0,
        height: meta.height ?? 0,
        rotation: meta.orientation,
      };
    } catch (error) {
      log.w(`读取视频信息失败: ${String(error)}`);
      return null;
    }
  }
}
