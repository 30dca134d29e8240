/*
 * Tests the Progress tab against a fake platform and the real DownloadController. A test stores
 * records, opens the tab with openTab, then either reports through the controller or clicks in the
 * page, and checks the rows, the controller's tasks and the saved records against each other.
 * Records saved before the tab opens stand for earlier downloads, while those put into the
 * controller are the ones its reports and removals can reach. The groups run from rows and the
 * completion banner to row actions, bulk selection, feedback and the ad slot.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { S } from "../generated/l10n/l10n";
import type { FeedbackBeanEntity } from "../net/models";
import { UserApi } from "../net/UserApi";
import { DownloadTaskStatus as St, type DownloadKind } from "../platform/downloader";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { overlay } from "../toolkit/overlay";
import { DownloadUtils } from "../utils/DownloadUtils";
import { SpUtil } from "../utils/SpUtil";
import { DownloadController } from "./core/DownloadController";
import { DownloadInfo } from "./core/DownloadInfo";
import { ProgressPage } from "./ProgressPage";

registerAppRoutes();

let services: ReturnType<typeof installFakePlatform>;
/**
 * The instance the container holds, so that a call on it reaches the open page.
 */
let controller: DownloadController;

/**
 * The name derives from the id, so rows are found by it, and it stays the same when the id is
 * renewed. The path is relative to the external storage: web/a.mp4 stands for
 * /data/external/web/a.mp4.
 */
function record(taskId: string, status = St.enqueued, progress = 0, size = 0): DownloadInfo {
  return new DownloadInfo(
    taskId,
    `https://v.test/${taskId}.mp4`,
    `web/${taskId}.mp4`,
    `${taskId}.mp4`,
    "",
    status,
    progress,
    size,
  );
}

async function openTab(...stored: DownloadInfo[]) {
  // Saved before the page is built, so that the records are there when it first reads the store.
  // Without arguments the store is emptied.
  await DownloadUtils.saveDownloadRecord(stored);
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <ProgressPage /> });
  render(<NavigatorView navigator={Get.navigator} />);
  // An empty async act lets promises already pending settle and their state changes be drawn.
  await act(async () => {});
}

/**
 * Gives an empty list rather than an error when no row is drawn.
 */
const rows = () => screen.queryAllByTestId("progress-row");
const row = (name: string) => rows().find((r) => within(r).queryByText(name))!;
const actionIcon = (name: string) =>
  within(row(name)).getByTestId("progress-action").querySelector("img")!.getAttribute("src");
/** A task of an earlier run that the download manager still holds. */
function hostKnows(taskId: string, status: St, progress: number, kind: DownloadKind): void {
  // Put straight into the fake's map without a report, so the controller learns of it only through
  // restoreTasks.
  services.downloader.tasks.set(taskId, {
    taskId,
    url: `https://v.test/${taskId}`,
    savedDir: "/data/external/web",
    fileName: `${taskId}.mp4`,
    status,
    progress,
    kind,
  });
}

const storedIds = () => DownloadUtils.getDownloadRecord().map((r) => r.taskId);

beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await Promise.all([
    SpUtil.putDouble("screenWidth", 390),
    SpUtil.putDouble("screenHeight", 844),
    SpUtil.putDouble("labelHeight", 56),
  ]);
  await S.load(new Locale("en"));
  Get.reset();
  controller = Get.put(new DownloadController());
});

afterEach(() => {
  cleanup();
  // The banner test fakes timers; left on, they would freeze timed waits in the tests after it.
  vi.useRealTimers();
});

