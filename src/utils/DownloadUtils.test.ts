/*
 * Checks the download records at two levels, then the texts a download row shows. `DownloadUtils`
 * turns records into stored JSON texts and back, while `DownloadRecords` keeps a list in memory
 * above it and writes changes through it. Several tests therefore compare the held list with what
 * a fresh decode of the store gives. Storage is reset before each test, but the holder is a
 * module-level object that lives on and rereads when the stored list is no longer the one it
 * knows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DownloadTaskStatus } from "../platform/downloader";
import { installFakePlatform } from "../platform/testing";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Locale } from "../toolkit/locale";
import { DownloadRecords } from "./DownloadRecords";
import { DownloadUtils } from "./DownloadUtils";
import { SpUtil } from "./SpUtil";

/**
 * Overrides are assigned after construction, so a test names just the fields it cares about; the
 * paths and names derive from the id.
 */
function record(taskId: string, overrides: Partial<DownloadInfo> = {}): DownloadInfo {
  return Object.assign(
    new DownloadInfo(
      taskId,
      `https://v.test/${taskId}.mp4`,
      `web/${taskId}.mp4`,
      `${taskId}.mp4`,
      "",
      1,
      0,
      0,
    ),
    overrides,
  );
}

const ids = (records: readonly DownloadInfo[]) => records.map((r) => r.taskId);
/**
 * Decodes straight from storage, past the holder, so it shows what was saved and not what is
 * merely in memory.
 */
const storedIds = () => ids(DownloadUtils.getDownloadRecord());
/**
 * Takes raw texts, which lets a test store entries that `encode` could never produce.
 */
const store = (...entries: string[]) => SpUtil.putStringList("downloadRecord", entries);

beforeEach(async () => {
  installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The row labels come from `S.current`, so the English texts expected below need this load
  // first.
  await S.load(new Locale("en"));
});

describe("record store", () => {
  it("reads a missing or empty entry as an empty list, and init writes an empty one", async () => {
    expect(DownloadUtils.getDownloadRecord()).toEqual([]);
    await DownloadUtils.initDownloadRecord();
    expect(SpUtil.getStringList("downloadRecord")).toEqual([]);
    expect(DownloadUtils.getDownloadRecord()).toEqual([]);
  });

  it("keeps all eight fields and the order, and writes size as a real", async () => {
    const first = record("a", {
      cover: "web/a.jpg",
      status: DownloadTaskStatus.paused,
      progress: 40,
      size: 1536,
    });
    const second = record("b");
    await DownloadUtils.saveDownloadRecord([first, second]);
    const stored = SpUtil.getStringList("downloadRecord");
    // The exact text pins the key order and the `0.0` form of a zero size, which plain
    // `JSON.stringify` would write as `0`.
    expect(stored[1]).toBe(
      '{"taskId":"b","url":"https://v.test/b.mp4","path":"web/b.mp4","name":"b.mp4","cover":"","status":1,"progress":0,"size":0.0}',
    );
    expect(stored[0]).toContain('"size":1536.0');
    expect(DownloadUtils.getDownloadRecord()).toEqual([first, second]);
  });

  // Some of these parse as JSON and must be refused by `fromMap` instead. `cover: undefined` makes
  // `JSON.stringify` leave the key out, which gives the record without a key.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON value that is not an object", "[1,2]"],
    ["a record without a key", JSON.stringify({ ...record("x").toMap(), cover: undefined })],
    ["a status above 6", JSON.stringify({ ...record("x").toMap(), status: 7 })],
    ["a negative status", JSON.stringify({ ...record("x").toMap(), status: -1 })],
    ["a text status", JSON.stringify({ ...record("x").toMap(), status: "2" })],
    ["a progress that is not a number", JSON.stringify({ ...record("x").toMap(), progress: "40" })],
  ])("skips and logs %s, and loads the rest", async (_case, bad) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The bad entry sits between two good ones, so the result shows that decoding goes on after it
    // and keeps the order.
    await store(record("a").toJson(), bad, record("b").toJson());
    expect(storedIds()).toEqual(["a", "b"]);
    expect(error).toHaveBeenCalled();
  });
});

