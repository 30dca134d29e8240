/*
 * Follows one HLS stream from a locally served web page to a finished MP4 in the app's web folder,
 * with a page reload while the download is running. The test slows the stream server before
 * starting the download and restores its speed after the reload. The saved file is then probed
 * against the source playlist, and the progress row is compared with the file on disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeStream, probeMedia, serveStreams, type StreamServer } from "../host/downloads/stream-fixtures";
import { browse, sniffPicture } from "./fixtures";
import { nextStart, openHome, startUsedDevice, topRoute, type Stack } from "./harness";

describe("a stream on a web page", () => {
  let browser: Browser;
  let stack: Stack;
  let site: string;
  let streams: StreamServer;

  beforeAll(async () => {
    // A temporary folder of its own holds the playlist and the page that plays it; afterAll
    // deletes it.
    site = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-stream-"));
    makeStream(site, { seconds: 4 });
    fs.writeFileSync(
      path.join(site, "watch.html"),
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>A stream</title>
</head><body><h1>A stream</h1><video src="/index.m3u8" muted></video></body></html>`,
    );
    streams = await serveStreams(site);
    [browser, stack] = await startUsedDevice();
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await streams?.close();
    // The folder is made first in beforeAll, so it can exist even when a later step there failed.
    if (site) fs.rmSync(site, { recursive: true, force: true });
  });

  it("is detected, downloaded into web as one MP4 of the stream's length and shown complete over a reload", async () => {
    const { page, context } = await openHome(browser, stack.url);

    await browse(page, `${streams.base}/watch.html`);
    await expect.poll(() => sniffPicture(page), { timeout: 20_000 }).toContain("pic_windows_sniff_success");
    await page.getByRole("button", { name: "Detect videos" }).filter({ visible: true }).click();
    const panel = page.getByRole("region", { name: "Detected videos" });
    const rows = panel.getByRole("checkbox");
    // The detected name carries digits that differ from run to run, so it is matched by pattern.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringMatching(/^index_\d+\.m3u8$/)]);
    // Takes the digits between the underscore and the dot: index_123.m3u8 gives 123, and the saved
    // file is then expected as web_index_123.mp4.
    const stamp = /_(\d+)\./.exec((await rows.first().textContent()) ?? "")![1];
    // Segments held back, so that the app reloads while the stream is still being fetched.
    streams.paceMs = 1500;
    await panel.getByRole("button", { name: "Download", exact: true }).click();

    const added = page.getByRole("dialog").filter({ hasText: "Task added" });
    await added.waitFor({ timeout: 20_000 });
    await added.getByRole("button", { name: "View" }).first().click();
    await expect.poll(() => page.getByRole("tab", { name: "Progress", selected: true }).count()).toBe(1);
    const name = `web_index_${stamp}.mp4`;
    // Found by file name at each use, so the same locator finds the row again after the reload.
    const row = page.getByTestId("progress-row").filter({ hasText: name });
    await expect.poll(() => row.textContent()).toContain("Downloading");
    const start = await nextStart(stack.dataDir);
    await page.reload();
    // Lifts the delay once the reload has happened, so the remaining segments arrive within the 30
    // seconds allowed below.
    streams.paceMs = 0;
    await start.passAd(page);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/home");
    await page.getByRole("tab", { name: "Progress" }).click();
    await expect.poll(() => row.textContent(), { timeout: 30_000 }).toContain("Download successful");

    const saved = path.join(stack.dataDir, "external", "web", name);
    // Pictures aside, the folder must hold the MP4 alone, so a leftover segment or partial file
    // fails here.
    expect(fs.readdirSync(path.dirname(saved)).filter((file) => !/\.(jpg|png)$/.test(file))).toEqual([name]);
    const source = probeMedia(path.join(site, "index.m3u8"));
    const made = probeMedia(saved);
    // One decimal of precision means the lengths may differ by less than 0.05 seconds, while the
    // frame counts must be equal.
    expect(made.durationSeconds).toBeCloseTo(source.durationSeconds, 1);
    expect(made.videoFrames).toBe(source.videoFrames);
    // The row's picture is made from the finished file, and its size is the file's.
    await expect
      .poll(() => row.getByTestId("progress-thumbnail").evaluate((box) => box.style.backgroundImage), {
        timeout: 20_000,
      })
      .toMatch(/\/files\/external\/web\//);
    // The row shows done and total size in the same format, so a finished file of 204800 bytes
    // reads 200.00KB/200.00KB.
    const kb = `${(fs.statSync(saved).size / 1024).toFixed(2)}KB`;
    expect(await row.textContent()).toContain(`${kb}/${kb}`);
    await context.close();
  });
});
