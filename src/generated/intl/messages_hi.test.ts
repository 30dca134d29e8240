/*
 * Checks the Hindi catalogue for exact wording, for the Latin words it may hold, and for script
 * rules such as normalisation, digits and sentence ends. Sample arguments are used only for the
 * equality cases; the rules run on the fixed texts and on template output built with Devanagari
 * placeholders, so a breach there comes from the catalogue itself. Two further tests tie rows to
 * each other: the consent line to its keywords, and m4 to the see-more row.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import hi from "./messages_hi";

const quoted: [FixedKey, string][] = [
  ["appName", "Ombrelo"],
  ["windows_title", "Ombrelo"],
  [
    "windows_web_sniff_fail_detail",
    "पहले वह वीडियो चलाएं जिसे आप डाउनलोड करना चाहते हैं, जब Ombrelo वीडियो का पता लगाता है, तो आप डाउनलोड कर सकते हैं।",
  ],
  ["windows_facebook", "Facebook"],
  ["windows_instagram", "Instagram"],
  ["windows_tiktok", "Tiktok"],
  ["windows_whatsApp", "WhatsApp"],
  ["guide_subtitle_two", "Save my Videos. Forward my favorite videos to Kuaishou, Weibo,Xiaohongshu..."],
  ["agreement", "उपयोगकर्ता समझौता"],
  ["privacy", "गोपनीयता नीति"],
  [
    "guide_privacy_three",
    "जारी रखने का मतलब है कि आप उपयोगकर्ता समझौते और गोपनीयता नीति से सहमत हैं, या बाहर निकलें चुनें",
  ],
];

const t = hi.templates;

/**
 * The row with an empty name expects a leading blank, because the template puts a blank after its
 * argument and does not trim. The rule on blanks does not meet this case, as it sees m10 built
 * with a placeholder.
 */
const templateCases: [string, () => string, string][] = [
  ["m0", () => t.m0("Facebook"), "'Facebook' खोलें और 'शेयर करें...' टैप करें"],
  ["m1", () => t.m1("Ombrelo"), "'Ombrelo' टैप करें"],
  ["m2", () => t.m2("Instagram"), "'Instagram' खोलें और 'लिंक कॉपी करें' टैप करें"],
  ["m3", () => t.m3("Ombrelo"), "'Ombrelo' खोलें"],
  [
    "m4",
    () => t.m4("Ombrelo"),
    "Ombrelo के प्रति आपके विश्वास और उपयोग के लिए धन्यवाद। यह एप्लिकेशन व्यक्तिगत मनोरंजन उद्देश्यों के लिए डिज़ाइन की गई है। आप सहमत हैं कि केवल अपनी मूल सामग्री या अधिकृत सामग्री का विश्लेषण करेंगे। और देखें",
  ],
  [
    "m5",
    () => t.m5("Ombrelo"),
    "Ombrelo के प्रति आपके विश्वास और उपयोग के लिए धन्यवाद। यह एप्लिकेशन व्यक्तिगत मनोरंजन उद्देश्यों के लिए डिज़ाइन की गई है। आप सहमत हैं कि केवल अपनी मूल सामग्री या अधिकृत सामग्री का विश्लेषण करेंगे।",
  ],
  ["m6", () => t.m6("Ombrelo"), "Ombrelo TikTok वीडियो को सहेजने, फॉरवर्ड करने और विश्लेषण करने के लिए एक ऐप है"],
  ["m7", () => t.m7("whatsapp"), "'whatsapp' खोलें"],
  ["m8", () => t.m8("Ombrelo"), "'Ombrelo' पर वापस जाएं"],
  ["m9", () => t.m9("Ombrelo"), "Ombrelo को आपको सूचनाएं भेजने की अनुमति दें?"],
  ["m10", () => t.m10("clip.mp4"), "clip.mp4 सफलतापूर्वक कैश और प्ले हो गया है, देखने के लिए टैप करें"],
  ["m10 with an empty name", () => t.m10(""), " सफलतापूर्वक कैश और प्ले हो गया है, देखने के लिए टैप करें"],
  ["m11 with 0", () => t.m11(0), "0 आइटम चुने गए"],
  ["m11 with 1", () => t.m11(1), "1 आइटम चुने गए"],
  ["m12", () => t.m12("12.50 MB"), "हटाएं (12.50 MB)"],
  ["m13", () => t.m13(3, 1), "3 फ़ाइलें सफलतापूर्वक हटाई गईं, 1 फ़ाइलें हटाई नहीं जा सकीं"],
  ["m14", () => t.m14(1), "1 वीडियो फ़ाइलें सफलतापूर्वक हटाई गईं"],
  ["m15", () => t.m15(7), "7 आइटम चुने गए"],
  [
    "m16",
    () => t.m16("Ombrelo"),
    "Ombrelo स्थानीय वीडियो जानकारी प्रदर्शित और संपादित करने और डाउनलोड किए गए वीडियो को स्थानीय रूप से सहेजने के लिए एल्बम तक पहुंचना चाहता है",
  ],
  ["m17 with 1", () => t.m17(1), "1 टैब"],
  ["m17 with 12", () => t.m17(12), "12 टैब"],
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
  guide_subtitle_two: "Save my Videos Forward my favorite videos to Kuaishou Weibo Xiaohongshu".split(" "),
  facebook_resources_video: ["SD"],
  facebook_resources_video_hd: ["HD"],
  guide_title_one: ["TikTok"],
  guide_title_two: ["TikTok"],
  guide_title_three: ["TikTok"],
  player_hide_reset: ["PIN"],
  player_password_error: ["PIN"],
  player_password_input: ["PIN"],
  player_password_set: ["PIN"],
  player_password_wait: ["PIN"],
  set_wifi: ["Wi-Fi"],
  toast_wifi_non: ["Wi-Fi", "Wi-Fi"],
  url_check: ["URL"],
  windows_app_resolve: ["URL"],
  windows_history_tip_copy: ["URL"],
  windows_link_tip: ["URL"],
};

