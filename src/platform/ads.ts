import type { ReactNode } from "react";

/** What the SDK says about an app-open ad. */
export type SplashAdStatus =
  | "loaded"
  | "loadFailed"
  | "loadTimeout"
  | "shown"
  | "showFailed"
  | "clicked"
  | "aboutToClose"
  | "closed"
  | "deepLink"
  | "multipleLoaded"
  | "sourceAttempt"
  | "sourceBid";

/** What the SDK says about a native ad; "closeTapped" is the user's tap on the ad's close control. */
export type NativeAdStatus =
  | "loaded"
  | "loadFailed"
  | "shown"
  | "clicked"
  | "closeTapped"
  | "videoStart"
  | "videoEnd"
  | "sourceAttempt"
  | "sourceBid";

/** What the SDK says about an interstitial. */
export type InterstitialAdStatus =
  | "loaded"
  | "loadFailed"
  | "shown"
  | "showFailed"
  | "clicked"
  | "closed"
  | "videoStart"
  | "videoEnd"
  | "sourceAttempt"
  | "sourceBid";

/** One callback of the SDK. */
export interface AdReport<Status extends string> {
  status: Status;
  /** The placement the report concerns; "" when the SDK names none. */
  placementId: string;
  /** The SDK's extra information (error codes, the network that served); for logs only. */
  extra: Record<string, unknown>;
}

export type SplashAdReport = AdReport<SplashAdStatus>;
export type NativeAdReport = AdReport<NativeAdStatus>;
export type InterstitialAdReport = AdReport<InterstitialAdStatus>;

/**
 * One element's geometry and look in a native-ad layout, in logical pixels. Colours are "#RRGGBB",
 * "#AARRGGBB" (alpha first) or "clearColor".
 */
export interface NativeSubView {
  x: number;
  y: number;
  width: number;
  height: number;
  backgroundColor: string;
  textColor: string;
  textSize: number;
  textAlignment: "left" | "center" | "right";
  customClick: boolean;
  cornerRadius: number;
}

export type NativeSubViewSpec = Partial<NativeSubView> & Pick<NativeSubView, "width" | "height">;

/** An element record with every property not given at the SDK's default. */
export function nativeSubView(spec: NativeSubViewSpec): NativeSubView {
  return {
    x: 0,
    y: 0,
    backgroundColor: "#FFFFFF",
    textColor: "#000000",
    textSize: 15,
    textAlignment: "left",
    customClick: false,
    cornerRadius: 0,
    ...spec,
  };
}

/** The parts of a native ad; "dislike" is its close control, "elementsView" the ad-source strip. */
export type NativeAdElement =
  "parent" | "appIcon" | "title" | "desc" | "cta" | "mainImage" | "adLogo" | "dislike" | "elementsView";

export type NativeAdLayout = Partial<Record<NativeAdElement, NativeSubView>>;

export interface NativeAdViewProps {
  placementId: string;
  layout: NativeAdLayout;
  isAdaptiveHeight: boolean;
  sceneId?: string;
}

/**
 * The ad-mediation SDK. Requests are fire-and-forget: their outcome arrives only as a report on the
 * stream of the ad's kind. The streams are broadcast; each listener function returns its unsubscribe.
 */
export interface AdSdk {
  setLogEnabled(enabled: boolean): Promise<void>;
  init(appId: string, appKey: string): Promise<void>;

  /** `tolerateTimeout`: milliseconds after which a load still running is reported as timed out. */
  loadSplash(placementId: string, extra: { tolerateTimeout?: number }): Promise<void>;
  showSplash(placementId: string): Promise<void>;

  loadInterstitial(placementId: string, extra: Record<string, unknown>): Promise<void>;
  isInterstitialReady(placementId: string): Promise<boolean>;
  showInterstitial(placementId: string): Promise<void>;

  /** `parent`: the size of the area the ad will be drawn in. */
  loadNative(placementId: string, extra: { parent: NativeSubView }): Promise<void>;
  /** The view in which the SDK draws the loaded native ad of a placement. */
  nativeAdView(props: NativeAdViewProps): ReactNode;

  /** What the SDK draws above every route (its full-screen ads); the shell mounts it once. */
  fullScreenView(): ReactNode;

  onSplash(listener: (report: SplashAdReport) => void): () => void;
  onNative(listener: (report: NativeAdReport) => void): () => void;
  onInterstitial(listener: (report: InterstitialAdReport) => void): () => void;
}
