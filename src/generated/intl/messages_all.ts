import { Logger } from "../../toolkit/logger";
import {
  CATALOGUE_CODES,
  MESSAGE_KEYS,
  TEMPLATE_OF,
  type Catalogue,
  type CatalogueCode,
  type MessageKey,
  type TemplateKey,
} from "./catalogue";
import en from "./messages_en";

const log = new Logger("messages_all");

// Every catalogue file beside this one, found by name so that a new catalogue needs no edit here.
// English, the fallback of every text, comes with the app; each other catalogue is a module of its
// own, fetched when a locale first needs it.
const CATALOGUE_FILES = import.meta.glob<Catalogue>(
  ["./messages_*.ts", "!./messages_all.ts", "!./messages_en.ts", "!./*.test.ts"],
  { import: "default" },
);

/** The catalogues present, by the code in their file name ("zh_TW" for messages_zh_TW.ts), each fetched by its loader. */
export const catalogueFiles: Readonly<Record<string, () => Promise<Catalogue>>> = {
  en: () => Promise.resolve(en),
  ...Object.fromEntries(
    Object.entries(CATALOGUE_FILES).map(([path, load]) => [
      path.slice("./messages_".length, -".ts".length),
      load,
    ]),
  ),
};

/** The catalogues fetched so far, by code. */
const fetchedCatalogues = new Map<string, Catalogue>([["en", en]]);
const fetching = new Map<string, Promise<void>>();

/** Fetches a catalogue once; a fetch that failed is tried again by the next call. */
function fetchCatalogue(code: string): Promise<void> {
  const load = catalogueFiles[code];
  if (fetchedCatalogues.has(code) || !load) return Promise.resolve();
  let pending = fetching.get(code);
  if (!pending) {
    pending = load()
      .then((catalogue) => void fetchedCatalogues.set(code, catalogue))
      .finally(() => fetching.delete(code));
    fetching.set(code, pending);
  }
  return pending;
}

export type MessageArg = string | number;
export type Message = (...args: MessageArg[]) => string;

function isTemplateKey(key: MessageKey): key is TemplateKey {
  return key in TEMPLATE_OF;
}

/** One catalogue as the lookup sees it: its code and its table of messages by key. */
export class MessageLookup {
  private table: ReadonlyMap<MessageKey, Message> | undefined;

  constructor(private readonly catalogue: Catalogue) {}

  get localeName(): string {
    return this.catalogue.localeName;
  }

  /** The table in key order, built on first use. */
  get messages(): ReadonlyMap<MessageKey, Message> {
    this.table ??= this._notInlinedMessages();
    return this.table;
  }

  private _notInlinedMessages(): ReadonlyMap<MessageKey, Message> {
    const { texts, templates } = this.catalogue;
    const table = new Map<MessageKey, Message>();
    for (const key of MESSAGE_KEYS) {
      if (isTemplateKey(key)) {
        const template = templates[TEMPLATE_OF[key]] as Message | undefined;
        if (typeof template === "function") table.set(key, template);
      } else {
        const text = texts[key];
        if (typeof text === "string") table.set(key, () => text);
      }
    }
    return table;
  }
}

// ---- Locale names ----

function separatorIndex(name: string): number {
  if (name[2] === "-" || name[2] === "_") return 2;
  if (name[3] === "-" || name[3] === "_") return 3;
  return -1;
}

/** "en-us" becomes "en_US"; names of 4 characters or fewer, and names without a separator, stay. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const language = name.slice(0, at);
  const region = name.slice(at + 1);
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part, lower-cased: "zh_TW" and "ZH" give "zh"; "Hans" stays. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

const LEGACY_TWINS: Readonly<Record<string, string>> = {
  iw: "he",
  he: "iw",
  fil: "tl",
  tl: "fil",
  id: "in",
  in: "id",
  no: "nb",
  nb: "no",
};

/** The other code of a renamed language ("id" and "in"); any other name stays. */
export function legacySwap(name: string): string {
  return LEGACY_TWINS[name] ?? name;
}

