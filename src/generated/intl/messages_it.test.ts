/*
 * Holds the Italian message catalogue to its agreed wording and typography. Tables pin exact texts
 * and template results, and scans over the full key list catch English left untranslated, stray
 * blanks and unwanted characters. The scans collect the offending keys and compare them with an
 * expected list, usually an empty one, so a failure names the texts to mend. Nothing here changes
 * the catalogue, and the tests do not depend on one another.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import catalogue from "./messages_it";

const { texts, templates } = catalogue;
/**
 * The key list comes from the Italian texts themselves, so the scans cover what this catalogue
 * holds and would not notice a key it lacks.
 */
const fixedKeys = Object.keys(texts) as FixedKey[];

describe("Italian catalogue", () => {
  it("reports the code it", () => {
    expect(catalogue.localeName).toBe("it");
  });

  // The tuple type makes the compiler reject a misspelt key. Two pairs are easy to confuse:
  // download is the verb Scarica while set_download stays Download, and progress_state_running
  // also reads Download although its English text differs, as its absence from the list of equal
  // texts shows.
  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    ["facebook_resources_audio", "Audio"],
    ["guide_web_four", "Disclaimer"],
    ["home", "Home"],
    ["set_browser", "Browser"],
    ["set_download", "Download"],
    ["set_feedback", "Feedback"],
    ["video", "Video"],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["progress_state_running", "Download"],
    ["download", "Scarica"],
    ["progress_feedback_hint", "Descrivi il tuo problema (almeno 6 caratteri)"],
    ["progress_feedback_short", "Descrivi il tuo problema in dettaglio e non meno di 6 caratteri"],
    ["guide_whatsapp_two", "Vedi 'Stato'"],
    ["default_title", "Imposta come Browser predefinito"],
    ["set_password_tip", "(Raccomandato)"],
    ["windows_web_set_ad", "Scansiona (Pubblicità)"],
    ["loading", "Caricamento..."],
  ])("%s reads %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it("equals the English text only for the product, the services and the English loanword labels", () => {
    const same = fixedKeys.filter((key) => texts[key] === en.texts[key]);
    // Both sides are sorted, so neither the order of keys in the catalogue nor the order of this
    // list matters. The comparison is exact, and a difference in case alone already counts as a
    // translation.
    expect(same.sort()).toEqual(
      [
        "appName",
        "facebook_resources_audio",
        "guide_web_four",
        "home",
        "set_browser",
        "set_download",
        "set_feedback",
        "video",
        "windows_facebook",
        "windows_instagram",
        "windows_tiktok",
        "windows_title",
        "windows_whatsApp",
      ].sort(),
    );
  });

  // Numbers go into the sentence without changing the noun: m11(1) gives "1 elementi selezionati"
  // and m17(1) gives "1 Schede". Adding singular forms means changing these rows too. m12 receives
  // a size that is already formatted and puts it between parentheses as it is.
  it.each<[string, string, string]>([
    ["m0", templates.m0("Facebook"), "Apri 'Facebook' e tocca 'Condividi su...'"],
    ["m1", templates.m1("Ombrelo"), "Tocca 'Ombrelo'"],
    ["m2", templates.m2("Instagram"), "Apri 'Instagram' e tocca 'Copia link'"],
    ["m3", templates.m3("Ombrelo"), "Apri 'Ombrelo'"],
    [
      "m4",
      templates.m4("Ombrelo"),
      "Grazie per la fiducia e l'uso di Ombrelo. Questa applicazione è progettata per scopi di intrattenimento personale. Accetti di analizzare solo il tuo contenuto originale o contenuto autorizzato. Vedi di più",
    ],
    [
      "m5",
      templates.m5("Ombrelo"),
      "Grazie per la fiducia e l'uso di Ombrelo. Questa applicazione è progettata per scopi di intrattenimento personale. Accetti di analizzare solo il tuo contenuto originale o contenuto autorizzato.",
    ],
    ["m6", templates.m6("Ombrelo"), "Ombrelo è un'app per salvare, inoltrare e analizzare video TikTok"],
    ["m7", templates.m7("whatsapp"), "Apri 'whatsapp'"],
    ["m8", templates.m8("Ombrelo"), "Torna a 'Ombrelo'"],
    ["m9", templates.m9("Ombrelo"), "Consentire a Ombrelo di inviarti notifiche?"],
    [
      "m10",
      templates.m10("a.mp4"),
      "a.mp4 è stato memorizzato nella cache e riprodotto con successo, tocca per visualizzare",
    ],
    ["m11 with 1", templates.m11(1), "1 elementi selezionati"],
    ["m12", templates.m12("12.00 KB"), "Elimina (12.00 KB)"],
    ["m13", templates.m13(3, 1), "3 file eliminati con successo, 1 file non possono essere eliminati"],
    [
      "m13 swapped",
      templates.m13(1, 3),
      "1 file eliminati con successo, 3 file non possono essere eliminati",
    ],
    ["m14", templates.m14(5), "5 file video eliminati con successo"],
    ["m15", templates.m15(2), "2 elementi selezionati"],
    [
      "m16",
      templates.m16("Ombrelo"),
      "Ombrelo vuole accedere all'album per mostrare, modificare le informazioni video locali e salvare i video scaricati localmente",
    ],
    ["m17 with 1", templates.m17(1), "1 Schede"],
  ])("%s gives its wording", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("ends m4 with m5 and the see-more text after one blank", () => {
    // Passing the same short argument to both templates is enough, because the check concerns the
    // fixed parts: the notice must match in both and exactly one blank must come before the
    // closing text.
    expect(templates.m4("X")).toBe(`${templates.m5("X")} ${texts.guide_detail_more_three}`);
  });

  it.each<[FixedKey, string]>([
    ["guide_auto", "download"],
    ["default_title_browser", "Browser"],
    ["toast_rename_empty", "file"],
    ["tip_copy", "Link"],
    ["progress_feedback_title", "app"],
    ["set_cache", "cache"],
    ["set_cookies", "cookie"],
    ["toast_feedback_success", "Feedback"],
    ["toast_web_error_timeout", "Timeout"],
    ["toast_web_error_unreachable", "Host"],
    ["set_password", "password"],
    ["windows_web_set_pc", "desktop"],
    ["privacy", "privacy"],
    ["set_wifi", "Wi-Fi"],
    ["url_check", "URL"],
    ["player_password_input", "PIN"],
    ["guide_title_two", "TikTok"],
  ])("%s keeps the English word %s", (key, word) => {
    // The match is a case-sensitive substring, so Timeout needs its capital, while cookie would
    // also be found inside cookies.
    expect(texts[key]).toContain(word);
  });

  it("lists the Chinese services by their names", () => {
    expect(texts.guide_subtitle_two).toContain("Kuaishou, Weibo, Xiaohongshu...");
  });

  // Title-case English labels become sentence case; only names and loanwords keep their capitals.
  it.each<FixedKey>([
    "default_item_one",
    "default_item_two",
    "default_item_three",
    "default_set",
    "default_title_browser",
    "disallow",
    "notify_download_complete",
    "notify_download_complete_cache",
    "windows_web_cookie_clear",
  ])("%s is in sentence case", (key) => {
    // The first word may have its capital, so it is dropped. A text such as "Download Veloce"
    // would leave Veloce and fail.
    const laterWords = texts[key].split(" ").slice(1);
    // The u flag is required for \p{Lu}, which also recognises accented capitals such as È. The
    // loanword table demands Browser with a capital in default_title_browser, so under this rule
    // it cannot begin a later word there.
    expect(laterWords.filter((word) => /^\p{Lu}/u.test(word))).toEqual([]);
  });

  it("writes accented letters as single characters and uses ASCII apostrophes, parentheses and full stops", () => {
    // NFC joins a letter and its combining accent into one character, so a text holding the pair a
    // and U+0300 differs from its normalised form. The range in the pattern also catches accents
    // that have no joined form, which NFC leaves as they are.
    const bad = fixedKeys.filter(
      (key) => texts[key] !== texts[key].normalize("NFC") || /[\u0300-\u036f’‘（）…]/.test(texts[key]),
    );
    expect(bad).toEqual([]);
  });

  it("has no blank at either end and no line break", () => {
    expect(fixedKeys.filter((key) => /^\s|\s$|\n/.test(texts[key]))).toEqual([]);
  });
});
