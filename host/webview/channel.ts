import {
  WEBVIEW_CHANNEL,
  type KeyInput,
  type TouchPhase,
  type WebViewEvents,
} from "../../src/platform/webview/protocol.js";
import { ChannelFailure, type ChannelService, type EventHub, type Session } from "../channels.js";
import { DEFAULT_CHROMIUM, WebViewEngine } from "./engine.js";
import { FrameRelay, type ScreencastFrame } from "./frames.js";
import type { HostWebView, WebViewListener } from "./view.js";

const VIEW_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
const MAX_URL = 64 * 1024;
const MAX_SCRIPT = 4 * 1024 * 1024;
const MAX_SIDE = 8192;

/** One web view of the app, and the app page (session) that owns it. */
class ViewRecord {
  readonly relay = new FrameRelay();
  readonly decisions = new Map<number, (allow: boolean) => void>();
  view!: Promise<HostWebView>;

  constructor(
    readonly id: string,
    public owner: Session,
  ) {}

  /** Answers every question still open: "no" when nobody is left to decide, "yes" when nobody asks. */
  settlePending(allow: boolean): void {
    for (const decide of this.decisions.values()) decide(allow);
    this.decisions.clear();
  }
}

/**
 * The "webview" channel: the app's embedded web views, each a page of one shared headless browser.
 * Events go to the session that owns the view. Pages whose app page went away are kept until the
 * app reconnects: it then attaches the views it still holds, and the others are closed.
 */
export function createWebViewChannel(options: {
  hub: EventHub;
  chromiumPath?: string | null;
  /** Documents no web view may load (the device host's own pages). */
  refuses?: (url: string) => boolean;
}): ChannelService {
  const engine = new WebViewEngine(
    options.chromiumPath || process.env.OMBRELO_CHROMIUM || DEFAULT_CHROMIUM,
    options.refuses,
  );
  const records = new Map<string, ViewRecord>();
  let nextRequestId = 1;

  const alive = (session: Session) => options.hub.sessions.has(session);

  function push<E extends keyof WebViewEvents>(
    record: ViewRecord,
    event: E,
    data: WebViewEvents[E],
  ): boolean {
    if (!alive(record.owner)) return false;
    record.owner.push(WEBVIEW_CHANNEL, event, data);
    return true;
  }

  function frameSender(record: ViewRecord, session: Session) {
    return (frame: ScreencastFrame) =>
      session.push(WEBVIEW_CHANNEL, "frame", {
        viewId: record.id,
        data: frame.data,
        metadata: frame.metadata,
      });
  }

  function listenerFor(record: ViewRecord): WebViewListener {
    const viewId = record.id;
    return {
      pageStarted: (url) => push(record, "pageStarted", { viewId, url }),
      pageFinished: (url) => push(record, "pageFinished", { viewId, url }),
      webResourceError: (error) => push(record, "webResourceError", { viewId, ...error }),
      navigationReported: (url) =>
        push(record, "navigationRequest", { viewId, requestId: null, url, isMainFrame: true }),
      navigationRequest: (url) =>
        new Promise<boolean>((resolve) => {
          const requestId = nextRequestId++;
          record.decisions.set(requestId, resolve);
          if (!push(record, "navigationRequest", { viewId, requestId, url, isMainFrame: true })) {
            record.decisions.delete(requestId);
            resolve(false);
          }
        }),
      javaScriptMessage: (channel, message) =>
        push(record, "javaScriptMessage", { viewId, channel, message }),
      frame: (frame) => record.relay.offer(frame),
    };
  }

  function recordOf(args: unknown): ViewRecord {
    const record = records.get(viewIdOf(args));
    if (!record) throw new ChannelFailure("no such web view", "not_found");
    return record;
  }

  const viewOf = (args: unknown) => recordOf(args).view;

  async function dispose(record: ViewRecord): Promise<void> {
    records.delete(record.id);
    record.settlePending(false);
    const view = await record.view.catch(() => null);
    await view?.close();
  }

  return {
    name: WEBVIEW_CHANNEL,

    methods: {
      attach(args, session) {
        const ids = new Set(stringList(field(args, "viewIds")).filter((id) => VIEW_ID.test(id)));
        const kept: string[] = [];
        for (const record of [...records.values()]) {
          if (ids.has(record.id)) {
            record.owner = session;
            record.relay.retarget(frameSender(record, session));
            kept.push(record.id);
          } else if (!alive(record.owner)) {
            void dispose(record);
          }
        }
        return { alive: kept };
      },

      create(args, session) {
        const viewId = viewIdOf(args);
        if (records.has(viewId)) throw new ChannelFailure("web view exists already", "exists");
        const record = new ViewRecord(viewId, session);
        record.relay.retarget(frameSender(record, session));
        records.set(viewId, record);
        record.view = engine.createView(listenerFor(record));
        return record.view.then(
          () => null,
          (error: unknown) => {
            records.delete(viewId);
            throw new ChannelFailure(`web view engine unavailable: ${String(error)}`, "unavailable");
          },
        );
      },

      async dispose(args) {
        const record = records.get(viewIdOf(args));
        if (record) await dispose(record);
        return null;
      },

      async setJavaScriptMode(args) {
        const mode = field(args, "mode");
        if (mode !== "unrestricted" && mode !== "disabled") throw badArgs("mode");
        await (await viewOf(args)).setJavaScriptMode(mode);
        return null;
      },

      async setUserAgent(args) {
        const userAgent = field(args, "userAgent");
        if (userAgent !== null && (typeof userAgent !== "string" || userAgent.length > 1024))
          throw badArgs("userAgent");
        await (await viewOf(args)).setUserAgent(userAgent);
        return null;
      },

      async addJavaScriptChannel(args) {
        const name = field(args, "name");
        if (typeof name !== "string" || !CHANNEL_NAME.test(name)) throw badArgs("name");
        await (await viewOf(args)).addJavaScriptChannel(name);
        return null;
      },

      async setNavigationRequests(args) {
        const record = recordOf(args);
        const enabled = bool(field(args, "enabled"));
        (await record.view).setNavigationRequests(enabled);
        if (!enabled) record.settlePending(true);
        return null;
      },

      decideNavigation(args) {
        const record = recordOf(args);
        const requestId = field(args, "requestId");
        const decide = typeof requestId === "number" ? record.decisions.get(requestId) : undefined;
        if (decide) {
          record.decisions.delete(requestId as number);
          decide(bool(field(args, "allow")));
        }
        return null;
      },

      async loadRequest(args) {
        const url = text(field(args, "url"), MAX_URL, "url");
        (await viewOf(args)).loadRequest(url);
        return null;
      },

      async reload(args) {
        await (await viewOf(args)).reload();
        return null;
      },

      async canGoBack(args) {
        return (await viewOf(args)).canGoBack();
      },

      async goBack(args) {
        await (await viewOf(args)).goBack();
        return null;
      },

      async getTitle(args) {
        return (await viewOf(args)).title();
      },

      async currentUrl(args) {
        return (await viewOf(args)).currentUrl();
      },

      async runJavaScript(args) {
        const script = text(field(args, "script"), MAX_SCRIPT, "script");
        await (await viewOf(args)).runJavaScript(script);
        return null;
      },

      async clearCache() {
        await engine.clearCache();
        return null;
      },

      async clearCookies() {
        await engine.clearCookies();
        return null;
      },

      async setViewport(args) {
        const width = Math.round(number(field(args, "width"), 1, MAX_SIDE));
        const height = Math.round(number(field(args, "height"), 1, MAX_SIDE));
        const deviceScaleFactor = number(field(args, "deviceScaleFactor"), 0.5, 4);
        await (await viewOf(args)).setViewport({ width, height, deviceScaleFactor });
        return null;
      },

      async setVisible(args) {
        const record = recordOf(args);
        const visible = bool(field(args, "visible"));
        record.relay.reset();
        await (await record.view).setVisible(visible);
        return null;
      },

      frameAck(args) {
        recordOf(args).relay.drawn();
        return null;
      },

      async touch(args) {
        const phase = field(args, "phase") as TouchPhase;
        if (!["start", "move", "end", "cancel"].includes(phase)) throw badArgs("phase");
        const [x, y] = [coordinate(field(args, "x")), coordinate(field(args, "y"))];
        await (await viewOf(args)).touch(phase, x, y);
        return null;
      },

      async wheel(args) {
        const [x, y, deltaX, deltaY] = ["x", "y", "deltaX", "deltaY"].map((name) =>
          coordinate(field(args, name)),
        );
        await (await viewOf(args)).wheel(x, y, deltaX, deltaY);
        return null;
      },

      async key(args) {
        const key = keyInput(args);
        await (await viewOf(args)).key(key);
        return null;
      },

      async insertText(args) {
        const typed = text(field(args, "text"), MAX_URL, "text");
        await (await viewOf(args)).insertText(typed);
        return null;
      },
    },

    onSessionClose(session) {
      for (const record of records.values()) {
        if (record.owner !== session) continue;
        record.settlePending(false);
        record.relay.retarget(null);
      }
    },

    async close() {
      for (const record of [...records.values()]) await dispose(record);
      await engine.close();
    },
  };
}

