import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { FakeHttpClient } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/DownloadController";
import { Locale } from "../toolkit/locale";
import { SpUtil } from "../utils/SpUtil";
import { LinkTaskUtils } from "./LinkTaskUtils";

const URL = "https://cdn.test/clip.mp4";
const FOLDER = "/data/external/tiktok";

let services: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  services = installFakePlatform();
});

describe("generateThumbnail", () => {
  /** Scripts the maker: one answer per call, in order; a thrown error stands for a failed call. */
  function maker(...answers: (string | null | Error)[]) {
    return vi.spyOn(services.videoTools, "thumbnail").mockImplementation(async () => {
      const next = answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
  }

  const tried = (spy: ReturnType<typeof maker>) =>
    spy.mock.calls.map(([video, folder, options]) => [video, folder, options]);

  it("stops at the first time point that gives a picture", async () => {
    const spy = maker(`${FOLDER}/clip.jpg`);
    expect(await LinkTaskUtils.generateThumbnail(URL, "tiktok")).toBe("tiktok/clip.jpg");
    expect(tried(spy)).toEqual([
      [URL, FOLDER, { timeMs: 500, maxHeight: 1080, maxWidth: 1920, quality: 95 }],
    ]);
  });

  it("tries the four time points, then one smaller picture, failures and blanks alike", async () => {
    const spy = maker(new Error("no frame"), null, new Error("no frame"), null, `${FOLDER}/small.jpg`);
    expect(await LinkTaskUtils.generateThumbnail(URL, "tiktok")).toBe("tiktok/small.jpg");
    const large = { maxHeight: 1080, maxWidth: 1920, quality: 95 };
    expect(tried(spy).map(([, , options]) => options)).toEqual([
      { timeMs: 500, ...large },
      { timeMs: 1000, ...large },
      { timeMs: 2000, ...large },
      { timeMs: 3000, ...large },
      { timeMs: 1000, maxHeight: 400, maxWidth: 600, quality: 90 },
    ]);
  });

  it.each([
    ["nothing from any try", [], ""],
    ["a path outside the folder, unchanged", ["/elsewhere/x.jpg"], "/elsewhere/x.jpg"],
  ])("gives %s", async (_case, answers, cover) => {
    maker(...answers);
    expect(await LinkTaskUtils.generateThumbnail(URL, "tiktok")).toBe(cover);
  });
});

describe("getVideoDuration", () => {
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
  let controller: DownloadController;
  /** What the page and the controller's listeners saw, in order. */
  let seen: string[];

  beforeEach(async () => {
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
    controller.tasks.listen((tasks) => seen.push(`record ${tasks[0]?.taskId}`));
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
    expect(services.permissions.requested).toEqual([]);
    expect(created).toEqual({
      taskId: expect.any(String),
      fileName: expect.stringMatching(/^tiktok_clip_\d{13}\.mp4$/),
    });
    const { taskId } = created as { taskId: string };
    expect(seen.slice(0, 2)).toEqual([`id ${taskId}`, `record ${taskId}`]);
    expect(controller.tasks.value.map((task) => [task.path, task.size])).toEqual([
      [`tiktok/${(created as { fileName: string }).fileName}`, 2048],
    ]);
  });

  it("asks once when told to, and makes nothing when the permission stays refused", async () => {
    expect(await create(true)).toEqual({ failure: S.current.toast_permission_storage_fail });
    expect(services.permissions.requested).toHaveLength(1);
    expect(services.downloader.tasks.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
