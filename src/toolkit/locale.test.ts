/*
 * Checks how locale codes are normalised, printed and compared, how device tags are parsed, and
 * which supported locale a device's list leads to. The first two groups build locales directly or
 * from a tag. The last parses tags and passes them to `resolveLocale`, whose fallbacks depend on
 * the order of the supported list.
 */
import { describe, expect, it } from "vitest";
import { Locale, resolveLocale } from "./locale";

describe("Locale codes", () => {
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["kzj", "dtp"],
    ["id", "id"],
    ["en", "en"],
  ])("reads the language %s as %s", (given, read) => {
    expect(new Locale(given).languageCode).toBe(read);
  });

  it.each([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
    ["TW", "TW"],
  ])("reads the region %s as %s", (given, read) => {
    expect(new Locale("en", given).countryCode).toBe(read);
  });

  // Printing uses the preferred codes, so "in" with "ZR" gives "id_CD"; an empty country is
  // dropped together with its separator.
  it.each<[Locale, string, string]>([
    [new Locale("en"), "en", "en"],
    [new Locale("zh", "TW"), "zh_TW", "zh-TW"],
    [new Locale("en", ""), "en", "en"],
    [
      Locale.fromSubtags({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }),
      "zh_Hant_TW",
      "zh-Hant-TW",
    ],
    [new Locale("in", "ZR"), "id_CD", "id-CD"],
  ])("names %o %s and tags it %s", (locale, name, tag) => {
    expect(locale.toString()).toBe(name);
    expect(locale.toLanguageTag()).toBe(tag);
  });

  it("compares by the preferred codes", () => {
    expect(new Locale("in").equals(new Locale("id"))).toBe(true);
    expect(new Locale("zh").equals(new Locale("zh", "TW"))).toBe(false);
  });
});

describe("Locale.parse", () => {
  // Case is normalised for each part. In "de-1996" the second part is neither four letters, two
  // letters nor three digits, so only the language remains.
  it.each<[string, string, string | undefined, string | undefined]>([
    ["zh-Hant-TW", "zh", "Hant", "TW"],
    ["pt_BR", "pt", undefined, "BR"],
    ["id", "id", undefined, undefined],
    ["in", "id", undefined, undefined],
    ["EN-us", "en", undefined, "US"],
    ["zh-hans", "zh", "Hans", undefined],
    ["es-419", "es", undefined, "419"],
    ["en-US-u-ca-gregory", "en", undefined, "US"],
    ["de-1996", "de", undefined, undefined],
  ])("reads %s", (tag, languageCode, scriptCode, countryCode) => {
    const locale = Locale.parse(tag);
    expect(locale).not.toBeNull();
    expect([locale?.languageCode, locale?.scriptCode, locale?.countryCode]).toEqual([
      languageCode,
      scriptCode,
      countryCode,
    ]);
  });

  it.each(["", "-", "1-US", "e"])("refuses %j", (tag) => {
    expect(Locale.parse(tag)).toBeNull();
  });
});

describe("resolveLocale", () => {
  // Order matters here: "en" is the last resort, and plain "pt" stands before "pt_BR", so "pt-PT"
  // gets "pt".
  const supported = [
    new Locale("en"),
    new Locale("sr"),
    Locale.fromSubtags({ languageCode: "sr", scriptCode: "Latn" }),
    new Locale("pt"),
    new Locale("pt", "BR"),
    new Locale("zh", "TW"),
  ];
  const resolve = (...tags: string[]) =>
    resolveLocale(
      tags.map((tag) => Locale.parse(tag) as Locale),
      supported,
    ).toString();

  // Languages are tried over the whole list before regions are: "de-TW" then "pt" gives "pt",
  // although "TW" alone would lead to "zh_TW", as it does for "sv-TW".
  it.each<[string[], string]>([
    [["pt-BR"], "pt_BR"],
    [["pt-PT"], "pt"],
    [["sr-Latn-RS"], "sr_Latn"],
    [["sr-Cyrl"], "sr"],
    [["zh-Hant-TW"], "zh_TW"],
    [["zh"], "zh_TW"],
    [["sv"], "en"],
    [["sv-TW"], "zh_TW"],
    [["sv-SE", "pt"], "pt"],
    [["pt", "pt-BR"], "pt"],
    [["de-TW", "pt"], "pt"],
    [[], "en"],
  ])("resolves %j to %s", (tags, expected) => {
    expect(resolve(...tags)).toBe(expected);
  });
});
