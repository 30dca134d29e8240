// Loopback pages and a recording listener for the web-view engine's tests.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll } from "vitest";
import { DEFAULT_CHROMIUM, WebViewEngine } from "./engine.js";
import type { ScreencastFrame } from "./frames.js";
import type { HostWebView, WebResourceErrorReport, WebViewListener } from "./view.js";
import { until } from "../test-timing.js";

export type Route = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface FixtureSite {
  base: string;
  /** Another origin of the same server ("localhost" instead of "127.0.0.1"). */
  otherBase: string;
  requests: string[];
  close(): Promise<void>;
}

export const MOBILE = `<meta name="viewport" content="width=device-width,initial-scale=1">`;

/** A page whose links are stacked blocks 100 CSS pixels high, the first at the top. */
export function linkPage(title: string, hrefs: string[], extra = ""): string {
  const links = hrefs
    .map((href) => `<a href="${href}" style="display:block;height:100px">${href}</a>`)
    .join("");
  return `<!doctype html>${MOBILE}<title>${title}</title><body style="margin:0">${links}${extra}</body>`;
}

/** One engine and one loopback site for a test file, closed after its tests; a test's views close after it. */
export function engineWithSite(routes: Record<string, Route | string>): {
  site(): FixtureSite;
  open(listener: WebViewListener): Promise<HostWebView>;
} {
  let engine: WebViewEngine;
  let site: FixtureSite;
  const opened: HostWebView[] = [];
  beforeAll(async () => {
    engine = testEngine();
    site = await serveSite(routes);
  });
  afterEach(async () => {
    for (const view of opened.splice(0)) await view.close();
  });
  afterAll(async () => {
    await engine.close();
    await site.close();
  });
  return {
    site: () => site,
    async open(listener) {
      const view = await engine.createView(listener);
      opened.push(view);
      return view;
    },
  };
}

/** Evaluates an expression in the page through its title, the one value a view reads back. */
export async function askPage(view: HostWebView, expression: string): Promise<string | null> {
  await view.runJavaScript(`document.title = String(${expression})`);
  return view.title();
}

/** Clicks the element with `id` and answers whether the page cancelled the click ("true" or "false"). */
export function askClickCancelled(view: HostWebView, id: string): Promise<string | null> {
  return askPage(
    view,
    `(function () {
      var event = new MouseEvent("click", { bubbles: true, cancelable: true });
      document.getElementById(${JSON.stringify(id)}).dispatchEvent(event);
      return event.defaultPrevented;
    })()`,
  );
}

export async function serveSite(routes: Record<string, Route | string>): Promise<FixtureSite> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0];
    requests.push(request.url ?? "/");
    const route = routes[path];
    if (route === undefined) {
      response.writeHead(404, { "content-type": "text/plain" }).end("missing");
    } else if (typeof route === "string") {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(route);
    } else {
      route(request, response);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    otherBase: `http://localhost:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that refuses connections: bound once, then let go. */
export async function refusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

type Recorded =
  | { kind: "started" | "finished" | "asked" | "reported"; url: string }
  | { kind: "error"; error: WebResourceErrorReport }
  | { kind: "message"; channel: string; message: string };

/** Records what a web view reports; navigation requests are answered by `decide`. */
export class RecordingListener implements WebViewListener {
  readonly events: Recorded[] = [];
  readonly frames: ScreencastFrame[] = [];
  /** How many frames had come when the last page finished loading. */
  framesAtFinish = 0;
  decide: (url: string) => boolean = () => true;

  pageStarted(url: string) {
    this.record({ kind: "started", url });
  }
  pageFinished(url: string) {
    this.framesAtFinish = this.frames.length;
    this.record({ kind: "finished", url });
  }
  webResourceError(error: WebResourceErrorReport) {
    this.record({ kind: "error", error });
  }
  async navigationRequest(url: string) {
    this.record({ kind: "asked", url });
    return this.decide(url);
  }
  navigationReported(url: string) {
    this.record({ kind: "reported", url });
  }
  javaScriptMessage(channel: string, message: string) {
    this.record({ kind: "message", channel, message });
  }
  frame(frame: ScreencastFrame) {
    this.frames.push(frame);
    frame.ack();
  }

  urls(kind: "started" | "finished" | "asked" | "reported"): string[] {
    return this.events.flatMap((e) => (e.kind === kind ? [e.url] : []));
  }
  errors(): WebResourceErrorReport[] {
    return this.events.flatMap((e) => (e.kind === "error" ? [e.error] : []));
  }
  messages(): string[] {
    return this.events.flatMap((e) => (e.kind === "message" ? [`${e.channel}:${e.message}`] : []));
  }

  /** Resolves once the condition holds; fails after `ms`, listing the events so far. */
  async until(condition: () => boolean, ms = 10_000): Promise<void> {
    await until(condition, () => `the awaited condition; events: ${JSON.stringify(this.events)}`, ms);
  }

  clear(): void {
    this.events.length = 0;
  }

  private record(event: Recorded) {
    this.events.push(event);
  }
}

/**
 * A web-view engine for tests: every host name fails to resolve without asking the machine's resolver,
 * but the loopback names the sites are served on.
 */
export function testEngine(refuses?: (url: string) => boolean): WebViewEngine {
  return new WebViewEngine(process.env.OMBRELO_CHROMIUM || DEFAULT_CHROMIUM, refuses, {
    hostResolverRules: "MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  });
}

/**
 * How long the engine takes, on loopback, to show what a step brings (a page start, a frame, a message):
 * what has not come by then is taken as not coming.
 */
export const ENGINE_REACTION_MS = 300;