describe("Progress tab rows", () => {
  it("shows the empty picture and text without records", async () => {
    await openTab();
    expect(screen.getByText("No records")).toBeInTheDocument();
  });

  it.each([
    [St.undefined, "Download not responding", "icon_progress_resume.png"],
    [St.enqueued, "Waiting", "icon_progress_waiting.png"],
    [St.running, "Downloading", "icon_progress_pause.png"],
    [St.complete, "Download successful", "icon_progress_resume.png"],
    [St.failed, "Download failed", "icon_progress_resume.png"],
    [St.canceled, "Download canceled", "icon_progress_resume.png"],
    [St.paused, "Download paused", "icon_progress_resume.png"],
  ])("a stored record of status %i reads %s with the %s action", async (status, label, icon) => {
    // Half of 1048576 bytes is 524288, shown as 512.00KB of 1.00MB.
    await openTab(record("a", status, 50, 1048576));
    const a = row("a.mp4");
    expect(within(a).getByText(label)).toBeInTheDocument();
    expect(within(a).getByText("512.00KB/1.00MB")).toBeInTheDocument();
    expect(actionIcon("a.mp4")).toBe(`/assets/icon/progress/${icon}`);
  });

  it("puts a task created elsewhere on top, waiting, and saves it", async () => {
    await openTab(record("old", St.complete, 100));
    // The controller alone gets this task; the row and the saved record show that the page takes
    // over what it adds.
    act(() => controller.addDownloadTask(record("new")));
    expect(within(rows()[0]).getByText("new.mp4")).toBeInTheDocument();
    expect(within(rows()[0]).getByText("Waiting")).toBeInTheDocument();
    expect(storedIds()).toEqual(["new", "old"]);
  });

  it("follows the controller's reports in the row and the store", async () => {
    const task = record("a");
    // The task has to be in the controller too, as updateDownloadStatus ignores an id it does not
    // follow.
    controller.addDownloadTask(task);
    await openTab(task);
    await act(() => controller.updateDownloadStatus("a", St.running, 40));
    expect(within(row("a.mp4")).getByText("Downloading")).toBeInTheDocument();
    expect(DownloadUtils.getDownloadRecord()[0].progress).toBe(40);
  });

  it("shows a row with the manager's state for a task that ran when the app stopped", async () => {
    await DownloadUtils.saveDownloadRecord([record("a", St.running, 40)]);
    hostKnows("a", St.paused, 60, "file");
    await controller.restoreTasks();
    // Writes the old state back, running at 40, so the paused label can come only from the
    // controller's copy.
    await openTab(...DownloadUtils.getDownloadRecord());
    expect(within(row("a.mp4")).getByText("Download paused")).toBeInTheDocument();
  });

  // Two ways to the end: a completion report while the tab is open, or a finished state found by
  // restoreTasks before the tab exists. Both must lead to the same size and picture.
  it.each([
    { when: "finishes after the app came back", hostStatus: St.running, hostProgress: 50 },
    { when: "finished while the app was away", hostStatus: St.complete, hostProgress: 100 },
  ])(
    "shows and saves the file's size and picture for a stream that $when",
    async ({ hostStatus, hostProgress }) => {
      await DownloadUtils.saveDownloadRecord([record("s", St.running, 40)]);
      hostKnows("s", hostStatus, hostProgress, "hls");
      // The fake file system maps a path to its size; 1536 / 1024 gives the 1.50KB below.
      services.files.files.set("/data/external/web/s.mp4", 1536);
      vi.spyOn(services.videoTools, "thumbnail").mockResolvedValue("/data/external/web/s.jpg");
      await act(() => controller.restoreTasks());
      await openTab(...DownloadUtils.getDownloadRecord());
      if (hostStatus !== St.complete) await act(() => controller.updateDownloadStatus("s", St.complete, 100));
      expect(within(row("s.mp4")).getByText("1.50KB/1.50KB")).toBeInTheDocument();
      expect(within(row("s.mp4")).getByTestId("progress-thumbnail").style.backgroundImage).toContain(
        "/data/external/web/s.jpg",
      );
      // The thumbnail's full path is saved without the external storage's part, while the row
      // shows it with that part.
      expect(DownloadUtils.getDownloadRecord()[0]).toMatchObject({ size: 1536, cover: "web/s.jpg" });
    },
  );
});

