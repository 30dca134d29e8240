/*
 * Drives the app's browser tab from end to end against a local fixture site, and checks both what
 * the screen shows and what lands in the device's data directory. One site, one browser and one
 * device are started for the whole suite, so files downloaded by one test are still on disk in the
 * next. The tests therefore count only their own files, by name prefix or against a listing taken
 * beforehand. Since every media URL of the site serves the same clip, a download is checked by
 * comparing its bytes with that one buffer. Downloads, dialogs and stored lists settle on their
 * own time, hence the polling.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browse, makeClip, sendVideo, sniffPicture, startFixtureServer } from "./fixtures";
import { openAgain, openHome, startUsedDevice, storedList, type Stack } from "./harness";

/**
 * Gives the page's icon link a real image to load; its URL is later expected in the history and
 * bookmark records.
 */
const ICON = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Folders of the page whose videos all share one file name. */
const SAME_NAMED = ["a", "b", "c", "d", "e", "f"];

/**
 * A page with two video elements of one source, an audio element, a blob: video and a video
 * added 800 ms after load; a share page of the social service, resolved by the stand-in server.
 */
async function startSite(video: Buffer) {
  // Paths are matched whole, except that anything under `/media/` gets the same clip. Even
  // `/media/sound.mp3` is answered with the video's bytes.
  const server = await startFixtureServer((request, response, origin) => {
    const url = request.url ?? "/";
    if (url === "/videos") {
      // The page holds five media elements in the end but should give four rows: the two elements
      // for `one.mp4` collapse into one, followed by the sound, the blob: video and the late one.
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(`<!doctype html>
<html><head><meta name="viewport" content="width=device-width"><title>Fixture videos</title>
<link rel="icon" href="/icon.png"></head><body><h1>Videos</h1>
<video src="/media/one.mp4" muted></video><video src="/media/one.mp4" muted></video>
<audio src="/media/sound.mp3"></audio><video id="blob" muted></video>
<script>
  document.getElementById("blob").src = URL.createObjectURL(new Blob(["not a video"]));
  setTimeout(function () {
    var late = document.createElement("video");
    late.src = "/media/late.mp4";
    document.body.appendChild(late);
  }, 800);
</script></body></html>`);
      return;
    }
    if (url === "/same") {
      // The folders differ, so these are six separate URLs that all end in `clip.mp4`. Any naming
      // by the last path segment alone would make them collide.
      const videos = SAME_NAMED.map((folder) => `<video src="/media/${folder}/clip.mp4" muted></video>`);
      response
        .writeHead(200, { "content-type": "text/html; charset=utf-8" })
        .end(
          `<!doctype html><html><head><title>Same names</title></head><body>${videos.join("")}</body></html>`,
        );
      return;
    }
    if (url === "/reel/abc") {
      // The body has no video element: the clip is named only in the `og:video` tag, as an
      // absolute URL built from the request's origin.
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(
        `<!doctype html><html><head><title>A reel</title>
         <meta property="og:video" content="${origin}/media/reel.mp4"></head><body>reel</body></html>`,
      );
      return;
    }
    if (url === "/icon.png") {
      response.writeHead(200, { "content-type": "image/png" }).end(ICON);
      return;
    }
    if (url.startsWith("/media/")) return sendVideo(request, response, video);
    response.writeHead(404).end();
  });
  // Chromium resolves names under `.localhost` to the loopback address, so this URL carries the
  // social service's host name and still reaches the local server.
  return { ...server, share: `http://www.instagram.com.localhost:${server.port}/reel/abc` };
}

/** The finished files of the "web" folder, each with whether its bytes are the video's. */
function webFiles(dataDir: string, video: Buffer): Record<string, boolean> {
  const folder = path.join(dataDir, "external", "web");
  // The folder may not exist before the first download; an empty result lets a poll start early
  // and keep trying.
  if (!fs.existsSync(folder)) return {};
  // A file whose content is still incomplete maps to false, so callers waiting for true also wait
  // for the last byte.
  return Object.fromEntries(
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith(".mp4"))
      .map((name) => [name, fs.readFileSync(path.join(folder, name)).equals(video)]),
  );
}

