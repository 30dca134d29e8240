/*
 * Holds the Traditional Chinese catalogue to exact sentences, to its script and punctuation, and
 * to Taiwanese vocabulary. The scans run over the key list taken from the catalogue itself, so a
 * newly added key falls under them without being listed here. Templates are functions and have no
 * text to scan, so one table pairs a call with the sentence it must give, and that table serves
 * both the template cases and the vocabulary scan. The scans collect offenders and compare the
 * list with an empty one, so a failure shows what is wrong and not just that something is.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import zhTW from "./messages_zh_TW";

const texts = zhTW.texts;
/**
 * Object.keys is typed as string[]; the cast is what lets these names index `texts` and the
 * allow-lists below.
 */
const fixedKeys = Object.keys(texts) as FixedKey[];

/**
 * The first column only labels the case. Nothing ties it to the call beside it, so the two must be
 * changed together.
 */
const templateCases: [keyof Templates, (t: Templates) => string, string][] = [
  ["m0", (t) => t.m0("Facebook"), "開啟'Facebook'並點擊'分享到...'"],
  ["m1", (t) => t.m1("Ombrelo"), "點擊'Ombrelo'"],
  ["m2", (t) => t.m2("Instagram"), "開啟'Instagram'並點擊'複製連結'"],
  ["m3", (t) => t.m3("Ombrelo"), "開啟'Ombrelo'"],
  [
    "m4",
    (t) => t.m4("Ombrelo"),
    "感謝您對Ombrelo的信任與使用，該應用程式專為個人娛樂用途而設計，您同意僅對您自己的原創內容或經授權內容進行分析。查看更多",
  ],
  [
    "m5",
    (t) => t.m5("Ombrelo"),
    "感謝您對Ombrelo的信任與使用，該應用程式專為個人娛樂用途而設計，您同意僅對您自己的原創內容或經授權內容進行分析。",
  ],
  ["m6", (t) => t.m6("Ombrelo"), "Ombrelo是儲存、轉發和分析抖音影片的應用程式"],
  ["m7", (t) => t.m7("whatsapp"), "開啟'whatsapp'"],
  ["m8", (t) => t.m8("Ombrelo"), "返回'Ombrelo'"],
  ["m9", (t) => t.m9("Ombrelo"), "允許Ombrelo向您發送通知嗎？"],
  ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 已成功快取播放，點擊查看"],
  ["m11", (t) => t.m11(0), "已選擇0項"],
  ["m12", (t) => t.m12("3.20 KB"), "刪除（3.20 KB）"],
  ["m13", (t) => t.m13(3, 2), "成功刪除 3 個檔案，2 個檔案刪除失敗"],
  ["m14", (t) => t.m14(1), "成功刪除 1 個影片檔案"],
  ["m15", (t) => t.m15(12), "已選擇12項"],
  [
    "m16",
    (t) => t.m16("Ombrelo"),
    "Ombrelo想要存取相簿以供使用者展示、編輯本地影片資訊，並將下載影片儲存至本地",
  ],
  ["m17", (t) => t.m17(1), "1 分頁"],
];

