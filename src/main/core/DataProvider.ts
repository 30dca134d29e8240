/*
 * Holds the fixed rows of the app's menus and option lists. A getter of DataProvider calls the
 * matching builder in lists, which creates the rows on the first read and hands back the same
 * array afterwards. Menu rows keep a text key instead of a text and look it up in S.current at
 * each read of label, while their mutable flags are state that all readers of a list share.
 */
import { S } from "../../generated/l10n/l10n";
import type { FixedKey } from "../../generated/intl/catalogue";

type LabelKey = FixedKey & keyof S;

/** A text of the locale in force when it is read, so rows built once follow a language switch. */
function localised(key: LabelKey): string {
  return S.current[key] as string;
}

/** One row of the browser menu and of the TikTok page's menu. */
export class WebSetInfo {
  /**
   * Set on the shared row, so the value outlives the menu that changed it. The browser and TikTok
   * menus build separate rows, so a flag in one does not show in the other.
   */
  checked = false;

  constructor(
    readonly icon: string,
    private readonly labelKey: LabelKey,
    readonly showsCheckbox = false,
  ) {}

  get label(): string {
    return localised(this.labelKey);
  }
}

/** One search engine; its position is the value of "defaultEngine". */
export class EngineInfo {
  selected = false;

  /**
   * Positions count from 0 in engineData, so 2 means Bing; inserting or reordering names there
   * changes which engine an existing "defaultEngine" value selects.
   */
  constructor(readonly name: string) {}
}

/** One row of a video action menu. */
export class VideoEditInfo {
  constructor(
    readonly icon: string,
    private readonly labelKey: LabelKey,
  ) {}

  get label(): string {
    return localised(this.labelKey);
  }
}

/** One row of a language list. */
export class LanguageInfoBean {
  icon = "";
  label = "";
  selected = false;
}

const menuIcon = (word: string) => `assets/icon/windows/icon_window_menu_${word}.png`;
const editIcon = (word: string) => `assets/icon/player/icon_player_edit_${word}.png`;

/**
 * Pairs an icon word with a text key. The satisfies clause checks each key against LabelKey
 * without widening the record, so editRows still accepts only the names listed here.
 */
const EDIT_ROWS = {
  share: ["share", "player_edit_share"],
  rename: ["rename", "player_edit_rename"],
  path: ["path", "player_edit_path"],
  delete: ["delete", "player_edit_delete"],
  attribute: ["attribute", "player_edit_attribute"],
  move: ["move", "player_edit_move"],
} as const satisfies Record<string, readonly [string, LabelKey]>;

/**
 * Rows come out in argument order and are new objects on each call: "rename" gives
 * icon_player_edit_rename.png with the key player_edit_rename.
 */
function editRows(...words: (keyof typeof EDIT_ROWS)[]): VideoEditInfo[] {
  return words.map((word) => new VideoEditInfo(editIcon(EDIT_ROWS[word][0]), EDIT_ROWS[word][1]));
}

/**
 * The result stays in the closure after the first call. A build returning null or undefined would
 * run again, since ??= tests for those; the builders below return arrays, so each runs once.
 */
function once<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

const lists = {
  webSetData: once(() => [
    new WebSetInfo(menuIcon("new"), "windows_web_set_new"),
    new WebSetInfo(menuIcon("share"), "windows_web_set_share"),
    new WebSetInfo(menuIcon("history"), "windows_web_set_history"),
    new WebSetInfo(menuIcon("copy"), "windows_web_set_copy"),
    new WebSetInfo(menuIcon("list"), "windows_web_set_list"),
    new WebSetInfo(menuIcon("add"), "windows_web_set_add"),
    new WebSetInfo(menuIcon("pc"), "windows_web_set_pc", true),
    new WebSetInfo(menuIcon("share_app"), "windows_web_set_share_app"),
    new WebSetInfo(menuIcon("ad"), "windows_web_set_ad"),
    new WebSetInfo(menuIcon("set"), "windows_web_set_set"),
  ]),
  tiktokSetData: once(() => [
    new WebSetInfo(menuIcon("share"), "windows_web_set_share"),
    new WebSetInfo(menuIcon("history"), "windows_web_set_history"),
    new WebSetInfo(menuIcon("copy"), "windows_web_set_copy"),
    new WebSetInfo(menuIcon("list"), "windows_web_set_list"),
    new WebSetInfo(menuIcon("add"), "windows_web_set_add"),
    new WebSetInfo(menuIcon("share_app"), "windows_web_set_share_app"),
    new WebSetInfo(menuIcon("set"), "windows_web_set_set"),
  ]),
  engineData: once(() =>
    [
      "Google",
      "Ask",
      "Bing",
      "Yahoo",
      "StartPage",
      "StartPage(Mobile)",
      "DuckDuckGo(Privacy)",
      "DuckDuckGo Lite(Privacy)",
      "Baidu(Chinese)",
      "Yandex(Russian)",
    ].map((name) => new EngineInfo(name)),
  ),
  videoEditData: once(() => editRows("share", "rename", "path", "delete")),
  localVideoEditData: once(() => editRows("share", "rename", "attribute", "delete")),
  detailEditData: once(() => editRows("rename", "path")),
  webDetailEditData: once(() => editRows("move", "share", "rename", "path", "delete")),
};

/** The app's fixed option lists; each is built on first read and shared for the whole process. */
export const DataProvider = {
  get webSetData() {
    return lists.webSetData();
  },
  get tiktokSetData() {
    return lists.tiktokSetData();
  },
  get engineData() {
    return lists.engineData();
  },
  get videoEditData() {
    return lists.videoEditData();
  },
  get localVideoEditData() {
    return lists.localVideoEditData();
  },
  get detailEditData() {
    return lists.detailEditData();
  },
  get webDetailEditData() {
    return lists.webDetailEditData();
  },
};
