/*
 * Runs the splash ad controller against a fake ad SDK on a fake clock and checks when the page
 * goes on, when the guard timer ends and when the last-show stamp is written. `start` scripts the
 * SDK's answer, sets the route, subscribes the controller and runs the due check. The answers come
 * back later over the event bus, so most tests advance the clock before they read the recorded
 * calls and the stored stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAdScript, FakeAdSdk } from "../../platform/ads/fake";
import { installFakePlatform } from "../../platform/testing";
import { setCurrentRoute } from "../../utils/RouteUtils";
import { SpUtil } from "../../utils/SpUtil";
import { AdSettings } from "../manager/AdSettings";
import { ListenerTool } from "../manager/ListenerTool";
import { AdUtils } from "./AdUtils";
import { SplashAdController } from "./SplashAdController";

/**
 * Months count from zero, so 4 is May; this is the local time that the stamps below spell as
 * 2024-05-01 10:00:00.000.
 */
const NOW = new Date(2024, 4, 1, 10, 0, 0);
const SPLASH_ID = AdSettings.fallbackPlacementIds.splash;

let ads: FakeAdSdk;
let controller: SplashAdController | null = null;

// The clock is faked and the store emptied before any controller exists, because a stamp left by
// an earlier test would make the ad not due in the next one.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  ads = installFakePlatform().ads;
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  new ListenerTool().splashListen();
});

// Disposing cancels the bus subscription; a controller left listening could answer the events of
// the next test with a show of its own.
afterEach(() => {
  controller?.dispose();
  controller = null;
  vi.useRealTimers();
});

/**
 * The subscription comes before the due check so that no answer can be missed. The route has to
 * match the page, since the controller reacts only to event names that carry its own page word.
 */
function start(page: "start" | "guide" | "home", script: FakeAdScript = {}, goOn?: () => void) {
  ads.script(SPLASH_ID, script);
  setCurrentRoute(`/${page}`);
  controller = new SplashAdController(page, goOn);
  controller.listen();
  controller.initSplashAD();
  return controller;
}

const stamp = () => SpUtil.getString("splashLastShow");
/**
 * Each entry is the argument list of one call, so `[[SPLASH_ID]]` means a single show with a
 * single argument.
 */
const shows = () => ads.callsOf("showSplash");

describe("the start page", () => {
  it("asks for the app-open ad with the tolerated load time when it is due", () => {
    const page = start("start", {}, vi.fn());
    expect(ads.callsOf("loadSplash")).toEqual([[SPLASH_ID, { tolerateTimeout: 5000 }]]);
    expect(page.splashTimer).not.toBeNull();
  });

  // The last column tells whether a show was requested. A failed show still counts, because the
  // stamp is written before the SDK answers.
  it.each([
    ["loaded, shown and closed", { load: "loaded", show: "closed" }, true],
    ["a failed load", { load: "failed" }, false],
    ["a timed-out load", { load: "timedOut" }, false],
    ["a failed show", { load: "loaded", show: "showFailed" }, true],
  ] as const)("goes on once after %s", async (_what, script, shown) => {
    const goOn = vi.fn();
    const page = start("start", script, goOn);
    // Ten milliseconds is far below the 5000 of the guard, so it is the ending event that calls
    // `goOn` here.
    await vi.advanceTimersByTimeAsync(10);
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(page.splashTimer).toBeNull();
    expect(shows()).toHaveLength(shown ? 1 : 0);
    expect(stamp()).toBe(shown ? "2024-05-01 10:00:00.000" : "");
    // This passes the moment at which a guard left running would have fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(goOn).toHaveBeenCalledTimes(1);
  });

  it("waits for the close of a shown ad, past the guard", async () => {
    const goOn = vi.fn();
    start("start", { show: "shown" }, goOn);
    // The load's success already stopped the guard, so thirty seconds change nothing; only the
    // close event leads on.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(goOn).not.toHaveBeenCalled();
    ads.close("splash", SPLASH_ID);
    await vi.advanceTimersByTimeAsync(0);
    expect(goOn).toHaveBeenCalledTimes(1);
  });

  it("goes on when the guard expires on an SDK that never answers", async () => {
    const goOn = vi.fn();
    const page = start("start", { load: "never" }, goOn);
    // At 4999 ms the guard is still pending, and one more millisecond reaches its 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(goOn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(page.splashTimer).toBeNull();
  });

  it("still shows an ad that loads after the guard, without going on again", async () => {
    const goOn = vi.fn();
    start("start", { load: "never" }, goOn);
    await vi.advanceTimersByTimeAsync(5000);
    // The guard ends the waiting but not the subscription, so a late load still leads to a show,
    // while `wentOn` blocks a second call.
    ads.emitSplash("loaded", SPLASH_ID);
    await vi.advanceTimersByTimeAsync(10);
    expect(shows()).toHaveLength(1);
    expect(goOn).toHaveBeenCalledTimes(1);
  });

  it("writes the stamp before it asks for the show", async () => {
    let stampAtShow: string | null = null;
    vi.spyOn(ads, "showSplash").mockImplementation(async () => {
      stampAtShow = stamp();
    });
    start("start", {}, vi.fn());
    await vi.advanceTimersByTimeAsync(10);
    expect(stampAtShow).toBe("2024-05-01 10:00:00.000");
  });

  it.each([
    ["switched off", () => SpUtil.putBool("splashStatus", false)],
    [
      "shown 5 s ago with an interval of 10",
      () => SpUtil.putString("splashLastShow", "2024-05-01 09:59:55.000"),
    ],
  ])("goes on at once without a load when the ad is %s", async (_what, store) => {
    await store();
    const goOn = vi.fn();
    const page = start("start", {}, goOn);
    // No clock advance is needed: when the ad is not due, `goOn` runs inside `initSplashAD`
    // itself.
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(page.splashTimer).toBeNull();
    expect(ads.callsOf("loadSplash")).toEqual([]);
  });

  it("loads again when the last show was 11 s ago", async () => {
    // Eleven seconds is past the interval of 10, where the five seconds of the case above are not.
    await SpUtil.putString("splashLastShow", "2024-05-01 09:59:49.000");
    start("start", { load: "never" }, vi.fn());
    expect(ads.callsOf("loadSplash")).toHaveLength(1);
  });

  it("treats an unreadable stamp as due", async () => {
    await SpUtil.putString("splashLastShow", "garbled");
    vi.spyOn(console, "error").mockImplementation(() => {});
    start("start", { load: "never" }, vi.fn());
    expect(ads.callsOf("loadSplash")).toHaveLength(1);
  });
});

