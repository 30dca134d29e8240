/*
 * Runs real clips through download, playback, seeking, sync, renaming, sharing and deletion, and
 * checks the page, the files on disk and the requests made. The clips are made with ffmpeg, and a
 * local site serves share pages that lead to an mp4 file or an HLS stream. All tests use the same
 * page, data folder and library and must run in order, since each starts from the route and files
 * the previous one left. Requests that leave the machine are aborted and collected, and the
 * teardown fails if there were any.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { leaveAndReturn, makeClip, sendVideo, startFixtureServer, type FixtureServer } from "./fixtures";
import {
  channel,
  closeFullScreenAd,
  expectNoFullScreenAd,
  expectNotWithin,
  freshDataDir,
  interstitialReady,
  openApp,
  startUsedDevice,
  topRoute,
  type Stack,
} from "./harness";

/**
 * Blocks until ffmpeg ends and throws if it exits with an error, so a clip that cannot be made
 * stops the setup. The -y flag overwrites an existing file instead of asking.
 */
function ffmpeg(...args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

/** The media the test plays: made with ffmpeg in a temporary folder. */
function makeMedia(folder: string) {
  // The added arguments give the clip a sound track from a sine input. Twelve seconds leave room
  // for the seeks to 8 and 9 seconds.
  const clip = makeClip(12, "640x360", [
    ...["-f", "lavfi", "-i", "sine=duration=12", "-c:v", "libx264", "-pix_fmt", "yuv420p"],
    ...["-c:a", "aac", "-shortest"],
  ]);
  const clipFile = path.join(folder, "clip.mp4");
  // The clip is needed in two forms: the bytes are served by the site, and the file feeds the
  // ffmpeg calls below and the camera folder.
  fs.writeFileSync(clipFile, clip);
  const turned = path.join(folder, "turned.mp4");
  // The streams are copied, so the picture stays coded as 640x360 and just the rotation is noted
  // in the file. Playing it upright means honouring that note.
  ffmpeg("-i", clipFile, "-c", "copy", "-metadata:s:v:0", "rotate=90", turned);
  const long = path.join(folder, "long.mp4");
  // 3665 seconds are 3600 + 60 + 5, which the player should show as 01:01:05. One tiny frame per
  // second keeps such a long clip quick to make.
  ffmpeg(
    ...["-f", "lavfi", "-i", "testsrc=duration=3665:size=64x64:rate=1"],
    ...["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", long],
  );
  const picture = path.join(folder, "p.png");
  ffmpeg("-f", "lavfi", "-i", "testsrc=size=64x48", "-frames:v", "1", picture);
  const hls = path.join(folder, "hls");
  fs.mkdirSync(hls);
  // Copied streams can be cut at key frames only, so a segment may last longer than the two
  // seconds asked for.
  ffmpeg(
    ...["-i", clipFile, "-c", "copy", "-f", "hls", "-hls_time", "2", "-hls_playlist_type", "vod"],
    path.join(hls, "index.m3u8"),
  );
  return { clip, clipFile, turned, long, picture, hls };
}

/** The service's share pages: one whose video is the mp4 clip, one whose video is the HLS stream. */
async function startSite(
  media: ReturnType<typeof makeMedia>,
): Promise<FixtureServer & { hlsRequests: string[] }> {
  // The request handler appends to this array, and the last test reads it through the returned
  // object to see which stream files were fetched.
  const hlsRequests: string[] = [];
  const page = (video: string) =>
    `<!doctype html><html><head><title>A reel</title><meta property="og:title" content="A reel">
     <meta property="og:video" content="${video}"></head><body></body></html>`;
  const server = await startFixtureServer((request, response, origin) => {
    const url = request.url ?? "";
    if (url === "/reel/clip" || url === "/reel/stream") {
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(page(url === "/reel/clip" ? `${origin}/media/clip.mp4` : `${origin}/hls/index.m3u8`));
      return;
    }
    if (url === "/media/clip.mp4") return sendVideo(request, response, media.clip);
    // Matches a single file name directly below /hls/. A further slash or a query string makes it
    // fail, and the request ends in the 404 answer.
    const hlsFile = /^\/hls\/([\w.]+)$/.exec(url)?.[1];
    if (hlsFile && fs.existsSync(path.join(media.hls, hlsFile))) {
      // Recorded after the existence check, so requests answered with 404 do not count.
      hlsRequests.push(hlsFile);
      // The stream has another origin than the app's page, and script there may read the answers
      // only with this header.
      response.setHeader("access-control-allow-origin", "*");
      response.setHeader(
        "content-type",
        hlsFile.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t",
      );
      response.end(fs.readFileSync(path.join(media.hls, hlsFile)));
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  // The spread makes a new object, but the array in it is the same one the handler fills.
  return { ...server, hlsRequests };
}

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  // These addresses carry their content or point into the browser itself and have no host name to
  // compare, so they are accepted first.
  if (protocol === "data:" || protocol === "blob:") return true;
  return hostname === "127.0.0.1" || hostname === "localhost" || hostname.endsWith(".localhost");
};

/** The picture's element: its shown size and playback state. */
function videoState(page: Page) {
  return page.evaluate(() => {
    // The prefix match covers both the player for files and the one for online streams,
    // /player/video/net.
    const video = document.querySelector<HTMLVideoElement>("[data-route^='/player/video'] video");
    // Callers poll with "?? 0", so a player that has not appeared yet counts as time 0 and the
    // poll goes on.
    if (!video) return null;
    // The box measured is the one two levels above the video element, whose shape is compared with
    // the picture's in the turned clip's test.
    const box = video.parentElement!.parentElement!.getBoundingClientRect();
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      boxAspect: box.width / box.height,
      time: video.currentTime,
      paused: video.paused,
    };
  });
}

async function seekTo(page: Page, ms: number): Promise<void> {
  // The slider counts in milliseconds while videoState() reports seconds, so filling in 8000
  // should give a time of 8.
  await page.getByRole("slider", { name: "Playback position" }).fill(String(ms));
}

const toast = (page: Page) => page.getByRole("status");

/** Every toast text the page shows from now until stop(), however briefly. */
async function recordToasts(page: Page): Promise<{ seen(): Promise<string[]>; stop(): Promise<string[]> }> {
  type Recorder = { seen: string[]; observer: MutationObserver };
  await page.evaluate(() => {
    // The observer is filled in on the next statement, because its callback needs the recorder to
    // exist first.
    const recorder: Recorder = { seen: [], observer: null! };
    recorder.observer = new MutationObserver(() => {
      // Each change to the page reads all status elements again, and a text already in the list is
      // not added twice.
      for (const status of document.querySelectorAll("[role=status]"))
        if (!recorder.seen.includes(status.textContent ?? "")) recorder.seen.push(status.textContent ?? "");
    });
    // Watching character data as well catches a toast whose text changes inside an element that
    // stays in place.
    recorder.observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // An observer cannot be handed back to the test, so it is kept on the window for the later
    // calls of seen() and stop(). Loading the page anew would lose it.
    (window as unknown as { toastRecorder: Recorder }).toastRecorder = recorder;
  });
  return {
    seen: () => page.evaluate(() => (window as unknown as { toastRecorder: Recorder }).toastRecorder.seen),
    stop: () =>
      page.evaluate(() => {
        const { seen, observer } = (window as unknown as { toastRecorder: Recorder }).toastRecorder;
        observer.disconnect();
        return seen;
      }),
  };
}

describe("the Player tab, the players and the media library", () => {
  let browser: Browser;
  let stack: Stack;
  let site: Awaited<ReturnType<typeof startSite>>;
  let media: ReturnType<typeof makeMedia>;
  let work: string;
  let context: BrowserContext;
  let page: Page;
  // Collects refused addresses over all the tests and is checked once, in the teardown.
  const outside: string[] = [];

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-player-"));
    media = makeMedia(work);
    site = await startSite(media);
    // The data folder is filled before the stack starts on it, so the clips are there from the
    // beginning.
    const dataDir = freshDataDir();
    const camera = path.join(dataDir, "media", "Camera");
    fs.mkdirSync(camera, { recursive: true });
    fs.copyFileSync(media.clipFile, path.join(camera, "clip.mp4"));
    fs.copyFileSync(media.turned, path.join(camera, "turned.mp4"));
    fs.copyFileSync(media.long, path.join(camera, "long.mp4"));
    // 4000 equal bytes under a video's name: the library lists the file, but there is nothing in
    // it to play.
    fs.writeFileSync(path.join(camera, "broken.mp4"), Buffer.alloc(4000, 7));
    ffmpeg("-i", media.clipFile, "-t", "2", "-c:v", "mpeg4", "-an", path.join(camera, "old.avi"));
    fs.copyFileSync(media.clipFile, path.join(camera, "gone.mp4"));
    // The media folder already exists through the Camera folder above, so no recursive creation is
    // needed.
    fs.mkdirSync(path.join(dataDir, "media", "Pictures"));
    // A picture among the videos, which the count of clean-up tiles below must leave out.
    fs.copyFileSync(media.picture, path.join(dataDir, "media", "Pictures", "p.png"));
    [browser, stack] = await startUsedDevice(dataDir);
    ({ page, context } = await openApp(browser, stack.url));
    // Everything stays on this machine: any other address is refused and fails the test.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      // A routed request waits until it is continued or aborted, so both branches have to answer
      // it.
      if (isLoopback(url)) return route.continue();
      outside.push(url);
      return route.abort();
    });
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await stack?.stop();
    await site?.close();
    if (work) fs.rmSync(work, { recursive: true, force: true });
    // Checked last, so that a failure here still leaves the processes stopped and the temporary
    // folder removed.
    expect(outside).toEqual([]);
  });

  // Expects the app to read the clipboard on return, so the link must be written before leaving.
  // Returns the dialog for the caller to choose between download and watching.
  async function openLink(link: string) {
    await page.evaluate((text) => navigator.clipboard.writeText(text), link);
    await leaveAndReturn(context, page);
    await expect.poll(() => topRoute(page)).toBe("/app/");
    const detected = page.getByRole("dialog").filter({ hasText: "Video detected" });
    await detected.waitFor({ timeout: 15_000 });
    return detected;
  }

  async function back() {
    // Pages below the top one can stay in the document with Back buttons of their own, so the
    // click is confined to the top route. That route is also what the final poll compares with, so
    // the page beneath must have a different one.
    const route = await topRoute(page);
    await page
      .locator(`[data-route="${route}"]`)
      .getByRole("button", { name: "Back", exact: true })
      .first()
      .click();
    await expect.poll(() => topRoute(page)).not.toBe(route);
  }

  // The exact match keeps a longer name that contains this one from matching. The locator is
  // resolved at each use, so it can also show that a row has gone.
  const libraryRow = (name: string) =>
    page.getByTestId("library-row").filter({ has: page.getByText(name, { exact: true }) });

  it("downloads a pasted link, shows its tile on return, plays, seeks with 206 answers and syncs", async () => {
    await closeFullScreenAd(page);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    await page.getByRole("button", { name: "Later" }).click();
    const detected = await openLink(`http://www.instagram.com.localhost:${site.port}/reel/clip`);
    // Clicking before the ad is filled could start the download without it, and the closing step
    // after the click would have no ad to close.
    await interstitialReady(page);
    await detected.getByRole("button", { name: /^Video/ }).click();
    await closeFullScreenAd(page);
    const folder = path.join(stack.dataDir, "external", "instagram");
    // The folder may not exist until the download creates it, and reading it then would throw, so
    // a missing folder counts as empty.
    await expect
      .poll(() => (fs.existsSync(folder) ? fs.readdirSync(folder).filter((n) => n.endsWith(".mp4")) : []), {
        timeout: 30_000,
      })
      .toHaveLength(1);
    await page.locator('[data-route="/app/"]').getByTestId("app-back").click();
    await expect.poll(() => topRoute(page)).toBe("/home");

    // The first visit of the day to the Player tab asks for a rating.
    await page.getByRole("tab", { name: "Player" }).click();
    await page.getByRole("button", { name: "Later" }).click();
    await page.getByTestId("player-all-videos").click();
    await expect.poll(() => topRoute(page)).toBe("/player/all");
    await back();
    await expect.poll(() => page.getByTestId("player-folder-instagram").textContent()).toBe("instagram (1)");

    await page.getByRole("tab", { name: "Progress" }).click();
    const ranges: number[] = [];
    // Attached before the player opens, so that the answers to its first requests are recorded
    // too.
    page.on("response", (response) => {
      if (response.url().includes("/files/external/instagram/")) ranges.push(response.status());
    });
    await page.getByTestId("progress-row").first().getByTestId("progress-action").click();
    await expect.poll(() => topRoute(page)).toBe("/player/video");
    await page.getByRole("button", { name: "Play", exact: true }).click();
    // A time above 0.2 shows that playback really advances and has not just been started.
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);
    await seekTo(page, 8000);
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThanOrEqual(8);
    // Status 206 means part of the file was sent, which is how a player can jump ahead without
    // loading everything before it.
    expect(ranges).toContain(206);
    // Accepts 00:08 to 00:19, because the clip goes on playing between the seek and this reading.
    expect(await page.getByTestId("player-position").textContent()).toMatch(/^00:(0[89]|1\d)$/);

    await page.getByRole("button", { name: "More" }).click();
    // The offer is a card across the screen, 24 units in from each side, 54 units above the bottom.
    const card = (await page.getByRole("button", { name: "Sync" }).locator("..").boundingBox())!;
    const { width, height } = page.viewportSize()!;
    const offsets = [card.x, width - card.x - card.width, height - card.y - card.height];
    // The design units belong to a 375 by 812 screen and grow with the viewport. At 390 by 844 the
    // sides come to 24.96 pixels and the bottom to about 56.1; less than two pixels of difference
    // is accepted.
    const expected = [(24 * width) / 375, (24 * width) / 375, (54 * height) / 812];
    offsets.forEach((offset, index) => expect(Math.abs(offset - expected[index])).toBeLessThan(2));
    await page.getByRole("button", { name: "Sync" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Sync successful");
    expect(fs.readdirSync(path.join(stack.dataDir, "media", "Movies"))).toHaveLength(1);
    await back();
  }, 120_000);

  it("shows hours in the long clip's row and player, and plays the turned clip upright", async () => {
    await page.getByRole("tab", { name: "Player" }).click();
    await page.getByTestId("player-all-videos").click();
    const long = libraryRow("long.mp4");
    await expect
      .poll(() => long.getByTestId("library-duration").textContent(), { timeout: 30_000 })
      .toBe("01:01:05");
    await long.click();
    await expect.poll(() => page.getByTestId("player-duration").textContent()).toBe("01:01:05");
    await back();

    await libraryRow("turned.mp4").click();
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);
    const turned = (await videoState(page))!;
    // The browser reports the size after rotation, so the coded 640x360 must arrive here with its
    // sides swapped.
    expect([turned.width, turned.height]).toEqual([360, 640]);
    expect(turned.boxAspect).toBeCloseTo(360 / 640, 2);
    await back();

    // A file neither the player nor a browser tab can show (no video, a codec no browser decodes, gone
    // since it was listed) opens no viewer tab: the player says it failed.
    fs.rmSync(path.join(stack.dataDir, "media", "Camera", "gone.mp4"));
    const tabs: string[] = [];
    // Fires for each tab opened from now on; the app's own page exists already and is not
    // reported.
    context.on("page", (opened) => tabs.push(opened.url()));
    for (const name of ["broken.mp4", "old.avi", "gone.mp4"]) {
      // Recording begins before the click, since a toast could come and go between two polls.
      const toasts = await recordToasts(page);
      await libraryRow(name).click();
      await expect.poll(() => toasts.seen()).toContain("播放失败");
      await toasts.stop();
      await back();
    }
    expect(tabs).toEqual([]);
  }, 120_000);

  it("renames a video, then plays, shares and deletes it by its new name", async () => {
    // A blank name is refused; a name without a video extension keeps the file's, so the video stays listed.
    for (const [typed, shown] of [
      ["   ", null],
      ["sideways", "sideways.mp4"],
    ] as const) {
      await libraryRow("turned.mp4").getByRole("button", { name: "More" }).click();
      await page.getByText("Rename", { exact: true }).click();
      const field = page.getByRole("textbox", { name: "Rename" });
      await field.fill(typed);
      await field.press("Enter");
      // The refused dialog stays open and has to be cancelled. The next round finds the row under
      // its old name, so the blank name changed nothing.
      if (shown === null) {
        await expect.poll(() => toast(page).textContent()).toBe("New filename cannot be empty");
        await page.getByRole("button", { name: "Cancel" }).click();
        continue;
      }
      await libraryRow(shown).waitFor();
      // Renaming also moves the video: it was in the Camera folder and is now expected below
      // Movies.
      expect(fs.existsSync(path.join(stack.dataDir, "media", "Movies", "Ombrelo", shown))).toBe(true);
    }
    await libraryRow("clip.mp4").getByRole("button", { name: "More" }).click();
    await page.getByText("Rename", { exact: true }).click();
    const field = page.getByRole("textbox", { name: "Rename" });
    await field.fill("renamed.mp4");
    await field.press("Enter");
    await expect.poll(() => toast(page).textContent()).toBe("文件修改成功");
    const renamed = libraryRow("renamed.mp4");
    await renamed.waitFor();
    const saved = path.join(stack.dataDir, "media", "Movies", "Ombrelo", "renamed.mp4");
    expect(fs.existsSync(saved)).toBe(true);
    // No temporary copy may be left behind by the two renames.
    expect(fs.readdirSync(path.join(stack.dataDir, "tmp"))).toEqual([]);

    await renamed.click();
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);
    await expect.poll(() => page.locator('[data-route="/player/video"]').textContent()).toContain("renamed");
    await back();

    await renamed.getByRole("button", { name: "More" }).click();
    await page.getByText("Share", { exact: true }).click();
    // The clipboard still holds the link from the download test until the app replaces it, hence
    // the poll.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain("/files/media/Movies/Ombrelo/renamed.mp4");

    await renamed.getByRole("button", { name: "More" }).click();
    await page.getByText("Delete", { exact: true }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Delete successful");
    // The row must vanish before the disk is checked for the file.
    await expect.poll(() => renamed.count()).toBe(0);
    expect(fs.existsSync(saved)).toBe(false);
  }, 120_000);

  it("cleans up three videos, one of them gone from disk, with the partial toast", async () => {
    await page.getByTestId("library-clean").click();
    // Six clips began in the Camera folder and the sync added one. Since then gone.mp4 was removed
    // and clip.mp4 renamed and deleted, which leaves five; the turned clip counts under its new
    // name.
    await expect.poll(() => page.getByTestId("clean-tile").count()).toBe(5);
    const [first] = await channel<{ path: string }[]>(page, "mediaLibrary", "assets", {
      albumId: "",
      type: "video",
      start: 0,
      end: 1,
    });
    // Removed after the tiles are on screen, so the page still offers it. It must be among the
    // first three tiles for one deletion to fail and two to succeed, which relies on the tiles
    // following the library's order.
    fs.rmSync(first.path);
    for (const index of [0, 1, 2]) await page.getByTestId("clean-tile").nth(index).click();
    await page.getByTestId("clean-delete").click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe("Successfully deleted 2 files, 1 files failed to delete");
    await back();
    await expect.poll(() => topRoute(page)).toBe("/home");
  }, 120_000);

  it("watches a page's stream online and seeks, and leaving stops its requests", async () => {
    const detected = await openLink(`http://www.instagram.com.localhost:${site.port}/reel/stream`);
    // Watching online brings no interstitial.
    await detected.getByRole("button", { name: "Watch video" }).click();
    await expectNoFullScreenAd(page);
    await expect.poll(() => topRoute(page)).toBe("/player/video/net");
    await page.getByRole("button", { name: "Play", exact: true }).click({ timeout: 20_000 });
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);
    await seekTo(page, 9000);
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThanOrEqual(9);
    expect(site.hlsRequests).toContain("index.m3u8");
    await back();
    // Counted once the player has been left, as the value that must not grow any more.
    const requests = site.hlsRequests.length;
    await expectNotWithin("a stream request after leaving", (timeout) =>
      page.waitForRequest((request) => request.url().includes("/hls/"), { timeout }),
    );
    // The wait above watches the browser's side, and this compares what the site itself received.
    expect(site.hlsRequests.length).toBe(requests);
  }, 120_000);
});
