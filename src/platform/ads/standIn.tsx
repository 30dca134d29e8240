/*
 * Serves the house ads through the same load, show and report steps as an ad network, and draws
 * them with React. A load puts an ad into a map by kind and placement after a delay; a full-screen
 * show takes it out again and makes it the one ad on screen, while a native ad stays in its map
 * until it is closed. Every such change raises a version number that the views subscribe to, so
 * they redraw without props changing. Outcomes reach callers through the report streams, not
 * through the promises of the load and show calls. A full-screen show needs a filled ad, a mounted
 * `fullScreenView` and no other ad on screen.
 */
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Logger } from "../../toolkit/logger";
import type {
  AdSdk,
  InterstitialAdReport,
  NativeAdLayout,
  NativeAdReport,
  NativeAdViewProps,
  NativeSubView,
  SplashAdReport,
} from "../ads";
import { AD_MARK, HOUSE_ADS, type HouseAd } from "./houseAds";
import { ReportStream } from "./reports";
import styles from "./standIn.module.css";

/** How long a house ad takes to "arrive", like a network fill. */
export const STAND_IN_LOAD_DELAY_MS = 800;

type FullScreenKind = "splash" | "interstitial";
type FullScreenStatus = "shown" | "showFailed" | "closed" | "clicked";

/**
 * The ad on screen together with its origin, so that a later close or click is reported to the
 * right stream under the right placement.
 */
interface FullScreenAd {
  kind: FullScreenKind;
  placementId: string;
  ad: HouseAd;
}

/**
 * The ad SDK of this build: it serves our own house ads. App-open and interstitial ads are drawn
 * by `fullScreenView` over every route; native ads by `nativeAdView` after the page's layout.
 */
export class StandInAdSdk implements AdSdk {
  private readonly log = new Logger("StandInAdSdk");
  private logEnabled = false;
  private readonly splashReports = new ReportStream<SplashAdReport>();
  private readonly nativeReports = new ReportStream<NativeAdReport>();
  private readonly interstitialReports = new ReportStream<InterstitialAdReport>();
  /**
   * Ads filled and waiting, by kind and then placement id. Loading a placement again replaces its
   * waiting ad, so there is at most one per placement.
   */
  private readonly loaded: Record<FullScreenKind | "native", Map<string, HouseAd>> = {
    splash: new Map(),
    interstitial: new Map(),
    native: new Map(),
  };
  /**
   * One rotation shared by all three kinds. It advances on fills only, so failed and timed-out
   * loads use no turn.
   */
  private nextAd = 0;
  /**
   * At most one full-screen ad is on screen, whichever its kind; null means none.
   */
  private showing: FullScreenAd | null = null;
  /**
   * How many full-screen views are mounted. A count rather than a flag keeps shows possible when
   * one of two overlapping views unmounts.
   */
  private hosts = 0;
  /**
   * The snapshot the views compare to learn that something changed; its value has no other
   * meaning.
   */
  private version = 0;
  private readonly viewListeners = new Set<() => void>();