let currentLocale: string | undefined;

/** The process-wide locale name of the texts, also the default of date formatting. */
export function getCurrentLocale(): string {
  currentLocale ??= "en_US";
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** The first form of the name that exists: itself, canonical, short, then the legacy twins; else the failure answer. */
export function verifiedLocale<F>(name: string, exists: (name: string) => boolean, failure: F): string | F {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [canonical, short, legacySwap(name), legacySwap(short), legacySwap(canonical)];
  return candidates.find(exists) ?? failure;
}

// ---- Registry ----

let deferredLibraries: ReadonlyMap<string, () => Promise<void>> | undefined;

/** A loader per catalogue code: it fetches the catalogue's module, once. */
export function _deferredLibraries(): ReadonlyMap<string, () => Promise<void>> {
  deferredLibraries ??= new Map(CATALOGUE_CODES.map((code) => [code, () => fetchCatalogue(code)]));
  return deferredLibraries;
}

const catalogueInstances = new Map<CatalogueCode, MessageLookup>();

/** The fetched catalogue whose code is exactly `code`, created on first request and kept. */
export function _findExact(code: string): MessageLookup | undefined {
  const known = CATALOGUE_CODES.find((candidate) => candidate === code);
  const catalogue = known === undefined ? undefined : fetchedCatalogues.get(known);
  if (known === undefined || !catalogue) return undefined;
  let instance = catalogueInstances.get(known);
  if (!instance) {
    instance = new MessageLookup(catalogue);
    catalogueInstances.set(known, instance);
  }
  return instance;
}

export function _messagesExistFor(name: string): boolean {
  return _findExact(name) !== undefined;
}

export function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const resolved = verifiedLocale(name, _messagesExistFor, undefined);
  return resolved === undefined ? undefined : _findExact(resolved);
}

interface Lookup {
  readonly registered: Map<string, MessageLookup>;
  lastLocale: string | undefined;
  lastCatalogue: MessageLookup | undefined;
}

let lookup: Lookup | undefined;

/** The catalogues registered so far by name; undefined until the first registration. */
export function registeredCatalogues(): ReadonlyMap<string, MessageLookup> | undefined {
  return lookup?.registered;
}

function register(lookup: Lookup, code: string): void {
  if (lookup.registered.has(code)) return;
  const canonical = canonicalizedLocale(code);
  const catalogue = _findGeneratedMessagesFor(canonical);
  if (!catalogue) return;
  lookup.registered.set(code, catalogue);
  lookup.registered.set(canonical, catalogue);
  // A name remembered as having no catalogue may now have one.
  lookup.lastLocale = undefined;
  lookup.lastCatalogue = undefined;
}

/**
 * Fetches and registers the catalogue for a locale name; false when no catalogue code matches it or
 * its catalogue could not be fetched (its texts then read in English).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const code = verifiedLocale(localeName, (name) => libraries.has(name), undefined);
  if (code === undefined) return false;
  try {
    await libraries.get(code)?.();
  } catch (error) {
    log.w(`语言包加载失败 ${code}: ${String(error)}`);
    return false;
  }
  lookup ??= { registered: new Map(), lastLocale: undefined, lastCatalogue: undefined };
  register(lookup, code);
  return true;
}

function currentCatalogue(lookup: Lookup): MessageLookup | undefined {
  const name = getCurrentLocale();
  if (name !== lookup.lastLocale) {
    const resolved = verifiedLocale(name, (candidate) => lookup.registered.has(candidate), name);
    lookup.lastLocale = name;
    lookup.lastCatalogue = lookup.registered.get(resolved);
  }
  return lookup.lastCatalogue;
}

/**
 * The current catalogue's text for a key applied to the arguments, or the English text the caller
 * built when no catalogue is registered for the current locale or the catalogue lacks the key.
 */
export function lookupMessage(key: MessageKey, english: string, args: readonly MessageArg[]): string {
  if (!lookup) return english;
  const message = currentCatalogue(lookup)?.messages.get(key);
  return message ? message(...args) : english;
}
