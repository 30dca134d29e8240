/*
 * Checks how a resolved link becomes a download task, and how a video's duration is written,
 * against a fake platform. The fakes stand in for HTTP, permissions, the downloader, files and
 * video tools; a test sets their answers, runs LinkTaskUtils, then reads what they recorded. Task
 * creation is followed through the real DownloadController, so the order of id and record and the
 * later update of a stream's record are covered too. `services` points at the platform installed
 * last, so it must be read again after each new installation.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DownloadTaskStatus } from "../platform/downloader";
import { FakeHttpClient } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { Locale } from "../toolkit/locale";
import { SpUtil } from "../utils/SpUtil";
import { LinkTaskUtils } from "./LinkTaskUtils";

/**
 * Hides the global URL class in this module only; isStream() still parses with the real one.
 */
const URL = "https://cdn.test/clip.mp4";

let services: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  services = installFakePlatform();
});

describe("getVideoDuration", () => {
  // Minutes run past the hour, so 4,500,000 ms is 75:00, and seconds are rounded, so 59,500 ms
  // becomes 01:00. A duration of 0 takes the same early way out as an unreadable file.
  it.each([
    [4_500_000, "75:00"],
    [4_503_000, "75:03"],
    [59_500, "01:00"],
    [0, "00:00"],
  ])("%i ms reads %s", async (durationMs, text) => {
    services.videoTools.meta = { title: null, durationMs, width: 1, height: 1, rotation: 0 };
    expect(await LinkTaskUtils.getVideoDuration("tiktok/a.mp4")).toBe(text);
  });

  it("reads 00:00 without metadata", async () => {
    services.videoTools.meta = null;
    expect(await LinkTaskUtils.getVideoDuration("tiktok/a.mp4")).toBe("00:00");
  });
});