describe("Traditional Chinese catalogue", () => {
  it("is registered under its code", () => {
    expect(zhTW.localeName).toBe("zh_TW");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    ["windows_web_sniff_fail_detail", "請先播放要下載的影片，當Ombrelo檢測到影片時，即可下載。"],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["guide_privacy_three", "繼續操作表示您同意使用者協議和隱私政策，或者選擇退出"],
    ["agreement", "使用者協議"],
    ["privacy", "隱私政策"],
    ["guide_title_one", "超過2000萬條抖音影片已被下載"],
    ["guide_title_two", "儲存高品質抖音影片"],
    ["guide_title_three", "讓我們來管理抖音影片吧"],
    ["guide_subtitle_two", "儲存我的影片。將我最喜愛的影片轉發到快手、微博、小红书..."],
  ])("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // indexOf counts from 0, so the 10th character is index 9. The second search starts behind the
  // first match, at 9 + 5 = 14, where the joining 和 stands, and finds the policy at 15.
  it("finds the agreement from the 10th and the privacy policy from the 16th character of the consent line", () => {
    const line = texts.guide_privacy_three;
    const first = line.indexOf(texts.agreement);
    expect(first).toBe(9);
    expect(line.indexOf(texts.privacy, first + texts.agreement.length)).toBe(15);
  });

  describe("Latin-script words", () => {
    it.each<[FixedKey, string]>([
      ["player_hide_reset", "PIN"],
      ["player_password_error", "PIN"],
      ["player_password_input", "PIN"],
      ["player_password_set", "PIN"],
      ["set_cookies", "Cookies"],
      ["windows_web_cookie_clear", "Cookies"],
      ["windows_web_cookie_clear_tip", "Cookies"],
      ["set_wifi", "Wi-Fi"],
    ])("%s holds %j", (key, word) => {
      expect(texts[key]).toContain(word);
    });

    it("starts the cookies notice with the lower-case word", () => {
      // The class after the word demands one more character that is no Latin letter, so the bare
      // word alone would fail.
      expect(texts.toast_cookies_clear).toMatch(/^cookies[^A-Za-z]/);
    });

    it("names Wi-Fi twice in the Wi-Fi notice", () => {
      // Two occurrences cut the text into three pieces.
      expect(texts.toast_wifi_non.split("Wi-Fi")).toHaveLength(3);
    });

    // Words are listed as the letter matcher below cuts them: the hyphen ends a run, so "Wi-Fi"
    // counts as "Wi" and "Fi".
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
    };

    it("keeps every other text free of Latin letters", () => {
      // match gives null for a text without Latin letters, hence the empty list. Case counts:
      // "Cookies" does not permit "cookies".
      const stray = fixedKeys.flatMap((key) =>
        (texts[key].match(/[A-Za-z]+/g) ?? [])
          .filter((word) => !(latinAllowed[key] ?? []).includes(word))
          .map((word) => `${key}: ${word}`),
      );
      expect(stray).toEqual([]);
    });
  });

  describe("script and punctuation", () => {
    // These keys lose their closing dots before the punctuation scan, so a text that ends in dots
    // has to be listed here.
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
    // The value is a set of single characters, each permitted any number of times in that text.
    const asciiAllowed: Partial<Record<FixedKey, string>> = {
      player_hide_lock_fail: ",",
      windows_app_download_fail: ",",
      guide_whatsapp_two: "'",
      set_wifi: "-",
      toast_wifi_non: "-",
    };

    it.each(ellipsisKeys)("%s ends with three ASCII full stops", (key) => {
      // The character before the dots must not be a dot, so four in a row fail.
      expect(texts[key]).toMatch(/[^.]\.\.\.$/);
    });

    it("uses ASCII punctuation only where allowed", () => {
      const stray = fixedKeys.flatMap((key) => {
        // Only the closing three dots are removed; a full stop elsewhere in the text is still
        // reported.
        const text = ellipsisKeys.includes(key) ? texts[key].replace(/\.\.\.$/, "") : texts[key];
        const allowed = asciiAllowed[key] ?? "";
        // The class spans the four ASCII punctuation ranges and the one-character ellipsis, so "…"
        // in place of three dots is reported too.
        return [...text]
          .filter((c) => /[!-/:-@[-`{-~…]/.test(c) && !allowed.includes(c))
          .map((c) => `${key}: ${c}`);
      });
      expect(stray).toEqual([]);
    });

    it.each<FixedKey>(["player_hide_lock_fail", "windows_app_download_fail"])(
      "%s joins its clauses with an ASCII comma and no blank",
      (key) => {
        // Both halves exclude the ASCII and the full-width comma, so exactly one comma can occur,
        // and it must be the ASCII one.
        expect(texts[key]).toMatch(/^[^,，]+,[^\s,，]+$/);
      },
    );

    it("puts no blank into any fixed text", () => {
      // \s also matches the full-width ideographic space, not just the ASCII blank.
      expect(fixedKeys.filter((key) => /\s/.test(texts[key]))).toEqual([]);
    });

    it("writes every text in Traditional characters, save the Simplified name of the third service", () => {
      const simplified =
        /[视频载设删链网络选择请输录历标签书页务应时间动态权统广错误确认复贴开关发这个们为让储红]/;
      const offenders = fixedKeys.filter((key) => {
        // Both 红 and 书 are in the class above, so the name is cut out first. replace removes one
        // occurrence; a second would be reported.
        const text = key === "guide_subtitle_two" ? texts[key].replace("小红书", "") : texts[key];
        return simplified.test(text);
      });
      expect(offenders).toEqual([]);
    });
  });

  it("uses the Taiwan terms, never their mainland counterparts", () => {
    const mainland = [
      "視頻",
      "文件",
      "鏈接",
      "網絡",
      "緩存",
      "默認",
      "相冊",
      "設置",
      "書簽",
      "數據",
      "打開",
      "保存",
      "搜索",
      "添加",
      "粘貼",
      "反饋",
      "用戶",
      "超時",
      "標籤頁",
    ];
    // Templates contribute the expected sentences of the table, which match the real output as
    // long as the template cases pass.
    const all = [...fixedKeys.map((key) => texts[key]), ...templateCases.map(([, , text]) => text)];
    expect(all.flatMap((text) => mainland.filter((term) => text.includes(term)))).toEqual([]);
  });

  describe("templates", () => {
    it.each(templateCases)("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(zhTW.templates)).toBe(expected);
    });

    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(zhTW.templates.m7("whatsapp")).toBe(zhTW.templates.m3("whatsapp"));
      expect(zhTW.templates.m15(4)).toBe(zhTW.templates.m11(4));
    });
  });
});
