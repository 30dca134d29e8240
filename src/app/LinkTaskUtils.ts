import { platform } from "../platform";
import type { HttpResponse } from "../platform/http";
import type { PermissionKind } from "../platform/permissions";
import { Logger } from "../toolkit/logger";
import { AppUtils } from "../utils/AppUtils";

const log = new Logger("LinkTaskUtils");

/** The thumbnail maker's tries for a remote video: the first picture that comes wins. */
const THUMBNAIL_ATTEMPTS = [
  ...[500, 1000, 2000, 3000].map((timeMs) => ({ timeMs, maxHeight: 1080, maxWidth: 1920, quality: 95 })),
  { timeMs: 1000, maxHeight: 400, maxWidth: 600, quality: 90 },
];

const pad = (n: number) => String(n).padStart(2, "0");

/** What the pages that download a resolved link share: permission, probes, thumbnail, duration. */
export const LinkTaskUtils = {
  /** Android 13 split the storage permission: from then on videos are asked for. */
  downloadPermission(): PermissionKind {
    return AppUtils.getSystemVersion() >= 13 ? "videos" : "storage";
  },

  isWebUrl(text: string): boolean {
    try {
      const { protocol } = new URL(text);
      return protocol === "http:" || protocol === "https:";
    } catch {
      return false;
    }
  },

  /** A HEAD request that settles within `limitMs`, whatever the host's own time-outs do. */
  head(url: string, limitMs: number): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`HEAD ${limitMs}ms 超时`)), limitMs);
    });
    const request = platform.http.request({
      method: "HEAD",
      url,
      connectTimeoutMs: limitMs,
      responseTimeoutMs: limitMs,
    });
    return Promise.race([request, limit]).finally(() => clearTimeout(timer));
  },

  /** Bytes named by a "content-length" header; a missing one, or one that is not a number, is 0. */
  sizeOf(contentLength: string | undefined): number {
    const text = contentLength?.trim() ?? "";
    return /^\d+$/.test(text) ? Number(text) : 0;
  },

  /**
   * Has the maker write a picture of a remote video into its source folder, naming the file itself;
   * gives the cover path relative to the external storage, or "" when the maker gave nothing.
   */
  async generateThumbnail(url: string, source: string): Promise<string> {
    const { externalStorage } = await platform.files.directories();
    const folder = `${externalStorage}/${source}`;
    let made: string | null = null;
    for (const attempt of THUMBNAIL_ATTEMPTS) {
      try {
        made = await platform.videoTools.thumbnail(url, folder, attempt);
      } catch (error) {
        log.w(`缩略图生成失败 ${attempt.timeMs}ms: ${String(error)}`);
      }
      if (made) break;
    }
    if (!made) {
      log.e(`无法生成缩略图: ${url}`);
      return "";
    }
    const at = made.indexOf(folder);
    if (at < 0) return made;
    return `${source}/${(made.slice(0, at) + made.slice(at + folder.length)).replace("/", "")}`;
  },

  /** "mm:ss" of a file under the external storage, minutes not capped; "00:00" when unreadable. */
  async getVideoDuration(path: string): Promise<string> {
    try {
      const { externalStorage } = await platform.files.directories();
      const meta = await platform.videoTools.metadata(`${externalStorage}/${path}`);
      if (!meta || !(meta.durationMs > 0)) return "00:00";
      const seconds = Math.round(meta.durationMs / 1000);
      return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
    } catch (error) {
      log.w(`读取视频时长失败: ${String(error)}`);
      return "00:00";
    }
  },
};