describe("createTask", () => {
  // Made anew before each test; the stream tests keep this controller even though they install
  // another platform.
  let controller: DownloadController;
  /** What the page and the controller's listeners saw, in order. */
  let seen: string[];

  beforeEach(async () => {
    // Replaces the platform of the outer beforeEach. Both HEAD requests of a creation get this
    // same answer: the first proves the link reachable, the second supplies the size.
    services = installFakePlatform({
      http: new FakeHttpClient(() => ({
        status: 200,
        headers: { "content-length": "2048" },
        body: "",
        url: URL,
      })),
    });
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    await S.load(new Locale("en"));
    controller = new DownloadController();
    seen = [];
    // Notes the first task's id on each change of the list, in the same log that onTaskId writes
    // to, so the two can be compared in order.
    controller.tasks.listen((tasks) => seen.push(`record ${tasks[0]?.taskId}`));
    // Which kind is asked for depends on the system version, so both are set alike: still open,
    // and refused for good once asked.
    services.permissions.statuses.set("storage", "denied");
    services.permissions.statuses.set("videos", "denied");
    services.permissions.answers.set("storage", "permanentlyDenied");
    services.permissions.answers.set("videos", "permanentlyDenied");
  });

  const create = (askPermission: boolean) =>
    LinkTaskUtils.createTask({
      url: URL,
      source: "tiktok",
      controller,
      askPermission,
      onTaskId: (taskId) => seen.push(`id ${taskId}`),
    });

  it("leaves the permission alone unless told to ask, and names the task before its record comes", async () => {
    const created = await create(false);
    // The permission is still "denied" here, yet nothing is requested, because askPermission alone
    // decides whether it is looked at.
    expect(services.permissions.requested).toEqual([]);
    expect(created).toEqual({
      taskId: expect.any(String),
      fileName: expect.stringMatching(/^tiktok_clip_\d{13}\.mp4$/),
    });
    const { taskId } = created as { taskId: string };
    // The page must know the id before the record's first report, or it could not tell that the
    // report is its own. Only the first two entries are compared, as later record updates may
    // follow.
    expect(seen.slice(0, 2)).toEqual([`id ${taskId}`, `record ${taskId}`]);
    expect(controller.tasks.value.map((task) => [task.path, task.size])).toEqual([
      [`tiktok/${(created as { fileName: string }).fileName}`, 2048],
    ]);
  });

  describe("a stream", () => {
    // The capital letter and the query are deliberate cases: only the address's path is tested, in
    // lower case.
    const M3U8 = "https://cdn.test/live/Index.m3u8?token=1";

    // Installs a platform answering with the given type and creates a task on it. The permissions
    // set up earlier are gone with the old platform, which does not matter because none is asked
    // for.
    async function serve(url: string, contentType: string) {
      services = installFakePlatform({
        http: new FakeHttpClient(() => ({
          status: 200,
          headers: { "content-length": "512", "content-type": contentType },
          body: "",
          url,
        })),
      });
      SpUtil.resetForTest();
      await SpUtil.getInstance();
      return LinkTaskUtils.createTask({
        url,
        source: "web",
        controller,
        askPermission: false,
        onTaskId: () => {},
      });
    }

    // Either sign is enough: the first row is known by its path despite text/plain, the next two
    // by their type alone. The type is compared without its parameters and in lower case.
    it.each([
      { what: "a .m3u8 path", url: M3U8, type: "text/plain", stream: true },
      {
        what: "an HLS type",
        url: "https://cdn.test/play?id=7",
        type: "application/x-mpegURL; charset=utf-8",
        stream: true,
      },
      { what: "an audio HLS type", url: "https://cdn.test/play?id=7", type: "audio/mpegurl", stream: true },
      { what: "a video file", url: URL, type: "video/mp4", stream: false },
    ])("$what is saved as a stream: $stream", async ({ url, type, stream }) => {
      const created = await serve(url, type);
      const { taskId, fileName } = created as { taskId: string; fileName: string };
      expect(services.downloader.tasks.get(taskId)).toMatchObject({
        fileName,
        kind: stream ? "hls" : "file",
      });
      // \w matches no dot, so a ".m3u8" left in a stream's name would fail here.
      expect(fileName).toMatch(stream ? /^web_\w+_\d{13}\.mp4$/ : /^web_clip_\d{13}\.mp4$/);
      // The 512 bytes are the playlist's own length, so a stream's record starts at 0 instead.
      expect(controller.tasks.value[0].size).toBe(stream ? 0 : 512);
    });

    // The match ignores case, ".m3u8" goes with or without ".mp4" after it, and a name with
    // neither just gains ".mp4".
    it("drops the playlist's extension from its name", () => {
      expect(
        ["web_index_1.m3u8.mp4", "tiktok_Index_1.M3U8", "web_clip.mp4", "web_movie"].map(
          LinkTaskUtils.streamFileName,
        ),
      ).toEqual(["web_index_1.mp4", "tiktok_Index_1.mp4", "web_clip.mp4", "web_movie.mp4"]);
    });

    it("takes its size and picture from the saved file once it has finished", async () => {
      const { taskId, fileName } = (await serve(M3U8, "application/vnd.apple.mpegurl")) as {
        taskId: string;
        fileName: string;
      };
      // Set after serve(), which swaps the platform; a spy on the earlier video tools would see no
      // call.
      const thumbnail = vi.spyOn(services.videoTools, "thumbnail");
      const file = `/data/external/web/${fileName}`;
      // The finished file is given a size unlike the playlist's 512, so the 4096 expected below
      // can only come from the file.
      services.files.files.set(file, 4096);
      // Progress of 100 is not enough: the picture waits for the status "complete".
      await controller.updateDownloadStatus(taskId, DownloadTaskStatus.running, 100);
      expect(thumbnail).not.toHaveBeenCalled();
      await controller.updateDownloadStatus(taskId, DownloadTaskStatus.complete, 100);
      // The cover is filled in after the status update has returned, so it has to be waited for.
      await vi.waitFor(() => expect(controller.tasks.value[0].cover).not.toBe(""));
      expect(thumbnail.mock.calls.map(([video]) => video)).toEqual([file]);
      expect(controller.tasks.value[0]).toMatchObject({ size: 4096, cover: expect.stringMatching(/^web\//) });
    });
  });

  it("asks once when told to, and makes nothing when the permission stays refused", async () => {
    // The refusal comes after the first HEAD answer but before anything is enqueued, so there is
    // no task, no id and no record.
    expect(await create(true)).toEqual({ failure: S.current.toast_permission_storage_fail });
    expect(services.permissions.requested).toHaveLength(1);
    expect(services.downloader.tasks.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
