import { Logger } from "../toolkit/logger";
import { VIDEO_EXTENSIONS } from "./FileUtils";
import { SpUtil } from "./SpUtil";

const log = new Logger("UrlUtils");

/** The platforms the download test page names its files after. */
export class VideoPlatform {
  static readonly instagram = new VideoPlatform("instagram");
  static readonly facebook = new VideoPlatform("facebook");
  static readonly youtube = new VideoPlatform("youtube");
  static readonly other = new VideoPlatform("other");
  static readonly values: readonly VideoPlatform[] = [
    VideoPlatform.instagram,
    VideoPlatform.facebook,
    VideoPlatform.youtube,
    VideoPlatform.other,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VideoPlatform.${this.name}`;
  }
}

const FACEBOOK = {
  main: "facebook.com",
  short: "fb.com",
  shortLink: "fb.me",
  videoShortLink: "fb.watch",
  redirect: "l.facebook.com",
  mobileRedirect: "lm.facebook.com",
  attachments: "fbsbx.com",
};
const INSTAGRAM = {
  main: "instagram.com",
  shortLink: "instagr.am",
  short: "ig.me",
  redirect: "l.instagram.com",
};
const WHATSAPP = { main: "whatsapp.com", shortLink: "wa.me" };
const TIKTOK = { main: "tiktok.com", shortLinks: ["vm.tiktok.com", "vt.tiktok.com"] };
const YOUTUBE = { main: "youtube.com", short: "youtu.be" };
const DAILYMOTION = "dailymotion.com";
const BILIBILI = "bilibili.com";
const KUAISHOU = "kuaishou.com";
const DOUYIN = "douyin.com";
const X = { main: "x.com", former: "twitter.com" };
const PLAY_STORE = "play.google.com";
const APP_STORES = ["apps.apple.com", "itunes.apple.com"];
const DEEP_LINK_DOMAIN = "onelink.me";
/** TikTok's own hosts on the deep-linking service: "snssdk" and its app number. */
const TIKTOK_DEEP_LINK_HOST = new RegExp(`^snssdk\\d+\\.${DEEP_LINK_DOMAIN.replaceAll(".", "\\.")}$`);

/** Search addresses by the "defaultEngine" index; the query goes at the end. */
const SEARCH_ADDRESSES = [
  "https://www.google.com/search?q=",
  "https://www.ask.com/web?q=",
  "https://www.bing.com/search?q=",
  "https://search.yahoo.com/search?p=",
  "https://www.startpage.com/do/search?query=",
  "https://www.startpage.com/do/search?query=",
  "https://duckduckgo.com/?q=",
  "https://lite.duckduckgo.com/lite/?q=",
  "https://www.baidu.com/s?wd=",
  "https://yandex.com/search/?text=",
];

/** Longest base name a file name made from a URL keeps. */
const MAX_BASE_NAME = 120;
const UNKNOWN_VIDEO = "unknown_video";

interface Parsed {
  uri: URL;
  host: string;
  path: string;
}

function parse(text: string): Parsed | null {
  try {
    const uri = new URL(text);
    return { uri, host: uri.hostname.toLowerCase(), path: uri.pathname.toLowerCase() };
  } catch {
    return null;
  }
}

const containsAny = (text: string, needles: readonly string[]) => needles.some((n) => text.includes(n));
const startsWithAny = (text: string, prefixes: readonly string[]) => prefixes.some((p) => text.startsWith(p));
const hasAnyKey = (uri: URL, keys: readonly string[]) => keys.some((k) => uri.searchParams.has(k));
const isHostOrSubdomain = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);
const hasWebScheme = (text: string) => /^https?:\/\//i.test(text);

/** Characters a host name may hold as typed (a registered name, percent escapes included). */
const TYPED_HOST = /^[a-z0-9\-._~!$&'()*+,;=%]+$/;

/**
 * The web scheme and host of a text as written, without the URL parser's rewriting (which turns
 * "2024" into an IPv4 address and refuses "10.0.0.256"); null when it is no web address.
 */
function typedWebHost(text: string): string | null {
  const match = /^https?:\/\/([^/?#]*)/i.exec(text);
  if (!match) return null;
  const authority = match[1].slice(match[1].lastIndexOf("@") + 1);
  if (authority.startsWith("[")) return /^\[[0-9a-f:.]+\](:\d*)?$/i.test(authority) ? authority : null;
  const hostAndPort = /^([^:]*)(?::\d*)?$/.exec(authority);
  const host = hostAndPort?.[1].toLowerCase() ?? "";
  return TYPED_HOST.test(host) ? host : null;
}

function hostContains(text: string, domains: readonly string[]): boolean {
  const parsed = parse(text);
  return parsed !== null && containsAny(parsed.host, domains);
}

/** A share-link test: the host must contain one of `domains`, then `form` decides. */
function shareTest(
  name: string,
  domains: readonly string[],
  form: (parsed: Parsed) => boolean,
): (text: string) => boolean {
  return (text) => {
    const parsed = parse(text);
    if (!parsed) {
      log.e(`${name} 解析链接失败: ${text}`);
      return false;
    }
    return containsAny(parsed.host, domains) && form(parsed);
  };
}

/** Lower-cases ASCII only, so that positions in the result are positions in the original. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * One segment of a file name: separators and control characters become "_", dot runs one dot,
 * and the result is cut to MAX_BASE_NAME characters.
 */
function safeSegment(text: string): string {
  const chars = Array.from(text.replace(/\.{2,}/g, "."), (ch) => {
    const code = ch.codePointAt(0)!;
    const control = code < 0x20 || (code >= 0x7f && code <= 0x9f);
    return control || ch === "/" || ch === "\\" ? "_" : ch;
  });
  return chars.slice(0, MAX_BASE_NAME).join("");
}

interface ExtensionMatch {
  /** The text before the extension, back to the nearest "/", "?" or "#". */
  base: string;
  /** The extension as the URL writes it. */
  written: string;
  /** The extension as the list writes it. */
  listed: string;
}

/**
 * The first listed extension that ends a segment of the URL (followed by "/", "?", "#", "&" or the
 * end), at its last such place; list order wins over position.
 */
function findExtension(url: string): ExtensionMatch | null {
  const lower = asciiLower(url);
  for (const ext of VIDEO_EXTENSIONS) {
    for (let at = lower.lastIndexOf(ext); at >= 0; at = at > 0 ? lower.lastIndexOf(ext, at - 1) : -1) {
      const end = at + ext.length;
      if (end < lower.length && !"/?#&".includes(lower[end])) continue;
      const before = lower.slice(0, at);
      const start = Math.max(before.lastIndexOf("/"), before.lastIndexOf("?"), before.lastIndexOf("#")) + 1;
      return { base: url.slice(start, at), written: url.slice(at, end), listed: ext };
    }
  }
  return null;
}

/** The last non-empty, percent-decoded path segment that holds a "."; throws on a malformed URL. */
function lastDottedSegment(url: string): string | null {
  const segments = new URL(url).pathname.split("/").map(decodeURIComponent);
  return segments.findLast((s) => s !== "" && s.includes(".")) ?? null;
}

const isFacebookShareUrl = shareTest(
  "isFacebookShareUrl",
  [FACEBOOK.main, FACEBOOK.short, FACEBOOK.shortLink, FACEBOOK.videoShortLink],
  ({ uri, host, path }) =>
    containsAny(path, ["/share/", "/posts/", "/story.php", "/video.php", "/watch/", "/reel/"]) ||
    containsAny(host, [FACEBOOK.videoShortLink, FACEBOOK.shortLink]) ||
    hasAnyKey(uri, ["story_fbid", "v"]),
);

const isInstagramShareUrl = shareTest(
  "isInstagramShareUrl",
  [INSTAGRAM.main, INSTAGRAM.shortLink, INSTAGRAM.short],
  ({ host, path }) =>
    containsAny(path, ["/p/", "/reel/", "/reels/", "/tv/", "/stories/"]) ||
    host.includes(INSTAGRAM.shortLink),
);

const isTikTokShareUrl = shareTest(
  "isTikTokShareUrl",
  [TIKTOK.main],
  ({ uri, host, path }) =>
    containsAny(host, TIKTOK.shortLinks) ||
    (path.includes("/@") && path.includes("/video/")) ||
    hasAnyKey(uri, ["video_id", "is_from_webapp"]),
);

const isYouTubeShareUrl = shareTest(
  "isYouTubeShareUrl",
  [YOUTUBE.main, YOUTUBE.short],
  ({ uri, host, path }) =>
    host.includes(YOUTUBE.short) ||
    containsAny(path, ["/watch", "/shorts/", "/playlist", "/channel/", "/c/", "/user/", "/live/"]) ||
    hasAnyKey(uri, ["v", "list", "channel_id"]),
);

const isDailymotionShareUrl = shareTest("isDailymotionShareUrl", [DAILYMOTION], ({ path }) =>
  path.includes("/video/"),
);

const isXShareUrl = shareTest("isXShareUrl", [X.main, X.former], ({ path }) =>
  containsAny(path, ["/status/", "/tweet/", "/i/status/"]),
);

const isBilibiliShareUrl = shareTest(
  "isBilibiliShareUrl",
  [BILIBILI],
  ({ uri, path }) =>
    containsAny(path, ["/video/", "/bangumi/", "/live/", "/play/"]) || hasAnyKey(uri, ["bvid", "av"]),
);

const isKuaishouShareUrl = shareTest("isKuaishouShareUrl", [KUAISHOU], ({ path }) =>
  containsAny(path, ["/short-video/", "/video/", "/live/"]),
);

const isDouyinShareUrl = shareTest(
  "isDouyinShareUrl",
  [DOUYIN],
  ({ uri, path }) =>
    containsAny(path, ["/video/", "/jingxuan", "/user/", "/live/"]) ||
    hasAnyKey(uri, ["modal_id", "video_id"]),
);

const isFacebookUrl = (text: string) =>
  hostContains(text, [FACEBOOK.main, FACEBOOK.short, FACEBOOK.shortLink]);
const isInstagramUrl = (text: string) =>
  hostContains(text, [INSTAGRAM.main, INSTAGRAM.shortLink, INSTAGRAM.short]);
const isWhatsAppUrl = (text: string) => {
  const parsed = parse(text);
  return (
    parsed !== null &&
    (containsAny(parsed.host, [WHATSAPP.shortLink, WHATSAPP.main]) || parsed.uri.protocol === "whatsapp:")
  );
};
const isTikTokUrl = (text: string) => hostContains(text, [TIKTOK.main]);
const isYouTubeUrl = (text: string) => hostContains(text, [YOUTUBE.main, YOUTUBE.short]);

/** Which social-media word a link gets: the first true test wins. */
const SOCIAL_MEDIA_TESTS: readonly [string, (text: string) => boolean][] = [
  ["facebook", isFacebookUrl],
  ["instagram", isInstagramUrl],
  ["whatsapp", isWhatsAppUrl],
  ["tiktok", isTikTokUrl],
  ["dailymotion", isDailymotionShareUrl],
  ["x", isXShareUrl],
  ["bilibili", isBilibiliShareUrl],
  ["kuaishou", isKuaishouShareUrl],
  ["douyin", isDouyinShareUrl],
  ["youtube", isYouTubeUrl],
];

/** Share links the server can resolve, by word, in the order they are tried. */
const SHARE_TESTS: readonly [string, (text: string) => boolean][] = [
  ["instagram", isInstagramShareUrl],
  ["facebook", isFacebookShareUrl],
  ["tiktok", isTikTokShareUrl],
  ["dailymotion", isDailymotionShareUrl],
  ["x", isXShareUrl],
  ["bilibili", isBilibiliShareUrl],
  ["kuaishou", isKuaishouShareUrl],
  ["douyin", isDouyinShareUrl],
  ["youtube", isYouTubeShareUrl],
];

function isIPv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

function isValidHost(host: string): boolean {
  if (host === "localhost" || isIPv4(host)) return true;
  const parts = host.split(".");
  return parts.length >= 2 && parts[parts.length - 1].length >= 2;
}

/** Rules on link texts: service, share form, search and completion, app jumps and file names. */
export const UrlUtils = {
  isFacebookUrl,
  isInstagramUrl,
  isWhatsAppUrl,
  isTikTokUrl,
  isYouTubeUrl,
  isInstagramShareUrl,
  isFacebookShareUrl,
  isTikTokShareUrl,
  isYouTubeShareUrl,
  isDailymotionShareUrl,
  isXShareUrl,
  isBilibiliShareUrl,
  isKuaishouShareUrl,
  isDouyinShareUrl,
  isIPv4,
  isValidHost,

  /** A name the user typed, as one file-name segment the way URL-made names are; "" when blank. */
  cleanFileName(text: string): string {
    return safeSegment(text.trim()).trim();
  },

  getSocialMediaType(text: string): string | null {
    return SOCIAL_MEDIA_TESTS.find(([, test]) => test(text))?.[0] ?? null;
  },

  isSocialMediaUrl(text: string): boolean {
    return UrlUtils.getSocialMediaType(text) !== null;
  },

  isShareUrl(text: string): boolean {
    return SHARE_TESTS.some(([, test]) => test(text));
  },

  getShareName(text: string): string {
    const word = SHARE_TESTS.find(([, test]) => test(text))?.[0] ?? "shareVideo";
    return `${word}_${Date.now()}`;
  },

  /** The chosen engine's search address for a typed query; an unknown engine gives "". */
  getSearchUrl(query: string): string {
    const address = SEARCH_ADDRESSES[SpUtil.getInt("defaultEngine")];
    if (address === undefined) return "";
    try {
      return address + encodeURIComponent(query);
    } catch (error) {
      log.e(`搜索词编码失败: ${String(error)}`);
      return "";
    }
  },

  getCompletionUrl(text: string): string {
    return hasWebScheme(text) ? text : `https://${text}`;
  },

