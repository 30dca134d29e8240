/*
 * Checks how language codes, locales and row names map to one another. The groups cover the
 * device's tags resolved to a code, a code applied as a locale, and a stored or missing code
 * turned into a name. Each test starts with empty preferences, a reset Get and English texts,
 * because these functions read that shared state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S, supportedLocales } from "../generated/l10n/l10n";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale, resolveLocale } from "../toolkit/locale";
import { SpUtil } from "../utils/SpUtil";
import { applyLanguage, chosenLanguage, languageName, systemLanguage } from "./languageRows";

/** The "System" row as a device with these preferred tags sees it: resolved as the shell does. */
function systemChoice(...tags: string[]): string {
  // Tags that cannot be parsed are dropped before resolving. The raw tags are passed on as well,
  // because the resolved locale may have lost the script or region that tells the two Chinese
  // variants apart.
  const device = tags.map((tag) => Locale.parse(tag)).filter((l): l is Locale => l !== null);
  return systemLanguage(resolveLocale(device, supportedLocales), tags);
}

beforeEach(async () => {
  installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  Get.reset();
  await S.load(new Locale("en"));
});

describe("systemLanguage", () => {
  // The script outranks the region: zh-Hans-HK gives "zh" and zh-hant-cn gives "zh_TW". Without a
  // script, TW, HK and MO mean Traditional. An unsupported first tag gives way to the next, so
  // pl-PL with fr-FR gives "fr". A Chinese tag further down has no say once the app has resolved
  // to English.
  it.each([
    [["zh-CN"], "zh"],
    [["zh_CN"], "zh"],
    [["zh-Hans-CN"], "zh"],
    [["zh_Hans_CN"], "zh"],
    [["zh-SG"], "zh"],
    [["zh"], "zh"],
    [["zh-Hans-HK"], "zh"],
    [["zh-TW"], "zh_TW"],
    [["zh_TW"], "zh_TW"],
    [["zh-Hant-TW"], "zh_TW"],
    [["zh-HK"], "zh_TW"],
    [["zh_HK"], "zh_TW"],
    [["zh-MO"], "zh_TW"],
    [["zh-Hant"], "zh_TW"],
    [["zh-hant-cn"], "zh_TW"],
    [["id-ID"], "in"],
    [["in"], "in"],
    [["de-AT"], "de"],
    [["pt-BR"], "pt"],
    [["en-GB"], "en"],
    [["pl-PL"], "en"],
    [["pl-PL", "fr-FR"], "fr"],
    [["en-US", "zh-TW"], "en"],
  ])("a device set to %j gets %s", (tags, expected) => {
    expect(systemChoice(...tags)).toBe(expected);
  });

  it("reads a Taiwanese region of the resolved locale as Traditional when the device has no Chinese tag", () => {
    // "ms-TW" is not Chinese, so the resolved locale itself is examined, and its region TW gives
    // "zh_TW".
    expect(systemLanguage(new Locale("zh", "TW"), ["ms-TW"])).toBe("zh_TW");
  });
});

describe("applyLanguage", () => {
  // The stored code and the locale can differ: "zh" is applied as zh_CN and "in" as id, but the
  // code is stored unchanged.
  it.each([
    ["zh", "zh_CN"],
    ["zh_TW", "zh_TW"],
    ["in", "id"],
    ["de", "de"],
  ] as const)("applies %s as %s, stores it and speaks it once its texts are there", async (code, locale) => {
    const switched: string[] = [];
    Get.onLocaleChange((l) => switched.push(l.toString()));
    const speaking = applyLanguage(code);
    // Checked before the promise is awaited: the locale switch and the stored code must not wait
    // for the texts.
    expect(switched).toEqual([locale]);
    expect(SpUtil.getString("chooseLanguage")).toBe(code);
    await speaking;
    expect(S.current.set_language).not.toBe("Language selection");
  });
});

describe("languageName and chosenLanguage", () => {
  // The Arabic row's label ends in a space, which languageName trims. A code that matches no row
  // gets the English name.
  it.each([
    ["ar", "بالعربية"],
    ["in", "Bahasa Indonesia"],
    ["zh_TW", "繁体中文"],
    ["", "English"],
    ["xx", "English"],
  ])("names the stored code %j %s", (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  it("falls back to the language the texts are in while nothing is stored", async () => {
    // Only the texts change here, with nothing stored, so the result follows them. Once "fr" is
    // stored it wins, although the texts are still in "in".
    await S.load(new Locale("zh", "TW"));
    expect(chosenLanguage()).toBe("zh_TW");
    await S.load(new Locale("in"));
    expect(chosenLanguage()).toBe("in");
    await SpUtil.putString("chooseLanguage", "fr");
    expect(chosenLanguage()).toBe("fr");
  });
});