describe("completion banner", () => {
  it("shows once for a task finishing in this run, for 3 seconds, and not for a second one meanwhile", async () => {
    // Fakes just these two, so promises and other timers go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const [a, b] = [record("a", St.running, 90), record("b", St.running, 90)];
    controller.addDownloadTask(a);
    // Inserted at the top, so the order is b, a, as in the store below.
    controller.addDownloadTask(b);
    await openTab(b, a);
    await act(() => controller.updateDownloadStatus("a", St.complete, 100));
    const banner = screen.getByTestId("progress-banner");
    expect(within(banner).getByText("a.mp4")).toBeInTheDocument();
    // Finishes while a's banner is up; b is neither shown in its place nor kept for later.
    await act(() => controller.updateDownloadStatus("b", St.complete, 100));
    expect(within(screen.getByTestId("progress-banner")).getByText("a.mp4")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId("progress-banner")).toBeNull();
    // A repeat of the final state is no change, so no banner comes.
    await act(() => controller.updateDownloadStatus("b", St.complete, 100));
    expect(screen.queryByTestId("progress-banner")).toBeNull();
  });

  it("never shows for a record that was already complete", async () => {
    const a = record("a", St.complete, 100);
    controller.addDownloadTask(a);
    await openTab(a);
    // Complete at 100 before and after, so nothing has finished in this run.
    await act(() => controller.updateDownloadStatus("a", St.complete, 100));
    expect(screen.queryByTestId("progress-banner")).toBeNull();
  });
});

describe("row actions", () => {
  // The third column tells whether the manager's answer becomes the record's id: for retry and
  // resume it does, for pause it does not.
  it.each([
    [St.undefined, "retry", true],
    [St.failed, "retry", true],
    [St.canceled, "resume", true],
    [St.paused, "resume", true],
    [St.enqueued, "pause", false],
    [St.running, "pause", false],
  ] as const)("status %i calls %s; a new id replaces the old: %s", async (status, method, renewed) => {
    // One value for three methods with different result types, hence the cast. Even pause answers
    // a2 here, so an id taken from it by mistake would show.
    const call = vi.spyOn(services.downloader, method).mockResolvedValue("a2" as never);
    const a = record("a", status, 30);
    controller.addDownloadTask(a);
    await openTab(a);
    await userEvent.click(within(row("a.mp4")).getByTestId("progress-action"));
    expect(call).toHaveBeenCalledWith("a");
    expect(a.taskId).toBe(renewed ? "a2" : "a");
  });

  it("keeps the record when a resume gives no id", async () => {
    vi.spyOn(services.downloader, "resume").mockResolvedValue(null);
    await openTab(record("a", St.paused, 30));
    await userEvent.click(within(row("a.mp4")).getByTestId("progress-action"));
    expect(storedIds()).toEqual(["a"]);
  });

  it("plays a complete record from its full path", async () => {
    await openTab(record("a", St.complete, 100));
    await userEvent.click(within(row("a.mp4")).getByTestId("progress-action"));
    // The record holds web/a.mp4; the player gets it with the external storage's folder in front.
    expect(Get.navigator.top?.settings).toEqual({
      name: "/player/video",
      arguments: { path: "/data/external/web/a.mp4" },
    });
  });

  it("deletes a row after the confirmation, from the page, the controller and the store", async () => {
    const cancel = vi.spyOn(services.downloader, "cancel");
    const a = record("a", St.running, 30);
    // Followed as well as stored, so that the removal from the controller can be checked.
    controller.addDownloadTask(a);
    await openTab(a, record("b", St.complete, 100));
    await userEvent.click(within(row("a.mp4")).getByTestId("progress-cancel"));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(cancel).toHaveBeenCalledWith("a");
    expect(rows()).toHaveLength(1);
    expect(controller.tasks.length).toBe(0);
    expect(storedIds()).toEqual(["b"]);
  });
});

