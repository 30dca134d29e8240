/*
 * Serves the interface texts in the current locale and switches that locale at run time. `S.load`
 * fetches a catalogue, makes the locale current, replaces the current instance and then tells the
 * listeners; before the first load has finished, reading `S.current` throws. The accessors store
 * no text: each hands its key, an English answer and any arguments to the shared lookup at the
 * moment it is read. The current instance, the load counter, the newest load and the listeners are
 * module variables, so there is one of each for the whole process.
 */
import { Locale } from "../../toolkit/locale";
import { TEMPLATE_OF, type FixedKey, type TemplateKey, type Templates } from "../intl/catalogue";
import en from "../intl/messages_en";
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  setCurrentLocale,
} from "../intl/messages_all";

/**
 * Goes from the message key to its template name and from there to that template's parameters, so
 * a call with the wrong number or type of arguments does not compile.
 */
type TemplateArgs<K extends TemplateKey> = Parameters<Templates[(typeof TEMPLATE_OF)[K]]>;

// Each accessor carries the English text as the answer when the current locale has no catalogue
// or its catalogue lacks the key; it is read from the English catalogue so the two never differ.
function text(key: FixedKey): string {
  // The English text is looked up on each read, needed or not, because the lookup takes a finished
  // fallback. Fixed texts have no arguments, hence the empty list.
  return lookupMessage(key, en.texts[key], []);
}

/**
 * Fills the English sentence first and passes the raw arguments along as well, so the current
 * locale's own template can place them. Under a locale without a catalogue,
 * `template("player_clean_choose", 2)` returns the English fallback "2 items selected".
 */
function template<K extends TemplateKey>(key: K, ...args: TemplateArgs<K>): string {
  // Indexed by a generic key, the template has a type that cannot be called with `args` directly.
  // The cast gives it the signature that TemplateArgs derives from the same key.
  const english = (en.templates[TEMPLATE_OF[key]] as (...values: TemplateArgs<K>) => string)(...args);
  return lookupMessage(key, english, args);
}

/** The interface languages, English first as the fallback of locale resolution. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  ...["en", "ar", "de", "es", "fr", "hi", "in", "it", "ja", "ko", "pt", "ru", "th", "tr", "vi", "zh"].map(
    (code) => new Locale(code),
  ),
  new Locale("zh", "TW"),
]);

/** The locale for a stored language choice: "zh" is Simplified Chinese of China, "zh_TW" of Taiwan. */
export function localeForLanguageCode(code: string): Locale {
  // Adds the region that the "zh" entry of supportedLocales does not have. The locale name becomes
  // "zh_CN", and the "zh" catalogue answers for it.
  if (code === "zh") return new Locale("zh", "CN");
  if (code === "zh_TW") return new Locale("zh", "TW");
  // Other codes are taken as they stand, without a look at supportedLocales. "in" yields a locale
  // whose language code is "id".
  return new Locale(code);
}

/**
 * Of these languages only Arabic is in supportedLocales. A right-to-left language added there has
 * to be listed here too, under the code that Locale reports.
 */
const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "sd", "ur"]);

/**
 * Decides by language alone and ignores the region. A language that is not in the set counts as
 * left-to-right.
 */
export function textDirection(locale: Locale): "ltr" | "rtl" {
  return RTL_LANGUAGES.has(locale.languageCode) ? "rtl" : "ltr";
}

type LocaleListener = (locale: Locale) => void;
/**
 * A set holds the same function once: a listener subscribed twice is called once per load, and
 * either unsubscribe removes it. Insertion order is the order of the calls.
 */
const localeListeners = new Set<LocaleListener>();

/** Called after every `S.load`, so that the UI can rebuild in the new locale. Returns the unsubscribe. */
export function onLocaleChanged(listener: LocaleListener): () => void {
  localeListeners.add(listener);
  // Removes by function identity; calling it again does nothing.
  return () => localeListeners.delete(listener);
}