// These pages pass no `goOn`, so an ending event has nothing to call and only the guard and the
// stamp can change.
describe.each(["guide", "home"] as const)("the %s page", (page) => {
  it("stamps and shows on its success, waiting for nothing", async () => {
    const splash = start(page, { show: "shown" });
    await vi.advanceTimersByTimeAsync(10);
    expect(splash.splashTimer).toBeNull();
    expect(stamp()).toBe("2024-05-01 10:00:00.000");
    expect(shows()).toEqual([[SPLASH_ID]]);
  });

  it.each([
    ["a timed-out load", { load: "timedOut" }],
    ["a failed load", { load: "failed" }],
    ["silence", { load: "never" }],
  ] as const)("after %s stops the guard and changes nothing", async (_what, script) => {
    const splash = start(page, script);
    // Six seconds is past the guard, which is what clears the timer in the silent case; a reported
    // failure clears it earlier.
    await vi.advanceTimersByTimeAsync(6000);
    expect(splash.splashTimer).toBeNull();
    expect(stamp()).toBe("");
    expect(shows()).toEqual([]);
  });

  it("does not see a load report while another page lies on top, and tries again next time", async () => {
    const splash = start(page);
    // The route changes before the load's answer arrives, so no event with this page's word
    // reaches the controller. Without a stamp the ad stays due for the next try.
    setCurrentRoute("/player/video");
    await vi.advanceTimersByTimeAsync(6000);
    expect(shows()).toEqual([]);
    expect(stamp()).toBe("");
    setCurrentRoute(`/${page}`);
    splash.initSplashAD();
    await vi.advanceTimersByTimeAsync(10);
    expect(shows()).toHaveLength(1);
  });

  it("is not due again on a return 5 s after a show", async () => {
    const splash = start(page);
    // The show was stamped near the start, so about five of the ten seconds have passed and the
    // second check requests no load.
    await vi.advanceTimersByTimeAsync(5000);
    splash.initSplashAD();
    expect(splash.splashTimer).toBeNull();
    expect(ads.callsOf("loadSplash")).toHaveLength(1);
  });
});

it("stops reacting once its page is disposed", async () => {
  const page = start("home", { load: "never" });
  page.dispose();
  expect(page.splashTimer).toBeNull();
  ads.emitSplash("loaded", SPLASH_ID);
  await vi.advanceTimersByTimeAsync(10);
  expect(shows()).toEqual([]);
  // With nothing stored the getter answers the 1970 default, which proves that the late load wrote
  // no stamp.
  expect(AdUtils.getLastSplashShow()).toBe("1970-01-01 00:00:00");
});

describe("a configuration copy landing between load and show", () => {
  it("shows the placement that was loaded", async () => {
    start("start", { load: "loaded", show: "closed" }, vi.fn());
    // The new id lands after the load request but before its answer; the show uses the id
    // remembered by `loadSplash`.
    void SpUtil.putString("kTopOnKaiPing", "a_new_placement");
    await vi.advanceTimersByTimeAsync(10);
    expect(shows()).toEqual([[SPLASH_ID]]);
  });
});
