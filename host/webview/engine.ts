import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { defaultUserAgent } from "./user-agent.js";
import { HostWebView, type WebViewListener } from "./view.js";

export const DEFAULT_CHROMIUM = "/usr/lib/chromium/chromium-headless-shell";

const LAUNCH_ARGS = [
  // The machine's network is closed: no update, sync or probe traffic of the browser's own.
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  // Popups open in the view that asked for them, so the browser itself opens none.
  "--block-new-web-contents",
  // A phone: coarse pointer, no hover.
  "--blink-settings=primaryHoverType=1,availableHoverTypes=1,primaryPointerType=2,availablePointerTypes=2",
];

interface Running {
  browser: Browser;
  context: BrowserContext;
  userAgent: string;
}

/**
 * The browser behind every web view, started on the first one. All web views share one context:
 * one cookie jar and one cache, as on a phone.
 */
export class WebViewEngine {
  private running: Promise<Running> | null = null;

  /**
   * `refuses` names documents no web view may load, such as the device host's own pages.
   * `hostResolverRules` (Chromium's rules of that name) lets tests answer their host names themselves,
   * so that no test asks the machine's resolver.
   */
  constructor(
    private readonly executablePath: string,
    private readonly refuses: (url: string) => boolean = () => false,
    private readonly options: { hostResolverRules?: string } = {},
  ) {}

  async createView(listener: WebViewListener): Promise<HostWebView> {
    const { context, userAgent } = await this.start();
    return HostWebView.open(context, listener, userAgent, this.refuses);
  }

  /** Empties the HTTP cache of every web view. */
  async clearCache(): Promise<void> {
    if (!this.running) return;
    const { context } = await this.running;
    const existing = context.pages()[0];
    const page = existing ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    try {
      await cdp.send("Network.clearBrowserCache");
    } finally {
      await cdp.detach().catch(() => {});
      if (!existing) await page.close();
    }
  }

  /** Deletes every cookie of every web view. */
  async clearCookies(): Promise<void> {
    if (!this.running) return;
    const { context } = await this.running;
    await context.clearCookies();
  }

  async close(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (running) await (await running.catch(() => null))?.browser.close();
  }

  private start(): Promise<Running> {
    if (!this.running) {
      const running = launchEngine(this.executablePath, this.options.hostResolverRules);
      this.running = running;
      // A browser that failed to start or went away is started afresh for the next web view.
      const forget = () => {
        if (this.running === running) this.running = null;
      };
      running.then(({ browser }) => browser.on("disconnected", forget), forget);
    }
    return this.running;
  }
}

/** The browser and its one context, as the web views get them. */
export async function launchEngine(executablePath: string, hostResolverRules?: string): Promise<Running> {
  const args = hostResolverRules
    ? [...LAUNCH_ARGS, `--host-resolver-rules=${hostResolverRules}`]
    : LAUNCH_ARGS;
  const browser = await chromium.launch({ executablePath, args });
  try {
    // No viewport here: each web view sets its own size and pixel ratio.
    const context = await browser.newContext({ viewport: null, acceptDownloads: false });
    return { browser, context, userAgent: defaultUserAgent(browser.version()) };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
