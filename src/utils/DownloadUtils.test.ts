import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DownloadTaskStatus } from "../platform/downloader";
import { installFakePlatform } from "../platform/testing";
import { DownloadInfo } from "../progress/DownloadInfo";
import { Locale } from "../toolkit/locale";
import { DownloadUtils } from "./DownloadUtils";
import { SpUtil } from "./SpUtil";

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

const ids = (records: DownloadInfo[]) => records.map((r) => r.taskId);
const storedIds = () => DownloadUtils.getDownloadRecord().map((r) => r.taskId);
const store = (...entries: string[]) => SpUtil.putStringList("downloadRecord", entries);

beforeEach(async () => {
  installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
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
    expect(stored[1]).toBe(
      '{"taskId":"b","url":"https://v.test/b.mp4","path":"web/b.mp4","name":"b.mp4","cover":"","status":1,"progress":0,"size":0.0}',
    );
    expect(stored[0]).toContain('"size":1536.0');
    expect(DownloadUtils.getDownloadRecord()).toEqual([first, second]);
  });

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
    await store(record("a").toJson(), bad, record("b").toJson());
    expect(storedIds()).toEqual(["a", "b"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("saving merges what other pages changed meanwhile", () => {
  it("keeps a record another page added and puts it where the store had it", async () => {
    await store(record("old").toJson());
    const mine = DownloadUtils.getDownloadRecord();
    const theirs = DownloadUtils.getDownloadRecord();
    theirs.unshift(record("theirs"));
    await DownloadUtils.saveDownloadRecord(theirs);
    mine.unshift(record("mine"));
    await DownloadUtils.saveDownloadRecord(mine);
    expect(ids(mine)).toEqual(["mine", "theirs", "old"]);
    expect(storedIds()).toEqual(["mine", "theirs", "old"]);
  });

  it("drops a record another page deleted, and does not revive one it deleted itself", async () => {
    await store(record("a").toJson(), record("b").toJson(), record("c").toJson());
    const mine = DownloadUtils.getDownloadRecord();
    const theirs = DownloadUtils.getDownloadRecord();
    theirs.splice(0, 1);
    await DownloadUtils.saveDownloadRecord(theirs);
    mine.splice(2, 1);
    await DownloadUtils.saveDownloadRecord(mine);
    expect(ids(mine)).toEqual(["b"]);
    expect(storedIds()).toEqual(["b"]);
    await DownloadUtils.saveDownloadRecord(theirs);
    expect(ids(theirs)).toEqual(["b"]);
  });

  it("follows a task id that another page replaced by resuming", async () => {
    await store(record("a", { status: DownloadTaskStatus.paused }).toJson());
    const mine = DownloadUtils.getDownloadRecord();
    const theirs = DownloadUtils.getDownloadRecord();
    theirs[0].taskId = "a2";
    await DownloadUtils.saveDownloadRecord(theirs);
    await DownloadUtils.saveDownloadRecord(mine);
    expect(ids(mine)).toEqual(["a2"]);
  });

  it("writes every change made in place between saves", async () => {
    await store(record("a").toJson());
    const mine = DownloadUtils.getDownloadRecord();
    for (const progress of [60, 70]) {
      mine[0].progress = progress;
      await DownloadUtils.saveDownloadRecord(mine);
      expect(DownloadUtils.getDownloadRecord()[0].progress).toBe(progress);
    }
  });

  it("keeps every stored record a list of unknown origin lacks", async () => {
    await store(record("a").toJson());
    const built = [record("b")];
    await DownloadUtils.saveDownloadRecord(built);
    expect(storedIds()).toEqual(["b", "a"]);
  });
});

describe("row texts", () => {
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
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    expect(DownloadUtils.getVideoName()).toBe("instagram_video_1700000000000.mp4");
    vi.restoreAllMocks();
  });
});
