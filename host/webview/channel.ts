/*
 * Connects the app's web view calls to the pages of a browser engine, and the pages' callbacks to
 * events pushed to a session. A map of records, keyed by view id, is the state that the call
 * handlers, the page listeners and the session hooks share. Creating a view enters its record at
 * once and the page follows as a promise, so calls made while the browser still starts wait for
 * it. Frames take their own path through each record's relay, which is aimed at one session and
 * must be aimed again when the owner changes.
 */
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { WEBVIEW_CHANNEL, webViewChannel, type WebViewEvents } from "../../src/platform/contract/webview.js";
import { ChannelFailure, serve, type ChannelService, type EventHub, type Session } from "../channels.js";
import { DEFAULT_CHROMIUM, WebViewEngine } from "./engine.js";
import { FrameRelay, type ScreencastFrame } from "./frames.js";
import type { HostWebView, WebViewListener } from "./view.js";

/** One web view of the app, and the app page (session) that owns it. */
class ViewRecord {
  readonly relay = new FrameRelay();
  /**
   * Resolvers of navigations waiting for the app's answer, by request id. Each must be called in
   * the end, or its navigation waits forever.
   */
  readonly decisions = new Map<number, (allow: boolean) => void>();
  /**
   * Set by `create` just after construction: the page's listener needs the record, so the record
   * has to exist first.
   */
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
  // The option wins over the environment variable, and that over the default; `||` also passes
  // over an empty path.
  const engine = new WebViewEngine(
    options.chromiumPath || process.env.OMBRELO_CHROMIUM || DEFAULT_CHROMIUM,
    options.refuses,
  );
  const records = new Map<string, ViewRecord>();
  // Counts across all views, so no two questions share an id.
  let nextRequestId = 1;

  const alive = (session: Session) => options.hub.sessions.has(session);

  // Reads the owner at the time of the event, so events follow a view to the session that attached
  // it. False means the owner is gone and the event was dropped.
  function push<E extends keyof WebViewEvents>(
    record: ViewRecord,
    event: E,
    data: WebViewEvents[E],
  ): boolean {
    if (!alive(record.owner)) return false;
    record.owner.push(WEBVIEW_CHANNEL, event, data);
    return true;
  }

