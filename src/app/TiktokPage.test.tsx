/*
 * Drives the TikTok page through fake platform services and checks what it leaves behind: requests
 * sent, toasts, routes, stored lists and download tasks. The module-level fixtures are rebuilt
 * before each test, and `openPage` then sets `state`, `web` and `pageResult`, so a test fills
 * `server` first and opens the page afterwards. POST requests are answered at once from `server`
 * or held in `waiting`, which lets a test choose the order in which answers and page finishes
 * arrive. The clock is faked, so timers move only when a test advances it, usually through
 * `settle`.
 */
import { registerAppRoutes } from "../routes";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { NetUtils } from "../net/NetUtils";
import { DownloadTaskStatus } from "../platform/downloader";
import { FakeHttpClient, type HttpRequest, type HttpResponse } from "../platform/http";
import { FakeIconFinder } from "../platform/iconFinder";
import { installFakePlatform } from "../platform/testing";
import type { FakeWebViewController } from "../platform/webview";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { overlay } from "../toolkit/overlay";
import { statefulPage } from "../toolkit/state";
import { DownloadUtils } from "../utils/DownloadUtils";
import { SpUtil } from "../utils/SpUtil";
import { UrlUtils } from "../utils/UrlUtils";
import { _TiktokPageState } from "./TiktokPage";
import { TIKTOK_PAGE_SCRIPT, isBlockedUrl } from "./tiktokPageScript";

// The menu tests navigate to named routes such as /web/history, so the routes must exist before
// any test runs.
registerAppRoutes();

/**
 * LINK and OTHER act as two web pages, and DIRECT is the media address a resolve returns. `server`
 * and `waiting` are keyed by the exact text the page sends.
 */
const LINK = "https://www.tiktok.com/@user/video/123";
const OTHER = "https://www.tiktok.com/@user/video/456";
const DIRECT = "https://v.test/media/clip.mp4";

/**
 * An Error stands for a call that fails outright; an object is the JSON body of a 200 response,
 * whatever its own `code` says.
 */
type ServerAnswer = { code: number; msg?: string; data?: Record<string, string> } | Error;

let services: ReturnType<typeof installFakePlatform>;
let controller: DownloadController;
/**
 * Set by the page factory inside `openPage`, so it is the live state object and tests can call its
 * methods directly.
 */
let state: _TiktokPageState;
let web: FakeWebViewController;
/**
 * Settles when the page is popped, with the value handed to the pop: 1 after View, undefined after
 * a plain back.
 */
let pageResult: Promise<unknown>;
/** What the server answers for each link; a link without an entry waits until `answer` is called. */
let server: Map<string, ServerAnswer>;
/**
 * Each link has a queue and not a single resolver, because the same link is asked for once on
 * opening and again when its page finishes.
 */
let waiting: Map<string, ((answer: ServerAnswer) => void)[]>;
/**
 * Looked up on every HEAD request, so a test can let the size probe succeed and then swap in a
 * failure for the download.
 */
let heads: (url: string) => HttpResponse | Error;

const json = (body: unknown): HttpResponse => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
  url: "",
});

/**
 * The defaults are spread before the answer, so its own fields win: `{ code: 500 }` is sent as msg
 * "", data {} and code 500.
 */
function reply(answer: ServerAnswer): HttpResponse {
  if (answer instanceof Error) throw answer;
  return json({ msg: "", data: {}, ...answer });
}

/**
 * HEAD requests go to `heads`; everything else is treated as a resolve call whose JSON body
 * carries the link in `url`.
 */
