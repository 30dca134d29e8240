/*
 * Runs one shared set of vitest tests over a table of sixteen translated message catalogues, with
 * the English one as the yardstick for a few of them. Each table row pairs a catalogue with exact
 * texts, template results and optional rules, and the describe.each block at the end turns each
 * filled field of a row into tests; a field left out registers none. Fixed texts are looked up by
 * key, while templates are functions that have to be called with arguments before their wording
 * can be compared. The table and the describe bodies are evaluated while tests are being
 * collected, and the assertions run afterwards. Rules report the keys that break them, so a
 * failure names the texts at fault.
 */
import { describe, expect, it } from "vitest";
import { TEMPLATE_ARGS, type Catalogue, type FixedKey, type Templates } from "./catalogue";
import ar from "./messages_ar";
import de from "./messages_de";
import en from "./messages_en";
import es from "./messages_es";
import fr from "./messages_fr";
import hi from "./messages_hi";
import indonesian from "./messages_in";
import italian from "./messages_it";
import ja from "./messages_ja";
import ko from "./messages_ko";
import pt from "./messages_pt";
import ru from "./messages_ru";
import th from "./messages_th";
import tr from "./messages_tr";
import vi from "./messages_vi";
import zh from "./messages_zh";
import zhTW from "./messages_zh_TW";

// What each catalogue but English must read: one row per catalogue, each with the cases its language needs.

type TemplateCase = [name: string, apply: (templates: Templates) => string, expected: string];
/** A rule by what breaks it; the texts named in `breakers` (and only they) break it. */
type Rule = [name: string, breaks: (text: string, key: string) => boolean, breakers?: string[]];
/**
 * A named assertion without arguments, which closes over the catalogue it reads and fails by
 * letting expect throw. It suits conditions a Rule cannot express, since a Rule judges one text at
 * a time: comparing two texts of a catalogue, counting keys, or finding offsets inside a line.
 */
type Check = [name: string, check: () => void];
/**
 * Words per fixed key, where a key left out stands for no words. The two uses differ in
 * strictness: latinWords is compared as a whole, so order and repeats count and toast_wifi_non
 * lists Wi-Fi twice, while otherScript.allowed is a set of permitted words, where one entry covers
 * each repeat.
 */
type Words = Partial<Record<FixedKey, readonly string[]>>;

/**
 * The first five fields are required and are tested for each row. The optional ones switch tests
 * on, so leaving one out means the property is not checked, not that it is known to be absent: a
 * row without sameAsEnglish may still have texts that equal the English. Two fields depend on each
 * other, as pieceLatinWords has no effect unless piecesWith is set.
 */
interface CatalogueRow {
  language: string;
  catalogue: Catalogue;
  code: string;
  quoted: [FixedKey, string][];
  templates: TemplateCase[];
  /** The fixed rows that read as in English; every other fixed row is translated. */
  sameAsEnglish?: FixedKey[];
  /** m3 and m7, and m11 and m15, read alike for the same argument. */
  sharedWordings?: boolean;
  /** Which of the agreement and privacy texts the consent line holds, as tap targets. */
  consent?: "both in order" | "neither" | "privacy once";
  /** m4 is m5, this and the see-more text. */
  seeMoreAfter?: string;
  /** The Latin words of every fixed text that has any. */
  latinWords?: Words;
  /**
   * The templates' own pieces: each template filled with this placeholder for its text arguments,
   * and with numbers from 4 for its counts.
   */
  piecesWith?: string;
  /** The Latin words of the pieces that have any. */
  pieceLatinWords?: Record<string, string[]>;
  /** Words in another script than the language's, and the ones a fixed text may hold. */
  otherScript?: { rule: string; words: (text: string) => string[]; allowed: Words };
  /** ASCII punctuation a fixed text may hold, beside the ellipsis that ends the listed texts. */
  asciiPunctuation?: { ellipsisAtEnd: FixedKey[]; allowed: Partial<Record<FixedKey, string>> };
  /**
   * Substrings a text has to contain, compared with case. It is a list of pairs rather than a
   * record so that one key can appear more than once, as guide_privacy_three does in the
   * Portuguese and Vietnamese rows.
   */
  holds?: [FixedKey, string][];
  /**
   * Patterns for what a plain substring cannot pin down, such as a position (/ SD$/ wants the word
   * last) or an order (/Kuaishou.*Weibo.*Xiaohongshu/s).
   */
  matches?: [FixedKey, RegExp][];
  /** Rules over the fixed texts. */
  fixedRules?: Rule[];
  /** Rules over the fixed texts and the templates (their pieces, or else the template cases' texts). */
  textRules?: Rule[];
  /**
   * Assertions peculiar to one language, run last and exactly as written, with no access to the
   * row or to the values the describe block derives.
   */
  checks?: Check[];
}

/**
 * True for whitespace at either end, not just the last character, because trim strips both sides.
 * It counts line breaks and no-break spaces as whitespace too. An empty text gives false, and a
 * text of nothing but blanks gives true.
 */
const blankAtEnd = (text: string) => text !== text.trim();
/**
 * A hyphen between letters keeps a word whole, so "Wi-Fi" counts as one word, while a comma splits
 * even without a blank: "Weibo,Xiaohongshu" gives two. Digits and accented letters are not part of
 * a word. With the g flag, match returns null rather than an empty list when nothing is found,
 * hence the fallback.
 */
const latinWordsOf = (text: string) => text.match(/[A-Za-z]+(?:-[A-Za-z]+)*/g) ?? [];
/**
 * Object.entries types its keys as plain strings, so the cast restores the key type that lookups
 * such as en.texts[key] need; it checks nothing at run time. The pairs come in the order the
 * catalogue defines them, which is also the order in which offending keys are reported.
 */
const fixedTexts = (catalogue: Catalogue) => Object.entries(catalogue.texts) as [FixedKey, string][];

/**
 * Calls each template listed in TEMPLATE_ARGS once with made-up arguments and pairs the result
 * with the bare template name, such as m6. Choosing a placeholder in the language's own script
 * means that any foreign letter in the result must come from the template itself.
 */
function piecesOf(templates: Templates, placeholder: string): [string, string][] {
  return Object.entries(TEMPLATE_ARGS).map(([name, args]) => {
    // The argument's name decides what it receives: the three listed names get a number and any
    // other name gets the text placeholder. A new numeric argument under another name would
    // therefore be passed a string until it is added here. The index runs over the whole argument
    // list, so arguments deleted and failed, in that order, get 4 and 5 and stay distinguishable.
    const values = args.map((arg, index) =>
      ["count", "deleted", "failed"].includes(arg) ? 4 + index : placeholder,
    );
    // The templates differ in their parameters, so no single type fits a call with a spread list.
    // The cast allows the call but also turns off checking of the number and types of the
    // arguments; they are right only as long as TEMPLATE_ARGS lists them in the order the template
    // takes them.
    return [name, (templates[name as keyof Templates] as (...values: unknown[]) => string)(...values)];
  });
}

/** Whether every closing mark has its opening mark before it, and every opening mark is closed. */
function paired(text: string, open: string, close: string, mayStayOpen: boolean): boolean {
  // Counts the opening marks still waiting for their closing mark. For "¿a?" it goes 0, 1, 0, and
  // for a title that stops in mid-question it ends at 1.
  let depth = 0;
  for (const ch of text) {
    // Both comparisons are made for each character, so the two marks have to differ; with one mark
    // serving as both, this step and the next would cancel out.
    if (ch === open) depth += 1;
    if (ch === close) {
      // Without this early exit the depth would go to -1 and a later opening mark would bring it
      // back to 0, so "a?¿" would count as paired although its marks stand in the wrong order.
      if (depth === 0) return false;
      depth -= 1;
    }
  }
  // A text with neither mark ends at 0 and passes. The exception covers exactly one unclosed mark:
  // "¿Está seguro de que desea eliminar" ends at 1 and passes only with mayStayOpen, and a text
  // with two unclosed marks fails either way. A balanced text still passes when the exception
  // applies.
  return depth === 0 || (mayStayOpen && depth === 1);
}

// Confirmation titles open a question that the dialog leaves unclosed.
const SPANISH_OPEN_QUESTIONS = [
  "player_dialog_delete_title",
  "player_hide_lock_title",
  "player_hide_unlock_title",
];
/**
 * Compared with whole words after lower-casing, so entries have to be lower case. The rule that
 * uses it splits texts at each non-letter, which is why the elided form is listed as a bare "t":
 * "t'envoyer" becomes "t" and "envoyer".
 */
const FRENCH_FAMILIAR_WORDS = new Set(["tu", "te", "t", "toi", "ton", "ta", "tes"]);
/**
 * The bounds of the Thai block without brackets, so that the text can be set inside a character
 * class. Used outside a class it would mean the two characters and a hyphen, not a range.
 */
const THAI = "\u0E00-\u0E7F";

/**
 * Judges only the first code point of its argument, so the caller has to split a text into
 * characters first, as the Hindi rule does by spreading it.
 */
function isDevanagariOrAscii(ch: string): boolean {
  // codePointAt gives undefined for an empty string. The fallback of 0 lies in the ASCII range, so
  // an empty argument is accepted.
  const code = ch.codePointAt(0) ?? 0;
  // Both ranges include their ends. The second one takes in the danda and the Devanagari digits,
  // so a separate Hindi rule is needed to keep those digits out. Characters from elsewhere fail,
  // among them the single ellipsis character, curly quotes and zero-width joiners.
  return code <= 0x7f || (code >= 0x900 && code <= 0x97f);
}

/**
 * Splitting at a word that occurs n times gives n + 1 parts, so two mentions give three. The count
 * matters because the Chinese rows permit "Wi" and "Fi" in that text without limiting how often
 * they occur. The assertion sits in a closure and runs only when the test does.
 */
const namesWifiTwice = (catalogue: Catalogue): Check => [
  "names Wi-Fi twice in the Wi-Fi notice",
  () => expect(catalogue.texts.toast_wifi_non.split("Wi-Fi")).toHaveLength(3),
];

// Mainland terms, in Traditional characters, for what Taiwan calls otherwise.
const TAIWAN_MAINLAND_TERMS = [
  "視頻",
  "文件",
  "鏈接",
  "網絡",
  "緩存",
  "默認",
  "相冊",
  "設置",
  "書簽",
  "數據",
  "打開",
  "保存",
  "搜索",
  "添加",
  "粘貼",
  "反饋",
  "用戶",
  "超時",
  "標籤頁",
];

/**
 * Evaluated when the module loads, before a test is registered, and some rows already read their
 * catalogue here, such as the Vietnamese one when it lower-cases its agreement text. An error in
 * this table therefore stops the whole suite rather than one test. To add a language, import its
 * catalogue and add a row with the five required fields; template cases for one template need
 * distinct names, since those names become test titles and can become keys for the text rules.
 */
