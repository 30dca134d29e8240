import { UrlUtils } from "../../utils/UrlUtils";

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

/** Addresses of media a page plays from its own memory: listed like any other, though nothing can fetch them. */
const IN_PAGE_SCHEMES = ["blob:", "data:"];

function isInPageMedia(url: string): boolean {
  return IN_PAGE_SCHEMES.some((scheme) => url.slice(0, scheme.length).toLowerCase() === scheme);
}

/**
 * The text a reported media URL is listed by: an in-page address is cut to MAX_MEDIA_URL_LENGTH (a data:
 * URL can be megabytes, and its download fails whatever it holds); any other stays as reported.
 */
export function listedMediaUrl(url: string): string {
  return isInPageMedia(url) ? url.slice(0, MAX_MEDIA_URL_LENGTH) : url;
}

/**
 * Why a listed media URL does not become an item, or null when it does: http(s) URLs, which can be
 * probed and downloaded, and in-page ones; a page gets at most MAX_SNIFF_ITEMS of them.
 */
export function mediaRefusal(list: readonly SniffInfoBean[], url: string): string | null {
  if (url.length > MAX_MEDIA_URL_LENGTH) return `地址过长 (${url.length})`;
  if (!UrlUtils.isWebUrl(url) && !isInPageMedia(url)) return "不是网页地址";
  if (list.some((item) => item.url === url)) return "重复";
  if (list.length >= MAX_SNIFF_ITEMS) return "数量已达上限";
  return null;
}
