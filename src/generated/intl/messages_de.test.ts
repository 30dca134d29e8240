/*
 * Checks the German catalogue against exact strings and against the English catalogue. Chosen rows
 * and templates are compared for equality, while a scan over the fixed texts finds those that
 * equal their English counterpart and holds that set to a list. A change in messages_en can
 * therefore fail a test here even when the German texts are untouched.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import de from "./messages_de";
import en from "./messages_en";

/**
 * Each row named in sameAsEnglish is pinned here too, so its German wording is fixed while the
 * later scan ties it to the English side.
 */
const quoted: [FixedKey, string][] = [
  ["appName", "Ombrelo"],
  ["windows_title", "Ombrelo"],
  [
    "windows_web_sniff_fail_detail",
    "Bitte spielen Sie zuerst das Video ab, das Sie herunterladen möchten. Wenn der Ombrelo das Video erkennt, können Sie es herunterladen.",
  ],
  ["windows_facebook", "Facebook"],
  ["windows_instagram", "Instagram"],
  ["windows_tiktok", "Tiktok"],
  ["windows_whatsApp", "WhatsApp"],
  ["facebook_resources_audio", "Audio"],
  ["home_player", "Player"],
  ["language_system", "System"],
  ["player_attribute_name", "Name:"],
  ["player_title", "Player"],
  ["set_browser", "Browser"],
  ["set_download", "Download"],
  ["set_feedback", "Feedback"],
  ["video", "Video"],
  ["agreement", "Nutzungsbedingungen"],
  ["privacy", "Datenschutzrichtlinie"],
  [
    "guide_privacy_three",
    "Fortfahren bedeutet, dass Sie den Nutzungsbedingungen und der Datenschutzrichtlinie zustimmen oder sich abmelden",
  ],
];

// The rows that read as in English; every other fixed row is translated.
const sameAsEnglish: FixedKey[] = [
  "appName",
  "facebook_resources_audio",
  "home_player",
  "language_system",
  "player_attribute_name",
  "player_title",
  "set_browser",
  "set_download",
  "set_feedback",
  "video",
  "windows_facebook",
  "windows_instagram",
  "windows_tiktok",
  "windows_title",
  "windows_whatsApp",
];

const t = de.templates;

/**
 * No template runs while the module loads; each closure is called in its own test. The nouns stay
 * plural for one item, as in t.m11(1) giving '1 Elemente ausgewählt', and m4 reads as the m5 text
 * followed by the see-more words.
 */
const templateCases: [string, () => string, string][] = [
  ["m0", () => t.m0("Facebook"), "Öffnen Sie 'Facebook' und tippen Sie auf 'Teilen an...'"],
  ["m1", () => t.m1("Ombrelo"), "Tippen Sie auf 'Ombrelo'"],
  ["m2", () => t.m2("Instagram"), "Öffnen Sie 'Instagram' und tippen Sie auf 'Link kopieren'"],
  ["m3", () => t.m3("Ombrelo"), "Öffnen Sie 'Ombrelo'"],
  [
    "m4",
    () => t.m4("Ombrelo"),
    "Vielen Dank für Ihr Vertrauen und die Nutzung von Ombrelo. Diese Anwendung wurde für persönliche Unterhaltungszwecke entwickelt. Sie stimmen zu, nur Ihre eigenen Originalinhalte oder autorisierte Inhalte zu analysieren. Mehr anzeigen",
  ],
  [
    "m5",
    () => t.m5("Ombrelo"),
    "Vielen Dank für Ihr Vertrauen und die Nutzung von Ombrelo. Diese Anwendung wurde für persönliche Unterhaltungszwecke entwickelt. Sie stimmen zu, nur Ihre eigenen Originalinhalte oder autorisierte Inhalte zu analysieren.",
  ],
  [
    "m6",
    () => t.m6("Ombrelo"),
    "Ombrelo ist eine App zum Speichern, Weiterleiten und Analysieren von TikTok-Videos",
  ],
  ["m7", () => t.m7("whatsapp"), "Öffnen Sie 'whatsapp'"],
  ["m8", () => t.m8("Ombrelo"), "Kehren Sie zu 'Ombrelo' zurück"],
  ["m9", () => t.m9("Ombrelo"), "Ombrelo erlauben, Ihnen Benachrichtigungen zu senden?"],
  [
    "m10",
    () => t.m10("clip.mp4"),
    "clip.mp4 wurde erfolgreich gecacht und wiedergegeben, tippen zum Anzeigen",
  ],
  ["m11 with 0", () => t.m11(0), "0 Elemente ausgewählt"],
  ["m11 with 1", () => t.m11(1), "1 Elemente ausgewählt"],
  ["m12", () => t.m12("12.50 MB"), "Löschen (12.50 MB)"],
  ["m13", () => t.m13(3, 1), "3 Dateien erfolgreich gelöscht, 1 Dateien konnten nicht gelöscht werden"],
  ["m14", () => t.m14(1), "1 Videodateien erfolgreich gelöscht"],
  ["m15", () => t.m15(7), "7 Elemente ausgewählt"],
  [
    "m16",
    () => t.m16("Ombrelo"),
    "Ombrelo möchte auf das Album zugreifen, um lokale Videoinformationen anzuzeigen, zu bearbeiten und heruntergeladene Videos lokal zu speichern",
  ],
  ["m17 with 1", () => t.m17(1), "1 Tabs"],
  ["m17 with 12", () => t.m17(12), "12 Tabs"],
];

const fixed = Object.entries(de.texts) as [FixedKey, string][];

describe("German catalogue", () => {
  it("is registered under its code", () => {
    expect(de.localeName).toBe("de");
  });

  it.each(quoted)("%s has the quoted text", (key, text) => {
    expect(de.texts[key]).toBe(text);
  });

  it.each(templateCases)("%s joins its pieces and arguments", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("leaves only the listed rows as in English", () => {
    const same = fixed.filter(([key, text]) => text === en.texts[key]).map(([key]) => key);
    // sort works in place, so the shared list is copied first, while same is already a fresh
    // array. Sorting both sides keeps catalogue order out of the comparison; an extra row and a
    // missing row both fail.
    expect(same.sort()).toEqual([...sameAsEnglish].sort());
  });

  it("reads the tab count as in English", () => {
    // Only the count 3 is compared, so this does not settle how the English text reads for 1.
    expect(t.m17(3)).toBe(en.templates.m17(3));
  });

  it("finds the privacy keyword after the agreement keyword in the consent line", () => {
    const line = de.texts.guide_privacy_three;
    const first = line.indexOf(de.texts.agreement);
    // A missing agreement keyword would give -1, and the next check would then accept the privacy
    // keyword on its own, so presence is settled first.
    expect(first).toBeGreaterThanOrEqual(0);
    // The quoted texts give 34 for first and a keyword length of 19, so the search resumes at 53
    // and finds the privacy keyword at 62. If it were missing, the result would be -1 and the
    // check would fail.
    expect(line.indexOf(de.texts.privacy, first + de.texts.agreement.length)).toBeGreaterThan(first);
  });

  it("has no leading or trailing blanks", () => {
    // Comparing the offending rows with an empty list makes a failure print their keys and texts.
    expect(fixed.filter(([, text]) => text !== text.trim())).toEqual([]);
  });
});
