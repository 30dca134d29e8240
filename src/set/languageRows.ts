import { S, localeForLanguageCode } from "../generated/l10n/l10n";
import { CATALOGUE_CODES, type CatalogueCode } from "../generated/intl/catalogue";
import { getCurrentLocale, verifiedLocale } from "../generated/intl/messages_all";
import { LanguageInfoBean } from "../main/core/DataProvider";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { SpUtil } from "../utils/SpUtil";

/** The stored language codes, one per interface language. */
export type LanguageCode = CatalogueCode;

const flag = (word: string) => `/assets/icon/country/icon_country_${word}.svg`;

const SYSTEM_FLAG = flag("system");

/** The language rows in display order; the labels are the languages' own names in every locale. */
export const LANGUAGE_ROWS: readonly { code: LanguageCode; label: string; icon: string }[] = [
  { code: "ar", label: "بالعربية ", icon: flag("ar") },
  { code: "de", label: "Deutsch", icon: flag("de") },
  { code: "en", label: "English", icon: flag("en") },
  { code: "es", label: "Español", icon: flag("es") },
  { code: "fr", label: "Français", icon: flag("fr") },
  { code: "hi", label: "हिंदी भाषा", icon: flag("hi") },
  { code: "in", label: "Bahasa Indonesia", icon: flag("in") },
  { code: "it", label: "Italiano", icon: flag("it") },
  { code: "ja", label: "日本語", icon: flag("ja") },
  { code: "ko", label: "한국어", icon: flag("ko") },
  { code: "pt", label: "Português", icon: flag("pt") },
  { code: "ru", label: "Русский язык", icon: flag("ru") },
  { code: "th", label: "ภาษาไทย", icon: flag("th") },
  { code: "tr", label: "Türkçe", icon: flag("tr") },
  { code: "vi", label: "Tiếng Việt", icon: flag("vi") },
  { code: "zh", label: "简体中文", icon: flag("zh") },
  { code: "zh_TW", label: "繁体中文", icon: flag("zh") },
];

function row(icon: string, label: string): LanguageInfoBean {
  const bean = new LanguageInfoBean();
  bean.icon = icon;
  bean.label = label;
  return bean;
}

/** Fresh, unticked rows of the 17 languages. */
export function buildLanguageRows(): LanguageInfoBean[] {
  return LANGUAGE_ROWS.map(({ icon, label }) => row(icon, label));
}

/** The "System" row, labelled in the language the app runs in now. */
export function buildSystemRow(): LanguageInfoBean {
  return row(SYSTEM_FLAG, S.current.language_system);
}

/** Ticks exactly one row. */
export function tickRow(rows: readonly LanguageInfoBean[], index: number): void {
  rows.forEach((bean, i) => (bean.selected = i === index));
}

/** The position of a stored code among the language rows; -1 for anything else. */
export function languageIndex(code: string): number {
  return LANGUAGE_ROWS.findIndex((entry) => entry.code === code);
}

/** The name the Settings tab shows for a stored code; any other value reads as English. */
export function languageName(code: string): string {
  const entry = LANGUAGE_ROWS.find((candidate) => candidate.code === code) ?? LANGUAGE_ROWS[2];
  return entry.label.trim();
}

function isLanguageCode(code: string): code is LanguageCode {
  return (CATALOGUE_CODES as readonly string[]).includes(code);
}

/** The code of the language the texts are in now ("zh_CN" reads "zh", "id" reads "in"). */
function languageInForce(): LanguageCode {
  const code = verifiedLocale(getCurrentLocale(), isLanguageCode, "en");
  return isLanguageCode(code) ? code : "en";
}

/** The stored choice, or the language in force while none is stored. */
export function chosenLanguage(): LanguageCode {
  const stored = SpUtil.getString("chooseLanguage");
  return isLanguageCode(stored) ? stored : languageInForce();
}

/**
 * Switches the app to a language and remembers it: locale switch, texts, then the stored code.
 * Completes when the language's texts are loaded.
 */
export function applyLanguage(code: LanguageCode): Promise<unknown> {
  const locale = localeForLanguageCode(code);
  Get.updateLocale(locale);
  const texts = S.load(locale);
  void SpUtil.putString("chooseLanguage", code);
  return texts;
}

const TRADITIONAL_REGIONS = new Set(["TW", "HK", "MO"]);
const ONE_PART_CODES = new Set([
  "ar",
  "de",
  "es",
  "fr",
  "hi",
  "it",
  "ja",
  "ko",
  "pt",
  "ru",
  "th",
  "tr",
  "vi",
]);

/** Simplified or Traditional Chinese for a device locale: by script, else by region. */
function chineseVariant(locale: Locale): "zh" | "zh_TW" {
  if (locale.scriptCode === "Hans") return "zh";
  if (locale.scriptCode === "Hant") return "zh_TW";
  return locale.countryCode !== undefined && TRADITIONAL_REGIONS.has(locale.countryCode) ? "zh_TW" : "zh";
}

/**
 * The language the "System" row stands for: the language of the locale the app resolved, and for
 * Chinese the variant of the device's own Chinese tag ("zh-Hant-HK", "zh_TW", …), since the
 * resolved locale keeps neither script nor, outside Taiwan, region.
 */
export function systemLanguage(resolved: Locale, deviceTags: readonly string[]): LanguageCode {
  const language = resolved.languageCode;
  if (language === "id") return "in";
  if (ONE_PART_CODES.has(language)) return language as LanguageCode;
  if (language !== "zh") return "en";
  const device = deviceTags
    .map((tag) => Locale.parse(tag))
    .find((locale) => locale !== null && locale.languageCode === "zh");
  return chineseVariant(device ?? resolved);
}

/** The device's preferred language tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  return navigator.languages?.length ? [...navigator.languages] : [navigator.language];
}

/** The locale the texts are in now, as a locale value. */
export function localeInForce(): Locale {
  return Locale.parse(getCurrentLocale()) ?? new Locale("en");
}
