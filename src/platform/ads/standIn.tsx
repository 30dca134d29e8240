import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Logger } from "../../toolkit/logger";
import { screen } from "../../toolkit/screen";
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

/** How long a house ad takes to "arrive", like a network fill. */
export const STAND_IN_LOAD_DELAY_MS = 800;

type FullScreenKind = "splash" | "interstitial";
type FullScreenStatus = "shown" | "showFailed" | "closed" | "clicked";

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
  private readonly loaded: Record<FullScreenKind | "native", Map<string, HouseAd>> = {
    splash: new Map(),
    interstitial: new Map(),
    native: new Map(),
  };
  private nextAd = 0;
  private showing: FullScreenAd | null = null;
  private hosts = 0;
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
    if (placementId !== "" && tolerate !== undefined && tolerate < this.loadDelayMs) {
      setTimeout(() => this.splashReports.emit({ status: "loadTimeout", placementId, extra: {} }), tolerate);
      return;
    }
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
    return () => {
      this.hosts--;
    };
  }

  /** @internal */
  closeFullScreen(): void {
    const shown = this.showing;
    if (!shown) return;
    this.showing = null;
    this.changed();
    this.reportFullScreen(shown.kind, shown.placementId, "closed");
  }

  /** @internal */
  clickFullScreen(): void {
    if (this.showing) this.reportFullScreen(this.showing.kind, this.showing.placementId, "clicked");
  }

  /** @internal */
  closeNative(placementId: string): void {
    this.loaded.native.delete(placementId);
    this.changed();
    this.nativeReports.emit({ status: "closeTapped", placementId, extra: {} });
  }

  /** @internal */
  clickNative(placementId: string): void {
    this.nativeReports.emit({ status: "clicked", placementId, extra: {} });
  }

  private load(
    kind: FullScreenKind | "native",
    placementId: string,
    report: (status: "loaded" | "loadFailed", extra: Record<string, unknown>) => void,
  ): void {
    this.trace(`load ${kind} ${placementId}`);
    if (placementId === "") {
      setTimeout(() => report("loadFailed", { code: "placement_empty", desc: "no placement id" }), 0);
      return;
    }
    setTimeout(() => {
      this.loaded[kind].set(placementId, HOUSE_ADS[this.nextAd++ % HOUSE_ADS.length]!);
      this.changed();
      report("loaded", { network: "house" });
    }, this.loadDelayMs);
  }

  private show(kind: FullScreenKind, placementId: string): void {
    this.trace(`show ${kind} ${placementId}`);
    setTimeout(() => {
      const ad = this.loaded[kind].get(placementId);
      if (!ad || this.hosts === 0 || this.showing) {
        this.reportFullScreen(kind, placementId, "showFailed");
        return;
      }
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
    this.version++;
    for (const listener of [...this.viewListeners]) listener();
  }

  private trace(message: string): void {
    if (this.logEnabled) this.log.i(message);
  }
}

/** A layout colour as CSS: "#AARRGGBB" carries its alpha first. */
export function cssColor(color: string): string {
  if (color === "clearColor") return "transparent";
  const argb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!argb) return color;
  const [a, r, g, b] = argb.slice(1).map((hex) => Number.parseInt(hex, 16)) as [
    number,
    number,
    number,
    number,
  ];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function boxStyle(view: NativeSubView): CSSProperties {
  return {
    position: "absolute",
    left: view.x,
    top: view.y,
    width: view.width,
    height: view.height,
    boxSizing: "border-box",
    background: cssColor(view.backgroundColor),
    color: cssColor(view.textColor),
    fontSize: view.textSize,
    textAlign: view.textAlignment,
    borderRadius: view.cornerRadius,
    overflow: "hidden",
  };
}

const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", textOverflow: "ellipsis" };

function useViewVersion(sdk: StandInAdSdk): number {
  return useSyncExternalStore(sdk.subscribe, () => sdk.viewVersion);
}

function HouseNativeAdView({
  sdk,
  placementId,
  layout,
}: NativeAdViewProps & { sdk: StandInAdSdk }): ReactNode {
  useViewVersion(sdk);
  const ad = sdk.nativeAd(placementId);
  const parent = layout.parent;
  if (!ad || !parent) return null;
  const element = (name: keyof NativeAdLayout, build: (view: NativeSubView) => ReactNode) => {
    const view = layout[name];
    return view ? build(view) : null;
  };
  return (
    <div
      data-testid="house-native-ad"
      style={{ ...boxStyle(parent), position: "relative", left: 0, top: 0 }}
      onClick={() => sdk.clickNative(placementId)}
    >
      {element("mainImage", (view) => (
        <img src={ad.image} alt="" style={{ ...boxStyle(view), objectFit: "cover" }} />
      ))}
      {element("appIcon", (view) => (
        <img src={ad.icon} alt="" style={{ ...boxStyle(view), objectFit: "contain" }} />
      ))}
      {element("title", (view) => (
        <div style={{ ...boxStyle(view), ...ONE_LINE, fontWeight: 600 }}>{ad.title()}</div>
      ))}
      {element("desc", (view) => (
        <div style={{ ...boxStyle(view), ...ONE_LINE }}>{ad.description()}</div>
      ))}
      {element("cta", (view) => (
        <div style={{ ...boxStyle(view), display: "flex", alignItems: "center", justifyContent: "center" }}>
          {S.current.open}
        </div>
      ))}
      {element("elementsView", (view) => (
        <div style={{ ...boxStyle(view), display: "flex", alignItems: "center", paddingLeft: 8 }}>
          {S.current.appName}
        </div>
      ))}
      {element("adLogo", (view) => (
        <span
          style={{
            ...boxStyle(view),
            fontSize: view.height * 0.8,
            lineHeight: `${view.height}px`,
            textAlign: "center",
            fontWeight: 700,
            background: "rgba(0, 0, 0, 0.45)",
            color: "#FFFFFF",
          }}
        >
          {AD_MARK}
        </span>
      ))}
      {element("dislike", (view) => (
        <button
          type="button"
          aria-label={S.current.close}
          onClick={(event) => {
            event.stopPropagation();
            sdk.closeNative(placementId);
          }}
          style={{ ...boxStyle(view), border: "none", padding: 0, lineHeight: 1, cursor: "pointer" }}
        >
          ×
        </button>
      ))}
    </div>
  );
}

function HouseFullScreenView({ sdk }: { sdk: StandInAdSdk }): ReactNode {
  useEffect(() => sdk.attachHost(), [sdk]);
  useViewVersion(sdk);
  // Nothing drawn: it tells whoever drives the screen which full-screen ads a show would bring.
  const ready = <div hidden data-full-screen-ready={sdk.readyFullScreen.join(" ")} />;
  const shown = sdk.fullScreenAd;
  if (!shown) return ready;
  const { ad } = shown;
  return (
    <>
      {ready}
      <div
        role="dialog"
        aria-label={AD_MARK}
        style={{
          position: "absolute",
          inset: 0,
          zIndex: 1500,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: screen.h(16),
          padding: screen.w(24),
          boxSizing: "border-box",
          background: "#0E1726",
          color: "#FFFFFF",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: screen.h(16),
            left: screen.w(16),
            padding: `${screen.h(2)}px ${screen.w(6)}px`,
            borderRadius: 4,
            background: "rgba(255, 255, 255, 0.25)",
            fontSize: screen.h(12),
            fontWeight: 700,
          }}
        >
          {AD_MARK}
        </span>
        <button
          type="button"
          onClick={() => sdk.closeFullScreen()}
          style={{
            position: "absolute",
            top: screen.h(12),
            right: screen.w(12),
            padding: `${screen.h(6)}px ${screen.w(14)}px`,
            border: "1px solid rgba(255, 255, 255, 0.6)",
            borderRadius: screen.h(16),
            background: "rgba(0, 0, 0, 0.3)",
            color: "#FFFFFF",
            fontSize: screen.h(13),
            cursor: "pointer",
          }}
        >
          {S.current.close}
        </button>
        <img src={ad.image} alt="" style={{ width: "100%", maxHeight: "45%", objectFit: "contain" }} />
        <img src={ad.icon} alt="" style={{ width: screen.w(56), height: screen.w(56) }} />
        <div style={{ fontSize: screen.h(22), fontWeight: 700, textAlign: "center" }}>{ad.title()}</div>
        <div style={{ fontSize: screen.h(15), opacity: 0.8, textAlign: "center" }}>{ad.description()}</div>
        <button
          type="button"
          onClick={() => sdk.clickFullScreen()}
          style={{
            marginTop: screen.h(8),
            width: "70%",
            height: screen.h(48),
            border: "none",
            borderRadius: screen.h(24),
            background: "#2095F1",
            color: "#FFFFFF",
            fontSize: screen.h(16),
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          {S.current.open}
        </button>
      </div>
    </>
  );
}
