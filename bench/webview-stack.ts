// The web view's whole road on loopback: the device host with the web-view channel, and a phone-sized
// app page (webview-app.tsx, built with Vite) in Debian's Chromium. Used by the bench and the e2e test.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { createHost, type RunningHost } from "../host/app.js";
import { createWebViewChannel } from "../host/webview/channel.js";
import type { WebViewApp } from "./webview-app.js";

const ROOT = path.resolve(import.meta.dirname, "..");
const APP_BROWSER = process.env.OMBRELO_TEST_BROWSER || "/usr/bin/chromium";

export interface WebViewStack {
  host: RunningHost;
  browser: Browser;
  page: Page;
  /** Runs `fn` in the app page with its `webviewApp` handle. */
  app<T, A>(fn: (app: WebViewApp, arg: A) => T | Promise<T>, arg: A): Promise<T>;
  close(): Promise<void>;
}

export async function startWebViewStack(options: { deviceScaleFactor?: number } = {}): Promise<WebViewStack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-webview-"));
  const appDir = path.join(dir, "app");
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: path.join(ROOT, "bench"),
    logLevel: "warn",
    build: {
      outDir: appDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(ROOT, "bench/webview-app.html") },
    },
  });
  // The build names the page after its input, but it is opened below at the bare `host.url`, so it
  // has to be the directory's index.
  fs.renameSync(path.join(appDir, "webview-app.html"), path.join(appDir, "index.html"));

  // Port 0 lets the system pick a free port, so several stacks can run side by side; the real
  // address is read from `host.url`.
  const host = await createHost({
    dataDir: path.join(dir, "data"),
    port: 0,
    appDir,
    serverBase: "http://127.0.0.1:9/",
    extraServices: ({ hub }) => [createWebViewChannel({ hub })],
  });
  const browser = await chromium.launch({
    executablePath: APP_BROWSER,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("app page error:", error));
  await page.goto(host.url);
  // The handle is set by the page's own script, so waiting for it here means the first `app` call
  // cannot run before it exists.
  await page.waitForFunction(() => "webviewApp" in window);

  return {
    host,
    browser,
    page,
    // Only the source text of `fn` reaches the page, where it is rebuilt and called. It must not
    // use variables or imports from the calling module: whatever it needs goes through `arg`,
    // which has to be serialisable, as the result does. A returned promise is awaited in the page,
    // so `(app, url) => app.load(url)` settles once the page has finished.
    app: (fn, arg) =>
      page.evaluate(
        ([source, value]) =>
          new Function("app", "arg", `return (${source})(app, arg)`)(window.webviewApp, value),
        [fn.toString(), arg] as const,
      ),
    // The directory goes last because it holds the host's data and the built app, both in use
    // until the host has closed.
    async close() {
      await browser.close();
      await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

declare global {
  interface Window {
    webviewApp: WebViewApp;
  }
}
