import { UrlUtils } from "../utils/UrlUtils";

/** Longest media URL that becomes an item; a data: URL can be megabytes. */
export const MAX_MEDIA_URL_LENGTH = 8 * 1024;
/** Most items one page's media reports make. */
export const MAX_SNIFF_ITEMS = 100;

/** One detected item of a browser tab: a media URL, or in share mode the share link. */
export class SniffInfoBean {
  constructor(
    public selected: boolean,
    public url: string,
    public cover: string,
    public name: string,
  ) {}

  /** A media URL a page reported, chosen for download. */
  static ofMedia(url: string): SniffInfoBean {
    return new SniffInfoBean(true, url, "", UrlUtils.getDownloadNameByUrl(url));
  }

  /** The share link itself, resolved through the server before it downloads. */
  static ofShare(shareUrl: string): SniffInfoBean {
    return new SniffInfoBean(false, shareUrl, "", UrlUtils.getShareName(shareUrl));
  }
}

/**
 * Why a reported media URL does not become an item, or null when it does: only http(s) URLs can be
 * probed and downloaded, and a page gets at most MAX_SNIFF_ITEMS of them.
 */
export function mediaRefusal(list: readonly SniffInfoBean[], url: string): string | null {
  if (url.length > MAX_MEDIA_URL_LENGTH) return `地址过长 (${url.length})`;
  if (!UrlUtils.isWebUrl(url)) return "不是网页地址";
  if (list.some((item) => item.url === url)) return "重复";
  if (list.length >= MAX_SNIFF_ITEMS) return "数量已达上限";
  return null;
}