describe("the one holder of the download records", () => {
  it("puts new tasks in front and tasks it holds in their place, newest first, and saves", async () => {
    await DownloadUtils.saveDownloadRecord([record("old")]);
    const first = record("first");
    await DownloadRecords.takeTasks([first]);
    const second = record("second");
    // From [first, old], `second` is unknown and goes in front, giving [second, first, old];
    // `first` is then found at index 1 and replaced there.
    await DownloadRecords.takeTasks([second, first]);
    expect(ids(DownloadRecords.list)).toEqual(["second", "first", "old"]);
    // Identity matters here: the row has to be the live task itself, or its later changes wouldn't
    // show.
    expect(DownloadRecords.list[1]).toBe(first);
    expect(storedIds()).toEqual(["second", "first", "old"]);
  });

  it("writes each change of a live task between takes", async () => {
    const task = record("a");
    // The same object is saved twice, so the cached JSON text made at 60 must be dropped when the
    // progress is 70.
    for (const progress of [60, 70]) {
      task.progress = progress;
      await DownloadRecords.takeTasks([task]);
      expect(DownloadUtils.getDownloadRecord()[0].progress).toBe(progress);
    }
  });

  it("deletes for every page at once, and a later take does not bring the row back", async () => {
    const [a, b] = [record("a"), record("b")];
    await DownloadRecords.takeTasks([a, b]);
    // Matching by identity works because `takeTasks` stored the objects themselves, not copies.
    await DownloadRecords.remove((r) => r === a);
    await DownloadRecords.takeTasks([b]);
    expect(ids(DownloadRecords.list)).toEqual(["b"]);
    expect(storedIds()).toEqual(["b"]);
  });

  it("keeps a resumed record's new id and stores it with the next change", async () => {
    await DownloadUtils.saveDownloadRecord([
      record("a", { status: DownloadTaskStatus.paused, progress: 30 }),
    ]);
    // `follow` alters the held record without writing, so storage still says "a" until the next
    // take saves the whole list.
    DownloadRecords.follow(DownloadRecords.list[0], "a2");
    expect(ids(DownloadRecords.list)).toEqual(["a2"]);
    await DownloadRecords.takeTasks([record("b")]);
    expect(storedIds()).toEqual(["b", "a2"]);
  });

  it("never changes a view it handed out", async () => {
    await DownloadRecords.takeTasks([record("a")]);
    // The later take copies the list and the removal filters it into a new array, so this
    // reference must still read ["a"].
    const view = DownloadRecords.list;
    await DownloadRecords.takeTasks([record("b")]);
    await DownloadRecords.remove((r) => r.taskId === "a");
    expect(ids(view)).toEqual(["a"]);
    expect(ids(DownloadRecords.list)).toEqual(["b"]);
  });

  it("reads afresh a list written past it, and clears to an empty stored entry", async () => {
    await DownloadRecords.takeTasks([record("a")]);
    // Writing by key goes past the holder, which notices that the stored list is a different one
    // and decodes it again.
    await SpUtil.putStringList("downloadRecord", [record("x").toJson()]);
    expect(ids(DownloadRecords.list)).toEqual(["x"]);
    await DownloadRecords.clear();
    expect(DownloadRecords.list).toEqual([]);
    expect(SpUtil.getStringList("downloadRecord")).toEqual([]);
  });
});

describe("row texts", () => {
  // The done part is size * progress / 100: 50% of 1048576 is 524288 bytes, or 512.00KB. The unit
  // is chosen before rounding, so 1048575 bytes stays in KB and reads 1024.00KB.
  it.each([
    [0, 0, "0.00B/0.00B"],
    [100, 1536, "1.50KB/1.50KB"],
    [50, 1048576, "512.00KB/1.00MB"],
    [25, 1073741824, "256.00MB/1.00GB"],
    [100, 1023, "1023.00B/1023.00B"],
    [100, 1024, "1.00KB/1.00KB"],
    [100, 1048575, "1024.00KB/1024.00KB"],
  ])("progress %i of %i bytes reads %s", (progress, size, text) => {
    expect(DownloadUtils.getDownloadSize(progress, size)).toBe(text);
  });

  it.each([
    [DownloadTaskStatus.undefined, "Download not responding", "#FF3700"],
    [DownloadTaskStatus.enqueued, "Waiting", "#999999"],
    [DownloadTaskStatus.running, "Downloading", "#00AEFF"],
    [DownloadTaskStatus.complete, "Download successful", "#00AEFF"],
    [DownloadTaskStatus.failed, "Download failed", "#FF3700"],
    [DownloadTaskStatus.canceled, "Download canceled", "#FF3700"],
    [DownloadTaskStatus.paused, "Download paused", "#FF9900"],
  ])("status %i is labelled %s in %s", (status, text, color) => {
    expect(DownloadUtils.getDownloadState(status)).toEqual({ text, color });
  });

  it("names the sample after its source and the time", () => {
    // The name ends in the clock's milliseconds, so the clock is pinned; the prefix follows from
    // the sample address, which contains "cdninstagram.com".
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    expect(DownloadUtils.getVideoName()).toBe("instagram_video_1700000000000.mp4");
  });
});
