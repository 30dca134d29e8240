/*
 * Drives the developer download page through the real navigator against a fake platform, so a test
 * plays the download manager by calling report on the fake. A click on the start button creates a
 * task, and reports for its id then travel through the ports into the row that the assertions
 * read. The fake, the settings and the controller are renewed before each test, since tasks and
 * folders kept in them would otherwise carry over.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DownloadTaskStatus as St } from "../platform/downloader";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { DownloadListenerService, DOWNLOADER_PORT } from "../utils/DownloadListenerService";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { DownloadController } from "./core/DownloadController";
import { DownloadInfo } from "./core/DownloadInfo";

registerAppRoutes();

let services: ReturnType<typeof installFakePlatform>;

/** Opens the page and waits until it is drawn: it is fetched when first opened. */
async function openPage() {
  render(<NavigatorView navigator={Get.navigator} />);
  await act(async () => void NavigationUtils.toNamed("/progress/download"));
  // The default wait of one second can be too short for a page fetched on first use, hence ten.
  await screen.findByTestId("download-start", {}, { timeout: 10_000 });
}

async function start(): Promise<string> {
  await userEvent.click(screen.getByTestId("download-start"));
  // A Map keeps insertion order, so the last key is the task this click created.
  return [...services.downloader.tasks.keys()].at(-1)!;
}

/**
 * getByTestId throws on no match and on several, so each use also proves that exactly one row is
 * drawn.
 */
const row = () => screen.getByTestId("download-row");

beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  Get.put(new DownloadController());
});

afterEach(() => {
  cleanup();
});

describe("download test page", () => {
  it("downloads into the external storage's Download folder, made when missing, when savePath is empty", async () => {
    await openPage();
    const id = await start();
    expect(services.files.dirs.has("/data/external/Download")).toBe(true);
    expect(services.downloader.tasks.get(id)?.savedDir).toBe("/data/external/Download");
  });

  it("uses savePath as it is", async () => {
    await SpUtil.putString("savePath", "/data/external/mine");
    await openPage();
    const id = await start();
    expect(services.downloader.tasks.get(id)?.savedDir).toBe("/data/external/mine");
    // No folder is made: a set savePath skips the check and mkdir.
    expect(services.files.dirs.size).toBe(0);
  });

  it("shows only the newer of two tasks, while reports for the older still update it", async () => {
    await openPage();
    const first = await start();
    const second = await start();
    expect(within(row()).getByText(services.downloader.tasks.get(second)!.fileName)).toBeInTheDocument();
    act(() => services.downloader.report(first, St.paused, 30));
    expect(within(row()).getByText("Waiting")).toBeInTheDocument();
  });

  it("measures the speed between running reports and forgets it on another status", async () => {
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    await openPage();
    const id = await start();
    // A first running report has no earlier sample to compare with, so the text falls back to 0
    // MB/s.
    act(() => services.downloader.report(id, St.running, 10));
    expect(within(row()).getByText("0 MB/s")).toBeInTheDocument();
    // Two seconds later and ten points further: 81.62 MB * 10 / 100 = 8.162 MB, which over 2 s
    // gives 4.08 MB/s; the size text is 20% of 81.62.
    now.mockReturnValue(1_002_000);
    act(() => services.downloader.report(id, St.running, 20));
    expect(within(row()).getByText("4.08 MB/s")).toBeInTheDocument();
    expect(within(row()).getByText("16.32MB/81.62MB")).toBeInTheDocument();
    act(() => services.downloader.report(id, St.paused, 20));
    expect(within(row()).queryByText(/MB\/s/)).toBeNull();
    expect(within(row()).getByText("Download paused")).toBeInTheDocument();
  });

  it("keeps the new id of a retried task that was not responding", async () => {
    vi.spyOn(services.downloader, "retry").mockResolvedValue("renewed");
    await openPage();
    const id = await start();
    act(() => services.downloader.report(id, St.undefined, 0));
    await userEvent.click(screen.getByTestId("download-action"));
    // The row answers to this id only because the retry's answer replaced the record's taskId;
    // under the old id it would still show the not-responding label.
    act(() => services.downloader.report("renewed", St.running, 10));
    expect(within(row()).getByText("0 MB/s")).toBeInTheDocument();
  });

  it("keeps the app-wide listener fed while open and after closing, and gives up its own port", async () => {
    const controller = Get.find(DownloadController);
    const task = new DownloadInfo(
      "app-task",
      "https://v.test/a.mp4",
      "web/a.mp4",
      "a.mp4",
      "",
      St.enqueued,
      0,
      0,
    );
    controller.addDownloadTask(task);
    DownloadListenerService.instance.init();
    await openPage();
    services.downloader.report("app-task", St.running, 10);
    expect(task.progress).toBe(10);
    act(() => NavigationUtils.back());
    expect(services.ports.lookupPortByName("download_page_port")).toBeNull();
    expect(services.ports.lookupPortByName(DOWNLOADER_PORT)).not.toBeNull();
    // Closing removes the page's port, not its callback, which goes on forwarding to the app-wide
    // port.
    services.downloader.report("app-task", St.running, 20);
    expect(task.progress).toBe(20);
  });
});
