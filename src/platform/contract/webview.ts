// Calls and events of the "webview" channel: the app's embedded web views, each a page of one
// shared headless browser on the host.
import type { JSONSchemaType } from "ajv";
import { defineChannel, method, NO_ARGS, type EventSchemas, type NoArgs } from "./define";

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
const TEXT = { type: "string" } as const;
const FLAG = { type: "boolean" } as const;
/** A value that is required but may be null. */
const orNull = <const Schema extends object>(schema: Schema) =>
  ({ anyOf: [schema, { type: "null", nullable: true }] }) as const;

/** What each event carries: the app drops an event whose data does not match. */
const WEB_VIEW_EVENTS: EventSchemas<WebViewEvents> = {
  frame: {
    type: "object",
    required: ["viewId", "data", "metadata"],
    properties: {
      viewId: TEXT,
      data: TEXT,
      metadata: {
        type: "object",
        required: [
          "offsetTop",
          "pageScaleFactor",
          "deviceWidth",
          "deviceHeight",
          "scrollOffsetX",
          "scrollOffsetY",
        ],
        properties: {
          offsetTop: { type: "number" },
          pageScaleFactor: { type: "number" },
          deviceWidth: { type: "number" },
          deviceHeight: { type: "number" },
          scrollOffsetX: { type: "number" },
          scrollOffsetY: { type: "number" },
          timestamp: { type: "number", nullable: true },
        },
      },
    },
  },
  pageStarted: { type: "object", required: ["viewId", "url"], properties: { viewId: TEXT, url: TEXT } },
  pageFinished: { type: "object", required: ["viewId", "url"], properties: { viewId: TEXT, url: TEXT } },
  webResourceError: {
    type: "object",
    required: ["viewId", "errorCode", "description", "isForMainFrame", "url"],
    properties: {
      viewId: TEXT,
      errorCode: { type: "integer" },
      description: TEXT,
      isForMainFrame: FLAG,
      url: orNull(TEXT),
    },
  },
  navigationRequest: {
    type: "object",
    required: ["viewId", "requestId", "url", "isMainFrame"],
    properties: {
      viewId: TEXT,
      requestId: orNull({ type: "integer" }),
      url: TEXT,
      isMainFrame: FLAG,
    },
  },
  javaScriptMessage: {
    type: "object",
    required: ["viewId", "channel", "message"],
    properties: { viewId: TEXT, channel: TEXT, message: TEXT },
  },
};

interface ViewArgs {
  viewId: string;
}

const VIEW_ONLY: JSONSchemaType<ViewArgs> = {
  type: "object",
  required: ["viewId"],
  additionalProperties: false,
  properties: { viewId: VIEW_ID },
};

const onView = <Result = null>() => method<ViewArgs, Result>(VIEW_ONLY);

/** The properties of a call that names its view, with `more` besides. */
const viewAnd = <const More extends object>(more: More) => ({ viewId: VIEW_ID, ...more });

