import { format } from "date-fns";
import { platform } from "../../platform";
import type { MediaAlbum, MediaAsset } from "../../platform/media";
import type { Logger } from "../../toolkit/logger";
import { FileUtils } from "../../utils/FileUtils";

/** One video of the device's media library, as the list and the album view show it. */
export class AllVideoBean {
  thumbnail: Uint8Array | null = null;

  constructor(
    public name: string,
    public path: string,
    /** Last modified, milliseconds since the epoch (with its sub-millisecond part). */
    readonly modified: number,
    readonly resolution: string,
    public size: string,
    readonly duration: string,
  ) {}
}

/** A whole-second duration as the rows show it: 01:15, or 01:02:05 from one hour on. */
export function durationLabel(seconds: number): string {
  return FileUtils.getVideoDuration(FileUtils.durationText(seconds * 1000));
}

/** A modification time as the attributes sheet shows it, microseconds only when there are any. */
export function modifiedLabel(modified: number): string {
  const micros = Math.round((modified % 1) * 1000) % 1000;
  const text = format(new Date(Math.floor(modified)), "yyyy-MM-dd HH:mm:ss.SSS");
  return micros === 0 ? text : `${text}${String(micros).padStart(3, "0")}`;
}

/**
 * Rows of the assets that have a file that can be read, in the library's order, with their lengths.
 * An asset whose file is missing or unreadable is left out and stops nothing.
 */
export async function readVideoRows(
  assets: readonly MediaAsset[],
  log: Logger,
): Promise<{ bean: AllVideoBean; length: number }[]> {
  const stats = await Promise.all(
    assets.map(async (asset) => {
      if (!asset.path) return null;
      try {
        return await platform.files.stat(asset.path);
      } catch (error) {
        log.w(`读取文件信息失败 ${asset.path}: ${String(error)}`);
        return null;
      }
    }),
  );
  return assets.flatMap((asset, index) => {
    const stat = stats[index];
    if (!asset.path || !stat || stat.isDirectory) return [];
    const bean = new AllVideoBean(
      FileUtils.getNameByPath(asset.path),
      asset.path,
      stat.modified,
      `${asset.width}*${asset.height}`,
      FileUtils.formatFileSize(stat.size),
      durationLabel(asset.duration),
    );
    return [{ bean, length: stat.size }];
  });
}

/** The all-videos album (the first of the video albums) and every asset in it; none without albums. */
export async function allVideoAssets(): Promise<{ album: MediaAlbum | null; assets: MediaAsset[] }> {
  const [album] = await platform.mediaLibrary.albums("video");
  if (!album) return { album: null, assets: [] };
  return { album, assets: await platform.mediaLibrary.assetsByRange(album, 0, album.count) };
}
