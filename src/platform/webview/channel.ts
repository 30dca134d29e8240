/*
 * Turns web view operations into calls on one platform channel and hands the host's events back to
 * the controller whose id they carry. The platform keeps a map from id to live controller; each
 * controller and its surface put that id into the calls they make. Controller methods return or
 * await the channel's promise, so a refusal reaches whoever called them, while create, attach and
 * the surface's calls only log one. Disposing takes the controller out of the map, after which
 * events for its id are dropped and its surface sends nothing.
 */
import { Logger } from "../../toolkit/logger";
import type { PlatformChannel } from "../channel";
import type { ArgsOf, CallArgs, MethodName, ResultOf } from "../contract";
import { WEBVIEW_CHANNEL, type WebViewEvents } from "../contract/webview";
import type {
  JavaScriptMode,
  KeyInput,
  NavigationDelegate,
  TouchPhase,
  Viewport,
  WebViewController,
  WebViewFrame,
  WebViewPlatform,
  WebViewSurface,
} from "./types";

const log = new Logger("WebView");

/** A call nobody waits for: its refusal is logged with the host's reason, and goes no further. */
const logRefusal = (method: string) => (error: unknown) =>
  log.w(`网页视图调用 ${method} 被拒绝: ${String(error)}`);

type WebViewMethod = MethodName<typeof WEBVIEW_CHANNEL>;
/**
 * Ties arguments and result to the method name, so `canGoBack` yields a boolean and `getTitle` a
 * string or null without casts.
 */
type Caller = <M extends WebViewMethod>(
  method: M,
  ...args: CallArgs<typeof WEBVIEW_CHANNEL, M>
) => Promise<ResultOf<typeof WEBVIEW_CHANNEL, M>>;

/**
 * Web views run by the device host. Each controller names its page by an id of its own; when the
 * connection comes back, the app attaches the pages it still holds and the host closes the rest.
 */
export class ChannelWebViewPlatform implements WebViewPlatform {
  /**
   * Its keys are the ids `attach` reports as still held, so an entry must stay exactly as long as
   * its page should.
   */
  private readonly controllers = new Map<string, ChannelWebViewController>();

  constructor(private readonly channel: PlatformChannel) {
    const route = <E extends keyof WebViewEvents>(
      event: E,
      handle: (c: ChannelWebViewController, data: WebViewEvents[E]) => void,
    ) =>
      channel.on(WEBVIEW_CHANNEL, event, (data) => {
        // An event can still arrive for a view disposed a moment ago; it finds no controller and
        // is dropped.
        const controller = this.controllers.get(data.viewId);
        if (controller) handle(controller, data);
      });
    route("frame", (c, data) => c.receiveFrame(data));
    route("pageStarted", (c, { url }) => c.delegate.onPageStarted?.(url));
    route("pageFinished", (c, { url }) => c.delegate.onPageFinished?.(url));
    route("webResourceError", (c, { viewId: _viewId, ...error }) => c.delegate.onWebResourceError?.(error));
    route("navigationRequest", (c, data) => void c.decide(data));
    route("javaScriptMessage", (c, { channel: name, message }) => c.receiveMessage(name, message));
    channel.onConnect(() => this.attach());
    // No controller exists yet, so this first attach carries an empty list; later ones carry
    // whatever the map holds by then.
    this.attach();
  }

  createController(): WebViewController {
    const viewId = newViewId();
    const controller = new ChannelWebViewController(
      viewId,
      (method, ...args) => this.call(method, ...args),
      () => this.controllers.delete(viewId),
    );
    // Registered before the create call goes out, so an early event finds its controller and an
    // attach sent meanwhile includes the id.
    this.controllers.set(viewId, controller);
    controller.create();
    return controller;
  }

  async disposeAll(): Promise<void> {
    // Each refusal is swallowed separately; otherwise the first one would reject the whole wait
    // while other views are still closing.
    await Promise.all([...this.controllers.values()].map((c) => c.dispose().catch(() => undefined)));
  }

  async clearCache(): Promise<void> {
    await this.call("clearCache", {});
  }

  async clearCookies(): Promise<void> {
    await this.call("clearCookies", {});
  }