/**
 * Drops an empty region, so `new Locale("en", "")` is loaded as "en". Other locales use their own
 * string form, such as "zh_TW". The result still has to be canonicalized before it is used as a
 * locale name.
 */
function localeNameOf(locale: Locale): string {
  return locale.countryCode === "" ? locale.languageCode : locale.toString();
}

/**
 * Stateless adapter between the toolkit and S: it answers which languages are offered and forwards
 * loading, so the rules for overlapping loads apply to both ways in.
 */
export class AppLocalizationDelegate {
  /**
   * Compares the language and not the region, so zh_HK is supported although only "zh" and "zh_TW"
   * are listed.
   */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Counts as an ordinary load: called while another is running, it overtakes that one.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  // The toolkit loads the delegate again on every locale change; nothing else makes the texts stale.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Undefined until the first load completes. After that it is replaced by each load that takes
 * effect and never cleared.
 */
let currentInstance: S | undefined;
/** Loads called so far, and the promise of the newest: an older load that ends later leaves the locale to it. */
let loadsCalled = 0;
/**
 * Declared as possibly undefined only for the time before the first load; `S.load` sets it on each
 * call.
 */
let newestLoad: Promise<S> | undefined;

/**
 * The texts of the current locale, one accessor per message key. Every instance answers in the
 * process-wide current locale, so an instance kept from before a switch reads the new texts.
 */
export class S {
  /**
   * Created while the class is being defined, so AppLocalizationDelegate has to be declared above.
   * The delegate in turn names S only inside a method, which runs later.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Fetches the locale's catalogue, then makes the locale current. Of loads that overlap, the one
   * called last decides; the others complete with its instance.
   */
  static load(locale: Locale): Promise<S> {
    // Taken synchronously at the call, so the numbers follow the order of the calls and not the
    // order in which the fetches end.
    const called = ++loadsCalled;
    // The async function starts at once and runs to its first await before `load` is assigned.
    // Anything thrown inside it rejects the returned promise instead of escaping from the call.
    const load = (async (): Promise<S> => {
      // Turns the name into the form the registry uses: "in" becomes "id" and "iw" becomes "he".
      const name = canonicalizedLocale(localeNameOf(locale));
      // The locale is not touched before this point, so readers keep the old texts during the
      // fetch. The await also gives way even when there is nothing to fetch, which lets
      // `newestLoad` be assigned before the next line runs.
      await initializeMessages(name);
      // With German, Arabic and English called in a row as 1, 2 and 3, German resumes with 1
      // against a counter of 3 and settles as the English load does. If that load is overtaken as
      // well, it passes on to its successor in turn. The newest load never reaches this return, so
      // it cannot wait for itself.
      if (called !== loadsCalled) return newestLoad!;
      // No await follows from here on, so no other load can come between the locale, the instance
      // and the notices. Listeners therefore find the new locale and the new `S.current` in place.
      setCurrentLocale(name);
      // A new object even when the locale is unchanged, so a comparison by identity shows that a
      // load has taken effect.
      const instance = new S();
      currentInstance = instance;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called: one added
      // meanwhile waits for the next load, one removed meanwhile is still called this time. They
      // receive the locale as it was passed in, not the canonical name.
      for (const listener of [...localeListeners]) listener(locale);
      return instance;
    })();
    // Set before `load` returns to its caller, and so before any overtaken load can resume and
    // need it.
    newestLoad = load;
    return load;
  }

  /**
   * Throws instead of answering in English, so a read that comes before the first load shows up at
   * once.
   */
  static get current(): S {
    if (!currentInstance) throw new Error("No instance of S was loaded; load a locale before reading texts.");
    return currentInstance;
  }

  /**
   * The accessors are getters and not fields so that each read asks for the current locale again.
   * They stand in the order of MESSAGE_KEYS, and the tests compare the order as well as the names,
   * so a new accessor goes to its key's place.
   */
  get agree(): string {
    return text("agree");
  }

