/*
 * Turns the ad configuration JSON into a tree of typed models and back. Each class carries a table
 * that pairs a field name with a JSON key and a registry type name. Reading walks that table and
 * asks the registry to convert each value, and the registry builds nested models by their type
 * names, so the tree fills from the top down. Writing walks the same table and recurses into
 * nested models. Missing or unusable values raise no error while reading; they surface later, when
 * a getter or the writer touches the unset field.
 */
import { jsonConvert } from "../../generated/json/base/json_convert";
import { LateFields, type JsonObject } from "../../generated/json/base/json_convert_content";

/** One field of a model: its name, its JSON key and the registry type it is converted to. */
interface Field<T> {
  /**
   * Typed as a key of the model, so a misspelt name fails to compile.
   */
  name: keyof T & string;
  key: string;
  /**
   * A plain string that the compiler does not check against the class it names. Renaming a model
   * class means changing this text, and the name the registry knows, along with it.
   */
  type: string;
}

/**
 * What the writer needs to know of a nested model. The method is toJson, not the toJSON that
 * JSON.stringify looks for, so nested models have to be written out explicitly.
 */
interface Writable {
  toJson(): JsonObject;
}

/**
 * Tests for the method rather than for a class, so any nested model passes while texts, numbers
 * and booleans do not. The null check is needed because typeof null is also "object".
 */
function isWritable(value: unknown): value is Writable {
  return typeof value === "object" && value !== null && typeof (value as Writable).toJson === "function";
}

/**
 * A model of the ad configuration: every field unset until its reader finds a value that converts;
 * reading or writing an unset field fails with the field's name.
 */
abstract class AdInfoModel<T extends object> {
  /**
   * Holds the values that were set. The getters and the writer both go through it, which is why an
   * unset field fails the same way in either.
   */
  protected readonly f = new LateFields<T>();
  /**
   * Drives both reading and writing, and its order is the key order of the output. A field
   * declared in T but left out of the table still compiles, yet it is never filled and never
   * written.
   */
  protected abstract readonly fields: readonly Field<T>[];

  /**
   * Called by each fromJson after construction, not from a base constructor, because a subclass's
   * table is assigned only after the base constructor has finished and would still be undefined
   * there. The argument must be an object; null would throw at the first key lookup. Returning
   * this keeps the subclass type for the caller.
   */
  protected fill(json: JsonObject): this {
    for (const { name, key, type } of this.fields) {
      // A key that is absent is looked up as undefined and passed on like any other value, so the
      // converter alone decides what counts as usable. Keys that are not in the table are never
      // looked at.
      const value = jsonConvert().convert<T[typeof name]>(json[key], type);
      // Only null means that nothing usable was found, so false and 0 are stored as real values.
      // Skipping null also means that a second fill would keep earlier values instead of clearing
      // them.
      if (value !== null) this.f.set(name, value);
    }
    return this;
  }

