/*
 * Runs a whole tab stack in a real navigator, with the web view, downloader, clipboard,
 * permissions and HTTP replaced by fakes, and checks both the state objects and the rendered
 * screen. Before each test the clock is faked, `handle` is installed as the server and one
 * WindowsPage is opened, while spies on the two initState methods capture the stack and its tabs.
 * A test then acts through helpers such as search, finish and post, and calls settle before it
 * looks at titles, dialogs, toasts or tasks. Timers fire only when settle moves the clock.
 */
import { registerAppRoutes } from "../routes";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { FakeIconFinder } from "../platform/iconFinder";
import type { FakeWebViewController } from "../platform/webview";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { NavigatorView } from "../toolkit/navigator";
import { screen as design } from "../toolkit/screen";
import { NativeAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { overlay } from "../toolkit/overlay";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { UNSUPPORTED_LINK_TEXT } from "../utils/WebErrorUtils";
import { BROWSER_USER_AGENT, HOME_TITLE, PageMode, _CommonWindowsPageState } from "./CommonWindowsPage";
import { SAMPLE_TIKTOK_LINK } from "./homeTiles";
import { CONNECT_FAIL, MEDIA, PAGE, SHARE, headAnswer, installTabPlatform, json } from "./testFixtures";
import { BROWSER_PAGE_SCRIPT, MEDIA_CHANNEL } from "./pageScript";
import { WindowsPage, _WindowsPageState } from "./WindowsPage";

// Done once for the module, because menu rows such as History open pages by their registered
// routes.
registerAppRoutes();

let services: Awaited<ReturnType<typeof installTabPlatform>>;
let stack: _WindowsPageState;
/**
 * The spy's own list of `this` values, not a copy: tabs opened later in a test appear in it, and
 * closed ones stay in it.
 */
let tabs: _CommonWindowsPageState[];
let launch: (title: string, url: string) => void;
let back: () => void;
let pageChanges: number[];
/**
 * Server answers by the URL asked to be resolved; a URL without an entry gets code 500.
 */
let resolveAnswers: Map<string, unknown>;
let headStatus: number | Error;

/**
 * The fake server. The order of the checks matters: HEAD requests and the /addvice path are
 * answered first, because whatever is left is taken as a resolve request whose JSON body holds the
 * `url` to look up.
 */
async function handle(request: HttpRequest): Promise<HttpResponse> {
  if (request.method === "HEAD") return headAnswer(request, headStatus);
  if (request.url.endsWith("/addvice")) return json({ code: 200 });
  const { url } = JSON.parse(request.body ?? "{}") as { url: string };
  const answer = resolveAnswers.get(url);
  // A stored promise is returned as it is, so a test can decide when the answer arrives; other
  // values are wrapped as JSON.
  if (answer instanceof Promise) return answer as Promise<HttpResponse>;
  return json(answer ?? { code: 500, msg: "nope" });
}

/**
 * Moves the fake clock inside act, so that due timers, the promise callbacks around them and the
 * resulting React updates have run before the next assertion. The default of 1 ms is meant for
 * work that is already pending; tests pass more to reach a real delay.
 */
async function settle(ms = 1): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openStack(): Promise<void> {
  // Both spies must be in place before the page is rendered, since initState runs while it mounts.
  // They only record: the original methods still run.
  const tabStates = vi.spyOn(_CommonWindowsPageState.prototype, "initState");
  const stackStates = vi.spyOn(_WindowsPageState.prototype, "initState");
  tabs = tabStates.mock.contexts as _CommonWindowsPageState[];
  void Get.navigator.push({
    kind: "page",
    settings: { name: "/home" },
    // The page hands out its open-a-URL and go-back functions through these props. Keeping them
    // lets a test call them from outside the page, as its host does.
    build: () => (
      <WindowsPage
        onPageChange={(index) => pageChanges.push(index)}
        registerLaunchUrl={(open) => (launch = open)}
        registerBack={(onBack) => (back = onBack)}
      />
    ),
  });
  render(<NavigatorView navigator={Get.navigator} />);
  // The state object exists only after render has mounted the page, so it cannot be read any
  // earlier.
  stack = stackStates.mock.contexts[0] as _WindowsPageState;
  await settle();
}

/**
 * The installed platform makes fake controllers; the cast gives access to what they record, such
 * as loads, history and disposal.
 */
const webOf = (tab: _CommonWindowsPageState) => tab.webController as FakeWebViewController;
const titles = () => stack.pageInfos.value.map((info) => info.title);
/**
 * The first argument of each showToast call, in call order, so an empty array proves that no toast
 * was shown.
 */
const toasts = () => vi.mocked(overlay.showToast).mock.calls.map(([text]) => text);
/**
 * In order of creation. This matches the tab positions because launched tabs join at the end of
 * the stack.
 */
const openTabs = () => tabs.filter((tab) => tab.mounted);

/**
 * Only starts a load. The tab goes on loading until the test calls `finish`, reports failures or
 * lets the timeout pass.
 */
async function search(tab: _CommonWindowsPageState, text: string): Promise<FakeWebViewController> {
  act(() => tab.doWebSearch(text));
  await settle();
  return webOf(tab);
}

/**
 * By default ends the load the view was last asked for, so without any load a URL must be given.
 * Another `url` stands for a page the view reached by itself. The title is stored first, so that
 * it is there when the tab handles the finish.
 */
async function finish(web: FakeWebViewController, url = web.loads.at(-1)!, title?: string): Promise<void> {
  if (title) web.titles.set(url, title);
  act(() => web.finishLoad(url));
  await settle();
}

/**
 * Sends the URLs over the channel the page script uses, in the given order and within one act.
 */
function post(web: FakeWebViewController, ...urls: string[]): void {
  act(() => {
    for (const url of urls) web.postMessage(MEDIA_CHANNEL, url);
  });
}

beforeEach(async () => {
  // Comes first, so that timers set up by the platform or the page already run on the fake clock.
  vi.useFakeTimers();
  pageChanges = [];
  resolveAnswers = new Map();
  headStatus = 200;
  services = await installTabPlatform(handle);
  // Placed before the page opens, so toasts from opening it would be counted too.
  vi.spyOn(overlay, "showToast");
  await openStack();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the tab stack", () => {
  it("starts with one home tab titled Home, counted 1 by the badge", () => {
    expect(titles()).toEqual(["Home"]);
    expect(openTabs()).toHaveLength(1);
    expect(openTabs()[0].pageMode).toBe(PageMode.home);
    expect(screen.getByRole("button", { name: "Show tabs" }).textContent).toBe("1");
  });

  // With an empty URL the given title is not used: the tab is a plain home tab with nothing
  // loaded. With a URL the tab is in web mode at once, before its page has finished.
  it.each([
    ["Share", "", "Home"],
    ["Share", PAGE, "Share"],
  ])("launchUrl(%s, %j) opens a shown tab titled %s", async (title, url, listed) => {
    act(() => launch(title, url));
    await settle();
    expect(titles()).toEqual(["Home", listed]);
    expect(stack.currentIndex).toBe(1);
    const tab = openTabs()[1];
    expect(webOf(tab).loads).toEqual(url ? [url] : []);
    expect(tab.pageMode).toBe(url ? PageMode.web : PageMode.home);
  });

  // Closing a tab before the shown one moves the index down with it: C at 2 becomes C at 1.
  // Closing the shown tab keeps its position if a tab follows, so B at 1 gives way to C at 1; if
  // it was the last, the new last tab shows. Closing a later tab changes nothing.
  it.each([
    // [shown, closed, shown after, titles after]
    [2, 0, 1, ["B", "C"]],
    [2, 2, 1, ["A", "B"]],
    [1, 1, 1, ["A", "C"]],
    [0, 0, 0, ["B", "C"]],
    [0, 2, 0, ["A", "B"]],
  ])(
    "with tab %i of A, B, C shown, closing tab %i shows position %i",
    async (current, closed, after, left) => {
      // Closing the only tab brings a fresh home tab after 100 ms. The second delete, made with
      // four tabs open, removes that one and leaves A, B and C at positions 0 to 2.
      act(() => stack.deleteInfo(0));
      await settle(100);
      for (const name of ["A", "B", "C"]) act(() => launch(name, `https://${name.toLowerCase()}.test/`));
      act(() => stack.deleteInfo(0));
      await settle();
      expect(titles()).toEqual(["A", "B", "C"]);
      act(() => stack.switchPage(current));
      // Taken before the close, because openTabs no longer returns the closed tab, whose view must
      // be checked as well.
      const views = openTabs().map(webOf);
      act(() => stack.deleteInfo(closed));
      await settle();
      expect(titles()).toEqual(left);
      expect(stack.currentIndex).toBe(after);
      // For closed = 2 the expected flags are false, false, true: only the closed tab's view is
      // disposed.
      expect(views.map((view) => view.disposed)).toEqual([0, 1, 2].map((i) => i === closed));
      // Every remaining tab's badge counts two, and a later report reaches its own record.
      expect(screen.getAllByRole("button", { name: "Show tabs" }).map((badge) => badge.textContent)).toEqual(
        expect.arrayContaining(["2"]),
      );
      // A close can shift this tab: with A closed, C moves from 2 to 1. A title report that still
      // used the old position would miss its record.
      const last = openTabs()[1];
      await finish(webOf(last), webOf(last).loads[0], "reported");
      expect(titles()).toEqual([left[0], "reported"]);
    },
  );

  it("closing the only tab leaves one fresh home tab 100 ms later, its web view closed", async () => {
    const first = openTabs()[0];
    await search(first, PAGE);
    // Opened on purpose before the close, to show that the switcher goes away together with the
    // last tab.
    act(() => stack.showWidgetDialog());
    act(() => stack.deleteInfo(0));
    // Only 1 ms passes, which catches the stack empty, before the replacement tab arrives.
    await settle();
    expect(webOf(first).disposed).toBe(true);
    expect(openTabs()).toHaveLength(0);
    expect(Get.navigator.routes.filter((r) => r.kind !== "page")).toHaveLength(0);
    await settle(100);
    expect(titles()).toEqual(["Home"]);
    expect(openTabs()[0].pageMode).toBe(PageMode.home);
  });

  it("clear all asks first; Confirm closes both dialogs and every tab, then opens one home tab", async () => {
    act(() => launch("Share", PAGE));
    await settle();
    const views = openTabs().map(webOf);
    act(() => stack.showWidgetDialog());
    const switcher = screen.getByTestId("tab-switcher");
    expect(within(switcher).getByText("2 Tabs")).toBeTruthy();
    expect(within(switcher).getAllByTestId("tab-row")).toHaveLength(2);
    fireEvent.click(within(switcher).getByText("Clear all"));
    // Cancel closes just the question; the switcher below it is still there to be used again.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(titles()).toHaveLength(2);
    fireEvent.click(within(screen.getByTestId("tab-switcher")).getByText("Clear all"));
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await settle(100);
    expect(views.every((view) => view.disposed)).toBe(true);
    expect(Get.navigator.routes.filter((r) => r.kind !== "page")).toHaveLength(0);
    expect(titles()).toEqual(["Home"]);
    expect(stack.currentIndex).toBe(0);
  });

  it("the switcher follows a close while it is open", async () => {
    act(() => launch("Share", PAGE));
    await settle();
    act(() => stack.showWidgetDialog());
    // The element is kept across the close, so the assertions below hold only if the same open
    // switcher updates itself.
    const switcher = screen.getByTestId("tab-switcher");
    fireEvent.click(within(switcher).getAllByRole("button", { name: "Close" })[0]);
    await settle();
    expect(within(switcher).getByText("1 Tabs")).toBeTruthy();
    expect(within(switcher).getAllByTestId("tab-row")).toHaveLength(1);
  });

  it.each([
    [false, ["New tab", "History", "Bookmark list", "Share with friends", "Browser settings"]],
    [
      true,
      [
        "New tab",
        "Share",
        "History",
        "Copy link",
        "Bookmark list",
        "Add bookmark",
        "Share with friends",
        "Browser settings",
      ],
    ],
  ])("the menu opened with web mode %s offers its rows", (webMode, rows) => {
    // Comparing the whole list fixes both which rows are offered and their order.
    act(() => stack.showSetDialog(webMode));
    expect(screen.getAllByRole("menuitem").map((row) => row.textContent)).toEqual(rows);
  });

  it("Add bookmark stores the shown tab with its icon; a history pick opens in a new tab", async () => {
    // Set before the page opens, so that PAGE has an icon whenever it is looked up.
    services.iconFinder = new FakeIconFinder({ [PAGE]: "https://videos.test/icon.png" });
    const web = await search(openTabs()[0], PAGE);
    await finish(web, PAGE, "Videos");
    act(() => stack.showSetDialog(true));
    fireEvent.click(screen.getByRole("menuitem", { name: "Add bookmark" }));
    await settle();
    expect(SpUtil.getStringList("bookmark").map((text) => JSON.parse(text))).toEqual([
      { icon: "https://videos.test/icon.png", title: "Videos", url: PAGE },
    ]);
    act(() => stack.showSetDialog(false));
    fireEvent.click(screen.getByRole("menuitem", { name: "History" }));
    await settle();
    // Stands for picking an entry: the history page closes with the record as its result, and the
    // stack opens that record's URL under its title.
    act(() => Get.navigator.pop({ icon: "", title: "Old", url: "https://old.test/" }));
    await settle();
    expect(titles()).toEqual(["Videos", "Old"]);
    expect(stack.currentIndex).toBe(1);
  });

  it("back goes one page back in the shown tab only", async () => {
    const first = await search(openTabs()[0], PAGE);
    await finish(first, PAGE);
    // A second finished URL adds to the fake view's history, which gives back something to leave.
    await finish(first, `${PAGE}/2`);
    act(() => launch("Share", PAGE));
    await settle();
    const second = webOf(openTabs()[1]);
    await finish(second, PAGE);
    await finish(second, `${PAGE}/3`);
    // The launched tab is the shown one, so only its history may shrink.
    act(() => back());
    await settle();
    expect(second.history).toEqual([PAGE]);
    expect(first.history).toEqual([PAGE, `${PAGE}/2`]);
  });
});

describe("a browser tab", () => {
  it("configures the web view for each search and keeps input mode under the spinner until the page ends", async () => {
    const tab = openTabs()[0];
    act(() => tab.switchInputMode());
    const web = await search(tab, "videos.test/watch");
    expect([web.javaScriptMode, web.userAgent, [...web.channels.keys()]]).toEqual([
      "unrestricted",
      BROWSER_USER_AGENT,
      [MEDIA_CHANNEL],
    ]);
    expect(web.loads).toEqual([PAGE]);
    // Unlike launchUrl, which shows web mode at once, a search keeps the current mode until the
    // page finishes.
    expect([tab.pageMode, tab.isLoading]).toEqual([PageMode.input, true]);
    await finish(web, PAGE, "Videos");
    expect([tab.pageMode, tab.isLoading]).toEqual([PageMode.web, false]);
    // One finished page means exactly one run of the page script.
    expect(web.scripts).toEqual([BROWSER_PAGE_SCRIPT]);
    expect(titles()).toEqual(["Videos"]);
  });

  it.each([
    ["a URL", "videos.test/x", true],
    ["other text", "just words", false],
  ])(
    "input mode suggests the clipboard when it holds %s, and a tap outside goes home",
    async (_name, text, suggested) => {
      services.clipboard.text = text;
      const tab = openTabs()[0];
      act(() => tab.switchInputMode());
      await settle();
      expect(screen.queryByText("URL you copied") !== null).toBe(suggested);
      expect(document.activeElement).toBe(screen.getByRole("searchbox", { name: "Search or enter URL" }));
      // The first child is the layer behind the field and tips, whose click counts as a tap
      // outside.
      fireEvent.click(screen.getByTestId("windows-input").firstElementChild!);
      expect(tab.pageMode).toBe(PageMode.home);
      // A tab that returns home is listed under HOME_TITLE, while a new tab starts with the
      // literal "Home".
      expect(titles()).toEqual([HOME_TITLE]);
    },
  );

  it("home mode fills the screen above the bottom bar, less 120 units while its ad shows", async () => {
    await SpUtil.putDouble("screenHeight", 800);
    await SpUtil.putDouble("labelHeight", 50);
    const boxHeight = () =>
      parseFloat((screen.getByTestId("windows-home").firstElementChild as HTMLElement).style.minHeight);
    // The close event follows the success event on the same page, so the second round shows that
    // the box grows back.
    for (const [event, height] of [
      ["native_windows_success", 750 - design.h(120)],
      ["native_windows_close", 750],
    ] as const) {
      eventBus.fire(new NativeAdEvent(event));
      await settle();
      // The height is scaled and read back from a CSS string, so it is compared with a tolerance.
      expect(boxHeight()).toBeCloseTo(height);
    }
  });

  it("the tiles open the how-to first, then the link page in the service's mode; TikTok opens its page", () => {
    // Replaced with an empty result, so that taps are recorded without opening pages.
    const opened = vi.spyOn(NavigationUtils, "toNamed").mockResolvedValue(undefined);
    const tab = openTabs()[0];
    // Tiles 0 and 1 are tapped twice: the first tap opens the guide and the second the link page.
    // Tiles 2 and 3 have no guide and open their page on the first tap.
    for (const index of [0, 0, 1, 1, 2, 3]) act(() => tab.clickAppEvent(index));
    expect(opened.mock.calls).toEqual([
      ["/facebook/guide", { arguments: true }],
      ["/app/", { arguments: { mode: 0, info: "" } }],
      ["/instagram/guide", { arguments: true }],
      ["/app/", { arguments: { mode: 1, info: "" } }],
      ["/app/", { arguments: { mode: 2, info: "" } }],
      ["/app/tiktok", { arguments: SAMPLE_TIKTOK_LINK }],
    ]);
  });

  it("a later search does not cancel the earlier timer: it fires while the second page loads", async () => {
    const tab = openTabs()[0];
    await search(tab, PAGE);
    await settle(10_000);
    await search(tab, `${PAGE}/2`);
    // The clock is now just over 15 s past the first search but only about 5 s past the second, so
    // the single timeout toast comes from the first search's timer, which also ends the second
    // page's loading.
    await settle(5_000);
    expect(tab.isLoading).toBe(false);
    expect(tab.pageMode).toBe(PageMode.web);
    expect(toasts()).toEqual(["Network connection timeout"]);
  });

  // A toast needs the same code three times in a row. The count is not reset by the toast, so a
  // fourth -2 shows it again, while alternating codes start over each time and never reach three.
  it.each([
    ["three -2 in a row", [-2, -2, -2], ["Host unreachable"]],
    ["a fourth -2 again", [-2, -2, -2, -2], ["Host unreachable", "Host unreachable"]],
    ["-6 as refused", [-6, -6, -6], ["Connection refused"]],
    ["-8 as a time-out", [-8, -8, -8], ["Network connection timeout"]],
    ["-1200 as a time-out", [-1200, -1200, -1200], ["Network connection timeout"]],
    ["-1002 in Chinese", [-1002, -1002, -1002], [UNSUPPORTED_LINK_TEXT]],
    ["another code", [-7, -7, -7], ["Network connection failed"]],
    ["-1 never", [-1, -1, -1, -1], []],
    ["-999 never", [-999, -999, -999], []],
    ["alternating codes never", [-2, -6, -2, -6, -2, -6], []],
  ])("load errors: %s", async (_name, codes, shownTexts) => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    act(() => {
      for (const errorCode of codes) web.failLoad({ errorCode, isForMainFrame: false });
    });
    // Holds for all the cases: even codes that never show a toast end the loading and switch to
    // web mode, although these errors are not from the main frame.
    expect([tab.pageMode, tab.isLoading]).toEqual([PageMode.web, false]);
    expect(toasts()).toEqual(shownTexts);
  });

  it("blocks app deep links, case-sensitively, and lets web pages through", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    // Asks the tab's delegate directly, as the view does before it follows a link; "prevent" keeps
    // the view on its page.
    const ask = (url: string) => web.delegate.onNavigationRequest!({ url, isMainFrame: true });
    expect(await ask("fb://page/1")).toBe("prevent");
    expect(await ask("sfbfi://x")).toBe("prevent");
    expect(await ask("snssdk1233://detail")).toBe("prevent");
    expect(await ask("SFBFI://x")).toBe("navigate");
    expect(await ask("https://example.test/")).toBe("navigate");
  });

  it("goes home on the home icon and shows 首页 in the switcher; a later finish switches to web mode", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE, "Videos");
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(tab.pageMode).toBe(PageMode.home);
    expect(titles()).toEqual([HOME_TITLE]);
    await search(tab, `${PAGE}/2`);
    // Going home is not undone by starting a search: the tab stays in home mode until the page has
    // loaded.
    expect(tab.pageMode).toBe(PageMode.home);
    await finish(web, `${PAGE}/2`);
    expect(tab.pageMode).toBe(PageMode.web);
  });

  it("lists what the page script reports, empties the list at the next page, keeps a share item until home", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE);
    // Three reports make one item: the second MEDIA is a duplicate and the file URL is not a web
    // address, so mediaRefusal turns both down.
    post(web, MEDIA, MEDIA, "file:///etc/passwd");
    expect(tab.finds.list.map((item) => item.url)).toEqual([MEDIA]);
    expect(screen.getByTestId("windows-web").querySelector('img[src$="sniff_success.svg"]')).toBeTruthy();
    // Finished without a new search, as when a link is followed inside the page; the old page's
    // media must go then too.
    await finish(web, `${PAGE}/next`);
    expect(tab.finds.list).toEqual([]);
    await search(tab, SHARE);
    await finish(web, SHARE);
    // In share mode `add` returns false before it looks at the URL, so the share item stays alone.
    post(web, MEDIA);
    expect(tab.finds.list.map((item) => item.url)).toEqual([SHARE]);
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect([tab.finds.shareMode, tab.finds.shareUrl]).toEqual([false, ""]);
  });

  it("resolves a share item with the page's URL and downloads the resolved video as web_ + name + .mp4", async () => {
    resolveAnswers.set(SHARE, { code: 200, data: { url: MEDIA, title: "", thumbnail: "" } });
    const tab = openTabs()[0];
    const web = await search(tab, SHARE);
    await finish(web, SHARE);
    await act(() => tab.clickSniff());
    await settle();
    // Before the tap the item held the share link; the resolve overwrites its URL in place.
    expect(tab.finds.list[0].url).toBe(MEDIA);
    expect(tab.showSniffPanel).toBe(true);
    expect(screen.getByText("720P")).toBeTruthy();
    // Still the name made from the share link, as a resolve changes nothing but the URL.
    const name = tab.finds.list[0].name;
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    await settle(10);
    const [task] = services.downloader.tasks.values();
    expect([task.url, task.fileName, task.savedDir]).toEqual([
      MEDIA,
      `web_${name}.mp4`,
      expect.stringMatching(/\/web$/),
    ]);
    // The record keeps a path relative to the downloads, "web/" and the file name, while the
    // downloader was given a directory that ends in "/web".
    expect(Get.find(DownloadController).tasks.value.map((info) => info.path)).toEqual([
      `web/web_${name}.mp4`,
    ]);
    expect(screen.getByText("Task added")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    // View closes the dialog and then passes 1 to the host through onPageChange.
    expect(pageChanges).toEqual([1]);
  });

  it("a failed resolve closes its busy dialog and shows its toast, not the panel", async () => {
    // The server reports success, but the address is not a web URL. `resolve` throws inside its
    // own try block, so this ends in the same toast as a lost connection and the item keeps its
    // share link.
    resolveAnswers.set(SHARE, { code: 200, data: { url: "file:///etc/passwd" } });
    const tab = openTabs()[0];
    await search(tab, SHARE);
    await finish(webOf(tab), SHARE);
    await act(() => tab.clickSniff());
    await settle();
    expect(tab.finds.list[0].url).toBe(SHARE);
    expect(tab.showSniffPanel).toBe(false);
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect(toasts()).toEqual([CONNECT_FAIL]);
  });

  it.each([
    [
      "nothing is ticked",
      (tab: _CommonWindowsPageState) => [0, 1].forEach((index) => tab.onSniffClick(index)),
      "Please select the video you want to download",
    ],
    [
      "the downloader gives no task",
      () => (services.downloader.failEnqueue = true),
      "Failed to create download task, please try again later",
    ],
  ])("Download when %s: its toast, no task, no dialog left", async (_name, arrange, text) => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE);
    // The query string makes the second URL different; a plain repeat would be refused as a
    // duplicate.
    post(web, MEDIA, `${MEDIA}?v=2`);
    act(() => void arrange(tab));
    act(() => tab.onDownloadClick());
    await settle(10);
    expect(toasts()).toContain(text);
    expect(services.downloader.tasks.size).toBe(0);
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
  });

  it("two ticked items start two tasks under one progress dialog and one task-added dialog", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE);
    post(web, MEDIA, `${MEDIA}?v=2`);
    act(() => tab.onDownloadClick());
    // Checked before the clock moves, while the downloads are still being started: one dialog
    // covers both.
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(1);
    await settle(10);
    expect(services.downloader.tasks.size).toBe(2);
    expect(screen.getAllByText("Task added")).toHaveLength(1);
    // One View button for each listed task, under a single title.
    expect(screen.getAllByRole("button", { name: "View" })).toHaveLength(2);
    // Downloading does not clear the ticks, so another tap would take the same items.
    expect(tab.finds.list.map((item) => item.selected)).toEqual([true, true]);
  });

  it("a report of 5 characters is refused, one of 6 is sent and the dialog closes", async () => {
    const tab = openTabs()[0];
    await finish(await search(tab, PAGE), PAGE);
    // Nothing was detected on this page, so the tap opens the no-video dialog, which holds the
    // report link.
    await act(() => tab.clickSniff());
    fireEvent.click(screen.getByText("Report issue"));
    const field = screen.getByRole("textbox", { name: "Report issue" });
    fireEvent.change(field, { target: { value: "12345" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(toasts()).toEqual(["Please describe your issue in detail and no less than 6 characters"]);
    // The same field is used again, which works only because the refused text left the dialog
    // open.
    fireEvent.change(field, { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The dialog closes without waiting for the server; the success toast comes once the answer
    // has arrived.
    await settle(10);
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect(toasts().at(-1)).toBe("Feedback successful");
  });

  it("asks for the videos permission from Android 13 on at the sniff button, as at download", async () => {
    await SpUtil.putInt("systemVersion", 13);
    services.permissions.statuses.set("videos", "denied");
    const tab = openTabs()[0];
    await finish(await search(tab, PAGE), PAGE);
    await act(() => tab.clickSniff());
    expect(screen.getByText(/wants to access album/)).toBeTruthy();
  });

  it("the rename dialog refuses a blank name and renames the item, keeping its extension", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE);
    post(web, "https://cdn.test/a/clip.webm");
    act(() => tab.showRenameDialog(0));
    const field = screen.getByRole("textbox", { name: "Rename" });
    expect((field as HTMLInputElement).value).toBe(tab.finds.list[0].name.replace(/\.webm$/, ""));
    // Spaces clean down to an empty name, for which `renamed` returns null, so the dialog stays
    // open with its toast.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(toasts()).toEqual(["New filename cannot be empty"]);
    fireEvent.change(field, { target: { value: "holiday" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The typed "holiday" plus ".webm", taken from the last dot of the old name.
    expect(tab.finds.list[0].name).toBe("holiday.webm");
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
  });

  it("a closed tab's late messages, timers and page finishes do nothing", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    act(() => launch("Share", PAGE));
    await settle();
    // Ends the second tab's load, so that any timeout toast below could only come from the closed
    // tab.
    await finish(webOf(openTabs()[1]), PAGE);
    act(() => stack.deleteInfo(0));
    await settle();
    expect(web.disposed).toBe(true);
    // With its delegate emptied, the view has no way left to report to the closed tab.
    expect(web.delegate).toEqual({});
    post(web, MEDIA);
    // Long enough for the load timeout of the first tab, whose page never finished.
    await settle(15_000);
    expect(tab.finds.list).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("closes a busy dialog its tab leaves when it closes; the task it started goes on, recorded", async () => {
    const tab = openTabs()[0];
    const web = await search(tab, PAGE);
    await finish(web, PAGE);
    post(web, MEDIA);
    act(() => tab.onDownloadClick());
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(1);
    // A second tab keeps the stack from becoming empty when the first one closes.
    act(() => launch("Share", ""));
    // The clock has not moved since the tap, so the tab closes while its download is still being
    // started.
    act(() => stack.deleteInfo(0));
    await settle(10);
    expect(Get.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect(Get.find(DownloadController).tasks.value).toHaveLength(1);
  });
});
