/*
 * Checks the Arabic catalogue, the default export of messages_ar, for the exact wording of chosen
 * rows and for writing rules across its texts. Tables built while the module loads feed
 * parameterised tests. The quoted and template tables are compared for equality, whereas the fixed
 * texts and the output of m0 to m17 are pooled and passed through predicates that report a breach.
 * The tests only read these tables, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import ar from "./messages_ar";

const quoted: [FixedKey, string][] = [
  ["appName", "Ombrelo"],
  ["windows_title", "Ombrelo"],
  [
    "windows_web_sniff_fail_detail",
    "يرجى تشغيل الفيديو الذي تريد تحميله أولاً، عندما يكتشف Ombrelo الفيديو، يمكنك التحميل.",
  ],
  ["windows_facebook", "Facebook"],
  ["windows_instagram", "Instagram"],
  ["windows_tiktok", "Tiktok"],
  ["windows_whatsApp", "WhatsApp"],
  ["agreement", "اتفاقية المستخدم"],
  ["privacy", "سياسة الخصوصية"],
  ["guide_privacy_three", "المتابعة تعني موافقتك على اتفاقية المستخدم وسياسة الخصوصية، أو اختر الخروج"],
  ["guide_title_one", "تم تحميل أكثر من 20 مليون فيديو تيك توك"],
  ["guide_title_two", "احفظ فيديوهات تيك توك عالية الجودة"],
  ["guide_title_three", "دعنا ندير فيديوهات تيك توك"],
  [
    "guide_subtitle_two",
    "احفظ مقاطع فيديو TikTok الخاصة بي. أعد توجيه مقاطع الفيديو المفضلة لدي إلى Kuaishou, Weibo, Xiaohongshu...",
  ],
  ["guide_app_one", "الطريقة 1"],
  ["guide_app_two", "الطريقة 2"],
  ["progress_feedback_hint", "يرجى وصف مشكلتك (6 أحرف على الأقل)"],
  ["progress_feedback_short", "يرجى وصف مشكلتك بالتفصيل، ولا تقل عن 6 أحرف"],
  ["loading", "جاري التحميل..."],
  ["facebook_resources_loading", "جاري التحميل..."],
  ["windows_app_loading", "جاري التحميل..."],
  ["progress_state_running", "جاري التحميل"],
];

const t = ar.templates;

/**
 * The paired counts show that the noun stays the same whatever the number: 0 and 2 for m11, 1 and
 * 11 for m14, 1 and 25 for m17. In m13 the first argument is the number deleted and the second the
 * number that failed.
 */
const templateCases: [string, () => string, string][] = [
  ["m0", () => t.m0("Facebook"), "افتح 'Facebook' واضغط على 'مشاركة إلى...'"],
  ["m1", () => t.m1("Ombrelo"), "اضغط على 'Ombrelo'"],
  ["m2", () => t.m2("Instagram"), "افتح 'Instagram' واضغط على 'نسخ الرابط'"],
  ["m3", () => t.m3("Ombrelo"), "افتح 'Ombrelo'"],
  [
    "m4",
    () => t.m4("Ombrelo"),
    "شكراً لثقتك واستخدامك لتطبيق Ombrelo، تم تصميم هذا التطبيق لأغراض الترفيه الشخصي، توافق على تحليل المحتوى الأصلي الخاص بك أو المحتوى المصرح به فقط. عرض المزيد",
  ],
  [
    "m5",
    () => t.m5("Ombrelo"),
    "شكراً لثقتك واستخدامك لتطبيق Ombrelo، تم تصميم هذا التطبيق لأغراض الترفيه الشخصي، توافق على تحليل المحتوى الأصلي الخاص بك أو المحتوى المصرح به فقط.",
  ],
  ["m6", () => t.m6("Ombrelo"), "Ombrelo هو تطبيق لحفظ وإعادة توجيه وتحليل فيديوهات تيك توك"],
  ["m7", () => t.m7("whatsapp"), "افتح 'whatsapp'"],
  ["m8", () => t.m8("Ombrelo"), "عد إلى 'Ombrelo'"],
  ["m9", () => t.m9("Ombrelo"), "السماح لـ Ombrelo بإرسال الإشعارات لك؟"],
  ["m10", () => t.m10("clip.mp4"), "تم تخزين clip.mp4 وتشغيله بنجاح، اضغط للعرض"],
  ["m11 with 0", () => t.m11(0), "تم اختيار 0 عنصر"],
  ["m11 with 2", () => t.m11(2), "تم اختيار 2 عنصر"],
  ["m12", () => t.m12("12.50 MB"), "حذف (12.50 MB)"],
  ["m13", () => t.m13(3, 1), "تم حذف 3 ملف بنجاح، فشل في حذف 1 ملف"],
  ["m14 with 1", () => t.m14(1), "تم حذف 1 ملف فيديو بنجاح"],
  ["m14 with 11", () => t.m14(11), "تم حذف 11 ملف فيديو بنجاح"],
  ["m15", () => t.m15(7), "تم اختيار 7 عنصر"],
  [
    "m16",
    () => t.m16("Ombrelo"),
    "Ombrelo يريد الوصول إلى الألبوم لعرض وتحرير معلومات الفيديو المحلي وحفظ الفيديوهات المحملة محلياً",
  ],
  ["m17 with 1", () => t.m17(1), "1 علامات تبويب"],
  ["m17 with 25", () => t.m17(25), "25 علامات تبويب"],
];

