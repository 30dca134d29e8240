/*
 * Gives each download notification its own number and connects taps to the handler. The last
 * number used is kept in SpUtil, so SpUtil must be ready before showNotification is called.
 */
import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { SpUtil } from "../utils/SpUtil";
import { NotificationService } from "./NotificationService";

const log = new Logger("NotifyUtils");

export const NotifyUtils = {
  async requestPermissions(): Promise<void> {
    await platform.notifications.requestPermission();
  },

  /** The next notification id: the counter only grows, across runs too. */
  getNotificationId(): number {
    // With nothing stored the count starts from 0, so the first id is 1 and the second 2.
    const id = SpUtil.getInt("notificationId") + 1;
    NotifyUtils.saveNotificationId(id);
    return id;
  },

  saveNotificationId(id: number): void {
    // The write is not awaited, which lets getNotificationId return its number synchronously.
    void SpUtil.putInt("notificationId", id);
  },

  async showNotification(filePath: string, videoName: string): Promise<void> {
    await NotificationService.showDownloadCompleteNotification(
      NotifyUtils.getNotificationId(),
      videoName,
      filePath,
    );
  },
};

/** Sets up local notifications at start-up and asks for the permission. */
export async function initNotifications(): Promise<void> {
  // The tap handler is registered before the permission is requested.
  await platform.notifications.initialize((payload) => {
    log.i(`前台通知点击: ${payload}`);
    void NotificationService.handleNotificationTap(payload);
  });
  await NotifyUtils.requestPermissions();
}
