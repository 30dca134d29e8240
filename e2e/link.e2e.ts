import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  openApp,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

/**
 * A stand-in for the service's web host: a share page that publishes its video in Open Graph tags,
 * and the video itself. The page is reached under a name below "localhost".
 */
async function startSite(video: Buffer) {
  let port = 0;
  const server = http.createServer((request, response) => {
    if (request.url === "/reel/abc") {
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(
        `<!doctype html><html><head><title>A reel</title>
         <meta property="og:title" content="A reel">
         <meta property="og:video" content="http://127.0.0.1:${port}/media/reel.mp4">
         </head><body></body></html>`,
      );
      return;
    }
    if (request.url === "/media/reel.mp4") {
      response.writeHead(200, { "content-type": "video/mp4", "content-length": video.length });
      response.end(request.method === "HEAD" ? undefined : video);
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  return {
    link: `http://www.instagram.com.localhost:${port}/reel/abc`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function makeVideo(): Buffer {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-link-"));
  const file = path.join(folder, "out.mp4");
  execFileSync("ffmpeg", [
    "-v",
    "error",
    "-f",
    "lavfi",
    "-i",
    "testsrc=duration=2:size=320x240:rate=25",
    "-pix_fmt",
    "yuv420p",
    file,
  ]);
  const bytes = fs.readFileSync(file);
  fs.rmSync(folder, { recursive: true, force: true });
  return bytes;
}

/** The finished files of a source folder whose bytes are the video's. */
function sameFiles(folder: string, video: Buffer): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".mp4") && fs.readFileSync(path.join(folder, name)).equals(video));
}

describe("a share link copied in another app", () => {
  let browser: Browser;
  let stack: Stack;
  let site: Awaited<ReturnType<typeof startSite>>;
  let video: Buffer;

  beforeAll(async () => {
    video = makeVideo();
    site = await startSite(video);
    const dataDir = freshDataDir();
    await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en" });
    [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await site?.close();
  });

  it("opens the link page on return, resolves the link and downloads the video into its folder", async () => {
    const { page, context } = await openApp(browser, stack.url);
    await closeFullScreenAd(page);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    await page.getByRole("button", { name: "Later" }).click();

    // Away in another app, the user copies the link, then comes back. Playwright keeps every page
    // focused unless told not to; the window then loses focus when minimised and regains it.
    await page.evaluate((link) => navigator.clipboard.writeText(link), site.link);
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setFocusEmulationEnabled", { enabled: false });
    const { windowId } = await devtools.send("Browser.getWindowForTarget");
    await devtools.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
    await devtools.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });

    await expect.poll(() => topRoute(page)).toBe("/app/");
    const linkPage = page.locator('[data-route="/app/"]');
    await expect
      .poll(() => linkPage.getByRole("tab", { selected: true, includeHidden: true }).textContent())
      .toBe("Instagram");
    expect(await linkPage.getByPlaceholder("Paste share link here").inputValue()).toBe(site.link);

    const detected = page.getByRole("dialog").filter({ hasText: "Video detected" });
    await detected.waitFor({ timeout: 15_000 });
    // The house interstitial the page asked for on opening is ready 800 ms later; it comes first.
    await page.waitForTimeout(1000);
    await detected.getByRole("button", { name: /^Video/ }).click();
    expect(await closeFullScreenAd(page)).toBe(true);

    const folder = path.join(stack.dataDir, "external", "instagram");
    await expect.poll(() => sameFiles(folder, video), { timeout: 30_000 }).toHaveLength(1);
    const [name] = sameFiles(folder, video);
    expect(name).toMatch(/^instagram_reel_\d{13}\.mp4$/);
    await expect.poll(() => linkPage.getByTestId("task-card").textContent()).not.toContain("%");

    await linkPage.getByTestId("app-back").click();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await page.getByRole("tab", { name: "Progress" }).click();
    const row = page.getByTestId("progress-row").filter({ hasText: name });
    await expect.poll(() => row.textContent()).toContain("Download successful");
    await context.close();
  });
});
