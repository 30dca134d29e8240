/*
 * Checks the Thai catalogue for exact wording, for the script of its letters and for its spacing
 * and punctuation habits. One table of template cases serves twice: its expected strings go
 * through the punctuation sweeps together with the fixed texts, and the last block proves that the
 * templates really produce those strings. The sweeps return the names of offending entries, and
 * where a single exception is wanted they expect exactly that name. The English catalogue is the
 * yardstick for how often certain marks occur.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import en from "./messages_en";
import th from "./messages_th";

const texts = th.texts;
const fixedKeys = Object.keys(texts) as FixedKey[];
/**
 * The two ends of the Thai Unicode block joined by a hyphen. It is only the inside of a character
 * class, so it has to be placed between square brackets when a pattern is built from it.
 */
const thai = "\u0E00-\u0E7F";

/**
 * Kept at module level because two describe blocks read it. The third column is a typed-out
 * string, not a call result, so the punctuation sweeps judge real output only as long as the
 * template test at the end passes.
 */
const templateCases: [keyof Templates, (t: Templates) => string, string][] = [
  ["m0", (t) => t.m0("Facebook"), "เปิด 'Facebook' และแตะ 'แชร์ไปยัง...'"],
  ["m1", (t) => t.m1("Ombrelo"), "แตะ 'Ombrelo'"],
  ["m2", (t) => t.m2("Instagram"), "เปิด 'Instagram' และแตะ 'คัดลอกลิงก์'"],
  ["m3", (t) => t.m3("Ombrelo"), "เปิด 'Ombrelo'"],
  [
    "m4",
    (t) => t.m4("Ombrelo"),
    "ขอบคุณสำหรับความไว้วางใจและการใช้ Ombrelo แอปพลิเคชันนี้ได้รับการออกแบบสำหรับวัตถุประสงค์การบันเทิงส่วนบุคคล คุณยอมรับที่จะวิเคราะห์เฉพาะเนื้อหาดั้งเดิมของคุณเองหรือเนื้อหาที่ได้รับอนุญาตเท่านั้น ดูเพิ่มเติม",
  ],
  [
    "m5",
    (t) => t.m5("Ombrelo"),
    "ขอบคุณสำหรับความไว้วางใจและการใช้ Ombrelo แอปพลิเคชันนี้ได้รับการออกแบบสำหรับวัตถุประสงค์การบันเทิงส่วนบุคคล คุณยอมรับที่จะวิเคราะห์เฉพาะเนื้อหาดั้งเดิมของคุณเองหรือเนื้อหาที่ได้รับอนุญาตเท่านั้น",
  ],
  ["m6", (t) => t.m6("Ombrelo"), "Ombrelo เป็นแอปสำหรับบันทึก ส่งต่อ และวิเคราะห์วิดีโอ TikTok"],
  ["m7", (t) => t.m7("whatsapp"), "เปิด 'whatsapp'"],
  ["m8", (t) => t.m8("Ombrelo"), "กลับไปยัง 'Ombrelo'"],
  ["m9", (t) => t.m9("Ombrelo"), "อนุญาตให้ Ombrelo ส่งการแจ้งเตือนให้คุณหรือไม่?"],
  ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 เล่นจากแคชสำเร็จแล้ว แตะเพื่อดู"],
  ["m11", (t) => t.m11(1), "เลือก 1 รายการ"],
  ["m12", (t) => t.m12("640.00 KB"), "ลบ (640.00 KB)"],
  ["m13", (t) => t.m13(3, 2), "ลบไฟล์ 3 รายการสำเร็จแล้ว 2 รายการไม่สามารถลบได้"],
  ["m14", (t) => t.m14(8), "ลบไฟล์วิดีโอ 8 รายการสำเร็จแล้ว"],
  ["m15", (t) => t.m15(0), "เลือก 0 รายการ"],
  [
    "m16",
    (t) => t.m16("Ombrelo"),
    "Ombrelo ต้องการเข้าถึงอัลบั้มเพื่อแสดงและแก้ไขข้อมูลวิดีโอในเครื่องและบันทึกวิดีโอที่ดาวน์โหลดไว้ในเครื่อง",
  ],
  ["m17", (t) => t.m17(1), "1 แท็บ"],
];