  // Bound to the session given, not to `record.owner`: a change of owner needs a new sender. The
  // frame's `ack` stays behind, as the relay calls it.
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
      // A null request id marks a navigation that is only reported, with no answer expected.
      navigationReported: (url) =>
        push(record, "navigationRequest", { viewId, requestId: null, url, isMainFrame: true }),
      navigationRequest: (url) =>
        new Promise<boolean>((resolve) => {
          const requestId = nextRequestId++;
          // Stored before the push, so that an answer finds it however soon it comes. With no
          // owner left to ask, the entry is taken back and the navigation denied.
          record.decisions.set(requestId, resolve);
          if (!push(record, "navigationRequest", { viewId, requestId, url, isMainFrame: true })) {
            record.decisions.delete(requestId);
            resolve(false);
          }
        }),
      javaScriptMessage: (channel, message) =>
        push(record, "javaScriptMessage", { viewId, channel, message }),
      // Offered even when no session is there, so that the relay has the last picture for the next
      // one to attach.
      frame: (frame) => record.relay.offer(frame),
    };
  }

  function recordOf({ viewId }: { viewId: string }): ViewRecord {
    const record = records.get(viewId);
    if (!record) throw new ChannelFailure("no such web view", CHANNEL_ERROR.notFound);
    return record;
  }

  const viewOf = (args: { viewId: string }) => recordOf(args).view;

  // The record goes first, so later calls get not_found while the page is still closing. Open
  // questions are denied before the wait, and a view that never started leaves nothing to close.
  async function dispose(record: ViewRecord): Promise<void> {
    records.delete(record.id);
    record.settlePending(false);
    const view = await record.view.catch(() => null);
    await view?.close();
  }

  return serve(
    webViewChannel,
    {
      attach({ viewIds }, session) {
        const ids = new Set(viewIds);
        const kept: string[] = [];
        // Loops over a copy, as `dispose` removes records from the map on the way.
        for (const record of [...records.values()]) {
          if (ids.has(record.id)) {
            // The owner changes before the relay is aimed anew, since `retarget` may send the last
            // picture right away.
            record.owner = session;
            record.relay.retarget(frameSender(record, session));
            kept.push(record.id);
          } else if (!alive(record.owner)) {
            // Not awaited: the record is already out of the map when this returns, and the app
            // need not wait for the page to close.
            void dispose(record);
          }
        }
        return { alive: kept };
      },

      create({ viewId }, session) {
        // No await stands between this check and `records.set`, so two calls with the same id
        // cannot both pass.
        if (records.has(viewId)) throw new ChannelFailure("web view exists already", CHANNEL_ERROR.exists);
        const record = new ViewRecord(viewId, session);
        record.relay.retarget(frameSender(record, session));
        records.set(viewId, record);
        record.view = engine.createView(listenerFor(record));
        // A failed start removes the record, so the app can create the same id again; the engine
        // then launches a new browser.
        return record.view.then(
          () => null,
          (error: unknown) => {
            records.delete(viewId);
            throw new ChannelFailure(
              `web view engine unavailable: ${String(error)}`,
              CHANNEL_ERROR.unavailable,
            );
          },
        );
      },

      async dispose({ viewId }) {
        const record = records.get(viewId);
        // An id without a record is no error here, so disposing twice does no harm.
        if (record) await dispose(record);
        return null;
      },

      async setJavaScriptMode(args) {
        await (await viewOf(args)).setJavaScriptMode(args.mode);
        return null;
      },

      async setUserAgent(args) {
        await (await viewOf(args)).setUserAgent(args.userAgent);
        return null;
      },

      async addJavaScriptChannel(args) {
        await (await viewOf(args)).addJavaScriptChannel(args.name);
        return null;
      },

      async setNavigationRequests(args) {
        const record = recordOf(args);
        (await record.view).setNavigationRequests(args.enabled);
        // The app no longer decides, so navigations still waiting for its answer go ahead instead
        // of hanging.
        if (!args.enabled) record.settlePending(true);
        return null;
      },

      decideNavigation(args) {
        const record = recordOf(args);
        const decide = record.decisions.get(args.requestId);
        // A late or repeated answer finds no entry and is ignored, for instance after the open
        // questions were settled together.
        if (decide) {
          record.decisions.delete(args.requestId);
          decide(args.allow);
        }
        return null;
      },

      async loadRequest(args) {
        // The answer does not wait for the page; the app learns of its progress from events such
        // as pageStarted and pageFinished.
        (await viewOf(args)).loadRequest(args.url);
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
        await (await viewOf(args)).runJavaScript(args.script);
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
        const { width, height, deviceScaleFactor } = args;
        const record = recordOf(args);
        // Frames held back were drawn at the old size.
        record.relay.reset();
        // Only the size is rounded to whole pixels: 411.4 by 820.6 becomes 411 by 821, while a
        // scale factor of 2.625 stays as it is.
        await (
          await record.view
        ).setViewport({
          width: Math.round(width),
          height: Math.round(height),
          deviceScaleFactor,
        });
        return null;
      },

      async setVisible(args) {
        const record = recordOf(args);
        // Also clears the relay's wait for an acknowledgement, so the first frame after a change
        // of visibility goes out at once.
        record.relay.reset();
        await (await record.view).setVisible(args.visible);
        return null;
      },

      frameAck(args) {
        recordOf(args).relay.drawn();
        return null;
      },

      async touch(args) {
        await (await viewOf(args)).touch(args.phase, args.x, args.y);
        return null;
      },

      async wheel(args) {
        await (await viewOf(args)).wheel(args.x, args.y, args.deltaX, args.deltaY);
        return null;
      },

      async key({ viewId, ...key }) {
        // The contract's null for "no text" becomes undefined, the form the view's `key` is given.
        await (await viewOf({ viewId })).key({ ...key, text: key.text ?? undefined });
        return null;
      },

      async insertText(args) {
        await (await viewOf(args)).insertText(args.text);
        return null;
      },
    },
    {
      // The views stay open for a later attach. Nobody can answer their questions now, so those
      // are denied, and the relay keeps the newest frame without sending.
      onSessionClose(session) {
        for (const record of records.values()) {
          if (record.owner !== session) continue;
          record.settlePending(false);
          record.relay.retarget(null);
        }
      },

      async close() {
        // Views close one after another before the browser they live in.
        for (const record of [...records.values()]) await dispose(record);
        await engine.close();
      },
    },
  );
}
