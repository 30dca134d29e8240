// Calls and events of the "webview" channel: the app's embedded web views, each a page of one
// shared headless browser on the host.
import type { JSONSchemaType } from "ajv";
import { defineChannel, method } from "./define";

export const WEBVIEW_CHANNEL = "webview";

/** The web view's error codes, as it reports failed loads: the codes its callers switch on. */
export const WEB_ERROR = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  timeout: -8,
  unsupportedScheme: -1002,
  /** Named by the browser page's table; this engine does not report them. */
  cancelled: -999,
  secureConnection: -1200,
} as const;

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

const VIEW_ID = { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" } as const;
const MAX_URL = 64 * 1024;
const MAX_SIDE = 8192;
const COORDINATE = { type: "number", minimum: -1e6, maximum: 1e6 } as const;

interface ViewArgs {
  viewId: string;
}

/** A call that names its view, with more arguments. */
function viewMethod<Extra extends object, Result>(
  properties: Record<keyof Extra, unknown>,
): ReturnType<typeof method<ViewArgs & Extra, Result>> {
  return method<ViewArgs & Extra, Result>({
    type: "object",
    required: ["viewId", ...Object.keys(properties)],
    additionalProperties: false,
    properties: { viewId: VIEW_ID, ...properties },
  } as unknown as JSONSchemaType<ViewArgs & Extra>);
}

const onView = <Result = null>() => viewMethod<Record<never, never>, Result>({});

const STORE_WIDE = { type: "object", additionalProperties: false, required: [] } as const;

export const webViewChannel = defineChannel<WebViewEvents>()(WEBVIEW_CHANNEL, {
  /** Takes over the views this page still holds; the others, whose page went away, are closed. */
  attach: method<{ viewIds: string[] }, { alive: string[] }>({
    type: "object",
    required: ["viewIds"],
    additionalProperties: false,
    properties: { viewIds: { type: "array", items: { type: "string" } } },
  }),
  create: onView(),
  dispose: onView(),
  setJavaScriptMode: viewMethod<{ mode: JavaScriptMode }, null>({
    mode: { type: "string", enum: ["unrestricted", "disabled"] },
  }),
  setUserAgent: viewMethod<{ userAgent: string | null }, null>({
    userAgent: { type: ["string", "null"], maxLength: 1024 },
  }),
  addJavaScriptChannel: viewMethod<{ name: string }, null>({
    name: { type: "string", pattern: "^[A-Za-z_$][A-Za-z0-9_$]{0,63}$" },
  }),
  setNavigationRequests: viewMethod<{ enabled: boolean }, null>({ enabled: { type: "boolean" } }),
  /** Answers a navigation request; an id nobody waits for any more is ignored. */
  decideNavigation: viewMethod<{ requestId: number; allow: boolean }, null>({
    requestId: { type: "number" },
    allow: { type: "boolean" },
  }),
  loadRequest: viewMethod<{ url: string }, null>({ url: { type: "string", maxLength: MAX_URL } }),
  reload: onView(),
  canGoBack: onView<boolean>(),
  goBack: onView(),
  getTitle: onView<string | null>(),
  currentUrl: onView<string | null>(),
  runJavaScript: viewMethod<{ script: string }, null>({
    script: { type: "string", maxLength: 4 * 1024 * 1024 },
  }),
  clearCache: method<Record<string, never>, null>(STORE_WIDE),
  clearCookies: method<Record<string, never>, null>(STORE_WIDE),
  setViewport: viewMethod<Viewport, null>({
    width: { type: "number", minimum: 1, maximum: MAX_SIDE },
    height: { type: "number", minimum: 1, maximum: MAX_SIDE },
    deviceScaleFactor: { type: "number", minimum: 0.5, maximum: 4 },
  }),
  setVisible: viewMethod<{ visible: boolean }, null>({ visible: { type: "boolean" } }),
  /** The app drew the last frame it was sent: the next may come. */
  frameAck: onView(),
  touch: viewMethod<{ phase: TouchPhase; x: number; y: number }, null>({
    phase: { type: "string", enum: ["start", "move", "end", "cancel"] },
    x: COORDINATE,
    y: COORDINATE,
  }),
  wheel: viewMethod<{ x: number; y: number; deltaX: number; deltaY: number }, null>({
    x: COORDINATE,
    y: COORDINATE,
    deltaX: COORDINATE,
    deltaY: COORDINATE,
  }),
  key: method<ViewArgs & KeyInput, null>({
    type: "object",
    required: ["viewId", "type", "key", "code", "keyCode", "modifiers", "location", "repeat"],
    additionalProperties: false,
    properties: {
      viewId: VIEW_ID,
      type: { type: "string", enum: ["down", "up"] },
      key: { type: "string", maxLength: 64 },
      code: { type: "string", maxLength: 64 },
      keyCode: { type: "number", minimum: 0, maximum: 1024 },
      text: { type: "string", maxLength: 16, nullable: true },
      modifiers: { type: "number", minimum: 0, maximum: 15 },
      location: { type: "number", minimum: 0, maximum: 3 },
      repeat: { type: "boolean" },
    },
  } as unknown as JSONSchemaType<ViewArgs & KeyInput>),
  insertText: viewMethod<{ text: string }, null>({ text: { type: "string", maxLength: MAX_URL } }),
});
