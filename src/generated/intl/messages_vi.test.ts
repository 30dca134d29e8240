/*
 * Checks the Vietnamese catalogue for exact wording, for rows left in English and for the Unicode
 * form of its accented letters. The template table feeds two tests: one reads its expected strings
 * for their letter form, the other compares them with what the templates return. Together they
 * extend the letter check to template output.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey, Templates } from "./catalogue";
import en from "./messages_en";
import vi from "./messages_vi";

/**
 * vi is the catalogue imported above, not vitest's mocking helper of the same name. A test that
 * needs the helper here would have to import it under another name.
 */
const texts = vi.texts;
const fixedKeys = Object.keys(texts) as FixedKey[];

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
    "Tiếp tục có nghĩa là bạn đồng ý với thỏa thuận người dùng và chính sách bảo mật, hoặc chọn thoát",
  ],
  ["agreement", "Thỏa thuận người dùng"],
  ["privacy", "Chính sách bảo mật"],
];

/**
 * Each row holds a title, a call and the full expected string. The expected strings must be typed
 * with precomposed letters, since they are checked for that as well.
 */
const templateCases: [keyof Templates, (t: Templates) => string, string][] = [
  ["m0", (t) => t.m0("Facebook"), "Mở 'Facebook' và nhấn 'Chia sẻ đến...'"],
  ["m1", (t) => t.m1("Ombrelo"), "Nhấn 'Ombrelo'"],
  ["m2", (t) => t.m2("Instagram"), "Mở 'Instagram' và nhấn 'Sao chép liên kết'"],
  ["m3", (t) => t.m3("Ombrelo"), "Mở 'Ombrelo'"],
  [
    "m4",
    (t) => t.m4("Ombrelo"),
    "Cảm ơn bạn đã tin tưởng và sử dụng Ombrelo. Ứng dụng này được thiết kế cho mục đích giải trí cá nhân. Bạn đồng ý chỉ phân tích nội dung gốc của riêng mình hoặc nội dung được ủy quyền. Xem thêm",
  ],
  [
    "m5",
    (t) => t.m5("Ombrelo"),
    "Cảm ơn bạn đã tin tưởng và sử dụng Ombrelo. Ứng dụng này được thiết kế cho mục đích giải trí cá nhân. Bạn đồng ý chỉ phân tích nội dung gốc của riêng mình hoặc nội dung được ủy quyền.",
  ],
  ["m6", (t) => t.m6("Ombrelo"), "Ombrelo là ứng dụng để lưu, chuyển tiếp và phân tích video TikTok"],
  ["m7", (t) => t.m7("whatsapp"), "Mở 'whatsapp'"],
  ["m8", (t) => t.m8("Ombrelo"), "Quay lại 'Ombrelo'"],
  ["m9", (t) => t.m9("Ombrelo"), "Cho phép Ombrelo gửi thông báo cho bạn không?"],
  ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 đã phát từ bộ nhớ cache thành công, chạm để xem"],
  ["m11", (t) => t.m11(1), "Đã chọn 1 mục"],
  ["m12", (t) => t.m12("25.00 MB"), "Xóa (25.00 MB)"],
  ["m13", (t) => t.m13(3, 2), "Đã xóa thành công 3 tệp, 2 tệp không thể xóa"],
  ["m14", (t) => t.m14(1), "Đã xóa thành công 1 tệp video"],
  ["m15", (t) => t.m15(0), "Đã chọn 0 mục"],
  [
    "m16",
    (t) => t.m16("Ombrelo"),
    "Ombrelo muốn truy cập album để hiển thị và chỉnh sửa thông tin video cục bộ và lưu video đã tải xuống cục bộ",
  ],
  ["m17", (t) => t.m17(1), "1 Tab"],
];

describe("Vietnamese catalogue", () => {
  it("is registered under its code", () => {
    expect(vi.localeName).toBe("vi");
  });

  it.each(quoted)("%s reads exactly %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // The labels start with a capital and the line has them in lower case, so the exact search finds
  // neither. The last two checks show that case is the only difference: 'thỏa thuận người dùng'
  // does occur in the line.
  it("offers no tap target in the consent line", () => {
    expect(texts.guide_privacy_three).not.toContain(texts.agreement);
    expect(texts.guide_privacy_three).not.toContain(texts.privacy);
    expect(texts.guide_privacy_three).toContain(texts.agreement.toLowerCase());
    expect(texts.guide_privacy_three).toContain(texts.privacy.toLowerCase());
  });

  it("differs from the English text everywhere except the seven shared rows", () => {
    // A key that is added but still carries its English text turns up in this list and breaks the
    // equality. Both sides are sorted, so only membership counts.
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

  it("writes every text with precomposed letters and without outer blanks", () => {
    // Template texts are taken from the table, skipping the name and the callback.
    const all = [...fixedKeys.map((key) => texts[key]), ...templateCases.map(([, , text]) => text)];
    // An accented letter such as 'ỏ' can be one code point or a base letter plus a combining mark.
    // Both look alike but compare as unequal, so a text in the second form would differ from its
    // NFC form and be listed here.
    expect(all.filter((text) => text.normalize("NFC") !== text)).toEqual([]);
    expect(all.filter((text) => text.trim() !== text)).toEqual([]);
  });

  describe("templates", () => {
    it.each(templateCases)("%s joins its pieces and arguments in order", (_name, apply, expected) => {
      expect(apply(vi.templates)).toBe(expected);
    });

    // Holds the twin keys to one wording without quoting it, so a joint rewording needs no change
    // here.
    it("gives the same text for the same argument where two keys share a wording", () => {
      expect(vi.templates.m7("whatsapp")).toBe(vi.templates.m3("whatsapp"));
      expect(vi.templates.m15(4)).toBe(vi.templates.m11(4));
    });
  });
});