async function handle(request: HttpRequest): Promise<HttpResponse> {
  if (request.method === "HEAD") {
    const answer = heads(request.url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
  const { url } = JSON.parse(request.body ?? "{}") as { url: string };
  const known = server.get(url);
  if (known) return reply(known);
  const queue = waiting.get(url) ?? [];
  // The queue is stored before the resolver is pushed, so a second request for the same link joins
  // the same array in order of arrival.
  waiting.set(url, queue);
  // The request hangs here until `answer` calls the pushed resolver. An Error given there is
  // thrown by `reply`, just like one taken from `server`.
  return reply(await new Promise<ServerAnswer>((resolve) => queue.push(resolve)));
}

const ok = (url = DIRECT): ServerAnswer => ({ code: 200, data: { title: "t", thumbnail: "", url } });
const head = (headers: Record<string, string> = {}, status = 200): HttpResponse => ({
  status,
  headers,
  body: "",
  url: "",
});

/**
 * Moves the fake clock and lets pending promises run inside `act`, so React has applied the
 * updates before the test looks. The default of 1 ms is just enough to fire the timer that starts
 * the first load.
 */
async function settle(ms = 1): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Leaves the page mounted with its first load requested but not finished; `finish` has to be
 * called for that.
 */
async function openPage(link = LINK): Promise<void> {
  const Page = statefulPage(() => (state = new _TiktokPageState()), "TiktokPage");
  // A route below the page gives it something to go back to, and lets tests see that closing
  // leaves just /home.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <div /> });
  pageResult = Get.navigator.push({
    kind: "page",
    settings: { name: "/app/tiktok", arguments: link },
    build: () => <Page />,
  });
  render(<NavigatorView navigator={Get.navigator} />);
  // The state creates its web controller while it is constructed, so the newest controller is read
  // after rendering.
  web = services.webViews.controllers.at(-1)!;
  await settle();
}

/**
 * The title is registered before the load finishes because the page asks for it in its finish
 * handler. Without one, the page falls back to the address.
 */
async function finish(url: string, title?: string): Promise<void> {
  if (title) web.titles.set(url, title);
  act(() => web.finishLoad(url));
  await settle();
}

/** Answers the oldest request for `url` still waiting. */
async function answer(url: string, reply: ServerAnswer): Promise<void> {
  // Throws when no request for the link is waiting, so a test that expects a request which was
  // never sent fails here.
  waiting.get(url)!.shift()!(reply);
  await settle();
}

/**
 * Reads the spy installed in `beforeEach` and keeps just the message text of each call.
 */
const toasts = () => vi.mocked(overlay.showToast).mock.calls.map(([text]) => text);
/**
 * Names run from the bottom of the stack to the top, so `at(-1)` is the page in front.
 */
const pageNames = () => Get.navigator.routes.filter((r) => r.kind === "page").map((r) => r.settings.name);
const dialogCount = () => Get.navigator.routes.filter((r) => r.kind === "dialog").length;
const stored = (key: string) => SpUtil.getStringList(key).map((text) => JSON.parse(text) as object);
/**
 * The picture inside the sniff button is the visible sign of whether a video address is held.
 */
const sniffPicture = () =>
  screen.getByRole("button", { name: "Download" }).querySelector("img")!.getAttribute("src");

// The order matters: the fake clock comes before anything that may set a timer, preferences are
// reset before they are opened, and the container is reset before the download controller is put
// in, since the page looks it up while being constructed.
beforeEach(async () => {
  vi.useFakeTimers();
  services = installFakePlatform({ http: new FakeHttpClient(handle) });
  services.permissions.statuses.set("videos", "granted");
  services.permissions.statuses.set("storage", "granted");
  server = new Map();
  waiting = new Map();
  // 1048576 bytes is 1024 × 1024, which the dialog shows as 1.00 MB.
  heads = () => head({ "content-length": "1048576" });
  SpUtil.resetForTest();
  NetUtils.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  controller = Get.put(new DownloadController());
  vi.spyOn(overlay, "showToast");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  // The last column is the address expected in the web view; "search" marks the row whose address
  // is computed with `getSearchUrl`.
  it.each([
    ["a share link", LINK, LINK],
    ["a link without a scheme", "www.tiktok.com/@user/video/123", LINK],
    ["words", "cute cats", "search"],
  ])("resolves %s at once and loads it 1 ms later", async (_name, link, target) => {
    // Keyed by the raw link, because the opening resolve sends the text as it was shared, before
    // any scheme is added.
    server.set(link, { code: 500 });
    await openPage(link);
    const sent = services.http.requests.map((r) => JSON.parse(r.body ?? "{}").url);
    expect(sent).toEqual([link]);
    expect(web.javaScriptMode).toBe("unrestricted");
    expect(web.loads).toEqual([target === "search" ? UrlUtils.getSearchUrl(link) : target]);
    expect(state.isLoading).toBe(true);
    // The page sets neither a user agent of its own nor a script channel.
    expect(web.userAgent).toBeNull();
    expect(web.channels.size).toBe(0);
  });

  // The scheme is compared without regard to case, and about: and javascript: addresses still
  // pass; the two app schemes are stopped.
  it.each([
    ["intent://aweme/detail/1#Intent;end", "prevent"],
    ["snssdk1233://detail", "prevent"],
    ["HTTPS://www.tiktok.com/@user", "navigate"],
    ["Http://example.com/", "navigate"],
    ["about:blank", "navigate"],
    ["javascript:void(0)", "navigate"],
  ])("a navigation to %s is answered %s", async (url, decision) => {
    server.set(LINK, { code: 500 });
    await openPage();
    // Asks the delegate directly, which proves that the page wired the check in; the next
    // assertion covers the function by itself.
    expect(await web.delegate.onNavigationRequest!({ url, isMainFrame: true })).toBe(decision);
    expect(isBlockedUrl(url)).toBe(decision === "prevent");
  });

  // Two pages finish one after the other. The second has neither a title nor an icon, so its
  // address serves as title and its icon stays empty.
  it("resolves, records and guards every finished page", async () => {
    server.set(LINK, ok()).set(OTHER, { code: 500 });
    services.iconFinder = new FakeIconFinder({ [LINK]: "https://www.tiktok.com/favicon.ico" });
    await openPage();
    await finish(LINK, "A clip");
    await finish(OTHER);
    expect(state.isLoading).toBe(false);
    expect([state.currentUrl, state.pageTitle]).toEqual([OTHER, OTHER]);
    expect(web.scripts).toEqual([TIKTOK_PAGE_SCRIPT, TIKTOK_PAGE_SCRIPT]);
    // Newest first: OTHER finished last and therefore leads both lists.
    const records = [
      { icon: "", title: OTHER, url: OTHER },
      { icon: "https://www.tiktok.com/favicon.ico", title: "A clip", url: LINK },
    ];
    expect(stored("history")).toEqual(records);
    expect(stored("historyTips")).toEqual(records);
    // One resolve for the link on opening plus one for each of the two finished pages makes three.
    expect(services.http.requests.filter((r) => r.method === "POST")).toHaveLength(3);
  });

  it("keeps at most five tips, dropping the oldest, and the whole history", async () => {
    // The stored lists run newest first, so "5" is the oldest entry. Adding "new" makes six, and
    // the tips drop "5" while the history keeps all six.
    const old = [1, 2, 3, 4, 5].map((n) =>
      JSON.stringify({ icon: "", title: `${n}`, url: `https://t.test/${n}` }),
    );
    await SpUtil.putStringList("historyTips", old);
    await SpUtil.putStringList("history", old);
    server.set(LINK, { code: 500 });
    await openPage();
    await finish(LINK, "new");
    expect(stored("historyTips").map((r) => (r as { title: string }).title)).toEqual([
      "new",
      "1",
      "2",
      "3",
      "4",
    ]);
    expect(stored("history")).toHaveLength(6);
  });

  it("stores a page whose icon lookup fails, with an empty icon", async () => {
    server.set(LINK, { code: 500 });
    // The lookup rejects, yet the visit must still be recorded.
    vi.spyOn(services.iconFinder, "find").mockRejectedValue(new Error("offline"));
    await openPage();
    await finish(LINK, "A clip");
    expect(stored("history")).toEqual([{ icon: "", title: "A clip", url: LINK }]);
  });

  // The 15 s start when the load does, inside `openPage`. After 14,990 ms the page is still
  // waiting; 20 ms more passes the limit.
  it("gives up waiting after 15 s unless the page finished", async () => {
    server.set(LINK, { code: 500 });
    await openPage();
    await settle(14_990);
    expect(state.isLoading).toBe(true);
    await settle(20);
    expect(state.isLoading).toBe(false);
    expect(toasts()).toEqual(["Network connection timeout"]);

    // The second load finishes, which cancels its timer, so 16 s later there is still just the one
    // toast from the first load.
    state.doWebSearch(LINK);
    await finish(LINK);
    await settle(16_000);
    expect(toasts()).toEqual(["Network connection timeout"]);
  });
});

describe("load errors", () => {
  beforeEach(async () => {
    server.set(LINK, { code: 500 });
    await openPage();
  });

  const fail = (errorCode: number) => act(() => web.failLoad({ errorCode, description: `e${errorCode}` }));

  // Four equal errors give two toasts: the first two are silent, the third and the fourth speak.
  it.each([
    [-6, "Connection refused"],
    [-8, "Network connection timeout"],
    [-2, "Host unreachable"],
    [-105, "Network connection failed"],
  ])("code %i toasts %s from the third identical error on", (code, text) => {
    fail(code);
    fail(code);
    // The loading cover goes away with the first error, long before any toast is due.
    expect(state.isLoading).toBe(false);
    expect(toasts()).toEqual([]);
    fail(code);
    fail(code);
    expect(toasts()).toEqual([text, text]);
  });

  // The alternating run ends on -6, so the two -2 errors after it count 1 and 2. The page finish
  // sets the count back to zero and the last -2 makes it 1, never reaching three.
  it("never toasts for -1, for alternating codes, or after a page finish reset the count", async () => {
    for (let i = 0; i < 4; i++) fail(-1);
    for (let i = 0; i < 4; i++) fail(i % 2 === 0 ? -2 : -6);
    fail(-2);
    fail(-2);
    await finish(LINK);
    fail(-2);
    expect(toasts()).toEqual([]);
    expect(state.errors.errorCount).toBe(1);
  });
});

describe("resolving", () => {
  // Two requests for LINK are involved: the opening one is answered with 500, and the one sent by
  // the page finish stays pending until the success answer.
  it("shows the success picture once the finished page resolves", async () => {
    await openPage();
    await answer(LINK, { code: 500 });
    await finish(LINK);
    expect(sniffPicture()).toContain("pic_windows_sniff_fail");
    await answer(LINK, ok());
    expect(state.resolvedUrl).toBe(DIRECT);
    expect(sniffPicture()).toContain("pic_windows_sniff_success");
  });

  // The third column lists the toasts expected. A success answer without an address ends in the
  // same toast as a failed call, while a file: address is dropped silently.
  it.each<[string, ServerAnswer, string[]]>([
    ["a direct URL that is not a web address", ok("file:///data/secret.mp4"), []],
    [
      "a direct URL missing",
      { code: 200, data: { title: "t" } },
      ["Network connection timeout, please check network connection"],
    ],
    ["code 9000", { code: 9000, msg: "no" }, ["Please enter a valid share link"]],
    ["another code", { code: 500, msg: "server says no" }, []],
    ["a failed call", new Error("down"), ["Network connection timeout, please check network connection"]],
  ])("%s leaves the sniff button unresolved", async (_name, reply, shown) => {
    server.set(LINK, reply);
    await openPage();
    expect(state.resolvedUrl).toBe("");
    expect(toasts()).toEqual(shown);
  });

  // Three resolves are pending: LINK on opening, LINK on its finish, then OTHER. Only the third is
  // current, so neither LINK answer may replace the address or show a toast, even when it is a
  // failure.
  it("ignores an answer that arrives after a later page finished", async () => {
    await openPage();
    await finish(LINK);
    await finish(OTHER);
    await answer(OTHER, ok("https://v.test/other.mp4"));
    await answer(LINK, ok());
    expect(state.resolvedUrl).toBe("https://v.test/other.mp4");
    // The start link's own answer is as stale as the first page's.
    await answer(LINK, new Error("late"));
    expect(toasts()).toEqual([]);
  });

  // The request still goes out; it is the successful answer that must not turn into a video.
  it("sends an app-store page to the server and ignores the answer", async () => {
    const store = "https://play.google.com/store/apps/details?id=com.example";
    server.set(LINK, { code: 500 }).set(store, ok());
    await openPage();
    await finish(store);
    expect(services.http.requests.some((r) => r.body?.includes("play.google.com"))).toBe(true);
    expect(state.resolvedUrl).toBe("");
  });
});

describe("sniff and download", () => {
  // Opening already resolves the link, but the page finish clears that result and resolves again,
  // so the helper waits for both.
  async function resolved(): Promise<void> {
    server.set(LINK, ok());
    await openPage();
    await finish(LINK);
  }

  // The first `settle` lets the size probe end and the info dialog open, the second lets the task
  // be created. The page is left with the "Task added" dialog in front.
  async function download(): Promise<void> {
    await act(() => state.clickSniff());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Video/ }));
    await settle();
  }

  // The permission asked for depends on the stored system version: videos for 13 and 14, storage
  // for 12.
  it.each([
    [14, "videos"],
    [13, "videos"],
    [12, "storage"],
  ] as const)("on Android %i asks for %s first when it is denied", async (version, kind) => {
    await SpUtil.putInt("systemVersion", version);
    services.permissions.statuses.set(kind, "denied");
    await resolved();
    await act(() => state.clickSniff());
    expect(screen.getByText(/wants to access album/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Agree" }));
    await settle();
    expect(services.permissions.requested).toEqual([kind]);
    // Agreeing closes the question and nothing more; the download dialog does not follow by
    // itself.
    expect(dialogCount()).toBe(0);
  });

  // Just the plain "denied" status stops the tap. No answer is set for LINK, so no address is held
  // yet and the tap ends at the loading toast.
  it("goes on with the permission permanently denied, and toasts Loading... before any answer", async () => {
    services.permissions.statuses.set("videos", "permanentlyDenied");
    await openPage();
    await act(() => state.clickSniff());
    expect(toasts()).toEqual(["Loading..."]);
  });

  // The refusal comes after the address is known but before the size probe, so no dialog is left
  // open.
  it("refuses to start on a Wi-Fi-only device without Wi-Fi", async () => {
    await SpUtil.putBool("useWiFiIOnly", true);
    services.connectivity.type = "mobile";
    await resolved();
    await act(() => state.clickSniff());
    expect(toasts()).toEqual([
      "Current environment is not Wi-Fi, please connect to Wi-Fi before downloading",
    ]);
    expect(dialogCount()).toBe(0);
  });

  // Follows one download from the tap on the sniff button to the closed page, checking the
  // platform task, the controller's record and the stored record on the way.
  it("downloads the resolved video into the tiktok folder and closes with 1 on View", async () => {
    await resolved();
    vi.spyOn(services.videoTools, "thumbnail").mockResolvedValue("/data/external/tiktok/clip.jpg");
    await act(() => state.clickSniff());
    await settle();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Video detected")).toBeInTheDocument();
    expect(within(dialog).getByText("1.00 MB")).toBeInTheDocument();
    expect(within(dialog).queryByText("Watch video")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: /Video/ }));
    await settle();

    const [task] = services.downloader.tasks.values();
    expect(task.savedDir).toBe("/data/external/tiktok");
    expect(task.fileName).toMatch(/^tiktok_clip_\d+\.mp4$/);
    expect(services.files.dirs.has("/data/external/tiktok")).toBe(true);
    const [record] = controller.tasks.value;
    expect(record).toMatchObject({
      taskId: task.taskId,
      url: DIRECT,
      path: `tiktok/${task.fileName}`,
      size: 1048576,
    });
    expect(record.cover).toBe("tiktok/clip.jpg");
    expect(DownloadUtils.getDownloadRecord().map((r) => r.taskId)).toEqual([task.taskId]);
    expect(screen.getByText(task.fileName)).toBeInTheDocument();
    expect(toasts()).toEqual([]);

    // View closes the dialog and then the page, and the 1 reaches whoever pushed the page.
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(await pageResult).toBe(1);
    expect(pageNames()).toEqual(["/home"]);
  });

  // A missing header and an unreadable one look alike to the user, and the task gets size 0, not
  // NaN.
  it.each([
    ["absent", {}],
    ["not a number", { "content-length": "lots" }],
  ])("a size %s shows Loading... and is stored as 0", async (_name, headers) => {
    heads = () => head(headers);
    await resolved();
    await act(() => state.clickSniff());
    await settle();
    expect(within(screen.getByRole("dialog")).getByText("Loading...")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Video/ }));
    await settle();
    expect(controller.tasks.value[0].size).toBe(0);
  });

  it("opens the dialog with an unknown size when the size probe fails", async () => {
    await resolved();
    // Resolving sends no HEAD request, so replacing `heads` here affects the size probe of the tap
    // that follows.
    heads = () => new Error("timed out");
    await act(() => state.clickSniff());
    await settle();
    expect(within(screen.getByRole("dialog")).getByText("Loading...")).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    ["the video answers 404", () => (heads = () => head({}, 404)), "Network connection failed"],
    ["the video cannot be reached", () => (heads = () => new Error("refused")), "Network connection timeout"],
    [
      "the manager gives no task",
      () => (services.downloader.failEnqueue = true),
      "Failed to create download task, please try again later",
    ],
  ])("closes the busy dialog and toasts when %s", async (_name, arrange, text) => {
    await resolved();
    await act(() => state.clickSniff());
    await settle();
    // Runs once the info dialog is open, so the size probe has already succeeded and the failure
    // hits the creation of the task.
    arrange();
    fireEvent.click(screen.getByRole("button", { name: /Video/ }));
    await settle();
    expect(dialogCount()).toBe(0);
    expect(state.isDownloadDialogShowing).toBe(false);
    expect(toasts()).toEqual([text]);
    expect(controller.tasks.length).toBe(0);
  });

  // The first task completes twice and toasts once. The second completes after another page
  // finished, which cleared the current task id, so it is recorded without a toast.
  it("keeps the page on the close icon and toasts success once, for the task started since the last finish", async () => {
    await resolved();
    await download();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(pageNames()).toEqual(["/home", "/app/tiktok"]);
    const [task] = controller.tasks.value;
    await act(() => controller.updateDownloadStatus(task.taskId, DownloadTaskStatus.complete, 100));
    await act(() => controller.updateDownloadStatus(task.taskId, DownloadTaskStatus.complete, 100));
    expect(toasts()).toEqual(["Video download successful"]);

    await download();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // New tasks are put at the front, so index 0 is the one just started.
    const second = controller.tasks.value[0];
    await finish(OTHER);
    await act(() => controller.updateDownloadStatus(second.taskId, DownloadTaskStatus.complete, 100));
    expect(toasts()).toEqual(["Video download successful"]);
    expect(DownloadUtils.getDownloadRecord().map((r) => r.taskId)).toEqual([second.taskId, task.taskId]);
  });
});

