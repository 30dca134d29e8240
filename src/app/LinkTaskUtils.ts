import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import type { HttpResponse } from "../platform/http";
import type { PermissionKind } from "../platform/permissions";
import type { DownloadController } from "../progress/core/DownloadController";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Logger } from "../toolkit/logger";
import { AppUtils } from "../utils/AppUtils";
import { FileUtils } from "../utils/FileUtils";
import { UrlUtils } from "../utils/UrlUtils";

const log = new Logger("LinkTaskUtils");

const REACHABILITY_MS = 15_000;

/** What a page asks of a task creation. */
export interface TaskRequest {
  url: string;
  /** Names the folder under the external storage and begins the file name. */
  source: string;
  controller: DownloadController;
  /** Asks once for a download permission still open, after the video answered. */
  askPermission: boolean;
  /** Told the new id before the record exists, so that the page follows the task from its first report. */
  onTaskId: (taskId: string) => void;
  /** The file's name; by default the source word, "_" and a name made from the URL. */
  fileName?: string;
  /** Shown for a failure no step names; by default `tip_download_fail`. */
  otherFailure?: string;
}

/** The task made and its file name, or the message the page shows instead. */
export type CreatedTask = { taskId: string; fileName: string } | { failure: string };

/** The types servers name a stream's playlist by. */
const STREAM_TYPES = ["application/vnd.apple.mpegurl", "application/x-mpegurl", "audio/mpegurl"];

/** What the pages that download a resolved link share: permission, probes, task, duration. */
export const LinkTaskUtils = {
  /** Android 13 split the storage permission: from then on videos are asked for. */
  downloadPermission(): PermissionKind {
    return AppUtils.getSystemVersion() >= 13 ? "videos" : "storage";
  },

  /** Asks for a permission after its explanation; the answer is not waited for: the user taps again. */
  requestPermission(permission: PermissionKind): void {
    void platform.permissions
      .request(permission)
      .catch((error: unknown) => log.e(`请求权限失败: ${String(error)}`));
  },

  /** Asks once when the permission is still open; false when it stays refused. */
  async ensureDownloadPermission(): Promise<boolean> {
    const permission = LinkTaskUtils.downloadPermission();
    if ((await platform.permissions.status(permission)) !== "denied") return true;
    const answer = await platform.permissions.request(permission);
    return answer !== "denied" && answer !== "permanentlyDenied";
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

  /** A stream's playlist, by its address's path or by the type its server answered with. */
  isStream(url: string, contentType: string | undefined): boolean {
    const type = contentType?.split(";")[0].trim().toLowerCase() ?? "";
    if (STREAM_TYPES.includes(type)) return true;
    try {
      return new URL(url).pathname.toLowerCase().endsWith(".m3u8");
    } catch {
      return false;
    }
  },

  /** A stream is saved as one MP4: its name loses the playlist's ".m3u8" and ends in ".mp4". */
  streamFileName(fileName: string): string {
    return `${fileName.replace(/(\.m3u8)?(\.mp4)?$/i, "")}.mp4`;
  },

  /** Bytes named by a "content-length" header; a missing one, or one that is not a number, is 0. */
  sizeOf(contentLength: string | undefined): number {
    const text = contentLength?.trim() ?? "";
    return /^\d+$/.test(text) ? Number(text) : 0;
  },

  /** "mm:ss" of a file under the external storage, minutes not capped; "00:00" when unreadable. */
  async getVideoDuration(path: string): Promise<string> {
    try {
      const { externalStorage } = await platform.files.directories();
      const meta = await platform.videoTools.metadata(`${externalStorage}/${path}`);
      if (!meta || !(meta.durationMs > 0)) return "00:00";
      return FileUtils.minutesText(meta.durationMs);
    } catch (error) {
      log.w(`读取视频时长失败: ${String(error)}`);
      return "00:00";
    }
  },

  /**
   * Enqueues a resolved video into its source folder and hands its waiting record to the controller,
   * then has its picture made; never throws, a failure comes back as the message to show.
   */
  async createTask(request: TaskRequest): Promise<CreatedTask> {
    const { url, source, controller, askPermission, onTaskId } = request;
    const s = S.current;
    try {
      let reachable: HttpResponse;
      try {
        reachable = await LinkTaskUtils.head(url, REACHABILITY_MS);
      } catch (error) {
        log.w(`下载地址无法访问: ${String(error)}`);
        return { failure: s.toast_web_error_timeout };
      }
      if (reachable.status !== 200) return { failure: s.toast_web_error_common };
      const stream = LinkTaskUtils.isStream(url, reachable.headers["content-type"]);
      if (askPermission && !(await LinkTaskUtils.ensureDownloadPermission())) {
        return { failure: s.toast_permission_storage_fail };
      }
      // Read before the task exists, so that a task never runs without its record.
      const sized = await LinkTaskUtils.head(url, REACHABILITY_MS);
      // A playlist's length says nothing of the video's: a stream's size is known once it is saved.
      const size = stream ? 0 : LinkTaskUtils.sizeOf(sized.headers["content-length"]);
      const folder = `${(await platform.files.directories()).externalStorage}/${source}`;
      if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
      const named = request.fileName ?? `${source}_${UrlUtils.getDownloadNameByUrl(url)}`;
      const task = await platform.downloader.enqueue({
        url,
        savedDir: folder,
        fileName: stream ? LinkTaskUtils.streamFileName(named) : named,
        headers: {},
        ...(stream ? { kind: "hls" as const } : {}),
        showNotification: true,
        openFileFromNotification: true,
      });
      if (!task) return { failure: s.windows_app_download_fail };
      // The manager saves under a free name when the asked one is taken: the record keeps that one.
      const { taskId, fileName } = task;
      onTaskId(taskId);
      const record = new DownloadInfo(
        taskId,
        url,
        `${source}/${fileName}`,
        fileName,
        "",
        DownloadTaskStatus.enqueued,
        0,
        size,
      );
      controller.addDownloadTask(record);
      // A playlist's address is no video to take a picture from: a stream's comes from its saved file.
      if (!stream) void controller.attachThumbnail(taskId, url, source);
      return { taskId, fileName };
    } catch (error) {
      log.e(`创建下载任务失败: ${String(error)}`);
      return { failure: request.otherFailure ?? s.tip_download_fail };
    }
  },
};
