/*
 * Verifies the Korean message catalogue, from exact sentences down to the characters and verb
 * endings it may use. It does not compare with the English catalogue; a full inventory of Latin
 * words per key reveals untranslated text instead. The consent line gets its own group, because
 * the two policy names must appear in it exactly as their own texts read. The key list and the
 * word finder are shared by the scans, and none of the tests alters them.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import catalogue from "./messages_ko";

const { texts, templates } = catalogue;
const fixedKeys = Object.keys(texts) as FixedKey[];

/**
 * Returns the Latin words in text order, repeats included, and an empty array when there are none.
 * A hyphen does not end a word, so Wi-Fi counts as one.
 */
const latinWords = (text: string) => text.match(/[A-Za-z][A-Za-z-]*/g) ?? [];

describe("Korean catalogue", () => {
  it("reports the code ko", () => {
    expect(catalogue.localeName).toBe("ko");
  });

  it.each<[FixedKey, string]>([
    ["appName", "Ombrelo"],
    ["windows_title", "Ombrelo"],
    [
      "windows_web_sniff_fail_detail",
      "다운로드하려는 비디오를 먼저 재생하세요. Ombrelo가 비디오를 감지하면 다운로드할 수 있습니다.",
    ],
    ["windows_facebook", "Facebook"],
    ["windows_instagram", "Instagram"],
    ["windows_tiktok", "Tiktok"],
    ["windows_whatsApp", "WhatsApp"],
    [
      "guide_privacy_three",
      "계속 진행하면 사용자 약관과 개인정보 보호정책에 동의하는 것이며, 또는 나가기를 선택할 수 있습니다",
    ],
    ["agreement", "사용자 약관"],
    ["privacy", "개인정보 보호정책"],
  ])("%s reads %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it("names the product in the sniff detail with the browser title's text", () => {
    // Renaming the product in the title alone fails here, since the detail text must contain the
    // title's current value.
    expect(texts.windows_web_sniff_fail_detail).toContain(texts.windows_title);
  });

  describe("consent line", () => {
    const line = texts.guide_privacy_three;

    it("is 55 characters long", () => {
      // Spreading counts code points. Each Hangul syllable must be stored as one character to
      // reach 55; syllables split into their separate letters would make the line longer.
      expect([...line]).toHaveLength(55);
    });

    it("holds the agreement at offset 8 and the privacy policy at 16, after it", () => {
      const agreementAt = line.indexOf(texts.agreement);
      expect(agreementAt).toBe(8);
      // The agreement text is 6 characters long, so this search starts at 8 + 6 = 14. It passes
      // the particle 과 and a blank and finds the policy at 16. Rewording the line or either name
      // shifts these offsets.
      expect(line.indexOf(texts.privacy, agreementAt + texts.agreement.length)).toBe(16);
    });

    it.each<FixedKey>(["agreement", "privacy"])("holds %s exactly once", (key) => {
      // Splitting gives one part more than there are matches, so two parts mean a single
      // occurrence.
      expect(line.split(texts[key])).toHaveLength(2);
    });
  });

  it("writes Latin script only in the product, service and listed rows, with exactly the listed words", () => {
    // Order and repeats count within a row: toast_wifi_non has to contain Wi-Fi twice. The order
    // of the rows themselves does not matter to toEqual.
    const expected: Partial<Record<FixedKey, string[]>> = {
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
      guide_title_three: ["TikTok"],
      guide_title_two: ["TikTok"],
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
    const actual = Object.fromEntries(
      fixedKeys
        .filter((key) => latinWords(texts[key]).length > 0)
        .map((key) => [key, latinWords(texts[key])]),
    );
    expect(actual).toEqual(expected);
  });

  it("separates the three services by a comma and a blank", () => {
    expect(texts.guide_subtitle_two).toContain("Kuaishou, Weibo, Xiaohongshu");
  });

  it("writes twenty million as 2000만", () => {
    expect(texts.guide_title_one).toContain("2000만");
  });

  it("writes everything else in Hangul, ASCII digits and ASCII punctuation", () => {
    const stray = fixedKeys.filter((key) => /[^\uac00-\ud7a3 0-9.,!?:()'A-Za-z-]/.test(texts[key]));
    expect(stray).toEqual([]);
  });

  it("ends statements in 니다 and questions in 니까 or 요", () => {
    // Closing full stops and exclamation marks are removed, but a question mark stays, since the
    // second check looks for it. 있습니다. becomes 있습니다 and passes; 한다! becomes 한다 and fails. Labels
    // that end in neither 다 nor a question mark are left out of both checks.
    const stripped = fixedKeys.map((key) => [key, texts[key].replace(/[.!]+$/, "")] as const);
    expect(stripped.filter(([, text]) => text.endsWith("다") && !text.endsWith("니다"))).toEqual([]);
    expect(stripped.filter(([, text]) => text.endsWith("?") && !/(니까|요)\?$/.test(text))).toEqual([]);
  });

  // m10 writes 이(가) after the file name, which suits names with and without a final consonant. The
  // counts in m13 are swapped in a second row to show which number belongs to which clause.
  it.each<[string, string, string]>([
    ["m0", templates.m0("Facebook"), "'Facebook'을 열고 '공유하기...'를 탭하세요"],
    ["m1", templates.m1("Ombrelo"), "'Ombrelo'을 탭하세요"],
    ["m2", templates.m2("Instagram"), "'Instagram'을 열고 '링크 복사'를 탭하세요"],
    ["m3", templates.m3("Ombrelo"), "'Ombrelo'을 여세요"],
    [
      "m4",
      templates.m4("Ombrelo"),
      "Ombrelo에 대한 신뢰와 사용에 감사드립니다. 이 애플리케이션은 개인 엔터테인먼트 목적으로 설계되었으며, 귀하는 자신의 원작 콘텐츠 또는 승인된 콘텐츠만 분석하는 것에 동의합니다. 더 보기",
    ],
    [
      "m5",
      templates.m5("Ombrelo"),
      "Ombrelo에 대한 신뢰와 사용에 감사드립니다. 이 애플리케이션은 개인 엔터테인먼트 목적으로 설계되었으며, 귀하는 자신의 원작 콘텐츠 또는 승인된 콘텐츠만 분석하는 것에 동의합니다.",
    ],
    ["m6", templates.m6("Ombrelo"), "Ombrelo은 TikTok 비디오를 저장, 전송 및 분석하는 앱입니다"],
    ["m7", templates.m7("whatsapp"), "'whatsapp'을 여세요"],
    ["m8", templates.m8("Ombrelo"), "'Ombrelo'으로 돌아가세요"],
    ["m9", templates.m9("Ombrelo"), "Ombrelo에서 알림을 보내도록 허용하시겠습니까?"],
    ["m10", templates.m10("a.mp4"), "a.mp4이(가) 성공적으로 캐시되어 재생되었습니다. 탭하여 보기"],
    ["m11 with 0", templates.m11(0), "0개 항목 선택됨"],
    ["m12", templates.m12("1.50 MB"), "삭제 (1.50 MB)"],
    ["m13", templates.m13(3, 1), "3개 파일을 성공적으로 삭제했으며, 1개 파일을 삭제할 수 없습니다"],
    ["m13 swapped", templates.m13(1, 3), "1개 파일을 성공적으로 삭제했으며, 3개 파일을 삭제할 수 없습니다"],
    ["m14 with 1", templates.m14(1), "1개의 비디오 파일을 성공적으로 삭제했습니다"],
    ["m15 with 1", templates.m15(1), "1개 항목 선택됨"],
    [
      "m16",
      templates.m16("Ombrelo"),
      "Ombrelo은 사용자가 로컬 비디오 정보를 표시하고 편집하며 다운로드한 비디오를 로컬에 저장할 수 있도록 앨범에 접근하려고 합니다",
    ],
    ["m17 with 1", templates.m17(1), "1 탭"],
  ])("%s gives its wording", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("ends m4 with m5 and the see-more text after one blank", () => {
    expect(templates.m4("X")).toBe(`${templates.m5("X")} ${texts.guide_detail_more_three}`);
  });

  it("has no blank at either end, no line break, no typographic quote and no ellipsis character", () => {
    expect(fixedKeys.filter((key) => /^\s|\s$|\n|[‘’“”…]/.test(texts[key]))).toEqual([]);
  });
});