describe("menu", () => {
  beforeEach(async () => {
    server.set(LINK, { code: 500 });
    await openPage();
  });

  // Picking a row closes the menu before its action runs, so `choose` can be called several times
  // in a row.
  async function choose(label: string): Promise<void> {
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    fireEvent.click(screen.getByRole("menuitem", { name: label }));
    await settle();
  }

  it("lists the seven entries and acts on the empty page before the first finish", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Share",
      "History",
      "Copy link",
      "Bookmark list",
      "Add bookmark",
      "Share with friends",
      "Browser settings",
    ]);
    // The last barrier belongs to the topmost dialog; clicking it dismisses the menu without
    // choosing a row.
    fireEvent.click(screen.getAllByTestId("barrier").at(-1)!);
    expect(dialogCount()).toBe(0);
  });

  it("shares and copies the finished page, and shares the app", async () => {
    await finish(LINK, "A clip");
    await choose("Share");
    await choose("Copy link");
    await choose("Share with friends");
    expect(services.share.shared.map((s) => s.text)).toEqual([LINK, expect.stringContaining("/store/apps/")]);
    expect(services.clipboard.text).toBe(LINK);
    expect(dialogCount()).toBe(0);
  });

  // A plain back returns no entry and must not load anything. The LINK in the expected loads comes
  // from opening the page.
  it.each([
    ["History", "/web/history"],
    ["Bookmark list", "/web/bookmark"],
  ])("%s loads the entry picked on %s, and nothing on a plain back", async (label, route) => {
    await choose(label);
    expect(pageNames().at(-1)).toBe(route);
    act(() => Get.navigator.pop());
    await settle();
    await choose(label);
    act(() => Get.navigator.pop({ icon: "", title: "B", url: OTHER }));
    await settle();
    expect(web.loads).toEqual([LINK, OTHER]);
  });

  it("opens the browser settings", async () => {
    await choose("Browser settings");
    expect(pageNames().at(-1)).toBe("/web/set");
  });

  // Bookmarks are not checked for duplicates, so the same page is stored twice, and a rejected
  // icon lookup still ends in an entry.
  it("adds a bookmark each time, with an empty icon when none is found", async () => {
    await finish(LINK, "A clip");
    await choose("Add bookmark");
    vi.spyOn(services.iconFinder, "find").mockRejectedValue(new Error("offline"));
    await choose("Add bookmark");
    expect(stored("bookmark")).toEqual([
      { icon: "", title: "A clip", url: LINK },
      { icon: "", title: "A clip", url: LINK },
    ]);
    expect(toasts()).toEqual([]);
  });
});

describe("leaving", () => {
  beforeEach(async () => {
    server.set(LINK, { code: 500 });
    await openPage();
  });

  // Two finished pages leave one step to go back to. The first back uses it up, the second finds
  // none and closes the page.
  it("steps back inside the web view first, then closes without a result", async () => {
    await finish(LINK);
    await finish(OTHER);
    await act(() => state.onBackClick());
    expect(web.history).toEqual([LINK]);
    await settle();
    await act(() => state.onBackClick());
    expect(pageNames()).toEqual(["/home"]);
    expect(await pageResult).toBeUndefined();
  });

  it("closes the web view and ignores late callbacks once closed", async () => {
    await finish(OTHER);
    // Starts a load that is still under way when the page is popped, so the 20 s below also cover
    // the timeout of a closed page.
    state.doWebSearch(LINK);
    act(() => Get.navigator.pop());
    await settle();
    expect(web.disposed).toBe(true);
    // The delegate stays empty although a load had begun, so no web event can reach the disposed
    // state.
    expect(web.delegate).toEqual({});
    expect(state.mounted).toBe(false);
    await answer(OTHER, ok());
    await settle(20_000);
    expect(state.resolvedUrl).toBe("");
    expect(toasts()).toEqual([]);
  });
});