  /**
   * Succeeds only for a complete tree. With status, ad_origin and times set but change_times
   * missing, the loop throws at changeTimes and the three entries already collected are dropped
   * with the local object.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const { name, key } of this.fields) {
      const value = this.f.get(name);
      // Recurses into nested models; plain values are copied as they are. The output holds the
      // converted values, so a times read from the text "15" is written as the number 15.
      json[key] = isWritable(value) ? value.toJson() : value;
    }
    return json;
  }
}

/**
 * The values one slot rule holds. Conversion is lenient: as a status, "1" and 1 become true while
 * 15 becomes false, and as a count 15.9 becomes 15.
 */
interface SlotRuleFields {
  status: boolean;
  adOrigin: string;
  times: number;
  changeTimes: number;
  adPercent: string;
}

/**
 * One table shared by every slot rule instance, so it must not be changed at run time. Here names
 * and keys differ in style: adOrigin is read from ad_origin.
 */
const SLOT_RULE: readonly Field<SlotRuleFields>[] = [
  { name: "status", key: "status", type: "bool" },
  { name: "adOrigin", key: "ad_origin", type: "String" },
  { name: "times", key: "times", type: "int" },
  { name: "changeTimes", key: "change_times", type: "int" },
  { name: "adPercent", key: "ad_percent", type: "String" },
];

/** The rule of one ad slot; each page entry has its own class of it. */
abstract class AdSlotRule extends AdInfoModel<SlotRuleFields> {
  /**
   * The subclasses add no fields of their own, so a new rule field needs only its entry in the
   * type, its row in the table and a getter here.
   */
  protected readonly fields = SLOT_RULE;
  /**
   * Throws while the value is unset instead of returning false, so a missing status is not
   * mistaken for a slot that is switched off. The other getters behave alike.
   */
  get status() {
    return this.f.get("status");
  }
  get adOrigin() {
    return this.f.get("adOrigin");
  }
  get times() {
    return this.f.get("times");
  }
  get changeTimes() {
    return this.f.get("changeTimes");
  }
  get adPercent() {
    return this.f.get("adPercent");
  }
}

/**
 * The slot classes differ only in name, and the compiler treats them as interchangeable because
 * they share the same members. What tells them apart at run time is the type name in the page's
 * table.
 */
export class AdInfoBeanDataStartPageSpreadScreen extends AdSlotRule {
  /**
   * Creating the instance first gives it its field table; filling then reads the JSON through it.
   * An empty object yields a valid instance whose getters all throw.
   */
  static fromJson(json: JsonObject): AdInfoBeanDataStartPageSpreadScreen {
    return new AdInfoBeanDataStartPageSpreadScreen().fill(json);
  }
}

export class AdInfoBeanDataLanguagePageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataLanguagePageNativeScreen {
    return new AdInfoBeanDataLanguagePageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataGuidePageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataGuidePageNativeScreen {
    return new AdInfoBeanDataGuidePageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataHomePageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataHomePageNativeScreen {
    return new AdInfoBeanDataHomePageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataProgressPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataProgressPageNativeScreen {
    return new AdInfoBeanDataProgressPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataPlayPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataPlayPageNativeScreen {
    return new AdInfoBeanDataPlayPageNativeScreen().fill(json);
  }
}

/**
 * An insert-screen rule has the same shape as a native-screen one; only the key it is found under
 * and its class differ.
 */
export class AdInfoBeanDataDownloadFinishPageInsertScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataDownloadFinishPageInsertScreen {
    return new AdInfoBeanDataDownloadFinishPageInsertScreen().fill(json);
  }
}

export class AdInfoBeanDataPlayListPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataPlayListPageNativeScreen {
    return new AdInfoBeanDataPlayListPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataClearListPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataClearListPageNativeScreen {
    return new AdInfoBeanDataClearListPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataHistoryPageInsertScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataHistoryPageInsertScreen {
    return new AdInfoBeanDataHistoryPageInsertScreen().fill(json);
  }
}

export class AdInfoBeanDataHistoryPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataHistoryPageNativeScreen {
    return new AdInfoBeanDataHistoryPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataMyPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataMyPageNativeScreen {
    return new AdInfoBeanDataMyPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataAboutusPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataAboutusPageNativeScreen {
    return new AdInfoBeanDataAboutusPageNativeScreen().fill(json);
  }
}

export class AdInfoBeanDataExitPageNativeScreen extends AdSlotRule {
  static fromJson(json: JsonObject): AdInfoBeanDataExitPageNativeScreen {
    return new AdInfoBeanDataExitPageNativeScreen().fill(json);
  }
}

/**
 * A page model wraps its slot rules one level deeper, so a rule's count is reached as
 * data.startPage.spreadScreen.times. The error for a missing value names the field at the level
 * where the gap is.
 */
export class AdInfoBeanDataStartPage extends AdInfoModel<{
  spreadScreen: AdInfoBeanDataStartPageSpreadScreen;
}> {
  /**
   * Without "as const" the names would widen to string and no longer fit the table type the base
   * class asks for.
   */
  protected readonly fields = [
    { name: "spreadScreen", key: "spread_screen", type: "AdInfoBeanDataStartPageSpreadScreen" },
  ] as const;
  /**
   * Returns the nested model itself, not a copy. If spread_screen was a text, a list or a number,
   * nothing was stored and this throws.
   */
  get spreadScreen() {
    return this.f.get("spreadScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataStartPage {
    return new AdInfoBeanDataStartPage().fill(json);
  }
}

/**
 * Repeats the page pattern with a native_screen entry; the type text must name this page's own
 * rule class, since the compiler would accept another slot class's name.
 */
export class AdInfoBeanDataLanguagePage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataLanguagePageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataLanguagePageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataLanguagePage {
    return new AdInfoBeanDataLanguagePage().fill(json);
  }
}

export class AdInfoBeanDataGuidePage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataGuidePageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataGuidePageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataGuidePage {
    return new AdInfoBeanDataGuidePage().fill(json);
  }
}

export class AdInfoBeanDataHomePage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataHomePageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataHomePageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataHomePage {
    return new AdInfoBeanDataHomePage().fill(json);
  }
}

export class AdInfoBeanDataProgressPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataProgressPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataProgressPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataProgressPage {
    return new AdInfoBeanDataProgressPage().fill(json);
  }
}

export class AdInfoBeanDataPlayPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataPlayPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataPlayPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataPlayPage {
    return new AdInfoBeanDataPlayPage().fill(json);
  }
}

/**
 * Reads insert_screen and has no native-screen rule, so a native_screen key under this page would
 * be ignored and lost when writing.
 */
export class AdInfoBeanDataDownloadFinishPage extends AdInfoModel<{
  insertScreen: AdInfoBeanDataDownloadFinishPageInsertScreen;
}> {
  protected readonly fields = [
    { name: "insertScreen", key: "insert_screen", type: "AdInfoBeanDataDownloadFinishPageInsertScreen" },
  ] as const;
  get insertScreen() {
    return this.f.get("insertScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataDownloadFinishPage {
    return new AdInfoBeanDataDownloadFinishPage().fill(json);
  }
}

export class AdInfoBeanDataPlayListPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataPlayListPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataPlayListPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataPlayListPage {
    return new AdInfoBeanDataPlayListPage().fill(json);
  }
}

export class AdInfoBeanDataClearListPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataClearListPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataClearListPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataClearListPage {
    return new AdInfoBeanDataClearListPage().fill(json);
  }
}

