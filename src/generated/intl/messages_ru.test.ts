/*
 * Pins the Russian catalogue with tables that quote wording outright and with sweeps over the
 * catalogue's own keys. The sweeps gather offending keys or words into a list and expect it to be
 * empty, so a failure names all the culprits at once. Templates are functions, so they are called
 * with sample arguments and the joined string is compared. The tests only read the catalogue and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import ru from "./messages_ru";

const texts = ru.texts;
/**
 * Object.keys is typed as string[], so the cast restores the key type for indexing. A text added
 * to the catalogue joins the sweeps below without an edit here.
 */
const fixedKeys = Object.keys(texts) as FixedKey[];

describe("Russian catalogue", () => {
  it("is registered under its code", () => {
    expect(ru.localeName).toBe("ru");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["agreement", "Пользовательское соглашение"],
    ["privacy", "Политика конфиденциальности"],
    ["guide_whatsapp_two", "Посмотрите 'Статус'"],
    [
      "guide_privacy_three",
      "Продолжение означает, что вы соглашаетесь с пользовательским соглашением и политикой конфиденциальности, или выберите выход",
    ],
  ])("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // toContain compares case and endings exactly. The line has 'пользовательским соглашением' in
  // lower case and the instrumental, while agreement holds 'Пользовательское соглашение', so the
  // label is not found; privacy differs in the same way.
  it("offers no tap target in the consent line", () => {
    expect(texts.guide_privacy_three).not.toContain(texts.agreement);
    expect(texts.guide_privacy_three).not.toContain(texts.privacy);
  });

  describe("Latin-script words", () => {
    it.each<[FixedKey, readonly string[]]>([
      ["facebook_resources_video", ["SD"]],
      ["facebook_resources_video_hd", ["HD"]],
      ["guide_subtitle_two", ["Kuaishou", "Weibo", "Xiaohongshu"]],
      ["guide_title_one", ["TikTok"]],
      ["guide_title_two", ["TikTok"]],
      ["guide_title_three", ["TikTok"]],
      ["player_hide_reset", ["PIN-код"]],
      ["player_password_input", ["PIN-код"]],
      ["player_password_set", ["PIN-код"]],
      ["player_password_error", ["PIN-кода"]],
      ["set_wifi", ["Wi-Fi"]],
      ["toast_wifi_non", ["Wi-Fi", "Wi-Fi"]],
      ["url_check", ["URL"]],
      ["windows_app_resolve", ["URL"]],
      ["windows_history_tip_copy", ["URL"]],
      ["windows_link_tip", ["URL"]],
    ])("%s holds %j in this order", (key, words) => {
      const text = texts[key];
      // The next search starts where the last match ended. With two 'Wi-Fi' entries a match at
      // index 10 moves the start to 15, so one occurrence in the text cannot satisfy both.
      let from = 0;
      for (const word of words) {
        const at = text.indexOf(word, from);
        // indexOf gives -1 for an absent word, so this check must come before from moves on. The
        // second argument puts the word into the failure message.
        expect(at, word).toBeGreaterThanOrEqual(0);
        from = at + word.length;
      }
    });

    it("ends the literal piece of the guide subtitle with TikTok", () => {
      expect(ru.templates.m6("Ombrelo")).toMatch(/ TikTok$/);
    });

    // Entries are runs of letters, since the sweep below cuts at everything else: 'Wi-Fi' becomes
    // 'Wi' and 'Fi', and 'PIN-код' leaves 'PIN'. An entry permits a word under that key alone, in
    // that exact case, and does not demand that it occurs.
    const latinAllowed: Partial<Record<FixedKey, readonly string[]>> = {
      appName: ["Ombrelo"],
      windows_title: ["Ombrelo"],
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
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      player_password_error: ["PIN"],
      set_wifi: ["Wi", "Fi"],
      toast_wifi_non: ["Wi", "Fi"],
      url_check: ["URL"],
      windows_app_resolve: ["URL"],
      windows_history_tip_copy: ["URL"],
      windows_link_tip: ["URL"],
    };

    it("writes every other letter in Cyrillic", () => {
      // match gives null for a text without letters, hence the fallback to an empty list. The
      // Cyrillic test is anchored at both ends, so a single Latin look-alike inside a Russian word
      // makes the whole word stray.
      const stray = fixedKeys.flatMap((key) =>
        (texts[key].match(/\p{L}+/gu) ?? [])
          .filter((word) => !/^\p{Script=Cyrillic}+$/u.test(word))
          .filter((word) => !(latinAllowed[key] ?? []).includes(word))
          .map((word) => `${key}: ${word}`),
      );
      expect(stray).toEqual([]);
    });
  });

  describe("punctuation and manner", () => {
    it("uses plain ASCII quotation marks, ellipses and dashes", () => {
      const typographic = /[«»“”„‘’…—–]/;
      expect(fixedKeys.filter((key) => typographic.test(texts[key]))).toEqual([]);
      expect(ru.templates.m6("Ombrelo")).toContain("Ombrelo - это");
    });

    it("keeps every fixed text free of leading and trailing blanks", () => {
      expect(fixedKeys.filter((key) => texts[key].trim() !== texts[key])).toEqual([]);
    });

    it("capitalises the polite address only at the start of a sentence", () => {
      // The split falls on blanks after '.', '!' or '?', and the lookbehind leaves the mark with
      // its sentence. In 'Готово. Вы можете' the word 'Вы' opens the second sentence and slice(1)
      // drops it; in 'Если Вы' it stays and matches. Punctuation may follow the word, but a word
      // such as 'Важно' fits none of the listed endings.
      const capitalisedInside = (text: string) =>
        text.split(/(?<=[.!?])\s+/).some((sentence) =>
          sentence
            .split(/\s+/)
            .slice(1)
            .some((word) => /^В(ы|ам|ас|ами|аш\p{L}*)\P{L}*$/u.test(word)),
        );
      expect(fixedKeys.filter((key) => capitalisedInside(texts[key]))).toEqual([]);
    });
  });

  describe("templates", () => {
    // The first column only fills the title; the callback picks the template, so both must name
    // the same key in a new row. m13 gets two different numbers, 3 and 2, so swapped arguments
    // would show.
    it.each<[keyof Templates, (t: Templates) => string, string]>([
      ["m0", (t) => t.m0("Facebook"), "Откройте 'Facebook' и нажмите 'Поделиться в...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Нажмите 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Откройте 'Instagram' и нажмите 'Копировать ссылку'"],
      ["m3", (t) => t.m3("Ombrelo"), "Откройте 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Спасибо за доверие и использование Ombrelo. Это приложение предназначено для личных развлекательных целей. Вы соглашаетесь анализировать только свой собственный оригинальный контент или авторизованный контент. Подробнее",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Спасибо за доверие и использование Ombrelo. Это приложение предназначено для личных развлекательных целей. Вы соглашаетесь анализировать только свой собственный оригинальный контент или авторизованный контент.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo - это приложение для сохранения, пересылки и анализа видео TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Откройте 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Вернитесь в 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Разрешить Ombrelo отправлять вам уведомления?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 успешно воспроизведен из кэша, нажмите для просмотра"],
      ["m11", (t) => t.m11(1), "Выбрано 1 элементов"],
      ["m12", (t) => t.m12("1.50 GB"), "Удалить (1.50 GB)"],
      ["m13", (t) => t.m13(3, 2), "Успешно удалено 3 файлов, 2 файлов не могут быть удалены"],
      ["m14", (t) => t.m14(21), "Успешно удалено 21 видеофайлов"],
      ["m15", (t) => t.m15(0), "Выбрано 0 элементов"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo хочет получить доступ к альбому для отображения и редактирования информации о локальных видео и сохранения загруженных видео локально",
      ],
      ["m17", (t) => t.m17(1), "1 Вкладки"],
    ])("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(ru.templates)).toBe(expected);
    });

    // Compares the templates with each other, so a wording changed in one key but not in its twin
    // fails here, whatever the new wording is.
    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(ru.templates.m7("whatsapp")).toBe(ru.templates.m3("whatsapp"));
      expect(ru.templates.m15(4)).toBe(ru.templates.m11(4));
    });
  });
});
