/*
 * Tests the functions behind the folder pages without rendering anything: scanning a folder,
 * filling in durations and pictures, choosing rows, and moving files in and out of the private
 * folder. Each test starts from a new fake platform, and the outcome is read from the rows, the
 * returned results and the files in memory. Video tools and file moves are replaced where a test
 * needs a slow, missing or failing answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadTaskStatus } from "../platform/downloader";
import type { MemoryFileSystem } from "../platform/files";
import type { FakeVideoTools } from "../platform/media";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { DownloadUtils } from "../utils/DownloadUtils";
import { SpUtil } from "../utils/SpUtil";
import {
  DownloadVideoInfo,
  getChannelVideo,
  hideVideo,
  loadThumbnails,
  selectAll,
  sourceOf,
  unhideVideo,
} from "./folders";

const log = new Logger("test");
const BASE = "/data/external";
let files: MemoryFileSystem;
let videoTools: FakeVideoTools;

beforeEach(async () => {
  ({ files, videoTools } = installFakePlatform());
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // Drops what an earlier test registered, such as the download controller of the hiding test.
  Get.reset();
});

/**
 * Takes the name from behind the last slash; the size is a fixed text and is not read from a file.
 */
const row = (path: string) => new DownloadVideoInfo(path.slice(path.lastIndexOf("/") + 1), path, "1.00 KB");

describe("the folder scan", () => {
  it("lists the video files directly in the folder, in listing order, with size, then duration", async () => {
    // x.mp4 is added as a directory, to show that a folder named like a video is not listed.
    files.dirs.add(`${BASE}/web`).add(`${BASE}/web/x.mp4`);
    // Name, size in bytes and length in milliseconds; null stands for a length the tools cannot
    // tell.
    const entries: [string, number, number | null][] = [
      ["b.mp4", 1536, 59_499],
      ["clip.MP4", 500, 59_500],
      ["clip.mp4.part", 1, 1],
      ["movie", 1, 1],
      ["long.wmv", 0, 4_530_000],
      ["unknown.mkv", 0, null],
      ["broken.avi", 0, -1],
    ];
    for (const [name, size] of entries) files.files.set(`${BASE}/web/${name}`, size);
    files.files.set(`${BASE}/web/x.mp4/inner.mp4`, 1);
    const durations = new Map(entries.map(([name, , ms]) => [`${BASE}/web/${name}`, ms]));
    videoTools.durationMs = async (path: string) => {
      if (path.endsWith("broken.avi")) throw new Error("unreadable");
      return durations.get(path) ?? null;
    };
    const rows = await getChannelVideo(`${BASE}/web`, log);
    // The scan alone leaves duration and picture unset; they come with `loadThumbnails` below.
    expect(rows.every((r) => r.duration === "" && !r.selected && r.thumbnail === undefined)).toBe(true);
    await loadThumbnails(rows, { wanted: () => true, onPicture: () => undefined, log });
    // Lengths round to the nearest second: 59,499 ms gives 00:59 and 59,500 ms gives 01:00.
    // Minutes run on past the hour, so 4,530 s is 75:30. An unknown or failed length reads 00:00,
    // and 1,536 bytes are 1.50 KB.
    expect(rows.map((r) => [r.name, r.size, r.duration])).toEqual([
      ["b.mp4", "1.50 KB", "00:59"],
      ["clip.MP4", "500.00 B", "01:00"],
      ["long.wmv", "0.00 B", "75:30"],
      ["unknown.mkv", "0.00 B", "00:00"],
      ["broken.avi", "0.00 B", "00:00"],
    ]);
    // This folder was never created; the scan answers with an empty list instead of failing.
    expect(await getChannelVideo(`${BASE}/youtube`, log)).toEqual([]);
  });

  it("gives each picture to the row it was made from, and none to a row that left", async () => {
    const rows = ["a.mp4", "b.mp4", "c.mp4"].map((name) => row(`${BASE}/web/${name}`));
    for (const r of rows) r.duration = "00:10";
    let shown = [...rows];
    const pending: (() => void)[] = [];
    // The picture's bytes are the video's own path, so a picture on the wrong row would show.
    // Answers wait in `pending` until released.
    videoTools.answerData = (video) =>
      new Promise((resolve) => pending.push(() => resolve(new TextEncoder().encode(video))));
    const done = loadThumbnails(rows, { wanted: (r) => shown.includes(r), onPicture: () => undefined, log });
    // The three requests are open at the same time before one of them is answered.
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // b.mp4 leaves while its picture is still being made, so `wanted` has to be asked again after
    // the answer.
    shown = shown.filter((r) => r !== rows[1]);
    pending.splice(0).forEach((answer) => answer());
    await done;
    expect(rows.map((r) => (r.thumbnail ? new TextDecoder().decode(r.thumbnail) : null))).toEqual([
      `${BASE}/web/a.mp4`,
      null,
      `${BASE}/web/c.mp4`,
    ]);
  });
});

