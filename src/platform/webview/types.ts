import type { FrameMetadata, JavaScriptMode, KeyInput, TouchPhase, Viewport } from "../contract/webview";

export type { FrameMetadata, JavaScriptMode, KeyInput, TouchPhase, Viewport };

export type NavigationDecision = "navigate" | "prevent";

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/**
 * A failed load. Codes: -2 host lookup failed, -6 connection refused, reset or failed, -8 timed out,
 * -1002 unsupported scheme, -1 anything else. Cancelled loads are not reported.
 */
export interface WebResourceError {
  errorCode: number;
  description: string;
  isForMainFrame: boolean;
  url: string | null;
}

/**
 * The web view's callbacks. Only main-frame navigations the page itself starts (links, scripts,
 * forms, redirects, popups) are asked about; loads, reloads and back from the app are not.
 * Navigations to other apps' schemes (fb:, intent:, tel: …) are asked too, and never leave the page.
 */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  /** The page and its resources have loaded (not for error pages, nor for same-page URL changes). */
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** One embedded web view, as the pages use it. JavaScript starts disabled, as on the phone. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** Null restores the web view's own user agent. */
  setUserAgent(userAgent: string | null): Promise<void>;
  /**
   * Makes `window.NAME.postMessage(text)` available to the main frame of the current page and of
   * every later one; frames inside the page cannot post. Adding a name again replaces its handler.
   */
  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): Promise<void>;
  /** Replaces the previous delegate; an empty one removes every callback. */
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** A GET without extra headers; returns once the load has started. */
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The page's title; null when it has none. */
  getTitle(): Promise<string | null>;
  /** The URL asked for, also when its load failed; null before anything was loaded. */
  currentUrl(): Promise<string | null>;
  /** Runs in the page's main frame; the page's own exceptions are not reported. */
  runJavaScript(script: string): Promise<void>;
  /** Closes the page and stops whatever it was loading. */
  dispose(): Promise<void>;
  /** What the `WebView` component draws and feeds with input. */
  readonly surface: WebViewSurface;
}

export interface WebViewFrame {
  /** A JPEG picture of the page, base64. */
  data: string;
  metadata: FrameMetadata;
}

/** The picture and input side of a web view. Coordinates are the page's CSS pixels. */
export interface WebViewSurface {
  setViewport(viewport: Viewport): void;
  /** A hidden web view keeps running; only its picture stops. */
  setVisible(visible: boolean): void;
  onFrame(listener: (frame: WebViewFrame) => void): () => void;
  /** The last frame is on screen: the next may come. */
  frameDrawn(): void;
  touch(phase: TouchPhase, x: number, y: number): void;
  wheel(x: number, y: number, deltaX: number, deltaY: number): void;
  key(input: KeyInput): void;
  insertText(text: string): void;
}

/** Makes web views; the cache and the cookie jar are shared by all of them. */
export interface WebViewPlatform {
  createController(): WebViewController;
  /** Closes every web view the app still holds (the app is ending). */
  disposeAll(): Promise<void>;
  clearCache(): Promise<void>;
  clearCookies(): Promise<void>;
}