// Latin words a fixed text may hold; every other fixed text is Latin-free.
const latinWords: Partial<Record<FixedKey, string[]>> = {
  appName: ["Ombrelo"],
  windows_title: ["Ombrelo"],
  windows_web_sniff_fail_detail: ["Ombrelo"],
  exit_closed: ["Ombrelo"],
  home_address_stale: ["Ombrelo"],
  windows_facebook: ["Facebook"],
  windows_instagram: ["Instagram"],
  windows_tiktok: ["Tiktok"],
  windows_whatsApp: ["WhatsApp"],
  guide_subtitle_two: ["TikTok", "Kuaishou", "Weibo", "Xiaohongshu"],
  player_hide_reset: ["PIN"],
  player_password_error: ["PIN"],
  player_password_input: ["PIN"],
  player_password_set: ["PIN"],
  player_password_wait: ["PIN"],
  set_wifi: ["Wi-Fi"],
  toast_wifi_non: ["Wi-Fi", "Wi-Fi"],
};

/**
 * Object.entries gives plain string keys, so the cast restores FixedKey; nothing checks it at run
 * time. Reading the rows from the catalogue brings new texts under the rules without listing them
 * here.
 */
const fixed = Object.entries(ar.texts) as [FixedKey, string][];
// Template pieces only, with Arabic placeholders so the arguments add no Latin letters.
const templatePieces: [string, string][] = [
  ["m0", t.m0("س")],
  ["m1", t.m1("س")],
  ["m2", t.m2("س")],
  ["m3", t.m3("س")],
  ["m4", t.m4("س")],
  ["m5", t.m5("س")],
  ["m6", t.m6("س")],
  ["m7", t.m7("س")],
  ["m8", t.m8("س")],
  ["m9", t.m9("س")],
  ["m10", t.m10("س")],
  ["m11", t.m11(4)],
  ["m12", t.m12("س")],
  ["m13", t.m13(4, 5)],
  ["m14", t.m14(4)],
  ["m15", t.m15(4)],
  ["m16", t.m16("س")],
  ["m17", t.m17(4)],
];
const everyText: [string, string][] = [...fixed, ...templatePieces];

/**
 * A predicate returns true when a text breaks the rule in its title. The pieces built with counts
 * matter for the digit rule: m13(4, 5) must come out with the characters 4 and 5, and a number
 * formatted as U+0664 would be reported.
 */
const rules: [string, (key: string, text: string) => boolean][] = [
  ["writes numbers with the digits 0 to 9", (_key, text) => /[\u0660-\u0669\u06f0-\u06f9]/.test(text)],
  ["carries no direction marks", (_key, text) => /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text)],
  // The Latin list of service names keeps its ASCII commas.
  ["uses the Arabic comma", (key, text) => key !== "guide_subtitle_two" && text.includes(",")],
  ["uses the Arabic question mark", (_key, text) => text.includes("?")],
  ["has no leading or trailing blanks", (_key, text) => text !== text.trim()],
];

describe("Arabic catalogue", () => {
  it("is registered under its code", () => {
    expect(ar.localeName).toBe("ar");
  });

  it.each(quoted)("%s has the quoted text", (key, text) => {
    expect(ar.texts[key]).toBe(text);
  });

  it.each(templateCases)("%s joins its pieces and arguments", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("holds Latin words only where permitted", () => {
    // match returns null when nothing is found, so the empty array is needed before length is
    // read. The hyphen part of the pattern keeps Wi-Fi as one word.
    const found = fixed
      .map(([key, text]) => [key, text.match(/[A-Za-z]+(?:-[A-Za-z]+)*/g) ?? []] as const)
      .filter(([, words]) => words.length > 0);
    // Equality works both ways: an unlisted Latin word fails, and so does a listed word that has
    // gone from its text. Key order is ignored, but words must come in text order with repeats,
    // hence Wi-Fi twice for toast_wifi_non.
    expect(Object.fromEntries(found)).toEqual(latinWords);
  });

  it("joins the preposition to the second Wi-Fi", () => {
    // The preposition is one letter followed by a tatweel, U+0640, which keeps its joined shape in
    // front of Latin letters. The bare letter would not match.
    expect(ar.texts.toast_wifi_non).toContain("بـ Wi-Fi");
  });

  it.each(["url_check", "windows_app_resolve", "windows_history_tip_copy", "windows_link_tip"] as const)(
    "%s says the link in Arabic",
    (key) => {
      expect(ar.texts[key]).toContain("الرابط");
    },
  );

  it("finds the privacy keyword after the agreement keyword in the consent line", () => {
    const line = ar.texts.guide_privacy_three;
    const first = line.indexOf(ar.texts.agreement);
    // Needed before the next check: with the agreement keyword missing, first would be -1, and a
    // privacy match from index 15 on would still pass.
    expect(first).toBeGreaterThanOrEqual(0);
    // In the quoted texts the agreement keyword starts at index 26 and is 16 long, so this search
    // begins at 42 and finds the privacy keyword at 44, after a blank and the one-letter
    // conjunction.
    expect(line.indexOf(ar.texts.privacy, first + ar.texts.agreement.length)).toBeGreaterThan(first);
  });

  it("has no Latin letters in the templates' own pieces", () => {
    expect(templatePieces.filter(([, text]) => /[A-Za-z]/.test(text))).toEqual([]);
  });

  it.each(rules)("%s", (_rule, breaks) => {
    expect(everyText.filter(([key, text]) => breaks(key, text))).toEqual([]);
  });
});
