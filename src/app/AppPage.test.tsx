/*
 * Renders the download page on the app's navigator over a fake platform and follows a link from
 * the text field to a saved download task. A link passes the permission check and the mocked
 * `resolveLinks`, then the HEAD requests answered by `head`, and ends as a task in the fake
 * downloader, a record in the controller and a saved copy. `openPage` leaves the page's state
 * object in `state`, so tests can call its methods directly as well as click. Whatever a test
 * wants to differ from `beforeEach` must be set before `openPage` when it passes a link, because
 * the page then starts resolving by itself.
 */
import { registerAppRoutes } from "../routes";
import { act, fireEvent, render, screen as view, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AdSettings } from "../ad/manager/AdSettings";
import { InterstitialAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { ListenerTool } from "../ad/manager/ListenerTool";
import { S } from "../generated/l10n/l10n";
import { GetVideoBeanEntity } from "../net/models";
import { ToolApi } from "../net/ToolApi";
import { DownloadTaskStatus as St } from "../platform/downloader";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { FakeHttpClient } from "../platform/http";
import type { PermissionKind, PermissionStatus } from "../platform/permissions";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { DownloadInfo } from "../progress/core/DownloadInfo";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { overlay } from "../toolkit/overlay";
import { statefulPage } from "../toolkit/state";
import { DownloadUtils } from "../utils/DownloadUtils";
import { SpUtil } from "../utils/SpUtil";
import { _AppPageState } from "./AppPage";

// Registered once for the whole file; the help and watch tests move on to named routes.
registerAppRoutes();

// The route table's start page is not under test here.
vi.mock("../start/StartPage", () => ({ StartPage: () => null }));

const LINK = "https://www.instagram.com/reel/abc/";
const MEDIA = "https://cdn.test/media/Clip.mp4";
const PLACEMENT = AdSettings.interstitialPlacementId;

/**
 * `beforeEach` renews these for each test, except `state` and `taskRuns`, which get their values
 * only when a page is opened.
 */
let services: ReturnType<typeof installFakePlatform>;
let controller: DownloadController;
let state: _AppPageState;
let toasts: string[];
/** Answers every HEAD request; tests replace it. */
let head: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let resolve: MockInstance<typeof ToolApi.resolveLinks>;
let taskRuns: MockInstance<_AppPageState["handleTask"]>;

/**
 * The factory keeps the state object it creates, so `state` is unset until the page is rendered
 * and then belongs to the page created last.
 */
const TestPage = statefulPage(() => (state = new _AppPageState()), "AppPage");

/**
 * Goes through `fromJson`, so the tests give the page an entity built from the raw fields of a
 * reply.
 */
function answer(code: number, msg: string, url = MEDIA): GetVideoBeanEntity {
  return GetVideoBeanEntity.fromJson({ code, msg, data: { title: "t", thumbnail: "", url } });
}

/**
 * 1048576 bytes is 1024 times 1024, which the dialog shows as 1.00 MB.
 */
const ok = (headers: Record<string, string> = { "content-length": "1048576" }): HttpResponse => ({
  status: 200,
  headers,
  body: "",
  url: MEDIA,
});

/**
 * The home page lies underneath, so closing a dialog or going back has a real stack to work on.
 * The wait for the tabs proves that the page is mounted, and only then does `state` exist to be
 * spied on. Runs of `handleTask` before that point are not recorded.
 */
async function openPage(mode: number, info = "") {
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({
    kind: "page",
    settings: { name: "/app/", arguments: { mode, info } },
    build: () => <TestPage />,
  });
  render(<NavigatorView navigator={Get.navigator} />);
  await view.findAllByRole("tab");
  taskRuns = vi.spyOn(state, "handleTask");
}

/** Waits until every run of the page's handler of the task list so far has ended. */
async function tasksHandled() {
  // The handler is asynchronous, and each recorded result holds the promise of one run. Runs that
  // start after this call are not waited for.
  await act(async () => {
    await Promise.all(taskRuns.mock.results.map((result) => result.value));
  });
}

/** As after a resolve of MEDIA. */
async function createTask() {
  state.resolvedUrl = MEDIA;
  await act(() => state.createDownloadTask(MEDIA));
}

const field = () => view.getByPlaceholderText("Paste share link here");
/**
 * Counts dialog routes on the stack, so zero means that they were popped and not merely covered by
 * something else.
 */
const dialogs = () => Get.navigator.routes.filter((route) => route.kind === "dialog").length;
const headRequests = () => services.http.requests.filter((request) => request.method === "HEAD");
/**
 * Sets the status the platform reports now; the answer to an actual request is set separately
 * through `permissions.answers`.
 */
const permissionsAsked = (status: PermissionStatus, ...kinds: PermissionKind[]) => {
  for (const kind of kinds) services.permissions.statuses.set(kind, status);
};

beforeEach(async () => {
  head = () => ok();
  // The client calls `head` through an arrow function, so a test can assign a new `head` later and
  // it still takes effect; passing `head` itself would fix the first one.
  services = installFakePlatform({ http: new FakeHttpClient((request) => head(request)) });
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The user id is the value that `resolveLinks` is expected to receive, so it has to be stored
  // before a page opens.
  await Promise.all([SpUtil.putString("userId", "42"), SpUtil.putDouble("screenWidth", 375)]);
  await S.load(new Locale("en"));
  // The container is emptied before the controller is put into it, so no records carry over from
  // the test before.
  Get.reset();
  controller = Get.put(new DownloadController());
  // Both kinds are granted, so a test that is not about permissions passes the check whichever
  // kind the page asks for.
  permissionsAsked("granted", "storage", "videos");
  new ListenerTool().interListen();
  // No interstitial unless a test wants one.
  services.ads.script(PLACEMENT, { load: "never" });
  toasts = [];
  // Toasts are collected in order instead of being drawn; comparing the whole array also proves
  // that no further toast came.
  vi.spyOn(overlay, "showToast").mockImplementation((text) => void toasts.push(text));
  // The maker names the picture it writes into the folder it is given.
  vi.spyOn(services.videoTools, "thumbnail").mockImplementation(
    async (_video, folder) => `${folder}/Clip.jpg`,
  );
  // The default reply is a success that carries MEDIA; tests that need another one replace it
  // before they open the page.
  resolve = vi.spyOn(ToolApi, "resolveLinks").mockResolvedValue(answer(200, "ok"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("modes", () => {
  // In the last column null means that there is no help button. Mode 9 has no entry of its own: it
  // falls back to the Facebook label and mark, but not to the Facebook guide.
  it.each([
    [0, "Facebook", "facebook", "/facebook/guide"],
    [1, "Instagram", "instagram", "/instagram/guide"],
    [2, "WhatsApp", "whatsApp", "/whatsapp/guide"],
    [3, "Tiktok", "tiktok", null],
    [9, "Facebook", "facebook", ""],
  ])("mode %i reads %s, shows the %s mark and leads to %s", async (mode, label, source, guide) => {
    await openPage(mode);
    const tabs = view.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([label, "Download"]);
    expect(view.getByTestId(`service-${source}`)).toBeInTheDocument();
    const help = view.queryByTestId("app-guide");
    if (guide === null) {
      expect(help).toBeNull();
      return;
    }
    await userEvent.click(help!);
    const top = Get.navigator.top!.settings;
    // A guide is opened with `false` as its argument. For mode 9 the top route after the click
    // reads "/app/" with the same mode and an empty link.
    expect(top).toEqual(
      guide ? { name: guide, arguments: false } : { name: "/app/", arguments: { mode, info: "" } },
    );
  });

  it("puts the task into the mode's folder under a name beginning with its source word", async () => {
    await openPage(2);
    await createTask();
    const [task] = services.downloader.tasks.values();
    expect(task.savedDir).toBe("/data/external/whatsApp");
    // The saved name is the source word, the media name without its extension, thirteen digits and
    // the extension again. The digits change between runs, so a pattern has to stand in for a
    // fixed name.
    expect(task.fileName).toMatch(/^whatsApp_Clip_\d{13}\.mp4$/);
    expect(services.files.dirs.has("/data/external/whatsApp")).toBe(true);
  });
});

describe("links to resolve", () => {
  it("resolves a passed link once, with the user's id, and shows it in the field", async () => {
    await openPage(1, LINK);
    const close = await view.findByRole("button", { name: "Close" });
    // The link came as a route argument, so this call happens without any click.
    expect(resolve).toHaveBeenCalledExactlyOnceWith(LINK, "42");
    expect(field()).toHaveValue(LINK);
    await userEvent.click(close);
    // Leaving the first tab and coming back must not resolve the passed link a second time.
    await userEvent.click(view.getAllByRole("tab")[1]);
    await userEvent.click(view.getAllByRole("tab")[0]);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty clipboard", null],
    ["a plain word", "hello"],
    ["a text with blanks", "look at this video"],
    ["another scheme", "ftp://files.test/clip.mp4"],
  ])("paste of %s asks for a valid link and sends nothing", async (_case, text) => {
    services.clipboard.text = text;
    await openPage(1);
    await userEvent.click(view.getByRole("button", { name: "Paste" }));
    await waitFor(() => expect(toasts).toEqual([S.current.tip_download_input]));
    // The pasted text lands in the field even when it is refused, so the user can correct it; a
    // null clipboard leaves the field empty.
    expect(field()).toHaveValue(text ?? "");
    expect(resolve).not.toHaveBeenCalled();
  });

  it("paste of a link resolves it", async () => {
    services.clipboard.text = LINK;
    await openPage(1);
    await userEvent.click(view.getByRole("button", { name: "Paste" }));
    await waitFor(() => expect(resolve).toHaveBeenCalledWith(LINK, "42"));
  });

  // The Download case leaves the field empty, which alone would bring the valid-link toast.
  // Getting only the Wi-Fi toast shows that the connection is checked before the input.
  it.each(["Paste", "Download"])("%s on Wi-Fi only without Wi-Fi says so first", async (button) => {
    await SpUtil.putBool("useWiFiIOnly", true);
    services.connectivity.type = "mobile";
    await openPage(1);
    await userEvent.click(view.getByRole("button", { name: button }));
    await waitFor(() => expect(toasts).toEqual([S.current.toast_wifi_non]));
    expect(resolve).not.toHaveBeenCalled();
  });

  it("Download with an empty field asks for a link", async () => {
    await openPage(1);
    await userEvent.click(view.getByRole("button", { name: "Download" }));
    await waitFor(() => expect(toasts).toEqual([S.current.tip_download_input]));
  });
});

describe("resolving", () => {
  // Only the first row passes on the server's message; the others end in the same fixed text. A
  // code of 200 is not enough by itself, because the direct URL must also be a usable web address.
  it.each([
    [
      "a code other than 200 shows the server's words",
      () => answer(9001, "No video was found"),
      "No video was found",
    ],
    [
      "a failed call",
      () => Promise.reject(new Error("offline")),
      "Network connection timeout, please check network connection",
    ],
    [
      "a direct URL of another scheme",
      () => answer(200, "ok", "javascript:alert(1)"),
      "Network connection timeout, please check network connection",
    ],
    [
      "a direct URL that is no address",
      () => answer(200, "ok", "clip.mp4"),
      "Network connection timeout, please check network connection",
    ],
  ])("%s: toast, checking closed, ready again", async (_case, reply, message) => {
    // The async wrapper turns a plain reply into a promise and passes a rejected one through, so
    // both kinds of row fit one mock.
    resolve.mockImplementation(async () => reply());
    await openPage(1, LINK);
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(state.isResolving).toBe(false);
    expect(dialogs()).toBe(0);
    // No HEAD request means that the reply was refused before the size probe, so an unusable URL
    // is not contacted.
    expect(headRequests()).toEqual([]);
  });

  it("keeps the checking dialog up through the size probe, then offers the video with its size", async () => {
    // Holds the answer to the HEAD request back until the test releases it, so the dialog can be
    // examined in the middle of the probe. `release` has no value until that request is made.
    let release!: (response: HttpResponse) => void;
    head = () => new Promise((done) => (release = done));
    await openPage(1, LINK);
    expect(await view.findByText("Checking URL")).toBeInTheDocument();
    await act(async () => release(ok()));
    expect(await view.findByText("Video detected")).toBeInTheDocument();
    // The result replaces the checking dialog instead of being stacked on top of it.
    expect(view.queryByText("Checking URL")).toBeNull();
    expect(view.getByText("1.00 MB")).toBeInTheDocument();
  });

  // The size is only extra information: when it can't be learned, the video is still offered and
  // just the size text differs.
  it.each([
    ["no content-length", () => ok({})],
    ["a failed probe", () => Promise.reject(new Error("refused"))],
  ])("with %s the size reads Loading...", async (_case, reply) => {
    head = reply;
    await openPage(1, LINK);
    expect(await view.findByText("Video detected")).toBeInTheDocument();
    expect(view.getByText("Loading...")).toBeInTheDocument();
  });

  it("gives up the size probe after 3 s", async () => {
    // The clock is faked before the page opens so that the probe's time limit runs on it. The page
    // is pushed by hand because the wait inside `openPage` needs a clock that runs by itself.
    vi.useFakeTimers();
    head = () => new Promise(() => {});
    void Get.navigator.push({
      kind: "page",
      settings: { name: "/app/", arguments: { mode: 1, info: LINK } },
      build: () => <TestPage />,
    });
    render(<NavigatorView navigator={Get.navigator} />);
    // 2900 ms is just short of the limit of three seconds, and 200 more bring the total to 3100,
    // just past it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(view.queryByText("Video detected")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(view.getByText("Loading...")).toBeInTheDocument();
  });

  it("starts nothing while a resolve is under way, and again once its dialog closed", async () => {
    await openPage(1, LINK);
    await view.findByText("Video detected");
    // A resolve counts as under way until its dialog is closed, not just until the reply is in.
    expect(state.isResolving).toBe(true);
    // A call in this state returns without reaching the server, so the count stays at one.
    await act(() => state.resolveLink(LINK));
    expect(resolve).toHaveBeenCalledTimes(1);
    await userEvent.click(view.getByRole("button", { name: "Close" }));
    expect(state.isResolving).toBe(false);
    expect(dialogs()).toBe(0);
    await act(() => state.resolveLink(LINK));
    expect(resolve).toHaveBeenCalledTimes(2);
  });

  it("closes the video-detected dialog on back and can resolve again", async () => {
    await openPage(1, LINK);
    expect(await view.findByText("Video detected")).toBeInTheDocument();
    // Back must take away only the dialog and leave the page on top. It must also clear
    // `isResolving`, or every later link would be ignored.
    act(() => Get.navigator.systemBack());
    await waitFor(() => expect(state.isResolving).toBe(false));
    expect(view.queryByText("Video detected")).toBeNull();
    expect(Get.navigator.top?.settings.name).toBe("/app/");
    await act(() => state.resolveLink(LINK));
    expect(resolve).toHaveBeenCalledTimes(2);
  });

  it("watch opens the network player with the source word in the name", async () => {
    await openPage(1, LINK);
    await userEvent.click(await view.findByRole("button", { name: /Watch video/ }));
    const top = Get.navigator.top!.settings;
    expect(top.name).toBe("/player/video/net");
    // Watching hands the media URL itself to the player, under a generated name in the same form
    // as a download's.
    expect(top.arguments).toEqual({
      url: MEDIA,
      name: expect.stringMatching(/^instagram_Clip_\d{13}\.mp4$/),
    });
    expect(state.isResolving).toBe(false);
  });
});

describe("permissions", () => {
  // Android 12 is checked for storage, 13 and later for videos.
  it.each([
    [12, "storage"],
    [13, "videos"],
    [14, "videos"],
  ] as const)("Android %i asks about %s before resolving and before downloading", async (version, kind) => {
    await SpUtil.putInt("systemVersion", version);
    const other = kind === "storage" ? "videos" : "storage";
    // The kind that should not matter is denied, so a check of the wrong one would stop the
    // resolve or show up in `requested`.
    permissionsAsked("denied", other);
    await openPage(1, LINK);
    await view.findByText("Video detected");
    await createTask();
    // The relevant kind is already granted, so the system is not asked at all.
    expect(services.permissions.requested).toEqual([]);
    expect(services.downloader.tasks.size).toBe(1);
  });

  it("explains a denied permission instead of resolving, and asks on Agree", async () => {
    // This test sets no system version, and the videos permission is then the one that counts.
    permissionsAsked("denied", "videos");
    await openPage(1, LINK);
    const agree = await view.findByRole("button", { name: "Agree" });
    expect(resolve).not.toHaveBeenCalled();
    await userEvent.click(agree);
    expect(services.permissions.requested).toEqual(["videos"]);
    expect(dialogs()).toBe(0);
    // Agree requests the permission but does not pick the link up again; the user has to start the
    // resolve anew.
    expect(resolve).not.toHaveBeenCalled();
  });

  it("goes on with a permanently denied permission", async () => {
    // Only a plain denial brings the explanation; a permanent one lets the resolve go ahead.
    permissionsAsked("permanentlyDenied", "videos");
    await openPage(1, LINK);
    await waitFor(() => expect(resolve).toHaveBeenCalled());
  });
});

describe("task creation", () => {
  // Reads the saved records, so a test can compare them with the controller's list in memory.
  const stored = () => DownloadUtils.getDownloadRecord();

  it("hands the controller a waiting record, saves it, shows the card and closes its dialog", async () => {
    await openPage(1);
    // The dialog is opened by hand because `createDownloadTask` is called directly here; without
    // it, the check for zero dialogs below would prove nothing about closing.
    act(() => state.showInitDownloadDialog());
    await createTask();
    const [record] = controller.tasks.value;
    // Path and cover are kept relative to the download root: the picture maker returns a full path
    // ending in instagram/Clip.jpg, and only that ending is stored.
    expect(record.toMap()).toEqual({
      taskId: "task-1",
      url: MEDIA,
      path: `instagram/${record.name}`,
      name: expect.stringMatching(/^instagram_Clip_\d{13}\.mp4$/),
      cover: "instagram/Clip.jpg",
      status: St.enqueued,
      progress: 0,
      size: 1048576,
    });
    expect(stored().map((r) => r.taskId)).toEqual(["task-1"]);
    expect(toasts).toEqual([S.current.tip_download_start]);
    expect(dialogs()).toBe(0);
    expect(view.getByTestId("task-card")).toBeInTheDocument();
  });

  // A missing or unreadable length is stored as 0 and does not stop the download, and the saved
  // record agrees with the one in memory.
  it.each([
    ["a whole number", "2048", 2048],
    ["no header", undefined, 0],
    ["a header that is not a number", "lots", 0],
  ])("reads the size from %s before enqueuing", async (_case, length, size) => {
    head = () => ok(length === undefined ? {} : { "content-length": length });
    await openPage(1);
    await createTask();
    expect(controller.tasks.value.map((r) => r.size)).toEqual([size]);
    expect(stored().map((r) => r.size)).toEqual([size]);
  });

  // The first HEAD request tests whether the media can be reached. An error status and a failed
  // call have different messages, but both close the dialog and enqueue nothing.
  it.each([
    ["a first HEAD answered 404", () => ({ ...ok(), status: 404 }), "Network connection failed"],
    ["a first HEAD that fails", () => Promise.reject(new Error("refused")), "Network connection timeout"],
  ])("%s creates no task", async (_case, reply, message) => {
    head = reply;
    await openPage(1);
    act(() => state.showInitDownloadDialog());
    await createTask();
    expect(toasts).toEqual([message]);
    expect(services.downloader.tasks.size).toBe(0);
    expect(dialogs()).toBe(0);
  });

  it("creates no task when the permission stays refused", async () => {
    permissionsAsked("denied", "videos");
    // The status is a plain denial, so the request is really made; its permanently denied answer
    // then counts as a refusal. Resolving, in contrast, goes ahead when that status is already
    // set.
    services.permissions.answers.set("videos", "permanentlyDenied");
    await openPage(1);
    await createTask();
    expect(services.permissions.requested).toEqual(["videos"]);
    expect(toasts).toEqual([S.current.toast_permission_storage_fail]);
    expect(services.downloader.tasks.size).toBe(0);
  });

  it("makes no record when the manager gives no task id", async () => {
    // Without a task id no later progress report could be matched to a record, so none may be
    // added.
    services.downloader.failEnqueue = true;
    await openPage(1);
    await createTask();
    expect(toasts).toEqual([S.current.windows_app_download_fail]);
    expect(controller.tasks.length).toBe(0);
  });

  it("bounds the size request at 15 s and then enqueues nothing", async () => {
    await openPage(1);
    // The clock is faked only now because `openPage` waits in real time.
    vi.useFakeTimers();
    let heads = 0;
    // Creating a task sends two HEAD requests: the first passes the reachability check, and the
    // second, which asks for the size, never answers.
    head = () => (++heads === 1 ? ok() : new Promise(() => {}));
    act(() => state.showInitDownloadDialog());
    // Not awaited here, since the promise can settle only after the clock has been moved on by
    // fifteen seconds.
    const creation = state.createDownloadTask(MEDIA);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await act(() => creation);
    expect(toasts).toEqual([S.current.tip_download_fail]);
    expect(services.downloader.tasks.size).toBe(0);
    expect(dialogs()).toBe(0);
  });
});

describe("the interstitial before a download", () => {
  // Goes through the real dialog and ends only when the downloader has a task, so it suits the
  // cases in which a download is sure to follow.
  async function chooseDownload() {
    await openPage(1, LINK);
    await userEvent.click(await view.findByText("Video"));
    await waitFor(() => expect(services.downloader.tasks.size).toBe(1));
  }

  it("without one ready, downloads at once and loads the next", async () => {
    await chooseDownload();
    expect(services.downloader.tasks.size).toBe(1);
    // The earlier load never answers, so the choice finds no ad ready and requests another, which
    // makes two.
    expect(services.ads.callsOf("loadInterstitial")).toHaveLength(2);
  });

  // A failed show leads on just as a close does, so a broken ad can't cost the user the download.
  it.each([
    ["closed", "closed" as const],
    ["could not be shown", "showFailed" as const],
  ])("downloads once the ad %s", async (_case, show) => {
    services.ads.script(PLACEMENT, { load: "loaded", show });
    await chooseDownload();
    expect(services.ads.callsOf("showInterstitial")).toEqual([[PLACEMENT]]);
    expect(services.downloader.tasks.size).toBe(1);
  });

  it("downloads after 10 s when a shown ad never closes, and only once", async () => {
    services.ads.script(PLACEMENT, { load: "loaded", show: "shown" });
    await openPage(1, LINK);
    const download = await view.findByText("Video");
    // Faked only after the dialog is found, so the ten seconds are counted from the click.
    // `fireEvent` is used because `userEvent` waits on timers between its steps and would hang.
    vi.useFakeTimers();
    fireEvent.click(download);
    // Nothing is enqueued after nine seconds, and the tenth starts the download.
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(services.downloader.tasks.size).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(services.downloader.tasks.size).toBe(1);
    // A close that arrives after the time limit must not start the same download again.
    act(() => services.ads.close("interstitial", PLACEMENT));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(services.downloader.tasks.size).toBe(1);
  });

  it("ignores a close it did not wait for", async () => {
    await openPage(1);
    // The page hears the bus before this later listener does.
    let heard!: () => void;
    const closeHeard = new Promise<void>((done) => (heard = done));
    const listening = eventBus.on(InterstitialAdEvent).listen(() => heard());
    act(() => services.ads.close("interstitial", PLACEMENT));
    // Without this wait the checks below could run before the event was delivered and would pass
    // for no reason.
    await act(() => closeHeard);
    listening.cancel();
    expect(services.downloader.tasks.size).toBe(0);
    expect(dialogs()).toBe(0);
  });
});

describe("the card and the record list", () => {
  // Gives back the id under which the card follows its task; status reports under another id
  // belong to other rows.
  async function startTask() {
    await openPage(1);
    await createTask();
    return controller.tasks.value[0].taskId;
  }

  it("veils the card by the progress and, when complete, shows the duration and toasts once", async () => {
    // 4503000 ms is 4503 seconds, or 75 minutes and 3 seconds; the card shows 75:03, so the
    // minutes run past 60 without an hour part.
    services.videoTools.meta = { title: null, durationMs: 4_503_000, width: 1, height: 1, rotation: 0 };
    const id = await startTask();
    // The veil covers what is still to be loaded, 100 minus the progress: 100% at the start, 60%
    // at 40 and 0% when complete.
    expect(view.getByTestId("task-card-veil").style.height).toBe("100%");
    await act(() => controller.updateDownloadStatus(id, St.running, 40));
    expect(within(view.getByTestId("task-card")).getByText("40%")).toBeInTheDocument();
    expect(view.getByTestId("task-card-veil").style.height).toBe("60%");
    // The same completion is reported three times to show that repeats bring no further success
    // toast.
    for (let i = 0; i < 3; i++) await act(() => controller.updateDownloadStatus(id, St.complete, 100));
    // The handler is still running when the status call returns, so a second toast could come late
    // and be missed without this wait.
    await tasksHandled();
    expect(view.getByTestId("task-card-veil").style.height).toBe("0%");
    expect(view.getByText("75:03")).toBeInTheDocument();
    expect(view.getByText("Clip.mp4")).toBeInTheDocument();
    expect(toasts.filter((text) => text === S.current.tip_download_success)).toHaveLength(1);
  });

  it("changes other rows silently", async () => {
    const other = new DownloadInfo("other", MEDIA, "instagram/o.mp4", "o.mp4", "", St.enqueued, 0, 0);
    await startTask();
    // This record goes straight to the controller, so the page knows it as a row but not as the
    // card's task.
    act(() => controller.addDownloadTask(other));
    await act(() => controller.updateDownloadStatus("other", St.complete, 100));
    await tasksHandled();
    expect(toasts).toEqual([S.current.tip_download_start]);
    // New records go to the front: "other" was added last and is listed first.
    expect(state.records.map((r) => r.taskId)).toEqual(["other", "task-1"]);
  });

  it("lists the records, and cancel removes a row at once and saves without it", async () => {
    await startTask();
    await userEvent.click(view.getAllByRole("tab")[1]);
    expect(view.getAllByTestId("app-record-row")).toHaveLength(1);
    await userEvent.click(view.getByTestId("app-record-cancel"));
    // Checked right after the click without waiting, so the row must go at once and not when the
    // downloader answers.
    expect(view.queryAllByTestId("app-record-row")).toEqual([]);
    expect(view.getByText("No data here")).toBeInTheDocument();
    // The record has to leave the saved copy as well as the controller's list, or it would return
    // the next time the records are loaded.
    expect(DownloadUtils.getDownloadRecord()).toEqual([]);
    expect(controller.tasks.length).toBe(0);
  });

  it("keeps following the card's task after it is paused and resumed under a new id", async () => {
    const id = await startTask();
    await act(() => controller.updateDownloadStatus(id, St.paused, 30));
    await userEvent.click(view.getAllByRole("tab")[1]);
    await userEvent.click(view.getByTestId("app-record-action"));
    // Resuming gives the download a new id. If the page kept "task-1", the report of 60 below
    // would no longer reach the card.
    expect(state.currentTaskId).toBe("task-2");
    await act(() => controller.updateDownloadStatus("task-2", St.running, 60));
    expect(state.currentProgress).toBe(60);
    // The saved record takes over the new id in place of the old one, so the download is not
    // listed twice.
    expect(DownloadUtils.getDownloadRecord().map((r) => r.taskId)).toEqual(["task-2"]);
  });
});
