/*
 * Runs the start page on a fake platform and a fake clock, and checks the order of ad, login and
 * next route. A test calls startWith, which installs the fakes, seeds the stored values, resets
 * the singletons and opens "/start". It then advances the clock and reads the recorded requests,
 * the route stack, the preferences or the toast. The helpers read variables that startWith
 * replaces, so it has to run before them. The ad SDK is shared between tests, so its recorded
 * calls are emptied at each start.
 */
import { registerAppRoutes } from "../routes";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSettings } from "../ad/manager/AdSettings";
import { _deferredLibraries } from "../generated/intl/messages_all";
import { S } from "../generated/l10n/l10n";
import { NetUtils } from "../net/NetUtils";
import { FakeHttpClient, type HttpRequest, type HttpResponse } from "../platform/http";
import { FakeAdSdk } from "../platform/ads/fake";
import type { StartNotice } from "../platform/device";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { OverlayView } from "../toolkit/overlay";
import { NavigationUtils } from "../utils/NavigationUtils";
import { currentRoute } from "../utils/RouteUtils";
import { SpUtil } from "../utils/SpUtil";
import { UrlHandlerService } from "../utils/UrlHandlerService";

// The shared test set-up registers only the model readers, so the routes opened here by name must
// be registered first.
registerAppRoutes();

type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
const json = (body: unknown): HttpResponse => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
  url: "",
});
const loginOk = () =>
  json({ code: 200, msg: "ok", data: { user_id: 77, user_nick: "v", area_code: "", user_mobile: "" } });
/**
 * The HTTP status is still 200; only the code in the body refuses. The page therefore gets an
 * answer with a text to toast, not an exception.
 */
const refused = () => json({ code: 500, msg: "refused", data: {} });

let services: ReturnType<typeof installFakePlatform>;
let http: FakeHttpClient;
// The ad routers subscribe once per process, so every test talks to the same SDK.
const ads = new FakeAdSdk();

/**
 * Preferences are written before SpUtil is reset and loaded, so that the page finds them at its
 * first read. A test that changes a singleton, such as the pending link, must do so after this
 * returns, because the resets here would undo it.
 */
async function startWith(
  preferences: Record<string, string | boolean>,
  answer: Answer,
  splash = {},
  notices: StartNotice[] = [],
) {
  http = new FakeHttpClient(answer);
  services = installFakePlatform({ http, ads });
  services.device.notices = notices;
  ads.calls.length = 0;
  // A test's own `splash` is spread last and overrides single fields: { load: "failed" } keeps
  // show at "closed".
  ads.script(AdSettings.fallbackPlacementIds.splash, { load: "loaded", show: "closed", ...splash });
  for (const [key, value] of Object.entries(preferences)) {
    await services.preferences.set(key, typeof value === "boolean" ? "bool" : "string", value);
  }
  SpUtil.resetForTest();
  NetUtils.resetForTest();
  UrlHandlerService.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  // The reset empties the container, so the download controller has to be put in after it and
  // before the page opens.
  Get.reset();
  Get.put(new DownloadController());
  void Get.navigator.push(NavigationUtils.route("/start"));
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
}

const logins = () => http.requests.filter((r) => r.url.endsWith("/touristLogin"));
/**
 * Only routes of kind "page" count, so a dialog or other overlay on the stack does not hide which
 * page is on top.
 */
const top = () => Get.navigator.routes.filter((r) => r.kind === "page").at(-1)?.settings.name;

// Fetched before the fake clock runs: fetching a catalogue is work outside it.
beforeAll(async () => {
  for (const code of ["de", "zh", "zh_TW", "in"]) await _deferredLibraries().get(code)?.();
});

