/*
 * Runs BrowserUtils against a fake platform and a preference store reset before each test. Records
 * go in through the add methods or as raw strings, and come back either parsed through the getters
 * or as stored text through SpUtil. The cases cover the stored format, the order and limits of the
 * lists, unreadable entries, deletion from an outdated copy and the engine's name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BookmarkInfo, HistoryInfo } from "../browser/core/HistoryInfo";
import { installFakePlatform } from "../platform/testing";
import { BrowserUtils, HISTORY_LIMIT } from "./BrowserUtils";
import { SpUtil } from "./SpUtil";

const page = (n: number | string, icon = "") => new HistoryInfo(icon, `page ${n}`, `https://p.test/${n}`);
/**
 * The stored form of a page, for filling a list without going through the add methods.
 */
const text = (n: number | string) => JSON.stringify(page(n).toMap());
const titles = (records: { title: string }[]) => records.map((r) => r.title);
const stored = (key: string) => SpUtil.getStringList(key);

beforeEach(async () => {
  // The fake platform goes in first, so that it is in place when the reset SpUtil creates its
  // instance again.
  installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("browsing records", () => {
  it("stores each record as compact JSON with icon, title and url in that order", async () => {
    await BrowserUtils.addRecord(
      new HistoryInfo("https://p.test/i.png", 'a "quoted" 标题', "https://p.test/"),
    );
    // Compared as text, so a changed key order or added spaces would fail even though the parsed
    // record stayed equal.
    expect(stored("history")).toEqual([
      '{"icon":"https://p.test/i.png","title":"a \\"quoted\\" 标题","url":"https://p.test/"}',
    ]);
    expect(BrowserUtils.getHistory()).toEqual([
      new HistoryInfo("https://p.test/i.png", 'a "quoted" 标题', "https://p.test/"),
    ]);
  });

  // The functions are passed without their object; this works because they refer to BrowserUtils
  // by name and not through `this`.
  it.each([
    ["history", BrowserUtils.addRecord, BrowserUtils.getHistory],
    ["historyTips", BrowserUtils.updateHistoryTips, BrowserUtils.getHistoryTips],
    ["bookmark", BrowserUtils.addBookMark, BrowserUtils.getBookMark],
  ])(
    "%s: absent reads empty; adds go first and the same page twice is two records",
    async (key, add, get) => {
      expect(get()).toEqual([]);
      await add(page(1));
      await add(page(2));
      await add(page(2));
      expect(titles(get())).toEqual(["page 2", "page 2", "page 1"]);
      expect(stored(key)).toHaveLength(3);
    },
  );

  it("keeps five tips: a sixth drops the oldest", async () => {
    for (const n of [1, 2, 3, 4, 5]) await BrowserUtils.updateHistoryTips(page(n));
    // The full list loses its fifth entry, page 1, before page 6 goes in front, so the length
    // stays five.
    await BrowserUtils.updateHistoryTips(page(6));
    expect(titles(BrowserUtils.getHistoryTips())).toEqual(["page 6", "page 5", "page 4", "page 3", "page 2"]);
  });

  it("keeps the newest records of a full history", async () => {
    // Starts three over the limit, with pages 0 to 1002 in order. Adding one makes 1004, and the
    // cut to 1000 keeps the new page and pages 0 to 998, hence the last title of HISTORY_LIMIT -
    // 2.
    await SpUtil.putStringList(
      "history",
      Array.from({ length: HISTORY_LIMIT + 3 }, (_, i) => text(i)),
    );
    await BrowserUtils.addRecord(page("new"));
    const history = BrowserUtils.getHistory();
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0].title).toBe("page new");
    expect(history.at(-1)!.title).toBe(`page ${HISTORY_LIMIT - 2}`);
  });

  it("clears the history and nothing else", async () => {
    await BrowserUtils.addRecord(page(1));
    await BrowserUtils.updateHistoryTips(page(1));
    await BrowserUtils.addBookMark(new BookmarkInfo("", "b", "https://b.test/"));
    await BrowserUtils.initRecord();
    expect(stored("history")).toEqual([]);
    expect(BrowserUtils.getHistoryTips()).toHaveLength(1);
    expect(BrowserUtils.getBookMark()).toHaveLength(1);
    await BrowserUtils.initHistoryTips();
    expect(stored("historyTips")).toEqual([]);
    expect(BrowserUtils.getBookMark()).toHaveLength(1);
  });

  it.each([
    ["a JSON array", "[1,2]"],
    ["an object without url", '{"icon":"","title":"t"}'],
    ["a number under title", '{"icon":"","title":3,"url":"u"}'],
    ["not JSON", "{broken"],
    ["null", "null"],
  ])("skips %s and keeps recording", async (_name, bad) => {
    // The bad entry stands between two good ones, to show that reading goes on after it. The next
    // add writes back the parsed list, so the bad entry is then gone from storage too.
    await SpUtil.putStringList("history", [text(1), bad, text(2)]);
    expect(titles(BrowserUtils.getHistory())).toEqual(["page 1", "page 2"]);
    await BrowserUtils.addRecord(page(3));
    expect(titles(BrowserUtils.getHistory())).toEqual(["page 3", "page 1", "page 2"]);
  });

  it("reads a key that holds another type as empty", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A plain string under a key that is read as a list; `read` turns a failed list read into an
    // empty result.
    await SpUtil.putString("bookmark", "oops");
    expect(BrowserUtils.getBookMark()).toEqual([]);
  });

  it("a delete removes that one record and keeps those stored since the page read the list", async () => {
    await BrowserUtils.saveRecord([page("a"), page("b"), page("a")]);
    const held = BrowserUtils.getHistory();
    await BrowserUtils.addRecord(page("c"));
    // The copy is a, b, a and the store is now c, a, b, a. One equal record follows position 0 in
    // the copy, so the second "a" from the end goes, not the "c" now at index 0.
    await BrowserUtils.deleteRecord(held, 0);
    expect(titles(BrowserUtils.getHistory())).toEqual(["page c", "page b", "page a"]);
    // No equal record follows position 2 in the copy, so the last "a" in the store is the match.
    await BrowserUtils.deleteRecord(held, 2);
    expect(titles(BrowserUtils.getHistory())).toEqual(["page c", "page b"]);
    // Already gone: nothing else is touched.
    await BrowserUtils.deleteRecord(held, 2);
    expect(titles(BrowserUtils.getHistory())).toEqual(["page c", "page b"]);
  });

  it("a bookmark delete leaves the other bookmarks", async () => {
    await BrowserUtils.addBookMark(new BookmarkInfo("", "one", "https://1.test/"));
    const held = BrowserUtils.getBookMark();
    await BrowserUtils.addBookMark(new BookmarkInfo("", "two", "https://2.test/"));
    // Index 0 of the store is now "two"; the match is made on the record's content, so "one" is
    // removed.
    await BrowserUtils.deleteBookMark(held, 0);
    expect(titles(BrowserUtils.getBookMark())).toEqual(["two"]);
  });

  it.each([
    [undefined, "Google"],
    [6, "DuckDuckGo(Privacy)"],
    [9, "Yandex(Russian)"],
  ])("engine %s is named %s", async (index, name) => {
    // The undefined case leaves the key unset, which checks the engine chosen by default.
    if (index !== undefined) await SpUtil.putInt("defaultEngine", index);
    expect(BrowserUtils.getCurrentEngineName()).toBe(name);
  });
});
