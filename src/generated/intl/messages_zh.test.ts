/*
 * Checks the Simplified Chinese catalogue for exact wording, stray Latin words and typography,
 * where full-width and ASCII marks are told apart character by character. The sweeps cover the
 * fixed texts and consult small per-key tables of exceptions, so a new text with a Latin word or
 * an ASCII mark needs an entry there before it passes. Templates have their own exact table and
 * are not part of those sweeps.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import zh from "./messages_zh";

const texts = zh.texts;
const fixedKeys = Object.keys(texts) as FixedKey[];

describe("Simplified Chinese catalogue", () => {
  it("is registered under its code", () => {
    expect(zh.localeName).toBe("zh");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    ["windows_web_sniff_fail_detail", "请先播放要下载的视频，当Ombrelo检测到视频时，即可下载。"],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["guide_privacy_three", "继续操作表示您同意用户协议和隐私政策，或者选择退出"],
    ["agreement", "用户协议"],
    ["privacy", "隐私政策"],
    ["guide_title_one", "超过2000万条抖音视频已被下载"],
    ["guide_title_two", "保存高质量抖音视频"],
    ["guide_title_three", "让我们来管理抖音视频吧"],
    ["guide_subtitle_two", "保存我的视频。将我喜欢的视频转发到快手、微博、小红书..."],
  ])("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // The second search begins after the first label, which fixes the order, and 'greater than 0'
  // means some text comes before the agreement. Splitting into two parts proves that a label
  // occurs exactly once. Between the labels stands only '和', and the rest of the line follows the
  // second one.
  it("makes both consent keywords tap targets, the agreement first", () => {
    const line = texts.guide_privacy_three;
    const first = line.indexOf(texts.agreement);
    const second = line.indexOf(texts.privacy, first + texts.agreement.length);
    expect(first).toBeGreaterThan(0);
    expect(line.slice(first + texts.agreement.length, second)).toBe("和");
    expect(line.split(texts.agreement)).toHaveLength(2);
    expect(line.split(texts.privacy)).toHaveLength(2);
    expect(line.slice(second + texts.privacy.length)).toBe("，或者选择退出");
  });

  describe("Latin-script words", () => {
    // The parentheses around AD are the full-width ones, so ASCII parentheses would not match.
    it.each<[FixedKey, string]>([
      ["player_hide_reset", "PIN"],
      ["player_password_error", "PIN"],
      ["player_password_input", "PIN"],
      ["player_password_set", "PIN"],
      ["set_cookies", "Cookies"],
      ["windows_web_cookie_clear", "Cookies"],
      ["windows_web_cookie_clear_tip", "Cookies"],
      ["set_wifi", "Wi-Fi"],
      ["windows_web_set_ad", "（AD）"],
    ])("%s holds %j", (key, word) => {
      expect(texts[key]).toContain(word);
    });

    it("starts the cookies notice with the lower-case word", () => {
      // The character after the word must exist and must not be a Latin letter, so neither a
      // longer word nor the bare word passes.
      expect(texts.toast_cookies_clear).toMatch(/^cookies[^A-Za-z]/);
    });

    it("names Wi-Fi twice in the Wi-Fi notice", () => {
      // Three parts mean exactly two occurrences; a third mention would fail too.
      expect(texts.toast_wifi_non.split("Wi-Fi")).toHaveLength(3);
    });

    // The lookup respects case: 'Cookies' is allowed in the settings rows and 'cookies' only in
    // the notice. The guide titles have no entry because they say 抖音 where a Latin name could
    // stand.
    const latinAllowed: Partial<Record<FixedKey, readonly string[]>> = {
      appName: ["Ombrelo"],
      windows_title: ["Ombrelo"],
      windows_web_sniff_fail_detail: ["Ombrelo"],
      exit_closed: ["Ombrelo"],
      home_address_stale: ["Ombrelo"],
      windows_facebook: ["Facebook"],
      windows_instagram: ["Instagram"],
      windows_tiktok: ["Tiktok"],
      windows_whatsApp: ["WhatsApp"],
      player_hide_reset: ["PIN"],
      player_password_error: ["PIN"],
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      set_cookies: ["Cookies"],
      windows_web_cookie_clear: ["Cookies"],
      windows_web_cookie_clear_tip: ["Cookies"],
      toast_cookies_clear: ["cookies"],
      set_wifi: ["Wi", "Fi"],
      toast_wifi_non: ["Wi", "Fi"],
      windows_web_set_ad: ["AD"],
    };

    it("keeps every other text free of Latin letters", () => {
      // Chinese characters end a Latin run just as blanks do, so '当Ombrelo检测到' gives 'Ombrelo'
      // alone. A text without Latin letters makes match return null, which the fallback turns into
      // an empty list.
      const stray = fixedKeys.flatMap((key) =>
        (texts[key].match(/[A-Za-z]+/g) ?? [])
          .filter((word) => !(latinAllowed[key] ?? []).includes(word))
          .map((word) => `${key}: ${word}`),
      );
      expect(stray).toEqual([]);
    });
  });

  describe("typography", () => {
    // Shared by two tests: these keys must end with the ellipsis, and the punctuation sweep takes
    // it out for them before looking at the rest.
    const ellipsisKeys: FixedKey[] = [
      "loading",
      "facebook_resources_loading",
      "windows_app_loading",
      "windows_app_resolve",
      "windows_resolve_init",
      "windows_task_init",
      "home_connection_lost",
      "guide_subtitle_two",
    ];
    // Each character of the string is allowed under its key, however often it occurs.
    const asciiAllowed: Partial<Record<FixedKey, string>> = {
      player_hide_lock_fail: ",",
      windows_app_download_fail: ",",
      default_subtitle: "!",
      guide_whatsapp_two: "'",
      set_wifi: "-",
      toast_wifi_non: "-",
    };

    it.each(ellipsisKeys)("%s writes its ellipsis as three ASCII full stops", (key) => {
      // The leading [^.] makes it exactly three: a fourth full stop would stand where another
      // character is required.
      expect(texts[key]).toMatch(/[^.]\.\.\.$/);
    });

    it("uses ASCII punctuation only where allowed", () => {
      const stray = fixedKeys.flatMap((key) => {
        // replace with a plain string removes the first match only, so a further full stop in the
        // same text is still reported.
        const text = ellipsisKeys.includes(key) ? texts[key].replace("...", "") : texts[key];
        const allowed = asciiAllowed[key] ?? "";
        return [...text]
          .filter((c) => /[!-/:-@[-`{-~…]/.test(c) && !allowed.includes(c))
          .map((c) => `${key}: ${c}`);
      });
      expect(stray).toEqual([]);
    });

    it("puts no blank into any fixed text", () => {
      // \s also matches the full-width ideographic space. Templates are not read here, and some do
      // contain blanks, such as '成功删除 3 个文件'.
      expect(fixedKeys.filter((key) => /\s/.test(texts[key]))).toEqual([]);
    });

    // '!' and '！' are different characters, so the width is pinned per key. The ASCII one in
    // default_subtitle also needs its entry in asciiAllowed.
    it.each<[FixedKey, string]>([
      ["default_subtitle", "!"],
      ["complete", "！"],
      ["guide_auto", "！"],
    ])("%s ends with %j", (key, mark) => {
      expect(texts[key].endsWith(mark)).toBe(true);
    });

    it("quotes the status word between ASCII apostrophes", () => {
      expect(texts.guide_whatsapp_two).toMatch(/'[^']+'$/);
    });

    it("addresses the user politely except in the satisfaction question", () => {
      // The polite '您' is a character of its own and does not contain '你' for includes. The exact
      // list also requires the satisfaction question to keep the familiar form.
      const familiar = fixedKeys.filter((key) => texts[key].includes("你"));
      expect(familiar).toEqual(["set_feedback_title"]);
    });

    it("writes every text in Simplified characters", () => {
      // One character from the class is enough to report a text, for example '視' where Simplified
      // writing has '视'.
      const traditional =
        /[視頻載設刪鏈網絡選擇請輸錄歷標籤書頁務應時間動態權統廣錯誤確認製貼開關發這個們為讓儲]/;
      expect(fixedKeys.filter((key) => traditional.test(texts[key]))).toEqual([]);
    });
  });

  describe("templates", () => {
    // Blanks and mark widths differ between rows and are compared exactly: m13 sets its numbers
    // off with blanks, m11 does not, and m12 uses full-width parentheses. m14(0) shows that zero
    // gets the ordinary sentence.
    it.each<[keyof Templates, (t: Templates) => string, string]>([
      ["m0", (t) => t.m0("Facebook"), "打开'Facebook'并点击'分享到...'"],
      ["m1", (t) => t.m1("Ombrelo"), "点击'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "打开'Instagram'并点击'复制链接'"],
      ["m3", (t) => t.m3("Ombrelo"), "打开'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "感谢您对Ombrelo的信任与使用，该应用程序转为个人娱乐用途而设计，您同意仅对您自己的原创内容或经授权内容进行分析。查看更多",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "感谢您对Ombrelo的信任与使用，该应用程序转为个人娱乐用途而设计，您同意仅对您自己的原创内容或经授权内容进行分析。",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo是保存、转发和分析抖音视频的应用程序"],
      ["m7", (t) => t.m7("whatsapp"), "打开'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "返回'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "允许Ombrelo向您发送通知吗?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 已成功缓存播放，点击查看"],
      ["m11", (t) => t.m11(1), "已选择1项"],
      ["m12", (t) => t.m12("12.50 MB"), "删除（12.50 MB）"],
      ["m13", (t) => t.m13(3, 2), "成功删除 3 个文件，2 个文件删除失败"],
      ["m14", (t) => t.m14(0), "成功删除 0 个视频文件"],
      ["m15", (t) => t.m15(27), "已选择27项"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo想要访问相册以供用户展示、编辑本地视频信息，并将下载视频保存至本地",
      ],
      ["m17", (t) => t.m17(1), "1 Tabs"],
    ])("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(zh.templates)).toBe(expected);
    });

    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(zh.templates.m7("whatsapp")).toBe(zh.templates.m3("whatsapp"));
      expect(zh.templates.m15(4)).toBe(zh.templates.m11(4));
    });

    it("closes the detail text with the see-more words only in the long form", () => {
      // Builds the long form from the short one, so the two disclaimers must stay identical up to
      // the closing words, which follow without a blank.
      expect(zh.templates.m4("Ombrelo")).toBe(`${zh.templates.m5("Ombrelo")}查看更多`);
    });
  });
});