  /**
   * The Traditional Chinese consent line in guide_privacy_three contains this text word for word,
   * followed by that of `privacy`. Changing one of the three there means changing the line with
   * it.
   */
  get agreement(): string {
    return text("agreement");
  }

  get allow(): string {
    return text("allow");
  }

  /**
   * The methods below that take an `appName` do not read this getter; the caller passes the name.
   */
  get appName(): string {
    return text("appName");
  }

  get cancel(): string {
    return text("cancel");
  }

  get close(): string {
    return text("close");
  }

  /**
   * The exclamation mark is part of the English text, "Complete!". progress_complete and
   * progress_state_complete are keys of their own and can be worded differently.
   */
  get complete(): string {
    return text("complete");
  }

  get confirm(): string {
    return text("confirm");
  }

  get copy(): string {
    return text("copy");
  }

  get deep_url_tip(): string {
    return text("deep_url_tip");
  }

  /**
   * A reserved word may name a member but not a variable, so destructuring this one needs another
   * name for the result.
   */
  get delete(): string {
    return text("delete");
  }

  get disagree(): string {
    return text("disagree");
  }

  get disallow(): string {
    return text("disallow");
  }

  get download(): string {
    return text("download");
  }

  get empty_title(): string {
    return text("empty_title");
  }

  get exit_closed(): string {
    return text("exit_closed");
  }

  get exit_title(): string {
    return text("exit_title");
  }

  get language_system(): string {
    return text("language_system");
  }

  /**
   * The closing dots belong to the text in the Traditional Chinese catalogue, where they are three
   * ASCII full stops and not the single ellipsis character.
   */
  get loading(): string {
    return text("loading");
  }

  get next(): string {
    return text("next");
  }

  get open(): string {
    return text("open");
  }

  get paste(): string {
    return text("paste");
  }

  get privacy(): string {
    return text("privacy");
  }

  get record_empty(): string {
    return text("record_empty");
  }

  get unlock(): string {
    return text("unlock");
  }

  get url_check(): string {
    return text("url_check");
  }

  get video(): string {
    return text("video");
  }

  get all_cancel(): string {
    return text("all_cancel");
  }

  get all_pause(): string {
    return text("all_pause");
  }

  get all_start(): string {
    return text("all_start");
  }

  get default_item_one(): string {
    return text("default_item_one");
  }

  get default_item_one_detail(): string {
    return text("default_item_one_detail");
  }

  get default_item_three(): string {
    return text("default_item_three");
  }

  get default_item_three_detail(): string {
    return text("default_item_three_detail");
  }

  get default_item_two(): string {
    return text("default_item_two");
  }

  get default_item_two_detail(): string {
    return text("default_item_two_detail");
  }

  get default_later(): string {
    return text("default_later");
  }

  get default_set(): string {
    return text("default_set");
  }

  get default_subtitle(): string {
    return text("default_subtitle");
  }

  get default_title(): string {
    return text("default_title");
  }

  get default_title_browser(): string {
    return text("default_title_browser");
  }

  get facebook_data_empty(): string {
    return text("facebook_data_empty");
  }

  get facebook_paste_tip(): string {
    return text("facebook_paste_tip");
  }

  get guide_app_one(): string {
    return text("guide_app_one");
  }

  /**
   * Takes the name of the service, while the method after it takes the name of the app. Both are
   * plain strings, so the compiler does not notice when they are mixed up.
   */
  guide_app_one_title_one(serviceName: string): string {
    return template("guide_app_one_title_one", serviceName);
  }

  /**
   * Inside the method `appName` is the parameter; the getter of the same name would be
   * `this.appName`.
   */
  guide_app_one_title_two(appName: string): string {
    return template("guide_app_one_title_two", appName);
  }

  get guide_app_two(): string {
    return text("guide_app_two");
  }

  /**
   * Follows the same split as the first pair: the service's name here, the app's name in the next
   * method.
   */
  guide_app_two_title_one(serviceName: string): string {
    return template("guide_app_two_title_one", serviceName);
  }

