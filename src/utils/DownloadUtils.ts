import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import { DownloadInfo } from "../progress/DownloadInfo";
import { Logger } from "../toolkit/logger";
import { SpUtil } from "./SpUtil";

const log = new Logger("DownloadUtils");

const RECORD_KEY = "downloadRecord";

/** The developer test page's sample: one direct MP4 address. */
export const SAMPLE_VIDEO_URL = "https://video.cdninstagram.com/o1/v/t16/sample_video.mp4";

export enum VideoPlatform {
  instagram,
  facebook,
  youtube,
  other,
}

const VIDEO_NAME_PREFIX: Record<VideoPlatform, string> = {
  [VideoPlatform.instagram]: "instagram_video_",
  [VideoPlatform.facebook]: "facebook_video_",
  [VideoPlatform.youtube]: "youtube_video_",
  [VideoPlatform.other]: "video_",
};

export interface StatusLabel {
  text: string;
  /** "#RRGGBB" */
  color: string;
}

const RED = "#FF3700";

/**
 * The task ids each holder's list had when it last met the store: what it saves next is merged
 * against them, so that rows another page added or deleted meanwhile are neither lost nor revived.
 */
const bases = new WeakMap<DownloadInfo[], ReadonlySet<string>>();

/** The stored texts last seen and their task ids (null for an entry that does not decode). */
let storedCache: { texts: readonly string[]; ids: (string | null)[] } | null = null;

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

function storedIds(texts: readonly string[]): (string | null)[] {
  if (storedCache?.texts === texts) return storedCache.ids;
  const ids = texts.map((text) => decode(text)?.taskId ?? null);
  storedCache = { texts, ids };
  return ids;
}

/** Applies to `records`, in place, what other holders added or deleted since `base` was taken. */
function mergeStored(records: DownloadInfo[], base: ReadonlySet<string>): void {
  const texts = SpUtil.getStringList(RECORD_KEY);
  const ids = storedIds(texts);
  const stored = new Set(ids.filter((id): id is string => id !== null));
  for (let i = records.length - 1; i >= 0; i--) {
    const id = records[i].taskId;
    if (base.has(id) && !stored.has(id)) records.splice(i, 1);
  }
  const held = new Set(records.map((r) => r.taskId));
  const isAdded = (id: string | null): id is string => id !== null && !base.has(id) && !held.has(id);
  if (!ids.some(isAdded)) return;
  // An added record goes in front of the next stored record this list holds, keeping the stored order.
  let insertAt = records.length;
  for (let i = ids.length - 1; i >= 0; i--) {
    const id = ids[i];
    if (id !== null && held.has(id)) {
      insertAt = records.findIndex((r) => r.taskId === id);
    } else if (isAdded(id)) {
      const added = decode(texts[i]);
      if (!added) continue;
      records.splice(insertAt, 0, added);
      held.add(id);
    }
  }
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes.toFixed(2)}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
  return `${(bytes / 1073741824).toFixed(2)}GB`;
}

/** The download records, stored as JSON texts under "downloadRecord", newest first. */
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
  /**
   * Every stored record that decodes, in stored order; an entry that does not is logged and left out.
   * Keep the returned list and change it in place: `saveDownloadRecord` merges against what it held.
   */
  getDownloadRecord(): DownloadInfo[] {
    const texts = SpUtil.getStringList(RECORD_KEY);
    const records: DownloadInfo[] = [];
    const ids: (string | null)[] = [];
    for (const text of texts) {
      const record = decode(text);
      ids.push(record?.taskId ?? null);
      if (record) records.push(record);
    }
    storedCache = { texts, ids };
    bases.set(records, new Set(records.map((r) => r.taskId)));
    return records;
  },

  /**
   * Writes a holder's whole list. First it takes in, in place, the records other holders added since
   * this list last met the store and drops those they deleted; a list that did not come from
   * `getDownloadRecord` keeps every stored record it lacks.
   */
  saveDownloadRecord(records: DownloadInfo[]): Promise<boolean> {
    mergeStored(records, bases.get(records) ?? new Set());
    bases.set(records, new Set(records.map((r) => r.taskId)));
    const texts = records.map(encode);
    // Two pages saving after the same report write the same list; the second write changes nothing.
    if (sameTexts(texts, SpUtil.getStringList(RECORD_KEY))) return Promise.resolve(true);
    const written = SpUtil.putStringList(RECORD_KEY, texts);
    storedCache = { texts: SpUtil.getStringList(RECORD_KEY), ids: records.map((r) => r.taskId) };
    return written;
  },

  initDownloadRecord(): Promise<boolean> {
    const written = SpUtil.putStringList(RECORD_KEY, []);
    storedCache = null;
    return written;
  },

  /** "done/total" of a task, e.g. "512.00KB/1.00MB". */
  getDownloadSize(progress: number, size: number): string {
    return `${formatSize((size * progress) / 100)}/${formatSize(size)}`;
  },

  getDownloadState(status: DownloadTaskStatus): StatusLabel {
    const s = S.current;
    switch (status) {
      case DownloadTaskStatus.undefined:
        return { text: s.progress_state_undefined, color: RED };
      case DownloadTaskStatus.enqueued:
        return { text: s.progress_state_enqueued, color: "#999999" };
      case DownloadTaskStatus.running:
        return { text: s.progress_state_running, color: "#00AEFF" };
      case DownloadTaskStatus.complete:
        return { text: s.progress_state_complete, color: "#00AEFF" };
      case DownloadTaskStatus.failed:
        return { text: s.progress_state_failed, color: RED };
      case DownloadTaskStatus.canceled:
        return { text: s.progress_state_canceled, color: RED };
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
    return `${VIDEO_NAME_PREFIX[DownloadUtils.getPlatform()]}${Date.now()}.mp4`;
  },
};
