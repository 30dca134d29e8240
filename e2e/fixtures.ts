import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { expectNoFullScreenAd, openHome, topRoute } from "./harness";

export interface FixtureServer {
  port: number;
  /** The address of a path on the server, without its leading slash. */
  url(name: string): string;
  /** Cuts the connections still open, held transfers too, and stops listening. */
  close(): Promise<void>;
}

/** An HTTP server on a free local port; the handler is given the server's origin for links to itself. */
export async function startFixtureServer(
  handler: (request: http.IncomingMessage, response: http.ServerResponse, origin: string) => void,
): Promise<FixtureServer> {
  let origin = "";
  const server = http.createServer((request, response) => handler(request, response, origin));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    port,
    url: (name) => `${origin}/${name}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with the whole video, or only its headers to a HEAD request. */
export function sendVideo(request: http.IncomingMessage, response: http.ServerResponse, video: Buffer): void {
  response.writeHead(200, { "content-type": "video/mp4", "content-length": video.length });
  response.end(request.method === "HEAD" ? undefined : video);
}

/** An mp4 of ffmpeg's test pattern, `size` as "640x360", encoded with the options given. */
export function makeClip(seconds: number, size: string, encoding: string[]): Buffer {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-clip-"));
  const file = path.join(folder, "clip.mp4");
  try {
    execFileSync("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-f", "lavfi"],
      ...["-i", `testsrc=duration=${seconds}:size=${size}:rate=25`, ...encoding, "-y", file],
    ]);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The user switches to another app and back: the app's page really loses and regains focus. */
export async function leaveAndReturn(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  // Playwright keeps every page focused unless told otherwise.
  await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  const other = await context.newPage();
  await other.bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
  await page.bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);
  await other.close();
}

/** Types an address into the shown tab's home search and waits for the page's sniff button. */
export async function browse(page: Page, address: string): Promise<void> {
  const tab = page.getByTestId("browser-tab").filter({ visible: true });
  await tab.getByRole("button", { name: "Search or enter URL" }).click();
  const field = tab.getByRole("searchbox", { name: "Search or enter URL" });
  await field.fill(address);
  await field.press("Enter");
  await tab.getByRole("button", { name: "Detect videos" }).waitFor({ timeout: 20_000 });
}

/** The sniff button's picture in the shown tab: it changes once the page has reported media. */
export const sniffPicture = (page: Page) =>
  page
    .getByTestId("browser-tab")
    .filter({ visible: true })
    .getByRole("button", { name: "Detect videos" })
    .locator("img")
    .getAttribute("src");

/**
 * Opens the app on its home shell, then copies a TikTok link and comes back to the app, which
 * opens the TikTok page with it.
 */
export async function openCopiedTiktokLink(
  browser: Browser,
  appUrl: string,
  link: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { page, context } = await openHome(browser, appUrl);
  await page.evaluate((text) => navigator.clipboard.writeText(text), link);
  await leaveAndReturn(context, page);
  await expect.poll(() => topRoute(page)).toBe("/app/tiktok");
  // The app-open ad greets a return to the home shell only: the TikTok page opened instead.
  await expectNoFullScreenAd(page);
  return { page, context };
}
