import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/testing";
import { SpUtil } from "./SpUtil";
import { UrlUtils, VideoPlatform } from "./UrlUtils";

const NOW = 1_700_000_000_123;

beforeEach(() => {
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("VideoPlatform", () => {
  it("lists its values in order with their text forms", () => {
    expect(VideoPlatform.values.map(String)).toEqual([
      "VideoPlatform.instagram",
      "VideoPlatform.facebook",
      "VideoPlatform.youtube",
      "VideoPlatform.other",
    ]);
  });
});

describe("host tests", () => {
  it.each([
    ["isFacebookUrl", "https://www.facebook.com/watch?v=1", true],
    ["isFacebookUrl", "www.facebook.com/watch?v=1", false],
    ["isFacebookUrl", "https://fb.me/abc", true],
    ["isFacebookUrl", "https://m.FACEBOOK.com/story", true],
    ["isFacebookUrl", "https://example.com/facebook.com", false],
    ["isInstagramUrl", "https://www.instagram.com/explore/", true],
    ["isInstagramUrl", "https://instagr.am/p/x", true],
    ["isWhatsAppUrl", "https://wa.me/123", true],
    ["isWhatsAppUrl", "whatsapp://send?text=hi", true],
    ["isWhatsAppUrl", "https://example.com/?u=wa.me", false],
    ["isTikTokUrl", "https://vm.tiktok.com/ZM123/", true],
    ["isYouTubeUrl", "https://music.youtube.com/watch?v=1", true],
    ["isYouTubeUrl", "https://youtu.be/abc", true],
    ["isYouTubeUrl", "not a link", false],
  ] as const)("%s(%s) is %s", (name, url, expected) => {
    expect(UrlUtils[name](url)).toBe(expected);
  });
});

describe("share-link tests", () => {
  it.each([
    ["isFacebookShareUrl", "https://www.facebook.com/watch/?v=123", true],
    ["isFacebookShareUrl", "www.facebook.com/watch/?v=123", false],
    ["isFacebookShareUrl", "https://fb.watch/abc/", true],
    ["isFacebookShareUrl", "https://www.facebook.com/permalink?story_fbid=9", true],
    ["isFacebookShareUrl", "https://www.facebook.com/groups/x", false],
    ["isInstagramShareUrl", "https://www.instagram.com/Reel/abc/", true],
    ["isInstagramShareUrl", "https://www.instagram.com/explore/", false],
    ["isInstagramShareUrl", "https://instagr.am/anything", true],
    ["isTikTokShareUrl", "https://www.tiktok.com/@someone/video/7234567890", true],
    ["isTikTokShareUrl", "https://www.tiktok.com/@someone", false],
    ["isTikTokShareUrl", "https://vt.tiktok.com/ZS123/", true],
    ["isTikTokShareUrl", "https://www.tiktok.com/embed?is_from_webapp=1", true],
    ["isYouTubeShareUrl", "https://youtu.be/", true],
    ["isYouTubeShareUrl", "https://www.youtube.com/shorts/abc", true],
    ["isYouTubeShareUrl", "https://www.youtube.com/feed?V=abc", false],
    ["isYouTubeShareUrl", "https://www.youtube.com/feed?v=abc", true],
    ["isDailymotionShareUrl", "https://www.dailymotion.com/video/x8abc", true],
    ["isXShareUrl", "https://x.com/someone/status/1", true],
    ["isXShareUrl", "https://twitter.com/i/status/1", true],
    ["isXShareUrl", "https://netflix.com/status/1", true],
    ["isXShareUrl", "https://x.com/home", false],
    ["isBilibiliShareUrl", "https://www.bilibili.com/list?bvid=BV1", true],
    ["isKuaishouShareUrl", "https://www.kuaishou.com/short-video/3x", true],
    ["isDouyinShareUrl", "https://www.douyin.com/discover?modal_id=7", true],
    ["isDouyinShareUrl", "https://www.douyin.com/discover", false],
  ] as const)("%s(%s) is %s", (name, url, expected) => {
    expect(UrlUtils[name](url)).toBe(expected);
  });
});

describe("classification", () => {
  it.each([
    ["https://www.facebook.com/watch/?v=1", "facebook", true, "facebook"],
    ["https://www.instagram.com/explore/", "instagram", false, "shareVideo"],
    ["https://www.instagram.com/p/abc/", "instagram", true, "instagram"],
    ["https://wa.me/123", "whatsapp", false, "shareVideo"],
    ["https://www.tiktok.com/@a/video/1", "tiktok", true, "tiktok"],
    ["https://www.dailymotion.com/video/x8", "dailymotion", true, "dailymotion"],
    ["https://x.com/a/status/1", "x", true, "x"],
    ["https://www.douyin.com/video/1", "douyin", true, "douyin"],
    ["https://m.youtube.com/watch?v=1", "youtube", true, "youtube"],
    ["https://m.youtube.com/", "youtube", false, "shareVideo"],
    ["https://example.com/video/1", null, false, "shareVideo"],
  ])("%s", (url, type, share, shareWord) => {
    expect(UrlUtils.getSocialMediaType(url)).toBe(type);
    expect(UrlUtils.isSocialMediaUrl(url)).toBe(type !== null);
    expect(UrlUtils.isShareUrl(url)).toBe(share);
    expect(UrlUtils.getShareName(url)).toBe(`${shareWord}_${NOW}`);
  });
});

describe("getSearchUrl", () => {
  beforeAll(async () => {
    installFakePlatform();
    await SpUtil.getInstance();
  });

  it.each([
    [0, "https://www.google.com/search?q="],
    [2, "https://www.bing.com/search?q="],
    [3, "https://search.yahoo.com/search?p="],
    [5, "https://www.startpage.com/do/search?query="],
    [7, "https://lite.duckduckgo.com/lite/?q="],
    [9, "https://yandex.com/search/?text="],
  ])("engine %i searches at %s with the query encoded", async (engine, address) => {
    await SpUtil.putInt("defaultEngine", engine);
    expect(UrlUtils.getSearchUrl("cats & dogs")).toBe(`${address}cats%20%26%20dogs`);
  });

  it.each([10, 12, -1])("engine %i gives the empty text", async (engine) => {
    await SpUtil.putInt("defaultEngine", engine);
    expect(UrlUtils.getSearchUrl("cats")).toBe("");
  });
});

describe("address completion", () => {
  it.each([
    ["example.com", "https://example.com"],
    ["http://example.com", "http://example.com"],
    ["HTTPS://Example.com", "HTTPS://Example.com"],
    ["ftp://example.com", "https://ftp://example.com"],
  ])("getCompletionUrl(%s) is %s", (text, expected) => {
    expect(UrlUtils.getCompletionUrl(text)).toBe(expected);
  });

  it.each([
    ["example.com", true],
    ["  https://example.com/a  ", true],
    ["192.168.1.10:8080", true],
    ["localhost:3000", true],
    ["HTTP://example.com", true],
    ["word", false],
    ["example.c", false],
    ["https://", false],
    ["1.2.3.4.5", false],
    ["ftp://example.com", false],
    // the text as typed: bare numbers are searches, not IPv4 addresses
    ["2024", false],
    ["123", false],
    ["1.2", false],
    ["ab.12", true],
    ["10.0.0.256", true],
    ["http://10.0.0.256/x", true],
    ["user@example.com:8080/a?b#c", true],
    ["hello world.com", false],
  ])("isUrl(%s) is %s", (text, expected) => {
    expect(UrlUtils.isUrl(text)).toBe(expected);
  });

  it.each([
    ["localhost", true],
    ["10.0.0.1", true],
    ["a..bc", true],
    ["example", false],
    ["example.c", false],
  ])("isValidHost(%s) is %s", (host, expected) => {
    expect(UrlUtils.isValidHost(host)).toBe(expected);
  });

  it.each([
    ["255.255.255.255", true],
    ["0.0.0.0", true],
    ["256.1.1.1", false],
    ["1.2.3", false],
    ["1.2.3.4.5", false],
    ["1.2.3.0001", false],
    ["1.2.a.4", false],
  ])("isIPv4(%s) is %s", (text, expected) => {
    expect(UrlUtils.isIPv4(text)).toBe(expected);
  });
});

describe("app deep links", () => {
  it.each([
    ["snssdk1233://aweme/detail/1", true],
    ["tiktok://feed", true],
    ["TIKTOK://feed", false],
    ["intent://aweme/detail/1#Intent;scheme=snssdk1233;end", true],
    ["intent://maps/#Intent;end", false],
    ["https://snssdk1180.onelink.me/abc", true],
    ["https://app.onelink.me/x?pid=tiktok_share", true],
    ["https://app.onelink.me/x?pid=other", false],
    ["https://tiktok-redirect.example.com/go", true],
    ["https://www.tiktok.com/@a/video/1", false],
  ])("isTikTokDeepLink(%s) is %s", (url, expected) => {
    expect(UrlUtils.isTikTokDeepLink(url)).toBe(expected);
  });

  it.each([
    ["fb://profile/1", true],
    ["messenger://thread", true],
    ["https://l.facebook.com/l.php?u=x", true],
    ["https://lm.facebook.com/l.php?u=x", true],
    ["https://cdn.fbsbx.com/v/file", true],
    ["https://notfbsbx.com/", false],
    ["https://example.com/?funnel_id=1", true],
    ["https://www.facebook.com/watch", false],
  ])("isFacebookDeepLink(%s) is %s", (url, expected) => {
    expect(UrlUtils.isFacebookDeepLink(url)).toBe(expected);
  });

  it.each([
    ["instagram-reels://x", true],
    ["intent://user/#Intent;package=com.instagram.android;end", true],
    ["https://www.instagram.com/p/abc/", true],
    ["https://instagram.com/p/abc/", false],
    ["https://l.instagram.com/?u=x", true],
    ["https://go.onelink.me/x?pid=Instagram_Ads", true],
    ["https://go.onelink.me/x?pid=other", false],
    ["market://details?id=com.instagram.android", true],
    ["https://play.google.com/store/apps/details?id=com.instagram.lite", true],
    ["https://apps.apple.com/app/id389801252", true],
    ["https://apps.apple.com/app/id1", false],
  ])("isInstagramDeepLink(%s) is %s", (url, expected) => {
    expect(UrlUtils.isInstagramDeepLink(url)).toBe(expected);
  });

  it.each([
    ["https://play.google.com/store/apps/details?id=x", true],
    ["https://play.google.com/?hl=en", true],
    ["https://play.google.com/about", false],
    ["https://store.example.com/store/apps", false],
  ])("isGooglePlayStoreUrl(%s) is %s", (url, expected) => {
    expect(UrlUtils.isGooglePlayStoreUrl(url)).toBe(expected);
  });
});

describe("file names from URLs", () => {
  const long = "a".repeat(300);

  it.each([
    ["https://cdn.example.com/v/Clip.MP4?sig=1", `Clip_${NOW}.mp4`, "Clip.MP4"],
    ["https://cdn.example.com/hls/index.m3u8", `index_${NOW}.m3u8`, "index.m3u8"],
    ["https://cdn.example.com/seg/part.ts?src=movie.mp4", `src=movie_${NOW}.mp4`, "src=movie.mp4"],
    ["https://example.com/dl?file=clip.webm&token=x", `file=clip_${NOW}.webm`, "file=clip.webm"],
    ["https://example.com/watch.php?id=1", `watch.php_${NOW}.mp4`, "watch.php"],
    ["https://example.com/watch/123", `unknown_video_${NOW}.mp4`, "unknown_video"],
    ["https://example.com/v/clip%2Emov", `clip_${NOW}.mov`, "clip.mov"],
    // An extension inside a longer word or host is not the file's extension.
    ["https://example.com/data/cats.tsv", `cats.tsv_${NOW}.mp4`, "cats.tsv"],
    ["https://www.mp4.example.com/v/clip.webm", `clip_${NOW}.webm`, "clip.webm"],
    // Decoded separators, dot runs and control characters stay inside one segment.
    ["https://example.com/..%2F..%2Fetc%2Fpasswd.php", `._._etc_passwd.php_${NOW}.mp4`, "._._etc_passwd.php"],
    ["https://example.com/a%5C..%5Cb%00c.php", `a_._b_c.php_${NOW}.mp4`, "a_._b_c.php"],
    ["https://example.com/a%5C..%0Ab.mp4", `a%5C.%0Ab_${NOW}.mp4`, "a%5C.%0Ab.mp4"],
    ["https://example.com/a\\b\tc.mp4", `a_b_c_${NOW}.mp4`, "a_b_c.mp4"],
    [`https://example.com/${long}.mp4`, `${"a".repeat(120)}_${NOW}.mp4`, `${"a".repeat(120)}.mp4`],
    [`https://example.com/${long}.php`, `${"a".repeat(120)}_${NOW}.mp4`, "a".repeat(120)],
    ["https://example.com/%E0%A4%A.php", `unknown_video_${NOW}.mp4`, "unknown_video"],
    ["no url at all", `unknown_video_${NOW}.mp4`, "unknown_video"],
  ])("%s", (url, downloadName, shownName) => {
    expect(UrlUtils.getDownloadNameByUrl(url)).toBe(downloadName);
    expect(UrlUtils.getNameByUrl(url)).toBe(shownName);
  });
});
