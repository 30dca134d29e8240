/*
 * Checks the Japanese message catalogue for exact wording and for the script and punctuation it
 * may use. Tables fix single texts and template results, while scans over the whole key list
 * enforce rules such as no blanks, full-width marks and a closed set of Latin words. The scans
 * cover the fixed texts only; templates are held by their table, because their arguments may bring
 * in blanks and Latin letters.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import catalogue from "./messages_ja";

const { texts, templates } = catalogue;
const fixedKeys = Object.keys(texts) as FixedKey[];

/**
 * Entries are compared whole and with case, which is why both Tiktok and TikTok are listed. A new
 * Latin word in a fixed text has to be added here, or the stray-word scan fails.
 */
const LATIN_WORDS = [
  "Ombrelo",
  "Facebook",
  "Instagram",
  "Tiktok",
  "WhatsApp",
  "TikTok",
  "Kuaishou",
  "Weibo",
  "Xiaohongshu",
  "Wi-Fi",
  "URL",
  "PIN",
  "Cookie",
  "SD",
  "HD",
  "OK",
];

describe("Japanese catalogue", () => {
  it("reports the code ja", () => {
    expect(catalogue.localeName).toBe("ja");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    [
      "windows_web_sniff_fail_detail",
      "ダウンロードしたい動画を先に再生してください。Ombreloが動画を検出したら、ダウンロードできます。",
    ],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    ["player_attribute_duration", "時間："],
    ["player_attribute_time", "時間："],
    ["player_attribute_name", "名前："],
    ["player_attribute_path", "パス："],
    ["player_attribute_resolving", "解像度："],
    ["player_attribute_size", "サイズ："],
    ["progress_feedback_hint", "問題を説明してください（6文字以上）"],
    ["progress_feedback_short", "問題を詳しく説明し、6文字以上で入力してください"],
    ["guide_title_one", "2000万以上のTikTok動画がダウンロードされています"],
    ["guide_whatsapp_two", "「ステータス」を確認"],
    ["loading", "読み込み中..."],
  ])("%s reads %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it("equals the English text only for the product and the four services", () => {
    // SD, HD, URL and the like may stay inside a translated text, but a text that consists of
    // nothing else and equals the English would show up here.
    const same = fixedKeys.filter((key) => texts[key] === en.texts[key]);
    expect(same.sort()).toEqual(
      [
        "appName",
        "windows_facebook",
        "windows_instagram",
        "windows_tiktok",
        "windows_title",
        "windows_whatsApp",
      ].sort(),
    );
  });

  // Arguments stand between ASCII apostrophes and fixed labels between 「 and 」. The last row shows
  // that an argument is inserted unescaped, even when it holds both kinds of quote. m10 keeps a
  // blank after the file name, which the ban on blanks in fixed texts does not reach.
  it.each<[string, string, string]>([
    ["m0", templates.m0("Facebook"), "'Facebook'を開いて「共有先...」をタップ"],
    ["m1", templates.m1("Ombrelo"), "'Ombrelo'をタップ"],
    ["m2", templates.m2("Instagram"), "'Instagram'を開いて「リンクをコピー」をタップ"],
    ["m3", templates.m3("Ombrelo"), "'Ombrelo'を開く"],
    [
      "m4",
      templates.m4("Ombrelo"),
      "Ombreloのご信頼とご利用に感謝いたします。このアプリケーションは個人の娯楽目的で設計されており、ご自身のオリジナルコンテンツまたは許可されたコンテンツのみを分析することにご同意いただきます。詳細を見る",
    ],
    [
      "m5",
      templates.m5("Ombrelo"),
      "Ombreloのご信頼とご利用に感謝いたします。このアプリケーションは個人の娯楽目的で設計されており、ご自身のオリジナルコンテンツまたは許可されたコンテンツのみを分析することにご同意いただきます。",
    ],
    ["m6", templates.m6("Ombrelo"), "OmbreloはTikTok動画を保存、転送、分析するアプリです"],
    ["m7", templates.m7("whatsapp"), "'whatsapp'を開く"],
    ["m8", templates.m8("Ombrelo"), "'Ombrelo'に戻る"],
    ["m9", templates.m9("Ombrelo"), "Ombreloからの通知を許可しますか？"],
    ["m10", templates.m10("a.mp4"), "a.mp4 が正常にキャッシュされ再生されました。タップして表示"],
    ["m11 with 1", templates.m11(1), "1項目選択済み"],
    ["m12", templates.m12("3.25 GB"), "削除（3.25 GB）"],
    ["m13", templates.m13(3, 1), "3個のファイルを正常に削除、1個のファイルの削除に失敗しました"],
    ["m13 swapped", templates.m13(1, 3), "1個のファイルを正常に削除、3個のファイルの削除に失敗しました"],
    ["m14", templates.m14(5), "5個の動画ファイルを正常に削除しました"],
    ["m15", templates.m15(0), "0項目選択済み"],
    [
      "m16",
      templates.m16("Ombrelo"),
      "Ombreloは、ローカル動画情報の表示・編集とダウンロード動画のローカル保存のためにアルバムにアクセスしたい",
    ],
    ["m17 with 12", templates.m17(12), "12タブ"],
    ["m1 with quotes and blanks", templates.m1("it's a 「b」"), "'it's a 「b」'をタップ"],
  ])("%s gives its wording", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("ends m4 with m5 and the see-more text, with no blank between", () => {
    // The notice ends in 。 and the see-more text follows directly, so adding a separating blank
    // breaks this.
    expect(templates.m4("X")).toBe(`${templates.m5("X")}${texts.guide_detail_more_three}`);
  });

  it("holds no blank in any fixed text", () => {
    // \s also covers line breaks and the full-width space U+3000, so no separate check of the ends
    // is needed.
    expect(fixedKeys.filter((key) => /\s/.test(texts[key]))).toEqual([]);
  });

  it("uses full-width marks, keeping ASCII full stops only for the ellipsis", () => {
    // Groups of three dots are removed first, and whatever full stop remains is an error. 読み込み中...
    // passes, whereas four dots would leave one over and fail.
    const bad = fixedKeys.filter((key) => /[?!:(),;…]|\./.test(texts[key].replaceAll("...", "")));
    expect(bad).toEqual([]);
  });

  it("ends every attribute label in the full-width colon", () => {
    const labels = fixedKeys.filter((key) => key.startsWith("player_attribute_"));
    // The count keeps the next check from passing on an empty list. It also means that a seventh
    // attribute label must be recorded here.
    expect(labels).toHaveLength(6);
    expect(labels.filter((key) => !texts[key].endsWith("："))).toEqual([]);
  });

  it("writes Latin script only for names, technical terms and abbreviations", () => {
    // match returns null when there is no Latin letter, hence the fallback to an empty array.
    // Hyphens belong to a word, so Wi-Fi stays whole, while kana, kanji and digits end it:
    // 2000万以上のTikTok動画 yields just TikTok.
    const stray = fixedKeys.flatMap((key) =>
      (texts[key].match(/[A-Za-z][A-Za-z-]*/g) ?? [])
        .filter((word) => !LATIN_WORDS.includes(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(stray).toEqual([]);
  });

  // The scan above merely permits these words; this table requires them to be present.
  it.each<[FixedKey, string]>([
    ["guide_subtitle_two", "Kuaishou、Weibo、Xiaohongshu"],
    ["set_wifi", "Wi-Fi"],
    ["url_check", "URL"],
    ["player_password_input", "PIN"],
    ["set_cookies", "Cookie"],
    ["facebook_resources_video", "SD"],
    ["facebook_resources_video_hd", "HD"],
    ["guide_title_two", "TikTok"],
  ])("%s keeps %s in Latin script", (key, word) => {
    expect(texts[key]).toContain(word);
  });
});
