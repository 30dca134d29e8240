import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { BrowserUtils } from "../utils/BrowserUtils";

const log = new Logger("BrowsingData");

/** Runs a clearing step and tells the user only what really happened. */
async function clear(name: string, step: () => Promise<unknown>, success: () => string): Promise<void> {
  try {
    if ((await step()) === false) throw new Error("not stored");
    toast(success());
  } catch (error) {
    log.e(`${name} 失败: ${String(error)}`);
    toast(S.current.toast_web_error_common);
  }
}

/** What the settings pages clear: every web view's cache and cookies (one shared context) and the history. */
export const BrowsingData = {
  clearCache: () =>
    clear(
      "清除缓存",
      () => platform.webViews.clearCache(),
      () => S.current.toast_cache_clear,
    ),

  clearCookies: () =>
    clear(
      "清除Cookies",
      () => platform.webViews.clearCookies(),
      () => S.current.toast_cookies_clear,
    ),

  clearHistory: () =>
    clear(
      "清除历史",
      () => BrowserUtils.initRecord(),
      () => S.current.windows_web_history_clear_success,
    ),
};
