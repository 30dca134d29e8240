// Deprecated subtags of the IANA Language Subtag Registry with their preferred values. Codes are
// read through these so that an old device's "in" and a current one's "id" are the same language.
const PREFERRED_LANGUAGE: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

const PREFERRED_REGION: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export interface LocaleSubtags {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/**
 * A language with an optional script and region. The codes are kept as given and read in their
 * preferred form, so `new Locale("in").languageCode` is "id".
 */
export class Locale {
  constructor(
    private readonly language: string,
    private readonly country?: string,
    readonly scriptCode?: string,
  ) {}

  static fromSubtags({ languageCode, scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /**
   * Reads a device tag such as "zh-Hant-TW", "pt_BR" or "id"; variants and extensions are
   * ignored. Null when the tag does not start with a language subtag.
   */
  static parse(tag: string): Locale | null {
    const [language, ...rest] = tag.trim().split(/[-_]/);
    if (!/^[a-zA-Z]{2,8}$/.test(language)) return null;
    let scriptCode: string | undefined;
    if (/^[a-zA-Z]{4}$/.test(rest[0] ?? "")) {
      const script = rest.shift() as string;
      scriptCode = script[0].toUpperCase() + script.slice(1).toLowerCase();
    }
    const region = rest[0] ?? "";
    const countryCode = /^([a-zA-Z]{2}|\d{3})$/.test(region) ? region.toUpperCase() : undefined;
    return new Locale(language.toLowerCase(), countryCode, scriptCode);
  }

  get languageCode(): string {
    return PREFERRED_LANGUAGE[this.language] ?? this.language;
  }

  get countryCode(): string | undefined {
    return this.country === undefined ? undefined : (PREFERRED_REGION[this.country] ?? this.country);
  }

  /** "zh_Hant_TW": the codes joined by "_", empty ones left out. */
  toString(): string {
    return this.join("_");
  }

  /** "zh-Hant-TW", for the document's lang attribute and the browser's APIs. */
  toLanguageTag(): string {
    return this.join("-");
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  private join(separator: string): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((code) => code).join(separator);
  }
}

/**
 * Picks the supported locale for the device's preferred ones, preferred locale by preferred
 * locale: the same locale, else the same language and script, else the same language and region,
 * else the first supported one of that language. When no preferred language is supported, a
 * supported locale of a preferred region, else the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const wanted of preferred) {
    const sameLanguage = supported.filter((locale) => locale.languageCode === wanted.languageCode);
    const match =
      sameLanguage.find((locale) => locale.equals(wanted)) ??
      sameLanguage.find((locale) => wanted.scriptCode && locale.scriptCode === wanted.scriptCode) ??
      sameLanguage.find((locale) => wanted.countryCode && locale.countryCode === wanted.countryCode) ??
      sameLanguage[0];
    if (match) return match;
  }
  for (const wanted of preferred) {
    const sameRegion = supported.find(
      (locale) => wanted.countryCode && locale.countryCode === wanted.countryCode,
    );
    if (sameRegion) return sameRegion;
  }
  return supported[0];
}
