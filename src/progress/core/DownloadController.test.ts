/*
 * Checks how the controller follows download tasks, against a fake platform whose notifications,
 * gallery, files and downloader the tests inspect. The first group feeds status reports straight
 * into a controller and looks at the held records, the listener calls and the one-time work on
 * completion. The second group first stores records as an earlier run would have, sets what the
 * download manager still knows, and then calls restoreTasks. Streams get their own cases there,
 * since their size and picture are taken from the saved file.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import { DownloadTaskStatus as St, type DownloadKind } from "../../platform/downloader";
import { installFakePlatform } from "../../platform/testing";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { DownloadUtils } from "../../utils/DownloadUtils";
import { SpUtil } from "../../utils/SpUtil";
import { DownloadController } from "./DownloadController";
import { DownloadInfo } from "./DownloadInfo";

let services: ReturnType<typeof installFakePlatform>;
let controller: DownloadController;

/**
 * A record without a cover and with size 0. Its path "web/<id>.mp4" is relative, which the
 * completion tests rely on when they expect a full path.
 */
function record(taskId: string, status = St.enqueued, progress = 0): DownloadInfo {
  return new DownloadInfo(
    taskId,
    `https://v.test/${taskId}.mp4`,
    `web/${taskId}.mp4`,
    `${taskId}.mp4`,
    "",
    status,
    progress,
    0,
  );
}

// Everything is rebuilt for each test, so neither a stored setting such as syncSystemAlbum nor a
// posted notification carries over. The fake platform goes in before the controller is created.
beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  controller = Get.put(new DownloadController());
});