  constructor(private readonly loadDelayMs = STAND_IN_LOAD_DELAY_MS) {}

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.logEnabled = enabled;
  }

  async init(appId: string, _appKey: string): Promise<void> {
    // House ads need no account, so the key is not checked.
    this.trace(`init ${appId}`);
  }

  async loadSplash(placementId: string, extra: { tolerateTimeout?: number }): Promise<void> {
    const tolerate = extra.tolerateTimeout;
    // With the default 800 ms fill, a tolerance of 100 reports only a time-out after 100 ms and
    // stores no ad, while a tolerance of exactly 800 loads normally. An empty id passes by this
    // branch so that it ends in "loadFailed", not "loadTimeout".
    if (placementId !== "" && tolerate !== undefined && tolerate < this.loadDelayMs) {
      setTimeout(() => this.splashReports.emit({ status: "loadTimeout", placementId, extra: {} }), tolerate);
      return;
    }
    // The returned promise resolves once the timer is set, not when the ad is there; the outcome
    // comes through `onSplash`.
    this.load("splash", placementId, (status, info) =>
      this.splashReports.emit({ status, placementId, extra: info }),
    );
  }

  async showSplash(placementId: string): Promise<void> {
    this.show("splash", placementId);
  }

  async loadInterstitial(placementId: string, _extra: Record<string, unknown>): Promise<void> {
    this.load("interstitial", placementId, (status, info) =>
      this.interstitialReports.emit({ status, placementId, extra: info }),
    );
  }

  async isInterstitialReady(placementId: string): Promise<boolean> {
    // Tells only that an ad is waiting. A show can still fail when no host is mounted or another
    // ad is on screen.
    return this.loaded.interstitial.has(placementId);
  }

  async showInterstitial(placementId: string): Promise<void> {
    this.show("interstitial", placementId);
  }

  async loadNative(placementId: string, _extra: { parent: NativeSubView }): Promise<void> {
    this.load("native", placementId, (status, info) =>
      this.nativeReports.emit({ status, placementId, extra: info }),
    );
  }

  nativeAdView(props: NativeAdViewProps): ReactNode {
    return <HouseNativeAdView sdk={this} {...props} />;
  }

  fullScreenView(): ReactNode {
    return <HouseFullScreenView sdk={this} />;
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

  /** @internal for the views */
  get fullScreenAd(): FullScreenAd | null {
    return this.showing;
  }

  /** @internal the full-screen kinds with an ad filled and waiting for its show. */
  get readyFullScreen(): FullScreenKind[] {
    return (["splash", "interstitial"] as const).filter((kind) => this.loaded[kind].size > 0);
  }

  /** @internal */
  nativeAd(placementId: string): HouseAd | undefined {
    return this.loaded.native.get(placementId);
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    // As an arrow property this keeps its `this` when passed bare to `useSyncExternalStore`, and
    // stays the same function across renders, so React does not resubscribe each time.
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /** @internal */
  get viewVersion(): number {
    return this.version;
  }

  /** @internal a full-screen ad can only be shown while a host draws it. */
  attachHost(): () => void {
    this.hosts++;
    // Each call takes one off the count, so it must run exactly once per attach, as an effect's
    // cleanup does.
    return () => {
      this.hosts--;
    };
  }

  /** @internal */
  closeFullScreen(): void {
    const shown = this.showing;
    // Closing with nothing on screen reports nothing, so a repeated close gives no second
    // "closed".
    if (!shown) return;
    // Cleared before anyone is told, so redrawn views and report listeners already find no ad on
    // screen.
    this.showing = null;
    this.changed();
    this.reportFullScreen(shown.kind, shown.placementId, "closed");
  }

  /** @internal */
  clickFullScreen(): void {
    // A click is only reported; the ad stays up until it is closed.
    if (this.showing) this.reportFullScreen(this.showing.kind, this.showing.placementId, "clicked");
  }

  /** @internal */
  closeNative(placementId: string): void {
    // Removing the ad makes the placement draw nothing until it is loaded again.
    this.loaded.native.delete(placementId);
    this.changed();
    this.nativeReports.emit({ status: "closeTapped", placementId, extra: {} });
  }

  /** @internal */
  clickNative(placementId: string): void {
    this.nativeReports.emit({ status: "clicked", placementId, extra: {} });
  }

  /**
   * The common path of all three kinds: the caller passes in `report`, which binds the outcome to
   * its own stream and placement id.
   */
  private load(
    kind: FullScreenKind | "native",
    placementId: string,
    report: (status: "loaded" | "loadFailed", extra: Record<string, unknown>) => void,
  ): void {
    this.trace(`load ${kind} ${placementId}`);
    if (placementId === "") {
      // Even this immediate failure goes through a timer, so a listener never hears it before the
      // load call has returned.
      setTimeout(() => report("loadFailed", { code: "placement_empty", desc: "no placement id" }), 0);
      return;
    }
    setTimeout(() => {
      // The counter wraps round the list: with three house ads, the fills numbered 0, 1, 2 and 3
      // take entries 0, 1, 2 and 0.
      this.loaded[kind].set(placementId, HOUSE_ADS[this.nextAd++ % HOUSE_ADS.length]!);
      // Stored and announced before the report, so a listener that reacts to "loaded" finds the ad
      // ready.
      this.changed();
      report("loaded", { network: "house" });
    }, this.loadDelayMs);
  }

  private show(kind: FullScreenKind, placementId: string): void {
    this.trace(`show ${kind} ${placementId}`);
    // The conditions are checked when the timer fires, not at the call. Of two shows requested
    // together, the first takes the screen and the second fails.
    setTimeout(() => {
      const ad = this.loaded[kind].get(placementId);
      // A show refused for lack of a host or because of another ad leaves the fill in its map, so
      // it can be tried again without a new load.
      if (!ad || this.hosts === 0 || this.showing) {
        this.reportFullScreen(kind, placementId, "showFailed");
        return;
      }
      // A fill serves a single show.
      this.loaded[kind].delete(placementId);
      this.showing = { kind, placementId, ad };
      this.changed();
      this.reportFullScreen(kind, placementId, "shown");
    }, 0);
  }

  private reportFullScreen(kind: FullScreenKind, placementId: string, status: FullScreenStatus): void {
    if (kind === "splash") this.splashReports.emit({ status, placementId, extra: {} });
    else this.interstitialReports.emit({ status, placementId, extra: {} });
  }

  private changed(): void {
    // Raised before the listeners run: React compares the snapshot when notified and skips the
    // redraw if it is unchanged.
    this.version++;
    // The copy keeps views that subscribe or unsubscribe during the pass from altering the loop.
    for (const listener of [...this.viewListeners]) listener();
  }

  private trace(message: string): void {
    if (this.logEnabled) this.log.i(message);
  }
}

/** A layout colour as CSS: "#AARRGGBB" carries its alpha first. */
export function cssColor(color: string): string {
  // This layout keyword is not a CSS colour, so it needs its own translation.
  if (color === "clearColor") return "transparent";
  const argb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  // Six-digit hex and named colours do not match the eight-digit pattern and pass through as they
  // are.
  if (!argb) return color;
  const [a, r, g, b] = argb.slice(1).map((hex) => Number.parseInt(hex, 16)) as [
    number,
    number,
    number,
    number,
  ];
  // CSS wants the alpha last and as a fraction with, here, three decimals: "#80FF0000" has alpha
  // 128 and becomes rgba(255, 0, 0, 0.502).
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A part's size and corners, as its layout gives them. */
function frame(view: NativeSubView): CSSProperties {
  // React turns these plain numbers into pixels, so a width of 390 becomes "390px".
  return { width: view.width, height: view.height, borderRadius: view.cornerRadius };
}

/** A part's colours and text, as its layout gives them. */
function paint(view: NativeSubView): CSSProperties {
  return {
    background: cssColor(view.backgroundColor),
    color: cssColor(view.textColor),
    fontSize: view.textSize,
    textAlign: view.textAlignment,
  };
}

/** A part where its layout puts it. */
function placed(view: NativeSubView): CSSProperties {
  return { left: view.x, top: view.y, ...frame(view) };
}

const partStyle = (view: NativeSubView): CSSProperties => ({ ...placed(view), ...paint(view) });

/**
 * Callers ignore the returned number; calling the hook is what makes a component redraw after each
 * SDK change.
 */
function useViewVersion(sdk: StandInAdSdk): number {
  return useSyncExternalStore(sdk.subscribe, () => sdk.viewVersion);
}

function HouseNativeAdView({
  sdk,
  placementId,
  layout,
}: NativeAdViewProps & { sdk: StandInAdSdk }): ReactNode {
  // Must come before the early return: hooks have to run on every render, and an empty placement
  // needs the subscription to notice its later fill.
  useViewVersion(sdk);
  const ad = sdk.nativeAd(placementId);
  const parent = layout.parent;
  if (!ad || !parent) return null;
  // Builds a part only when the layout has an entry for it, so a page leaves a part out by not
  // giving its view.
  const element = (name: keyof NativeAdLayout, build: (view: NativeSubView) => ReactNode) => {
    const view = layout[name];
    return view ? build(view) : null;
  };
  // The outer box takes size, corners and colours from the parent view but not its x and y; the
  // page decides where it stands.
  return (
    <div
      data-testid="house-native-ad"
      className={styles.ad}
      style={{ ...frame(parent), ...paint(parent) }}
      onClick={() => sdk.clickNative(placementId)}
    >
      {element("mainImage", (view) => (
        <img src={ad.image} alt="" className={styles.image} style={partStyle(view)} />
      ))}
      {element("appIcon", (view) => (
        <img src={ad.icon} alt="" className={styles.icon} style={partStyle(view)} />
      ))}
      {element("title", (view) => (
        <div className={styles.title} style={partStyle(view)}>
          {ad.title()}
        </div>
      ))}
      {element("desc", (view) => (
        <div className={styles.line} style={partStyle(view)}>
          {ad.description()}
        </div>
      ))}
      {element("cta", (view) => (
        <div className={styles.action} style={partStyle(view)}>
          {S.current.open}
        </div>
      ))}
      {element("elementsView", (view) => (
        <div className={styles.elements} style={partStyle(view)}>
          {S.current.appName}
        </div>
      ))}
      {element("adLogo", (view) => (
        // The mark keeps its own colours and centring whatever the layout paints.
        <span
          className={styles.mark}
          style={{ ...placed(view), fontSize: view.height * 0.8, lineHeight: `${view.height}px` }}
        >
          {AD_MARK}
        </span>
      ))}
      {element("dislike", (view) => (
        <button
          type="button"
          aria-label={S.current.close}
          onClick={(event) => {
            // Without this the tap would bubble to the outer box and be reported as a click on the
            // ad too.
            event.stopPropagation();
            sdk.closeNative(placementId);
          }}
          className={styles.dislike}
          style={partStyle(view)}
        >
          ×
        </button>
      ))}
    </div>
  );
}

function HouseFullScreenView({ sdk }: { sdk: StandInAdSdk }): ReactNode {
  // `attachHost` returns its own undo, which the effect hands to React as the cleanup, so the host
  // counts only while mounted.
  useEffect(() => sdk.attachHost(), [sdk]);
  useViewVersion(sdk);
  // Nothing drawn: it tells whoever drives the screen which full-screen ads a show would bring.
  const ready = <div hidden data-full-screen-ready={sdk.readyFullScreen.join(" ")} />;
  const shown = sdk.fullScreenAd;
  // The ready marker is drawn with or without an ad on screen, so it can be read at any time.
  if (!shown) return ready;
  const { ad } = shown;
  return (
    <>
      {ready}
      <div role="dialog" aria-label={AD_MARK} className={styles.fullScreen}>
        <span className={styles.fullScreenMark}>{AD_MARK}</span>
        <button type="button" onClick={() => sdk.closeFullScreen()} className={styles.close}>
          {S.current.close}
        </button>
        <img src={ad.image} alt="" className={styles.picture} />
        <img src={ad.icon} alt="" className={styles.appIcon} />
        <div className={styles.fullScreenTitle}>{ad.title()}</div>
        <div className={styles.description}>{ad.description()}</div>
        <button type="button" onClick={() => sdk.clickFullScreen()} className={styles.open}>
          {S.current.open}
        </button>
      </div>
    </>
  );
}
