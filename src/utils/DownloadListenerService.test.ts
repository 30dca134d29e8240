/*
 * Drives the download listener over a fake platform: a report sent through the fake downloader
 * passes the static callback, the named port and the receiver before it reaches the controller.
 * The controller holds one enqueued task and must be in the container before `init`, which looks
 * it up there. The service itself is a static singleton that `Get.reset` doesn't replace, so the
 * tests call `init` again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadTaskStatus as St } from "../platform/downloader";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Get } from "../toolkit/container";
import { DownloadListenerService, DOWNLOADER_PORT } from "./DownloadListenerService";
import { SpUtil } from "./SpUtil";

let services: ReturnType<typeof installFakePlatform>;
let controller: DownloadController;

beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  Get.reset();
  controller = Get.put(new DownloadController());
  controller.addDownloadTask(
    new DownloadInfo("a", "https://v.test/a.mp4", "web/a.mp4", "a.mp4", "", St.enqueued, 0, 0),
  );
});

describe("DownloadListenerService", () => {
  it("hands reports through the port to the controller, a negative progress as 0", () => {
    DownloadListenerService.instance.init();
    // The callback forwards -1 as it came; `readReport` raises it to 0 on the receiving side.
    services.downloader.report("a", St.running, -1);
    expect(controller.tasks.at(0)).toMatchObject({ status: St.running, progress: 0 });
  });

  it("handles each report once after a second init", async () => {
    const update = vi.spyOn(controller, "updateDownloadStatus");
    DownloadListenerService.instance.init();
    DownloadListenerService.instance.init();
    services.downloader.report("a", St.running, 10);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it("drops a report while no port holds the name", () => {
    const update = vi.spyOn(controller, "updateDownloadStatus");
    DownloadListenerService.instance.init();
    services.ports.removePortNameMapping(DOWNLOADER_PORT);
    services.downloader.report("a", St.running, 10);
    expect(update).not.toHaveBeenCalled();
  });

  // The outer brackets are the argument list, so the message itself is the inner value: status 9,
  // no progress, a numeric id, or plain text.
  it.each([[["a", 9, 10]], [["a", 2]], [[1, 2, 10]], ["a,2,10"]])(
    "ignores the malformed message %j",
    (message) => {
      const update = vi.spyOn(controller, "updateDownloadStatus");
      vi.spyOn(console, "warn").mockImplementation(() => {});
      DownloadListenerService.instance.init();
      // Calling the port directly bypasses the callback, which would rebuild the message as three
      // items.
      services.ports.lookupPortByName(DOWNLOADER_PORT)?.(message);
      expect(update).not.toHaveBeenCalled();
    },
  );
});
