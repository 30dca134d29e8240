// The media-library page over 2,000 videos in media/: how long from the tap on "All videos" to the
// summary line, first with nothing known of the files (each one probed) and then with host.db holding
// them. Reference for the first open: ffprobe run once per file, one after the other. Targets: warm
// under 500 ms; cold/one-by-one at most 0.2.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { makeClip } from "../e2e/fixtures";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  seedPreferences,
  startStack,
  waitForHome,
} from "../e2e/harness";
import { readMetadata } from "../host/media/thumbnails";
import { median } from "./rounds";

const VIDEOS = 2000;
const WARM_ROUNDS = 5;

const dataDir = freshDataDir();
const album = path.join(dataDir, "media", "Bench");
fs.mkdirSync(album, { recursive: true });
const clip = makeClip(2, "320x240", ["-pix_fmt", "yuv420p"]);
const files = Array.from({ length: VIDEOS }, (_, i) =>
  path.join(album, `v${String(i).padStart(4, "0")}.mp4`),
);
for (const file of files) fs.writeFileSync(file, clip);
const today = new Date().toLocaleDateString("sv");
await seedPreferences(dataDir, {
  isFirstLaunch: false,
  chooseLanguage: "en",
  browserShowTime: today,
  notifyShowTime: today,
});

/** From the tap on the card to the summary line of every video; then back to the Player tab. */
async function openLibrary(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByTestId("player-all-videos").click();
  await page
    .getByTestId("library-summary")
    .filter({ hasText: `${VIDEOS}个视频` })
    .waitFor({ timeout: 600_000 });
  const took = Date.now() - started;
  await page.locator('[data-route="/player/all"]').getByRole("button", { name: "back" }).first().click();
  await page.getByTestId("player-all-videos").waitFor();
  return took;
}

const [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(stack.url);
  await closeFullScreenAd(page, 1500);
  await waitForHome(page);
  await page.getByRole("tab", { name: "Player" }).click();
  const later = page.getByRole("button", { name: "Later" });
  if (await later.isVisible().catch(() => false)) await later.click();

  const cold = await openLibrary(page);
  const warm: number[] = [];
  for (let round = 0; round < WARM_ROUNDS; round++) warm.push(await openLibrary(page));

  const started = Date.now();
  for (const file of files) await readMetadata(file, { timeoutMs: 20_000 });
  const oneByOne = Date.now() - started;

  console.log(`videos: ${VIDEOS}`);
  console.log(`cold open: ${cold} ms; ffprobe once per file in sequence: ${oneByOne} ms`);
  console.log(`warm opens: ${warm.join(", ")} ms`);
  console.log(`library warm ms: ${median(warm)}`);
  console.log(`library cold/one-by-one ratio: ${(cold / oneByOne).toFixed(3)}`);
} finally {
  await browser.close();
  await stack.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
