import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueTexts } from "./catalogues";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  openApp,
  reachHome,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

const en = catalogueTexts("en");

/** The one line a plain screen (no app on it) shows. */
async function staleAddressText(page: Page): Promise<string> {
  const screen = page.getByTestId("address-stale");
  await screen.waitFor({ timeout: 20_000 });
  return (await screen.textContent()) ?? "";
}

describe("the connection to the device host", () => {
  let browser: Browser;
  const stacks: Stack[] = [];

  async function newStack(dataDir?: string): Promise<Stack> {
    const stack = await startStack({ dataDir });
    stacks.push(stack);
    return stack;
  }

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(stacks.map((stack) => stack.stop()));
  });

  it.each([
    ["en-US", "en", "ltr"],
    ["de-DE", "de", "ltr"],
    ["ar-EG", "ar", "rtl"],
    ["zh-TW", "zh_TW", "ltr"],
  ])(
    "the address without its key says, in the device's language %s, that it is out of date",
    async (locale, code, direction) => {
      const stack = stacks[0] ?? (await newStack());
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      const page = await context.newPage();
      await page.goto(new URL(stack.url).origin + "/");
      expect(await staleAddressText(page)).toBe(catalogueTexts(code).home_address_stale);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      await context.close();
    },
  );

  it("a tab from before a restart says its address is out of date, reloaded or not, and stops knocking", async () => {
    const stack = await newStack();
    const oldAddress = stack.url;
    // A context of its own: the harness hands a restart's new key only to the pages it opened.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await context.newPage();
    await page.goto(oldAddress);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).not.toBeNull();
    await stack.restart();
    expect(await staleAddressText(page)).toBe(en.home_address_stale);

    const attempts: string[] = [];
    page.on("websocket", (socket) => attempts.push(socket.url()));
    await page.reload();
    expect(await staleAddressText(page)).toBe(en.home_address_stale);
    // A refused page asks once and stops: the screen is up only after its probe answered.
    expect(attempts).toHaveLength(1);

    // An address with an earlier start's key is refused by the host itself, with its own words.
    await page.goto(oldAddress);
    expect(await page.textContent("body")).toContain("This address is from an earlier start of Ombrelo");
    await context.close();
  });

  it("while the host is gone a notice says the connection is lost and retried, and it goes when the host is back", async () => {
    const dataDir = freshDataDir();
    await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en" });
    const stack = await newStack(dataDir);
    const { page, context } = await openApp(browser, stack.url);
    await closeFullScreenAd(page);
    await reachHome(page, true);
    const notice = page.getByRole("alert").filter({ hasText: en.home_connection_lost });
    await stack.stop();
    await notice.waitFor({ timeout: 20_000 });
    await stack.restart();
    await notice.waitFor({ state: "detached", timeout: 20_000 });
    // The app is whole again: a tab switch still works.
    await page.getByRole("tab", { name: "Progress" }).click();
    await page.getByRole("tab", { name: "Progress", selected: true }).waitFor();
    await context.close();
  });
});
