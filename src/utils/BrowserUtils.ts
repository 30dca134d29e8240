import { BookmarkInfo, HistoryInfo } from "../browser/core/HistoryInfo";
import { DataProvider } from "../main/core/DataProvider";
import { storedEngineIndex } from "../set/core/engineChoice";
import { Logger } from "../toolkit/logger";
import { findSiteIcon } from "./SiteIcon";
import { SpUtil } from "./SpUtil";

const log = new Logger("BrowserUtils");

const HISTORY_KEY = "history";
const TIPS_KEY = "historyTips";
const BOOKMARK_KEY = "bookmark";

const HISTORY_TIPS_LIMIT = 5;
/**
 * The newest history records kept. Every finished page rewrites the whole list, so an unbounded
 * history would make each page slower to record and at last too large for one write.
 */
export const HISTORY_LIMIT = 1000;

type BrowsingRecord = HistoryInfo | BookmarkInfo;

function encode(record: BrowsingRecord): string {
  return JSON.stringify(record.toMap());
}

/** The stored records in order; an element that is not a record is logged and left out. */
function read<T extends BrowsingRecord>(key: string, fromMap: (map: unknown) => T): T[] {
  let texts: readonly string[];
  try {
    texts = SpUtil.getStringList(key);
  } catch (error) {
    log.e(`读取 ${key} 失败: ${String(error)}`);
    return [];
  }
  const records: T[] = [];
  for (const text of texts) {
    try {
      records.push(fromMap(JSON.parse(text)));
    } catch (error) {
      log.w(`跳过无法解析的 ${key} 记录: ${String(error)}`, text);
    }
  }
  return records;
}

function write(key: string, records: readonly BrowsingRecord[]): Promise<boolean> {
  return SpUtil.putStringList(key, records.map(encode));
}

/**
 * Removes the record at `position` of a page's copy from the stored list. Records are only ever
 * put in front, so among equal records the one that is n-th from the end of the copy is n-th from
 * the end of the stored list too; records stored while the page was open are kept.
 */
function remove<T extends BrowsingRecord>(
  key: string,
  fromMap: (map: unknown) => T,
  held: readonly T[],
  position: number,
): Promise<boolean> {
  const text = encode(held[position]);
  let rank = held.slice(position + 1).filter((record) => encode(record) === text).length;
  const stored = read(key, fromMap);
  for (let i = stored.length - 1; i >= 0; i--) {
    if (encode(stored[i]) === text && rank-- === 0) {
      stored.splice(i, 1);
      return write(key, stored);
    }
  }
  return Promise.resolve(true);
}

/** The browser's stored lists (history, recent-page tips, bookmarks) and the chosen engine's name. */
export const BrowserUtils = {
  /** Puts a visited page first; the oldest records past the limit go. The write is not awaited. */
  async addRecord(record: HistoryInfo): Promise<void> {
    const list = read(HISTORY_KEY, HistoryInfo.fromMap);
    list.unshift(record);
    if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT;
    void BrowserUtils.saveRecord(list);
  },

  saveRecord: (list: readonly HistoryInfo[]) => write(HISTORY_KEY, list),

  getHistory: () => read(HISTORY_KEY, HistoryInfo.fromMap),

  /** Empties the history only: the tips and the bookmarks stay. */
  initRecord: () => SpUtil.putStringList(HISTORY_KEY, []),

  deleteRecord: (held: readonly HistoryInfo[], position: number) =>
    remove(HISTORY_KEY, HistoryInfo.fromMap, held, position),

  /** Puts a visited page first; a full list loses its fifth, the oldest. */
  async updateHistoryTips(record: HistoryInfo): Promise<void> {
    const list = read(TIPS_KEY, HistoryInfo.fromMap);
    if (list.length >= HISTORY_TIPS_LIMIT) list.splice(HISTORY_TIPS_LIMIT - 1, 1);
    list.unshift(record);
    void BrowserUtils.saveHistoryTips(list);
  },

  saveHistoryTips: (list: readonly HistoryInfo[]) => write(TIPS_KEY, list),

  /** A page a web view finished: first in the recent-page tips and in the history, with the site's icon. */
  async recordVisit(title: string, url: string): Promise<void> {
    const icon = await findSiteIcon(url);
    await BrowserUtils.updateHistoryTips(new HistoryInfo(icon, title, url));
    await BrowserUtils.addRecord(new HistoryInfo(icon, title, url));
  },

  getHistoryTips: () => read(TIPS_KEY, HistoryInfo.fromMap),

  initHistoryTips: () => SpUtil.putStringList(TIPS_KEY, []),

  /** Bookmarks are never cleared as a whole, only deleted one at a time. */
  async addBookMark(record: BookmarkInfo): Promise<void> {
    const list = read(BOOKMARK_KEY, BookmarkInfo.fromMap);
    list.unshift(record);
    void BrowserUtils.saveBookMark(list);
  },

  saveBookMark: (list: readonly BookmarkInfo[]) => write(BOOKMARK_KEY, list),

  getBookMark: () => read(BOOKMARK_KEY, BookmarkInfo.fromMap),

  deleteBookMark: (held: readonly BookmarkInfo[], position: number) =>
    remove(BOOKMARK_KEY, BookmarkInfo.fromMap, held, position),

  getCurrentEngineName(): string {
    const engines = DataProvider.engineData;
    return engines[storedEngineIndex(engines)].name;
  },
};
