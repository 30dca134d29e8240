/*
 * Checks the Turkish catalogue against quoted wording and against the English one. The comparison
 * with English works as a check for untranslated rows: it collects the keys whose text is
 * identical in both languages and expects exactly the words that are meant to be shared. Templates
 * are called with sample arguments, and their joined strings are compared whole.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import en from "./messages_en";
import tr from "./messages_tr";

const texts = tr.texts;
const fixedKeys = Object.keys(texts) as FixedKey[];

/**
 * Quoted rows include the texts that are the same in English, so those are pinned by value here
 * and by equality further down.
 */
const quoted: [FixedKey, string][] = [
  ["appName", "Ombrelo"],
  ["windows_title", "Ombrelo"],
  ["video", "Video"],
  ["windows_facebook", "Facebook"],
  ["windows_instagram", "Instagram"],
  ["windows_tiktok", "Tiktok"],
  ["windows_whatsApp", "WhatsApp"],
  [
    "guide_privacy_three",
    "Devam etmek, kullanıcı sözleşmesini ve gizlilik politikasını kabul ettiğiniz anlamına gelir, veya çıkış seçin",
  ],
  ["agreement", "Kullanıcı sözleşmesi"],
  ["privacy", "Gizlilik politikası"],
];

describe("Turkish catalogue", () => {
  it("is registered under its code", () => {
    expect(tr.localeName).toBe("tr");
  });

  it.each(quoted)("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // Only the capital letter keeps the labels apart from the line. It contains 'kullanıcı
  // sözleşmesini', which begins with the agreement label in lower case, and the privacy label
  // fares the same. Writing either label with a small first letter would make this test fail.
  it("offers no tap target in the consent line", () => {
    expect(texts.guide_privacy_three).not.toContain(texts.agreement);
    expect(texts.guide_privacy_three).not.toContain(texts.privacy);
  });

  it("differs from the English text everywhere except the seven shared rows", () => {
    // Fails in both directions: a new key left in English adds a name to the list, and translating
    // a shared row removes one. filter returns a new array, so the in-place sort leaves fixedKeys
    // untouched, and sorting both sides makes the catalogue's key order irrelevant.
    const same = fixedKeys.filter((key) => texts[key] === en.texts[key]);
    expect(same.sort()).toEqual(
      [
        "appName",
        "video",
        "windows_facebook",
        "windows_instagram",
        "windows_tiktok",
        "windows_title",
        "windows_whatsApp",
      ].sort(),
    );
  });

  it("keeps every fixed text free of leading and trailing blanks", () => {
    expect(fixedKeys.filter((key) => texts[key].trim() !== texts[key])).toEqual([]);
  });

  describe("templates", () => {
    // Many of these sentences open with the argument, as in \"'Ombrelo' açın\", so the piece
    // before it may be no more than a quotation mark or nothing. The noun does not change with the
    // count: m11(1) and m15(0) both say 'öğe seçildi'.
    it.each<[keyof Templates, (t: Templates) => string, string]>([
      ["m0", (t) => t.m0("Facebook"), "'Facebook' açın ve 'Paylaş...' dokunun"],
      ["m1", (t) => t.m1("Ombrelo"), "'Ombrelo' dokunun"],
      ["m2", (t) => t.m2("Instagram"), "'Instagram' açın ve 'Bağlantıyı kopyala' dokunun"],
      ["m3", (t) => t.m3("Ombrelo"), "'Ombrelo' açın"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Ombrelo için güveniniz ve kullanımınız için teşekkür ederiz. Bu uygulama kişisel eğlence amaçlı olarak tasarlanmıştır. Sadece kendi orijinal içeriğinizi veya yetkili içeriği analiz etmeyi kabul ediyorsunuz. Daha fazla gör",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Ombrelo için güveniniz ve kullanımınız için teşekkür ederiz. Bu uygulama kişisel eğlence amaçlı olarak tasarlanmıştır. Sadece kendi orijinal içeriğinizi veya yetkili içeriği analiz etmeyi kabul ediyorsunuz.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo TikTok videolarını kaydetmek, iletmek ve analiz etmek için bir uygulamadır",
      ],
      ["m7", (t) => t.m7("whatsapp"), "'whatsapp' açın"],
      ["m8", (t) => t.m8("Ombrelo"), "'Ombrelo' geri dönün"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombrelo size bildirim göndermesine izin verilsin mi?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 başarıyla önbellekten oynatıldı, görüntülemek için dokunun"],
      ["m11", (t) => t.m11(1), "1 öğe seçildi"],
      ["m12", (t) => t.m12("0.00 B"), "Sil (0.00 B)"],
      ["m13", (t) => t.m13(3, 2), "3 dosya başarıyla silindi, 2 dosya silinemiyor"],
      ["m14", (t) => t.m14(15), "15 video dosyası başarıyla silindi"],
      ["m15", (t) => t.m15(0), "0 öğe seçildi"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo yerel video bilgilerini görüntülemek ve düzenlemek ve indirilen videoları yerel olarak kaydetmek için albüme erişmek istiyor",
      ],
      ["m17", (t) => t.m17(1), "1 Sekme"],
    ])("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(tr.templates)).toBe(expected);
    });

    // m3 and m7 are separate keys with one wording, as are m11 and m15, so an edit to one has to
    // be repeated in its twin.
    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(tr.templates.m7("whatsapp")).toBe(tr.templates.m3("whatsapp"));
      expect(tr.templates.m15(4)).toBe(tr.templates.m11(4));
    });
  });
});
