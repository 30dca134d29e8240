import type {
  JavaScriptMode,
  KeyInput,
  NavigationDecision,
  NavigationDelegate,
  TouchPhase,
  Viewport,
  WebResourceError,
  WebViewController,
  WebViewFrame,
  WebViewPlatform,
  WebViewSurface,
} from "./types";

/** In-memory web views for tests of pages: every controller made is kept in `controllers`. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakeWebViewController[] = [];
  cacheClears = 0;
  cookieClears = 0;

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.controllers.push(controller);
    return controller;
  }

  async disposeAll(): Promise<void> {
    await Promise.all(this.controllers.map((c) => c.dispose()));
  }

  async clearCache(): Promise<void> {
    this.cacheClears++;
  }

  async clearCookies(): Promise<void> {
    this.cookieClears++;
  }
}

/**
 * A scriptable web view. Calls are recorded; the test plays the page with `finishLoad`, `failLoad`,
 * `requestNavigation` and `postMessage`. Titles come from `titles` (by URL), else null.
 */
export class FakeWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode = "disabled";
  userAgent: string | null = null;
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  /** Every URL passed to `loadRequest`, in order. */
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** The pages visited; the last one is current. */
  readonly history: string[] = [];
  readonly titles = new Map<string, string>();
  reloads = 0;
  disposed = false;
  /** Makes the next call of the named operation fail. */
  readonly failures = new Map<keyof WebViewController, Error>();
  readonly surface = new FakeWebViewSurface();

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.check("setJavaScriptMode");
    this.javaScriptMode = mode;
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    this.check("setUserAgent");
    this.userAgent = userAgent;
  }

  async addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): Promise<void> {
    this.check("addJavaScriptChannel");
    this.channels.set(name, onMessageReceived);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.check("setNavigationDelegate");
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    this.check("loadRequest");
    this.loads.push(url);
  }

  async reload(): Promise<void> {
    this.check("reload");
    this.reloads++;
  }

  async canGoBack(): Promise<boolean> {
    this.check("canGoBack");
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.check("goBack");
    if (this.history.length < 2) return;
    this.history.pop();
    const url = this.history.at(-1)!;
    this.delegate.onPageStarted?.(url);
    this.delegate.onPageFinished?.(url);
  }

  async getTitle(): Promise<string | null> {
    this.check("getTitle");
    const url = this.history.at(-1);
    return (url !== undefined && this.titles.get(url)) || null;
  }

  async currentUrl(): Promise<string | null> {
    this.check("currentUrl");
    return this.history.at(-1) ?? null;
  }

  async runJavaScript(script: string): Promise<void> {
    this.check("runJavaScript");
    this.scripts.push(script);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The page at `url` (by default the last one asked for) commits and finishes loading. */
  finishLoad(url = this.loads.at(-1) ?? "about:blank"): void {
    this.history.push(url);
    this.delegate.onPageStarted?.(url);
    this.delegate.onPageFinished?.(url);
  }

  failLoad(error: Partial<WebResourceError> & { errorCode: number }): void {
    this.delegate.onWebResourceError?.({ description: "", isForMainFrame: true, url: null, ...error });
  }

  /** The page asks to go to `url`; it does, and finishes, when the delegate lets it. */
  async requestNavigation(url: string): Promise<NavigationDecision> {
    const decision = (await this.delegate.onNavigationRequest?.({ url, isMainFrame: true })) ?? "navigate";
    if (decision === "navigate") this.finishLoad(url);
    return decision;
  }

  postMessage(channel: string, message: string): void {
    this.channels.get(channel)?.(message);
  }

  private check(operation: keyof WebViewController): void {
    const failure = this.failures.get(operation);
    if (!failure) return;
    this.failures.delete(operation);
    throw failure;
  }
}

/** Records what the `WebView` component asks of its surface; `showFrame` plays a frame. */
class FakeWebViewSurface implements WebViewSurface {
  viewport: Viewport | null = null;
  visible = false;
  framesDrawn = 0;
  readonly touches: { phase: TouchPhase; x: number; y: number }[] = [];
  readonly wheels: { x: number; y: number; deltaX: number; deltaY: number }[] = [];
  readonly keys: KeyInput[] = [];
  readonly texts: string[] = [];
  private readonly listeners = new Set<(frame: WebViewFrame) => void>();

  setViewport(viewport: Viewport): void {
    this.viewport = viewport;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  onFrame(listener: (frame: WebViewFrame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  frameDrawn(): void {
    this.framesDrawn++;
  }
  touch(phase: TouchPhase, x: number, y: number): void {
    this.touches.push({ phase, x, y });
  }
  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    this.wheels.push({ x, y, deltaX, deltaY });
  }
  key(input: KeyInput): void {
    this.keys.push(input);
  }
  insertText(text: string): void {
    this.texts.push(text);
  }

  showFrame(frame: WebViewFrame): void {
    for (const listener of this.listeners) listener(frame);
  }
}