describe("the browser tab", () => {
  let browser: Browser;
  let stack: Stack;
  let site: Awaited<ReturnType<typeof startSite>>;
  let video: Buffer;

  beforeAll(async () => {
    // The clip has to exist before the site starts, since the site's handler serves this very
    // buffer.
    video = makeClip(2, "320x240", ["-pix_fmt", "yuv420p"]);
    site = await startSite(video);
    [browser, stack] = await startUsedDevice();
  });

  afterAll(async () => {
    // If the setup fails midway, the later variables are still unset; the optional calls keep the
    // teardown from hiding the first error.
    await browser?.close();
    await stack?.stop();
    await site?.close();
  });

  it("finds a page's media, downloads the chosen videos into web, records the page and keeps tabs", async () => {
    const { page, context } = await openHome(browser, stack.url);

    const address = site.url("videos");
    await browse(page, address);
    await expect.poll(() => sniffPicture(page), { timeout: 20_000 }).toContain("pic_windows_sniff_success");
    await page.getByRole("button", { name: "Detect videos" }).click();
    const panel = page.getByRole("region", { name: "Detected videos" });
    const rows = panel.getByRole("checkbox");
    // The panel lists what the page reports while it stands: the late video joins it.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        expect.stringMatching(/^one_\d+\.mp4$/),
        expect.stringMatching(/^sound\.mp3_\d+\.mp4$/),
        expect.stringMatching(/^127\.0\.0\.1:\d+_\d+\.mp4$/),
        expect.stringMatching(/^late_\d+\.mp4$/),
      ]);

    // Row 0 is `one.mp4`. Only the stem is typed in the dialog, and the row is then expected to
    // read "My clip.mp4", so the extension is added by the app.
    await rows.nth(0).getByRole("button", { name: "Rename" }).click();
    const rename = page.getByRole("dialog").filter({ has: page.getByRole("textbox", { name: "Rename" }) });
    await rename.getByRole("textbox", { name: "Rename" }).fill("My clip");
    await rename.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => rows.nth(0).textContent()).toBe("My clip.mp4");
    // Unticks the sound, which leaves three rows to download: the renamed clip, the blob: video
    // and the late one.
    await rows.nth(1).click();
    expect(await rows.nth(1).getAttribute("aria-checked")).toBe("false");
    // The late row's name contains digits that differ from run to run, so it is read from the
    // screen before the download starts.
    const late = (await rows.nth(3).textContent()) ?? "";
    await panel.getByRole("button", { name: "Download", exact: true }).click();

    // The blob: video is listed, but nothing can fetch it: its download fails and is not among the added.
    await expect
      .poll(() => page.getByRole("status").allTextContents(), { timeout: 20_000 })
      .toContain("Network connection timeout");
    const added = page.getByRole("dialog").filter({ hasText: "Task added" });
    // Both sides are sorted because the order in which the tasks are added is not part of the
    // check.
    await expect
      .poll(async () => (await added.locator("li span").allTextContents()).sort(), { timeout: 20_000 })
      .toEqual(["My clip.mp4", late].sort());
    // A saved name is `web_`, the listed name and `.mp4`, so "My clip.mp4" becomes "web_My
    // clip.mp4.mp4". Comparing the whole object also shows that neither the unticked sound nor the
    // failed blob: video left an .mp4 file.
    await expect
      .poll(() => webFiles(stack.dataDir, video), { timeout: 30_000 })
      .toEqual({
        "web_My clip.mp4.mp4": true,
        [`web_${late}.mp4`]: true,
      });
    await added.getByRole("button", { name: "View" }).first().click();
    await expect.poll(() => page.getByRole("tab", { name: "Progress", selected: true }).count()).toBe(1);
    const complete = page.getByTestId("progress-row").filter({ hasText: "Download successful" });
    // Two rows, for the renamed clip and the late video.
    await expect.poll(() => complete.count(), { timeout: 30_000 }).toBe(2);

    const record = { icon: site.url("icon.png"), title: "Fixture videos", url: address };
    // The same record is expected in three lists. The history lists may hold other entries too,
    // while the bookmarks must hold this one alone.
    await expect.poll(() => storedList(stack.dataDir, "history"), { timeout: 20_000 }).toContainEqual(record);
    await expect.poll(() => storedList(stack.dataDir, "historyTips")).toContainEqual(record);

    await page.getByRole("tab", { name: "Window" }).click();
    // More than one element can match this button's name, so the filter keeps the one on screen.
    await page.getByRole("button", { name: "Open menu" }).filter({ visible: true }).click();
    await page.getByRole("menuitem", { name: "Add bookmark" }).click();
    await expect.poll(() => storedList(stack.dataDir, "bookmark"), { timeout: 20_000 }).toEqual([record]);

    await page.getByRole("button", { name: "Show tabs" }).filter({ visible: true }).click();
    const switcher = page.getByTestId("tab-switcher");
    await switcher.getByRole("button", { name: "New tab" }).click();
    await page.getByRole("button", { name: "Show tabs" }).filter({ visible: true }).click();
    await expect
      .poll(() => switcher.getByTestId("tab-row").allTextContents())
      .toEqual([expect.stringContaining("Fixture videos"), expect.stringContaining("Home")]);
    expect(await switcher.getByText("2 Tabs").count()).toBe(1);
    // Closes the new "Home" tab, the second row, and leaves the fixture page's tab open.
    await switcher.getByTestId("tab-row").nth(1).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => switcher.getByTestId("tab-row").count()).toBe(1);
    await switcher.getByRole("button", { name: "Back", exact: true }).click();
    // Showing, resizing and closing pages is the web view's everyday work, nothing to log about.
    expect(stack.output.join("")).not.toMatch(/Screencast is already active|no such web view/);
    await context.close();
  });

  it("downloads every video of a page whose videos share one name, and the same ones again", async () => {
    const { page, context } = await openAgain(browser, stack);
    // The prefix leaves out files from the other tests, such as `web_My clip.mp4.mp4`.
    const clips = () =>
      Object.entries(webFiles(stack.dataDir, video)).filter(([name]) => name.startsWith("web_clip_"));
    await browse(page, site.url("same"));
    await expect.poll(() => sniffPicture(page), { timeout: 20_000 }).toContain("pic_windows_sniff_success");
    const panel = page.getByRole("region", { name: "Detected videos" });
    const added = page.getByRole("dialog").filter({ hasText: "Task added" });
    // The second round repeats the same six downloads on the same page, which must add new files
    // and not replace or skip the earlier ones.
    for (const round of [1, 2]) {
      await page.getByRole("button", { name: "Detect videos" }).filter({ visible: true }).click();
      await expect.poll(() => panel.getByRole("checkbox").count()).toBe(SAME_NAMED.length);
      await panel.getByRole("button", { name: "Download", exact: true }).click();
      // Each task is listed once, under the name it saves as.
      await expect
        .poll(async () => new Set(await added.locator("li span").allTextContents()).size, { timeout: 20_000 })
        .toBe(SAME_NAMED.length);
      // Only byte-identical files count: 1 * 6 = 6 after the first round and 2 * 6 = 12 after the
      // second.
      await expect
        .poll(() => clips().filter(([, same]) => same).length, { timeout: 30_000 })
        .toBe(round * SAME_NAMED.length);
      // Closed so that the next round's count of names cannot be met by this round's list.
      await added.getByRole("button", { name: "Close" }).click();
    }
    // This time without the byte filter: there are exactly 12 clip files, so no damaged extra one
    // is among them.
    expect(clips()).toHaveLength(2 * SAME_NAMED.length);
    await context.close();
  });

  it("resolves a social share page through the server and downloads its video", async () => {
    const { page, context } = await openAgain(browser, stack);
    // Names already present are remembered, so that only a file created by this test can satisfy
    // the last check.
    const before = Object.keys(webFiles(stack.dataDir, video));

    await browse(page, site.share);
    // Read once and not polled: the picture must already show success when `browse` returns.
    expect(await sniffPicture(page)).toContain("pic_windows_sniff_success");
    await page.getByRole("button", { name: "Detect videos" }).click();
    const panel = page.getByRole("region", { name: "Shared video" });
    await panel.waitFor({ timeout: 20_000 });
    expect(await panel.textContent()).toMatch(/instagram_\d{13}/);
    await panel.getByRole("button", { name: "Download", exact: true }).click();
    const added = page.getByRole("dialog").filter({ hasText: "Task added" });
    await added.waitFor({ timeout: 20_000 });
    // A file counts if it is new, has the clip's bytes and is named `web_instagram_`, 13 digits
    // and `.mp4`. Exactly one must appear.
    await expect
      .poll(
        () =>
          Object.entries(webFiles(stack.dataDir, video)).filter(
            ([name, same]) => !before.includes(name) && same && /^web_instagram_\d{13}\.mp4$/.test(name),
          ).length,
        { timeout: 30_000 },
      )
      .toBe(1);
    await context.close();
  });
});
