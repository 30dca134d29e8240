/*
 * Checks how locale names are normalised and resolved to catalogue codes, and how catalogues are
 * fetched, registered and queried for texts. The name functions and MessageLookup are imported
 * once, as they depend on no changing module state. Registry cases go through the re-imported
 * `registry` instead, where the usual path is to initialise a name, set the current locale, then
 * look up a key. The literal "fallback" stands in for the caller's English text, so seeing it
 * means that no catalogue answered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CATALOGUE_CODES, MESSAGE_KEYS, type Catalogue } from "./catalogue";
import en from "./messages_en";
import { canonicalizedLocale, legacySwap, MessageLookup, shortLocale, verifiedLocale } from "./messages_all";

// The registry keeps process-wide state; each case below starts from a fresh module.
let registry: typeof import("./messages_all");
beforeEach(async () => {
  // The reset must come before the import, or the import would return the cached module with its
  // registered catalogues and current locale.
  vi.resetModules();
  registry = await import("./messages_all");
});

describe("locale name forms", () => {
  // The region is upper-cased only up to 3 characters, so "Hans_CN" keeps its case. "abcd" is
  // returned early for its length, "english" for having no separator at index 2 or 3.
  it.each([
    ["en-us", "en_US"],
    ["en_us", "en_US"],
    ["zh-tw", "zh_TW"],
    ["zh_TW", "zh_TW"],
    ["fil-ph", "fil_PH"],
    ["es-419", "es_419"],
    ["abcd", "abcd"],
    ["en", "en"],
    ["english", "english"],
    ["zh_Hans_CN", "zh_Hans_CN"],
  ])("canonical form of %s is %s", (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  // Without a separator, only names of 2 or 3 characters are lower-cased, which is why "Hans" and
  // "E" stay.
  it.each([
    ["zh_Hans_CN", "zh"],
    ["zh_TW", "zh"],
    ["FIL_PH", "fil"],
    ["ZH", "zh"],
    ["FIL", "fil"],
    ["Hans", "Hans"],
    ["E", "E"],
  ])("short form of %s is %s", (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  // The swap matches whole names only, so "id_ID" passes through unchanged.
  it.each([
    ["iw", "he"],
    ["he", "iw"],
    ["fil", "tl"],
    ["tl", "fil"],
    ["id", "in"],
    ["in", "id"],
    ["no", "nb"],
    ["nb", "no"],
    ["en", "en"],
    ["id_ID", "id_ID"],
  ])("legacy swap of %s is %s", (name, expected) => {
    expect(legacySwap(name)).toBe(expected);
  });

  const codes = new Set<string>(CATALOGUE_CODES);
  // Candidates are tried in order. "id_ID" fails as itself and as "id", then matches once the
  // short form is swapped to "in"; "he" yields null because neither it nor its twin "iw" is a
  // code.
  it.each<[string, string | null]>([
    ["zh_TW", "zh_TW"],
    ["zh-tw", "zh_TW"],
    ["zh_CN", "zh"],
    ["zh_Hans_CN", "zh"],
    ["EN", "en"],
    ["pt_BR", "pt"],
    ["id", "in"],
    ["id_ID", "in"],
    ["he", null],
    ["sv", null],
  ])("resolves %s against the catalogue codes to %s", (name, expected) => {
    expect(verifiedLocale(name, (candidate) => codes.has(candidate), null)).toBe(expected);
  });
});

describe("catalogue registry", () => {
  it("keys its loaders by the catalogue codes, in order, each completing with nothing", async () => {
    const libraries = registry._deferredLibraries();
    expect([...libraries.keys()]).toEqual(CATALOGUE_CODES);
    await expect(libraries.get("en")?.()).resolves.toBeUndefined();
  });

  it("finds a catalogue only by its exact code and keeps one instance per code", () => {
    expect(registry._findExact("en")?.localeName).toBe("en");
    expect(registry._findExact("en")).toBe(registry._findExact("en"));
    // Exact lookup does no normalising; soft expectations let all three misses be reported in one
    // run.
    expect.soft(registry._findExact("EN")).toBeUndefined();
    expect.soft(registry._findExact("en_US")).toBeUndefined();
    expect.soft(registry._findExact("xx")).toBeUndefined();
    expect(registry._messagesExistFor("en")).toBe(true);
    expect(registry._messagesExistFor("en_US")).toBe(false);
  });

  it("finds a catalogue other than English only once its loader has fetched it", async () => {
    expect(registry._findExact("de")).toBeUndefined();
    await registry._deferredLibraries().get("de")?.();
    expect(registry._findExact("de")?.localeName).toBe("de");
  });

  it("finds the generated messages for a name by resolving it", () => {
    expect(registry._findGeneratedMessagesFor("en-us")).toBe(registry._findExact("en"));
    expect(registry._findGeneratedMessagesFor("sv")).toBeUndefined();
  });

  it("reads an unset current locale as en_US", () => {
    expect(registry.getCurrentLocale()).toBe("en_US");
  });

  it("registers nothing for a name without a catalogue code", async () => {
    // The unmatched name returns before the lookup state is created, hence undefined below rather
    // than an empty map.
    await expect(registry.initializeMessages("sv")).resolves.toBe(false);
    expect(registry.registeredCatalogues()).toBeUndefined();
    expect(registry.lookupMessage("cancel", "fallback", [])).toBe("fallback");
  });

  it("registers the resolved code once and answers from it", async () => {
    await expect(registry.initializeMessages("en_GB")).resolves.toBe(true);
    // This is the live map, so the checks after the second call would show an added or replaced
    // entry.
    const registered = registry.registeredCatalogues();
    expect([...(registered?.keys() ?? [])]).toEqual(["en"]);
    const catalogue = registered?.get("en");
    await registry.initializeMessages("en");
    expect([...(registered?.keys() ?? [])]).toEqual(["en"]);
    expect(registered?.get("en")).toBe(catalogue);

    // "en_GB" was never registered under that name; the lookup reaches "en" through its short
    // form.
    registry.setCurrentLocale("en_GB");
    expect(registry.lookupMessage("cancel", "fallback", [])).toBe("Cancel");
    expect(registry.lookupMessage("windows_widget_tab", "fallback", [2])).toBe("2 Tabs");
  });

  it("answers with the fallback when the current locale has no registered catalogue", async () => {
    await registry.initializeMessages("en");
    registry.setCurrentLocale("sv");
    expect(registry.lookupMessage("cancel", "fallback", [])).toBe("fallback");
  });

  it("finds a catalogue registered after the current locale was last looked up", async () => {
    await registry.initializeMessages("ar");
    registry.setCurrentLocale("en_GB");
    // This miss is remembered for "en_GB". Registering "en" must clear that memory, or the next
    // lookup would still give the fallback although the locale name has not changed.
    expect(registry.lookupMessage("cancel", "fallback", [])).toBe("fallback");
    await registry.initializeMessages("en");
    expect(registry.lookupMessage("cancel", "fallback", [])).toBe("Cancel");
  });
});

describe("MessageLookup", () => {
  it("builds the table in key order, fixed texts and templates alike", () => {
    const messages = new MessageLookup(en).messages;
    expect([...messages.keys()]).toEqual(MESSAGE_KEYS);
    expect(messages.get("cancel")?.()).toBe("Cancel");
    expect(messages.get("player_clean_delete_partial")?.(3, 1)).toBe(
      "Successfully deleted 3 files, 1 files failed to delete",
    );
  });

  it("leaves out what a catalogue lacks, so that the accessor falls back", () => {
    // Rest destructuring copies the remaining entries, leaving the shared English catalogue intact
    // for other cases.
    const { cancel: _text, ...texts } = en.texts;
    const { m17: _template, ...templates } = en.templates;
    const partial = { localeName: "en", texts, templates } as unknown as Catalogue;
    const messages = new MessageLookup(partial).messages;
    expect(messages.has("cancel")).toBe(false);
    expect(messages.has("windows_widget_tab")).toBe(false);
    // One text and one template are gone, and `m17` serves a single key, so exactly two entries
    // are missing.
    expect(messages.size).toBe(MESSAGE_KEYS.length - 2);
  });
});
