import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import type { StartNotice } from "../platform/device";
import { Logger } from "../toolkit/logger";
import { overlay } from "../toolkit/overlay";

const log = new Logger("StartNotices");

/** Long enough to read a sentence or two, over the start page. */
const START_NOTICE_MS = 6000;

const NOTICE_TEXT: Record<StartNotice, () => string> = {
  freshDatabase: () => S.current.toast_db_fresh,
  diskFull: () => S.current.toast_disk_full,
};

/** Shows what the device met while starting (saved data set aside, a full disk), once per device start. */
export async function showStartNotices(): Promise<void> {
  try {
    const notices = await platform.device.startNotices();
    if (notices.length > 0) {
      overlay.showToast(notices.map((notice) => NOTICE_TEXT[notice]()).join("\n"), START_NOTICE_MS);
    }
  } catch (error) {
    log.e(`读取启动提示失败: ${String(error)}`);
  }
}
