/*
 * Checks that confirming the exit sheet really ends the app, first from the guide on a new device
 * and then from the home shell. `leave` serves both exits; between them the address is opened
 * again, which must start the app afresh and lead to the home shell.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueTexts } from "./catalogues";
import {
  closeFullScreenAd,
  launchBrowser,
  nextStart,
  openApp,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

/** Confirm on the exit sheet that back brought up; the closed screen says how to open the app again. */
async function leave(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  const closed = page.getByTestId("app-closed");
  await closed.waitFor();
  expect(await closed.textContent()).toBe(catalogueTexts("en").exit_closed);
}

describe("exit", () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    [browser, stack] = await Promise.all([launchBrowser(), startStack()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it("ends the app from the guide and from the home shell, and a new visit starts it at the start page", async () => {
    const { page, context } = await openApp(browser, stack.url);
    // Nothing is stored yet, so the last ad counts as shown in 1970 and one is due at this first
    // start.
    await closeFullScreenAd(page);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/start/language");
    await page.getByRole("radio", { name: "English" }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => topRoute(page)).toBe("/guide");
    await leave(page);
    // The app's root element must be gone from the document, not merely covered by the closed
    // screen.
    expect(await page.locator("#root").count()).toBe(0);

    const start = await nextStart(stack.dataDir);
    await page.goto(stack.url);
    await start.passAd(page);
    await start.reachHome(page);
    await page.getByRole("tab", { name: "Progress" }).click();
    await leave(page);
    // Closed means closed: back and keys reach nothing of the app any more.
    await page.keyboard.press("Escape");
    expect(await page.getByRole("button").count()).toBe(0);
    await context.close();
  });
});
