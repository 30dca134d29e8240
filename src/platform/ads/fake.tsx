/*
 * Stands in for the ad SDK in tests, with no network and no real ads. A load or show call is first
 * recorded, then its scripted outcome is turned into a status and sent through the report stream
 * of that ad kind, where listeners receive it. Outcomes are delayed by a zero timer, so the
 * caller's promise is not what tells it the result. Interstitials also keep a set of loaded
 * placements, which loading fills and showing empties.
 */
import type { ReactNode } from "react";
import type {
  AdSdk,
  InterstitialAdReport,
  InterstitialAdStatus,
  NativeAdReport,
  NativeAdStatus,
  NativeAdViewProps,
  NativeSubView,
  SplashAdReport,
  SplashAdStatus,
} from "../ads";
import { ReportStream } from "./reports";

/** How a scripted load ends: "never" sends no report at all. */
export type FakeLoadOutcome = "loaded" | "failed" | "timedOut" | "never";
/** How a scripted show ends: "shown" stays open until `close`, "closed" is shown and closed at once. */
export type FakeShowOutcome = "shown" | "closed" | "showFailed";

/**
 * Either part may be left out; a missing load counts as "loaded" and a missing show as "closed".
 */
export interface FakeAdScript {
  load?: FakeLoadOutcome;
  show?: FakeShowOutcome;
}

export interface FakeAdCall {
  method: string;
  args: unknown[];
}

/**
 * The ad SDK for tests: records every call and answers each placement as scripted (by default,
 * loads succeed and a shown ad closes at once). Scripted reports arrive after the calling code
 * has returned; `emit*` sends any report at once.
 */
export class FakeAdSdk implements AdSdk {
  readonly calls: FakeAdCall[] = [];
  private readonly scripts = new Map<string, FakeAdScript>();
  private readonly loadedInterstitials = new Set<string>();
  private readonly splashReports = new ReportStream<SplashAdReport>();
  private readonly nativeReports = new ReportStream<NativeAdReport>();
  private readonly interstitialReports = new ReportStream<InterstitialAdReport>();

  /**
   * Merges with what was scripted before: setting load to "failed" and later show to "shown" keeps
   * both. Returns the fake itself so that calls can be chained.
   */
  script(placementId: string, script: FakeAdScript): this {
    this.scripts.set(placementId, { ...this.scripts.get(placementId), ...script });
    return this;
  }

  /**
   * Gives one argument list per call, in call order, and an empty list when the method was never
   * called.
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.record("setLogEnabled", enabled);
  }

  async init(appId: string, appKey: string): Promise<void> {
    this.record("init", appId, appKey);
  }

  async loadSplash(placementId: string, extra: { tolerateTimeout?: number }): Promise<void> {
    this.record("loadSplash", placementId, extra);
    // The load script is read at the time of the call, so changing it afterwards does not affect
    // this load. A show reads its script only when the timer fires.
    const status = this.loadStatus(placementId);
    if (status) this.later(() => this.emitSplash(status, placementId));
  }

  async showSplash(placementId: string): Promise<void> {
    this.record("showSplash", placementId);
    this.later(() => this.showOutcome(placementId, (status) => this.emitSplash(status, placementId)));
  }

  async loadInterstitial(placementId: string, extra: Record<string, unknown>): Promise<void> {
    this.record("loadInterstitial", placementId, extra);
    const status = this.loadStatus(placementId);
    // Interstitial reports have no time-out status, so a scripted "timedOut" arrives as
    // "loadFailed"; only splash ads report "loadTimeout".
    if (status === "loadTimeout") this.later(() => this.emitInterstitial("loadFailed", placementId));
    else if (status)
      this.later(() => {
        // Marked as loaded before the report goes out, so a listener that asks isInterstitialReady
        // straight away gets true.
        if (status === "loaded") this.loadedInterstitials.add(placementId);
        this.emitInterstitial(status, placementId);
      });
  }

  async isInterstitialReady(placementId: string): Promise<boolean> {
    this.record("isInterstitialReady", placementId);
    return this.loadedInterstitials.has(placementId);
  }

  async showInterstitial(placementId: string): Promise<void> {
    this.record("showInterstitial", placementId);
    this.later(() => {
      // A show uses up the loaded ad whatever its outcome, even "showFailed"; another load is
      // needed before the placement is ready again.
      this.loadedInterstitials.delete(placementId);
      this.showOutcome(placementId, (status) => this.emitInterstitial(status, placementId));
    });
  }

  async loadNative(placementId: string, extra: { parent: NativeSubView }): Promise<void> {
    this.record("loadNative", placementId, extra);
    const status = this.loadStatus(placementId);
    // Native reports lack a time-out status too, so it is mapped to "loadFailed" in the same way.
    if (status === "loadTimeout") this.later(() => this.emitNative("loadFailed", placementId));
    else if (status) this.later(() => this.emitNative(status, placementId));
  }

  /**
   * Draws an empty element that carries the placement and the layout as attributes, so a test can
   * read back what the app passed in.
   */
  nativeAdView({ placementId, layout }: NativeAdViewProps): ReactNode {
    return (
      <div
        data-testid="native-ad-view"
        data-placement-id={placementId}
        data-layout={JSON.stringify(layout)}
      />
    );
  }