describe("Thai catalogue", () => {
  it("is registered under its code", () => {
    expect(th.localeName).toBe("th");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    [
      "windows_web_sniff_fail_detail",
      "เล่นวิดีโอที่คุณต้องการดาวน์โหลดก่อน เมื่อOmbreloตรวจพบวิดีโอ คุณจะสามารถดาวน์โหลดได้",
    ],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["agreement", "ข้อตกลงผู้ใช้"],
    ["privacy", "นโยบายความเป็นส่วนตัว"],
    ["guide_whatsapp_two", "ดู 'สถานะ'"],
    ["guide_privacy_three", "การดำเนินการต่อหมายความว่าคุณยอมรับข้อตกลงผู้ใช้และนโยบายความเป็นส่วนตัว หรือเลือกออก"],
  ])("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it("splits the consent line into its two tap targets and three plain pieces", () => {
    // Here both labels occur in the line word for word. The second search starts after the first
    // label, which fixes their order, and the three slices are what remains around them. The blank
    // before 'หรือเลือกออก' belongs to the last piece, so dropping it from the text fails the
    // comparison.
    const line = texts.guide_privacy_three;
    const first = line.indexOf(texts.agreement);
    const afterFirst = first + texts.agreement.length;
    const second = line.indexOf(texts.privacy, afterFirst);
    expect([
      line.slice(0, first),
      line.slice(afterFirst, second),
      line.slice(second + texts.privacy.length),
    ]).toEqual(["การดำเนินการต่อหมายความว่าคุณยอมรับ", "และ", " หรือเลือกออก"]);
  });

  describe("Latin-script words", () => {
    // The anchored patterns also fix the place of the word: ' SD' needs a blank before it and
    // nothing after it. 'Wi-Fi.*Wi-Fi' asks for two separate occurrences.
    it.each<[FixedKey, RegExp]>([
      ["facebook_resources_video", / SD$/],
      ["facebook_resources_video_hd", / HD$/],
      ["guide_subtitle_two", / Kuaishou, Weibo, Xiaohongshu/],
      ["guide_title_one", /TikTok/],
      ["guide_title_two", /TikTok/],
      ["guide_title_three", /TikTok/],
      ["player_hide_reset", /รหัส PIN$/],
      ["player_password_error", /รหัส PIN$/],
      ["player_password_input", /รหัส PIN$/],
      ["player_password_set", /รหัส PIN$/],
      ["set_wifi", /Wi-Fi/],
      ["toast_wifi_non", /Wi-Fi.*Wi-Fi/],
      ["url_check", /URL/],
      ["windows_app_resolve", /URL/],
      ["windows_history_tip_copy", /URL/],
      ["windows_link_tip", /URL/],
    ])("%s matches %s", (key, pattern) => {
      expect(texts[key]).toMatch(pattern);
    });

    it("ends the literal piece of the guide subtitle with TikTok", () => {
      expect(th.templates.m6("Ombrelo")).toMatch(/ TikTok$/);
    });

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
      facebook_resources_video: ["SD"],
      facebook_resources_video_hd: ["HD"],
      guide_subtitle_two: ["Kuaishou", "Weibo", "Xiaohongshu"],
      guide_title_one: ["TikTok"],
      guide_title_two: ["TikTok"],
      guide_title_three: ["TikTok"],
      player_hide_reset: ["PIN"],
      player_password_error: ["PIN"],
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      set_wifi: ["Wi", "Fi"],
      toast_wifi_non: ["Wi", "Fi"],
      url_check: ["URL"],
      windows_app_resolve: ["URL"],
      windows_history_tip_copy: ["URL"],
      windows_link_tip: ["URL"],
    };

    it("writes every other letter in Thai", () => {
      // The second alternative is a double negative: neither Thai nor a non-letter, which leaves
      // letters of other scripts. Thai vowel and tone signs therefore do not cut words into false
      // hits. Runs end where the script changes, so 'เมื่อOmbreloตรวจพบ' yields just 'Ombrelo'
      // although no blank surrounds it.
      const stray = fixedKeys.flatMap((key) =>
        (texts[key].match(/\p{Script=Latin}+|[^\p{Script=Thai}\P{L}]+/gu) ?? [])
          .filter((word) => !(latinAllowed[key] ?? []).includes(word))
          .map((word) => `${key}: ${word}`),
      );
      expect(stray).toEqual([]);
    });
  });

  describe("spacing and punctuation", () => {
    // The tuple annotations are needed because an array literal returned from map would otherwise
    // widen to string[].
    const all = [
      ...fixedKeys.map((key): [string, string] => [key, texts[key]]),
      ...templateCases.map(([name, , text]): [string, string] => [name, text]),
    ];
    // Returns names in the order of the list above, fixed keys first and template names after
    // them, so a failing sweep points to the entry and not to its text.
    const offenders = (bad: (text: string, key: string) => boolean) =>
      all.filter(([key, text]) => bad(text, key)).map(([key]) => key);

    it("sets Latin words and numbers off from Thai letters by a blank, save the product name in the sniff tip", () => {
      // Tests both directions, Thai before Latin or digit and the reverse. The expected list is
      // exact: the sniff tip has to keep 'เมื่อOmbreloตรวจพบ' without blanks, as the quoted table
      // above also demands, and a second touching text would fail as well.
      const touching = new RegExp(`[${thai}][A-Za-z0-9]|[A-Za-z0-9][${thai}]`);
      expect(offenders((text) => touching.test(text))).toEqual(["windows_web_sniff_fail_detail"]);
    });

    it("puts a blank before an opening parenthesis or quotation mark and after the repetition mark", () => {
      // Quotation marks are counted from 0, so even ones open and odd ones close. In \"เปิด
      // 'Facebook' และแตะ 'แชร์ไปยัง...'\" marks 0 and 2 need a blank before them. A mark at the
      // very start is exempt. A lone apostrophe inside a word would shift the count for the rest
      // of the text.
      const openingQuoteWithoutBlank = (text: string) =>
        [...text.matchAll(/'/g)].some((m, i) => i % 2 === 0 && m.index > 0 && text[m.index - 1] !== " ");
      expect(
        offenders((text) => /[^ ]\(/.test(text) || /ๆ(?! |$)/.test(text) || openingQuoteWithoutBlank(text)),
      ).toEqual([]);
    });

    it("ends no sentence with a full stop and writes an ellipsis as three full stops", () => {
      // a dot inside a file name or a size text is no sentence end
      const stops = (text: string) => text.replace(/\.\.\./g, "").replace(/\w\.\w/g, "");
      expect(offenders((text) => stops(text).includes("."))).toEqual([]);
      expect(offenders((text) => text.includes("…"))).toEqual([]);
    });

    it("keeps a comma only between the three services of the guide subtitle", () => {
      expect(offenders((text) => text.includes(","))).toEqual(["guide_subtitle_two"]);
    });

    it("uses a straight apostrophe for quotation marks", () => {
      expect(offenders((text) => /[“”‘’«»]/.test(text))).toEqual([]);
    });

    it("keeps every text free of leading and trailing blanks and of doubled blanks", () => {
      expect(offenders((text) => text.trim() !== text || text.includes("  "))).toEqual([]);
    });

    it.each(["?", "!", ":"])("puts %j exactly where the English text has it", (mark) => {
      // Splitting on a mark gives one part more than there are marks, so 'a:b' counts 1. The
      // comparison runs key by key over the fixed texts, which means a colon added to the English
      // text alone fails here.
      const count = (text: string) => text.split(mark).length - 1;
      expect(fixedKeys.filter((key) => count(texts[key]) !== count(en.texts[key]))).toEqual([]);
    });
  });

  // The flag is checked both ways: true demands the closing three full stops and false forbids
  // them, as for url_check and progress_state_running.
  it.each<[FixedKey, boolean]>([
    ["loading", true],
    ["facebook_resources_loading", true],
    ["windows_app_loading", true],
    ["url_check", false],
    ["windows_app_resolve", true],
    ["windows_resolve_init", true],
    ["progress_state_running", false],
  ])("tells of the action in progress in %s with กำลัง", (key, ellipsis) => {
    expect(texts[key].startsWith("กำลัง")).toBe(true);
    expect(texts[key].endsWith("...")).toBe(ellipsis);
  });

  describe("templates", () => {
    it.each(templateCases)("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(th.templates)).toBe(expected);
    });

    // The exact table calls these pairs with different arguments; here both twins get the same
    // one, so a change to only one of them shows.
    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(th.templates.m7("whatsapp")).toBe(th.templates.m3("whatsapp"));
      expect(th.templates.m15(4)).toBe(th.templates.m11(4));
    });
  });
});
