/*
 * Drives locale loading, locale resolution and the text accessors against the real catalogues. The
 * current locale, the registered catalogues and the current instance outlive a single test, so
 * each case imports fresh modules and reaches them through `l10n` and `registry`. The names
 * imported at the top come from before that reset and serve as expected values, which is why texts
 * are compared as strings. The last part inspects the class itself and ties its members to the key
 * list of the catalogue.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locale, resolveLocale } from "../../toolkit/locale";
import { MESSAGE_KEYS, TEMPLATE_ARGS, TEMPLATE_OF, UNSHOWN_KEYS, type MessageKey } from "../intl/catalogue";
import { catalogueFiles } from "../intl/messages_all";
import en from "../intl/messages_en";

// Locale state is process-wide; every case starts before the first load.
let l10n: typeof import("./l10n");
let registry: typeof import("../intl/messages_all");
beforeEach(async () => {
  // The reset has to come first: an import made before it would return the modules, and the
  // locale, of the previous case.
  vi.resetModules();
  l10n = await import("./l10n");
  // No reset lies between the two imports, so this is the same module instance that `l10n` uses,
  // and it reports what S.load changed.
  registry = await import("../intl/messages_all");
});

/** Checks which catalogue answers: registered under its code and giving its text. */
async function expectCatalogue(code: string | null): Promise<void> {
  const catalogue = code === null ? undefined : await catalogueFiles[code]();
  // The whole key list is compared, so a load that registered a second catalogue besides the
  // wanted one would fail. Without any registration the list is empty.
  expect([...(registry.registeredCatalogues()?.keys() ?? [])]).toEqual(catalogue ? [code] : []);
  expect(l10n.S.current.home_set).toBe((catalogue ?? en).texts.home_set);
}

