import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { JavaScriptMode, KeyInput, TouchPhase, Viewport } from "../../src/platform/contract/webview.js";
import type { ScreencastFrame } from "./frames.js";
import { WEB_ERROR } from "../../src/platform/contract/webview.js";
import { webErrorCode } from "./net-errors.js";
import { userAgentMetadata } from "./user-agent.js";
import { RefusalLog } from "../refusal-log.js";

export interface WebResourceErrorReport {
  errorCode: number;
  description: string;
  isForMainFrame: boolean;
  url: string | null;
}

/** What a web view tells its owner. */
export interface WebViewListener {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  webResourceError(error: WebResourceErrorReport): void;
  /** A main-frame navigation the page started, asked while asking is on; resolves to allow or not. */
  navigationRequest(url: string): Promise<boolean>;
  /** A navigation to a scheme Chromium does not load (fb:, intent:, tel: …); the page stays. */
  navigationReported(url: string): void;
  javaScriptMessage(channel: string, message: string): void;
  frame(frame: ScreencastFrame): void;
}

/** The longest message a page may send on a JavaScript channel, in characters: a long address, and then some. */
export const MAX_CHANNEL_MESSAGE = 64 * 1024;
const LOADABLE = new Set(["http:", "https:"]);
/** Schemes a page uses without leaving for another app; every other one is an app's. */
const IN_PAGE_SCHEMES = new Set(["http:", "https:", "about:", "data:", "blob:", "javascript:"]);
const ERROR_PAGE_PREFIX = "chrome-error:";
const SCREENCAST_QUALITY = 75;
const MAX_TRACKED_REQUESTS = 2000;
const SCRIPT_GROUP = "ombrelo-script";
/** A world of the host's own, where the page's scripts (or their being off) change nothing. */
const SETTLE_WORLD = "ombrelo-settle";
const NEXT_FRAME = "new Promise((resolve) => requestAnimationFrame(() => resolve()))";
/** A page that draws no frame (or broke its own timers) holds a touch no longer than this. */
const ZOOM_SETTLE_MS = 1000;

interface TrackedRequest {
  url: string;
  frameId: string | undefined;
}

/**
 * One embedded web view: a page of the shared browser context and a raw DevTools session on it,
 * turning DevTools events into the web view's callbacks. Main-frame navigations the page starts are
 * held at the Fetch domain until the owner decides; a refused one is answered with an empty 204,
 * which leaves the page and its history as they were.
 */