  /** Whether a text is an http or https address: the only links the app opens or fetches from outside. */
  isWebUrl(text: string): boolean {
    try {
      const { protocol } = new URL(text.trim());
      return protocol === "http:" || protocol === "https:";
    } catch {
      return false;
    }
  },

  /** Whether a typed text is a web address: an http(s) URL, or a host name that becomes one. */
  isUrl(text: string): boolean {
    const trimmed = text.trim();
    if (hasWebScheme(trimmed)) return typedWebHost(trimmed) !== null;
    const host = typedWebHost(`http://${trimmed}`);
    return host !== null && isValidHost(host);
  },

  isTikTokDeepLink(url: string): boolean {
    if (/^snssdk\d+:\/\//.test(url) || startsWithAny(url, ["tiktok://", "aweme://", "snssdk://"]))
      return true;
    if (url.startsWith("intent://") && containsAny(url, ["aweme/detail/", "aweme/", TIKTOK.main, "snssdk"]))
      return true;
    const parsed = parse(url);
    if (!parsed) return false;
    const { uri, host } = parsed;
    if (TIKTOK_DEEP_LINK_HOST.test(host)) return true;
    if (
      host.includes(DEEP_LINK_DOMAIN) &&
      (containsAny(url, ["tiktok", "snssdk", "aweme"]) ||
        (uri.searchParams.get("pid") ?? "").includes("tiktok"))
    )
      return true;
    return host.includes("tiktok") && containsAny(host, ["redirect", "link"]);
  },

  isFacebookDeepLink(url: string): boolean {
    if (startsWithAny(url, ["fb://", "facebook://", "messenger://", "instagram://"])) return true;
    const parsed = parse(url);
    if (!parsed) return false;
    if (
      [FACEBOOK.attachments, FACEBOOK.redirect, FACEBOOK.mobileRedirect].some((d) =>
        isHostOrSubdomain(parsed.host, d),
      )
    )
      return true;
    return containsAny(url, ["paid_ads_pixel", "funnel_id"]);
  },

  isInstagramDeepLink(url: string): boolean {
    if (startsWithAny(url, ["instagram://", "instagram-stories://", "instagram-reels://"])) return true;
    if (
      url.startsWith("intent://") &&
      containsAny(url, ["instagram", "ig.", "package=com.instagram.android"])
    )
      return true;
    const parsed = parse(url);
    if (!parsed) return false;
    const { uri, host } = parsed;
    if (
      [INSTAGRAM.redirect, INSTAGRAM.shortLink, INSTAGRAM.short].includes(host) ||
      host.endsWith(`.${INSTAGRAM.main}`)
    )
      return true;
    if (
      containsAny(host, ["onelink", "redirect", "link"]) &&
      (containsAny(url, ["instagram", "ig."]) ||
        (uri.searchParams.get("pid") ?? "").toLowerCase().includes("instagram"))
    )
      return true;
    if (
      containsAny(url, [
        "com.instagram.android",
        "com.instagram.boomerang",
        "com.instagram.layout",
        "com.instagram.threads",
      ])
    )
      return true;
    if (url.startsWith("market://") && containsAny(url, ["com.instagram", "instagram"])) return true;
    if (host === PLAY_STORE && containsAny(url, ["com.instagram", "instagram"])) return true;
    return (
      APP_STORES.includes(host) &&
      containsAny(url, ["instagram", "id389801252", "id1023132240", "id967917711", "id1029274675"])
    );
  },

  isGooglePlayStoreUrl(url: string): boolean {
    const parsed = parse(url);
    return (
      parsed !== null &&
      parsed.host === PLAY_STORE &&
      (parsed.path.startsWith("/store/") || hasAnyKey(parsed.uri, ["id", "hl"]))
    );
  },

  /** The stored file name of a downloaded URL: one safe segment, made unique by the time. */
  getDownloadNameByUrl(url: string): string {
    const now = Date.now();
    try {
      const match = findExtension(url);
      if (match) return `${safeSegment(match.base)}_${now}${match.listed}`;
      const segment = lastDottedSegment(url) ?? UNKNOWN_VIDEO;
      const dot = segment.lastIndexOf(".");
      const extension = dot < 0 ? "" : segment.slice(dot);
      if (VIDEO_EXTENSIONS.includes(extension.toLowerCase()))
        return `${safeSegment(segment.slice(0, dot))}_${now}${extension}`;
      return `${safeSegment(segment)}_${now}.mp4`;
    } catch (error) {
      log.e(`从链接取下载文件名失败: ${String(error)}`);
      return `${UNKNOWN_VIDEO}_${now}.mp4`;
    }
  },

  /** The plain file name a URL shows on the task card. */
  getNameByUrl(url: string): string {
    try {
      const match = findExtension(url);
      if (match) return safeSegment(match.base) + match.written;
      const segment = lastDottedSegment(url);
      return segment === null ? UNKNOWN_VIDEO : safeSegment(segment);
    } catch (error) {
      log.e(`从链接取文件名失败: ${String(error)}`);
      return UNKNOWN_VIDEO;
    }
  },
};