export const webViewChannel = defineChannel<WebViewEvents>()(
  WEBVIEW_CHANNEL,
  {
    /** Takes over the views this page still holds; the others, whose page went away, are closed. */
    attach: method<{ viewIds: string[] }, { alive: string[] }>({
      type: "object",
      required: ["viewIds"],
      additionalProperties: false,
      properties: { viewIds: { type: "array", items: { type: "string" } } },
    }),
    create: onView(),
    dispose: onView(),
    setJavaScriptMode: method<ViewArgs & { mode: JavaScriptMode }, null>({
      type: "object",
      required: ["viewId", "mode"],
      additionalProperties: false,
      properties: viewAnd({ mode: { type: "string", enum: ["unrestricted", "disabled"] } }),
    }),
    setUserAgent: method<ViewArgs & { userAgent: string | null }, null>({
      type: "object",
      required: ["viewId", "userAgent"],
      additionalProperties: false,
      properties: viewAnd({ userAgent: orNull({ type: "string", maxLength: 1024 }) }),
    }),
    addJavaScriptChannel: method<ViewArgs & { name: string }, null>({
      type: "object",
      required: ["viewId", "name"],
      additionalProperties: false,
      properties: viewAnd({ name: { type: "string", pattern: "^[A-Za-z_$][A-Za-z0-9_$]{0,63}$" } }),
    }),
    setNavigationRequests: method<ViewArgs & { enabled: boolean }, null>({
      type: "object",
      required: ["viewId", "enabled"],
      additionalProperties: false,
      properties: viewAnd({ enabled: FLAG }),
    }),
    /** Answers a navigation request; an id nobody waits for any more is ignored. */
    decideNavigation: method<ViewArgs & { requestId: number; allow: boolean }, null>({
      type: "object",
      required: ["viewId", "requestId", "allow"],
      additionalProperties: false,
      properties: viewAnd({ requestId: { type: "number" }, allow: FLAG }),
    }),
    loadRequest: method<ViewArgs & { url: string }, null>({
      type: "object",
      required: ["viewId", "url"],
      additionalProperties: false,
      properties: viewAnd({ url: { type: "string", maxLength: MAX_URL } }),
    }),
    reload: onView(),
    canGoBack: onView<boolean>(),
    goBack: onView(),
    getTitle: onView<string | null>(),
    currentUrl: onView<string | null>(),
    runJavaScript: method<ViewArgs & { script: string }, null>({
      type: "object",
      required: ["viewId", "script"],
      additionalProperties: false,
      properties: viewAnd({ script: { type: "string", maxLength: 4 * 1024 * 1024 } }),
    }),
    clearCache: method<NoArgs, null>(NO_ARGS),
    clearCookies: method<NoArgs, null>(NO_ARGS),
    setViewport: method<ViewArgs & Viewport, null>({
      type: "object",
      required: ["viewId", "width", "height", "deviceScaleFactor"],
      additionalProperties: false,
      properties: viewAnd({
        width: { type: "number", minimum: 1, maximum: MAX_SIDE },
        height: { type: "number", minimum: 1, maximum: MAX_SIDE },
        deviceScaleFactor: { type: "number", minimum: 0.5, maximum: 4 },
      }),
    }),
    setVisible: method<ViewArgs & { visible: boolean }, null>({
      type: "object",
      required: ["viewId", "visible"],
      additionalProperties: false,
      properties: viewAnd({ visible: FLAG }),
    }),
    /** The app drew the last frame it was sent: the next may come. */
    frameAck: onView(),
    touch: method<ViewArgs & { phase: TouchPhase; x: number; y: number }, null>({
      type: "object",
      required: ["viewId", "phase", "x", "y"],
      additionalProperties: false,
      properties: viewAnd({
        phase: { type: "string", enum: ["start", "move", "end", "cancel"] },
        x: COORDINATE,
        y: COORDINATE,
      }),
    }),
    wheel: method<ViewArgs & { x: number; y: number; deltaX: number; deltaY: number }, null>({
      type: "object",
      required: ["viewId", "x", "y", "deltaX", "deltaY"],
      additionalProperties: false,
      properties: viewAnd({ x: COORDINATE, y: COORDINATE, deltaX: COORDINATE, deltaY: COORDINATE }),
    }),
    key: method<ViewArgs & KeyInput, null>({
      type: "object",
      required: ["viewId", "type", "key", "code", "keyCode", "modifiers", "location", "repeat"],
      additionalProperties: false,
      properties: viewAnd({
        type: { type: "string", enum: ["down", "up"] },
        key: { type: "string", maxLength: 64 },
        code: { type: "string", maxLength: 64 },
        keyCode: { type: "number", minimum: 0, maximum: 1024 },
        text: { type: "string", maxLength: 16, nullable: true },
        modifiers: { type: "number", minimum: 0, maximum: 15 },
        location: { type: "number", minimum: 0, maximum: 3 },
        repeat: FLAG,
      }),
    }),
    insertText: method<ViewArgs & { text: string }, null>({
      type: "object",
      required: ["viewId", "text"],
      additionalProperties: false,
      properties: viewAnd({ text: { type: "string", maxLength: MAX_URL } }),
    }),
  },
  WEB_VIEW_EVENTS,
);