  guide_app_two_title_two(appName: string): string {
    return template("guide_app_two_title_two", appName);
  }

  get guide_auto(): string {
    return text("guide_auto");
  }

  guide_detail_three_non(appName: string): string {
    return template("guide_detail_three_non", appName);
  }

  get guide_next(): string {
    return text("guide_next");
  }

  /**
   * One whole sentence instead of pieces, so each language can put the two document names where
   * its grammar needs them. To mark them, search the line for the texts of `agreement` and
   * `privacy`, as the Traditional Chinese test does.
   */
  get guide_privacy_three(): string {
    return text("guide_privacy_three");
  }

  /**
   * A method, unlike guide_subtitle_two beside it. Read without parentheses it gives the function
   * and not a text.
   */
  guide_subtitle_one(appName: string): string {
    return template("guide_subtitle_one", appName);
  }

  get guide_subtitle_two(): string {
    return text("guide_subtitle_two");
  }

  get guide_title(): string {
    return text("guide_title");
  }

  /**
   * The figure in this claim is written into the text (2000萬 in Traditional Chinese) and not
   * passed in, so changing it means editing the catalogues.
   */
  get guide_title_one(): string {
    return text("guide_title_one");
  }

  get guide_title_three(): string {
    return text("guide_title_three");
  }

  get guide_title_two(): string {
    return text("guide_title_two");
  }

  /**
   * The six guide_web texts follow the alphabetical order of their keys (five, four, one, six,
   * three, two), which is not their numeric order.
   */
  get guide_web_five(): string {
    return text("guide_web_five");
  }

  get guide_web_four(): string {
    return text("guide_web_four");
  }

  get guide_web_one(): string {
    return text("guide_web_one");
  }

  get guide_web_six(): string {
    return text("guide_web_six");
  }

  get guide_web_three(): string {
    return text("guide_web_three");
  }

  get guide_web_two(): string {
    return text("guide_web_two");
  }

  /**
   * The one getter that goes through a template. It supplies the lower-case name itself, which
   * gives "Open 'whatsapp'" in English. The tests name it as the exception, so turning it into a
   * method would fail them.
   */
  get guide_whatsapp_one(): string {
    return template("guide_whatsapp_one", "whatsapp");
  }

  guide_whatsapp_three(appName: string): string {
    return template("guide_whatsapp_three", appName);
  }

  get guide_whatsapp_two(): string {
    return text("guide_whatsapp_two");
  }

  get home(): string {
    return text("home");
  }

  get home_address_stale(): string {
    return text("home_address_stale");
  }

  get home_bookmark(): string {
    return text("home_bookmark");
  }

  get home_connection_lost(): string {
    return text("home_connection_lost");
  }

  get home_history(): string {
    return text("home_history");
  }

  get home_player(): string {
    return text("home_player");
  }

  get home_progress(): string {
    return text("home_progress");
  }

  /**
   * The tests read this text to tell which catalogue is answering, so a translation equal to the
   * English one would blur that check.
   */
  get home_set(): string {
    return text("home_set");
  }

  get home_windows(): string {
    return text("home_windows");
  }

  get label_address(): string {
    return text("label_address");
  }

  get label_back(): string {
    return text("label_back");
  }

  get label_clear_tips(): string {
    return text("label_clear_tips");
  }

  get label_detected_videos(): string {
    return text("label_detected_videos");
  }

  get label_menu(): string {
    return text("label_menu");
  }

  get label_more(): string {
    return text("label_more");
  }

  get label_mute(): string {
    return text("label_mute");
  }

  get label_pause(): string {
    return text("label_pause");
  }

  get label_play(): string {
    return text("label_play");
  }

  get label_reload(): string {
    return text("label_reload");
  }

  get label_replay(): string {
    return text("label_replay");
  }

  get label_search(): string {
    return text("label_search");
  }

  get label_seek(): string {
    return text("label_seek");
  }

  get label_shared_video(): string {
    return text("label_shared_video");
  }

