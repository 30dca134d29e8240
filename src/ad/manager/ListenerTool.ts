/*
 * Sits between the ad SDK's callbacks and the event bus. A report is logged, its status is looked
 * up in a table, and an event is fired only if the page, slot or placement is known too; the rest
 * is dropped. The route and the stored placement ids are read when a report arrives, so an event
 * can name a page other than the one that requested the ad. Reports reach the bus only after the
 * matching listen method has been called on an instance.
 */
import { platform } from "../../platform";
import type { InterstitialAdReport, NativeAdReport, SplashAdReport } from "../../platform/ads";
import { Logger } from "../../toolkit/logger";
import { currentRoute } from "../../utils/RouteUtils";
import { AdSettings } from "./AdSettings";
import {
  InterstitialAdEvent,
  NativeAdEvent,
  SplashAdEvent,
  type NativeSlotWord,
  type SplashPageWord,
} from "../events/AdEvents";
import { eventBus } from "../events/eventBus";
import { AdUtils, NATIVE_SLOTS } from "../utils/AdUtils";

/**
 * Endings of the event name. A status without an entry, such as clicked, publishes nothing.
 */
const SPLASH_OUTCOMES = new Map<SplashAdReport["status"], string>([
  ["loaded", "_success"],
  ["loadFailed", "_fail"],
  ["loadTimeout", "_timeout"],
  ["shown", "_show"],
  ["showFailed", "_show_fail"],
  ["closed", "_close"],
]);

const SPLASH_PAGES = new Map<string, SplashPageWord>([
  ["/start", "start"],
  ["/guide", "guide"],
  ["/home", "home"],
]);

const NATIVE_OUTCOMES = new Map<NativeAdReport["status"], string>([
  ["loaded", "_success"],
  ["closeTapped", "_close"],
]);

/** The slots matched by placement id alone, in the order of matching; the exit slot comes after. */
const PLACED_SLOTS: readonly NativeSlotWord[] = [
  "language",
  "guide_one",
  "guide_two",
  "guide_three",
  "windows",
  "progress",
  "play",
];

/**
 * Both slots share the exit placement id, so the route decides between them.
 */
const EXIT_SLOTS = new Map<string, NativeSlotWord>([
  ["/guide", "guide_exit"],
  ["/home", "home_exit"],
]);

/**
 * Whole names, since a single placement is reported. Both failures map to the same name, so a
 * subscriber cannot tell a failed load from a failed show.
 */
const INTERSTITIAL_NAMES = new Map<InterstitialAdReport["status"], string>([
  ["loadFailed", "insert_download_fail"],
  ["loaded", "insert_download_success"],
  ["closed", "insert_download_close"],
  ["shown", "insert_download_show"],
  ["showFailed", "insert_download_fail"],
]);

/**
 * Turns the SDK's reports into named events on the bus: app-open reports go to the page of the
 * current route, native reports to the slot of their placement id.
 */
export class ListenerTool {
  private readonly log = new Logger("ListenerTool");
  private splashSubscription: (() => void) | null = null;
  private nativeSubscription: (() => void) | null = null;
  private interstitialSubscription: (() => void) | null = null;

  splashListen(): void {
    // The right-hand side runs only while the field is null. A repeated call therefore adds no
    // second subscription, which would publish each name twice.
    this.splashSubscription ??= platform.ads.onSplash((report) => this.onSplashReport(report));
  }

  nativeListen(): void {
    this.nativeSubscription ??= platform.ads.onNative((report) => this.onNativeReport(report));
  }

  interListen(): void {
    this.interstitialSubscription ??= platform.ads.onInterstitial((report) =>
      this.onInterstitialReport(report),
    );
  }

  splashListener(eventName: string): void {
    eventBus.fire(new SplashAdEvent(eventName));
  }

  nativeListener(eventName: string): void {
    eventBus.fire(new NativeAdEvent(eventName));
  }

  interstitialListener(eventName: string): void {
    eventBus.fire(new InterstitialAdEvent(eventName));
  }

  private onSplashReport({ status }: SplashAdReport): void {
    const route = currentRoute ?? "";
    this.log.i(`splash.splashStatus: ${status} \ncurrentRoute :${route}`);
    const outcome = SPLASH_OUTCOMES.get(status);
    const page = SPLASH_PAGES.get(route);
    if (outcome && page) this.splashListener(`splash_${page}${outcome}`);
  }

  private onNativeReport({ status, placementId, extra }: NativeAdReport): void {
    this.log.i(`原生广告回调:${status}`);
    // Handled before the table lookup because the failure details in extra are wanted in the log;
    // no event follows.
    if (status === "loadFailed") {
      this.log.w(`原生广告回调:${JSON.stringify(extra)}`);
      return;
    }
    const outcome = NATIVE_OUTCOMES.get(status);
    if (!outcome) return;
    const slot = this.slotOf(placementId);
    if (slot) this.nativeListener(`native_${slot}${outcome}`);
    else this.log.i(`原生广告回调无对应页面: ${placementId}`);
  }

  /**
   * Calls the getters anew for each report, so an id stored later counts from the next report on.
   * If language and play hold the same id, language wins by order. The exit id is compared last
   * and gives null on a route that has no exit slot.
   */
  private slotOf(placementId: string): NativeSlotWord | null {
    const placed = PLACED_SLOTS.find((slot) => NATIVE_SLOTS[slot].placementId() === placementId);
    if (placed) return placed;
    if (placementId !== AdUtils.getExitAdId()) return null;
    return EXIT_SLOTS.get(currentRoute ?? "") ?? null;
  }

  private onInterstitialReport({ status, placementId }: InterstitialAdReport): void {
    this.log.i(`value : ${status}  +  ${placementId}`);
    // The stream can carry reports of other interstitials, whose statuses must not appear under
    // the download ad's names.
    if (placementId !== AdSettings.interstitialPlacementId) return;
    const name = INTERSTITIAL_NAMES.get(status);
    if (name) this.interstitialListener(name);
  }
}

export const ListenerManager = new ListenerTool();
