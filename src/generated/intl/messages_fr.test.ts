/*
 * Checks the French catalogue for exact wording, for rows shared with English, and for typography
 * and the polite form of address. Fixed texts and built template cases go into one pool, which
 * each rule's predicate filters for breaches. The equality tables pin single rows, so a text can
 * pass its rule and still fail for a changed word.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import fr from "./messages_fr";

const quoted: [FixedKey, string][] = [
  ["appName", "Ombrelo"],
  ["windows_title", "Ombrelo"],
  ["facebook_resources_audio", "Audio"],
  ["progress_feedback_type", "Type"],
  ["windows_facebook", "Facebook"],
  ["windows_instagram", "Instagram"],
  ["windows_tiktok", "Tiktok"],
  ["windows_whatsApp", "WhatsApp"],
  [
    "guide_privacy_three",
    "Continuer signifie que vous acceptez l'accord utilisateur et la politique de confidentialité, ou choisissez de quitter",
  ],
  ["agreement", "Accord utilisateur"],
  ["privacy", "Politique de confidentialité"],
  ["complete", "Terminé !"],
  ["player_attribute_name", "Nom :"],
  ["exit_title", "Êtes-vous sûr de vouloir partir?"],
];

// The rows that read as in English; every other fixed row is translated.
const sameAsEnglish: FixedKey[] = [
  "appName",
  "facebook_resources_audio",
  "progress_feedback_type",
  "windows_facebook",
  "windows_instagram",
  "windows_tiktok",
  "windows_title",
  "windows_whatsApp",
];

const t = fr.templates;

/**
 * Counts of 1 keep the plural noun, as in '1 éléments sélectionnés' from both m11 and m15. The
 * expected text of m9 has a plain blank before its question mark, which the first rule below also
 * demands.
 */
const templateCases: [string, () => string, string][] = [
  ["m0", () => t.m0("Facebook"), "Ouvrez 'Facebook' et appuyez sur 'Partager vers...'"],
  ["m1", () => t.m1("Ombrelo"), "Appuyez sur 'Ombrelo'"],
  ["m2", () => t.m2("Instagram"), "Ouvrez 'Instagram' et appuyez sur 'Copier le lien'"],
  ["m3", () => t.m3("Ombrelo"), "Ouvrez 'Ombrelo'"],
  [
    "m4",
    () => t.m4("Ombrelo"),
    "Merci pour votre confiance et votre utilisation de Ombrelo. Cette application est conçue à des fins de divertissement personnel. Vous acceptez d'analyser uniquement votre propre contenu original ou du contenu autorisé. Voir plus",
  ],
  [
    "m5",
    () => t.m5("Ombrelo"),
    "Merci pour votre confiance et votre utilisation de Ombrelo. Cette application est conçue à des fins de divertissement personnel. Vous acceptez d'analyser uniquement votre propre contenu original ou du contenu autorisé.",
  ],
  [
    "m6",
    () => t.m6("Ombrelo"),
    "Ombrelo est une application pour sauvegarder, transférer et analyser les vidéos TikTok",
  ],
  ["m7", () => t.m7("whatsapp"), "Ouvrez 'whatsapp'"],
  ["m8", () => t.m8("Ombrelo"), "Retournez à 'Ombrelo'"],
  ["m9", () => t.m9("Ombrelo"), "Autoriser Ombrelo à vous envoyer des notifications ?"],
  ["m10", () => t.m10("clip.mp4"), "clip.mp4 a été mis en cache et lu avec succès, appuyez pour voir"],
  ["m11 with 0", () => t.m11(0), "0 éléments sélectionnés"],
  ["m11 with 1", () => t.m11(1), "1 éléments sélectionnés"],
  ["m12", () => t.m12("12.50 MB"), "Supprimer (12.50 MB)"],
  ["m13", () => t.m13(3, 1), "3 fichiers supprimés avec succès, 1 fichiers n'ont pas pu être supprimés"],
  ["m14", () => t.m14(5), "5 fichiers vidéo supprimés avec succès"],
  ["m15", () => t.m15(1), "1 éléments sélectionnés"],
  [
    "m16",
    () => t.m16("Ombrelo"),
    "Ombrelo souhaite accéder à l'album pour afficher, modifier les informations vidéo locales et sauvegarder les vidéos téléchargées localement",
  ],
  ["m17 with 1", () => t.m17(1), "1 Onglets"],
  ["m17 with 9", () => t.m17(9), "9 Onglets"],
];

const fixed = Object.entries(fr.texts) as [FixedKey, string][];
/**
 * Building the cases here calls the templates at load time, outside any test. Names such as 'm11
 * with 0' take the place of a catalogue key.
 */
const everyText: [string, string][] = [
  ...fixed,
  ...templateCases.map(([name, build]) => [name, build()] as [string, string]),
];

/**
 * Words are lower-cased before the lookup, so entries must be lower case. The single 't' catches
 * the elided form: "t'envoyer" splits at the apostrophe into 't' and 'envoyer'.
 */
const familiarWords = new Set(["tu", "te", "t", "toi", "ton", "ta", "tes"]);

/**
 * True means a breach. The first pattern wants a plain blank before the mark: 'Terminé !' passes,
 * while 'partir?' in exit_title would match on 'r?' and is exempt by its key. Splitting on \p{L}
 * keeps accented letters inside words; an ASCII-only split would cut 'Êtes' down to 'tes' and
 * report it as familiar.
 */
const rules: [string, (key: string, text: string) => boolean][] = [
  [
    "puts an ordinary blank before ?, ! and :",
    (key, text) => key !== "exit_title" && /(^|[^ ])[?!:]/.test(text),
  ],
  ["uses no no-break spaces", (_key, text) => /[\u00a0\u202f]/.test(text)],
  ["uses the ASCII apostrophe and quote", (_key, text) => /[\u2018\u2019\u201c\u201d«»]/.test(text)],
  [
    "addresses the user as vous",
    (_key, text) => text.split(/[^\p{L}]+/u).some((word) => familiarWords.has(word.toLowerCase())),
  ],
  ["has no leading or trailing blanks", (_key, text) => text !== text.trim()],
  ["has no line breaks, markup or placeholders", (_key, text) => /[\n\r<>{}$%]/.test(text)],
];

describe("French catalogue", () => {
  it("is registered under its code", () => {
    expect(fr.localeName).toBe("fr");
  });

  it.each(quoted)("%s has the quoted text", (key, text) => {
    expect(fr.texts[key]).toBe(text);
  });

  it.each(templateCases)("%s joins its pieces and arguments", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("leaves only the listed rows as in English", () => {
    const same = fixed.filter(([key, text]) => text === en.texts[key]).map(([key]) => key);
    // Both sides are sorted so that only membership counts. A row that starts to match English, or
    // a listed one that stops matching, fails here.
    expect(same.sort()).toEqual([...sameAsEnglish].sort());
  });

  it.each(["agreement", "privacy"] as const)("the consent line does not contain the %s keyword", (key) => {
    // The line writes 'accord utilisateur' and 'politique de confidentialité' in lower case,
    // whereas both keywords start with a capital, so the case-sensitive search finds neither.
    expect(fr.texts.guide_privacy_three).not.toContain(fr.texts[key]);
  });

  it.each(rules)("%s", (_rule, breaks) => {
    // One test covers the whole pool for a rule, and a failure prints each offending key with its
    // text.
    expect(everyText.filter(([key, text]) => breaks(key, text))).toEqual([]);
  });
});
