/*
 * Takes an app without stored choices through the language page and the guide, then starts it
 * again to check the stored language, the feedback form and the switch to Arabic. All tests share
 * one stack, so they build on each other in order. The first one chooses German, the following
 * ones look for German labels, and the one that changes to Arabic has to stay last.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import de from "../src/generated/intl/messages_de";
import {
  closeFullScreenAd,
  launchBrowser,
  openAgain,
  openApp,
  reachHome,
  serverRows,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

/**
 * Labels come from the generated catalogue, so a changed translation needs no change here.
 */
const german = de.texts;

const openSettings = (page: Page) => page.getByRole("tab", { name: german.home_set }).click();

describe("onboarding, settings and language", () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    [browser, stack] = await Promise.all([launchBrowser(), startStack()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it("leads a fresh install through the language page and the guide to the home shell in German", async () => {
    const { page, context } = await openApp(browser, stack.url);
    await closeFullScreenAd(page);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/start/language");
    await page.getByRole("radio", { name: "Deutsch" }).click();
    // Choosing the radio button does not translate the page yet: the button is still found by its
    // English name, and German is expected from the guide on.
    await page.getByRole("button", { name: "Confirm" }).click();

    await expect.poll(() => topRoute(page)).toBe("/guide");
    const pages = page.locator("[data-route='/guide'] section");
    await expect.poll(() => pages.count()).toBe(3);
    await expect
      .poll(() => pages.nth(0).getByRole("heading").first().textContent())
      .toBe(german.guide_title_one);
    // Each section has a button with the same label, so the click is scoped to one section. The
    // third press is the one that leaves the guide.
    for (let index = 0; index < 3; index++) {
      await pages.nth(index).getByRole("button", { name: german.next, exact: true }).click();
    }

    await reachHome(page, true, german.default_later);
    await expect
      .poll(() => page.getByRole("tab").allTextContents())
      .toEqual([german.home_windows, german.home_progress, german.home_player, german.home_set]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    await context.close();
  });

  it("goes straight to the home shell in German on a later start", async () => {
    const { page, context } = await openAgain(browser, stack, german.default_later);
    await expect.poll(() => page.getByRole("tab").allTextContents()).toContain(german.home_set);
    await context.close();
  });

  it("sends feedback to the server from the Settings tab", async () => {
    const { page, context } = await openAgain(browser, stack, german.default_later);
    await openSettings(page);
    await page.getByRole("button", { name: german.set_feedback, exact: true }).click();
    await page.getByRole("radio", { name: "3", exact: true }).click();
    await page.getByRole("button", { name: german.set_feedback_submit }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe(german.toast_feedback_success);
    // The rows are read after the success toast, when the server has answered.
    const rows = await serverRows(stack.dataDir, "feedback");
    // Exactly one row may exist, and its content is compared whole, with the leading space and
    // Chinese wording although the app is in German. The 3 is the star chosen above; the problem
    // text is there without the test having picked one.
    expect(rows.map((row) => row.content)).toEqual([" 星数:3 问题:广告太多"]);
    await context.close();
  });

  it("turns the app right to left when Arabic is chosen in Settings", async () => {
    const { page, context } = await openAgain(browser, stack, german.default_later);
    await openSettings(page);
    // A pattern instead of an exact name lets the button's accessible name hold more than the
    // label.
    await page.getByRole("button", { name: new RegExp(german.set_language) }).click();
    await expect.poll(() => topRoute(page)).toBe("/set/language");
    await page.getByRole("radio", { name: "بالعربية" }).click();
    // The page still speaks German here, as Arabic takes effect after the confirmation.
    await page.getByRole("button", { name: german.confirm, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await context.close();
  });
});
