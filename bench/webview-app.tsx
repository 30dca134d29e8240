// A phone screen holding one web view, wired to the device host as the app wires it. The bench and
// the end-to-end tests drive it through `window.webviewApp`.
import { createRoot } from "react-dom/client";
import { WebSocketChannel, type PlatformChannel } from "../src/platform/channel";
import { ChannelWebViewPlatform, WebView, type NavigationDecision } from "../src/platform/webview";

export interface DrawnFrame {
  time: number;
  pageScaleFactor: number;
  /** Red channel of the canvas pixel at `sampleAt`, when set. */
  red?: number;
}

export interface WebViewApp {
  /** Loads and waits for the page to finish; navigations it starts are allowed unless `deny` matches. */
  load(url: string): Promise<void>;
  finished: string[];
  /** When the last page finished (performance.now()). */
  finishedAt: number;
  asked: string[];
  deny: string | null;
  run(script: string): Promise<void>;
  title(): Promise<string | null>;
  currentUrl(): Promise<string | null>;
  drawn: DrawnFrame[];
  sampleAt: { x: number; y: number } | null;
  lastPointerDown: number;
}

const socket = new WebSocketChannel();
const canvas = () => document.querySelector("canvas")!;

// The WebView acknowledges a frame once it is on the canvas: that moment is what the user sees.
const observed: PlatformChannel = {
  call(channel, method, ...args) {
    if (method === "frameAck") record();
    return socket.call(channel, method, ...args);
  },
  on: (channel, event, listener) => socket.on(channel, event, listener),
  onConnect: (listener) => socket.onConnect(listener),
};

const controller = new ChannelWebViewPlatform(observed).createController();
const finishWaiters: (() => void)[] = [];

const app: WebViewApp = {
  finished: [],
  finishedAt: 0,
  asked: [],
  deny: null,
  drawn: [],
  sampleAt: null,
  lastPointerDown: 0,
  async load(url) {
    const done = new Promise<void>((resolve) => finishWaiters.push(resolve));
    await controller.loadRequest(url);
    await done;
  },
  run: (script) => controller.runJavaScript(script),
  title: () => controller.getTitle(),
  currentUrl: () => controller.currentUrl(),
};

// One frame is in flight at a time: the one acknowledged is the one that arrived last.
let arrivedScale = 1;
controller.surface.onFrame((frame) => (arrivedScale = frame.metadata.pageScaleFactor));

function record(): void {
  // Read first: a picture drawn but not yet decoded is not on screen yet.
  const red = app.sampleAt
    ? canvas().getContext("2d")!.getImageData(app.sampleAt.x, app.sampleAt.y, 1, 1).data[0]
    : undefined;
  app.drawn.push({ time: performance.now(), pageScaleFactor: arrivedScale, red });
}

window.addEventListener("pointerdown", () => (app.lastPointerDown = performance.now()), true);

void controller.setJavaScriptMode("unrestricted");
void controller.setNavigationDelegate({
  onNavigationRequest: ({ url }): NavigationDecision => {
    app.asked.push(url);
    return app.deny !== null && url.includes(app.deny) ? "prevent" : "navigate";
  },
  onPageFinished: (url) => {
    app.finished.push(url);
    app.finishedAt = performance.now();
    for (const resolve of finishWaiters.splice(0)) resolve();
  },
});

(window as unknown as { webviewApp: WebViewApp }).webviewApp = app;
createRoot(document.getElementById("root")!).render(
  <div style={{ width: 390, height: 844 }}>
    <WebView controller={controller} />
  </div>,
);
