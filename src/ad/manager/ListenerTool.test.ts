/*
 * Drives the listener with reports emitted by the fake ad SDK and checks which names reach the
 * event bus. The setup before each test installs a new platform, subscribes a new tool to the
 * three kinds of report and collects the names in one shared array. A test then sets the route or
 * stored placement ids, emits a report and compares the array. The bus outlives a single test, so
 * the setup returns a cleanup that cancels its subscriptions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAdSdk } from "../../platform/ads/fake";
import type { InterstitialAdStatus, NativeAdStatus, SplashAdStatus } from "../../platform/ads";
import { installFakePlatform } from "../../platform/testing";
import { setCurrentRoute } from "../../utils/RouteUtils";
import { SpUtil } from "../../utils/SpUtil";
import { AdSettings } from "./AdSettings";
import { InterstitialAdEvent, NativeAdEvent, SplashAdEvent } from "../events/AdEvents";
import { eventBus } from "../events/eventBus";
import { ListenerTool } from "./ListenerTool";

let ads: FakeAdSdk;
let published: string[];

beforeEach(async () => {
  ads = installFakePlatform().ads;
  // Reopened after the fake platform is installed, so the placement getters work on this test's
  // store. Ids left by an earlier test would change which slot a report matches.
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // A tool subscribes once and keeps that subscription, so one reused from an earlier test would
  // stay tied to that test's fake SDK.
  const tool = new ListenerTool();
  tool.splashListen();
  tool.nativeListen();
  tool.interListen();
  published = [];
  const subscriptions = [SplashAdEvent, NativeAdEvent, InterstitialAdEvent].map((type) =>
    eventBus.on(type).listen((event) => published.push(event.eventName)),
  );
  // Vitest runs a function returned from beforeEach after the test.
  return () => subscriptions.forEach((subscription) => subscription.cancel());
});

/**
 * Yields one microtask turn before reading, so that names the bus hands over asynchronously are
 * already in the array. It returns the live array, not a copy.
 */
async function delivered(): Promise<string[]> {
  await Promise.resolve();
  return published;
}

describe("app-open reports", () => {
  const outcomes: [SplashAdStatus, string][] = [
    ["loaded", "_success"],
    ["loadFailed", "_fail"],
    ["loadTimeout", "_timeout"],
    ["shown", "_show"],
    ["showFailed", "_show_fail"],
    ["closed", "_close"],
  ];
  const pages: [string, string][] = [
    ["/start", "start"],
    ["/guide", "guide"],
    ["/home", "home"],
  ];

  // Three pages times six outcomes make 18 cases; /guide with showFailed, for example, must give
  // splash_guide_show_fail.
  it.each(
    pages.flatMap(([route, word]) =>
      outcomes.map(([status, end]) => [route, status, `splash_${word}${end}`]),
    ),
  )("under %s, %s becomes %s", async (route, status, name) => {
    setCurrentRoute(route);
    ads.emitSplash(status as SplashAdStatus, "any placement");
    expect(await delivered()).toEqual([name]);
  });

  // The first three rows fail on the route, where null is looked up as an empty string; the other
  // five have a known page but a status without an outcome.
  it.each([
    ["/set/language", "loaded"],
    ["/player/video", "closed"],
    [null, "loaded"],
    ["/start", "clicked"],
    ["/home", "aboutToClose"],
    ["/guide", "deepLink"],
    ["/start", "multipleLoaded"],
    ["/start", "sourceBid"],
  ] as const)("under %s, %s publishes nothing", async (route, status) => {
    setCurrentRoute(route);
    ads.emitSplash(status);
    expect(await delivered()).toEqual([]);
  });

  // The ad is requested under /start, and the route changes before the fake reports it as loaded.
  // waitFor repeats the check until that later report has arrived.
  it("reads the route when the report arrives, not when the ad was requested", async () => {
    setCurrentRoute("/start");
    void ads.loadSplash("p", { tolerateTimeout: 5000 });
    setCurrentRoute("/home");
    await vi.waitFor(async () => expect(await delivered()).toEqual(["splash_home_success"]));
  });
});

