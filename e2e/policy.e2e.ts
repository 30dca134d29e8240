/*
 * Walks the app's first-run guide and its Settings tab in a browser and checks the text of the
 * policy document that opens from each. Page-finished messages are picked off the page's websocket
 * into one growing array, and the newest matching entry tells which web view to ask for its text.
 * That array outlives the reload in the middle of the test, so entries from the English half are
 * still there during the Chinese half.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../src/generated/intl/messages_en";
import zh from "../src/generated/intl/messages_zh";
import {
  channel,
  closeFullScreenAd,
  launchBrowser,
  nextStart,
  openApp,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

interface Finished {
  viewId: string;
  url: string;
}

/** Every document a web view of the app finished loading, as the host reported it to the page. */
function finishedDocuments(page: Page): Finished[] {
  const finished: Finished[] = [];
  // The page event fires for each socket opened from here on, so sockets opened after a reload are
  // heard without registering again.
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      try {
        const message = JSON.parse(String(payload));
        if (message.channel === "webview" && message.event === "pageFinished") finished.push(message.data);
      } catch {
        // a binary frame picture
      }
    }),
  );
  return finished;
}

/** The text the web view shows for the last document whose address ends in `file`. */
async function shownText(page: Page, finished: Finished[], file: string): Promise<string> {
  // The click that opens a document returns before it has loaded, so this waits for a matching
  // entry; the non-null assertion below relies on it.
  await expect.poll(() => finished.some((f) => f.url.endsWith(file)), { timeout: 20_000 }).toBe(true);
  // The same file can be listed more than once, and the last entry belongs to the latest opening.
  const { viewId } = finished.findLast((f) => f.url.endsWith(file))!;
  // The title serves as the way out for the text: the script copies the body into it, and getTitle
  // reads it back. Collapsing whitespace to single spaces matters to the callers' patterns,
  // because a dot does not match a line break.
  await channel(page, "webview", "runJavaScript", {
    viewId,
    script: "document.title = document.body.innerText.replace(/\\s+/g, ' ').trim()",
  });
  return channel<string>(page, "webview", "getTitle", { viewId });
}

/** From the language page, through the first-run language choice to the guide's last page. */
async function guideInLanguage(page: Page, language: string, next: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/start/language");
  await page.getByRole("radio", { name: language }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect.poll(() => topRoute(page)).toBe("/guide");
  const pages = page.locator("[data-route='/guide'] section");
  // Presses the button on sections 0 and 1 only, which leaves the guide at section 2, where the
  // caller finds the agreement and privacy buttons.
  for (let index = 0; index < 2; index++) {
    await pages.nth(index).getByRole("button", { name: next, exact: true }).click();
  }
}

async function back(page: Page, to: string): Promise<void> {
  await page.keyboard.press("Escape");
  await expect.poll(() => topRoute(page)).toBe(to);
}

describe("the policy documents", () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    [browser, stack] = await Promise.all([launchBrowser(), startStack()]);
  });

  afterAll(async () => {
    // Both variables stay unset if either promise in beforeAll rejects, hence the optional calls.
    await browser?.close();
    await stack?.stop();
  });

  it("shows the agreement and the privacy policy from the guide and Settings, in English and Chinese", async () => {
    const { page, context } = await openApp(browser, stack.url);
    const finished = finishedDocuments(page);
    await closeFullScreenAd(page);

    await guideInLanguage(page, "English", en.texts.next);
    // A locator is resolved anew at each use, so this one also serves after the reload.
    const consent = page.locator("[data-route='/guide'] section").nth(2);
    await consent.getByRole("button", { name: en.texts.agreement, exact: true }).click();
    // Requires 200 more characters after the title, so a page holding just the heading does not
    // pass.
    expect(await shownText(page, finished, "user_agreement_en.html")).toMatch(
      /^Ombrelo User Agreement .{200}/,
    );
    await back(page, "/guide");
    await consent.getByRole("button", { name: en.texts.privacy, exact: true }).click();
    expect(await shownText(page, finished, "privacy_policy.html")).toMatch(/^Ombrelo Privacy Policy .{200}/);
    await back(page, "/guide");

    // Once more as a fresh start in Simplified Chinese, then from Settings.
    await channel(page, "preferences", "remove", { key: "chooseLanguage" });
    const start = await nextStart(stack.dataDir);
    await page.reload();
    await start.passAd(page);
    await guideInLanguage(page, "简体中文", zh.texts.next);
    await consent.getByRole("button", { name: zh.texts.agreement, exact: true }).click();
    expect(await shownText(page, finished, "user_agreement_zh.html")).toMatch(/^Ombrelo 用户协议 .{100}/);
    await back(page, "/guide");
    await consent.getByRole("button", { name: zh.texts.next, exact: true }).click();
    await start.reachHome(page, zh.texts.default_later);
    await page.getByRole("tab", { name: zh.texts.home_set }).click();
    // The English half already left a privacy_policy.html entry, which would satisfy shownText at
    // once and point it to the earlier view. Waiting for the array to grow past this count, say
    // from 3 to 4, makes the newest entry the one opened from Settings.
    const before = finished.length;
    await page.getByText(zh.texts.set_privacy, { exact: true }).click();
    await expect.poll(() => finished.length).toBeGreaterThan(before);
    expect(await shownText(page, finished, "privacy_policy.html")).toMatch(/^Ombrelo Privacy Policy .{200}/);
    await context.close();
  });
});
