import { platform } from "../platform";
import { Logger } from "../toolkit/logger";

const log = new Logger("SiteIcon");

/** The site's best icon for a page, or "" when the finder has none or fails: records keep "". */
export async function findSiteIcon(url: string): Promise<string> {
  try {
    return (await platform.iconFinder.find(url)) ?? "";
  } catch (error) {
    log.w(`获取网站图标失败: ${url} ${String(error)}`);
    return "";
  }
}