export class HostWebView {
  private askNavigations = false;
  /** A navigation the host started itself (load, reload, back): its request is not asked about. */
  private hostNavigation: string | null = null;
  private loaderId: string | null = null;
  private documentUrl = "";
  private errorPage = false;
  private readonly mainContexts = new Set<number>();
  private readonly channels = new Set<string>();
  private readonly requests = new Map<string, TrackedRequest>();
  private viewport: Viewport = { width: 390, height: 844, deviceScaleFactor: 1 };
  private visible = false;
  private inputChain: Promise<unknown> = Promise.resolve();
  /** Settles once the page took every input event sent so far. */
  private inputTaken: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly refusals = new RefusalLog("[webview]");
  /** The zoom the last picture showed, and the one touches were last placed by. */
  private shownZoom = 1;
  private inputZoom = Number.NaN;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly listener: WebViewListener,
    private readonly mainFrameId: string,
    private readonly initialEntryId: number,
    private readonly defaultUserAgent: string,
    private readonly refuses: (url: string) => boolean,
  ) {}

  static async open(
    context: BrowserContext,
    listener: WebViewListener,
    userAgent: string,
    refuses: (url: string) => boolean = () => false,
  ): Promise<HostWebView> {
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      const { frameTree } = await cdp.send("Page.getFrameTree");
      const history = await cdp.send("Page.getNavigationHistory");
      const view = new HostWebView(
        page,
        cdp,
        listener,
        frameTree.frame.id,
        history.entries[0]?.id ?? -1,
        userAgent,
        refuses,
      );
      await view.init();
      return view;
    } catch (error) {
      await page.close().catch(() => {});
      throw error;
    }
  }

  private async init(): Promise<void> {
    const { cdp, page } = this;
    page.on(
      "dialog",
      (dialog) => void (dialog.type() === "beforeunload" ? dialog.accept() : dialog.dismiss()),
    );
    page.on("close", () => (this.closed = true));
    cdp.on("Fetch.requestPaused", (event) => void this.onRequestPaused(event));
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId) return;
      this.loaderId = frame.loaderId;
      this.hostNavigation = null;
      this.errorPage = frame.url.startsWith(ERROR_PAGE_PREFIX);
      if (this.errorPage) return;
      this.documentUrl = frame.url + (frame.urlFragment ?? "");
      this.emit(() => this.listener.pageStarted(this.documentUrl));
    });
    cdp.on("Page.navigatedWithinDocument", ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      this.hostNavigation = null;
      this.documentUrl = url;
    });
    cdp.on("Page.lifecycleEvent", ({ frameId, loaderId, name }) => {
      if (name !== "load" || frameId !== this.mainFrameId || loaderId !== this.loaderId || this.errorPage)
        return;
      this.emit(() => this.listener.pageFinished(this.documentUrl));
    });
    cdp.on("Page.frameRequestedNavigation", ({ frameId, url }) => {
      if (frameId === this.mainFrameId && !IN_PAGE_SCHEMES.has(schemeOf(url))) this.report(url);
    });
    cdp.on("Page.windowOpen", ({ url, userGesture }) => {
      // As on a phone, a page opens windows only from a tap, never by itself.
      if (userGesture) void this.onWindowOpen(url);
    });
    cdp.on("Page.screencastFrame", ({ data, metadata, sessionId }) => {
      let acked = false;
      const ack = () => {
        if (acked || this.closed) return;
        acked = true;
        this.cdp.send("Page.screencastFrameAck", { sessionId }).catch(() => {});
      };
      this.shownZoom = metadata.pageScaleFactor;
      this.emit(() => this.listener.frame({ data, metadata, ack }));
    });
    cdp.on("Network.requestWillBeSent", ({ requestId, request, frameId }) => {
      this.requests.delete(requestId);
      this.requests.set(requestId, { url: request.url, frameId });
      if (this.requests.size > MAX_TRACKED_REQUESTS) this.requests.delete(this.requests.keys().next().value!);
    });
    cdp.on("Network.loadingFinished", ({ requestId }) => this.requests.delete(requestId));
    cdp.on("Network.loadingFailed", ({ requestId, type, errorText, canceled }) => {
      const request = this.requests.get(requestId);
      this.requests.delete(requestId);
      const errorCode = webErrorCode(errorText);
      if (canceled || errorCode === null) return;
      const isForMainFrame = type === "Document" && request?.frameId === this.mainFrameId;
      this.emit(() =>
        this.listener.webResourceError({
          errorCode,
          description: errorText,
          isForMainFrame,
          url: request?.url ?? null,
        }),
      );
    });
    cdp.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId === this.mainFrameId && aux.isDefault) this.mainContexts.add(context.id);
    });
    cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }) =>
      this.mainContexts.delete(executionContextId),
    );
    cdp.on("Runtime.executionContextsCleared", () => this.mainContexts.clear());
    cdp.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
      // Iframes see the binding too; only the page itself may speak on a channel.
      if (!this.channels.has(name) || !this.mainContexts.has(executionContextId)) return;
      if (payload.length > MAX_CHANNEL_MESSAGE) {
        this.refusals.refuse(
          `messages over ${MAX_CHANNEL_MESSAGE} characters dropped`,
          `dropped a message of ${payload.length} characters on channel ${name} of ${this.documentUrl}`,
        );
        return;
      }
      this.emit(() => this.listener.javaScriptMessage(name, payload));
    });

    await Promise.all([
      cdp.send("Page.enable"),
      cdp.send("Page.setLifecycleEventsEnabled", { enabled: true }),
      cdp.send("Runtime.enable"),
      // Only events are wanted: no response bodies kept for a DevTools that never reads them.
      cdp.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 }),
      cdp.send("Fetch.enable", {
        patterns: [
          { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
          { urlPattern: "*", resourceType: "Document", requestStage: "Response" },
        ],
      }),
      cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 }),
      cdp.send("Emulation.setScriptExecutionDisabled", { value: true }),
      this.applyViewport(),
      this.setUserAgent(null),
    ]);
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    await this.cdp.send("Emulation.setScriptExecutionDisabled", { value: mode === "disabled" });
  }

  /** Null goes back to the phone web view's own user agent. */
  async setUserAgent(userAgent: string | null): Promise<void> {
    const value = userAgent || this.defaultUserAgent;
    await this.cdp.send("Emulation.setUserAgentOverride", {
      userAgent: value,
      userAgentMetadata: userAgentMetadata(value),
    });
  }

  /** `window.NAME.postMessage(text)` in the main frame; adding a name again changes nothing here. */
  async addJavaScriptChannel(name: string): Promise<void> {
    if (this.channels.has(name)) return;
    this.channels.add(name);
    await this.cdp.send("Runtime.addBinding", { name });
    const source = `(() => {
      const binding = window[${JSON.stringify(name)}];
      if (typeof binding !== "function" || window !== window.top) return;
      binding.postMessage = (message) => binding(String(message));
    })();`;
    await this.cdp.send("Page.addScriptToEvaluateOnNewDocument", { source, runImmediately: true });
  }

  setNavigationRequests(enabled: boolean): void {
    this.askNavigations = enabled;
  }

  /**
   * Starts loading and returns; the outcome arrives as page events. A URL the web view cannot load
   * is reported as a main-frame resource error.
   */
  loadRequest(url: string): void {
    if (url !== "about:blank" && !LOADABLE.has(schemeOf(url))) {
      const description = "net::ERR_DISALLOWED_URL_SCHEME";
      queueMicrotask(() =>
        this.emit(() =>
          this.listener.webResourceError({
            errorCode: WEB_ERROR.unsupportedScheme,
            description,
            isForMainFrame: true,
            url,
          }),
        ),
      );
      return;
    }
    this.navigate(url);
  }

  async reload(): Promise<void> {
    const entry = await this.currentEntry();
    if (entry) this.hostNavigation = withoutFragment(entry.url);
    await this.cdp.send("Page.reload", {});
  }

  async canGoBack(): Promise<boolean> {
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    return currentIndex > this.firstIndex(entries);
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    if (currentIndex <= this.firstIndex(entries)) return;
    const entry = entries[currentIndex - 1];
    this.hostNavigation = withoutFragment(entry.url);
    await this.cdp.send("Page.navigateToHistoryEntry", { entryId: entry.id });
  }

  /** The page's title, or null when it has none. */
  async title(): Promise<string | null> {
    if (this.errorPage) return null;
    return (await this.currentEntry())?.title || null;
  }

  /** The URL asked for, also when it failed to load; null before anything was loaded. */
  async currentUrl(): Promise<string | null> {
    return (await this.currentEntry())?.url ?? null;
  }

  /** Runs in the main frame; an exception thrown by the page's script is the page's own affair. */
  async runJavaScript(script: string): Promise<void> {
    await this.cdp.send("Runtime.evaluate", {
      expression: script,
      objectGroup: SCRIPT_GROUP,
      awaitPromise: false,
    });
    await this.cdp.send("Runtime.releaseObjectGroup", { objectGroup: SCRIPT_GROUP });
  }

  async setViewport(viewport: Viewport): Promise<void> {
    this.viewport = viewport;
    await this.applyViewport();
    // A screencast keeps the size it was started at, and a second start is refused: start it anew.
    if (this.visible) {
      await this.cdp.send("Page.stopScreencast");
      await this.startScreencast();
    }
  }

  /** A hidden web view keeps running; only its picture stops. */
  async setVisible(visible: boolean): Promise<void> {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) await this.startScreencast();
    else await this.cdp.send("Page.stopScreencast");
  }

  touch(phase: TouchPhase, x: number, y: number): Promise<void> {
    const type = { start: "touchStart", move: "touchMove", end: "touchEnd", cancel: "touchCancel" } as const;
    const touchPoints = phase === "start" || phase === "move" ? [{ x, y, id: 0 }] : [];
    return this.input(
      () => this.cdp.send("Input.dispatchTouchEvent", { type: type[phase], touchPoints }),
      phase === "start" ? () => this.settleZoom() : undefined,
    );
  }

  wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
    return this.input(() =>
      this.cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x, y, deltaX, deltaY }),
    );
  }

  key(key: KeyInput): Promise<void> {
    const type = key.type === "up" ? "keyUp" : key.text ? "keyDown" : "rawKeyDown";
    return this.input(
      () =>
        this.cdp.send("Input.dispatchKeyEvent", {
          type,
          key: key.key,
          code: key.code,
          windowsVirtualKeyCode: key.keyCode,
          nativeVirtualKeyCode: key.keyCode,
          text: key.type === "down" ? key.text : undefined,
          unmodifiedText: key.type === "down" ? key.text : undefined,
          modifiers: key.modifiers,
          location: key.location,
          autoRepeat: key.repeat,
          isKeypad: key.location === 3,
        }),
      undefined,
      "taken",
    );
  }

  insertText(text: string): Promise<void> {
    return this.input(() => this.cdp.send("Input.insertText", { text }), undefined, "taken");
  }

  /** Closing the page stops whatever it was loading. */
  async close(): Promise<void> {
    this.closed = true;
    this.refusals.flush();
    await this.page.close().catch(() => {});
  }

  private navigate(url: string): void {
    this.hostNavigation = withoutFragment(url);
    this.cdp.send("Page.navigate", { url }).catch(() => {});
  }

  private async onRequestPaused(event: {
    requestId: string;
    request: { url: string; urlFragment?: string };
    frameId: string;
    responseStatusCode?: number;
    responseErrorReason?: string;
    responseHeaders?: { name: string; value: string }[];
    redirectedRequestId?: string;
  }): Promise<void> {
    const { requestId, request } = event;
    const continueRequest = () => this.cdp.send("Fetch.continueRequest", { requestId });
    const refuse = () => this.cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204, body: "" });
    try {
      if (event.responseErrorReason !== undefined) return void (await continueRequest());
      const isResponse = event.responseStatusCode !== undefined;
      // A page in a web view never gets a document of the device host, the app's own included.
      if (!isResponse && this.refuses(request.url)) return void (await refuse());
      if (event.frameId !== this.mainFrameId) {
        return void (await (isResponse
          ? this.cdp.send("Fetch.continueResponse", { requestId })
          : continueRequest()));
      }
      if (isResponse) {
        // Chromium would commit an error page for a redirect into an app: refuse it instead.
        const target = appRedirectTarget(event.responseStatusCode!, event.responseHeaders ?? [], request.url);
        if (target === null) return void (await this.cdp.send("Fetch.continueResponse", { requestId }));
        this.report(target);
        return void (await refuse());
      }
      if (!event.redirectedRequestId && this.hostNavigation === request.url) {
        this.hostNavigation = null;
        return void (await continueRequest());
      }
      const url = request.url + (request.urlFragment ?? "");
      const allow = !this.askNavigations || (await this.ask(url));
      await (allow && !this.closed ? continueRequest() : refuse());
    } catch {
      // The page closed while its request waited.
    }
  }

  private async onWindowOpen(url: string): Promise<void> {
    // Popups are blocked by the browser; their address opens here, through the same filter.
    if (!url || url === "about:blank") return;
    const scheme = schemeOf(url);
    if (!LOADABLE.has(scheme)) {
      if (!IN_PAGE_SCHEMES.has(scheme)) this.report(url);
      return;
    }
    if (this.askNavigations && !(await this.ask(url))) return;
    if (!this.closed) this.navigate(url);
  }

  private async ask(url: string): Promise<boolean> {
    try {
      return await this.listener.navigationRequest(url);
    } catch {
      return false;
    }
  }

  private report(url: string): void {
    if (this.askNavigations) this.emit(() => this.listener.navigationReported(url));
  }

  private emit(callback: () => void): void {
    if (this.closed) return;
    try {
      callback();
    } catch {
      // A listener's failure must not break the DevTools event loop.
    }
  }

  /**
   * Sends input in order. A pointer event goes out once the one before it has gone out and `first` is
   * done, without waiting for the page to take the one before: DevTools keeps the order, and a tap's
   * lift so reaches the page a round trip sooner. Text waits until the page took everything before it:
   * keys travel apart from touches, and a letter typed right after a tap must land in the field the
   * tap focused. Resolves once the page took this one.
   */
  private input(
    dispatch: () => Promise<unknown>,
    first?: () => Promise<void>,
    order: "sent" | "taken" = "sent",
  ): Promise<void> {
    const earlierTaken = this.inputTaken;
    let taken: Promise<unknown> = Promise.resolve();
    const sent = this.inputChain.then(async () => {
      if (order === "taken") await earlierTaken;
      await first?.();
      taken = dispatch();
    });
    this.inputChain = sent.catch(() => {});
    const done = sent.then(() => taken).then(() => {});
    this.inputTaken = Promise.all([earlierTaken, done]).catch(() => {});
    return done;
  }

  /**
   * Chromium turns a touch's CSS pixels into screen pixels with the zoom its page last reported to
   * the browser, and the page reports a new zoom only at its next main-frame update: a picture
   * already shows it while a touch would still land by the old one. Once the pictures show a new
   * zoom, the first touch waits for an animation frame of the page, which makes that report.
   */
  private async settleZoom(): Promise<void> {
    const shown = this.shownZoom;
    if (shown === this.inputZoom) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      this.cdp
        .send("Page.createIsolatedWorld", { frameId: this.mainFrameId, worldName: SETTLE_WORLD })
        .then(({ executionContextId: contextId }) =>
          this.cdp.send("Runtime.evaluate", { expression: NEXT_FRAME, contextId, awaitPromise: true }),
        )
        .catch(() => {}),
      new Promise((resolve) => (timer = setTimeout(resolve, ZOOM_SETTLE_MS))),
    ]);
    clearTimeout(timer);
    this.inputZoom = shown;
  }

  private async applyViewport(): Promise<void> {
    const { width, height, deviceScaleFactor } = this.viewport;
    await this.cdp.send("Emulation.setDeviceMetricsOverride", {
      width,
      height,
      deviceScaleFactor,
      mobile: true,
    });
  }

  private async startScreencast(): Promise<void> {
    await this.cdp.send("Page.startScreencast", screencastOptions(this.viewport));
  }

  private async currentEntry(): Promise<{ id: number; url: string; title: string } | null> {
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    const entry = entries[currentIndex];
    return entry && entry.id !== this.initialEntryId ? entry : null;
  }

  /** The blank page every new page starts on is no history of the web view's. */
  private firstIndex(entries: { id: number }[]): number {
    return entries[0]?.id === this.initialEntryId ? 1 : 0;
  }
}

/** The pictures a web view of this size is sent: every frame, at the screen's own pixels. */
export function screencastOptions({ width, height, deviceScaleFactor }: Viewport) {
  return {
    format: "jpeg",
    quality: SCREENCAST_QUALITY,
    maxWidth: Math.round(width * deviceScaleFactor),
    maxHeight: Math.round(height * deviceScaleFactor),
    everyNthFrame: 1,
  } as const;
}

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() + ":" : "";
}

function withoutFragment(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return parsed.href;
  } catch {
    return url;
  }
}

/** The app-scheme address a redirect response points at, or null. */
function appRedirectTarget(
  status: number,
  headers: { name: string; value: string }[],
  base: string,
): string | null {
  if (status < 300 || status > 399) return null;
  const location = headers.find((h) => h.name.toLowerCase() === "location")?.value;
  if (!location) return null;
  let target: string;
  try {
    target = new URL(location, base).href;
  } catch {
    return null;
  }
  return LOADABLE.has(schemeOf(target)) ? null : target;
}
