/*
 * Pins the wording of the Indonesian message catalogue: plain texts looked up by key, and
 * templates, which are functions that build a sentence from arguments. The catalogue is taken
 * apart once at load and the tests just read it, so their order does not matter. Some compare
 * exact sentences, while others scan the whole key list for a rule of style or for text left
 * identical to the English.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import catalogue from "./messages_in";

const { texts, templates } = catalogue;
/**
 * Object.keys returns string[], so the cast is what lets these keys index texts. Nothing is
 * checked at run time, and a key absent from texts is not visited by the scans.
 */
const fixedKeys = Object.keys(texts) as FixedKey[];

describe("Indonesian catalogue", () => {
  // ISO 639 once used in for Indonesian and later replaced it with id, so normalising the name to
  // the newer code fails here.
  it("reports the legacy code in, not id", () => {
    expect(catalogue.localeName).toBe("in");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    ["facebook_resources_audio", "Audio"],
    ["set_browser", "Browser"],
    ["video", "Video"],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["guide_web_one", "Masuk ke situs web"],
    ["player_edit_web", "Pergi ke situs web"],
    ["progress_feedback_hint", "Silakan jelaskan masalah Anda (minimal 6 karakter)"],
    [
      "progress_feedback_short",
      "Silakan jelaskan masalah Anda secara detail dan tidak kurang dari 6 karakter",
    ],
    ["guide_whatsapp_two", "Lihat 'Status'"],
    ["default_item_one", "Browsing Aman"],
    ["default_item_two", "Unduhan Cepat"],
    ["default_item_three", "Akses Cepat"],
    ["default_set", "Setel sebagai Default"],
    ["disallow", "Tidak Izinkan"],
    ["notify_download_complete", "Unduhan Selesai"],
    ["notify_download_complete_cache", "Pemutaran Cache Selesai"],
    ["default_title", "Setel sebagai Browser default"],
    ["tip_download_input", "Silakan masukkan tautan berbagi yang valid"],
    ["set_feedback_hint", "Masukkan konten"],
    ["set_feedback_subtitle", "Tinggalkan penilaian untuk kami"],
    ["loading", "Memuat..."],
  ])("%s reads %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it("equals the English text only for the product, the services and Audio, Browser, Video", () => {
    // A text left in English shows up as an extra key, and translating a listed label makes its
    // key go missing. filter returns a new array, so the in-place sort below leaves fixedKeys
    // untouched.
    const same = fixedKeys.filter((key) => texts[key] === en.texts[key]);
    expect(same.sort()).toEqual(
      [
        "appName",
        "facebook_resources_audio",
        "set_browser",
        "video",
        "windows_facebook",
        "windows_instagram",
        "windows_tiktok",
        "windows_title",
        "windows_whatsApp",
      ].sort(),
    );
  });

  // These calls run while the table is built, so a template that throws stops the whole file and
  // not just its row. m13 gets (3, 1) and then (1, 3) to prove which number counts deletions and
  // which counts failures; equal numbers would hide a swap.
  it.each<[string, string, string]>([
    ["m0", templates.m0("Facebook"), "Buka 'Facebook' dan ketuk 'Bagikan ke...'"],
    ["m1", templates.m1("Ombrelo"), "Ketuk 'Ombrelo'"],
    ["m2", templates.m2("Instagram"), "Buka 'Instagram' dan ketuk 'Salin tautan'"],
    ["m3", templates.m3("Ombrelo"), "Buka 'Ombrelo'"],
    [
      "m4",
      templates.m4("Ombrelo"),
      "Terima kasih atas kepercayaan dan penggunaan Ombrelo. Aplikasi ini dirancang untuk tujuan hiburan pribadi. Anda setuju untuk hanya menganalisis konten asli Anda sendiri atau konten yang diizinkan. Lihat selengkapnya",
    ],
    [
      "m5",
      templates.m5("Ombrelo"),
      "Terima kasih atas kepercayaan dan penggunaan Ombrelo. Aplikasi ini dirancang untuk tujuan hiburan pribadi. Anda setuju untuk hanya menganalisis konten asli Anda sendiri atau konten yang diizinkan.",
    ],
    [
      "m6",
      templates.m6("Ombrelo"),
      "Ombrelo adalah aplikasi untuk menyimpan, meneruskan, dan menganalisis video TikTok",
    ],
    ["m7", templates.m7("whatsapp"), "Buka 'whatsapp'"],
    ["m8", templates.m8("Ombrelo"), "Kembali ke 'Ombrelo'"],
    ["m9", templates.m9("Ombrelo"), "Izinkan Ombrelo mengirim notifikasi kepada Anda?"],
    ["m10", templates.m10("a.mp4"), "a.mp4 berhasil di-cache dan diputar, ketuk untuk melihat"],
    ["m11", templates.m11(0), "0 item dipilih"],
    ["m12", templates.m12("1.50 MB"), "Hapus (1.50 MB)"],
    ["m13", templates.m13(3, 1), "Berhasil menghapus 3 file, 1 file gagal dihapus"],
    ["m13 swapped", templates.m13(1, 3), "Berhasil menghapus 1 file, 3 file gagal dihapus"],
    ["m14", templates.m14(5), "Berhasil menghapus 5 file video"],
    ["m15", templates.m15(1), "1 item dipilih"],
    [
      "m16",
      templates.m16("Ombrelo"),
      "Ombrelo ingin mengakses album untuk menampilkan dan mengedit informasi video lokal dan menyimpan video yang diunduh secara lokal",
    ],
    ["m17 with 1", templates.m17(1), "1 Tab"],
    ["m17 with 4", templates.m17(4), "4 Tab"],
  ])("%s gives its wording", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("ends m4 with m5 and the see-more text after one blank", () => {
    // m4 for Ombrelo ends in "diizinkan. Lihat selengkapnya", so the see-more text must be exactly
    // "Lihat selengkapnya". Rewording the notice in m4 or m5 alone fails here.
    expect(templates.m4("X")).toBe(`${templates.m5("X")} ${texts.guide_detail_more_three}`);
  });

  it.each<[FixedKey, string]>([
    ["home_bookmark", "bookmark"],
    ["set_cache", "cache"],
    ["set_cookies", "cookie"],
    ["default_title_browser", "default"],
    ["set_history", "browsing"],
    ["toast_rename_empty", "file"],
    ["player_edit_move", "folder"],
    ["toast_web_error_unreachable", "Host"],
    ["windows_web_set_pc", "desktop"],
    ["toast_copy_success", "clipboard"],
    ["windows_web_set_new", "Tab"],
    ["toast_web_error_timeout", "timeout"],
    ["set_wifi", "Wi-Fi"],
    ["url_check", "URL"],
    ["player_password_input", "PIN"],
    ["guide_title_two", "TikTok"],
  ])("%s keeps the English word %s", (key, word) => {
    expect(texts[key]).toContain(word);
  });

  it("lists the Chinese services by their names", () => {
    expect(texts.guide_subtitle_two).toContain("Kuaishou, Weibo, Xiaohongshu...");
  });

  it("says silakan where the English says please, except in the feedback dialog", () => {
    const exempt: FixedKey[] = ["set_feedback_hint", "set_feedback_subtitle"];
    // The blank after Please keeps out longer words such as Pleased. A please later in the English
    // sentence is not considered.
    const pleading = fixedKeys.filter((key) => en.texts[key].startsWith("Please ") && !exempt.includes(key));
    // An empty list would let the next check pass without testing anything.
    expect(pleading.length).toBeGreaterThan(0);
    expect(pleading.filter((key) => !texts[key].startsWith("Silakan "))).toEqual([]);
  });

  it("addresses the user as Anda, capitalised", () => {
    // Matching is case-sensitive with a word boundary on both sides, so Anda passes, and so does
    // tanda, where a letter precedes the match.
    expect(fixedKeys.filter((key) => /\banda\b/.test(texts[key]))).toEqual([]);
  });

  it("has no blank at either end, no line break and no ellipsis character", () => {
    // Without the m flag, ^ and $ are the ends of the whole text. Three ASCII dots, as in
    // Memuat..., are accepted.
    const bad = fixedKeys.filter((key) => /^\s|\s$|\n|…/.test(texts[key]));
    expect(bad).toEqual([]);
  });
});
