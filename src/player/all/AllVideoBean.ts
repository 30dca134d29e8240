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
 * Each asset's file length and last change: as the library listed them, else read from the file. Null
 * for an asset without a file, or whose file is not there or cannot be read.
 */
export function fileStatuses(
  assets: readonly MediaAsset[],
  log: Logger,
): Promise<({ size: number; modified: number } | null)[]> {
  return Promise.all(
    assets.map(async (asset) => {
      if (!asset.path) return null;
      if (asset.size !== undefined && asset.modified !== undefined) {
        return { size: asset.size, modified: asset.modified };
      }
      try {
        const stat = await platform.files.stat(asset.path);
        return stat && !stat.isDirectory ? stat : null;
      } catch (error) {
        log.w(`读取文件信息失败 ${asset.path}: ${String(error)}`);
        return null;
      }
    }),
  );
}

/**
 * Rows of the assets that have a file that can be read, in the library's order, with their lengths.
 * The library lists each file with its status; a file listed without one has it read here. An asset
 * whose file is missing or unreadable is left out and stops nothing.
 */
export async function readVideoRows(
  assets: readonly MediaAsset[],
  log: Logger,
): Promise<{ bean: AllVideoBean; length: number }[]> {
  const stats = await fileStatuses(assets, log);
  return assets.flatMap((asset, index) => {
    const stat = stats[index];
    if (!asset.path || !stat) return [];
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
