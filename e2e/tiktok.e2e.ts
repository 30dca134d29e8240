/*
 * Follows one copied video link through the whole stack: a local server plays the site, the app
 * opens the link in its web view, and the downloaded file is compared byte for byte with the clip
 * that was served. The clip, the browser, the stack and the fixture server are prepared once and
 * shared through the suite's variables. Each step polls for the effect of the step before it, so
 * the steps cannot be reordered.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openCopiedTiktokLink, makeClip, sendVideo, startFixtureServer } from "./fixtures";
import { startUsedDevice, storedList, topRoute, type Stack } from "./harness";

/** A shared-video page that publishes its video in Open Graph tags, and the video itself. */
async function startFixture(video: Buffer) {
  // One user agent for each request for the page, in order of arrival. A request without the
  // header is kept as an empty string, which the test would count as the web view's.
  const pageRequests: string[] = [];
  const server = await startFixtureServer((request, response, origin) => {
    if (request.url === "/@user/video/123") {
      pageRequests.push(request.headers["user-agent"] ?? "");
      const videoUrl = `${origin}/media/clip.mp4`;
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(`<!doctype html>
<html><head><meta name="viewport" content="width=device-width">
<title>Fixture clip</title>
<meta property="og:title" content="Fixture clip">
<meta property="og:video" content="${videoUrl}">
<meta property="og:video:type" content="video/mp4">
</head><body><h1>Fixture clip</h1><video src="${videoUrl}" muted></video></body></html>`);
      return;
    }
    if (request.url === "/media/clip.mp4") return sendVideo(request, response, video);
    response.writeHead(404).end();
  });
  return { port: server.port, pageRequests, close: server.close };
}

describe("the TikTok page through the real stack", () => {
  let browser: Browser;
  let stack: Stack;
  let fixture: Awaited<ReturnType<typeof startFixture>>;
  let video: Buffer;

  beforeAll(async () => {
    video = makeClip(2, "320x240", ["-c:v", "mpeg4", "-q:v", "4"]);
    // The clip has to exist before this line, because the fixture server is handed its bytes; the
    // two starts do not depend on each other.
    [[browser, stack], fixture] = await Promise.all([startUsedDevice(), startFixture(video)]);
  });

  afterAll(async () => {
    // The optional calls matter when the setup failed: whatever was not assigned is skipped, and
    // the rest is still closed.
    await browser?.close();
    await stack?.stop();
    await fixture?.close();
  });

  it("opens a copied TikTok link, resolves the page in the web view and downloads its video", async () => {
    // Names ending in .localhost stand for this machine, so the address carries the site's name
    // while the request reaches the fixture server.
    const link = `http://www.tiktok.com.localhost:${fixture.port}/@user/video/123`;
    const { page, context } = await openCopiedTiktokLink(browser, stack.url, link);

    // The web view loads the page itself (the stand-in server fetches it too, under its own name).
    await expect
      .poll(() => fixture.pageRequests.some((agent) => !agent.includes("OmbreloResolver")), {
        timeout: 20_000,
      })
      .toBe(true);
    // The page finished in the web view with its own title.
    await expect
      .poll(() => storedList(stack.dataDir, "history"), { timeout: 20_000 })
      .toContainEqual({ icon: "", title: "Fixture clip", url: link });
    const sniff = page.getByRole("button", { name: "Download", exact: true });
    await expect
      .poll(() => sniff.locator("img").getAttribute("src"), { timeout: 20_000 })
      .toContain("pic_windows_sniff_success");

    await sniff.click();
    const detected = page.getByRole("dialog").filter({ hasText: "Video detected" });
    // The size probe read the video's length.
    await expect.poll(() => detected.textContent()).toContain(`${(video.length / 1024).toFixed(2)} KB`);
    await detected.getByRole("button", { name: /Video/ }).click();

    const added = page.getByRole("dialog").filter({ hasText: "Task added" });
    await expect.poll(() => added.isVisible(), { timeout: 20_000 }).toBe(true);
    const name = (await added.locator("li span").first().textContent()) ?? "";
    expect(name).toMatch(/^tiktok_clip_\d+\.mp4$/);
    await added.getByRole("button", { name: "View" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home");

    const saved = path.join(stack.dataDir, "external", "tiktok", name);
    // The existence check comes first because reading a missing file throws. A partly written file
    // compares unequal, so the poll goes on until every byte is there.
    await expect
      .poll(() => fs.existsSync(saved) && fs.readFileSync(saved).equals(video), { timeout: 30_000 })
      .toBe(true);
    await context.close();
  });
});