function field(args: unknown, name: string): unknown {
  return args !== null && typeof args === "object" ? (args as Record<string, unknown>)[name] : undefined;
}

function badArgs(name: string): ChannelFailure {
  return new ChannelFailure(`bad argument: ${name}`, "bad_args");
}

function viewIdOf(args: unknown): string {
  const viewId = field(args, "viewId");
  if (typeof viewId !== "string" || !VIEW_ID.test(viewId)) throw badArgs("viewId");
  return viewId;
}

function text(value: unknown, max: number, name: string): string {
  if (typeof value !== "string" || value.length > max) throw badArgs(name);
  return value;
}

function bool(value: unknown): boolean {
  if (typeof value !== "boolean") throw badArgs("flag");
  return value;
}

function number(value: unknown, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max)
    throw badArgs("number");
  return value;
}

function coordinate(value: unknown): number {
  return number(value, -1e6, 1e6);
}

function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) throw badArgs("list");
  return value.filter((item): item is string => typeof item === "string");
}

function keyInput(args: unknown): KeyInput {
  const type = field(args, "type");
  if (type !== "down" && type !== "up") throw badArgs("type");
  const keyText = field(args, "text");
  return {
    type,
    key: text(field(args, "key"), 64, "key"),
    code: text(field(args, "code"), 64, "code"),
    keyCode: number(field(args, "keyCode"), 0, 1024),
    text: keyText == null ? undefined : text(keyText, 16, "text"),
    modifiers: number(field(args, "modifiers"), 0, 15),
    location: number(field(args, "location"), 0, 3),
    repeat: bool(field(args, "repeat")),
  };
}