describe("S.load", () => {
  // For these languages the locale's code, the resulting locale name and the catalogue's code are
  // all the same word.
  const alone = ["ar", "de", "es", "fr", "hi", "it", "ja", "ko", "pt", "ru", "th", "tr", "vi"];
  // The last two columns are the expected locale name and the expected catalogue, null for none.
  // They differ where a name is canonicalized or a region has no catalogue: "in" becomes "id" but
  // is answered by "in", and zh_HK is answered by "zh".
  it.each<[string, Locale, string, string | null]>([
    ["en", new Locale("en"), "en", "en"],
    ...alone.map((code): [string, Locale, string, string] => [code, new Locale(code), code, code]),
    ["in", new Locale("in"), "id", "in"],
    ["zh", new Locale("zh"), "zh", "zh"],
    ["zh_CN", new Locale("zh", "CN"), "zh_CN", "zh"],
    ["zh_HK", new Locale("zh", "HK"), "zh_HK", "zh"],
    ["zh_TW", new Locale("zh", "TW"), "zh_TW", "zh_TW"],
    ["pt_BR", new Locale("pt", "BR"), "pt_BR", "pt"],
    ["en_US", new Locale("en", "US"), "en_US", "en"],
    ["en with an empty region", new Locale("en", ""), "en", "en"],
    ["sv", new Locale("sv"), "sv", null],
    ["iw", new Locale("iw"), "he", null],
  ])("of %s sets the locale name %s and answers from the %s catalogue", async (_, locale, name, code) => {
    await l10n.S.load(locale);
    expect(registry.getCurrentLocale()).toBe(name);
    await expectCatalogue(code);
  });

  it("completes with the new current instance, which reading before any load lacks", async () => {
    // The getter throws, so the read is wrapped in a function for expect to call.
    expect(() => l10n.S.current).toThrow(/No instance of S/);
    const loaded = await l10n.S.load(new Locale("en"));
    expect(loaded).toBe(l10n.S.current);
  });

  it("switches only once the catalogue is fetched, and of overlapping loads the last called decides", async () => {
    const seen: string[] = [];
    l10n.onLocaleChanged((locale) => seen.push(String(locale)));
    await l10n.S.load(new Locale("en"));
    const german = l10n.S.load(new Locale("de"));
    // The German load has only run up to its first await, so the locale is still the one before
    // it.
    expect(registry.getCurrentLocale()).toBe("en");
    const arabic = l10n.S.load(new Locale("ar"));
    const english = l10n.S.load(new Locale("en"));
    const answers = await Promise.all([german, arabic, english]);
    expect(registry.getCurrentLocale()).toBe("en");
    // The German and Arabic loads complete with the instance of the later English one, not with
    // instances of their own.
    expect(answers.every((answer) => answer === l10n.S.current)).toBe(true);
    expect(l10n.S.current.home_set).toBe(en.texts.home_set);
    // Four loads give two notices: the first English load and the last of the three overlapping
    // ones. The overtaken loads notify nobody.
    expect(seen).toEqual(["en", "en"]);

    // The German load that was overtaken before takes effect when it runs alone.
    await l10n.S.load(new Locale("de"));
    expect(l10n.S.current.home_set).toBe((await catalogueFiles.de()).texts.home_set);
  });

  it("of a language whose catalogue cannot be fetched answers in English, and fetches it at the next load", async () => {
    // doMock is not hoisted, so it affects only imports made after this point. The factory throws
    // when the catalogue is imported, which stands for a failed fetch.
    vi.doMock("../intl/messages_de.ts", () => {
      throw new Error("the host is gone");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await l10n.S.load(new Locale("de"));
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("语言包加载失败 de"));
    } finally {
      warn.mockRestore();
      // The mock has to be gone before the second German load below, which must reach the real
      // catalogue.
      vi.doUnmock("../intl/messages_de.ts");
    }
    // The locale switches although its catalogue is absent; only the texts fall back to English.
    expect(registry.getCurrentLocale()).toBe("de");
    expect(l10n.S.current.home_set).toBe(en.texts.home_set);

    // A second load of the same locale tries the fetch again, so the earlier failure has not been
    // remembered as final.
    await l10n.S.load(new Locale("de"));
    expect(l10n.S.current.home_set).toBe((await catalogueFiles.de()).texts.home_set);
  });

  it("of a language without a catalogue registers nothing and answers in English", async () => {
    await l10n.S.load(new Locale("sv"));
    // Undefined, not an empty map: without a successful registration there is no registry at all.
    expect(registry.registeredCatalogues()).toBeUndefined();
    expect(l10n.S.current.download).toBe("Download");
    expect(l10n.S.current.player_clean_choose(2)).toBe("2 items selected");
  });

  it("of the same locale twice registers its catalogue once and still makes a new instance", async () => {
    await l10n.S.load(new Locale("ar"));
    const first = l10n.S.current;
    const catalogue = registry.registeredCatalogues()?.get("ar");
    await l10n.S.load(new Locale("ar"));
    // toBe compares identity, so the instance must be new while the catalogue further down must be
    // the very same object.
    expect(l10n.S.current).not.toBe(first);
    expect([...(registry.registeredCatalogues()?.keys() ?? [])]).toEqual(["ar"]);
    expect(registry.registeredCatalogues()?.get("ar")).toBe(catalogue);
  });

  it("switches between zh_TW and zh, and an older instance answers in the new locale", async () => {
    // A function, so that each call reads the texts again after a switch instead of keeping the
    // earlier ones.
    const answers = () => [l10n.S.current.home_set, l10n.S.current.set_language];
    const wordsOf = async (code: string) => {
      const { texts } = await catalogueFiles[code]();
      return [texts.home_set, texts.set_language];
    };
    await l10n.S.load(new Locale("zh", "TW"));
    const older = l10n.S.current;
    expect(answers()).toEqual(await wordsOf("zh_TW"));
    await l10n.S.load(new Locale("zh"));
    expect(answers()).toEqual(await wordsOf("zh"));
    // The instance taken under zh_TW now gives the zh text, since instances store no texts of
    // their own.
    expect(older.home_set).toBe((await wordsOf("zh"))[0]);
    await l10n.S.load(new Locale("zh", "TW"));
    expect(answers()).toEqual(await wordsOf("zh_TW"));
  });

  it("tells its listeners after the switch, until they unsubscribe", async () => {
    const seen: string[] = [];
    // Each entry joins the locale handed to the listener with the one current at that moment.
    // Equal halves show that the switch came before the notice.
    const unsubscribe = l10n.onLocaleChanged((locale) =>
      seen.push(`${locale}:${registry.getCurrentLocale()}`),
    );
    await l10n.S.load(new Locale("zh", "CN"));
    unsubscribe();
    await l10n.S.load(new Locale("en"));
    expect(seen).toEqual(["zh_CN:zh_CN"]);
  });
});

describe("AppLocalizationDelegate", () => {
  // Only the language decides, so zh-HK passes without an entry for its region. "he" and "iw" both
  // fail because neither is in the list.
  it.each([
    ["en", true],
    ["id", true],
    ["in", true],
    ["zh-HK", true],
    ["zh-Hant-TW", true],
    ["pt-BR", true],
    ["he", false],
    ["iw", false],
    ["sv", false],
  ])("supports %s: %s", (tag, supported) => {
    expect(l10n.S.delegate.isSupported(Locale.parse(tag) as Locale)).toBe(supported);
  });

  it("loads through S.load and never asks to be reloaded", async () => {
    const loaded = await l10n.S.delegate.load(new Locale("in"));
    expect(loaded).toBe(l10n.S.current);
    expect(registry.getCurrentLocale()).toBe("id");
    expect(l10n.S.delegate.shouldReload(l10n.S.delegate)).toBe(false);
  });

  // The supported list by the names the stored language choice uses.
  const supportedNames = [
    "en",
    "ar",
    "de",
    "es",
    "fr",
    "hi",
    "in",
    "it",
    "ja",
    "ko",
    "pt",
    "ru",
    "th",
    "tr",
    "vi",
    "zh",
    "zh_TW",
  ];
  // Looks a name up by position, which holds only while both lists have the same order; the next
  // test checks that.
  const supported = (name: string) => l10n.supportedLocales[supportedNames.indexOf(name)];

  it("lists the supported locales with English first and Taiwanese Chinese last", () => {
    expect(l10n.supportedLocales.map(String)).toEqual(
      supportedNames.map((name) => (name === "in" ? "id" : name)),
    );
  });

  // An unknown language gets the first entry, English. A region without its own entry falls back
  // to its language, so zh-HK gives "zh", while zh-TW has an entry and keeps it.
  it.each([
    ["sv", "en"],
    ["sv-SE", "en"],
    ["id", "in"],
    ["id-ID", "in"],
    ["zh-TW", "zh_TW"],
    ["zh-Hant-TW", "zh_TW"],
    ["zh-Hant", "zh"],
    ["zh-HK", "zh"],
    ["zh-CN", "zh"],
    ["pt-BR", "pt"],
    ["en-US", "en"],
  ])("receives the device locale %s as %s", (tag, expected) => {
    // Compared by identity: the result must be the very entry of the supported list.
    expect(resolveLocale([Locale.parse(tag) as Locale], l10n.supportedLocales)).toBe(supported(expected));
  });
});

