/*
 * Checks the translation catalogues against the shared key lists and against the accessors of `S`.
 * The files are loaded before the tests are declared, so each catalogue gets its own group. Keys
 * fall into two kinds, fixed texts and templates; templates are called with recognisable marker
 * values so that a lost or doubled argument shows in the result. The last group pins single
 * wordings and the way some titles end.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "../../toolkit/locale";
import { localeForLanguageCode, S } from "../l10n/l10n";
import {
  CATALOGUE_CODES,
  MESSAGE_KEYS,
  TEMPLATE_ARGS,
  TEMPLATE_OF,
  type FixedKey,
  type MessageKey,
  type Templates,
} from "./catalogue";
import { _findExact, catalogueFiles, initializeMessages, type MessageArg } from "./messages_all";
import en from "./messages_en";

type TemplateName = keyof Templates;
const TEMPLATE_NAMES = Object.keys(TEMPLATE_ARGS) as TemplateName[];
/**
 * The cast allows a lookup with a key that may not be in the table; undefined then means that the
 * key has a fixed text.
 */
const templateOf = (key: MessageKey): TemplateName | undefined =>
  TEMPLATE_OF[key as keyof typeof TEMPLATE_OF];
/**
 * What remains of the message keys once the template keys are taken out, still in their order,
 * which the catalogue test compares.
 */
const FIXED_KEYS = MESSAGE_KEYS.filter((key): key is FixedKey => templateOf(key) === undefined);

// Distinct values per argument, so that each one can be found in the text it was put into.
const NUMERIC_ARGS = new Set(["count", "deleted", "failed"]);
/**
 * A numeric name at index 0 gives 9041 and at index 1 gives 10152; other names appear in
 * guillemets. The index keeps two numbers in one template apart.
 */
const markersOf = (template: TemplateName): MessageArg[] =>
  TEMPLATE_ARGS[template].map((name, index) => (NUMERIC_ARGS.has(name) ? 9041 + index * 1111 : `«${name}»`));
const apply = (templates: Templates, template: TemplateName, args: MessageArg[]) =>
  (templates[template] as (...values: MessageArg[]) => string)(...args);

/**
 * Awaited at the top level because `describe.each` needs its rows while the tests are being
 * collected, before a hook could run.
 */
const catalogues = await Promise.all(
  Object.entries(catalogueFiles).map(async ([code, load]) => [code, await load()] as const),
);
const catalogueOf = Object.fromEntries(catalogues);

// With an empty file table the group below would declare no tests and the run would pass
// unnoticed.
it("finds the English catalogue among the catalogue files", () => {
  expect(Object.keys(catalogueFiles)).toContain("en");
});

describe.each(catalogues)("catalogue %s", (code, catalogue) => {
  const { texts, templates } = catalogue;

  it("is named after its file and a known catalogue code", () => {
    expect(CATALOGUE_CODES).toContain(code);
    expect(catalogue.localeName).toBe(code);
  });

  it("holds every key in order, with the templates at the template keys", async () => {
    // Comparing the key arrays checks the order too, not just that the keys are there.
    expect(Object.keys(texts)).toEqual(FIXED_KEYS);
    expect(Object.keys(templates)).toEqual(TEMPLATE_NAMES);
    await initializeMessages(code);
    const messages = _findExact(code)?.messages;
    expect([...(messages?.keys() ?? [])]).toEqual(MESSAGE_KEYS);
    for (const key of MESSAGE_KEYS) {
      const template = templateOf(key);
      // `toBe` asks for the very same function, so a template filed under another template's key
      // fails even if its text looks alike.
      if (template) expect(messages?.get(key), key).toBe(templates[template]);
    }
  });

  it.each(TEMPLATE_NAMES)("template %s takes its arguments and shows each exactly once", (template) => {
    const args = markersOf(template);
    // On a function, `toHaveLength` reads the number of declared parameters, which must match the
    // argument names listed for the template.
    expect(templates[template]).toHaveLength(args.length);
    const text = apply(templates, template, args);
    // Splitting a text at a marker gives one piece more than the marker's occurrences. In "9041 of
    // 10152" each marker yields two pieces, so both counts are 1; a missing one counts 0.
    expect(args.map((arg) => text.split(String(arg)).length - 1)).toEqual(args.map(() => 1));
  });

  it("has no empty text and none with blanks at either end", () => {
    const all = [
      ...FIXED_KEYS.map((key) => [key, texts[key]]),
      ...TEMPLATE_NAMES.map((template) => [template, apply(templates, template, markersOf(template))]),
    ];
    // Keeps the offending pairs and expects none, so a failure prints the keys along with their
    // texts.
    expect(all.filter(([, text]) => text.trim() === "" || text.trim() !== text)).toEqual([]);
  });

  it("names the product Ombrelo", () => {
    expect(texts.appName).toBe("Ombrelo");
  });

  it("answers every accessor of S when its locale is loaded", async () => {
    await S.load(localeForLanguageCode(code));
    expect(readAccessors(S.current)).toEqual(expectedAccessors(texts, templates));
  });
});