describe("native reports", () => {
  // With nothing stored, the getters return these fallback ids. The exit id is left out because it
  // needs the route as well to choose a slot.
  const defaults: [string, () => string][] = [
    ["language", () => AdSettings.fallbackPlacementIds.language],
    ["guide_one", () => AdSettings.fallbackPlacementIds.guideOne],
    ["guide_two", () => AdSettings.fallbackPlacementIds.guideTwo],
    ["guide_three", () => AdSettings.fallbackPlacementIds.guideThree],
    ["windows", () => AdSettings.fallbackPlacementIds.windows],
    ["progress", () => AdSettings.fallbackPlacementIds.progress],
    ["play", () => AdSettings.fallbackPlacementIds.play],
  ];

  // Seven slots, two routes and two statuses give 28 cases. The expected name does not contain the
  // route, so both routes must give the same one.
  it.each(
    defaults.flatMap(([slot, id]) =>
      (["/home", "/player/video"] as const).flatMap((route) => [
        [slot, route, "loaded", id, `native_${slot}_success`] as const,
        [slot, route, "closeTapped", id, `native_${slot}_close`] as const,
      ]),
    ),
  )("slot %s under %s: %s becomes its event whatever the route", async (_slot, route, status, id, name) => {
    setCurrentRoute(route);
    ads.emitNative(status, id());
    expect(await delivered()).toEqual([name]);
  });

  // Both exit slots use one placement id, so only the route tells them apart, and a route other
  // than these two pages gives no event.
  it.each([
    ["/home", "loaded", ["native_home_exit_success"]],
    ["/home", "closeTapped", ["native_home_exit_close"]],
    ["/guide", "loaded", ["native_guide_exit_success"]],
    ["/guide", "closeTapped", ["native_guide_exit_close"]],
    ["/player/video", "loaded", []],
    [null, "closeTapped", []],
  ] as const)("the exit placement under %s: %s gives %j", async (route, status, names) => {
    setCurrentRoute(route);
    ads.emitNative(status, AdSettings.fallbackPlacementIds.exit);
    expect(await delivered()).toEqual(names);
  });

  // loadFailed leaves the handler early, with its extra data going only to the log; the other
  // statuses have no entry in the outcome table.
  it.each<NativeAdStatus>(["loadFailed", "shown", "clicked", "videoStart", "sourceAttempt"])(
    "%s publishes nothing",
    async (status) => {
      setCurrentRoute("/home");
      ads.emitNative(status, AdSettings.fallbackPlacementIds.play, { code: 3001 });
      expect(await delivered()).toEqual([]);
    },
  );

  it("drops a placement that belongs to no slot", async () => {
    ads.emitNative("loaded", "unknown placement");
    expect(await delivered()).toEqual([]);
  });

  // A stored id replaces the fallback instead of adding to it, so the second report matches no
  // slot and only one name arrives.
  it("matches the ids stored by the configuration copy", async () => {
    await SpUtil.putString("kTopOnSeniorKey7", "configured_play");
    ads.emitNative("loaded", "configured_play");
    ads.emitNative("loaded", AdSettings.fallbackPlacementIds.play);
    expect(await delivered()).toEqual(["native_play_success"]);
  });

  // language stands before play in the matching order, so it takes the report.
  it("gives a placement shared by two slots to the first slot in order", async () => {
    await SpUtil.putString("kTopOnSeniorKey", "shared");
    await SpUtil.putString("kTopOnSeniorKey7", "shared");
    ads.emitNative("closeTapped", "shared");
    expect(await delivered()).toEqual(["native_language_close"]);
  });
});

describe("interstitial reports", () => {
  // A failed load and a failed show share one name here, unlike the app-open reports.
  it.each<[InterstitialAdStatus, string[]]>([
    ["loaded", ["insert_download_success"]],
    ["loadFailed", ["insert_download_fail"]],
    ["shown", ["insert_download_show"]],
    ["showFailed", ["insert_download_fail"]],
    ["closed", ["insert_download_close"]],
    ["clicked", []],
    ["videoEnd", []],
  ])("the download placement's %s gives %j", async (status, names) => {
    ads.emitInterstitial(status, AdSettings.interstitialPlacementId);
    expect(await delivered()).toEqual(names);
  });

  it("ignores every other placement", async () => {
    ads.emitInterstitial("loaded", "ombr_inter_001");
    ads.emitInterstitial("closed", "");
    expect(await delivered()).toEqual([]);
  });
});

it("subscribes once however often it is asked", async () => {
  const tool = new ListenerTool();
  tool.splashListen();
  // The second call finds the subscription already held. Were it to subscribe again, three names
  // would arrive instead of two.
  tool.splashListen();
  setCurrentRoute("/start");
  ads.emitSplash("loaded");
  // One from the tool of beforeEach, one from this tool.
  expect(await delivered()).toEqual(["splash_start_success", "splash_start_success"]);
});