  private attach(): void {
    this.call("attach", { viewIds: [...this.controllers.keys()] }).catch(logRefusal("attach"));
  }

  /**
   * A field rather than a method body set up later: fields are initialised before the constructor
   * body, which already calls through this one.
   */
  private call: Caller = (method, ...args) => this.channel.call(WEBVIEW_CHANNEL, method, ...args);
}

class ChannelWebViewController implements WebViewController {
  delegate: NavigationDelegate = {};
  readonly surface: WebViewSurface;
  private readonly channels = new Map<string, (message: string) => void>();
  /**
   * Shared with the surface: listeners are added and removed there, and `receiveFrame` delivers to
   * them here.
   */
  private readonly frameListeners = new Set<(frame: WebViewFrame) => void>();
  private disposed = false;

  constructor(
    private readonly viewId: string,
    private readonly call: Caller,
    private readonly forget: () => void,
  ) {
    // The flag is passed as a function so the surface reads its current value; a plain boolean
    // would stay false for good.
    this.surface = new ChannelSurface(viewId, call, this.frameListeners, () => this.disposed);
  }

  create(): void {
    // Calls made meanwhile queue behind it on the one connection.
    this.call("create", { viewId: this.viewId }).catch(logRefusal("create"));
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    await this.call("setJavaScriptMode", { viewId: this.viewId, mode });
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    await this.call("setUserAgent", { viewId: this.viewId, userAgent });
  }

  async addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): Promise<void> {
    // Stored before the call, so a message that arrives ahead of the reply already has its
    // handler. The function stays here; the host gets only the name.
    this.channels.set(name, onMessageReceived);
    await this.call("addJavaScriptChannel", { viewId: this.viewId, name });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    // The host is asked for navigation requests only when someone can answer them: a delegate with
    // just `onPageFinished` sends `enabled: false`.
    await this.call("setNavigationRequests", {
      viewId: this.viewId,
      enabled: !!delegate.onNavigationRequest,
    });
  }

  async loadRequest(url: string): Promise<void> {
    await this.call("loadRequest", { viewId: this.viewId, url });
  }

  async reload(): Promise<void> {
    await this.call("reload", { viewId: this.viewId });
  }

  canGoBack(): Promise<boolean> {
    return this.call("canGoBack", { viewId: this.viewId });
  }

  async goBack(): Promise<void> {
    await this.call("goBack", { viewId: this.viewId });
  }

  getTitle(): Promise<string | null> {
    return this.call("getTitle", { viewId: this.viewId });
  }

  currentUrl(): Promise<string | null> {
    return this.call("currentUrl", { viewId: this.viewId });
  }

  async runJavaScript(script: string): Promise<void> {
    await this.call("runJavaScript", { viewId: this.viewId, script });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Local state is closed before the host is told, so the view counts as closed even if the call
    // is refused. A second dispose returns at once, without waiting for the first.
    this.disposed = true;
    this.delegate = {};
    this.forget();
    await this.call("dispose", { viewId: this.viewId });
  }

  receiveFrame(frame: WebViewFrame): void {
    // With no listener nobody would report the frame as drawn, so it is acknowledged here to let
    // the next one come. Otherwise that is left to the listeners.
    if (this.frameListeners.size === 0) this.surface.frameDrawn();
    for (const listener of this.frameListeners) listener(frame);
  }

  receiveMessage(name: string, message: string): void {
    this.channels.get(name)?.(message);
  }

  /** Asks the delegate; a failing delegate prevents, as a filter that cannot decide. */
  async decide({ requestId, url, isMainFrame }: WebViewEvents["navigationRequest"]): Promise<void> {
    // Taken once, so replacing the delegate during the wait does not change who decides; `bind`
    // keeps `this` for delegates that are class instances.
    const handler = this.delegate.onNavigationRequest?.bind(this.delegate);
    let allow = true;
    if (handler) {
      try {
        allow = (await handler({ url, isMainFrame })) !== "prevent";
      } catch (error) {
        log.w(`导航判断失败，拒绝跳转 ${url}: ${String(error)}`);
        allow = false;
      }
    }
    // Compared with null because 0 would be a valid id. The disposed check comes after the wait,
    // since the view may close while the handler decides.
    if (requestId !== null && !this.disposed) {
      await this.call("decideNavigation", { viewId: this.viewId, requestId, allow }).catch(
        logRefusal("decideNavigation"),
      );
    }
  }
}