  get label_sniff(): string {
    return text("label_sniff");
  }

  get label_speed(): string {
    return text("label_speed");
  }

  get label_tabs(): string {
    return text("label_tabs");
  }

  /**
   * In English the name goes into the middle of the sentence, "Allow ... to send you
   * notifications?", so it cannot be added around a fixed text.
   */
  notifyTip(appName: string): string {
    return template("notifyTip", appName);
  }

  get notify_download_complete_cache(): string {
    return text("notify_download_complete_cache");
  }

  /**
   * The name is inserted as given, so an extension such as ".mp4" shows unless the caller removes
   * it.
   */
  notify_download_complete_detail(videoName: string): string {
    return template("notify_download_complete_detail", videoName);
  }

  get player_album_recent(): string {
    return text("player_album_recent");
  }

  get player_attribute_duration(): string {
    return text("player_attribute_duration");
  }

  get player_attribute_name(): string {
    return text("player_attribute_name");
  }

  get player_attribute_path(): string {
    return text("player_attribute_path");
  }

  get player_attribute_resolving(): string {
    return text("player_attribute_resolving");
  }

  get player_attribute_size(): string {
    return text("player_attribute_size");
  }

  get player_attribute_time(): string {
    return text("player_attribute_time");
  }

  get player_clean(): string {
    return text("player_clean");
  }

  get player_clean_all(): string {
    return text("player_clean_all");
  }

  get player_clean_all_non(): string {
    return text("player_clean_all_non");
  }

  /**
   * Zero is an ordinary value and gives "0 items selected"; there is no separate wording for an
   * empty selection.
   */
  player_clean_choose(count: number): string {
    return template("player_clean_choose", count);
  }

  /**
   * Expects a finished string such as "3.20 KB". Rounding and the choice of the unit are up to the
   * caller.
   */
  player_clean_delete(size: string): string {
    return template("player_clean_delete", size);
  }

  get player_clean_delete_error(): string {
    return text("player_clean_delete_error");
  }

  get player_clean_delete_fail(): string {
    return text("player_clean_delete_fail");
  }

  get player_clean_delete_fail_exit(): string {
    return text("player_clean_delete_fail_exit");
  }

  /**
   * The order matters and the compiler cannot check it, as both are numbers: (3, 1) reads
   * "Successfully deleted 3 files, 1 files failed to delete".
   */
  player_clean_delete_partial(deleted: number, failed: number): string {
    return template("player_clean_delete_partial", deleted, failed);
  }

  player_clean_delete_success(count: number): string {
    return template("player_clean_delete_success", count);
  }

  get player_delete_fail(): string {
    return text("player_delete_fail");
  }

  get player_delete_success(): string {
    return text("player_delete_success");
  }

  /**
   * The English text, "Are you sure you want to delete", ends without a question mark.
   */
  get player_dialog_delete_title(): string {
    return text("player_dialog_delete_title");
  }

  get player_download(): string {
    return text("player_download");
  }

  get player_edit_attribute(): string {
    return text("player_edit_attribute");
  }

  get player_edit_delete(): string {
    return text("player_edit_delete");
  }

  get player_edit_move(): string {
    return text("player_edit_move");
  }

  get player_edit_path(): string {
    return text("player_edit_path");
  }

  get player_edit_rename(): string {
    return text("player_edit_rename");
  }

  get player_edit_share(): string {
    return text("player_edit_share");
  }

  get player_hide_choose(): string {
    return text("player_hide_choose");
  }

  get player_hide_delete_empty(): string {
    return text("player_hide_delete_empty");
  }

  get player_hide_lock_empty(): string {
    return text("player_hide_lock_empty");
  }

  get player_hide_lock_error(): string {
    return text("player_hide_lock_error");
  }

  get player_hide_lock_fail(): string {
    return text("player_hide_lock_fail");
  }

  get player_hide_lock_success(): string {
    return text("player_hide_lock_success");
  }