/**
 * The one page with two rules. Each is converted on its own, so a missing insert_screen leaves
 * nativeScreen readable, but the page can then no longer be written back.
 */
export class AdInfoBeanDataHistoryPage extends AdInfoModel<{
  insertScreen: AdInfoBeanDataHistoryPageInsertScreen;
  nativeScreen: AdInfoBeanDataHistoryPageNativeScreen;
}> {
  /**
   * The insert-screen row comes first, so its key is also written first.
   */
  protected readonly fields = [
    { name: "insertScreen", key: "insert_screen", type: "AdInfoBeanDataHistoryPageInsertScreen" },
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataHistoryPageNativeScreen" },
  ] as const;
  get insertScreen() {
    return this.f.get("insertScreen");
  }
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataHistoryPage {
    return new AdInfoBeanDataHistoryPage().fill(json);
  }
}

export class AdInfoBeanDataMyPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataMyPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataMyPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataMyPage {
    return new AdInfoBeanDataMyPage().fill(json);
  }
}

/**
 * The lower-case p in the middle of the name matters: the key is aboutus_page and the type text
 * has to match this class letter for letter.
 */
export class AdInfoBeanDataAboutusPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataAboutusPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataAboutusPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataAboutusPage {
    return new AdInfoBeanDataAboutusPage().fill(json);
  }
}