describe("DownloadController", () => {
  it("puts each new task in front and tells its listeners", () => {
    const seen = vi.fn();
    controller.tasks.listen(seen);
    controller.addDownloadTask(record("a"));
    controller.addDownloadTask(record("b"));
    expect(controller.tasks.value.map((t) => t.taskId)).toEqual(["b", "a"]);
    // One call for each add; listening by itself delivers nothing.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it("sets the cover of a held task and ignores an unknown id", () => {
    controller.addDownloadTask(record("a"));
    // Listens only after the add, so the single call expected below belongs to the known id and
    // the unknown one stays silent.
    const seen = vi.fn();
    controller.tasks.listen(seen);
    controller.updateThumbnail("zz", "web/zz.jpg");
    controller.updateThumbnail("a", "web/a.jpg");
    expect(controller.tasks.at(0)?.cover).toBe("web/a.jpg");
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("updates the held record object itself, so pages holding it see the change", async () => {
    const task = record("a");
    controller.addDownloadTask(task);
    await controller.updateDownloadStatus("a", St.running, 40);
    // Checks the test's own reference, not the controller's list: swapping in an updated copy
    // would leave pages with a stale object and fail here.
    expect(task).toMatchObject({ status: St.running, progress: 40 });
  });

  it("ignores a report for a task it does not hold", async () => {
    controller.addDownloadTask(record("a"));
    // Complete at 100 would post a notification for a held task, so this shows that the id is
    // checked before any completion work.
    await controller.updateDownloadStatus("other", St.complete, 100);
    expect(controller.tasks.at(0)?.status).toBe(St.enqueued);
    expect(services.notifications.shown).toHaveLength(0);
  });

  it.each([
    [false, 1, 0],
    [true, 1, 1],
  ])(
    "with syncSystemAlbum %s, completion posts %i notification and %i gallery copy",
    async (sync, notes, copies) => {
      // The setting governs the gallery copy alone; the notification is posted either way.
      await SpUtil.putBool("syncSystemAlbum", sync);
      controller.addDownloadTask(record("a", St.running, 90));
      await controller.updateDownloadStatus("a", St.complete, 100);
      expect(services.notifications.shown).toHaveLength(notes);
      expect(services.notifications.shown[0].body).toContain("a.mp4");
      // The payload carries the full path: the external folder joined with the record's relative
      // "web/a.mp4".
      expect(JSON.parse(services.notifications.shown[0].payload).data).toBe("/data/external/web/a.mp4");
      expect(services.gallery.saved).toHaveLength(copies);
    },
  );

  it("posts and copies once however often the finished state is reported", async () => {
    await SpUtil.putBool("syncSystemAlbum", true);
    controller.addDownloadTask(record("a", St.running, 90));
    // The second report starts without waiting for the first to finish, so the controller has to
    // mark the completion before it first awaits. The third report, sent afterwards, covers the
    // plain repeat.
    await Promise.all([
      controller.updateDownloadStatus("a", St.complete, 100),
      controller.updateDownloadStatus("a", St.complete, 100),
    ]);
    await controller.updateDownloadStatus("a", St.complete, 100);
    expect(services.notifications.shown).toHaveLength(1);
    expect(services.gallery.saved).toEqual(["/data/external/web/a.mp4"]);
  });

  // Each row meets just one half of the finished condition, complete status or progress 100, and
  // neither half is enough.
  it.each([
    [St.complete, 90],
    [St.running, 100],
  ])("posts nothing for status %i at %i", async (status, progress) => {
    controller.addDownloadTask(record("a", St.running, 80));
    await controller.updateDownloadStatus("a", status, progress);
    expect(services.notifications.shown).toHaveLength(0);
  });

  it("logs a failed gallery copy and goes on", async () => {
    await SpUtil.putBool("syncSystemAlbum", true);
    services.gallery.succeed = false;
    // Silences the expected log output and also proves that the failure was logged. The awaited
    // update must not reject either.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    controller.addDownloadTask(record("a", St.running, 90));
    await controller.updateDownloadStatus("a", St.complete, 100);
    expect(services.notifications.shown).toHaveLength(1);
    expect(error).toHaveBeenCalled();
  });

  it("cancels in the manager and drops the task; an unknown id still asks the manager", () => {
    const cancel = vi.spyOn(services.downloader, "cancel");
    const seen = vi.fn();
    controller.addDownloadTask(record("a"));
    // Added after the task, so the two calls expected below come from the two cancels, not from
    // the add.
    controller.tasks.listen(seen);
    controller.cancelDownload("zz");
    controller.cancelDownload("a");
    expect(cancel.mock.calls.map(([id]) => id)).toEqual(["zz", "a"]);
    expect(controller.tasks.length).toBe(0);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it("keeps following a task whose id a page replaced after a retry", async () => {
    const task = record("a", St.failed, 30);
    controller.addDownloadTask(task);
    // Does what the page does after a retry: it changes the id on the record itself without
    // telling the controller. The lookup must therefore use each record's current id; an index
    // built when the task was added would still say "a".
    task.taskId = "a2";
    await controller.updateDownloadStatus("a2", St.running, 40);
    expect(task.progress).toBe(40);
  });
});

describe("restoring the tasks of an earlier run", () => {
  async function storedRun(...records: DownloadInfo[]): Promise<void> {
    await DownloadUtils.saveDownloadRecord(records);
  }

  // Puts a task into the fake download manager, independent of what storedRun saved, so that a
  // test can make the two disagree.
  function hostKnows(taskId: string, status: St, progress: number, kind: DownloadKind = "file"): void {
    services.downloader.tasks.set(taskId, {
      taskId,
      url: "https://v.test/x.mp4",
      savedDir: "/data/external/web",
      fileName: `${taskId}.mp4`,
      status,
      progress,
      kind,
    });
  }

  it("takes the manager's state for the tasks it knows and then follows their reports", async () => {
    // Three cases at once: "ran" is known and unfinished, so it is taken with the manager's paused
    // 60 over the stored 40. "gone" is unknown to the manager and "done" was already complete on
    // both sides, so neither is followed.
    await storedRun(
      record("ran", St.running, 40),
      record("gone", St.running, 40),
      record("done", St.complete, 100),
    );
    hostKnows("ran", St.paused, 60);
    hostKnows("done", St.complete, 100);
    await controller.restoreTasks();
    expect(controller.tasks.value.map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ["ran", St.paused, 60],
    ]);
    // A report reaches the restored record, which shows that it is held like a newly added one.
    await controller.updateDownloadStatus("ran", St.running, 70);
    expect(controller.tasks.at(0)?.progress).toBe(70);
  });

  it("posts the completion of a task that finished while the app was away, once", async () => {
    await storedRun(record("ran", St.running, 40));
    hostKnows("ran", St.complete, 100);
    await controller.restoreTasks();
    // The repeated restore and the late report both see the finished state again, and the count
    // must still be one.
    await controller.restoreTasks();
    await controller.updateDownloadStatus("ran", St.complete, 100);
    expect(services.notifications.shown).toHaveLength(1);
  });

  it("leaves tasks already followed as they are", async () => {
    const live = record("a", St.running, 20);
    controller.addDownloadTask(live);
    // The stored copy lags at 10 while the live record stands at 20; a restore that replaced or
    // duplicated the live one would fail the comparison.
    await storedRun(record("a", St.running, 10));
    hostKnows("a", St.running, 20);
    await controller.restoreTasks();
    expect(controller.tasks.value).toEqual([live]);
  });

  describe("a stream, stored without a size until its file is saved", () => {
    /** The saved file: 4096 bytes; its picture is written beside it. */
    function savedFile(taskId: string): string {
      const file = `/data/external/web/${taskId}.mp4`;
      services.files.files.set(file, 4096);
      // The fake picture path is built from the video's: "/data/external/web/s.mp4" gives
      // "/data/external/web/s.mp4.jpg", which the record then holds as "web/s.mp4.jpg".
      vi.spyOn(services.videoTools, "thumbnail").mockImplementation(
        async (video, folder) => `${folder}/${video.split("/").pop()}.jpg`,
      );
      return file;
    }

    it.each([
      {
        when: "completes after the app came back",
        stored: [St.running, 40],
        now: [St.running, 60],
        later: true,
      },
      {
        when: "completed while the app was away",
        stored: [St.running, 40],
        now: [St.complete, 100],
        later: false,
      },
      {
        when: "was saved complete just before the app stopped",
        stored: [St.complete, 100],
        now: [St.complete, 100],
        later: false,
      },
    ])("takes the file's size and picture when it $when", async ({ stored, now, later }) => {
      // Each pair is status and progress: stored is what the earlier run saved, now is what the
      // manager says on return.
      await storedRun(record("s", stored[0], stored[1]));
      hostKnows("s", now[0], now[1], "hls");
      const file = savedFile("s");
      await controller.restoreTasks();
      // While the stream still runs, restoring must leave size and cover unset; the completion
      // report then fills them in. In the other cases restoreTasks does so itself.
      if (later) {
        expect(controller.tasks.at(0)).toMatchObject({ size: 0, cover: "" });
        await controller.updateDownloadStatus("s", St.complete, 100);
      }
      expect(controller.tasks.value.map((t) => [t.taskId, t.size, t.cover])).toEqual([
        ["s", 4096, "web/s.mp4.jpg"],
      ]);
      // Exactly one call, so the picture is made once, and from the full path of the saved file.
      expect(vi.mocked(services.videoTools.thumbnail).mock.calls.map(([video]) => video)).toEqual([file]);
      // The run that saw the completion posted it.
      expect(services.notifications.shown).toHaveLength(stored[0] === St.complete ? 0 : 1);
    });

    it.each([
      { what: "a file whose server named no size", kind: "file" as const, size: 0, saved: true },
      { what: "a stream that already has its size", kind: "hls" as const, size: 10, saved: true },
      { what: "a stream whose file is gone", kind: "hls" as const, size: 0, saved: false },
    ])("leaves $what as it is", async ({ kind, size, saved }) => {
      // Built directly because the record helper fixes the size at 0, and one case here needs 10.
      await storedRun(new DownloadInfo("s", "u", "web/s.mp4", "s.mp4", "", St.complete, 100, size));
      hostKnows("s", St.complete, 100, kind);
      if (saved) savedFile("s");
      const thumbnail = vi.spyOn(services.videoTools, "thumbnail");
      await controller.restoreTasks();
      // Filters for tasks whose size changed and expects none, so it also holds when the restore
      // keeps no task at all.
      expect(controller.tasks.value.filter((t) => t.size !== size)).toEqual([]);
      expect(thumbnail).not.toHaveBeenCalled();
    });

    it("keeps a picture it already has and follows a resumed task under its new id", async () => {
      const task = new DownloadInfo("s", "u", "web/s.mp4", "s.mp4", "web/old.jpg", St.paused, 50, 0);
      controller.addDownloadTask(task);
      hostKnows("s", St.paused, 50, "hls");
      savedFile("s");
      // The fake manager must already know the task, since resuming it is what yields the new id.
      const resumed = (await services.downloader.resume("s"))!;
      task.taskId = resumed;
      await controller.updateDownloadStatus(resumed, St.complete, 100);
      // Size and picture are handled separately: the missing size is read from the file, while the
      // existing cover stays and no new one is made.
      expect(task).toMatchObject({ size: 4096, cover: "web/old.jpg" });
      expect(services.videoTools.thumbnail).not.toHaveBeenCalled();
    });
  });
});