  /**
   * Like the delete title, the English text has no closing question mark.
   */
  get player_hide_lock_title(): string {
    return text("player_hide_lock_title");
  }

  get player_hide_reset(): string {
    return text("player_hide_reset");
  }

  get player_hide_title(): string {
    return text("player_hide_title");
  }

  get player_hide_unlock_empty(): string {
    return text("player_hide_unlock_empty");
  }

  get player_hide_unlock_fail(): string {
    return text("player_hide_unlock_fail");
  }

  get player_hide_unlock_success(): string {
    return text("player_hide_unlock_success");
  }

  get player_hide_unlock_title(): string {
    return text("player_hide_unlock_title");
  }

  get player_password_error(): string {
    return text("player_password_error");
  }

  get player_password_input(): string {
    return text("player_password_input");
  }

  get player_password_set(): string {
    return text("player_password_set");
  }

  get player_password_wait(): string {
    return text("player_password_wait");
  }

  get player_save(): string {
    return text("player_save");
  }

  get player_save_fail(): string {
    return text("player_save_fail");
  }

  get player_save_success(): string {
    return text("player_save_success");
  }

  get player_save_title(): string {
    return text("player_save_title");
  }

  get player_title(): string {
    return text("player_title");
  }

  get player_video(): string {
    return text("player_video");
  }

  get player_video_exist_non(): string {
    return text("player_video_exist_non");
  }

  get player_video_rename_fail(): string {
    return text("player_video_rename_fail");
  }

  get player_video_share_fail(): string {
    return text("player_video_share_fail");
  }

  /**
   * A key apart from player_clean_choose, so a catalogue may word the two counts differently.
   */
  player_web_choose_item(count: number): string {
    return template("player_web_choose_item", count);
  }

  get progress_complete(): string {
    return text("progress_complete");
  }

  get progress_complete_play(): string {
    return text("progress_complete_play");
  }

  /**
   * Separate from set_feedback_ad: the progress_feedback and set_feedback groups share no keys, so
   * a change of wording in one does not reach the other.
   */
  get progress_feedback_ad(): string {
    return text("progress_feedback_ad");
  }

  get progress_feedback_fail(): string {
    return text("progress_feedback_fail");
  }

  get progress_feedback_hint(): string {
    return text("progress_feedback_hint");
  }

  get progress_feedback_other(): string {
    return text("progress_feedback_other");
  }

  get progress_feedback_quality(): string {
    return text("progress_feedback_quality");
  }

  get progress_feedback_short(): string {
    return text("progress_feedback_short");
  }

  get progress_feedback_submit(): string {
    return text("progress_feedback_submit");
  }

  get progress_feedback_title(): string {
    return text("progress_feedback_title");
  }

  get progress_feedback_type(): string {
    return text("progress_feedback_type");
  }

  /**
   * Nothing here picks one of the seven progress_state texts from a state value; the caller maps
   * its state to the accessor.
   */
  get progress_state_canceled(): string {
    return text("progress_state_canceled");
  }

  get progress_state_complete(): string {
    return text("progress_state_complete");
  }

  get progress_state_enqueued(): string {
    return text("progress_state_enqueued");
  }

  get progress_state_failed(): string {
    return text("progress_state_failed");
  }

  get progress_state_paused(): string {
    return text("progress_state_paused");
  }

  get progress_state_running(): string {
    return text("progress_state_running");
  }

  /**
   * An ordinary text like its neighbours. The name does not mean that the getter can return
   * undefined.
   */
  get progress_state_undefined(): string {
    return text("progress_state_undefined");
  }

  get progress_task_delete_empty(): string {
    return text("progress_task_delete_empty");
  }

  get progress_title(): string {
    return text("progress_title");
  }

  get set_album(): string {
    return text("set_album");
  }

  get set_browser(): string {
    return text("set_browser");
  }

  get set_cache(): string {
    return text("set_cache");
  }

  get set_common(): string {
    return text("set_common");
  }

