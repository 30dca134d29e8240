/*
 * Drives the home shell through its real routes and navigator on top of a fake platform, with the
 * pages it opens replaced by empty ones. openHome builds the environment and leaves the new
 * services in a shared variable that the clipboard helper and several tests read, so it has to run
 * first in a test. Tests then act through clipboard text, lifecycle changes, tab clicks, system
 * back or the passing of time, and read the outcome from the route stack, the screen or the fakes.
 * The clock is faked, so delayed work in the shell runs only when a test advances it.
 */
import { preloadHomePage, registerAppRoutes } from "../routes";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { FakeAdSdk } from "../platform/ads/fake";
import { FakeHttpClient } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { preloadHomeTabs } from "./tabs";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";

// Runs once at load, before openHome asks NavigationUtils for the "/home" route.
registerAppRoutes();

// The pages the shell opens are not under test here.
vi.mock("../app/AppPage", () => ({ AppPage: () => null }));
vi.mock("../app/TiktokPage", () => ({ TiktokPage: () => null }));

/**
 * The same ad fake goes into each openHome call, while the other services are replaced each time.
 */
const ads = new FakeAdSdk();
let services: ReturnType<typeof installFakePlatform>;

/**
 * Seeds each preference under the type its value has: true is stored as "bool", a date text as
 * "string".
 */
async function openHome(preferences: Record<string, string | boolean> = {}) {
  services = installFakePlatform({
    ads,
    http: new FakeHttpClient(() => ({ status: 200, headers: {}, body: "{}", url: "" })),
  });
  for (const [key, value] of Object.entries(preferences)) {
    await services.preferences.set(key, typeof value === "boolean" ? "bool" : "string", value);
  }
  // The reset and new instance come after the seeding, so the shell's first reads through SpUtil
  // find the seeded values.
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  Get.put(new DownloadController());
  // The shell comes with the start page's preload in the app; here it is fetched before it opens.
  await preloadHomePage();
  void Get.navigator.push(NavigationUtils.route("/home"));
  render(<NavigatorView navigator={Get.navigator} />);
}

/**
 * Bottom of the stack first, dialogs left out: a page opened from the shell gives ["/home",
 * "/app/"].
 */
const pageNames = () => Get.navigator.routes.filter((r) => r.kind === "page").map((r) => r.settings.name);
const topPage = () => Get.navigator.routes.filter((r) => r.kind === "page").at(-1);
const dialogs = () => Get.navigator.routes.filter((r) => r.kind === "dialog").length;

/**
 * The text is set before "resumed" because the shell reads the clipboard on that change. The 10 ms
 * let its async work finish and stay under the 100 ms after which the daily prompts are due, even
 * when a test resumes twice.
 */
async function resumeWithClipboard(text: string) {
  services.clipboard.text = text;
  services.lifecycle.go("paused");
  services.lifecycle.go("resumed");
  await act(async () => vi.advanceTimersByTimeAsync(10));
}

/**
 * Swedish formatting gives year-month-day in local time, the form seeded for the days on which the
 * prompts were last shown.
 */
const today = () => new Date().toLocaleDateString("sv");
/** The daily prompts are fetched when due: waits for that fetch before looking. */
const promptsFetched = () =>
  act(
    async () =>
      void (await Promise.all([import("../browser/DefaultBrowserDialog"), import("./NotifyDialog")])),
  );