// The accessors of S by key; templates are called with the markers above.
const ACCESSORS = Object.entries(Object.getOwnPropertyDescriptors(S.prototype)).filter(
  ([key]) => key !== "constructor",
);

/**
 * Getters and methods are told apart by their descriptors. Both are run with `instance` as `this`,
 * and a method without a template is called with no arguments.
 */
function readAccessors(instance: S): Record<string, string> {
  return Object.fromEntries(
    ACCESSORS.map(([key, descriptor]) => {
      const template = templateOf(key as MessageKey);
      const answer: string = descriptor.get
        ? descriptor.get.call(instance)
        : descriptor.value.apply(instance, template ? markersOf(template) : []);
      return [key, answer];
    }),
  );
}

function expectedAccessors(texts: Record<FixedKey, string>, templates: Templates): Record<string, string> {
  return Object.fromEntries(
    ACCESSORS.map(([key]) => {
      const template = templateOf(key as MessageKey);
      // This key's answer is template m7 filled with the word "whatsapp", so it is compared with
      // neither a fixed text nor a marker.
      if (key === "guide_whatsapp_one") return [key, templates.m7("whatsapp")];
      return [key, template ? apply(templates, template, markersOf(template)) : texts[key as FixedKey]];
    }),
  );
}

// "sv" stands for a locale without a catalogue; the accessors must then give the same texts as the
// English file imported directly.
it("gives the English catalogue's texts from the accessors when no catalogue answers", async () => {
  await S.load(new Locale("sv"));
  expect(readAccessors(S.current)).toEqual(expectedAccessors(en.texts, en.templates));
});