  get set_cookies(): string {
    return text("set_cookies");
  }

  get set_download(): string {
    return text("set_download");
  }

  get set_feedback(): string {
    return text("set_feedback");
  }

  get set_feedback_ad(): string {
    return text("set_feedback_ad");
  }

  get set_feedback_hint(): string {
    return text("set_feedback_hint");
  }

  get set_feedback_later(): string {
    return text("set_feedback_later");
  }

  get set_feedback_other(): string {
    return text("set_feedback_other");
  }

  get set_feedback_submit(): string {
    return text("set_feedback_submit");
  }

  get set_feedback_subtitle(): string {
    return text("set_feedback_subtitle");
  }

  get set_feedback_title(): string {
    return text("set_feedback_title");
  }

  get set_feedback_work(): string {
    return text("set_feedback_work");
  }

  get set_guide(): string {
    return text("set_guide");
  }

  get set_help(): string {
    return text("set_help");
  }

  get set_history(): string {
    return text("set_history");
  }

  /**
   * Read together with home_set when the tests check a switch between "zh" and "zh_TW".
   */
  get set_language(): string {
    return text("set_language");
  }

  get set_privacy(): string {
    return text("set_privacy");
  }

  get set_search(): string {
    return text("set_search");
  }

  get set_share(): string {
    return text("set_share");
  }

  get set_title(): string {
    return text("set_title");
  }

  get set_wifi(): string {
    return text("set_wifi");
  }

  get tip_copy(): string {
    return text("tip_copy");
  }

  get tip_download_fail(): string {
    return text("tip_download_fail");
  }

  get tip_download_input(): string {
    return text("tip_download_input");
  }

  get tip_download_start(): string {
    return text("tip_download_start");
  }

  get tip_download_success(): string {
    return text("tip_download_success");
  }

  get toast_cache_clear(): string {
    return text("toast_cache_clear");
  }

  get toast_cookies_clear(): string {
    return text("toast_cookies_clear");
  }

  get toast_copy_path(): string {
    return text("toast_copy_path");
  }

  get toast_copy_success(): string {
    return text("toast_copy_success");
  }

  get toast_db_fresh(): string {
    return text("toast_db_fresh");
  }

  get toast_disk_full(): string {
    return text("toast_disk_full");
  }

  get toast_feedback_success(): string {
    return text("toast_feedback_success");
  }

  get toast_file_connect_fail(): string {
    return text("toast_file_connect_fail");
  }

  get toast_permission_non(): string {
    return text("toast_permission_non");
  }

  /**
   * The only toast text with an argument, and so the only one that has to be called; the others
   * are read as properties.
   */
  toast_permission_photo(appName: string): string {
    return template("toast_permission_photo", appName);
  }

  get toast_permission_storage_fail(): string {
    return text("toast_permission_storage_fail");
  }

  get toast_rename_empty(): string {
    return text("toast_rename_empty");
  }

  /**
   * The caller decides which of the four toast_web_error texts fits a failure; no error code is
   * examined here.
   */
  get toast_web_error_common(): string {
    return text("toast_web_error_common");
  }

  get toast_web_error_refused(): string {
    return text("toast_web_error_refused");
  }

  get toast_web_error_timeout(): string {
    return text("toast_web_error_timeout");
  }

  get toast_web_error_unreachable(): string {
    return text("toast_web_error_unreachable");
  }

  get toast_wifi_non(): string {
    return text("toast_wifi_non");
  }

  get windows_app_download_empty(): string {
    return text("windows_app_download_empty");
  }

  get windows_app_download_fail(): string {
    return text("windows_app_download_fail");
  }

  get windows_app_loading(): string {
    return text("windows_app_loading");
  }

  get windows_app_play(): string {
    return text("windows_app_play");
  }

  get windows_app_subtitle(): string {
    return text("windows_app_subtitle");
  }

  get windows_app_title(): string {
    return text("windows_app_title");
  }

