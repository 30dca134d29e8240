import type { Logger } from "../toolkit/logger";
import { NavigationUtils } from "../utils/NavigationUtils";
import { UrlHandlerService } from "../utils/UrlHandlerService";

/** When a link is pending, clears the stack to the home shell with it as argument. */
export function checkPendingLink(log: Logger): void {
  const link = UrlHandlerService.instance.pendingUrl;
  if (!link) return;
  void NavigationUtils.offAllNamed("/home", { arguments: link });
  log.i(`打开待处理链接: ${link}`);
}
