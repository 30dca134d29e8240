// The media-library page over 200, 2,000 and 20,000 videos in media/ (hard links of one small clip,
// spread over the folders a phone has), each size on a fresh host.db:
// - first open: from the tap on "All videos" to the drawn rows, and to the last length read; against
//   ffprobe run over every file at the host's parallelism.
// - warm open (median): from the tap to the drawn rows; against a plain walk of the same folders from the
//   page, through the host's folder listing (read each folder, stat each entry). Target: at most 3 x.
//   Also printed: the same walk inside this process, with nothing sent anywhere.
// Sizes given as arguments (`npm run bench:library -- 200 2000`) run instead of those three.
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import type { Page, WebSocket } from "playwright-core";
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
import { READ_CONCURRENCY } from "../host/media/library";
import { readMetadata } from "../host/media/thumbnails";
import { alternateRounds, median } from "./rounds";

const chosen = process.argv.slice(2).map(Number);
if (!chosen.every((size) => Number.isInteger(size) && size > 0)) {
  throw new Error("sizes are whole numbers of videos, as in: npm run bench:library -- 200 2000");
}
const SIZES = chosen.length > 0 ? chosen : [200, 2000, 20_000];
const WARM_ROUNDS = 5;
/** Where a phone keeps its videos, with the share of them each folder holds. */
const FOLDERS: [string, number][] = [
  ["DCIM/Camera", 0.6],
  ["Movies", 0.2],
  ["Download", 0.1],
  ["WhatsApp/Media/WhatsApp Video", 0.1],
];

const clip = makeClip(2, "320x240", ["-pix_fmt", "yuv420p"]);
const browser = await launchBrowser();

/** media/ with `count` links of the clip; answers the data folder and every file. */
async function makeLibrary(count: number): Promise<{ dataDir: string; files: string[] }> {
  const dataDir = freshDataDir();
  const source = path.join(dataDir, "clip.mp4");
  fs.writeFileSync(source, clip);
  const files: string[] = [];
  FOLDERS.forEach(([folder, share], index) => {
    const target = path.join(dataDir, "media", folder);
    fs.mkdirSync(target, { recursive: true });
    const inFolder = index === FOLDERS.length - 1 ? count - files.length : Math.round(count * share);
    for (let i = 0; i < inFolder; i++) {
      const file = path.join(target, `VID_${String(files.length).padStart(6, "0")}.mp4`);
      fs.linkSync(source, file);
      files.push(file);
    }
  });
  await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en", ...promptDaysSeenToday() });
  return { dataDir, files };
}

/**
 * Milliseconds from the tap on the card to the frame that shows the summary line of every video; then,
 * once `leave` has come, back to the Player tab.
 */
async function openLibrary(page: Page, count: number, leave?: Promise<unknown>): Promise<number> {
  await page.getByTestId("player-all-videos").waitFor();
  // A string, so that the bundler's helpers never reach the page.
  const took = (await page.evaluate(`new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error("the rows did not come")), 600000);
    const check = () => {
      const summary = document.querySelector('[data-testid="library-summary"]');
      if (!summary || !summary.textContent.startsWith("${count}个视频")) return;
      observer.disconnect();
      clearTimeout(limit);
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const start = performance.now();
    document.querySelector('[data-testid="player-all-videos"]').click();
  })`)) as number;
  await leave;
  await page.locator('[data-route="/player/all"]').getByRole("button", { name: "back" }).first().click();
  await page.getByTestId("player-all-videos").waitFor();
  return took;
}

