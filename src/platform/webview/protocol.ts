// Calls and events of the "webview" channel. The app and the device host both import this module.

export const WEBVIEW_CHANNEL = "webview";

export type JavaScriptMode = "unrestricted" | "disabled";

/** Size of the web view's box in CSS pixels, and the screen's device pixel ratio. */
export interface Viewport {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** What the DevTools screencast says about one frame; sizes in CSS pixels of the device. */
export interface FrameMetadata {
  offsetTop: number;
  pageScaleFactor: number;
  deviceWidth: number;
  deviceHeight: number;
  scrollOffsetX: number;
  scrollOffsetY: number;
  timestamp?: number;
}

export type TouchPhase = "start" | "move" | "end" | "cancel";

/** Modifier bits as DevTools counts them. */
export const MODIFIER = { alt: 1, ctrl: 2, meta: 4, shift: 8 } as const;

export interface KeyInput {
  type: "down" | "up";
  key: string;
  code: string;
  keyCode: number;
  /** The text a key-down types, when it types any ("\r" for Enter). */
  text?: string;
  modifiers: number;
  location: number;
  repeat: boolean;
}

/** Arguments of each call, by method name. Every call but the store-wide ones names its view. */
export interface WebViewCalls {
  attach: { viewIds: string[] };
  create: { viewId: string };
  dispose: { viewId: string };
  setJavaScriptMode: { viewId: string; mode: JavaScriptMode };
  setUserAgent: { viewId: string; userAgent: string | null };
  addJavaScriptChannel: { viewId: string; name: string };
  setNavigationRequests: { viewId: string; enabled: boolean };
  decideNavigation: { viewId: string; requestId: number; allow: boolean };
  loadRequest: { viewId: string; url: string };
  reload: { viewId: string };
  canGoBack: { viewId: string };
  goBack: { viewId: string };
  getTitle: { viewId: string };
  currentUrl: { viewId: string };
  runJavaScript: { viewId: string; script: string };
  clearCache: Record<string, never>;
  clearCookies: Record<string, never>;
  setViewport: { viewId: string } & Viewport;
  setVisible: { viewId: string; visible: boolean };
  frameAck: { viewId: string };
  touch: { viewId: string; phase: TouchPhase; x: number; y: number };
  wheel: { viewId: string; x: number; y: number; deltaX: number; deltaY: number };
  key: { viewId: string } & KeyInput;
  insertText: { viewId: string; text: string };
}

export interface WebViewResults {
  attach: { alive: string[] };
  canGoBack: boolean;
  getTitle: string | null;
  currentUrl: string | null;
}

/** Events the host pushes to the session that owns the view. */
export interface WebViewEvents {
  frame: { viewId: string; data: string; metadata: FrameMetadata };
  pageStarted: { viewId: string; url: string };
  pageFinished: { viewId: string; url: string };
  webResourceError: {
    viewId: string;
    errorCode: number;
    description: string;
    isForMainFrame: boolean;
    url: string | null;
  };
  /**
   * A navigation the page asked for. With a request id the host waits for `decideNavigation`; without
   * one (a non-web scheme) it is only reported, and the page never leaves.
   */
  navigationRequest: { viewId: string; requestId: number | null; url: string; isMainFrame: boolean };
  javaScriptMessage: { viewId: string; channel: string; message: string };
}
