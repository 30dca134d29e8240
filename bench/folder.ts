// A source folder of 200 videos, opened from its Player-tab tile.
// Prints the time from the tap to the first drawn grid (target: under 300 ms), and the time until the
// last picture against ffmpeg run once per file with the same picture settings, as many at once as the
// page had pictures asked for at most.
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import type { WebSocket } from "playwright-core";
import { makeClip } from "../e2e/fixtures";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  promptDaysSeenToday,
  seedPreferences,
  startStack,
  waitForHome,
} from "../e2e/harness";

const VIDEOS = 200;
const FOLDER = "tiktok";

const dataDir = freshDataDir();
await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en", ...promptDaysSeenToday() });
const folder = path.join(dataDir, "external", FOLDER);
fs.mkdirSync(folder, { recursive: true });
const clip = makeClip(3, "640x360", ["-c:v", "libx264", "-pix_fmt", "yuv420p"]);
const files = Array.from({ length: VIDEOS }, (_, i) =>
  path.join(folder, `tiktok_${String(i).padStart(3, "0")}.mp4`),
);
for (const file of files) fs.writeFileSync(file, clip);

/** The reference: one ffmpeg run per file for the same 128-pixel PNG of frame 0, `parallel` at once. */
async function ffmpegInParallel(parallel: number): Promise<number> {
  const run = promisify(execFile);
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      await run(
        "/usr/bin/ffmpeg",
        [
          ...["-nostdin", "-hide_banner", "-loglevel", "error", "-ss", "0.000"],
          ...["-protocol_whitelist", "file", "-i", `file:${file}`, "-frames:v", "1", "-an", "-sn"],
          ...["-vf", "scale=128:-2", "-c:v", "png", "-f", "image2pipe", "pipe:1"],
        ],
        { encoding: "buffer", maxBuffer: 32 * 1024 * 1024 },
      );
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return performance.now() - started;
}

/** The most picture calls the page had waiting on the host at one time. */
function pictureCallsInFlight(socket: WebSocket): { most: number } {
  const open = new Set<number>();
  const seen = { most: 0 };
  socket.on("framesent", ({ payload }) => {
    const call = JSON.parse(String(payload)) as { id?: number; channel?: string; method?: string };
    if (call.channel !== "thumbnails" || call.method !== "thumbnailData" || call.id === undefined) return;
    open.add(call.id);
    seen.most = Math.max(seen.most, open.size);
  });
  socket.on("framereceived", ({ payload }) => {
    open.delete((JSON.parse(String(payload)) as { id?: number }).id ?? -1);
  });
  return seen;
}

const [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  let inFlight = { most: 0 };
  page.on("websocket", (socket) => (inFlight = pictureCallsInFlight(socket)));
  await page.goto(stack.url);
  await closeFullScreenAd(page);
  await waitForHome(page);
  await page.getByRole("tab", { name: "Player" }).click();
  const tile = page.getByTestId(`player-folder-${FOLDER}`);
  await tile.waitFor();
  // Timed inside the page, from the tap to the frame that shows the first tile and to the last picture.
  // A string, so that the bundler's helpers never reach the page.
  const timing = (await page.evaluate(`new Promise((resolve, reject) => {
    const tile = document.querySelector('[data-testid="player-folder-${FOLDER}"]');
    let grid = null;
    const limit = setTimeout(() => reject(new Error("the pictures did not all come")), 180000);
    const check = () => {
      const route = document.querySelector('[data-route="/player/detail"]');
      if (!route) return;
      if (grid === null && route.querySelector('[role="listitem"]')) {
        grid = -1;
        requestAnimationFrame(() => (grid = performance.now() - start));
      }
      if (route.querySelectorAll('img[src^="blob:"]').length >= ${VIDEOS}) {
        observer.disconnect();
        clearTimeout(limit);
        const last = performance.now() - start;
        const done = () => (grid > 0 ? resolve({ grid, last }) : requestAnimationFrame(done));
        done();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const start = performance.now();
    tile.click();
  })`)) as { grid: number; last: number };
  const parallel = inFlight.most;
  const reference = await ffmpegInParallel(parallel);
  console.log(`videos: ${VIDEOS}`);
  console.log(`folder grid ms: ${timing.grid.toFixed(0)}`);
  console.log(`folder all pictures ms: ${timing.last.toFixed(0)}`);
  console.log(`folder pictures at once: ${parallel}`);
  console.log(`folder ffmpeg ${parallel} at once ms: ${reference.toFixed(0)}`);
  console.log(`folder pictures/ffmpeg ratio: ${(timing.last / reference).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
