import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { STORE_PAGE_URL } from "./AppUtils";
import { ClipUtils } from "./ClipUtils";

const log = new Logger("ShareUtils");

/** The share sheet where the system has one; otherwise the text is copied, with the copy notice. */
async function shareOrCopy(text: string): Promise<void> {
  try {
    if (platform.share.available()) await platform.share.shareText(text);
    else await ClipUtils.copyText(text);
  } catch (error) {
    log.e(`分享失败: ${String(error)}`);
  }
}

export const ShareUtils = {
  shareApp(): void {
    void shareOrCopy(STORE_PAGE_URL);
  },

  shareText(text: string): void {
    void shareOrCopy(text === "" ? STORE_PAGE_URL : text);
  },

  /** The share sheet with the file; without one, the file's address is copied, with the copy notice. */
  async shareFile(path: string): Promise<void> {
    try {
      if (platform.share.available()) {
        await platform.share.shareFiles([path]);
        return;
      }
      const address = platform.files.urlOf(path);
      if (!address) throw new Error(`no address for ${path}`);
      await ClipUtils.copyText(new URL(address, window.location.href).href);
    } catch (error) {
      log.e(`分享文件失败: ${String(error)}`);
    }
  },
};