/** Feeds the host's page with input; moves and wheel turns are merged while one is on its way. */
class ChannelSurface implements WebViewSurface {
  private moveInFlight = false;
  /**
   * Only the newest waiting position is kept: moves to 10, 20 and 30 during one round trip send
   * 10, then 30.
   */
  private pendingMove: { x: number; y: number } | null = null;
  private wheelInFlight = false;
  private pendingWheel: { x: number; y: number; deltaX: number; deltaY: number } | null = null;

  constructor(
    private readonly viewId: string,
    private readonly call: Caller,
    private readonly frameListeners: Set<(frame: WebViewFrame) => void>,
    /** Once the view is closed its picture and input go nowhere: a view going away still draws and resizes. */
    private readonly closed: () => boolean,
  ) {}

  setViewport(viewport: Viewport): void {
    this.send("setViewport", { viewId: this.viewId, ...viewport });
  }

  setVisible(visible: boolean): void {
    this.send("setVisible", { viewId: this.viewId, visible });
  }

  onFrame(listener: (frame: WebViewFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  frameDrawn(): void {
    this.send("frameAck", { viewId: this.viewId });
  }

  touch(phase: TouchPhase, x: number, y: number): void {
    if (phase === "move") {
      if (this.moveInFlight) this.pendingMove = { x, y };
      else this.sendMove(x, y);
      return;
    }
    if (this.pendingMove) {
      // The last position must arrive before the finger lifts.
      this.send("touch", { viewId: this.viewId, phase: "move", ...this.pendingMove });
      // Cleared so that the reply to the earlier move finds nothing waiting and cannot send an old
      // position after the finger has lifted.
      this.pendingMove = null;
    }
    this.send("touch", { viewId: this.viewId, phase, x, y });
  }

  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    if (!this.wheelInFlight) {
      this.sendWheel({ x, y, deltaX, deltaY });
      return;
    }
    const pending = this.pendingWheel;
    // Deltas add up, because a dropped one would lose scroll distance, while the position is
    // simply the latest. Turns of 10 and 5 during one call go out as a single 15.
    this.pendingWheel = {
      x,
      y,
      deltaX: deltaX + (pending?.deltaX ?? 0),
      deltaY: deltaY + (pending?.deltaY ?? 0),
    };
  }

  key(input: KeyInput): void {
    this.send("key", { viewId: this.viewId, ...input });
  }

  insertText(text: string): void {
    this.send("insertText", { viewId: this.viewId, text });
  }

  private sendMove(x: number, y: number): void {
    if (this.closed()) return;
    this.moveInFlight = true;
    // The catch stands before the then, so a refused move also clears the flag; otherwise every
    // later move would wait forever.
    void this.call("touch", { viewId: this.viewId, phase: "move", x, y })
      .catch(logRefusal("touch"))
      .then(() => {
        this.moveInFlight = false;
        const next = this.pendingMove;
        this.pendingMove = null;
        if (next) this.sendMove(next.x, next.y);
      });
  }

  private sendWheel(wheel: { x: number; y: number; deltaX: number; deltaY: number }): void {
    // Also ends the chain started from the reply below: if the view closed meanwhile, the waiting
    // turn is not sent.
    if (this.closed()) return;
    this.wheelInFlight = true;
    void this.call("wheel", { viewId: this.viewId, ...wheel })
      .catch(logRefusal("wheel"))
      .then(() => {
        this.wheelInFlight = false;
        const next = this.pendingWheel;
        this.pendingWheel = null;
        if (next) this.sendWheel(next);
      });
  }

  /** Input and picture calls are not waited for; a lost one only costs a frame or a gesture. */
  private send<M extends WebViewMethod>(method: M, args: ArgsOf<typeof WEBVIEW_CHANNEL, M>): void {
    if (this.closed()) return;
    this.call(method, args).catch(logRefusal(method));
  }
}

function newViewId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps every byte at two digits (7 becomes "07"), so 16 random bytes always give 32
  // characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