const rows: CatalogueRow[] = [
  {
    language: "Arabic",
    catalogue: ar,
    code: "ar",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "يرجى تشغيل الفيديو الذي تريد تحميله أولاً، عندما يكتشف Ombrelo الفيديو، يمكنك التحميل.",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["agreement", "اتفاقية المستخدم"],
      ["privacy", "سياسة الخصوصية"],
      ["guide_privacy_three", "المتابعة تعني موافقتك على اتفاقية المستخدم وسياسة الخصوصية، أو اختر الخروج"],
      ["guide_title_one", "تم تحميل أكثر من 20 مليون فيديو تيك توك"],
      ["guide_title_two", "احفظ فيديوهات تيك توك عالية الجودة"],
      ["guide_title_three", "دعنا ندير فيديوهات تيك توك"],
      [
        "guide_subtitle_two",
        "احفظ مقاطع فيديو TikTok الخاصة بي. أعد توجيه مقاطع الفيديو المفضلة لدي إلى Kuaishou, Weibo, Xiaohongshu...",
      ],
      ["guide_app_one", "الطريقة 1"],
      ["guide_app_two", "الطريقة 2"],
      ["progress_feedback_hint", "يرجى وصف مشكلتك (6 أحرف على الأقل)"],
      ["progress_feedback_short", "يرجى وصف مشكلتك بالتفصيل، ولا تقل عن 6 أحرف"],
      ["loading", "جاري التحميل..."],
      ["facebook_resources_loading", "جاري التحميل..."],
      ["windows_app_loading", "جاري التحميل..."],
      ["progress_state_running", "جاري التحميل"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "افتح 'Facebook' واضغط على 'مشاركة إلى...'"],
      ["m1", (t) => t.m1("Ombrelo"), "اضغط على 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "افتح 'Instagram' واضغط على 'نسخ الرابط'"],
      ["m3", (t) => t.m3("Ombrelo"), "افتح 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "شكراً لثقتك واستخدامك لتطبيق Ombrelo، تم تصميم هذا التطبيق لأغراض الترفيه الشخصي، توافق على تحليل المحتوى الأصلي الخاص بك أو المحتوى المصرح به فقط. عرض المزيد",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "شكراً لثقتك واستخدامك لتطبيق Ombrelo، تم تصميم هذا التطبيق لأغراض الترفيه الشخصي، توافق على تحليل المحتوى الأصلي الخاص بك أو المحتوى المصرح به فقط.",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo هو تطبيق لحفظ وإعادة توجيه وتحليل فيديوهات تيك توك"],
      ["m7", (t) => t.m7("whatsapp"), "افتح 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "عد إلى 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "السماح لـ Ombrelo بإرسال الإشعارات لك؟"],
      ["m10", (t) => t.m10("clip.mp4"), "تم تخزين clip.mp4 وتشغيله بنجاح، اضغط للعرض"],
      ["m11 with 0", (t) => t.m11(0), "تم اختيار 0 عنصر"],
      ["m11 with 2", (t) => t.m11(2), "تم اختيار 2 عنصر"],
      ["m12", (t) => t.m12("12.50 MB"), "حذف (12.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "تم حذف 3 ملف بنجاح، فشل في حذف 1 ملف"],
      ["m14 with 1", (t) => t.m14(1), "تم حذف 1 ملف فيديو بنجاح"],
      ["m14 with 11", (t) => t.m14(11), "تم حذف 11 ملف فيديو بنجاح"],
      ["m15", (t) => t.m15(7), "تم اختيار 7 عنصر"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo يريد الوصول إلى الألبوم لعرض وتحرير معلومات الفيديو المحلي وحفظ الفيديوهات المحملة محلياً",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 علامات تبويب"],
      ["m17 with 25", (t) => t.m17(25), "25 علامات تبويب"],
    ],
    consent: "both in order",
    latinWords: {
      appName: ["Ombrelo"],
      windows_title: ["Ombrelo"],
      windows_web_sniff_fail_detail: ["Ombrelo"],
      exit_closed: ["Ombrelo"],
      home_address_stale: ["Ombrelo"],
      windows_facebook: ["Facebook"],
      windows_instagram: ["Instagram"],
      windows_tiktok: ["Tiktok"],
      windows_whatsApp: ["WhatsApp"],
      guide_subtitle_two: ["TikTok", "Kuaishou", "Weibo", "Xiaohongshu"],
      player_hide_reset: ["PIN"],
      player_password_error: ["PIN"],
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      set_wifi: ["Wi-Fi"],
      toast_wifi_non: ["Wi-Fi", "Wi-Fi"],
    },
    // Arabic placeholders, so that the arguments add no Latin letters.
    piecesWith: "س",
    pieceLatinWords: {},
    holds: [
      // the preposition joins the second Wi-Fi
      ["toast_wifi_non", "بـ Wi-Fi"],
      // the link, in Arabic
      ["url_check", "الرابط"],
      ["windows_app_resolve", "الرابط"],
      ["windows_history_tip_copy", "الرابط"],
      ["windows_link_tip", "الرابط"],
    ],
    textRules: [
      ["writes numbers with the digits 0 to 9", (text) => /[\u0660-\u0669\u06f0-\u06f9]/.test(text)],
      ["carries no direction marks", (text) => /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text)],
      // The Latin list of service names keeps its ASCII commas.
      ["uses the Arabic comma", (text, key) => key !== "guide_subtitle_two" && text.includes(",")],
      ["uses the Arabic question mark", (text) => text.includes("?")],
      ["has no leading or trailing blanks", blankAtEnd],
    ],
  },
  {
    language: "German",
    catalogue: de,
    code: "de",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "Bitte spielen Sie zuerst das Video ab, das Sie herunterladen möchten. Wenn der Ombrelo das Video erkennt, können Sie es herunterladen.",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["facebook_resources_audio", "Audio"],
      ["home_player", "Player"],
      ["language_system", "System"],
      ["player_attribute_name", "Name:"],
      ["player_title", "Player"],
      ["set_browser", "Browser"],
      ["set_download", "Download"],
      ["set_feedback", "Feedback"],
      ["video", "Video"],
      ["agreement", "Nutzungsbedingungen"],
      ["privacy", "Datenschutzrichtlinie"],
      [
        "guide_privacy_three",
        "Fortfahren bedeutet, dass Sie den Nutzungsbedingungen und der Datenschutzrichtlinie zustimmen oder sich abmelden",
      ],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Öffnen Sie 'Facebook' und tippen Sie auf 'Teilen an...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Tippen Sie auf 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Öffnen Sie 'Instagram' und tippen Sie auf 'Link kopieren'"],
      ["m3", (t) => t.m3("Ombrelo"), "Öffnen Sie 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Vielen Dank für Ihr Vertrauen und die Nutzung von Ombrelo. Diese Anwendung wurde für persönliche Unterhaltungszwecke entwickelt. Sie stimmen zu, nur Ihre eigenen Originalinhalte oder autorisierte Inhalte zu analysieren. Mehr anzeigen",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Vielen Dank für Ihr Vertrauen und die Nutzung von Ombrelo. Diese Anwendung wurde für persönliche Unterhaltungszwecke entwickelt. Sie stimmen zu, nur Ihre eigenen Originalinhalte oder autorisierte Inhalte zu analysieren.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo ist eine App zum Speichern, Weiterleiten und Analysieren von TikTok-Videos",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Öffnen Sie 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Kehren Sie zu 'Ombrelo' zurück"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombrelo erlauben, Ihnen Benachrichtigungen zu senden?"],
      [
        "m10",
        (t) => t.m10("clip.mp4"),
        "clip.mp4 wurde erfolgreich gecacht und wiedergegeben, tippen zum Anzeigen",
      ],
      ["m11 with 0", (t) => t.m11(0), "0 Elemente ausgewählt"],
      ["m11 with 1", (t) => t.m11(1), "1 Elemente ausgewählt"],
      ["m12", (t) => t.m12("12.50 MB"), "Löschen (12.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "3 Dateien erfolgreich gelöscht, 1 Dateien konnten nicht gelöscht werden"],
      ["m14", (t) => t.m14(1), "1 Videodateien erfolgreich gelöscht"],
      ["m15", (t) => t.m15(7), "7 Elemente ausgewählt"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo möchte auf das Album zugreifen, um lokale Videoinformationen anzuzeigen, zu bearbeiten und heruntergeladene Videos lokal zu speichern",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Tabs"],
      ["m17 with 12", (t) => t.m17(12), "12 Tabs"],
    ],
    sameAsEnglish: [
      "appName",
      "facebook_resources_audio",
      "home_player",
      "language_system",
      "player_attribute_name",
      "player_title",
      "set_browser",
      "set_download",
      "set_feedback",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    consent: "both in order",
    fixedRules: [["has no leading or trailing blanks", blankAtEnd]],
    checks: [
      ["reads the tab count as in English", () => expect(de.templates.m17(3)).toBe(en.templates.m17(3))],
    ],
  },
  {
    language: "Spanish",
    catalogue: es,
    code: "es",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["facebook_resources_audio", "Audio"],
      ["video", "Video"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "Continuar significa que acepta el acuerdo de usuario y la política de privacidad, o elija salir",
      ],
      ["agreement", "Acuerdo de usuario"],
      ["privacy", "Política de privacidad"],
      ["player_dialog_delete_title", "¿Está seguro de que desea eliminar"],
      ["player_hide_lock_title", "¿Está seguro de que desea encriptar el video"],
      ["player_hide_unlock_title", "¿Está seguro de que desea desbloquear el video"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Abra 'Facebook' y toque 'Compartir a...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Toque 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Abra 'Instagram' y toque 'Copiar enlace'"],
      ["m3", (t) => t.m3("Ombrelo"), "Abra 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Gracias por su confianza y uso de Ombrelo. Esta aplicación está diseñada para fines de entretenimiento personal. Usted acepta analizar solo su propio contenido original o contenido autorizado. Ver más",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Gracias por su confianza y uso de Ombrelo. Esta aplicación está diseñada para fines de entretenimiento personal. Usted acepta analizar solo su propio contenido original o contenido autorizado.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo es una aplicación para guardar, reenviar y analizar videos de TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Abra 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Regrese a 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "¿Permitir que Ombrelo te envíe notificaciones?"],
      [
        "m10",
        (t) => t.m10("clip.mp4"),
        "clip.mp4 se ha guardado en caché y reproducido exitosamente, toca para ver",
      ],
      ["m11 with 0", (t) => t.m11(0), "0 elementos seleccionados"],
      ["m11 with 1", (t) => t.m11(1), "1 elementos seleccionados"],
      ["m12", (t) => t.m12("12.50 MB"), "Eliminar (12.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "3 archivos eliminados exitosamente, 1 archivos no se pudieron eliminar"],
      ["m14", (t) => t.m14(5), "5 archivos de video eliminados exitosamente"],
      ["m15", (t) => t.m15(1), "1 elementos seleccionados"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo quiere acceder al álbum para mostrar, editar información de video local y guardar videos descargados localmente",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Pestañas"],
      ["m17 with 9", (t) => t.m17(9), "9 Pestañas"],
    ],
    sameAsEnglish: [
      "appName",
      "facebook_resources_audio",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    consent: "neither",
    textRules: [
      [
        "opens each question with ¿",
        (text, key) => !paired(text, "¿", "?", SPANISH_OPEN_QUESTIONS.includes(key)),
      ],
      ["opens each exclamation with ¡", (text) => !paired(text, "¡", "!", false)],
      ["puts no blank before a closing mark", (text) => /\s[?!]/.test(text)],
      ["writes video without an accent", (text) => /vídeo/i.test(text)],
      ["has no leading or trailing blanks", blankAtEnd],
      ["has no line breaks, markup or placeholders", (text) => /[\n\r<>{}$%]/.test(text)],
    ],
  },
  {
    language: "French",
    catalogue: fr,
    code: "fr",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["facebook_resources_audio", "Audio"],
      ["progress_feedback_type", "Type"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "Continuer signifie que vous acceptez l'accord utilisateur et la politique de confidentialité, ou choisissez de quitter",
      ],
      ["agreement", "Accord utilisateur"],
      ["privacy", "Politique de confidentialité"],
      ["complete", "Terminé !"],
      ["player_attribute_name", "Nom :"],
      ["exit_title", "Êtes-vous sûr de vouloir partir?"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Ouvrez 'Facebook' et appuyez sur 'Partager vers...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Appuyez sur 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Ouvrez 'Instagram' et appuyez sur 'Copier le lien'"],
      ["m3", (t) => t.m3("Ombrelo"), "Ouvrez 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Merci pour votre confiance et votre utilisation de Ombrelo. Cette application est conçue à des fins de divertissement personnel. Vous acceptez d'analyser uniquement votre propre contenu original ou du contenu autorisé. Voir plus",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Merci pour votre confiance et votre utilisation de Ombrelo. Cette application est conçue à des fins de divertissement personnel. Vous acceptez d'analyser uniquement votre propre contenu original ou du contenu autorisé.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo est une application pour sauvegarder, transférer et analyser les vidéos TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Ouvrez 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Retournez à 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Autoriser Ombrelo à vous envoyer des notifications ?"],
      ["m10", (t) => t.m10("clip.mp4"), "clip.mp4 a été mis en cache et lu avec succès, appuyez pour voir"],
      ["m11 with 0", (t) => t.m11(0), "0 éléments sélectionnés"],
      ["m11 with 1", (t) => t.m11(1), "1 éléments sélectionnés"],
      ["m12", (t) => t.m12("12.50 MB"), "Supprimer (12.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "3 fichiers supprimés avec succès, 1 fichiers n'ont pas pu être supprimés"],
      ["m14", (t) => t.m14(5), "5 fichiers vidéo supprimés avec succès"],
      ["m15", (t) => t.m15(1), "1 éléments sélectionnés"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo souhaite accéder à l'album pour afficher, modifier les informations vidéo locales et sauvegarder les vidéos téléchargées localement",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Onglets"],
      ["m17 with 9", (t) => t.m17(9), "9 Onglets"],
    ],
    sameAsEnglish: [
      "appName",
      "facebook_resources_audio",
      "progress_feedback_type",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    consent: "neither",
    textRules: [
      [
        "puts an ordinary blank before ?, ! and :",
        (text, key) => key !== "exit_title" && /(^|[^ ])[?!:]/.test(text),
      ],
      ["uses no no-break spaces", (text) => /[\u00a0\u202f]/.test(text)],
      ["uses the ASCII apostrophe and quote", (text) => /[\u2018\u2019\u201c\u201d«»]/.test(text)],
      [
        "addresses the user as vous",
        (text) => text.split(/[^\p{L}]+/u).some((word) => FRENCH_FAMILIAR_WORDS.has(word.toLowerCase())),
      ],
      ["has no leading or trailing blanks", blankAtEnd],
      ["has no line breaks, markup or placeholders", (text) => /[\n\r<>{}$%]/.test(text)],
    ],
  },
  {
    language: "Hindi",
    catalogue: hi,
    code: "hi",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "पहले वह वीडियो चलाएं जिसे आप डाउनलोड करना चाहते हैं, जब Ombrelo वीडियो का पता लगाता है, तो आप डाउनलोड कर सकते हैं।",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["guide_subtitle_two", "Save my Videos. Forward my favorite videos to Kuaishou, Weibo,Xiaohongshu..."],
      ["agreement", "उपयोगकर्ता समझौता"],
      ["privacy", "गोपनीयता नीति"],
      [
        "guide_privacy_three",
        "जारी रखने का मतलब है कि आप उपयोगकर्ता समझौते और गोपनीयता नीति से सहमत हैं, या बाहर निकलें चुनें",
      ],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "'Facebook' खोलें और 'शेयर करें...' टैप करें"],
      ["m1", (t) => t.m1("Ombrelo"), "'Ombrelo' टैप करें"],
      ["m2", (t) => t.m2("Instagram"), "'Instagram' खोलें और 'लिंक कॉपी करें' टैप करें"],
      ["m3", (t) => t.m3("Ombrelo"), "'Ombrelo' खोलें"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Ombrelo के प्रति आपके विश्वास और उपयोग के लिए धन्यवाद। यह एप्लिकेशन व्यक्तिगत मनोरंजन उद्देश्यों के लिए डिज़ाइन की गई है। आप सहमत हैं कि केवल अपनी मूल सामग्री या अधिकृत सामग्री का विश्लेषण करेंगे। और देखें",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Ombrelo के प्रति आपके विश्वास और उपयोग के लिए धन्यवाद। यह एप्लिकेशन व्यक्तिगत मनोरंजन उद्देश्यों के लिए डिज़ाइन की गई है। आप सहमत हैं कि केवल अपनी मूल सामग्री या अधिकृत सामग्री का विश्लेषण करेंगे।",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo TikTok वीडियो को सहेजने, फॉरवर्ड करने और विश्लेषण करने के लिए एक ऐप है"],
      ["m7", (t) => t.m7("whatsapp"), "'whatsapp' खोलें"],
      ["m8", (t) => t.m8("Ombrelo"), "'Ombrelo' पर वापस जाएं"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombrelo को आपको सूचनाएं भेजने की अनुमति दें?"],
      ["m10", (t) => t.m10("clip.mp4"), "clip.mp4 सफलतापूर्वक कैश और प्ले हो गया है, देखने के लिए टैप करें"],
      ["m10 with an empty name", (t) => t.m10(""), " सफलतापूर्वक कैश और प्ले हो गया है, देखने के लिए टैप करें"],
      ["m11 with 0", (t) => t.m11(0), "0 आइटम चुने गए"],
      ["m11 with 1", (t) => t.m11(1), "1 आइटम चुने गए"],
      ["m12", (t) => t.m12("12.50 MB"), "हटाएं (12.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "3 फ़ाइलें सफलतापूर्वक हटाई गईं, 1 फ़ाइलें हटाई नहीं जा सकीं"],
      ["m14", (t) => t.m14(1), "1 वीडियो फ़ाइलें सफलतापूर्वक हटाई गईं"],
      ["m15", (t) => t.m15(7), "7 आइटम चुने गए"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo स्थानीय वीडियो जानकारी प्रदर्शित और संपादित करने और डाउनलोड किए गए वीडियो को स्थानीय रूप से सहेजने के लिए एल्बम तक पहुंचना चाहता है",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 टैब"],
      ["m17 with 12", (t) => t.m17(12), "12 टैब"],
    ],
    consent: "privacy once",
    latinWords: {
      appName: ["Ombrelo"],
      windows_title: ["Ombrelo"],
      windows_web_sniff_fail_detail: ["Ombrelo"],
      exit_closed: ["Ombrelo"],
      home_address_stale: ["Ombrelo"],
      windows_facebook: ["Facebook"],
      windows_instagram: ["Instagram"],
      windows_tiktok: ["Tiktok"],
      windows_whatsApp: ["WhatsApp"],
      guide_subtitle_two: "Save my Videos Forward my favorite videos to Kuaishou Weibo Xiaohongshu".split(
        " ",
      ),
      facebook_resources_video: ["SD"],
      facebook_resources_video_hd: ["HD"],
      guide_title_one: ["TikTok"],
      guide_title_two: ["TikTok"],
      guide_title_three: ["TikTok"],
      player_hide_reset: ["PIN"],
      player_password_error: ["PIN"],
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      set_wifi: ["Wi-Fi"],
      toast_wifi_non: ["Wi-Fi", "Wi-Fi"],
      url_check: ["URL"],
      windows_app_resolve: ["URL"],
      windows_history_tip_copy: ["URL"],
      windows_link_tip: ["URL"],
    },
    // Devanagari placeholders, so that the arguments add no Latin letters or stops.
    piecesWith: "क",
    pieceLatinWords: { m6: ["TikTok"] },
    textRules: [
      [
        "holds only Devanagari and ASCII characters",
        (text) => [...text].some((ch) => !isDevanagariOrAscii(ch)),
      ],
      [
        "is in normalisation form C with no precomposed nukta letters",
        (text) => text !== text.normalize("NFC") || /[\u0958-\u095f]/.test(text),
      ],
      ["writes numbers with the digits 0 to 9", (text) => /[\u0966-\u096f]/.test(text)],
      [
        "ends sentences with the danda, keeping full stops for the ellipsis",
        (text, key) => key !== "guide_subtitle_two" && text.replaceAll("...", "").includes("."),
      ],
      ["has no leading or trailing blanks", blankAtEnd],
      ["has no line breaks or placeholders", (text) => /[\n\r{}$%]/.test(text)],
    ],
    checks: [
      [
        "ends the long thank-you text with the see-more words",
        () => expect(hi.templates.m4("Ombrelo").endsWith(` ${hi.texts.guide_detail_more_three}`)).toBe(true),
      ],
    ],
  },
  {
    // registered under the legacy code in, not id
    language: "Indonesian",
    catalogue: indonesian,
    code: "in",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["facebook_resources_audio", "Audio"],
      ["set_browser", "Browser"],
      ["video", "Video"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["guide_web_one", "Masuk ke situs web"],
      ["player_edit_web", "Pergi ke situs web"],
      ["progress_feedback_hint", "Silakan jelaskan masalah Anda (minimal 6 karakter)"],
      [
        "progress_feedback_short",
        "Silakan jelaskan masalah Anda secara detail dan tidak kurang dari 6 karakter",
      ],
      ["guide_whatsapp_two", "Lihat 'Status'"],
      ["default_item_one", "Browsing Aman"],
      ["default_item_two", "Unduhan Cepat"],
      ["default_item_three", "Akses Cepat"],
      ["default_set", "Setel sebagai Default"],
      ["disallow", "Tidak Izinkan"],
      ["notify_download_complete", "Unduhan Selesai"],
      ["notify_download_complete_cache", "Pemutaran Cache Selesai"],
      ["default_title", "Setel sebagai Browser default"],
      ["tip_download_input", "Silakan masukkan tautan berbagi yang valid"],
      ["set_feedback_hint", "Masukkan konten"],
      ["set_feedback_subtitle", "Tinggalkan penilaian untuk kami"],
      ["loading", "Memuat..."],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Buka 'Facebook' dan ketuk 'Bagikan ke...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Ketuk 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Buka 'Instagram' dan ketuk 'Salin tautan'"],
      ["m3", (t) => t.m3("Ombrelo"), "Buka 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Terima kasih atas kepercayaan dan penggunaan Ombrelo. Aplikasi ini dirancang untuk tujuan hiburan pribadi. Anda setuju untuk hanya menganalisis konten asli Anda sendiri atau konten yang diizinkan. Lihat selengkapnya",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Terima kasih atas kepercayaan dan penggunaan Ombrelo. Aplikasi ini dirancang untuk tujuan hiburan pribadi. Anda setuju untuk hanya menganalisis konten asli Anda sendiri atau konten yang diizinkan.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo adalah aplikasi untuk menyimpan, meneruskan, dan menganalisis video TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Buka 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Kembali ke 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Izinkan Ombrelo mengirim notifikasi kepada Anda?"],
      ["m10", (t) => t.m10("a.mp4"), "a.mp4 berhasil di-cache dan diputar, ketuk untuk melihat"],
      ["m11", (t) => t.m11(0), "0 item dipilih"],
      ["m12", (t) => t.m12("1.50 MB"), "Hapus (1.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "Berhasil menghapus 3 file, 1 file gagal dihapus"],
      ["m13 swapped", (t) => t.m13(1, 3), "Berhasil menghapus 1 file, 3 file gagal dihapus"],
      ["m14", (t) => t.m14(5), "Berhasil menghapus 5 file video"],
      ["m15", (t) => t.m15(1), "1 item dipilih"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo ingin mengakses album untuk menampilkan dan mengedit informasi video lokal dan menyimpan video yang diunduh secara lokal",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Tab"],
      ["m17 with 4", (t) => t.m17(4), "4 Tab"],
    ],
    sameAsEnglish: [
      "appName",
      "facebook_resources_audio",
      "set_browser",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    seeMoreAfter: " ",
    holds: [
      // English words the language keeps
      ["home_bookmark", "bookmark"],
      ["set_cache", "cache"],
      ["set_cookies", "cookie"],
      ["default_title_browser", "default"],
      ["set_history", "browsing"],
      ["toast_rename_empty", "file"],
      ["player_edit_move", "folder"],
      ["toast_web_error_unreachable", "Host"],
      ["windows_web_set_pc", "desktop"],
      ["toast_copy_success", "clipboard"],
      ["windows_web_set_new", "Tab"],
      ["toast_web_error_timeout", "timeout"],
      ["set_wifi", "Wi-Fi"],
      ["url_check", "URL"],
      ["player_password_input", "PIN"],
      ["guide_title_two", "TikTok"],
      // the Chinese services by their names
      ["guide_subtitle_two", "Kuaishou, Weibo, Xiaohongshu..."],
    ],
    fixedRules: [
      ["addresses the user as Anda, capitalised", (text) => /\banda\b/.test(text)],
      [
        "has no blank at either end, no line break and no ellipsis character",
        (text) => /^\s|\s$|\n|…/.test(text),
      ],
    ],
    checks: [
      [
        "says silakan where the English says please, except in the feedback dialog",
        () => {
          // These two Indonesian texts, quoted above, open with "Masukkan" and "Tinggalkan"
          // instead, so they would be reported if they were not left out here.
          const exempt: FixedKey[] = ["set_feedback_hint", "set_feedback_subtitle"];
          // The English catalogue selects the keys, so a newly added English text that opens with
          // "Please" is covered without any change here. The blank after the word keeps longer
          // words such as "Pleased" out, and a "please" later in the sentence does not count.
          const pleading = fixedTexts(en)
            .map(([key]) => key)
            .filter((key) => en.texts[key].startsWith("Please ") && !exempt.includes(key));
          // Guards the next assertion, which would pass on an empty list. If the English texts
          // were reworded so that none opened with "Please ", this line would fail instead of
          // letting the test go on checking nothing.
          expect(pleading.length).toBeGreaterThan(0);
          // Compares the list of offending keys with an empty one, so a failure shows which texts
          // are wrong. "Silakan jelaskan masalah Anda (minimal 6 karakter)" passes because it
          // opens with the word and a blank.
          expect(pleading.filter((key) => !indonesian.texts[key].startsWith("Silakan "))).toEqual([]);
        },
      ],
    ],
  },
  {
    language: "Italian",
    catalogue: italian,
    code: "it",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["facebook_resources_audio", "Audio"],
      ["guide_web_four", "Disclaimer"],
      ["home", "Home"],
      ["set_browser", "Browser"],
      ["set_download", "Download"],
      ["set_feedback", "Feedback"],
      ["video", "Video"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["progress_state_running", "Download"],
      ["download", "Scarica"],
      ["progress_feedback_hint", "Descrivi il tuo problema (almeno 6 caratteri)"],
      ["progress_feedback_short", "Descrivi il tuo problema in dettaglio e non meno di 6 caratteri"],
      ["guide_whatsapp_two", "Vedi 'Stato'"],
      ["default_title", "Imposta come Browser predefinito"],
      ["set_password_tip", "(Raccomandato)"],
      ["windows_web_set_ad", "Scansiona (Pubblicità)"],
      ["loading", "Caricamento..."],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Apri 'Facebook' e tocca 'Condividi su...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Tocca 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Apri 'Instagram' e tocca 'Copia link'"],
      ["m3", (t) => t.m3("Ombrelo"), "Apri 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Grazie per la fiducia e l'uso di Ombrelo. Questa applicazione è progettata per scopi di intrattenimento personale. Accetti di analizzare solo il tuo contenuto originale o contenuto autorizzato. Vedi di più",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Grazie per la fiducia e l'uso di Ombrelo. Questa applicazione è progettata per scopi di intrattenimento personale. Accetti di analizzare solo il tuo contenuto originale o contenuto autorizzato.",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo è un'app per salvare, inoltrare e analizzare video TikTok"],
      ["m7", (t) => t.m7("whatsapp"), "Apri 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Torna a 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Consentire a Ombrelo di inviarti notifiche?"],
      [
        "m10",
        (t) => t.m10("a.mp4"),
        "a.mp4 è stato memorizzato nella cache e riprodotto con successo, tocca per visualizzare",
      ],
      ["m11 with 1", (t) => t.m11(1), "1 elementi selezionati"],
      ["m12", (t) => t.m12("12.00 KB"), "Elimina (12.00 KB)"],
      ["m13", (t) => t.m13(3, 1), "3 file eliminati con successo, 1 file non possono essere eliminati"],
      [
        "m13 swapped",
        (t) => t.m13(1, 3),
        "1 file eliminati con successo, 3 file non possono essere eliminati",
      ],
      ["m14", (t) => t.m14(5), "5 file video eliminati con successo"],
      ["m15", (t) => t.m15(2), "2 elementi selezionati"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo vuole accedere all'album per mostrare, modificare le informazioni video locali e salvare i video scaricati localmente",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Schede"],
    ],
    // the product, the services and the English loanword labels
    sameAsEnglish: [
      "appName",
      "facebook_resources_audio",
      "guide_web_four",
      "home",
      "set_browser",
      "set_download",
      "set_feedback",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    seeMoreAfter: " ",
    holds: [
      // English words the language keeps
      ["guide_auto", "download"],
      ["default_title_browser", "Browser"],
      ["toast_rename_empty", "file"],
      ["tip_copy", "Link"],
      ["progress_feedback_title", "app"],
      ["set_cache", "cache"],
      ["set_cookies", "cookie"],
      ["toast_feedback_success", "Feedback"],
      ["toast_web_error_timeout", "Timeout"],
      ["toast_web_error_unreachable", "Host"],
      ["set_password", "password"],
      ["windows_web_set_pc", "desktop"],
      ["privacy", "privacy"],
      ["set_wifi", "Wi-Fi"],
      ["url_check", "URL"],
      ["player_password_input", "PIN"],
      ["guide_title_two", "TikTok"],
      // the Chinese services by their names
      ["guide_subtitle_two", "Kuaishou, Weibo, Xiaohongshu..."],
    ],
    fixedRules: [
      [
        "writes accented letters as single characters and uses ASCII apostrophes, parentheses and full stops",
        (text) => text !== text.normalize("NFC") || /[\u0300-\u036f’‘（）…]/.test(text),
      ],
      ["has no blank at either end and no line break", (text) => /^\s|\s$|\n/.test(text)],
    ],
    // Title-case English labels become sentence case; only names and loanwords keep their capitals.
    checks: (
      [
        "default_item_one",
        "default_item_two",
        "default_item_three",
        "default_set",
        "default_title_browser",
        "disallow",
        "notify_download_complete",
        "notify_download_complete_cache",
        "windows_web_cookie_clear",
      ] as const
    ).map((key): Check => [
      `${key} is in sentence case`,
      () => {
        // The first word may have its capital, so only the rest is examined. This is why
        // default_title is not in the list above: "Imposta come Browser predefinito" would leave
        // "Browser" among the later words. For default_title_browser, which must also hold
        // "Browser", the word passes as the first one.
        const laterWords = italian.texts[key].split(" ").slice(1);
        // Looks at the first character of each word and, by the Unicode property, counts accented
        // capitals such as È as well. The u flag is needed for \p to have that meaning. A word
        // that opens with a bracket or an apostrophe is not reported, whatever letter follows.
        expect(laterWords.filter((word) => /^\p{Lu}/u.test(word))).toEqual([]);
      },
    ]),
  },
  {
    language: "Japanese",
    catalogue: ja,
    code: "ja",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "ダウンロードしたい動画を先に再生してください。Ombreloが動画を検出したら、ダウンロードできます。",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["player_attribute_duration", "時間："],
      ["player_attribute_time", "時間："],
      ["player_attribute_name", "名前："],
      ["player_attribute_path", "パス："],
      ["player_attribute_resolving", "解像度："],
      ["player_attribute_size", "サイズ："],
      ["progress_feedback_hint", "問題を説明してください（6文字以上）"],
      ["progress_feedback_short", "問題を詳しく説明し、6文字以上で入力してください"],
      ["guide_title_one", "2000万以上のTikTok動画がダウンロードされています"],
      ["guide_whatsapp_two", "「ステータス」を確認"],
      ["loading", "読み込み中..."],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "'Facebook'を開いて「共有先...」をタップ"],
      ["m1", (t) => t.m1("Ombrelo"), "'Ombrelo'をタップ"],
      ["m2", (t) => t.m2("Instagram"), "'Instagram'を開いて「リンクをコピー」をタップ"],
      ["m3", (t) => t.m3("Ombrelo"), "'Ombrelo'を開く"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Ombreloのご信頼とご利用に感謝いたします。このアプリケーションは個人の娯楽目的で設計されており、ご自身のオリジナルコンテンツまたは許可されたコンテンツのみを分析することにご同意いただきます。詳細を見る",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Ombreloのご信頼とご利用に感謝いたします。このアプリケーションは個人の娯楽目的で設計されており、ご自身のオリジナルコンテンツまたは許可されたコンテンツのみを分析することにご同意いただきます。",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "OmbreloはTikTok動画を保存、転送、分析するアプリです"],
      ["m7", (t) => t.m7("whatsapp"), "'whatsapp'を開く"],
      ["m8", (t) => t.m8("Ombrelo"), "'Ombrelo'に戻る"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombreloからの通知を許可しますか？"],
      ["m10", (t) => t.m10("a.mp4"), "a.mp4 が正常にキャッシュされ再生されました。タップして表示"],
      ["m11 with 1", (t) => t.m11(1), "1項目選択済み"],
      ["m12", (t) => t.m12("3.25 GB"), "削除（3.25 GB）"],
      ["m13", (t) => t.m13(3, 1), "3個のファイルを正常に削除、1個のファイルの削除に失敗しました"],
      ["m13 swapped", (t) => t.m13(1, 3), "1個のファイルを正常に削除、3個のファイルの削除に失敗しました"],
      ["m14", (t) => t.m14(5), "5個の動画ファイルを正常に削除しました"],
      ["m15", (t) => t.m15(0), "0項目選択済み"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombreloは、ローカル動画情報の表示・編集とダウンロード動画のローカル保存のためにアルバムにアクセスしたい",
      ],
      ["m17 with 12", (t) => t.m17(12), "12タブ"],
      ["m1 with quotes and blanks", (t) => t.m1("it's a 「b」"), "'it's a 「b」'をタップ"],
    ],
    // the product and the four services
    sameAsEnglish: [
      "appName",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    seeMoreAfter: "",
    // kept in Latin script
    holds: [
      ["guide_subtitle_two", "Kuaishou、Weibo、Xiaohongshu"],
      ["set_wifi", "Wi-Fi"],
      ["url_check", "URL"],
      ["player_password_input", "PIN"],
      ["set_cookies", "Cookie"],
      ["facebook_resources_video", "SD"],
      ["facebook_resources_video_hd", "HD"],
      ["guide_title_two", "TikTok"],
    ],
    fixedRules: [
      ["holds no blank", (text) => /\s/.test(text)],
      [
        "uses full-width marks, keeping ASCII full stops only for the ellipsis",
        (text) => /[?!:(),;…]|\./.test(text.replaceAll("...", "")),
      ],
    ],
    checks: [
      [
        "ends every attribute label in the full-width colon",
        () => {
          // Selects the labels by the prefix of their key, so that a further attribute label is
          // found without being listed.
          const labels = fixedTexts(ja).filter(([key]) => key.startsWith("player_attribute_"));
          // Pins the number to the six labels quoted above. A renamed prefix would otherwise leave
          // an empty list and let the next assertion pass, and an added label makes someone look
          // at this test.
          expect(labels).toHaveLength(6);
          // The expected colon is the full-width one, so a label that ends in the ASCII colon is
          // reported. The remaining entries are still key and text pairs, which makes the failure
          // readable.
          expect(labels.filter(([, text]) => !text.endsWith("："))).toEqual([]);
        },
      ],
      [
        "writes Latin script only for names, technical terms and abbreviations",
        () => {
          // Spelling and case have to match exactly, which is why both "Tiktok" (the service
          // label) and "TikTok" (the running texts) are listed. A word listed here is accepted in
          // any text of the catalogue, and an entry that no text uses does no harm; which text
          // must hold which word is settled by holds above.
          const names = [
            "Ombrelo",
            "Facebook",
            "Instagram",
            "Tiktok",
            "WhatsApp",
            "TikTok",
            "Kuaishou",
            "Weibo",
            "Xiaohongshu",
            "Wi-Fi",
            "URL",
            "PIN",
            "Cookie",
            "SD",
            "HD",
            "OK",
          ];
          // The pattern starts at a letter and then takes letters and hyphens, so "Wi-Fi" stays in
          // one piece and matches its entry. A hyphen left at the end of a word belongs to it as
          // well, so "PIN-" would be reported although "PIN" is listed. Texts without stray words
          // add nothing to the flattened list.
          const stray = fixedTexts(ja).flatMap(([key, text]) =>
            (text.match(/[A-Za-z][A-Za-z-]*/g) ?? [])
              .filter((word) => !names.includes(word))
              .map((word) => `${key}: ${word}`),
          );
          expect(stray).toEqual([]);
        },
      ],
    ],
  },
  {
    language: "Korean",
    catalogue: ko,
    code: "ko",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "다운로드하려는 비디오를 먼저 재생하세요. Ombrelo가 비디오를 감지하면 다운로드할 수 있습니다.",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "계속 진행하면 사용자 약관과 개인정보 보호정책에 동의하는 것이며, 또는 나가기를 선택할 수 있습니다",
      ],
      ["agreement", "사용자 약관"],
      ["privacy", "개인정보 보호정책"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "'Facebook'을 열고 '공유하기...'를 탭하세요"],
      ["m1", (t) => t.m1("Ombrelo"), "'Ombrelo'을 탭하세요"],
      ["m2", (t) => t.m2("Instagram"), "'Instagram'을 열고 '링크 복사'를 탭하세요"],
      ["m3", (t) => t.m3("Ombrelo"), "'Ombrelo'을 여세요"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Ombrelo에 대한 신뢰와 사용에 감사드립니다. 이 애플리케이션은 개인 엔터테인먼트 목적으로 설계되었으며, 귀하는 자신의 원작 콘텐츠 또는 승인된 콘텐츠만 분석하는 것에 동의합니다. 더 보기",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Ombrelo에 대한 신뢰와 사용에 감사드립니다. 이 애플리케이션은 개인 엔터테인먼트 목적으로 설계되었으며, 귀하는 자신의 원작 콘텐츠 또는 승인된 콘텐츠만 분석하는 것에 동의합니다.",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo은 TikTok 비디오를 저장, 전송 및 분석하는 앱입니다"],
      ["m7", (t) => t.m7("whatsapp"), "'whatsapp'을 여세요"],
      ["m8", (t) => t.m8("Ombrelo"), "'Ombrelo'으로 돌아가세요"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombrelo에서 알림을 보내도록 허용하시겠습니까?"],
      ["m10", (t) => t.m10("a.mp4"), "a.mp4이(가) 성공적으로 캐시되어 재생되었습니다. 탭하여 보기"],
      ["m11 with 0", (t) => t.m11(0), "0개 항목 선택됨"],
      ["m12", (t) => t.m12("1.50 MB"), "삭제 (1.50 MB)"],
      ["m13", (t) => t.m13(3, 1), "3개 파일을 성공적으로 삭제했으며, 1개 파일을 삭제할 수 없습니다"],
      ["m13 swapped", (t) => t.m13(1, 3), "1개 파일을 성공적으로 삭제했으며, 3개 파일을 삭제할 수 없습니다"],
      ["m14 with 1", (t) => t.m14(1), "1개의 비디오 파일을 성공적으로 삭제했습니다"],
      ["m15 with 1", (t) => t.m15(1), "1개 항목 선택됨"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo은 사용자가 로컬 비디오 정보를 표시하고 편집하며 다운로드한 비디오를 로컬에 저장할 수 있도록 앨범에 접근하려고 합니다",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 탭"],
    ],
    seeMoreAfter: " ",
    latinWords: {
      appName: ["Ombrelo"],
      windows_title: ["Ombrelo"],
      windows_web_sniff_fail_detail: ["Ombrelo"],
      exit_closed: ["Ombrelo"],
      home_address_stale: ["Ombrelo"],
      windows_facebook: ["Facebook"],
      windows_instagram: ["Instagram"],
      windows_tiktok: ["Tiktok"],
      windows_whatsApp: ["WhatsApp"],
      facebook_resources_video: ["SD"],
      facebook_resources_video_hd: ["HD"],
      guide_subtitle_two: ["Kuaishou", "Weibo", "Xiaohongshu"],
      guide_title_one: ["TikTok"],
      guide_title_three: ["TikTok"],
      guide_title_two: ["TikTok"],
      player_hide_reset: ["PIN"],
      player_password_error: ["PIN"],
      player_password_input: ["PIN"],
      player_password_set: ["PIN"],
      player_password_wait: ["PIN"],
      set_wifi: ["Wi-Fi"],
      toast_wifi_non: ["Wi-Fi", "Wi-Fi"],
      url_check: ["URL"],
      windows_app_resolve: ["URL"],
      windows_history_tip_copy: ["URL"],
      windows_link_tip: ["URL"],
    },
    holds: [
      // the product in the sniff detail with the browser title's text
      ["windows_web_sniff_fail_detail", ko.texts.windows_title],
      // the three services, separated by a comma and a blank
      ["guide_subtitle_two", "Kuaishou, Weibo, Xiaohongshu"],
      // twenty million
      ["guide_title_one", "2000만"],
    ],
    fixedRules: [
      [
        "writes everything else in Hangul, ASCII digits and ASCII punctuation",
        (text) => /[^\uac00-\ud7a3 0-9.,!?:()'A-Za-z-]/.test(text),
      ],
      [
        "has no blank at either end, no line break, no typographic quote and no ellipsis character",
        (text) => /^\s|\s$|\n|[‘’“”…]/.test(text),
      ],
    ],
    checks: [
      [
        "ends statements in 니다 and questions in 니까 or 요",
        () => {
          // Removes the closing full stops and exclamation marks so that a sentence is judged by
          // its last syllables, with or without a stop; an ellipsis goes the same way. Question
          // marks stay, because the last assertion recognises questions by them. The const
          // assertion keeps each entry a pair, so that it can be taken apart below.
          const stripped = fixedTexts(ko).map(([key, text]) => [key, text.replace(/[.!]+$/, "")] as const);
          // Reports the plain style, which ends in 다 without the polite 니다. Texts that end in
          // anything else, such as noun labels, are not judged. The consent line ends in 있습니다 and
          // passes.
          expect(stripped.filter(([, text]) => text.endsWith("다") && !text.endsWith("니다"))).toEqual([]);
          // Only a question mark at the very end marks a question here; one in the middle of a
          // text goes unnoticed. The syllables have to stand directly before the mark.
          expect(stripped.filter(([, text]) => text.endsWith("?") && !/(니까|요)\?$/.test(text))).toEqual([]);
        },
      ],
      [
        "has a consent line 55 characters long",
        () => expect([...ko.texts.guide_privacy_three]).toHaveLength(55),
      ],
      [
        "holds the agreement at offset 8 and the privacy policy at 16 in the consent line, after it",
        () => {
          const line = ko.texts.guide_privacy_three;
          const agreementAt = line.indexOf(ko.texts.agreement);
          // Traced on the quoted line: "계속 진행하면 " takes up offsets 0 to 7, blanks included, so the
          // agreement starts at 8. Each Hangul syllable is a single unit of the string, so offsets
          // and visible characters agree.
          expect(agreementAt).toBe(8);
          // The search starts where the agreement ends, 8 + 6 = 14. There follow the particle 과 at
          // 14 and a blank at 15, so the privacy text starts at 16. Starting behind the agreement
          // proves the order, and a missing text gives -1 and fails.
          expect(line.indexOf(ko.texts.privacy, agreementAt + ko.texts.agreement.length)).toBe(16);
        },
      ],
      ...(["agreement", "privacy"] as const).map((key): Check => [
        `holds ${key} exactly once in the consent line`,
        () => expect(ko.texts.guide_privacy_three.split(ko.texts[key])).toHaveLength(2),
      ]),
    ],
  },
  {
    language: "Portuguese",
    catalogue: pt,
    code: "pt",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["download", "Baixar"],
      ["set_download", "Download"],
      ["set_feedback", "Feedback"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "Continuar significa que você concorda com o acordo do usuário e política de privacidade, ou escolha sair",
      ],
      ["agreement", "Acordo do usuário"],
      ["privacy", "Política de privacidade"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Abra 'Facebook' e toque em 'Compartilhar para...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Toque em 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Abra 'Instagram' e toque em 'Copiar link'"],
      ["m3", (t) => t.m3("Ombrelo"), "Abra 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Obrigado pela confiança e uso do Ombrelo. Este aplicativo foi projetado para fins de entretenimento pessoal. Você concorda em analisar apenas seu próprio conteúdo original ou conteúdo autorizado. Ver mais",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Obrigado pela confiança e uso do Ombrelo. Este aplicativo foi projetado para fins de entretenimento pessoal. Você concorda em analisar apenas seu próprio conteúdo original ou conteúdo autorizado.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo é um aplicativo para salvar, encaminhar e analisar vídeos TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Abra 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Volte para 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Permitir que Ombrelo envie notificações para você?"],
      ["m10", (t) => t.m10("a.mp4"), "a.mp4 foi reproduzido com sucesso do cache, toque para visualizar"],
      ["m11 with 1", (t) => t.m11(1), "1 itens selecionados"],
      ["m12", (t) => t.m12("700.00 KB"), "Excluir (700.00 KB)"],
      ["m13", (t) => t.m13(3, 1), "3 arquivos excluídos com sucesso, 1 arquivos não podem ser excluídos"],
      [
        "m13 swapped",
        (t) => t.m13(1, 3),
        "1 arquivos excluídos com sucesso, 3 arquivos não podem ser excluídos",
      ],
      ["m14 with 1", (t) => t.m14(1), "1 arquivos de vídeo excluídos com sucesso"],
      ["m15", (t) => t.m15(7), "7 itens selecionados"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo quer acessar o álbum para exibir e editar informações de vídeo locais e salvar vídeos baixados localmente",
      ],
      ["m17 with 1", (t) => t.m17(1), "1 Abas"],
    ],
    // the product, the services, Download and Feedback
    sameAsEnglish: [
      "appName",
      "set_download",
      "set_feedback",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    consent: "neither",
    seeMoreAfter: " ",
    holds: [
      // the consent line names both in lower case
      ["guide_privacy_three", "acordo do usuário"],
      ["guide_privacy_three", "política de privacidade"],
      // Brazilian Portuguese
      ["toast_rename_empty", "arquivo"],
      ["set_feedback_title", "aplicativo"],
      ["loading", "Carregando..."],
      ["exit_title", "deseja"],
      ["windows_history_tip_copy", "você"],
    ],
    fixedRules: [
      [
        "uses no European Portuguese words or forms of address",
        (text) =>
          /(?<!\p{L})(ficheiros?|aplicação|ecrã|utilizador(es)?|transferir|partilhar|separador(es)?|registo|definições|a carregar|tu|teu|tua)(?!\p{L})/iu.test(
            text,
          ),
      ],
      [
        "has no blank at either end, no line break, no typographic quote and no ellipsis character",
        (text) => /^\s|\s$|\n|[‘’“”…]/.test(text),
      ],
    ],
  },
  {
    language: "Russian",
    catalogue: ru,
    code: "ru",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["agreement", "Пользовательское соглашение"],
      ["privacy", "Политика конфиденциальности"],
      ["guide_whatsapp_two", "Посмотрите 'Статус'"],
      [
        "guide_privacy_three",
        "Продолжение означает, что вы соглашаетесь с пользовательским соглашением и политикой конфиденциальности, или выберите выход",
      ],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Откройте 'Facebook' и нажмите 'Поделиться в...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Нажмите 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Откройте 'Instagram' и нажмите 'Копировать ссылку'"],
      ["m3", (t) => t.m3("Ombrelo"), "Откройте 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Спасибо за доверие и использование Ombrelo. Это приложение предназначено для личных развлекательных целей. Вы соглашаетесь анализировать только свой собственный оригинальный контент или авторизованный контент. Подробнее",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Спасибо за доверие и использование Ombrelo. Это приложение предназначено для личных развлекательных целей. Вы соглашаетесь анализировать только свой собственный оригинальный контент или авторизованный контент.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo - это приложение для сохранения, пересылки и анализа видео TikTok",
      ],
      ["m7", (t) => t.m7("whatsapp"), "Откройте 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Вернитесь в 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Разрешить Ombrelo отправлять вам уведомления?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 успешно воспроизведен из кэша, нажмите для просмотра"],
      ["m11", (t) => t.m11(1), "Выбрано 1 элементов"],
      ["m12", (t) => t.m12("1.50 GB"), "Удалить (1.50 GB)"],
      ["m13", (t) => t.m13(3, 2), "Успешно удалено 3 файлов, 2 файлов не могут быть удалены"],
      ["m14", (t) => t.m14(21), "Успешно удалено 21 видеофайлов"],
      ["m15", (t) => t.m15(0), "Выбрано 0 элементов"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo хочет получить доступ к альбому для отображения и редактирования информации о локальных видео и сохранения загруженных видео локально",
      ],
      ["m17", (t) => t.m17(1), "1 Вкладки"],
    ],
    sharedWordings: true,
    consent: "neither",
    otherScript: {
      rule: "writes every other letter in Cyrillic",
      // Splits a text into runs of letters and keeps those that are not Cyrillic throughout. A
      // word of mixed script is therefore reported too, for instance a Cyrillic word into which a
      // Latin letter of the same shape has slipped. Hyphens are not letters, so "PIN-код" gives
      // "PIN" and "код", of which only "PIN" is kept, and "Wi-Fi" gives the two entries "Wi" and
      // "Fi".
      words: (text) => (text.match(/\p{L}+/gu) ?? []).filter((word) => !/^\p{Script=Cyrillic}+$/u.test(word)),
      allowed: {
        appName: ["Ombrelo"],
        windows_title: ["Ombrelo"],
        exit_closed: ["Ombrelo"],
        home_address_stale: ["Ombrelo"],
        windows_facebook: ["Facebook"],
        windows_instagram: ["Instagram"],
        windows_tiktok: ["Tiktok"],
        windows_whatsApp: ["WhatsApp"],
        facebook_resources_video: ["SD"],
        facebook_resources_video_hd: ["HD"],
        guide_subtitle_two: ["Kuaishou", "Weibo", "Xiaohongshu"],
        guide_title_one: ["TikTok"],
        guide_title_two: ["TikTok"],
        guide_title_three: ["TikTok"],
        player_hide_reset: ["PIN"],
        player_password_input: ["PIN"],
        player_password_set: ["PIN"],
        player_password_wait: ["PIN"],
        player_password_error: ["PIN"],
        set_wifi: ["Wi", "Fi"],
        toast_wifi_non: ["Wi", "Fi"],
        url_check: ["URL"],
        windows_app_resolve: ["URL"],
        windows_history_tip_copy: ["URL"],
        windows_link_tip: ["URL"],
      },
    },
    // Latin-script words, in this order
    matches: [
      ["facebook_resources_video", /SD/],
      ["facebook_resources_video_hd", /HD/],
      ["guide_subtitle_two", /Kuaishou.*Weibo.*Xiaohongshu/s],
      ["guide_title_one", /TikTok/],
      ["guide_title_two", /TikTok/],
      ["guide_title_three", /TikTok/],
      ["player_hide_reset", /PIN-код/],
      ["player_password_input", /PIN-код/],
      ["player_password_set", /PIN-код/],
      ["player_password_error", /PIN-кода/],
      ["set_wifi", /Wi-Fi/],
      ["toast_wifi_non", /Wi-Fi.*Wi-Fi/s],
      ["url_check", /URL/],
      ["windows_app_resolve", /URL/],
      ["windows_history_tip_copy", /URL/],
      ["windows_link_tip", /URL/],
    ],
    fixedRules: [
      ["uses plain ASCII quotation marks, ellipses and dashes", (text) => /[«»“”„‘’…—–]/.test(text)],
      ["keeps every fixed text free of leading and trailing blanks", blankAtEnd],
      [
        "capitalises the polite address only at the start of a sentence",
        (text) =>
          text.split(/(?<=[.!?])\s+/).some((sentence) =>
            sentence
              .split(/\s+/)
              .slice(1)
              .some((word) => /^В(ы|ам|ас|ами|аш\p{L}*)\P{L}*$/u.test(word)),
          ),
      ],
    ],
    checks: [
      [
        "ends the literal piece of the guide subtitle with TikTok",
        () => expect(ru.templates.m6("Ombrelo")).toMatch(/ TikTok$/),
      ],
      [
        "writes the dash of m6 as an ASCII hyphen",
        () => expect(ru.templates.m6("Ombrelo")).toContain("Ombrelo - это"),
      ],
    ],
  },
  {
    language: "Thai",
    catalogue: th,
    code: "th",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      [
        "windows_web_sniff_fail_detail",
        "เล่นวิดีโอที่คุณต้องการดาวน์โหลดก่อน เมื่อOmbreloตรวจพบวิดีโอ คุณจะสามารถดาวน์โหลดได้",
      ],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["agreement", "ข้อตกลงผู้ใช้"],
      ["privacy", "นโยบายความเป็นส่วนตัว"],
      ["guide_whatsapp_two", "ดู 'สถานะ'"],
      ["guide_privacy_three", "การดำเนินการต่อหมายความว่าคุณยอมรับข้อตกลงผู้ใช้และนโยบายความเป็นส่วนตัว หรือเลือกออก"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "เปิด 'Facebook' และแตะ 'แชร์ไปยัง...'"],
      ["m1", (t) => t.m1("Ombrelo"), "แตะ 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "เปิด 'Instagram' และแตะ 'คัดลอกลิงก์'"],
      ["m3", (t) => t.m3("Ombrelo"), "เปิด 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "ขอบคุณสำหรับความไว้วางใจและการใช้ Ombrelo แอปพลิเคชันนี้ได้รับการออกแบบสำหรับวัตถุประสงค์การบันเทิงส่วนบุคคล คุณยอมรับที่จะวิเคราะห์เฉพาะเนื้อหาดั้งเดิมของคุณเองหรือเนื้อหาที่ได้รับอนุญาตเท่านั้น ดูเพิ่มเติม",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "ขอบคุณสำหรับความไว้วางใจและการใช้ Ombrelo แอปพลิเคชันนี้ได้รับการออกแบบสำหรับวัตถุประสงค์การบันเทิงส่วนบุคคล คุณยอมรับที่จะวิเคราะห์เฉพาะเนื้อหาดั้งเดิมของคุณเองหรือเนื้อหาที่ได้รับอนุญาตเท่านั้น",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo เป็นแอปสำหรับบันทึก ส่งต่อ และวิเคราะห์วิดีโอ TikTok"],
      ["m7", (t) => t.m7("whatsapp"), "เปิด 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "กลับไปยัง 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "อนุญาตให้ Ombrelo ส่งการแจ้งเตือนให้คุณหรือไม่?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 เล่นจากแคชสำเร็จแล้ว แตะเพื่อดู"],
      ["m11", (t) => t.m11(1), "เลือก 1 รายการ"],
      ["m12", (t) => t.m12("640.00 KB"), "ลบ (640.00 KB)"],
      ["m13", (t) => t.m13(3, 2), "ลบไฟล์ 3 รายการสำเร็จแล้ว 2 รายการไม่สามารถลบได้"],
      ["m14", (t) => t.m14(8), "ลบไฟล์วิดีโอ 8 รายการสำเร็จแล้ว"],
      ["m15", (t) => t.m15(0), "เลือก 0 รายการ"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo ต้องการเข้าถึงอัลบั้มเพื่อแสดงและแก้ไขข้อมูลวิดีโอในเครื่องและบันทึกวิดีโอที่ดาวน์โหลดไว้ในเครื่อง",
      ],
      ["m17", (t) => t.m17(1), "1 แท็บ"],
    ],
    sharedWordings: true,
    otherScript: {
      rule: "writes every other letter in Thai",
      // The first branch takes a run of Latin letters. The second takes letters of other scripts:
      // its negated class excludes Thai characters and, through \P{L}, everything that is not a
      // letter, so digits, punctuation and blanks are never reported. No blanks are needed around
      // a word, so the product name is found in the sniff tip although Thai letters touch it on
      // both sides. "Wi-Fi" is split at the hyphen.
      words: (text) => text.match(/\p{Script=Latin}+|[^\p{Script=Thai}\P{L}]+/gu) ?? [],
      allowed: {
        appName: ["Ombrelo"],
        windows_title: ["Ombrelo"],
        windows_web_sniff_fail_detail: ["Ombrelo"],
        exit_closed: ["Ombrelo"],
        home_address_stale: ["Ombrelo"],
        windows_facebook: ["Facebook"],
        windows_instagram: ["Instagram"],
        windows_tiktok: ["Tiktok"],
        windows_whatsApp: ["WhatsApp"],
        facebook_resources_video: ["SD"],
        facebook_resources_video_hd: ["HD"],
        guide_subtitle_two: ["Kuaishou", "Weibo", "Xiaohongshu"],
        guide_title_one: ["TikTok"],
        guide_title_two: ["TikTok"],
        guide_title_three: ["TikTok"],
        player_hide_reset: ["PIN"],
        player_password_error: ["PIN"],
        player_password_input: ["PIN"],
        player_password_set: ["PIN"],
        player_password_wait: ["PIN"],
        set_wifi: ["Wi", "Fi"],
        toast_wifi_non: ["Wi", "Fi"],
        url_check: ["URL"],
        windows_app_resolve: ["URL"],
        windows_history_tip_copy: ["URL"],
        windows_link_tip: ["URL"],
      },
    },
    // Latin-script words
    matches: [
      ["facebook_resources_video", / SD$/],
      ["facebook_resources_video_hd", / HD$/],
      ["guide_subtitle_two", / Kuaishou, Weibo, Xiaohongshu/],
      ["guide_title_one", /TikTok/],
      ["guide_title_two", /TikTok/],
      ["guide_title_three", /TikTok/],
      ["player_hide_reset", /รหัส PIN$/],
      ["player_password_error", /รหัส PIN$/],
      ["player_password_input", /รหัส PIN$/],
      ["player_password_set", /รหัส PIN$/],
      ["set_wifi", /Wi-Fi/],
      ["toast_wifi_non", /Wi-Fi.*Wi-Fi/],
      ["url_check", /URL/],
      ["windows_app_resolve", /URL/],
      ["windows_history_tip_copy", /URL/],
      ["windows_link_tip", /URL/],
    ],
    textRules: [
      [
        "sets Latin words and numbers off from Thai letters by a blank, save the product name in the sniff tip",
        (text) => new RegExp(`[${THAI}][A-Za-z0-9]|[A-Za-z0-9][${THAI}]`).test(text),
        ["windows_web_sniff_fail_detail"],
      ],
      [
        "puts a blank before an opening parenthesis or quotation mark and after the repetition mark",
        (text) =>
          /[^ ]\(/.test(text) ||
          /ๆ(?! |$)/.test(text) ||
          [...text.matchAll(/'/g)].some((m, i) => i % 2 === 0 && m.index > 0 && text[m.index - 1] !== " "),
      ],
      [
        "ends no sentence with a full stop and writes an ellipsis as three full stops",
        // a dot inside a file name or a size text is no sentence end
        (text) =>
          text
            .replace(/\.\.\./g, "")
            .replace(/\w\.\w/g, "")
            .includes(".") || text.includes("…"),
      ],
      [
        "keeps a comma only between the three services of the guide subtitle",
        (text) => text.includes(","),
        ["guide_subtitle_two"],
      ],
      ["uses a straight apostrophe for quotation marks", (text) => /[“”‘’«»]/.test(text)],
      [
        "keeps every text free of leading and trailing blanks and of doubled blanks",
        (text) => blankAtEnd(text) || text.includes("  "),
      ],
    ],
    fixedRules: ["?", "!", ":"].map((mark): Rule => [
      `puts ${JSON.stringify(mark)} exactly where the English text has it`,
      (text, key) => text.split(mark).length !== en.texts[key as FixedKey].split(mark).length,
    ]),
    checks: [
      ...(
        [
          ["loading", true],
          ["facebook_resources_loading", true],
          ["windows_app_loading", true],
          ["url_check", false],
          ["windows_app_resolve", true],
          ["windows_resolve_init", true],
          ["progress_state_running", false],
        ] as const
      ).map(([key, ellipsis]): Check => [
        `tells of the action in progress in ${key} with กำลัง${ellipsis ? " and an ellipsis" : ""}`,
        () => {
          expect(th.texts[key].startsWith("กำลัง")).toBe(true);
          // Comparing with the flag tests both directions: a key marked true has to end in three
          // full stops, and one marked false must not, so progress_state_running fails if it gains
          // an ellipsis.
          expect(th.texts[key].endsWith("...")).toBe(ellipsis);
        },
      ]),
      [
        "ends the literal piece of the guide subtitle with TikTok",
        () => expect(th.templates.m6("Ombrelo")).toMatch(/ TikTok$/),
      ],
      [
        "splits the consent line into its two tap targets and three plain pieces",
        () => {
          // Takes the two keywords from the catalogue itself, so the test follows their wording,
          // while the plain pieces around them are written out below.
          const { agreement, privacy, guide_privacy_three: line } = th.texts;
          const first = line.indexOf(agreement);
          // The end of the agreement, exclusive as slice expects it, and the place where the
          // search for the second keyword begins.
          const afterFirst = first + agreement.length;
          // Starting behind the first keyword means that the privacy text counts only if it
          // follows the agreement.
          const second = line.indexOf(privacy, afterFirst);
          // The pieces before, between and after the keywords have to be exactly these, so
          // together with the keywords they account for the whole line. The blank that opens the
          // last piece belongs to the plain text, not to the tap target. If a keyword were
          // missing, its index of -1 would shift the cuts and the comparison would fail.
          expect([
            line.slice(0, first),
            line.slice(afterFirst, second),
            line.slice(second + privacy.length),
          ]).toEqual(["การดำเนินการต่อหมายความว่าคุณยอมรับ", "และ", " หรือเลือกออก"]);
        },
      ],
    ],
  },
  {
    language: "Turkish",
    catalogue: tr,
    code: "tr",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["video", "Video"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "Devam etmek, kullanıcı sözleşmesini ve gizlilik politikasını kabul ettiğiniz anlamına gelir, veya çıkış seçin",
      ],
      ["agreement", "Kullanıcı sözleşmesi"],
      ["privacy", "Gizlilik politikası"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "'Facebook' açın ve 'Paylaş...' dokunun"],
      ["m1", (t) => t.m1("Ombrelo"), "'Ombrelo' dokunun"],
      ["m2", (t) => t.m2("Instagram"), "'Instagram' açın ve 'Bağlantıyı kopyala' dokunun"],
      ["m3", (t) => t.m3("Ombrelo"), "'Ombrelo' açın"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Ombrelo için güveniniz ve kullanımınız için teşekkür ederiz. Bu uygulama kişisel eğlence amaçlı olarak tasarlanmıştır. Sadece kendi orijinal içeriğinizi veya yetkili içeriği analiz etmeyi kabul ediyorsunuz. Daha fazla gör",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Ombrelo için güveniniz ve kullanımınız için teşekkür ederiz. Bu uygulama kişisel eğlence amaçlı olarak tasarlanmıştır. Sadece kendi orijinal içeriğinizi veya yetkili içeriği analiz etmeyi kabul ediyorsunuz.",
      ],
      [
        "m6",
        (t) => t.m6("Ombrelo"),
        "Ombrelo TikTok videolarını kaydetmek, iletmek ve analiz etmek için bir uygulamadır",
      ],
      ["m7", (t) => t.m7("whatsapp"), "'whatsapp' açın"],
      ["m8", (t) => t.m8("Ombrelo"), "'Ombrelo' geri dönün"],
      ["m9", (t) => t.m9("Ombrelo"), "Ombrelo size bildirim göndermesine izin verilsin mi?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 başarıyla önbellekten oynatıldı, görüntülemek için dokunun"],
      ["m11", (t) => t.m11(1), "1 öğe seçildi"],
      ["m12", (t) => t.m12("0.00 B"), "Sil (0.00 B)"],
      ["m13", (t) => t.m13(3, 2), "3 dosya başarıyla silindi, 2 dosya silinemiyor"],
      ["m14", (t) => t.m14(15), "15 video dosyası başarıyla silindi"],
      ["m15", (t) => t.m15(0), "0 öğe seçildi"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo yerel video bilgilerini görüntülemek ve düzenlemek ve indirilen videoları yerel olarak kaydetmek için albüme erişmek istiyor",
      ],
      ["m17", (t) => t.m17(1), "1 Sekme"],
    ],
    sameAsEnglish: [
      "appName",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    sharedWordings: true,
    consent: "neither",
    fixedRules: [["keeps every fixed text free of leading and trailing blanks", blankAtEnd]],
  },
  {
    language: "Vietnamese",
    catalogue: vi,
    code: "vi",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["video", "Video"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      [
        "guide_privacy_three",
        "Tiếp tục có nghĩa là bạn đồng ý với thỏa thuận người dùng và chính sách bảo mật, hoặc chọn thoát",
      ],
      ["agreement", "Thỏa thuận người dùng"],
      ["privacy", "Chính sách bảo mật"],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "Mở 'Facebook' và nhấn 'Chia sẻ đến...'"],
      ["m1", (t) => t.m1("Ombrelo"), "Nhấn 'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "Mở 'Instagram' và nhấn 'Sao chép liên kết'"],
      ["m3", (t) => t.m3("Ombrelo"), "Mở 'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "Cảm ơn bạn đã tin tưởng và sử dụng Ombrelo. Ứng dụng này được thiết kế cho mục đích giải trí cá nhân. Bạn đồng ý chỉ phân tích nội dung gốc của riêng mình hoặc nội dung được ủy quyền. Xem thêm",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "Cảm ơn bạn đã tin tưởng và sử dụng Ombrelo. Ứng dụng này được thiết kế cho mục đích giải trí cá nhân. Bạn đồng ý chỉ phân tích nội dung gốc của riêng mình hoặc nội dung được ủy quyền.",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo là ứng dụng để lưu, chuyển tiếp và phân tích video TikTok"],
      ["m7", (t) => t.m7("whatsapp"), "Mở 'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "Quay lại 'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "Cho phép Ombrelo gửi thông báo cho bạn không?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 đã phát từ bộ nhớ cache thành công, chạm để xem"],
      ["m11", (t) => t.m11(1), "Đã chọn 1 mục"],
      ["m12", (t) => t.m12("25.00 MB"), "Xóa (25.00 MB)"],
      ["m13", (t) => t.m13(3, 2), "Đã xóa thành công 3 tệp, 2 tệp không thể xóa"],
      ["m14", (t) => t.m14(1), "Đã xóa thành công 1 tệp video"],
      ["m15", (t) => t.m15(0), "Đã chọn 0 mục"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo muốn truy cập album để hiển thị và chỉnh sửa thông tin video cục bộ và lưu video đã tải xuống cục bộ",
      ],
      ["m17", (t) => t.m17(1), "1 Tab"],
    ],
    sameAsEnglish: [
      "appName",
      "video",
      "windows_facebook",
      "windows_instagram",
      "windows_tiktok",
      "windows_title",
      "windows_whatsApp",
    ],
    sharedWordings: true,
    consent: "neither",
    // the consent line names both in lower case
    holds: [
      ["guide_privacy_three", vi.texts.agreement.toLowerCase()],
      ["guide_privacy_three", vi.texts.privacy.toLowerCase()],
    ],
    textRules: [
      [
        "writes every text with precomposed letters and without outer blanks",
        (text) => text.normalize("NFC") !== text || blankAtEnd(text),
      ],
    ],
  },
  {
    language: "Simplified Chinese",
    catalogue: zh,
    code: "zh",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["windows_web_sniff_fail_detail", "请先播放要下载的视频，当Ombrelo检测到视频时，即可下载。"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["guide_privacy_three", "继续操作表示您同意用户协议和隐私政策，或者选择退出"],
      ["agreement", "用户协议"],
      ["privacy", "隐私政策"],
      ["guide_title_one", "超过2000万条抖音视频已被下载"],
      ["guide_title_two", "保存高质量抖音视频"],
      ["guide_title_three", "让我们来管理抖音视频吧"],
      ["guide_subtitle_two", "保存我的视频。将我喜欢的视频转发到快手、微博、小红书..."],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "打开'Facebook'并点击'分享到...'"],
      ["m1", (t) => t.m1("Ombrelo"), "点击'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "打开'Instagram'并点击'复制链接'"],
      ["m3", (t) => t.m3("Ombrelo"), "打开'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "感谢您对Ombrelo的信任与使用，该应用程序转为个人娱乐用途而设计，您同意仅对您自己的原创内容或经授权内容进行分析。查看更多",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "感谢您对Ombrelo的信任与使用，该应用程序转为个人娱乐用途而设计，您同意仅对您自己的原创内容或经授权内容进行分析。",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo是保存、转发和分析抖音视频的应用程序"],
      ["m7", (t) => t.m7("whatsapp"), "打开'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "返回'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "允许Ombrelo向您发送通知吗?"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 已成功缓存播放，点击查看"],
      ["m11", (t) => t.m11(1), "已选择1项"],
      ["m12", (t) => t.m12("12.50 MB"), "删除（12.50 MB）"],
      ["m13", (t) => t.m13(3, 2), "成功删除 3 个文件，2 个文件删除失败"],
      ["m14", (t) => t.m14(0), "成功删除 0 个视频文件"],
      ["m15", (t) => t.m15(27), "已选择27项"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo想要访问相册以供用户展示、编辑本地视频信息，并将下载视频保存至本地",
      ],
      ["m17", (t) => t.m17(1), "1 Tabs"],
    ],
    sharedWordings: true,
    seeMoreAfter: "",
    otherScript: {
      rule: "keeps every other text free of Latin letters",
      // Unlike latinWordsOf, this pattern stops at a hyphen, which is why "Wi-Fi" is allowed as
      // two entries. Case counts: "cookies" is allowed only in toast_cookies_clear and "Cookies"
      // only in the three keys that list it.
      words: (text) => text.match(/[A-Za-z]+/g) ?? [],
      allowed: {
        appName: ["Ombrelo"],
        windows_title: ["Ombrelo"],
        windows_web_sniff_fail_detail: ["Ombrelo"],
        exit_closed: ["Ombrelo"],
        home_address_stale: ["Ombrelo"],
        windows_facebook: ["Facebook"],
        windows_instagram: ["Instagram"],
        windows_tiktok: ["Tiktok"],
        windows_whatsApp: ["WhatsApp"],
        player_hide_reset: ["PIN"],
        player_password_error: ["PIN"],
        player_password_input: ["PIN"],
        player_password_set: ["PIN"],
        player_password_wait: ["PIN"],
        set_cookies: ["Cookies"],
        windows_web_cookie_clear: ["Cookies"],
        windows_web_cookie_clear_tip: ["Cookies"],
        toast_cookies_clear: ["cookies"],
        set_wifi: ["Wi", "Fi"],
        toast_wifi_non: ["Wi", "Fi"],
        windows_web_set_ad: ["AD"],
      },
    },
    asciiPunctuation: {
      ellipsisAtEnd: [
        "loading",
        "facebook_resources_loading",
        "windows_app_loading",
        "windows_app_resolve",
        "windows_resolve_init",
        "windows_task_init",
        "home_connection_lost",
        "guide_subtitle_two",
      ],
      allowed: {
        player_hide_lock_fail: ",",
        windows_app_download_fail: ",",
        default_subtitle: "!",
        guide_whatsapp_two: "'",
        set_wifi: "-",
        toast_wifi_non: "-",
      },
    },
    // Latin-script words
    holds: [
      ["player_hide_reset", "PIN"],
      ["player_password_error", "PIN"],
      ["player_password_input", "PIN"],
      ["player_password_set", "PIN"],
      ["set_cookies", "Cookies"],
      ["windows_web_cookie_clear", "Cookies"],
      ["windows_web_cookie_clear_tip", "Cookies"],
      ["set_wifi", "Wi-Fi"],
      ["windows_web_set_ad", "（AD）"],
    ],
    matches: [
      ["toast_cookies_clear", /^cookies[^A-Za-z]/],
      ["default_subtitle", /!$/],
      ["complete", /！$/],
      ["guide_auto", /！$/],
      // the status word, between ASCII apostrophes
      ["guide_whatsapp_two", /'[^']+'$/],
    ],
    fixedRules: [
      ["puts no blank into any fixed text", (text) => /\s/.test(text)],
      [
        "addresses the user politely except in the satisfaction question",
        (text) => text.includes("你"),
        ["set_feedback_title"],
      ],
      [
        "writes every text in Simplified characters",
        (text) =>
          /[視頻載設刪鏈網絡選擇請輸錄歷標籤書頁務應時間動態權統廣錯誤確認製貼開關發這個們為讓儲]/.test(text),
      ],
    ],
    checks: [
      namesWifiTwice(zh),
      [
        "makes both consent keywords tap targets, the agreement first",
        () => {
          const { agreement, privacy, guide_privacy_three: line } = zh.texts;
          // For the quoted line this is 9, after 继续操作表示您同意.
          const first = line.indexOf(agreement);
          // The search starts at 9 + 4 = 13, where 和 stands, and finds the privacy text at 14.
          const second = line.indexOf(privacy, first + agreement.length);
          // Wants plain text before the first target, so besides the -1 of a missing keyword it
          // also rejects a line that opens with the agreement.
          expect(first).toBeGreaterThan(0);
          // Only the conjunction may stand between the two targets: the slice from 13 to 14 is
          // that one character. It also fails if the privacy text does not follow the agreement,
          // because second is then -1 and the slice runs almost to the end of the line.
          expect(line.slice(first + agreement.length, second)).toBe("和");
          // Splitting at a text that occurs once gives two parts, so these two lines rule out a
          // second occurrence of either keyword, which the index searches above would not notice.
          expect(line.split(agreement)).toHaveLength(2);
          expect(line.split(privacy)).toHaveLength(2);
          // The tail starts at 14 + 4 = 18 with the full-width comma, so the comma lies outside
          // the second target.
          expect(line.slice(second + privacy.length)).toBe("，或者选择退出");
        },
      ],
    ],
  },
  {
    language: "Traditional Chinese",
    catalogue: zhTW,
    code: "zh_TW",
    quoted: [
      ["appName", "Ombrelo"],
      ["windows_title", "Ombrelo"],
      ["windows_web_sniff_fail_detail", "請先播放要下載的影片，當Ombrelo檢測到影片時，即可下載。"],
      ["windows_facebook", "Facebook"],
      ["windows_instagram", "Instagram"],
      ["windows_tiktok", "Tiktok"],
      ["windows_whatsApp", "WhatsApp"],
      ["guide_privacy_three", "繼續操作表示您同意使用者協議和隱私政策，或者選擇退出"],
      ["agreement", "使用者協議"],
      ["privacy", "隱私政策"],
      ["guide_title_one", "超過2000萬條抖音影片已被下載"],
      ["guide_title_two", "儲存高品質抖音影片"],
      ["guide_title_three", "讓我們來管理抖音影片吧"],
      ["guide_subtitle_two", "儲存我的影片。將我最喜愛的影片轉發到快手、微博、小红书..."],
    ],
    templates: [
      ["m0", (t) => t.m0("Facebook"), "開啟'Facebook'並點擊'分享到...'"],
      ["m1", (t) => t.m1("Ombrelo"), "點擊'Ombrelo'"],
      ["m2", (t) => t.m2("Instagram"), "開啟'Instagram'並點擊'複製連結'"],
      ["m3", (t) => t.m3("Ombrelo"), "開啟'Ombrelo'"],
      [
        "m4",
        (t) => t.m4("Ombrelo"),
        "感謝您對Ombrelo的信任與使用，該應用程式專為個人娛樂用途而設計，您同意僅對您自己的原創內容或經授權內容進行分析。查看更多",
      ],
      [
        "m5",
        (t) => t.m5("Ombrelo"),
        "感謝您對Ombrelo的信任與使用，該應用程式專為個人娛樂用途而設計，您同意僅對您自己的原創內容或經授權內容進行分析。",
      ],
      ["m6", (t) => t.m6("Ombrelo"), "Ombrelo是儲存、轉發和分析抖音影片的應用程式"],
      ["m7", (t) => t.m7("whatsapp"), "開啟'whatsapp'"],
      ["m8", (t) => t.m8("Ombrelo"), "返回'Ombrelo'"],
      ["m9", (t) => t.m9("Ombrelo"), "允許Ombrelo向您發送通知嗎？"],
      ["m10", (t) => t.m10("cat.mp4"), "cat.mp4 已成功快取播放，點擊查看"],
      ["m11", (t) => t.m11(0), "已選擇0項"],
      ["m12", (t) => t.m12("3.20 KB"), "刪除（3.20 KB）"],
      ["m13", (t) => t.m13(3, 2), "成功刪除 3 個檔案，2 個檔案刪除失敗"],
      ["m14", (t) => t.m14(1), "成功刪除 1 個影片檔案"],
      ["m15", (t) => t.m15(12), "已選擇12項"],
      [
        "m16",
        (t) => t.m16("Ombrelo"),
        "Ombrelo想要存取相簿以供使用者展示、編輯本地影片資訊，並將下載影片儲存至本地",
      ],
      ["m17", (t) => t.m17(1), "1 分頁"],
    ],
    sharedWordings: true,
    otherScript: {
      rule: "keeps every other text free of Latin letters",
      // Splits "Wi-Fi" at the hyphen as the Simplified Chinese row does, but the list below has no
      // entry for windows_web_set_ad, so that text may hold no Latin letter here.
      words: (text) => text.match(/[A-Za-z]+/g) ?? [],
      allowed: {
        appName: ["Ombrelo"],
        windows_title: ["Ombrelo"],
        windows_web_sniff_fail_detail: ["Ombrelo"],
        exit_closed: ["Ombrelo"],
        home_address_stale: ["Ombrelo"],
        windows_facebook: ["Facebook"],
        windows_instagram: ["Instagram"],
        windows_tiktok: ["Tiktok"],
        windows_whatsApp: ["WhatsApp"],
        player_hide_reset: ["PIN"],
        player_password_error: ["PIN"],
        player_password_input: ["PIN"],
        player_password_set: ["PIN"],
        player_password_wait: ["PIN"],
        set_cookies: ["Cookies"],
        windows_web_cookie_clear: ["Cookies"],
        windows_web_cookie_clear_tip: ["Cookies"],
        toast_cookies_clear: ["cookies"],
        set_wifi: ["Wi", "Fi"],
        toast_wifi_non: ["Wi", "Fi"],
      },
    },
    asciiPunctuation: {
      ellipsisAtEnd: [
        "loading",
        "facebook_resources_loading",
        "windows_app_loading",
        "windows_app_resolve",
        "windows_resolve_init",
        "windows_task_init",
        "home_connection_lost",
        "guide_subtitle_two",
      ],
      allowed: {
        player_hide_lock_fail: ",",
        windows_app_download_fail: ",",
        guide_whatsapp_two: "'",
        set_wifi: "-",
        toast_wifi_non: "-",
      },
    },
    // Latin-script words
    holds: [
      ["player_hide_reset", "PIN"],
      ["player_password_error", "PIN"],
      ["player_password_input", "PIN"],
      ["player_password_set", "PIN"],
      ["set_cookies", "Cookies"],
      ["windows_web_cookie_clear", "Cookies"],
      ["windows_web_cookie_clear_tip", "Cookies"],
      ["set_wifi", "Wi-Fi"],
    ],
    matches: [
      ["toast_cookies_clear", /^cookies[^A-Za-z]/],
      // clauses joined by an ASCII comma and no blank
      ["player_hide_lock_fail", /^[^,，]+,[^\s,，]+$/],
      ["windows_app_download_fail", /^[^,，]+,[^\s,，]+$/],
    ],
    fixedRules: [
      ["puts no blank into any fixed text", (text) => /\s/.test(text)],
      [
        "writes every text in Traditional characters, save the Simplified name of the third service",
        (text, key) =>
          /[视频载设删链网络选择请输录历标签书页务应时间动态权统广错误确认复贴开关发这个们为让储红]/.test(
            key === "guide_subtitle_two" ? text.replace("小红书", "") : text,
          ),
      ],
    ],
    textRules: [
      [
        "uses the Taiwan terms, never their mainland counterparts",
        (text) => TAIWAN_MAINLAND_TERMS.some((term) => text.includes(term)),
      ],
    ],
    checks: [
      namesWifiTwice(zhTW),
      [
        "finds the agreement from the 10th and the privacy policy from the 16th character of the consent line",
        () => {
          const { agreement, privacy, guide_privacy_three: line } = zhTW.texts;
          const first = line.indexOf(agreement);
          // Offsets count from 0, so the 10th character of the test's title is offset 9, behind
          // the nine characters 繼續操作表示您同意.
          expect(first).toBe(9);
          // The agreement has five characters and ends before offset 14, where 和 stands, so the
          // privacy text is at 15, the 16th character. The Simplified line has it one place
          // earlier because its agreement text is a character shorter.
          expect(line.indexOf(privacy, first + agreement.length)).toBe(15);
        },
      ],
    ],
  },
];

// Each row is wrapped in a pair so that %s in the title receives the language name and the
// callback still gets the whole row; the const assertion keeps the pair's two types apart. The
// body below runs once per row during collection, and what it computes outside the it calls is
// shared by the tests of that row.
describe.each(rows.map((row) => [row.language, row] as const))("%s catalogue", (_language, row) => {
  const { catalogue, code } = row;
  const { texts, templates } = catalogue;
  const fixed = fixedTexts(catalogue);
  // Tests for undefined rather than truthiness, so an empty placeholder would still count as
  // given. Only the Arabic and Hindi rows set one. The templates are called right here during
  // collection, so one that throws stops the collection instead of failing a single test.
  const pieces = row.piecesWith === undefined ? undefined : piecesOf(templates, row.piecesWith);
  // The texts that textRules judge. Pieces take the place of the template cases where a row has
  // them, which matters for Hindi: its case "m10 with an empty name" expects a text with a leading
  // blank, and that would break the rule against outer blanks. Without pieces the keys are the
  // case names, such as "m11 with 1", and a breaker from a template would have to be listed under
  // that name.
  const everyText: [string, string][] = [
    ...fixed,
    ...(pieces ?? row.templates.map(([name, apply]): [string, string] => [name, apply(templates)])),
  ];
  // Returns the keys of the texts for which the predicate is true, in the order of the given list.
  // The pairs hold the key first, whereas the predicate takes the text first, so that most rules
  // can leave the key out. The parameter named texts hides the catalogue's texts of the same name.
  const breakersOf = (texts: [string, string][], breaks: Rule[1]) =>
    texts.filter(([key, text]) => breaks(text, key)).map(([key]) => key);

  it("is registered under its code", () => {
    // The code is compared as it stands, so the Indonesian catalogue has to say "in", and the
    // Traditional Chinese one "zh_TW" with an underscore.
    expect(catalogue.localeName).toBe(code);
  });

  // Each pair becomes a test of its own, titled by the key. The comparison is exact, so a changed
  // blank, a half-width mark in place of a full-width one or a different capital fails.
  it.each(row.quoted)("%s has the quoted text", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // The case name serves only the title. The template is called inside the test, with the
  // arguments fixed in the case, so several cases can try one template with different counts; the
  // two m13 cases with swapped numbers show that its counts are not confused.
  it.each(row.templates)("%s joins its pieces and arguments", (_name, apply, expected) => {
    expect(apply(templates)).toBe(expected);
  });

  // An empty list would still switch this test on, since an array is truthy, and would then demand
  // that no text equals its English counterpart.
  if (row.sameAsEnglish)
    it("leaves only the listed rows as in English", () => {
      // Compares by key, so a text counts only if it equals the English text of the same key, not
      // if it happens to match another one.
      const same = fixed.filter(([key, text]) => text === en.texts[key]).map(([key]) => key);
      // Sorting both sides makes the order of the list irrelevant. The row's list is copied first
      // because sort works in place and would reorder the table, while same is a fresh array. The
      // equality works in both directions: an untranslated text that is not listed fails, and so
      // does a listed one that has since been translated. The non-null assertion is needed because
      // the check above does not carry over into the callback.
      expect(same.sort()).toEqual([...row.sameAsEnglish!].sort());
    });

  if (row.sharedWordings)
    it("gives the same text for the same argument where two keys share a wording", () => {
      // The template cases call m3 with the product name and m7 with a service name, so they never
      // compare the two. Here both get the same argument, and the results have to be identical.
      expect(templates.m7("whatsapp")).toBe(templates.m3("whatsapp"));
      // The same for the two templates that take a count; 4 is just a common value for both calls.
      expect(templates.m15(4)).toBe(templates.m11(4));
    });

  // The separator can be the empty string, as in the Japanese and Simplified Chinese rows, and a
  // truthiness test would silently skip those. Only a row that leaves the field out has no test
  // here.
  if (row.seeMoreAfter !== undefined)
    it("ends m4 with m5 and the see-more text", () => {
      // Ties the long text to its parts for a name other than the one in the template cases, so a
      // change to m5 or to the see-more text that is not repeated in m4 is caught. For Simplified
      // Chinese, m4 has to be m5 followed directly by 查看更多, while Korean needs one blank before 더
      // 보기.
      expect(templates.m4("X")).toBe(
        `${templates.m5("X")}${row.seeMoreAfter}${texts.guide_detail_more_three}`,
      );
    });

  const line = texts.guide_privacy_three;
  // At most one of the three consent tests applies to a row. Rows that leave the field out are not
  // tested here; the Korean, Thai and both Chinese rows pin the line more precisely in their own
  // checks.
  if (row.consent === "both in order")
    it("finds the privacy keyword after the agreement keyword in the consent line", () => {
      const first = line.indexOf(texts.agreement);
      // Has to come before the next assertion. With a missing agreement, first would be -1, and
      // finding the privacy text anywhere behind the start of the search would then count as a
      // success. Zero is accepted, since the line may open with the keyword.
      expect(first).toBeGreaterThanOrEqual(0);
      // The search begins behind the agreement, so an earlier mention of the privacy text does not
      // count, and a missing one gives -1, which is never greater than first.
      expect(line.indexOf(texts.privacy, first + texts.agreement.length)).toBeGreaterThan(first);
    });
  // Here the line names both documents, but in a form that differs from the keyword. Portuguese
  // has "acordo do usuário" in the line and "Acordo do usuário" as the keyword, and Russian uses
  // another grammatical case.
  if (row.consent === "neither")
    it.each(["agreement", "privacy"] as const)("the consent line does not contain the %s keyword", (key) => {
      // The search respects case, which is what keeps the two forms apart. If a translation were
      // changed so that the line held the exact keyword, this would fail and the row would need
      // another consent value.
      expect(line).not.toContain(texts[key]);
    });
  // This is the Hindi case: the line has the agreement in an inflected form, समझौते instead of
  // समझौता, but the privacy text just as the keyword reads.
  if (row.consent === "privacy once")
    it("links only the privacy keyword in the consent line, once", () => {
      expect(line).not.toContain(texts.agreement);
      // Two parts mean exactly one occurrence; none would leave one part, and two would give
      // three.
      expect(line.split(texts.privacy)).toHaveLength(2);
    });

  if (row.latinWords)
    it("holds Latin words only where permitted", () => {
      // Drops the texts without Latin words, so a row's record needs to list only the keys that
      // have some.
      const found = fixed
        .map(([key, text]) => [key, latinWordsOf(text)] as const)
        .filter(([, words]) => words.length > 0);
      // The whole record has to match, which makes this stricter than the otherScript test: a
      // listed text that has lost its word fails as well, and each list has to give the words in
      // order and with repeats. The order of the keys does not matter.
      expect(Object.fromEntries(found)).toEqual(row.latinWords);
    });

  // Needs the pieces as well as the expected words. An empty record is truthy, so the Arabic row
  // with {} still runs the test and thereby demands that no template brings Latin letters of its
  // own.
  if (pieces && row.pieceLatinWords)
    it("holds Latin words in the templates' own pieces only where permitted", () => {
      const found = pieces
        .map(([name, text]) => [name, latinWordsOf(text)] as const)
        .filter(([, words]) => words.length > 0);
      // In Hindi only m6 may appear, with "TikTok". The arguments cannot add to the result because
      // the text placeholder is a Devanagari letter and the counts are digits.
      expect(Object.fromEntries(found)).toEqual(row.pieceLatinWords);
    });

  // Taking these two out of the row as constants lets the checks below hold inside the callbacks
  // too, without the non-null assertion that row.sameAsEnglish needed.
  const { otherScript, asciiPunctuation } = row;
  if (otherScript)
    it(otherScript.rule, () => {
      // Collects each word that the row's own function finds and the list for that key does not
      // name; a key without an entry may have none. A permitted word that is absent is not
      // reported, nor is one that occurs too often, so its presence has to be demanded through
      // holds, matches or checks.
      const stray = fixed.flatMap(([key, text]) =>
        otherScript
          .words(text)
          .filter((word) => !(otherScript.allowed[key] ?? []).includes(word))
          .map((word) => `${key}: ${word}`),
      );
      // The entries have the form "key: word", so a failure says at once which text holds which
      // stray word.
      expect(stray).toEqual([]);
    });

  // Only the two Chinese rows set this. Their texts are written with full-width marks, and the few
  // ASCII ones they hold are listed key by key.
  if (asciiPunctuation) {
    it.each(asciiPunctuation.ellipsisAtEnd)("%s ends with its ellipsis as three ASCII full stops", (key) => {
      // The character before the three stops must not be a stop itself, so four stops fail, and so
      // does a text that consists of the ellipsis alone. The single ellipsis character does not
      // match either.
      expect(texts[key]).toMatch(/[^.]\.\.\.$/);
    });

    // The pattern below covers the four stretches of punctuation in ASCII plus the single ellipsis
    // character. Letters, digits and blanks lie outside it and are left to other rules of the row.
    it("uses ASCII punctuation only where allowed", () => {
      const stray = fixed.flatMap(([key, text]) => {
        // Only the keys listed for it have their final ellipsis removed, and only at the very end,
        // so stops elsewhere in such a text, or any stop in an unlisted one, still count as stray.
        const own = asciiPunctuation.ellipsisAtEnd.includes(key) ? text.replace(/\.\.\.$/, "") : text;
        // A string used as a set of characters: "-" for set_wifi allows the hyphen of "Wi-Fi",
        // however often it occurs. The empty default allows nothing.
        const allowed = asciiPunctuation.allowed[key] ?? "";
        // Spreading yields whole characters, each of which is tested on its own, so a text with
        // two forbidden marks is reported twice.
        return [...own]
          .filter((c) => /[!-/:-@[-`{-~…]/.test(c) && !allowed.includes(c))
          .map((c) => `${key}: ${c}`);
      });
      expect(stray).toEqual([]);
    });
  }

  // The word is printed with %j, in JSON quotes, so that blanks and punctuation at its edges stay
  // visible in the title and repeated keys give different titles.
  if (row.holds)
    it.each(row.holds)("%s holds %j", (key, word) => {
      expect(texts[key]).toContain(word);
    });

  if (row.matches)
    it.each(row.matches)("%s matches %s", (key, pattern) => {
      expect(texts[key]).toMatch(pattern);
    });

  // A rule without a list of breakers passes no third argument, and the default then means that no
  // text may break it. These predicates receive fixed keys only, so they may use the key to look
  // up the English text, as the Thai rule on punctuation marks does; in textRules that would fail
  // for a template's name.
  if (row.fixedRules)
    it.each(row.fixedRules)("%s", (_rule, breaks, breakers = []) => {
      // Demands exactly the listed breakers, so an exception that no longer breaks its rule fails
      // too and has to be removed from the list. The arrays are compared in order: a list with
      // several keys has to follow the order of the catalogue.
      expect(breakersOf(fixed, breaks)).toEqual(breakers);
    });

  // The same test over the fixed texts followed by the template texts, so here the key can also be
  // a template or case name. Rules with exceptions by key, such as the French one that spares
  // exit_title, judge the template texts without any exception.
  if (row.textRules)
    it.each(row.textRules)("%s", (_rule, breaks, breakers = []) => {
      expect(breakersOf(everyText, breaks)).toEqual(breakers);
    });

  // The name goes into the title only. The closures take no arguments, because each already refers
  // to its own catalogue, and a check passes if it returns without an assertion having thrown.
  if (row.checks) it.each(row.checks)("%s", (_name, check) => check());
});