describe("locale helpers", () => {
  it.each<[string, string, string | undefined]>([
    ["zh", "zh", "CN"],
    ["zh_TW", "zh", "TW"],
    ["in", "id", undefined],
    ["en", "en", undefined],
    ["pt", "pt", undefined],
  ])("gives the stored language %s the locale %s %s", (code, languageCode, countryCode) => {
    const locale = l10n.localeForLanguageCode(code);
    expect([locale.languageCode, locale.countryCode]).toEqual([languageCode, countryCode]);
  });

  it.each([
    ["ar", "rtl"],
    ["en", "ltr"],
    ["zh_TW", "ltr"],
  ])("writes %s %s", (code, direction) => {
    expect(l10n.textDirection(l10n.localeForLanguageCode(code))).toBe(direction);
  });
});

describe("accessors", () => {
  // Only members of instances live on the prototype. The static `load`, `current` and `delegate`
  // sit on the class and do not appear here.
  const prototypeOf = () => Object.getOwnPropertyDescriptors(l10n.S.prototype);

  it("exist for every shown key, in key order, and for nothing else", () => {
    const names = Object.keys(prototypeOf()).filter((name) => name !== "constructor");
    // Property names come in order of declaration, so an accessor in the wrong place fails as well
    // as one that is absent or surplus.
    expect(names).toEqual(MESSAGE_KEYS.filter((key) => !UNSHOWN_KEYS.includes(key)));
  });

  it("are getters for fixed texts and methods taking the template's arguments", () => {
    const wrong = Object.entries(prototypeOf()).filter(([name, descriptor]) => {
      if (name === "constructor") return false;
      const template = TEMPLATE_OF[name as keyof typeof TEMPLATE_OF];
      // guide_whatsapp_one belongs to a template but supplies the argument itself, so it is
      // expected to be a getter like the fixed texts.
      if (!template || name === "guide_whatsapp_one") return descriptor.get === undefined;
      // A function's length is its count of declared parameters. A getter in this place has no
      // value, so its length is undefined and it is reported too.
      return descriptor.value?.length !== TEMPLATE_ARGS[template].length;
    });
    expect(wrong.map(([name]) => name)).toEqual([]);
  });

  // The same sentences must come out by both routes: as the fallback the accessors pass along, and
  // from the registered catalogue.
  describe.each([
    ["without a catalogue", new Locale("sv")],
    ["from the English catalogue", new Locale("en")],
  ])("in English %s", (_, locale) => {
    // Runs after the outer beforeEach, so the locale is loaded into the fresh modules.
    beforeEach(async () => {
      await l10n.S.load(locale);
    });

    // English has no singular forms here: a count of 1 gives "1 Tabs" and "1 files".
    it.each<[MessageKey, (s: InstanceType<typeof l10n.S>) => string, string]>([
      ["notifyTip", (s) => s.notifyTip("Ombrelo"), "Allow Ombrelo to send you notifications?"],
      [
        "player_clean_delete_partial",
        (s) => s.player_clean_delete_partial(3, 1),
        "Successfully deleted 3 files, 1 files failed to delete",
      ],
      ["windows_widget_tab", (s) => s.windows_widget_tab(1), "1 Tabs"],
      ["player_clean_choose", (s) => s.player_clean_choose(0), "0 items selected"],
      ["guide_whatsapp_one", (s) => s.guide_whatsapp_one, "Open 'whatsapp'"],
      ["windows_tiktok", (s) => s.windows_tiktok, "Tiktok"],
      ["complete", (s) => s.complete, "Complete!"],
      ["windows_web_set_ad", (s) => s.windows_web_set_ad, "Scan (AD)"],
      ["player_dialog_delete_title", (s) => s.player_dialog_delete_title, "Are you sure you want to delete"],
      [
        "player_hide_lock_title",
        (s) => s.player_hide_lock_title,
        "Are you sure you want to encrypt the video",
      ],
    ])("%s reads its text", (_key, read, expected) => {
      expect(read(l10n.S.current)).toBe(expected);
    });
  });
});
