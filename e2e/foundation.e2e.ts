/*
 * Covers the start to the home shell and the links handed to the app from outside. The tests share
 * one data folder and their order matters: the first requires the daily prompt and answers it,
 * while the second asks `openAgain` to judge what is still due.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  openAgain,
  openHome,
  postAppLink,
  serverRows,
  startUsedDevice,
  topRoute,
  type Stack,
} from "./harness";

describe("start-up to the home shell", () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    [browser, stack] = await startUsedDevice();
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it("logs in as a visitor and shows the four tabs", async () => {
    // The once-a-day default-browser prompt comes first on a new day.
    const { page, context } = await openHome(browser, stack.url);
    const tabs = page.getByRole("tab");
    await expect.poll(() => tabs.allTextContents()).toEqual(["Window", "Progress", "Player", "Settings"]);
    await expect.poll(async () => (await serverRows(stack.dataDir, "visitors")).length).toBe(1);
    await context.close();
  });

  it("hands a link that arrives while the app runs to a fresh home shell through /load", async () => {
    const { page, context } = await openAgain(browser, stack);
    // Leaves the first tab, so that finding "Window" selected later proves the shell was rebuilt.
    await page.getByRole("tab", { name: "Progress" }).click();

    // `/load` may be gone between two polls, so an observer in the page reports the topmost route
    // at each DOM change. The function has to be exposed before the observer calls it, and both
    // before the link is posted.
    const routes: string[] = [];
    await page.exposeFunction("recordRoute", (name: string) => routes.push(name));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const top = [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1);
        if (top?.dataset.route)
          (window as unknown as { recordRoute(n: string): void }).recordRoute(top.dataset.route);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const response = await postAppLink(stack, "https://example.com/shared/video");
    expect(response.status).toBe(200);

    await expect.poll(() => routes).toContain("/load");
    await expect.poll(() => topRoute(page)).toBe("/home");
    // A fresh shell: the stack holds the new home page alone, back on the first tab.
    expect(await page.locator("[data-route]").count()).toBe(1);
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("Window");
    await context.close();
  });

  it("refuses a posted link that is not a web address", async () => {
    const response = await postAppLink(stack, "fb://profile/1");
    expect(response.status).toBe(400);
  });
});