describe("menu and selection", () => {
  async function menu(entry: string) {
    await userEvent.click(screen.getByTestId("progress-menu"));
    await userEvent.click(screen.getByRole("menuitem", { name: entry }));
  }

  it("pauses only running records", async () => {
    const pause = vi.spyOn(services.downloader, "pause");
    await openTab(record("a", St.running), record("b", St.enqueued), record("c", St.paused));
    await menu("Pause all");
    // Comparing the whole call list rules out calls for the waiting and the paused record.
    expect(pause.mock.calls).toEqual([["a"]]);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("resumes every paused record, going on past one that gives no id", async () => {
    const [a, b, c] = [record("a", St.paused), record("b", St.paused), record("c", St.paused)];
    // Null for b alone, with new ids for a before it and c after it.
    vi.spyOn(services.downloader, "resume").mockImplementation(async (id) => (id === "b" ? null : `${id}2`));
    await openTab(a, b, c);
    await menu("Start all");
    // Lets the resumes that the menu started settle before the checks.
    await act(async () => {});
    expect(storedIds()).toEqual(["a", "b", "c"]);
    expect(screen.queryAllByTestId("progress-row")).toHaveLength(3);
  });

  it("selects, refuses an empty delete, and deletes the selected rows after the confirmation", async () => {
    const [a, b] = [record("a", St.running), record("b", St.paused)];
    // Of the two rows to delete, a is followed by the controller and b is only stored; both must
    // go.
    controller.addDownloadTask(a);
    await openTab(a, b, record("c", St.complete, 100));
    await menu("Cancel all");
    // Nothing is selected yet, so a toast appears in place of the confirmation.
    await userEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(overlay.current.toast).toBe("Please select tasks to delete first");

    // The checkboxes come in row order, so these are a and b.
    const [first, second] = screen.getAllByRole("checkbox");
    await userEvent.click(first);
    await userEvent.click(second);
    expect(screen.getByText("已选择 2 项")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "删除" })).toHaveStyle({ background: "#FF4444" });
    await userEvent.click(screen.getByRole("button", { name: "删除" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(storedIds()).toEqual(["c"]);
    expect(controller.tasks.length).toBe(0);
    // Selection mode ends with the deletion, and the usual title is back.
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(screen.getByText("Progress")).toBeInTheDocument();
  });
});

describe("feedback panel", () => {
  // A partial entity: code and msg are set, and the cast covers the other fields.
  const answer = (code: number, msg = "") => ({ code, msg }) as FeedbackBeanEntity;

  async function openPanel() {
    await openTab();
    await userEvent.click(screen.getByTestId("progress-info"));
  }

  // The two sides of the limit: five characters are refused, six are sent.
  it.each([
    ["12345", false],
    ["123456", true],
  ])("type Other with %j sends: %s", async (text, sent) => {
    const feedback = vi.spyOn(UserApi, "feedback").mockResolvedValue(answer(200));
    await openPanel();
    await userEvent.click(screen.getByRole("button", { name: "Other" }));
    await userEvent.type(screen.getByPlaceholderText(/at least 6 characters/), text);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    if (sent) {
      expect(feedback).toHaveBeenCalledWith(` 问题: 其他 - ${text}`, "", "com.ombrelo.app");
      expect(overlay.current.toast).toBe("Feedback successful");
      expect(screen.queryByTestId("progress-feedback")).toBeNull();
    } else {
      expect(feedback).not.toHaveBeenCalled();
      expect(overlay.current.toast).toBe(
        "Please describe your issue in detail and no less than 6 characters",
      );
    }
  });

  it("sends the fixed text of type 0 whatever was typed, and shows the server's message on refusal", async () => {
    const feedback = vi.spyOn(UserApi, "feedback").mockResolvedValue(answer(500, "busy"));
    await openPanel();
    // Text is typed under Other first, then the type is changed, so that leftover text would show
    // up in the request.
    await userEvent.click(screen.getByRole("button", { name: "Other" }));
    await userEvent.type(screen.getByPlaceholderText(/at least 6 characters/), "typed text");
    await userEvent.click(screen.getByRole("button", { name: "Download failed" }));
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(feedback.mock.calls[0][0]).toBe(" 问题:下载失败");
    // Code 500 puts the server's msg in the toast.
    expect(overlay.current.toast).toBe("busy");
  });

  it("stays open when the request fails", async () => {
    vi.spyOn(UserApi, "feedback").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openPanel();
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByTestId("progress-feedback")).toBeInTheDocument();
  });
});

describe("ad slot", () => {
  it("shows on its success event only, and a close before it changes nothing", async () => {
    await openTab();
    // Fired first, while no slot is shown: it must neither fail nor open one.
    await act(async () => eventBus.fire(new NativeAdEvent("native_progress_close")));
    expect(document.querySelector("[data-ad-slot]")).toBeNull();
    await act(async () => eventBus.fire(new NativeAdEvent("native_progress_success")));
    expect(document.querySelector("[data-ad-slot='progress']")).not.toBeNull();
  });
});