/** Milliseconds the page takes to list every folder under media/ with each entry's status. */
async function plainWalk(page: Page, root: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const socket = new WebSocket("ws://" + location.host + "/channel");
    const waiting = new Map();
    let id = 0;
    const list = (folder) => new Promise((answer, fail) => {
      waiting.set(++id, { answer, fail });
      socket.send(JSON.stringify({ id, channel: "files", method: "list", args: { path: folder } }));
    });
    socket.onmessage = (event) => {
      const message = JSON.parse(event.data);
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) call.fail(new Error(message.error.message));
      else call.answer(message.result);
    };
    socket.onerror = () => reject(new Error("socket failed"));
    const walk = async (folder) => {
      for (const entry of await list(folder)) if (entry.isDirectory) await walk(entry.path);
    };
    socket.onopen = async () => {
      const start = performance.now();
      try {
        await walk(${JSON.stringify(root)});
        resolve(performance.now() - start);
      } catch (error) {
        reject(error);
      } finally {
        socket.close();
      }
    };
  })`)) as number;
}

/** Milliseconds to read every folder under `root` and stat each entry, here in this process. */
async function walkHere(root: string): Promise<number> {
  const started = performance.now();
  const visit = async (folder: string): Promise<void> => {
    const entries = await fsp.readdir(folder, { withFileTypes: true });
    await Promise.all(entries.map((entry) => fsp.stat(path.join(folder, entry.name))));
    for (const entry of entries) if (entry.isDirectory()) await visit(path.join(folder, entry.name));
  };
  await visit(root);
  return performance.now() - started;
}

/**
 * Watches the app's channel (from before the page opens it) for the first listing and the lengths read
 * after it; resolves once every asset listed without its length has been answered.
 */
function lengthsRead(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const calls = new Map<number, string>();
    let pending: number | null = null;
    let answered = 0;
    let done = false;
    const check = () => {
      if (done || pending === null || answered < pending) return;
      done = true;
      resolve();
    };
    page.on("websocket", (socket: WebSocket) => {
      socket.on("framesent", ({ payload }) => {
        if (done) return;
        const call = JSON.parse(String(payload)) as { id?: number; channel?: string; method?: string };
        if (call.channel === "mediaLibrary" && call.id !== undefined) calls.set(call.id, call.method!);
      });
      socket.on("framereceived", ({ payload }) => {
        if (done) return;
        const reply = JSON.parse(String(payload)) as { id?: number; result?: unknown };
        const method = reply.id === undefined ? undefined : calls.get(reply.id);
        if (method === "allAssets" && pending === null) {
          const { assets } = reply.result as { assets: { pending?: boolean }[] };
          pending = assets.filter((asset) => asset.pending).length;
        } else if (method === "details") {
          answered += (reply.result as unknown[] | undefined)?.length ?? 0;
        }
        check();
      });
    });
  });
}

/** ffprobe over every file, as many at once as the host reads side by side. */
async function ffprobeInParallel(files: readonly string[]): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < files.length) await readMetadata(files[next++], { timeoutMs: 20_000 });
  };
  await Promise.all(Array.from({ length: READ_CONCURRENCY }, worker));
  return performance.now() - started;
}

try {
  for (const count of SIZES) {
    const { dataDir, files } = await makeLibrary(count);
    const stack = await startStack({ dataDir });
    try {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      let started = 0;
      let coldLengths = 0;
      const read = lengthsRead(page).then(() => (coldLengths = performance.now() - started));
      await page.goto(stack.url);
      await closeFullScreenAd(page);
      await waitForHome(page);
      await page.getByRole("tab", { name: "Player" }).click();
      const later = page.getByRole("button", { name: "Later" });
      if (await later.isVisible().catch(() => false)) await later.click();

      started = performance.now();
      const coldRows = await openLibrary(page, count, read);
      coldLengths = Math.max(coldRows, coldLengths);
      const probes = await ffprobeInParallel(files);

      const root = fs.realpathSync(path.join(dataDir, "media"));
      const runs = await alternateRounds(
        WARM_ROUNDS,
        () => openLibrary(page, count),
        () => plainWalk(page, root),
      );
      const warm = median(runs.ours);
      const walk = median(runs.reference);
      const here: number[] = [];
      for (let round = 0; round < WARM_ROUNDS; round++) here.push(await walkHere(root));
      const name = `library ${count}`;
      console.log(`${name} first open rows ms: ${coldRows.toFixed(0)}`);
      console.log(`${name} first open lengths ms: ${coldLengths.toFixed(0)}`);
      console.log(`${name} ffprobe ${READ_CONCURRENCY} at once ms: ${probes.toFixed(0)}`);
      console.log(`${name} first open lengths/ffprobe ratio: ${(coldLengths / probes).toFixed(3)}`);
      console.log(`${name} warm opens ms: ${runs.ours.map((ms) => ms.toFixed(0)).join(", ")}`);
      console.log(`${name} plain walks ms: ${runs.reference.map((ms) => ms.toFixed(0)).join(", ")}`);
      console.log(`${name} warm open ms: ${warm.toFixed(0)}`);
      console.log(`${name} plain walk ms: ${walk.toFixed(0)}`);
      console.log(`${name} warm/walk ratio: ${(warm / walk).toFixed(2)}`);
      console.log(`${name} walk in this process ms: ${median(here).toFixed(1)}`);
      console.log(`${name} warm/walk in this process ratio: ${(warm / median(here)).toFixed(2)}`);
    } finally {
      await stack.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