  fullScreenView(): ReactNode {
    return null;
  }

  onSplash(listener: (report: SplashAdReport) => void): () => void {
    return this.splashReports.listen(listener);
  }

  onNative(listener: (report: NativeAdReport) => void): () => void {
    return this.nativeReports.listen(listener);
  }

  onInterstitial(listener: (report: InterstitialAdReport) => void): () => void {
    return this.interstitialReports.listen(listener);
  }

  emitSplash(status: SplashAdStatus, placementId = "", extra: Record<string, unknown> = {}): void {
    this.splashReports.emit({ status, placementId, extra });
  }

  emitNative(status: NativeAdStatus, placementId = "", extra: Record<string, unknown> = {}): void {
    this.nativeReports.emit({ status, placementId, extra });
  }

  /**
   * Sends the report only. Emitting "loaded" by hand does not make isInterstitialReady return
   * true; a scripted load does.
   */
  emitInterstitial(
    status: InterstitialAdStatus,
    placementId = "",
    extra: Record<string, unknown> = {},
  ): void {
    this.interstitialReports.emit({ status, placementId, extra });
  }

  /** The user closes a full-screen ad that was scripted to stay "shown". */
  close(kind: "splash" | "interstitial", placementId: string): void {
    if (kind === "splash") this.emitSplash("closed", placementId);
    else this.emitInterstitial("closed", placementId);
  }

  /**
   * Null stands for "never" and makes the callers skip their report altogether. A placement
   * without a script loads successfully.
   */
  private loadStatus(placementId: string): "loaded" | "loadFailed" | "loadTimeout" | null {
    switch (this.scripts.get(placementId)?.load ?? "loaded") {
      case "loaded":
        return "loaded";
      case "failed":
        return "loadFailed";
      case "timedOut":
        return "loadTimeout";
      case "never":
        return null;
    }
  }

  /**
   * Reports through a callback so that splash and interstitial ads can share the same sequence.
   * "showFailed" is the only report in its case; otherwise "shown" comes first.
   */
  private showOutcome(
    placementId: string,
    report: (status: "shown" | "showFailed" | "closed") => void,
  ): void {
    const outcome = this.scripts.get(placementId)?.show ?? "closed";
    if (outcome === "showFailed") {
      report("showFailed");
      return;
    }
    report("shown");
    // Uses a second timer, so listeners finish handling "shown" before "closed" arrives. With the
    // outcome "shown" nothing follows until the test calls close.
    if (outcome === "closed") this.later(() => report("closed"));
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private later(step: () => void): void {
    // Even at 0 milliseconds the step runs only after the current code and its pending promise
    // callbacks. Tests with fake timers must advance them to see any scripted report.
    setTimeout(step, 0);
  }
}