describe("choosing", () => {
  it.each([
    ["none selected", [false, false], [true, true], 2],
    ["some selected", [true, false], [true, true], 2],
    ["all selected", [true, true], [false, false], 0],
    ["no rows", [], [], 0],
  ])("select all with %s", (_case, before, after, count) => {
    const rows = before.map((selected, i) => Object.assign(row(`/x/${i}.mp4`), { selected }));
    // The return value is the number of rows selected afterwards, so clearing gives 0.
    expect(selectAll(rows)).toBe(count);
    expect(rows.map((r) => r.selected)).toEqual(after);
  });
});

describe("moving in and out of the private folder", () => {
  it.each([
    ["instagram_clip.mp4", "instagram"],
    ["Clip_WhatsApp.MOV", "whatsApp"],
    ["holiday.mp4", "web"],
    ["facebook_webinar.mp4", "web"],
    ["TikTok_1.mp4", "tiktok"],
  ])("%s goes back to %s", (name, word) => {
    // Matching ignores case, so Clip_WhatsApp.MOV gives whatsApp; holiday.mp4 names no source and
    // goes to web.
    expect(sourceOf(name)).toBe(word);
  });

  it("a move back onto a taken name lands as name (1).ext and keeps the other file", async () => {
    files.files.set(`${BASE}/web/a.mp4`, 1);
    // The sizes 1 and 2 tell the two files apart once both lie in the web folder.
    files.files.set(`${BASE}/hide/a.mp4`, 2);
    expect(await unhideVideo(row(`${BASE}/hide/a.mp4`), log)).toEqual({
      moved: true,
      path: `${BASE}/web/a (1).mp4`,
    });
    expect(files.files.get(`${BASE}/web/a.mp4`)).toBe(1);
    expect(files.files.get(`${BASE}/web/a (1).mp4`)).toBe(2);
    expect(await unhideVideo(row(`${BASE}/hide/gone.mp4`), log)).toEqual({ moved: false, missing: true });
  });

  it("hiding a file drops its download records and cover, so the Progress tab and folder no longer show it", async () => {
    // Registered so that hiding can find it and take the task off its list.
    const controller = Get.put(new DownloadController());
    const record = (id: string, path: string, cover: string) =>
      new DownloadInfo(
        id,
        "https://x.test/v",
        path,
        path.split("/")[1],
        cover,
        DownloadTaskStatus.complete,
        100,
        9,
      );
    // Record paths are relative to the external storage, while the row to be hidden carries the
    // full path; hiding has to match the two.
    await DownloadUtils.saveDownloadRecord([
      record("1", "web/a.mp4", "web/a.png"),
      record("2", "web/b.mp4", ""),
    ]);
    controller.addDownloadTask(record("1", "web/a.mp4", "web/a.png"));
    files.files.set(`${BASE}/web/a.mp4`, 1);
    files.files.set(`${BASE}/web/a.png`, 1);
    expect(await hideVideo(row(`${BASE}/web/a.mp4`), log)).toEqual({
      moved: true,
      path: `${BASE}/hide/a.mp4`,
    });
    // Only the record of the hidden file goes; the one for b.mp4 stays.
    expect(DownloadUtils.getDownloadRecord().map((r) => r.taskId)).toEqual(["2"]);
    expect(controller.tasks.length).toBe(0);
    expect(files.files.has(`${BASE}/web/a.png`)).toBe(false);
  });

  it("a move the device refuses is reported as failed, not missing, and the file stays", async () => {
    files.files.set(`${BASE}/web/a.mp4`, 1);
    files.move = async () => {
      throw new Error("refused");
    };
    // `missing` separates a refused move from a vanished file, and the pages choose their text by
    // it.
    expect(await hideVideo(row(`${BASE}/web/a.mp4`), log)).toEqual({ moved: false, missing: false });
    expect(files.files.has(`${BASE}/web/a.mp4`)).toBe(true);
  });
});
