import { platform } from "../platform";
import { Logger } from "../toolkit/logger";

const log = new Logger("ShareUtils");

/** The app's store listing; the host of the address is a build setting. */
export const STORE_PAGE_URL = `${import.meta.env?.VITE_STORE_BASE ?? "https://play.google.com"}/store/apps/details?id=com.ombrelo.app`;

export const ShareUtils = {
  shareApp(): void {
    void platform.share.shareText(STORE_PAGE_URL).catch((error) => log.e(`分享失败: ${String(error)}`));
  },

  shareText(text: string): void {
    if (text === "") return ShareUtils.shareApp();
    void platform.share.shareText(text).catch((error) => log.e(`分享失败: ${String(error)}`));
  },

  async shareFile(path: string): Promise<void> {
    try {
      await platform.share.shareFiles([path]);
    } catch (error) {
      log.e(`分享文件失败: ${String(error)}`);
    }
  },
};
