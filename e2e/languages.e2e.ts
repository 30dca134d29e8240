import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE_CODES } from "../src/generated/intl/catalogue";
import {
  channel,
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  promptsSeenToday,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";
import { catalogueTexts } from "./catalogues";

/** Where the screenshots of the non-Latin scripts go, to be looked at. */
const SHOTS = path.resolve(import.meta.dirname, "../test-results/languages");
/** Scripts whose rendering the screenshots show. */
const SHOWN = new Set(["ar", "hi", "th", "zh", "zh_TW"]);

async function setLanguage(page: Page, code: string): Promise<void> {
  await channel(page, "preferences", "set", {
    entries: [{ key: "chooseLanguage", type: "string", value: code }, ...promptsSeenToday()],
  });
}

describe("every interface language", () => {
  let browser: Browser;
  let stack: Stack;
  let page: Page;

  beforeAll(async () => {
    const dataDir = freshDataDir();
    // The prompts and the app-open ad were seen today already; each start goes straight to the home shell.
    const today = new Date().toLocaleDateString("sv");
    await seedPreferences(dataDir, {
      isFirstLaunch: false,
      chooseLanguage: "en",
      browserShowTime: today,
      notifyShowTime: today,
      rateShowTime: today,
    });
    [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    await page.goto(stack.url);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it.each([...CATALOGUE_CODES])("shows the home shell and the Settings tab in %s", async (code) => {
    const texts = catalogueTexts(code);
    await setLanguage(page, code);
    await page.reload();
    await closeFullScreenAd(page, 1500);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    const tabs = page.getByRole("tab");
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual([texts.home_windows, texts.home_progress, texts.home_player, texts.home_set]);
    await tabs.nth(3).click();
    await expect(page.getByText(texts.set_language, { exact: true }).first().isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(code === "ar" ? "rtl" : "ltr");
    if (SHOWN.has(code)) {
      await page.screenshot({ path: path.join(SHOTS, `settings-${code}.png`) });
    }
  });
});
