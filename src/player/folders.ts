import { platform } from "../platform";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import type { Logger } from "../toolkit/logger";
import { FileUtils } from "../utils/FileUtils";
import { loadThumbnail } from "./thumbnails";

/** The download folders, one per source, in the order they are scanned and tried when a file goes back. */
export const SOURCE_WORDS = ["web", "instagram", "facebook", "youtube", "tiktok", "whatsApp"] as const;
export type SourceWord = (typeof SOURCE_WORDS)[number];

/** The private folder beside the source folders. */
export const HIDE_FOLDER = "hide";

const VIDEO_FILE_EXTENSIONS = new Set(["mp4", "mov", "avi", "mkv", "wmv"]);

/** Rows whose duration and picture are asked for at once. */
const DETAIL_WINDOW = 8;

/** Whether a path names a video for the folder pages: its text after the last "." is a video extension. */
export function isVideoFile(path: string): boolean {
  return VIDEO_FILE_EXTENSIONS.has(path.slice(path.lastIndexOf(".") + 1).toLowerCase());
}

/** One video file of a folder page, made by the scan and held only by the page's list. */
export class DownloadVideoInfo {
  /** The picture's PNG bytes, once the thumbnail loader made them; in memory only. */
  thumbnail: Uint8Array | undefined = undefined;
  selected = false;

  /** "mm:ss", or "" until read ("00:00" when it cannot be). */
  duration = "";

  constructor(
    public name: string,
    public path: string,
    readonly size: string,
  ) {}
}

/** `work` over every item with at most `limit` at once; results in the items' order. */
async function inOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function durationOf(path: string, log: Logger): Promise<string> {
  try {
    const durationMs = await platform.videoTools.durationMs(path);
    if (durationMs === null || !Number.isFinite(durationMs) || durationMs < 0) return "00:00";
    return FileUtils.minutesText(durationMs);
  } catch (error) {
    log.w(`读取视频时长失败 ${FileUtils.getNameByPath(path)}: ${String(error)}`);
    return "00:00";
  }
}

/**
 * The video files directly in a folder, in listing order, never sorted, from one listing: the rows can
 * be drawn at once, and their durations and pictures follow (`loadThumbnails`). A missing folder, or one
 * that cannot be listed, gives none (logged).
 */
export async function getChannelVideo(folder: string, log: Logger): Promise<DownloadVideoInfo[]> {
  try {
    if (!(await platform.files.exists(folder))) {
      log.i(`文件夹不存在: ${folder}`);
      return [];
    }
    return (await platform.files.list(folder))
      .filter((entry) => !entry.isDirectory && isVideoFile(entry.path))
      .map(
        (entry) =>
          new DownloadVideoInfo(
            FileUtils.getNameByPath(entry.path),
            entry.path,
            FileUtils.formatFileSize(entry.size),
          ),
      );
  } catch (error) {
    log.e(`读取文件夹失败 ${folder}: ${String(error)}`);
    return [];
  }
}

/**
 * Reads the rows' durations and makes their pictures, in list order with a few rows in flight (the device
 * runs the tools side by side). A picture only ever goes to the row of the file it was made from, and
 * only while `wanted` says that row is still shown; a failure is logged and leaves "00:00" or the
 * placeholder.
 */
export async function loadThumbnails(
  rows: readonly DownloadVideoInfo[],
  {
    wanted,
    onPicture,
    log,
  }: { wanted: (row: DownloadVideoInfo) => boolean; onPicture: () => void; log: Logger },
): Promise<void> {
  const readDuration = async (row: DownloadVideoInfo) => {
    if (row.duration !== "") return;
    const duration = await durationOf(row.path, log);
    if (!wanted(row)) return;
    row.duration = duration;
    onPicture();
  };
  const makePicture = async (row: DownloadVideoInfo) => {
    try {
      const bytes = await loadThumbnail(row.path);
      if (!bytes || !wanted(row)) return;
      row.thumbnail = bytes;
      onPicture();
    } catch (error) {
      log.w(`缩略图生成失败 ${row.name}: ${String(error)}`);
    }
  };
  await inOrder(rows, DETAIL_WINDOW, async (row) => {
    if (wanted(row)) await Promise.all([readDuration(row), makePicture(row)]);
  });
}

/** The folder a hidden file goes back to: the first source word in its name, "web" when there is none. */
export function sourceOf(name: string): SourceWord {
  const lower = name.toLowerCase();
  return SOURCE_WORDS.find((word) => lower.includes(word.toLowerCase())) ?? "web";
}

export type MoveOutcome = { moved: true; path: string } | { moved: false; missing: boolean };

/**
 * Moves a row's file into `folder` under its name (the first free "name (n).ext" when that is taken),
 * creating the folder. A file that is gone reports missing; a move that fails is logged.
 */
async function moveVideo(row: DownloadVideoInfo, folder: string, log: Logger): Promise<MoveOutcome> {
  try {
    await platform.files.mkdir(folder);
    if (!(await platform.files.exists(row.path))) return { moved: false, missing: true };
    const name = FileUtils.getNameByPath(row.path);
    return { moved: true, path: await platform.files.move(row.path, `${folder}/${name}`) };
  } catch (error) {
    log.e(`移动文件失败 ${row.name}: ${String(error)}`);
    return { moved: false, missing: false };
  }
}

/**
 * Moves a file into the private folder and makes it leave the rest of the app: its download records go,
 * so the Progress tab no longer names it, and so do their cover pictures in the source folder.
 */
export async function hideVideo(row: DownloadVideoInfo, log: Logger): Promise<MoveOutcome> {
  const { externalStorage } = await platform.files.directories();
  const outcome = await moveVideo(row, `${externalStorage}/${HIDE_FOLDER}`, log);
  if (!outcome.moved || !Get.isRegistered(DownloadController)) return outcome;
  try {
    const covers = await Get.find(DownloadController).forgetFile(row.path.slice(externalStorage.length + 1));
    for (const cover of covers) await FileUtils.deleteFile(`${externalStorage}/${cover}`);
  } catch (error) {
    log.e(`清理下载记录失败 ${row.name}: ${String(error)}`);
  }
  return outcome;
}

/** Moves a hidden file back into the source folder its name points to. */
export async function unhideVideo(row: DownloadVideoInfo, log: Logger): Promise<MoveOutcome> {
  const { externalStorage } = await platform.files.directories();
  return moveVideo(row, `${externalStorage}/${sourceOf(row.name)}`, log);
}

/** Flips a row's mark; answers how many rows are marked. */
export function toggleSelection(rows: readonly DownloadVideoInfo[], row: DownloadVideoInfo): number {
  row.selected = !row.selected;
  return rows.filter((r) => r.selected).length;
}

/** Marks every row, or clears every mark when all are marked already (an empty list too); answers the count. */
export function selectAll(rows: readonly DownloadVideoInfo[]): number {
  const all = rows.every((row) => row.selected);
  for (const row of rows) row.selected = !all;
  return all ? 0 : rows.length;
}

export function clearSelection(rows: readonly DownloadVideoInfo[]): void {
  for (const row of rows) row.selected = false;
}

/** Deletes a row's file and waits for it; true when the file is gone afterwards (also when it was gone already). */
export async function deleteVideo(row: DownloadVideoInfo): Promise<boolean> {
  if (await FileUtils.deleteFile(row.path)) return true;
  try {
    return !(await platform.files.exists(row.path));
  } catch {
    return false;
  }
}
