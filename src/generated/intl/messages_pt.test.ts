/*
 * Fixes the wording of the Portuguese message catalogue and holds it to Brazilian usage. Exact
 * tables cover chosen texts and the templates, and scans over the key list look for untranslated
 * English, European vocabulary and unwanted characters. The consent line is treated separately,
 * since it names the two policies in a different case from their stored labels. All tests read the
 * same texts and templates without changing them.
 */
import { describe, expect, it } from "vitest";
import type { FixedKey } from "./catalogue";
import en from "./messages_en";
import catalogue from "./messages_pt";

const { texts, templates } = catalogue;
const fixedKeys = Object.keys(texts) as FixedKey[];

describe("Portuguese catalogue", () => {
  it("reports the code pt", () => {
    expect(catalogue.localeName).toBe("pt");
  });

  // download and set_download differ on purpose in this table: the first is the verb Baixar, the
  // second keeps the loanword Download.
  it.each<[FixedKey, string]>([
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
  ])("%s reads %j", (key, text) => {
    expect(texts[key]).toBe(text);
  });

  describe("consent line", () => {
    it.each<FixedKey>(["agreement", "privacy"])("does not hold the %s text as stored", (key) => {
      // The comparison is case-sensitive. The label is "Acordo do usuário" but the sentence has
      // "acordo do usuário", so an exact search for the stored label in this line finds nothing.
      expect(texts.guide_privacy_three).not.toContain(texts[key]);
    });

    // These names are written out and not derived from the labels, so rewording a policy name
    // means editing this list as well.
    it.each(["acordo do usuário", "política de privacidade"])("names %s in lower case", (name) => {
      expect(texts.guide_privacy_three).toContain(name);
    });
  });

  it("equals the English text only for the product, the services, Download and Feedback", () => {
    // This list is exact in both directions: a new text that happens to equal the English, even
    // rightly, has to be added below.
    const same = fixedKeys.filter((key) => texts[key] === en.texts[key]);
    expect(same.sort()).toEqual(
      [
        "appName",
        "set_download",
        "set_feedback",
        "windows_facebook",
        "windows_instagram",
        "windows_tiktok",
        "windows_title",
        "windows_whatsApp",
      ].sort(),
    );
  });

  // The count leaves the noun in the plural, so m11(1) gives "1 itens selecionados" and m17(1)
  // gives "1 Abas". m7 shows that the argument keeps its lower case, even at the start of a name.
  it.each<[string, string, string]>([
    ["m0", templates.m0("Facebook"), "Abra 'Facebook' e toque em 'Compartilhar para...'"],
    ["m1", templates.m1("Ombrelo"), "Toque em 'Ombrelo'"],
    ["m2", templates.m2("Instagram"), "Abra 'Instagram' e toque em 'Copiar link'"],
    ["m3", templates.m3("Ombrelo"), "Abra 'Ombrelo'"],
    [
      "m4",
      templates.m4("Ombrelo"),
      "Obrigado pela confiança e uso do Ombrelo. Este aplicativo foi projetado para fins de entretenimento pessoal. Você concorda em analisar apenas seu próprio conteúdo original ou conteúdo autorizado. Ver mais",
    ],
    [
      "m5",
      templates.m5("Ombrelo"),
      "Obrigado pela confiança e uso do Ombrelo. Este aplicativo foi projetado para fins de entretenimento pessoal. Você concorda em analisar apenas seu próprio conteúdo original ou conteúdo autorizado.",
    ],
    [
      "m6",
      templates.m6("Ombrelo"),
      "Ombrelo é um aplicativo para salvar, encaminhar e analisar vídeos TikTok",
    ],
    ["m7", templates.m7("whatsapp"), "Abra 'whatsapp'"],
    ["m8", templates.m8("Ombrelo"), "Volte para 'Ombrelo'"],
    ["m9", templates.m9("Ombrelo"), "Permitir que Ombrelo envie notificações para você?"],
    ["m10", templates.m10("a.mp4"), "a.mp4 foi reproduzido com sucesso do cache, toque para visualizar"],
    ["m11 with 1", templates.m11(1), "1 itens selecionados"],
    ["m12", templates.m12("700.00 KB"), "Excluir (700.00 KB)"],
    ["m13", templates.m13(3, 1), "3 arquivos excluídos com sucesso, 1 arquivos não podem ser excluídos"],
    [
      "m13 swapped",
      templates.m13(1, 3),
      "1 arquivos excluídos com sucesso, 3 arquivos não podem ser excluídos",
    ],
    ["m14 with 1", templates.m14(1), "1 arquivos de vídeo excluídos com sucesso"],
    ["m15", templates.m15(7), "7 itens selecionados"],
    [
      "m16",
      templates.m16("Ombrelo"),
      "Ombrelo quer acessar o álbum para exibir e editar informações de vídeo locais e salvar vídeos baixados localmente",
    ],
    ["m17 with 1", templates.m17(1), "1 Abas"],
  ])("%s gives its wording", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("ends m4 with m5 and the see-more text after one blank", () => {
    // The notice exists in both templates, so a change to one has to be repeated in the other. In
    // the rows above, "Ver mais" is what m4 adds after the blank.
    expect(templates.m4("X")).toBe(`${templates.m5("X")} ${texts.guide_detail_more_three}`);
  });

  it.each<[FixedKey, string]>([
    ["toast_rename_empty", "arquivo"],
    ["set_feedback_title", "aplicativo"],
    ["loading", "Carregando..."],
    ["exit_title", "deseja"],
    ["windows_history_tip_copy", "você"],
  ])("%s speaks Brazilian Portuguese with %s", (key, word) => {
    // These are substring checks, so deseja would also be found inside desejado; the rest of the
    // sentence stays free to change.
    expect(texts[key]).toContain(word);
  });

  it("uses no European Portuguese words or forms of address", () => {
    // The lookarounds demand that no letter touches the word, so tu is not found inside tudo or
    // atualizar. \b would not do, because it treats ã as a non-word character and would miss ecrã
    // before a blank. The i flag covers capitals at the start of a text.
    const european =
      /(?<!\p{L})(ficheiros?|aplicação|ecrã|utilizador(es)?|transferir|partilhar|separador(es)?|registo|definições|a carregar|tu|teu|tua)(?!\p{L})/iu;
    expect(fixedKeys.filter((key) => european.test(texts[key]))).toEqual([]);
  });

  it("has no blank at either end, no line break, no typographic quote and no ellipsis character", () => {
    // The straight apostrophe and three separate dots stay allowed, so Carregando... passes. \s at
    // either end also catches a no-break space.
    expect(fixedKeys.filter((key) => /^\s|\s$|\n|[‘’“”…]/.test(texts[key]))).toEqual([]);
  });
});