  /**
   * Service names go through the same lookup as other texts, so a catalogue could spell them its
   * own way.
   */
  get windows_facebook(): string {
    return text("windows_facebook");
  }

  get windows_history_tip_copy(): string {
    return text("windows_history_tip_copy");
  }

  get windows_instagram(): string {
    return text("windows_instagram");
  }

  get windows_link_tip(): string {
    return text("windows_link_tip");
  }

  get windows_resolve_init(): string {
    return text("windows_resolve_init");
  }

  get windows_task_added(): string {
    return text("windows_task_added");
  }

  get windows_task_check(): string {
    return text("windows_task_check");
  }

  get windows_task_init(): string {
    return text("windows_task_init");
  }

  /**
   * Spelled "Tiktok", with a small second "t" and "k", in both the English and the Traditional
   * Chinese catalogue; the tests pin that spelling.
   */
  get windows_tiktok(): string {
    return text("windows_tiktok");
  }

  get windows_title(): string {
    return text("windows_title");
  }

  get windows_web_cookie_clear(): string {
    return text("windows_web_cookie_clear");
  }

  get windows_web_cookie_clear_tip(): string {
    return text("windows_web_cookie_clear_tip");
  }

  get windows_web_history_clear(): string {
    return text("windows_web_history_clear");
  }

  get windows_web_history_clear_success(): string {
    return text("windows_web_history_clear_success");
  }

  get windows_web_history_clear_tip(): string {
    return text("windows_web_history_clear_tip");
  }

  get windows_web_history_copy(): string {
    return text("windows_web_history_copy");
  }

  get windows_web_history_delete(): string {
    return text("windows_web_history_delete");
  }

  get windows_web_history_empty(): string {
    return text("windows_web_history_empty");
  }

  get windows_web_history_new(): string {
    return text("windows_web_history_new");
  }

  get windows_web_history_share(): string {
    return text("windows_web_history_share");
  }

  /**
   * Differs from windows_web_set_add by one letter. In English this one reads "Scan (AD)".
   */
  get windows_web_set_ad(): string {
    return text("windows_web_set_ad");
  }

  get windows_web_set_add(): string {
    return text("windows_web_set_add");
  }

  get windows_web_set_copy(): string {
    return text("windows_web_set_copy");
  }

  get windows_web_set_history(): string {
    return text("windows_web_set_history");
  }

  get windows_web_set_list(): string {
    return text("windows_web_set_list");
  }

  get windows_web_set_new(): string {
    return text("windows_web_set_new");
  }

  get windows_web_set_pc(): string {
    return text("windows_web_set_pc");
  }

  get windows_web_set_set(): string {
    return text("windows_web_set_set");
  }

  get windows_web_set_share(): string {
    return text("windows_web_set_share");
  }

  get windows_web_set_share_app(): string {
    return text("windows_web_set_share_app");
  }

  /**
   * The Traditional Chinese text has the app's name written into it, so a change of name has to be
   * made here as well as in the arguments passed to the templates.
   */
  get windows_web_sniff_fail_detail(): string {
    return text("windows_web_sniff_fail_detail");
  }

  get windows_web_sniff_fail_title(): string {
    return text("windows_web_sniff_fail_title");
  }

  get windows_web_sniff_known(): string {
    return text("windows_web_sniff_known");
  }

  get windows_web_sniff_report(): string {
    return text("windows_web_sniff_report");
  }

  /**
   * The key has a capital "A", unlike the guide_whatsapp keys. Keys are matched exactly, and
   * FixedKey rejects the other spelling at compile time.
   */
  get windows_whatsApp(): string {
    return text("windows_whatsApp");
  }

  get windows_widget_clear(): string {
    return text("windows_widget_clear");
  }

  get windows_widget_clear_label(): string {
    return text("windows_widget_clear_label");
  }

  /**
   * The count does not change the wording: 1 gives "1 Tabs" in English.
   */
  windows_widget_tab(count: number): string {
    return template("windows_widget_tab", count);
  }
}
