/*
 * Starts the app with prepared preferences, opens it in a browser at phone and desktop sizes,
 * measures what is drawn and saves a screenshot of each state. One browser and one stack serve all
 * the tests. The early tests open a context of their own, while the block at the end keeps one
 * page per size and reloads it for each language. Where a test has to get past the start ad,
 * nextStart() comes before the navigation and passAd() after it. The first-run tests count on no
 * language having been stored, and the last block stores one, so the order of the tests matters.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE_CODES } from "../src/generated/intl/catalogue";
import {
  channel,
  freshDataDir,
  launchBrowser,
  nextStart,
  promptDaysSeenToday,
  promptsSeenToday,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";
import { catalogueTexts } from "./catalogues";
import { faults } from "./pageChecks";

/** Where the screenshots go, to be looked at. */
const SHOTS = path.resolve(import.meta.dirname, "../test-results/layout");
/**
 * The width alone tells the two sizes apart in the screenshot names, so two entries with the same
 * width would overwrite each other's pictures.
 */
const SIZES = [
  { width: 375, height: 812 },
  { width: 390, height: 844 },
];

/** One record in each status, with long names and the largest sizes, as the Progress tab shows them. */
const RECORDS = [0, 1, 2, 3, 4, 5, 6].map((status) =>
  JSON.stringify({
    taskId: `task-${status}`,
    url: `https://media.test/${status}.mp4`,
    path: `web/web_${status}.mp4`,
    name: `web_a_rather_long_video_name_of_a_shared_clip_${status}_1767000000000.mp4`,
    cover: "",
    status,
    progress: status === 3 ? 100 : 47,
    size: 1023.99 * 1024 * 1024,
  }),
);

describe("layout on phone screens", () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const dataDir = freshDataDir();
    // No chooseLanguage is seeded, and the first-run tests below expect to land on
    // /start/language.
    await seedPreferences(dataDir, { isFirstLaunch: false, ...promptDaysSeenToday() });
    // A classic scrollbar takes its space from clientWidth, the very width faults() compares with,
    // so showing scrollbars makes the check stricter.
    [browser, stack] = await Promise.all([launchBrowser({ showScrollbars: true }), startStack({ dataDir })]);
  });

  // Both variables are still unset if the setup failed, and the optional calls keep that first
  // error from being followed by a TypeError here.
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it.each(SIZES)("the first-run language page with its ad fits $width x $height", async (size) => {
    const context = await browser.newContext({ viewport: size, locale: "en-US" });
    const page = await context.newPage();
    const start = await nextStart(stack.dataDir);
    await page.goto(stack.url);
    await start.passAd(page);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/start/language");
    // The route can be on top before the ad has arrived, and measuring then would miss the ad's
    // effect on the width.
    await page.locator("[data-ad-slot]").first().waitFor({ timeout: 10_000 });
    // Comparing with an empty list makes a failure print each fault with its element and text.
    expect(await faults(page)).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS, `language-${size.width}.png`) });
    await context.close();
  });

  it.each([
    ["en-US", "en", "ltr"],
    ["ar-EG", "ar", "rtl"],
  ])(
    "the native ad on the first-run language page reads the way %s does",
    async (locale, code, direction) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      const page = await context.newPage();
      const start = await nextStart(stack.dataDir);
      await page.goto(stack.url);
      await start.passAd(page);
      const ad = page.locator("[data-ad-slot] [data-testid=house-native-ad]").first();
      await ad.waitFor({ timeout: 10_000 });
      const slot = (await ad.boundingBox())!;
      // The ad's second image is the one measured as its icon.
      const icon = (await ad.locator("img").nth(1).boundingBox())!;
      const action = (await ad.getByText(catalogueTexts(code).open, { exact: true }).boundingBox())!;
      // The icon leads and the action button ends the row; each keeps its margin from its own edge.
      const fromStart = (box: { x: number; width: number }) =>
        direction === "ltr" ? box.x - slot.x : slot.x + slot.width - (box.x + box.width);
      // Distances run from the edge where reading begins. In a slot at x 20 that is 350 wide, a
      // 40-wide icon at x 320 gives 20 + 350 - 360 = 10 for right-to-left text.
      expect(fromStart(icon)).toBeLessThan(fromStart(action));
      // Zero digits of precision accept a difference below half a pixel, so 9.6 passes and 10.6
      // does not.
      expect(fromStart(icon)).toBeCloseTo(10, 0);
      await page.screenshot({ path: path.join(SHOTS, `native-ad-${code}.png`) });
      await context.close();
    },
  );

  it.each([
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
    { width: 1920, height: 1080 },
  ])("on a $width x $height window the whole phone, rim and all, is centred in it", async (size) => {
    const context = await browser.newContext({ viewport: size, locale: "en-US" });
    const page = await context.newPage();
    // Just the box of #phone is measured, so the start ad can stay open inside it.
    await page.goto(stack.url);
    const phone = page.locator("#phone");
    await phone.waitFor();
    const box = (await phone.boundingBox())!;
    // The black rim around the phone is 10 logical pixels, scaled with it.
    const rim = (10 * box.width) / 390;
    expect(box.height / box.width).toBeCloseTo(844 / 390, 3);
    // A phone drawn 351 wide has a rim of 9 and is about 759.6 high, so in an 800-high window its
    // top must lie between 8.5 and about 31.9. The half pixel allows for rounding.
    expect(box.y - rim).toBeGreaterThanOrEqual(-0.5);
    expect(box.y + box.height + rim).toBeLessThanOrEqual(size.height + 0.5);
    expect(Math.abs(box.x - (size.width - box.x - box.width))).toBeLessThan(1);
    await page.screenshot({ path: path.join(SHOTS, `frame-${size.width}x${size.height}.png`) });
    await context.close();
  });

  describe.each(SIZES)("at $width x $height", (size) => {
    let page: Page;

    beforeAll(async () => {
      const context = await browser.newContext({ viewport: size, locale: "en-US" });
      page = await context.newPage();
      const start = await nextStart(stack.dataDir);
      await page.goto(stack.url);
      await start.passAd(page);
      // The records go in through the running app, and each test reloads the page before it looks
      // at the Progress tab.
      await channel(page, "preferences", "set", {
        entries: [{ key: "downloadRecord", type: "stringList", value: RECORDS }],
      });
    });

    afterAll(async () => {
      await page?.context().close();
    });

    it.each([...CATALOGUE_CODES])("the Progress and Settings tabs in %s", async (code) => {
      // Every language overwrites the one the previous test left, and the prompt entries are
      // worked out anew each time.
      await channel(page, "preferences", "set", {
        entries: [{ key: "chooseLanguage", type: "string", value: code }, ...promptsSeenToday()],
      });
      const start = await nextStart(stack.dataDir);
      await page.reload();
      await start.passAd(page);
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
      await page.getByRole("tab", { name: catalogueTexts(code).home_progress }).click();
      // At least five of the seven records must be listed first, because faults() finds nothing
      // wrong with rows that are not there yet.
      await expect.poll(() => page.getByTestId("progress-row").count()).toBeGreaterThan(4);
      expect(await faults(page)).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `progress-${size.width}-${code}.png`) });
      await page.getByRole("tab", { name: catalogueTexts(code).home_set }).click();
      // Waiting for a text of the Settings tab keeps the second measurement from running on the
      // Progress tab again.
      await page.getByText(catalogueTexts(code).set_share, { exact: true }).waitFor();
      expect(await faults(page)).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `settings-${size.width}-${code}.png`) });
    });
  });
});