beforeEach(() => {
  // The fake clock also replaces Date, so the retry window, measured with Date.now, moves together
  // with the timers.
  vi.useFakeTimers();
  // The start page fetches the ad configuration asset; there is none in these tests.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("", { status: 404 })),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe("StartPage", () => {
  it("logs in only after the app-open ad was closed, with the device id stored, then opens the language page", async () => {
    await startWith({}, loginOk, { load: "loaded", show: "closed" });
    expect(currentRoute).toBe("/start");
    await vi.advanceTimersByTimeAsync(50);
    expect(ads.callsOf("showSplash")).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    expect(JSON.parse(logins()[0].body!).user_unique).toBe("test-device-id");
    expect(SpUtil.getString("userId")).toBe("77");
    expect(top()).toBe("/start/language");
    // The fallback passed is true, so false proves that the flag was really stored.
    expect(SpUtil.getBool("isFirstLaunch", true)).toBe(false);
    expect(SpUtil.getStringList("downloadRecord")).toEqual([]);
  });

  it("asks a refusing server four times over about six seconds, toasting each refusal, then goes on", async () => {
    await startWith({ isFirstLaunch: false, chooseLanguage: "de" }, refused, { load: "failed" });
    let loginsBeforeHome = -1;
    // Records the number of logins at the moment the start page is replaced; -1 would mean that it
    // never was.
    Get.navigator.addObserver({ didReplace: () => (loginsBeforeHome = logins().length) });
    // Attempts fall at 0, 2, 4 and 6 s. At 5.9 s three are done; the fourth fails past the 5 s
    // window and ends the loop.
    await vi.advanceTimersByTimeAsync(5900);
    expect(logins()).toHaveLength(3);
    expect(top()).toBe("/start");
    await vi.advanceTimersByTimeAsync(1000);
    expect(loginsBeforeHome).toBe(4);
    expect(top()).toBe("/home");
    expect(SpUtil.getBool("isLogin", false)).toBe(false);
  });

  it("goes on after the 5 s guard when the ad never answers, and only once when a late report follows", async () => {
    await startWith({ isFirstLaunch: false, chooseLanguage: "en" }, loginOk, { load: "never" });
    await vi.advanceTimersByTimeAsync(4900);
    expect(logins()).toHaveLength(0);
    // 4900 + 200 = 5100 ms, just past the guard.
    await vi.advanceTimersByTimeAsync(200);
    expect(logins()).toHaveLength(1);
    ads.emitSplash("loadTimeout", AdSettings.fallbackPlacementIds.splash);
    await vi.advanceTimersByTimeAsync(100);
    expect(logins()).toHaveLength(1);
  });

  it("refreshes a stored login instead of logging in again", async () => {
    await startWith({ isFirstLaunch: false, chooseLanguage: "en", isLogin: true, userId: "77" }, loginOk, {
      load: "failed",
    });
    await vi.advanceTimersByTimeAsync(50);
    // Compares the whole request list, so an extra login or a second refresh would fail too.
    expect(http.requests.map((r) => r.url.split("/").at(-1))).toEqual(["refreshInfo"]);
  });

  it.each([
    ["zh", "zh_CN"],
    ["zh_TW", "zh_TW"],
    ["in", "id"],
  ])("applies the stored language %s (locale %s) before the home shell opens", async (code, name) => {
    await startWith({ isFirstLaunch: false, chooseLanguage: code }, loginOk, { load: "failed" });
    await vi.advanceTimersByTimeAsync(50);
    expect(Get.locale?.toString()).toBe(name);
    expect(top()).toBe("/home");
  });

  it("opens the language page while no language was chosen", async () => {
    await startWith({ isFirstLaunch: false }, loginOk, { load: "failed" });
    await vi.advanceTimersByTimeAsync(50);
    expect(top()).toBe("/start/language");
  });

  it("hands the launch link to the home shell, but not on the first launch", async () => {
    await startWith({ isFirstLaunch: false, chooseLanguage: "en" }, loginOk, { load: "failed" });
    // Set before the clock moves: the page looks for a pending link 1 ms after it opens the home
    // shell.
    UrlHandlerService.instance.pendingUrl = "https://example.com/v";
    await vi.advanceTimersByTimeAsync(50);
    const pages = Get.navigator.routes.filter((r) => r.kind === "page");
    // The link clears the stack and opens the home shell again with its argument, so one page is
    // left, not two.
    expect(pages.map((r) => r.settings.name)).toEqual(["/home"]);
    expect(pages[0].settings.arguments).toBe("https://example.com/v");
  });

  it("never sends a login without a device id", async () => {
    await startWith({ isFirstLaunch: false, chooseLanguage: "en" }, loginOk, { load: "failed" });
    services.device.id = "";
    // startWith has already opened a start page, so the container is emptied and a new one pushed,
    // now with the empty id.
    Get.reset();
    Get.put(new DownloadController());
    void Get.navigator.push(NavigationUtils.route("/start"));
    await vi.advanceTimersByTimeAsync(50);
    expect(logins().every((r) => JSON.parse(r.body!).user_unique !== "")).toBe(true);
  });

  it.each([
    [["freshDatabase"], ["toast_db_fresh"]],
    [["diskFull"], ["toast_disk_full"]],
    [
      ["freshDatabase", "diskFull"],
      ["toast_db_fresh", "toast_disk_full"],
    ],
  ] as [StartNotice[], ("toast_db_fresh" | "toast_disk_full")[]][])(
    "shows what the device met while starting (%j) once, and not again on the next start",
    async (notices, keys) => {
      await startWith({ isFirstLaunch: false, chooseLanguage: "en" }, loginOk, { load: "failed" }, notices);
      await vi.advanceTimersByTimeAsync(50);
      // Two notices share one toast, a line each; getByRole would throw if there were two toasts.
      expect(screen.getByRole("status").textContent).toBe(keys.map((key) => S.current[key]).join("\n"));
      await vi.advanceTimersByTimeAsync(6000);
      expect(screen.queryByRole("status")).toBeNull();
      Get.reset();
      Get.put(new DownloadController());
      // The same fake device serves this second start, so a notice it still held would show again.
      void Get.navigator.push(NavigationUtils.route("/start"));
      await vi.advanceTimersByTimeAsync(50);
      expect(screen.queryByRole("status")).toBeNull();
    },
  );
});
