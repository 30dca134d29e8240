/*
 * Checks the Spanish catalogue for exact wording, for overlap with English, and for punctuation
 * and spelling rules. The fixed texts and the built template cases are pooled, then each rule's
 * predicate filters the pool and its test expects nothing to be left. The paired helper serves the
 * question and exclamation rules, with a short list of titles allowed to leave their question
 * open.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import es from "./messages_es";

const quoted: [FixedKey, string][] = [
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
];

// The rows that read as in English; every other fixed row is translated.
const sameAsEnglish: FixedKey[] = [
  "appName",
  "facebook_resources_audio",
  "video",
  "windows_facebook",
  "windows_instagram",
  "windows_tiktok",
  "windows_title",
  "windows_whatsApp",
];

// Confirmation titles open a question that the dialog leaves unclosed.
const openQuestions: string[] = [
  "player_dialog_delete_title",
  "player_hide_lock_title",
  "player_hide_unlock_title",
];

const t = es.templates;

/**
 * The counts of 1 for m11, m15 and m17 show that the noun stays plural for a single item, as in '1
 * Pestañas'.
 */
const templateCases: [string, () => string, string][] = [
  ["m0", () => t.m0("Facebook"), "Abra 'Facebook' y toque 'Compartir a...'"],
  ["m1", () => t.m1("Ombrelo"), "Toque 'Ombrelo'"],
  ["m2", () => t.m2("Instagram"), "Abra 'Instagram' y toque 'Copiar enlace'"],
  ["m3", () => t.m3("Ombrelo"), "Abra 'Ombrelo'"],
  [
    "m4",
    () => t.m4("Ombrelo"),
    "Gracias por su confianza y uso de Ombrelo. Esta aplicación está diseñada para fines de entretenimiento personal. Usted acepta analizar solo su propio contenido original o contenido autorizado. Ver más",
  ],
  [
    "m5",
    () => t.m5("Ombrelo"),
    "Gracias por su confianza y uso de Ombrelo. Esta aplicación está diseñada para fines de entretenimiento personal. Usted acepta analizar solo su propio contenido original o contenido autorizado.",
  ],
  [
    "m6",
    () => t.m6("Ombrelo"),
    "Ombrelo es una aplicación para guardar, reenviar y analizar videos de TikTok",
  ],
  ["m7", () => t.m7("whatsapp"), "Abra 'whatsapp'"],
  ["m8", () => t.m8("Ombrelo"), "Regrese a 'Ombrelo'"],
  ["m9", () => t.m9("Ombrelo"), "¿Permitir que Ombrelo te envíe notificaciones?"],
  [
    "m10",
    () => t.m10("clip.mp4"),
    "clip.mp4 se ha guardado en caché y reproducido exitosamente, toca para ver",
  ],
  ["m11 with 0", () => t.m11(0), "0 elementos seleccionados"],
  ["m11 with 1", () => t.m11(1), "1 elementos seleccionados"],
  ["m12", () => t.m12("12.50 MB"), "Eliminar (12.50 MB)"],
  ["m13", () => t.m13(3, 1), "3 archivos eliminados exitosamente, 1 archivos no se pudieron eliminar"],
  ["m14", () => t.m14(5), "5 archivos de video eliminados exitosamente"],
  ["m15", () => t.m15(1), "1 elementos seleccionados"],
  [
    "m16",
    () => t.m16("Ombrelo"),
    "Ombrelo quiere acceder al álbum para mostrar, editar información de video local y guardar videos descargados localmente",
  ],
  ["m17 with 1", () => t.m17(1), "1 Pestañas"],
  ["m17 with 9", () => t.m17(9), "9 Pestañas"],
];

const fixed = Object.entries(es.texts) as [FixedKey, string][];
/**
 * The templates run here while the module loads, so one that throws stops the whole file and not
 * just its own test. The sample arguments become part of the checked texts and must keep the rules
 * themselves.
 */
const everyText: [string, string][] = [
  ...fixed,
  ...templateCases.map(([name, build]) => [name, build()] as [string, string]),
];

/** Whether every closing mark has its opening mark before it, and every opening mark is closed. */
function paired(text: string, open: string, close: string, mayStayOpen: boolean): boolean {
  // Number of marks still open at the current point. '¿Permitir que Ombrelo te envíe
  // notificaciones?' goes 0, 1, 0 and passes.
  let depth = 0;
  // Both marks must be single characters, because the loop compares one code point at a time.
  for (const ch of text) {
    if (ch === open) depth += 1;
    if (ch === close) {
      // Leaving at once matters: if depth could fall to -1, a text such as 'a? ¿b' would come back
      // to 0 and pass.
      if (depth === 0) return false;
      depth -= 1;
    }
  }
  // One question may stay open, and only when the caller permits it. '¿Está seguro de que desea
  // eliminar' ends at 1, which is accepted for player_dialog_delete_title but would fail under an
  // unlisted key; a depth of 2 fails in either case.
  return depth === 0 || (mayStayOpen && depth === 1);
}

/**
 * The predicates return true for a breach, hence the negated calls to paired. Template case names
 * such as 'm9' arrive as keys too, and none is in openQuestions, so m9 has to close its question.
 */
const rules: [string, (key: string, text: string) => boolean][] = [
  ["opens each question with ¿", (key, text) => !paired(text, "¿", "?", openQuestions.includes(key))],
  ["opens each exclamation with ¡", (_key, text) => !paired(text, "¡", "!", false)],
  ["puts no blank before a closing mark", (_key, text) => /\s[?!]/.test(text)],
  ["writes video without an accent", (_key, text) => /vídeo/i.test(text)],
  ["has no leading or trailing blanks", (_key, text) => text !== text.trim()],
  ["has no line breaks, markup or placeholders", (_key, text) => /[\n\r<>{}$%]/.test(text)],
];

describe("Spanish catalogue", () => {
  it("is registered under its code", () => {
    expect(es.localeName).toBe("es");
  });

  it.each(quoted)("%s has the quoted text", (key, text) => {
    expect(es.texts[key]).toBe(text);
  });

  it.each(templateCases)("%s joins its pieces and arguments", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("leaves only the listed rows as in English", () => {
    const same = fixed.filter(([key, text]) => text === en.texts[key]).map(([key]) => key);
    // The copy keeps sort from reordering the shared sameAsEnglish list.
    expect(same.sort()).toEqual([...sameAsEnglish].sort());
  });

  it.each(["agreement", "privacy"] as const)("the consent line does not contain the %s keyword", (key) => {
    // toContain is case-sensitive. The keyword 'Acuerdo de usuario' starts with a capital while
    // the line has 'acuerdo de usuario', so an exact search finds nothing. Lower-casing the
    // keyword row would fail this test.
    expect(es.texts.guide_privacy_three).not.toContain(es.texts[key]);
  });

  it.each(rules)("%s", (_rule, breaks) => {
    expect(everyText.filter(([key, text]) => breaks(key, text))).toEqual([]);
  });
});
