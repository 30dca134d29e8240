import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { leaveAndReturn, makeClip, sendVideo, startFixtureServer } from "./fixtures";
import {
  closeFullScreenAd,
  interstitialReady,
  openHome,
  startUsedDevice,
  topRoute,
  type Stack,
} from "./harness";

/**
 * A stand-in for the service's web host: a share page that publishes its video in Open Graph tags,
 * and the video itself. The page is reached under a name below "localhost".
 */
async function startSite(video: Buffer) {
  const server = await startFixtureServer((request, response, origin) => {
    if (request.url === "/reel/abc") {
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(
        `<!doctype html><html><head><title>A reel</title>
         <meta property="og:title" content="A reel">
         <meta property="og:video" content="${origin}/media/reel.mp4">
         </head><body></body></html>`,
      );
      return;
    }
    if (request.url === "/media/reel.mp4") return sendVideo(request, response, video);
    response.statusCode = 404;
    response.end();
  });
  return { link: `http://www.instagram.com.localhost:${server.port}/reel/abc`, close: server.close };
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
    video = makeClip(2, "320x240", ["-pix_fmt", "yuv420p"]);
    site = await startSite(video);
    [browser, stack] = await startUsedDevice();
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await site?.close();
  });

  it("opens the link page on return, resolves the link and downloads the video into its folder", async () => {
    const { page, context } = await openHome(browser, stack.url);

    // Away in another app, the user copies the link, then comes back.
    await page.evaluate((link) => navigator.clipboard.writeText(link), site.link);
    await leaveAndReturn(context, page);

    await expect.poll(() => topRoute(page)).toBe("/app/");
    const linkPage = page.locator('[data-route="/app/"]');
    await expect
      .poll(() => linkPage.getByRole("tab", { selected: true, includeHidden: true }).textContent())
      .toBe("Instagram");
    expect(await linkPage.getByPlaceholder("Paste share link here").inputValue()).toBe(site.link);

    const detected = page.getByRole("dialog").filter({ hasText: "Video detected" });
    await detected.waitFor({ timeout: 15_000 });
    // Once the house interstitial the page asked for on opening is filled, it comes before the download.
    await interstitialReady(page);
    await detected.getByRole("button", { name: /^Video/ }).click();
    await closeFullScreenAd(page);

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
