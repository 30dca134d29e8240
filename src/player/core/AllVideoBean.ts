import { lightFormat } from "date-fns";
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
    /** Empty, like `duration`, while the library has not read the file yet. */
    public resolution: string,
    public size: string,
    public duration: string,
  ) {}

  /** Takes the picture size and length the library has read. */
  describe(details: Pick<MediaAsset, "width" | "height" | "duration">): void {
    this.resolution = `${details.width}*${details.height}`;
    this.duration = durationLabel(details.duration);
  }
}

/** A listed row: its bean, its file's length, and the asset it was made from. */
export interface VideoRow {
  bean: AllVideoBean;
  length: number;
  asset: MediaAsset;
}

/** Ids whose details are asked for in one call, and calls under way at once. */
const DETAILS_BATCH = 100;
const DETAILS_CALLS = 2;

/** A whole-second duration as the rows show it: 01:15, or 01:02:05 from one hour on. */
function durationLabel(seconds: number): string {
  return FileUtils.getVideoDuration(FileUtils.durationText(seconds * 1000));
}

/** A modification time as the attributes sheet shows it, microseconds only when there are any. */
export function modifiedLabel(modified: number): string {
  const micros = Math.round((modified % 1) * 1000) % 1000;
  const text = lightFormat(new Date(Math.floor(modified)), "yyyy-MM-dd HH:mm:ss.SSS");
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
export async function readVideoRows(assets: readonly MediaAsset[], log: Logger): Promise<VideoRow[]> {
  const stats = await fileStatuses(assets, log);
  return assets.flatMap((asset, index) => {
    const stat = stats[index];
    if (!asset.path || !stat) return [];
    const bean = new AllVideoBean(
      FileUtils.getNameByPath(asset.path),
      asset.path,
      stat.modified,
      "",
      FileUtils.formatFileSize(stat.size),
      "",
    );
    if (!asset.pending) bean.describe(asset);
    return [{ bean, length: stat.size, asset }];
  });
}

/**
 * Fills in the rows the library listed before reading their files, in list order a batch at a time,
 * calling `filled` after each batch; stops once `running` turns false. A failed batch is logged and its
 * rows stay without picture size and length.
 */
export async function fillDetails(
  rows: readonly VideoRow[],
  running: () => boolean,
  filled: () => void,
  log: Logger,
): Promise<void> {
  const beans = new Map<string, AllVideoBean[]>();
  for (const { asset, bean } of rows) {
    if (asset.pending) beans.set(asset.id, [...(beans.get(asset.id) ?? []), bean]);
  }
  const ids = [...beans.keys()];
  let next = 0;
  const worker = async () => {
    while (running() && next < ids.length) {
      const batch = ids.slice(next, (next += DETAILS_BATCH));
      try {
        const details = await platform.mediaLibrary.details(batch);
        if (!running()) return;
        for (const read of details) for (const bean of beans.get(read.id) ?? []) bean.describe(read);
        filled();
      } catch (error) {
        log.w(`读取视频信息失败: ${String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: DETAILS_CALLS }, worker));
}

/** The all-videos album (the first of the video albums) and every asset in it. */
export function allVideoAssets(): Promise<{ album: MediaAlbum; assets: MediaAsset[] }> {
  return platform.mediaLibrary.allAssets("video");
}