// Fetched before the fake clock runs, as start-up fetches them while the start page runs.
beforeAll(() => preloadHomeTabs());
// Has to precede openHome, or the timers set while the shell mounts would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("HomePage", () => {
  it("opens a copied Instagram link once, on the first return only", async () => {
    await openHome();
    await resumeWithClipboard("https://www.instagram.com/reel/abc/");
    expect(pageNames()).toEqual(["/home", "/app/"]);
    expect(Get.navigator.top?.settings.arguments).toEqual({
      mode: 1,
      info: "https://www.instagram.com/reel/abc/",
    });
    act(() => Get.navigator.pop());
    // The first return stored the link as lastCopyLink, so the same text now ends the handler
    // before it opens anything.
    await resumeWithClipboard("https://www.instagram.com/reel/abc/");
    expect(pageNames()).toEqual(["/home"]);
  });

  it.each([
    [
      "https://www.facebook.com/watch/?v=1",
      "/app/",
      { mode: 0, info: "https://www.facebook.com/watch/?v=1" },
    ],
    ["https://wa.me/123", "/app/", { mode: 2, info: "https://wa.me/123" }],
    ["https://vm.tiktok.com/ZM123/", "/app/tiktok", "https://vm.tiktok.com/ZM123/"],
  ])("opens %s on %s", async (link, route, argument) => {
    await openHome();
    await resumeWithClipboard(link);
    // The TikTok route takes the bare link as its argument; the other links travel in an object
    // whose mode tells them apart.
    expect(topPage()?.settings).toEqual({ name: route, arguments: argument });
  });

  it.each([
    ["a YouTube link is remembered and opens nothing", "https://youtu.be/abc", "https://youtu.be/abc"],
    ["an ordinary web site is neither remembered nor opened", "https://example.com/", ""],
    ["an app-scheme link is not opened", "whatsapp://send?text=hi", "whatsapp://send?text=hi"],
  ])("%s", async (_name, link, remembered) => {
    await openHome();
    await resumeWithClipboard(link);
    expect(pageNames()).toEqual(["/home"]);
    // The link is stored after the social-media check but before the web-link check. That is why
    // the app-scheme link is remembered though not opened, while the ordinary site fails the first
    // check and leaves the value empty.
    expect(SpUtil.getString("lastCopyLink")).toBe(remembered);
  });

  it("shows one daily prompt per pass: the default-browser prompt first, the notification prompt on a later pass", async () => {
    await openHome();
    // 150 ms passes the shell's 100 ms prompt timer.
    await act(async () => vi.advanceTimersByTimeAsync(150));
    await promptsFetched();
    expect(screen.getByText("Set as Default")).toBeInTheDocument();
    expect(screen.queryByText("Don't Allow")).toBeNull();
    act(() => screen.getByText("Later").click());
    expect(dialogs()).toBe(0);
    // Opens a second shell in the view already rendered. Services and preferences are kept, so the
    // browser prompt counts as shown today and the pass moves on to the notification prompt.
    Get.reset();
    Get.put(new DownloadController());
    void Get.navigator.push(NavigationUtils.route("/home"));
    await act(async () => vi.advanceTimersByTimeAsync(150));
    await promptsFetched();
    expect(screen.getByText("Don't Allow")).toBeInTheDocument();
  });

  it("answers back on the Progress tab with the exit sheet: Cancel hides it, Confirm ends the app", async () => {
    await openHome();
    act(() => screen.getByRole("tab", { name: "Progress" }).click());
    // The clock is not advanced in this test, so no daily prompt is open to take the back press.
    act(() => Get.navigator.systemBack());
    expect(screen.getByTestId("exit-sheet")).toBeInTheDocument();
    expect(ads.callsOf("loadNative").length).toBeGreaterThan(0);
    act(() => screen.getByText("Cancel").click());
    expect(screen.queryByTestId("exit-sheet")).toBeNull();
    act(() => screen.getByRole("tab", { name: "Window" }).click());
    act(() => Get.navigator.systemBack());
    expect(screen.queryByTestId("exit-sheet")).toBeNull();
    act(() => screen.getByRole("tab", { name: "Progress" }).click());
    act(() => Get.navigator.systemBack());
    // Checked just before Confirm, so the closing can only come from that click.
    expect(services.lifecycle.closed).toBe(false);
    act(() => screen.getByText("Confirm").click());
    expect(services.lifecycle.closed).toBe(true);
  });

  it("hands back on the Window tab to the shown browser page, which goes one page back", async () => {
    await openHome();
    act(() => screen.getByRole("button", { name: "Search or enter URL" }).click());
    const field = screen.getByRole("searchbox", { name: "Search or enter URL" });
    act(() => fireEvent.change(field, { target: { value: "https://a.test/" } }));
    act(() => fireEvent.submit(field));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // The submit opened the first web view. Two finished loads give it a history of two entries,
    // and back must leave just the first.
    const [web] = services.webViews.controllers;
    act(() => web.finishLoad("https://a.test/"));
    act(() => web.finishLoad("https://a.test/next"));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    act(() => Get.navigator.systemBack());
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(web.history).toEqual(["https://a.test/"]);
    expect(screen.queryByTestId("exit-sheet")).toBeNull();
  });

  it("closes each daily prompt on back, though a tap outside leaves it open", async () => {
    await openHome();
    await act(async () => vi.advanceTimersByTimeAsync(150));
    await promptsFetched();
    act(() => screen.getByTestId("barrier").click());
    expect(screen.getByText("Set as Default")).toBeInTheDocument();
    // The dialog takes this press, so the shell underneath does not see it.
    act(() => Get.navigator.systemBack());
    expect(dialogs()).toBe(0);
    expect(screen.queryByTestId("exit-sheet")).toBeNull();
    Get.reset();
    Get.put(new DownloadController());
    void Get.navigator.push(NavigationUtils.route("/home"));
    await act(async () => vi.advanceTimersByTimeAsync(150));
    await promptsFetched();
    expect(screen.getByText("Don't Allow")).toBeInTheDocument();
    act(() => Get.navigator.systemBack());
    expect(dialogs()).toBe(0);
  });

  it("closes the open search-engine panel on back instead of asking to leave, while Settings is shown", async () => {
    await openHome({ browserShowTime: today(), notifyShowTime: today() });
    act(() => screen.getByRole("tab", { name: "Settings" }).click());
    act(() => screen.getByText("Search engine").click());
    // The Chinese text identifies the panel, since "Search engine" is also the label of the row
    // that opens it.
    expect(screen.getByText("搜索引擎")).toBeInTheDocument();
    act(() => Get.navigator.systemBack());
    expect(screen.queryByText("搜索引擎")).toBeNull();
    expect(screen.queryByTestId("exit-sheet")).toBeNull();

    // Kept open behind another tab, the panel leaves back to the shell.
    act(() => screen.getByText("Search engine").click());
    act(() => screen.getByRole("tab", { name: "Progress" }).click());
    act(() => Get.navigator.systemBack());
    expect(screen.getByTestId("exit-sheet")).toBeInTheDocument();
    act(() => screen.getByText("Cancel").click());
    act(() => screen.getByRole("tab", { name: "Settings" }).click());
    // Tabs are hidden rather than unmounted, so the panel is still open on return.
    expect(screen.getByText("搜索引擎")).toBeInTheDocument();
  });

  it("shows the feedback dialog on the first switch to the Player tab of a day only", async () => {
    // Awaiting the same module gives the shell's own earlier import time to settle and open the
    // dialog.
    await openHome();
    // The dialog is fetched when due: each switch waits for that fetch before looking.
    const fetched = () => act(async () => void (await import("../set/FeedbackDialog")));
    act(() => screen.getByRole("tab", { name: "Player" }).click());
    await fetched();
    expect(dialogs()).toBe(1);
    act(() => Get.navigator.pop());
    act(() => screen.getByRole("tab", { name: "Window" }).click());
    act(() => screen.getByRole("tab", { name: "Player" }).click());
    await fetched();
    // The first switch saved the day, so this one skips the dialog.
    expect(dialogs()).toBe(0);
  });
});