describe("wording that first-time users tripped on", () => {
  const text = (code: string, key: FixedKey) => catalogueOf[code].texts[key];

  it.each<[string, FixedKey, string]>([
    // the browser's tabs are closed, not erased
    ["ar", "windows_widget_clear", "إغلاق الكل"],
    ["in", "windows_widget_clear", "Tutup semua"],
    ["ko", "windows_widget_clear", "모두 닫기"],
    ["ko", "windows_widget_clear_label", "모든 탭을 닫으시겠습니까?"],
    ["tr", "windows_widget_clear", "Tümünü kapat"],
    ["tr", "windows_widget_clear_label", "Tüm sekmeleri kapatmak istediğinizden emin misiniz?"],
    ["vi", "windows_widget_clear", "Đóng tất cả"],
    ["vi", "windows_widget_clear_label", "Bạn có chắc chắn muốn đóng tất cả các tab không?"],
    ["th", "windows_widget_clear", "ปิดทั้งหมด"],
    ["th", "windows_widget_clear_label", "คุณแน่ใจหรือไม่ว่าต้องการปิดแท็บทั้งหมด?"],
    ["zh", "windows_widget_clear", "全部关闭"],
    ["zh", "windows_widget_clear_label", "确定要关闭所有标签页吗？"],
    ["zh_TW", "windows_widget_clear", "全部關閉"],
    ["zh_TW", "windows_widget_clear_label", "確定要關閉所有分頁嗎？"],
    // unreadable data is set aside and the app begins afresh: it neither restarts nor postpones
    [
      "de",
      "toast_db_fresh",
      "Gespeicherte Daten waren nicht lesbar und wurden beiseitegelegt. Die App beginnt von vorn",
    ],
    [
      "ru",
      "toast_db_fresh",
      "Сохранённые данные не удалось прочитать, они сохранены отдельно. Приложение начинает с чистого листа",
    ],
    ["ja", "toast_db_fresh", "保存データを読み込めなかったため別に保管し、初期状態で起動しました"],
    // one page, one wording
    ["ko", "toast_cache_clear", "캐시를 지웠습니다"],
    // a running download is not the loading text
    ["ru", "progress_state_running", "Скачивание"],
    ["es", "toast_cache_clear", "Caché borrado"],
    ["es", "tip_download_input", "Por favor, ingrese un enlace válido para compartir"],
    ["fr", "guide_web_two", "Lancez la vidéo"],
    ["hi", "windows_web_sniff_known", "ठीक है"],
    ["ja", "windows_web_sniff_known", "OK"],
    ["ko", "set_cookies", "쿠키 지우기"],
    ["ko", "windows_web_cookie_clear", "쿠키 지우기"],
    ["ko", "set_history", "방문 기록 지우기"],
    ["ko", "windows_web_history_clear", "방문 기록 지우기"],
    ["ko", "windows_web_set_history", "방문 기록"],
    ["ko", "home_history", "방문 기록"],
    ["tr", "windows_web_cookie_clear", "Çerezleri temizle"],
    ["in", "windows_web_set_ad", "Pindai (iklan)"],
    ["pt", "windows_web_set_ad", "Escanear (anúncio)"],
    ["vi", "windows_web_set_ad", "Quét (quảng cáo)"],
    // the web guide's steps all address the reader
    ["de", "guide_web_one", "Rufen Sie die Website auf"],
    ["de", "guide_web_two", "Spielen Sie das Video ab"],
    ["de", "guide_web_three", "Tippen Sie auf die Download-Schaltfläche"],
    ["de", "guide_whatsapp_two", "Tippen Sie auf 'Status'"],
  ])("%s %s reads %j", (code, key, expected) => {
    expect(text(code, key)).toBe(expected);
  });

  it.each([
    ["es", /\bapp\b/i, "aplicación"],
    ["pt", /\bapp\b/i, "aplicativo"],
    ["ko", /저장공간/, "저장 공간"],
    ["th", /พื้นที่จัดเก็บ/, "พื้นที่เก็บข้อมูล"],
  ])("%s never words it as %s, only as %j", (code, other, word) => {
    const texts = Object.values(catalogueOf[code].texts);
    expect(texts.filter((line) => other.test(line))).toEqual([]);
    // The preferred word must occur at least once, or the check above could pass simply because no
    // text mentions the subject. Both look at fixed texts and leave templates out.
    expect(texts.some((line) => line.includes(word))).toBe(true);
  });

  it.each([
    ["de", "?"],
    ["fr", " ?"],
    ["it", "?"],
    ["pt", "?"],
    ["in", "?"],
    ["hi", "?"],
    ["ar", "؟"],
  ])("the confirmation titles in %s end with the question mark %j", (code, mark) => {
    const titles = (
      ["player_dialog_delete_title", "player_hide_lock_title", "player_hide_unlock_title"] as const
    ).map((key) => text(code, key));
    // The question mark is escaped because it is an operator in a pattern; the Arabic mark needs
    // no change. `\S` demands a visible character right before the mark, so German allows no blank
    // there, while the French mark brings exactly one of its own.
    const ending = new RegExp(`\\S${mark.replace("?", "\\?")}$`);
    for (const title of titles) expect(title).toMatch(ending);
  });
});