export class AdInfoBeanDataExitPage extends AdInfoModel<{
  nativeScreen: AdInfoBeanDataExitPageNativeScreen;
}> {
  protected readonly fields = [
    { name: "nativeScreen", key: "native_screen", type: "AdInfoBeanDataExitPageNativeScreen" },
  ] as const;
  get nativeScreen() {
    return this.f.get("nativeScreen");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataExitPage {
    return new AdInfoBeanDataExitPage().fill(json);
  }
}

/** The SDK's placement ids; each JSON key is the field's name. */
export class AdInfoBeanDataAdvertisement extends AdInfoModel<{
  /**
   * Adding an identifier takes three edits in this class: the type here, a row in the table and a
   * getter. Forgetting the row still compiles, but the getter would then throw whatever the JSON
   * contains.
   */
  kTopOnAppKey: string;
  kTopOnKaiPing: string;
  kTopOnOutOfAppKaiPing: string;
  kTopOnBannerKey: string;
  kTopOnChaPingKey: string;
  kTopOnJiLiKey: string;
  kTopOnJiLiKey2: string;
  kTopOnSeniorKey: string;
  kTopOnSeniorKey2: string;
  kTopOnSeniorKey3: string;
  kTopOnSeniorKey4: string;
  kTopOnSeniorKey5: string;
  kTopOnSeniorKey6: string;
  kTopOnSeniorKey7: string;
  kTopOnSeniorKey8: string;
  kTopOnSeniorKey9: string;
  kTopOnSeniorSmallSizeKey: string;
}> {
  /**
   * Keys here keep the field's own spelling instead of the underscore style used by the slot
   * rules.
   */
  protected readonly fields = [
    { name: "kTopOnAppKey", key: "kTopOnAppKey", type: "String" },
    { name: "kTopOnKaiPing", key: "kTopOnKaiPing", type: "String" },
    { name: "kTopOnOutOfAppKaiPing", key: "kTopOnOutOfAppKaiPing", type: "String" },
    { name: "kTopOnBannerKey", key: "kTopOnBannerKey", type: "String" },
    { name: "kTopOnChaPingKey", key: "kTopOnChaPingKey", type: "String" },
    { name: "kTopOnJiLiKey", key: "kTopOnJiLiKey", type: "String" },
    { name: "kTopOnJiLiKey2", key: "kTopOnJiLiKey2", type: "String" },
    { name: "kTopOnSeniorKey", key: "kTopOnSeniorKey", type: "String" },
    { name: "kTopOnSeniorKey2", key: "kTopOnSeniorKey2", type: "String" },
    { name: "kTopOnSeniorKey3", key: "kTopOnSeniorKey3", type: "String" },
    { name: "kTopOnSeniorKey4", key: "kTopOnSeniorKey4", type: "String" },
    { name: "kTopOnSeniorKey5", key: "kTopOnSeniorKey5", type: "String" },
    { name: "kTopOnSeniorKey6", key: "kTopOnSeniorKey6", type: "String" },
    { name: "kTopOnSeniorKey7", key: "kTopOnSeniorKey7", type: "String" },
    { name: "kTopOnSeniorKey8", key: "kTopOnSeniorKey8", type: "String" },
    { name: "kTopOnSeniorKey9", key: "kTopOnSeniorKey9", type: "String" },
    { name: "kTopOnSeniorSmallSizeKey", key: "kTopOnSeniorSmallSizeKey", type: "String" },
  ] as const;
  /**
   * An identifier missing from the JSON throws here rather than yielding undefined, so a caller
   * that can do without it has to catch the error.
   */
  get kTopOnAppKey() {
    return this.f.get("kTopOnAppKey");
  }
  get kTopOnKaiPing() {
    return this.f.get("kTopOnKaiPing");
  }
  get kTopOnOutOfAppKaiPing() {
    return this.f.get("kTopOnOutOfAppKaiPing");
  }
  get kTopOnBannerKey() {
    return this.f.get("kTopOnBannerKey");
  }
  get kTopOnChaPingKey() {
    return this.f.get("kTopOnChaPingKey");
  }
  get kTopOnJiLiKey() {
    return this.f.get("kTopOnJiLiKey");
  }
  get kTopOnJiLiKey2() {
    return this.f.get("kTopOnJiLiKey2");
  }
  get kTopOnSeniorKey() {
    return this.f.get("kTopOnSeniorKey");
  }
  get kTopOnSeniorKey2() {
    return this.f.get("kTopOnSeniorKey2");
  }
  get kTopOnSeniorKey3() {
    return this.f.get("kTopOnSeniorKey3");
  }
  get kTopOnSeniorKey4() {
    return this.f.get("kTopOnSeniorKey4");
  }
  get kTopOnSeniorKey5() {
    return this.f.get("kTopOnSeniorKey5");
  }
  get kTopOnSeniorKey6() {
    return this.f.get("kTopOnSeniorKey6");
  }
  get kTopOnSeniorKey7() {
    return this.f.get("kTopOnSeniorKey7");
  }
  get kTopOnSeniorKey8() {
    return this.f.get("kTopOnSeniorKey8");
  }
  get kTopOnSeniorKey9() {
    return this.f.get("kTopOnSeniorKey9");
  }
  get kTopOnSeniorSmallSizeKey() {
    return this.f.get("kTopOnSeniorSmallSizeKey");
  }
  static fromJson(json: JsonObject): AdInfoBeanDataAdvertisement {
    return new AdInfoBeanDataAdvertisement().fill(json);
  }
}

/** One entry per page area, then the identifiers. */
export class AdInfoBeanData extends AdInfoModel<{
  /**
   * These nested types are what the getters hand out; the objects themselves are built from the
   * type texts in the table, so the two must agree.
   */
  startPage: AdInfoBeanDataStartPage;
  languagePage: AdInfoBeanDataLanguagePage;
  guidePage: AdInfoBeanDataGuidePage;
  homePage: AdInfoBeanDataHomePage;
  progressPage: AdInfoBeanDataProgressPage;
  playPage: AdInfoBeanDataPlayPage;
  downloadFinishPage: AdInfoBeanDataDownloadFinishPage;
  playListPage: AdInfoBeanDataPlayListPage;
  clearListPage: AdInfoBeanDataClearListPage;
  historyPage: AdInfoBeanDataHistoryPage;
  myPage: AdInfoBeanDataMyPage;
  aboutusPage: AdInfoBeanDataAboutusPage;
  exitPage: AdInfoBeanDataExitPage;
  advertisement: AdInfoBeanDataAdvertisement;
}> {
  /**
   * Each row makes the registry build one page model, which fills its own rules in turn. A page
   * whose value is not an object stays unset without stopping the rows after it.
   */
  protected readonly fields = [
    { name: "startPage", key: "start_page", type: "AdInfoBeanDataStartPage" },
    { name: "languagePage", key: "language_page", type: "AdInfoBeanDataLanguagePage" },
    { name: "guidePage", key: "guide_page", type: "AdInfoBeanDataGuidePage" },
    { name: "homePage", key: "home_page", type: "AdInfoBeanDataHomePage" },
    { name: "progressPage", key: "progress_page", type: "AdInfoBeanDataProgressPage" },
    { name: "playPage", key: "play_page", type: "AdInfoBeanDataPlayPage" },
    { name: "downloadFinishPage", key: "download_finish_page", type: "AdInfoBeanDataDownloadFinishPage" },
    { name: "playListPage", key: "play_list_page", type: "AdInfoBeanDataPlayListPage" },
    { name: "clearListPage", key: "clear_list_page", type: "AdInfoBeanDataClearListPage" },
    { name: "historyPage", key: "history_page", type: "AdInfoBeanDataHistoryPage" },
    { name: "myPage", key: "my_page", type: "AdInfoBeanDataMyPage" },
    { name: "aboutusPage", key: "aboutus_page", type: "AdInfoBeanDataAboutusPage" },
    { name: "exitPage", key: "exit_page", type: "AdInfoBeanDataExitPage" },
    { name: "advertisement", key: "Advertisement", type: "AdInfoBeanDataAdvertisement" },
  ] as const;
  get startPage() {
    return this.f.get("startPage");
  }
  get languagePage() {
    return this.f.get("languagePage");
  }
  get guidePage() {
    return this.f.get("guidePage");
  }
  get homePage() {
    return this.f.get("homePage");
  }
  get progressPage() {
    return this.f.get("progressPage");
  }
  get playPage() {
    return this.f.get("playPage");
  }
  get downloadFinishPage() {
    return this.f.get("downloadFinishPage");
  }
  get playListPage() {
    return this.f.get("playListPage");
  }
  get clearListPage() {
    return this.f.get("clearListPage");
  }
  get historyPage() {
    return this.f.get("historyPage");
  }
  get myPage() {
    return this.f.get("myPage");
  }
  get aboutusPage() {
    return this.f.get("aboutusPage");
  }
  get exitPage() {
    return this.f.get("exitPage");
  }
  /**
   * Its JSON key is "Advertisement" with a capital A, unlike the page keys, and key lookup is
   * case-sensitive.
   */
  get advertisement() {
    return this.f.get("advertisement");
  }
  static fromJson(json: JsonObject): AdInfoBeanData {
    return new AdInfoBeanData().fill(json);
  }
}

/** The ad configuration document, "assets/json/adInfo.json". */
export class AdInfoBeanEntity extends AdInfoModel<{
  /**
   * Stored as read; nothing in this class compares it with an expected value or ties the reading
   * of data to it.
   */
  code: number;
  message: string;
  data: AdInfoBeanData;
}> {
  /**
   * Root of the tree. Given data.start_page.spread_screen.times as "15", the data row builds the
   * data model, its start_page row builds the page, the page builds the rule, and the rule stores
   * 15.
   */
  protected readonly fields = [
    { name: "code", key: "code", type: "int" },
    { name: "message", key: "message", type: "String" },
    { name: "data", key: "data", type: "AdInfoBeanData" },
  ] as const;
  get code() {
    return this.f.get("code");
  }
  get message() {
    return this.f.get("message");
  }
  /**
   * Throws when the document had no usable data object, so that failure shows up before any page
   * is reached.
   */
  get data() {
    return this.f.get("data");
  }
  /**
   * Does not throw for missing fields, so a successful return does not mean that the document is
   * complete. The input is only read, and the keys it has beyond the table do not come back from
   * toJson.
   */
  static fromJson(json: JsonObject): AdInfoBeanEntity {
    return new AdInfoBeanEntity().fill(json);
  }
}
