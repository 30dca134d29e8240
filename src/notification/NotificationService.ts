/*
 * Posts the "download complete" notification and reacts when a notification is tapped. The two
 * halves are linked by a JSON payload: the file path is written into it under data when posting,
 * and read back from there on a tap. The type in the payload decides what a tap does, and a path
 * goes to the player page only after openVideo has checked it. Failures while posting or while
 * parsing a payload are logged and not passed on to the caller.
 */
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { FileUtils } from "../utils/FileUtils";
import { NavigationUtils } from "../utils/NavigationUtils";

const DOWNLOAD_CHANNEL = {
  id: "download_channel",
  name: "Download Notifications",
  description: "Notifications for download status",
  bigText: " 已下载完成，点击查看",
} as const;

/**
 * Formats local time without a zone suffix, whereas toISOString would give UTC. Months count from
 * 0, so March is 2 and is written "03"; 45 milliseconds become "045".
 */
function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const NotificationService = {
  logger: new Logger("NotificationService"),

  // The extra entries are spread last, so one named type, data or timestamp would replace the
  // standard value.
  createNotificationPayload(extra: Record<string, unknown>, filePath: string): string {
    return JSON.stringify({ type: "download_complete", data: filePath, timestamp: Date.now(), ...extra });
  },

  async showDownloadCompleteNotification(id: number, videoName: string, filePath: string): Promise<void> {
    // The try block also covers building the payload and looking up the texts. The promise
    // resolves even when nothing was shown, so callers cannot learn of a failure from it.
    try {
      const payload = NotificationService.createNotificationPayload(
        { videoName, downloadTime: localIsoString(new Date()) },
        filePath,
      );
      NotificationService.logger.i(`发送下载完成通知: id=${id}, payload=${payload}`);
      await platform.notifications.show({
        id,
        channelId: DOWNLOAD_CHANNEL.id,
        channelName: DOWNLOAD_CHANNEL.name,
        title: S.current.notify_download_complete_cache,
        body: S.current.notify_download_complete_detail(videoName),
        bigText: DOWNLOAD_CHANNEL.bigText,
        payload,
      });
    } catch (error) {
      NotificationService.logger.e(`发送通知失败: ${String(error)}`);
    }
  },

  async handleNotificationTap(payload: string | null): Promise<void> {
    const log = NotificationService.logger;
    log.i(`收到通知点击: ${payload}`);
    // Covers the empty text as well as null, which JSON.parse would otherwise reject with an
    // error.
    if (!payload) {
      log.w("通知没有负载");
      return;
    }
    let type: string;
    let data: string;
    try {
      const json: unknown = JSON.parse(payload);
      // Null and lists both have typeof "object", so they need their own tests.
      if (typeof json !== "object" || json === null || Array.isArray(json))
        throw new TypeError("not an object");
      const fields = json as Record<string, unknown>;
      // A missing type becomes "", which matches no case and ends in the default branch; a type
      // that is not text throws and is logged below.
      type = textField(fields.type);
      data = textField(fields.data);
    } catch (error) {
      log.e(`处理通知点击时出错: ${String(error)}`);
      log.e(`错误详情: ${String(error)}`);
      return;
    }
    log.i(`通知类型: ${type}, 数据: ${data}`);
    switch (type) {
      case "download_complete":
      case "video_ready":
        await openVideo(data);
        return;
      case "download_error":
        log.i(`处理下载错误通知: ${data}`);
        return;
      default:
        // A tap of a type this app never posts opens nothing.
        log.w(`未知的通知类型: ${type}`);
    }
  },
};

function textField(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError("payload field is not text");
  return value;
}

/** Opens a tapped video in the player, only when it is a file of the app's own storage. */
async function openVideo(path: string): Promise<void> {
  const log = NotificationService.logger;
  log.i(`打开视频: ${path}`);
  if (path === "") return;
  if (!(await FileUtils.isPrivateFile(path))) {
    log.w(`通知中的文件不在应用存储中: ${path}`);
    return;
  }
  // Without a route on the navigator there is no page to open the player on top of, so the tap is
  // dropped.
  if (Get.navigator.routes.length === 0) {
    log.w("没有可用的导航上下文");
    return;
  }
  void NavigationUtils.toNamed("/player/video", { arguments: { path } });
}
