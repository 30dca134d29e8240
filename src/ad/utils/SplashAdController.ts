import { platform } from "../../platform";
import type { Subscription } from "../../toolkit/eventBus";
import { Logger } from "../../toolkit/logger";
import { SplashAdEvent, type SplashPageWord } from "../events/AdEvents";
import { eventBus } from "../events/eventBus";
import { sdkCall } from "../manager/sdkCall";
import { AdUtils } from "./AdUtils";

/** How long a page waits for the app-open ad to report before it stops waiting. */
const SPLASH_GUARD_MS = 5000;
/** How long the SDK may take to load before it reports a time-out. */
const SPLASH_TOLERATE_TIMEOUT_MS = 5000;

const ENDING_OUTCOMES = new Set(["_fail", "_timeout", "_show_fail", "_close"]);

/**
 * The app-open ad of one page (start page, guide or home shell): the pacing check, the guard timer,
 * the load, and the show when the page's "_success" event comes. Only the start page waits for the
 * ad: it passes `goOn`, its next step, which runs once, on the first ending event, on the guard's
 * expiry, or at once when the ad is not due.
 */
export class SplashAdController {
  splashTimer: ReturnType<typeof setTimeout> | null = null;
  private subscription: Subscription | null = null;
  private wentOn = false;
  /** The placement asked for, so the show names the ad that was loaded even if a new configuration landed since. */
  private loadedPlacementId: string | null = null;
  private readonly log: Logger;

  constructor(
    private readonly page: SplashPageWord,
    private readonly goOn?: () => void,
  ) {
    this.log = new Logger(`SplashAd(${page})`);
  }

  /** Subscribes to the app-open events; made when the page's state is created. */
  listen(): void {
    this.subscription ??= eventBus
      .on(SplashAdEvent)
      .listen((event) => this.handleSplashEvent(event.eventName));
  }

  /** The app-open check: when the ad is due, starts the guard and requests the load. */
  initSplashAD(): void {
    const due =
      AdUtils.getSplashState() && AdUtils.isTimeUp(AdUtils.getLastSplashShow(), AdUtils.getSplashSpan());
    if (!due) {
      this.goOnOnce();
      return;
    }
    this.startSplashTimer();
    this.loadSplash();
  }

  startSplashTimer(): void {
    this.stopSplashTimer();
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.goOnOnce();
    }, SPLASH_GUARD_MS);
  }

  stopSplashTimer(): void {
    if (this.splashTimer === null) return;
    clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }

  loadSplash(): void {
    const placementId = AdUtils.getSplashAdId();
    this.loadedPlacementId = placementId;
    void sdkCall(
      this.log,
      "loadSplash",
      platform.ads.loadSplash(placementId, { tolerateTimeout: SPLASH_TOLERATE_TIMEOUT_MS }),
    );
  }

  /** The stamp comes first, so the interval runs from the request whether or not the show works. */
  showSplash(): void {
    AdUtils.putNowSplashShow();
    const placementId = this.loadedPlacementId ?? AdUtils.getSplashAdId();
    void sdkCall(this.log, "showSplash", platform.ads.showSplash(placementId));
  }

  handleSplashEvent(eventName: string): void {
    this.log.i(eventName);
    this.stopSplashTimer();
    const prefix = `splash_${this.page}`;
    if (!eventName.startsWith(prefix)) return;
    const outcome = eventName.slice(prefix.length);
    if (outcome === "_success") this.showSplash();
    else if (ENDING_OUTCOMES.has(outcome)) this.goOnOnce();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.stopSplashTimer();
  }

  private goOnOnce(): void {
    if (!this.goOn || this.wentOn) return;
    this.wentOn = true;
    this.goOn();
  }
}