/**
 * Lists each Latin word in text order, repeats included, and gives an empty array where match
 * returns null. Digits and punctuation end a word, so 'Weibo,Xiaohongshu...' yields two words,
 * while a hyphen between letters keeps 'Wi-Fi' whole.
 */
const latinOf = (text: string) => text.match(/[A-Za-z]+(?:-[A-Za-z]+)*/g) ?? [];

const fixed = Object.entries(hi.texts) as [FixedKey, string][];
// Template pieces only, with Devanagari placeholders so the arguments add no Latin letters or stops.
const templatePieces: [string, string][] = [
  ["m0", t.m0("क")],
  ["m1", t.m1("क")],
  ["m2", t.m2("क")],
  ["m3", t.m3("क")],
  ["m4", t.m4("क")],
  ["m5", t.m5("क")],
  ["m6", t.m6("क")],
  ["m7", t.m7("क")],
  ["m8", t.m8("क")],
  ["m9", t.m9("क")],
  ["m10", t.m10("क")],
  ["m11", t.m11(4)],
  ["m12", t.m12("क")],
  ["m13", t.m13(4, 5)],
  ["m14", t.m14(4)],
  ["m15", t.m15(4)],
  ["m16", t.m16("क")],
  ["m17", t.m17(4)],
];
/**
 * The outputs of templateCases would not do here: '12.50 MB' holds a full stop that comes from the
 * argument and would break the danda rule.
 */
const everyText: [string, string][] = [...fixed, ...templatePieces];

/**
 * Accepts U+0000 to U+007F and the Devanagari block U+0900 to U+097F, which includes the danda
 * U+0964. A no-break space, U+00A0, or a zero-width joiner, U+200D, is refused.
 */
function isDevanagariOrAscii(ch: string): boolean {
  // codePointAt reads a surrogate pair as one value. It returns undefined only for an empty
  // string, which then counts as 0 and is accepted.
  const code = ch.codePointAt(0) ?? 0;
  return code <= 0x7f || (code >= 0x900 && code <= 0x97f);
}

/**
 * True means a breach. NFC splits the letters U+0958 to U+095F into a base letter and the nukta
 * U+093C, so U+095C has to be stored as U+0921 U+093C. The danda rule first removes each '...', so
 * a text ending in an ellipsis passes, while any stop left over is reported; the English row
 * guide_subtitle_two is exempt for its 'Videos.'.
 */
const rules: [string, (key: string, text: string) => boolean][] = [
  [
    "holds only Devanagari and ASCII characters",
    (_key, text) => [...text].some((ch) => !isDevanagariOrAscii(ch)),
  ],
  [
    "is in normalisation form C with no precomposed nukta letters",
    (_key, text) => text !== text.normalize("NFC") || /[\u0958-\u095f]/.test(text),
  ],
  ["writes numbers with the digits 0 to 9", (_key, text) => /[\u0966-\u096f]/.test(text)],
  [
    "ends sentences with the danda, keeping full stops for the ellipsis",
    (key, text) => key !== "guide_subtitle_two" && text.replaceAll("...", "").includes("."),
  ],
  ["has no leading or trailing blanks", (_key, text) => text !== text.trim()],
  ["has no line breaks or placeholders", (_key, text) => /[\n\r{}$%]/.test(text)],
];

describe("Hindi catalogue", () => {
  it("is registered under its code", () => {
    expect(hi.localeName).toBe("hi");
  });

  it.each(quoted)("%s has the quoted text", (key, text) => {
    expect(hi.texts[key]).toBe(text);
  });

  it.each(templateCases)("%s joins its pieces and arguments", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("holds Latin words only where permitted", () => {
    const found = fixed
      .map(([key, text]) => [key, latinOf(text)] as const)
      .filter(([, words]) => words.length > 0);
    // A listed word that disappears fails just as an unlisted one does. For guide_subtitle_two the
    // split gives eleven words, with 'my' twice, and the text must yield the same sequence.
    expect(Object.fromEntries(found)).toEqual(latinWords);
  });

  it("has no Latin letters in the templates' own pieces except TikTok in m6", () => {
    const found = templatePieces
      .map(([name, text]) => [name, latinOf(text)] as const)
      .filter(([, w]) => w.length > 0);
    // TikTok is part of the m6 text itself, not an argument, so it shows up even with the
    // placeholder.
    expect(Object.fromEntries(found)).toEqual({ m6: ["TikTok"] });
  });

  it("links only the privacy keyword in the consent line, once", () => {
    const line = hi.texts.guide_privacy_three;
    // The line uses the inflected form 'समझौते', while the keyword ends in 'समझौता', so the exact
    // keyword does not occur.
    expect(line).not.toContain(hi.texts.agreement);
    // Splitting on a keyword gives one part more than its occurrences: two parts mean exactly one
    // match, one part would mean none, and three would mean a repeat.
    expect(line.split(hi.texts.privacy)).toHaveLength(2);
  });

  it("ends the long thank-you text with the see-more words", () => {
    // The blank in front belongs to the match, so the see-more words must stand apart from the
    // sentence before them. A tail of m4 that differs from the guide_detail_more_three row fails
    // here.
    expect(t.m4("Ombrelo").endsWith(` ${hi.texts.guide_detail_more_three}`)).toBe(true);
  });

  it.each(rules)("%s", (_rule, breaks) => {
    expect(everyText.filter(([key, text]) => breaks(key, text))).toEqual([]);
  });
});
