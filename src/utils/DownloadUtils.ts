import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Logger } from "../toolkit/logger";
import { SpUtil } from "./SpUtil";
import { VideoPlatform } from "./UrlUtils";
import { colors } from "../toolkit/colors";

const log = new Logger("DownloadUtils");

/** The stored records: JSON texts, newest first. Pages go through `DownloadRecords`, their one holder. */
export const DOWNLOAD_RECORD_KEY = "downloadRecord";

/** The developer test page's sample: one direct MP4 address. */
export const SAMPLE_VIDEO_URL = "https://video.cdninstagram.com/o1/v/t16/sample_video.mp4";

const VIDEO_NAME_PREFIX = new Map<VideoPlatform, string>([
  [VideoPlatform.instagram, "instagram_video_"],
  [VideoPlatform.facebook, "facebook_video_"],
  [VideoPlatform.youtube, "youtube_video_"],
  [VideoPlatform.other, "video_"],
]);

export interface StatusLabel {
  text: string;
  /** "#RRGGBB" */
  color: string;
}

/** Each record's last JSON text with the field values it was made from: most saves change one record. */
const encoded = new WeakMap<DownloadInfo, { fields: unknown[]; text: string }>();

function encode(record: DownloadInfo): string {
  const { taskId, url, path, name, cover, status, progress, size } = record;
  const fields = [taskId, url, path, name, cover, status, progress, size];
  const cached = encoded.get(record);
  if (cached && cached.fields.every((value, i) => value === fields[i])) return cached.text;
  const text = record.toJson();
  encoded.set(record, { fields, text });
  return text;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

function decode(text: string): DownloadInfo | null {
  try {
    return DownloadInfo.fromMap(JSON.parse(text));
  } catch (error) {
    log.e(`跳过无法解析的下载记录: ${String(error)}`, text);
    return null;
  }
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes.toFixed(2)}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
  return `${(bytes / 1073741824).toFixed(2)}GB`;
}

/**
 * A download row's one action, by its record's status: pause a running or waiting task, open a
 * finished file with `play`, retry a failed one, resume a paused or cancelled one. A retried or
 * resumed task runs on under a new id, which is answered (null otherwise) for the caller to follow.
 */
export async function downloadRowAction(
  record: DownloadInfo,
  play: (path: string) => void | Promise<void>,
): Promise<string | null> {
  const downloader = platform.downloader;
  switch (record.status) {
    case DownloadTaskStatus.enqueued:
    case DownloadTaskStatus.running:
      void downloader.pause(record.taskId);
      return null;
    case DownloadTaskStatus.complete:
      await play(record.path);
      return null;
    case DownloadTaskStatus.undefined:
    case DownloadTaskStatus.failed:
      return downloader.retry(record.taskId);
    case DownloadTaskStatus.canceled:
    case DownloadTaskStatus.paused:
      return downloader.resume(record.taskId);
  }
}

export const DownloadUtils = {
  /** Every stored record that decodes, in stored order, as new objects; an entry that does not is logged and left out. */
  getDownloadRecord(): DownloadInfo[] {
    return SpUtil.getStringList(DOWNLOAD_RECORD_KEY)
      .map(decode)
      .filter((record): record is DownloadInfo => record !== null);
  },

  /** Writes the whole list in its order, replacing the stored one. */
  saveDownloadRecord(records: readonly DownloadInfo[]): Promise<boolean> {
    const texts = records.map(encode);
    // Two pages saving after the same report write the same list; the second write changes nothing.
    if (sameTexts(texts, SpUtil.getStringList(DOWNLOAD_RECORD_KEY))) return Promise.resolve(true);
    return SpUtil.putStringList(DOWNLOAD_RECORD_KEY, texts);
  },

  initDownloadRecord(): Promise<boolean> {
    return SpUtil.putStringList(DOWNLOAD_RECORD_KEY, []);
  },

  /** "done/total" of a task, e.g. "512.00KB/1.00MB". */
  getDownloadSize(progress: number, size: number): string {
    return `${formatSize((size * progress) / 100)}/${formatSize(size)}`;
  },

  getDownloadState(status: DownloadTaskStatus): StatusLabel {
    const s = S.current;
    switch (status) {
      case DownloadTaskStatus.undefined:
        return { text: s.progress_state_undefined, color: colors.alert };
      case DownloadTaskStatus.enqueued:
        return { text: s.progress_state_enqueued, color: colors.hint };
      case DownloadTaskStatus.running:
        return { text: s.progress_state_running, color: colors.accent };
      case DownloadTaskStatus.complete:
        return { text: s.progress_state_complete, color: colors.accent };
      case DownloadTaskStatus.failed:
        return { text: s.progress_state_failed, color: colors.alert };
      case DownloadTaskStatus.canceled:
        return { text: s.progress_state_canceled, color: colors.alert };
      case DownloadTaskStatus.paused:
        return { text: s.progress_state_paused, color: "#FF9900" };
    }
  },

  /** The sample's source, by substring tests in this order, a later match winning. */
  getPlatform(): VideoPlatform {
    const url = SAMPLE_VIDEO_URL;
    let platform = VideoPlatform.other;
    if (url.includes("instagram.com") || url.includes("cdninstagram.com")) platform = VideoPlatform.instagram;
    if (url.includes("facebook.com") || url.includes("fbcdn.net")) platform = VideoPlatform.facebook;
    if (url.includes("youtube.com") || url.includes("youtu.be")) platform = VideoPlatform.youtube;
    return platform;
  },

  getVideoName(): string {
    return `${VIDEO_NAME_PREFIX.get(DownloadUtils.getPlatform())}${Date.now()}.mp4`;
  },
};
