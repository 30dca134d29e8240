/*
 * Loads small pages in the web view of a running stack and checks, from the app's side, which
 * navigations were asked for, finished or refused, and that typing and scrolling reach the page.
 * One stack serves all the tests, and the app's records are emptied before each. A test loads a
 * page, taps once it is drawn, then reads what the app recorded. Values such as the site's address
 * go to the callbacks as an argument of `stack.app`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWebViewStack, type WebViewStack } from "../bench/webview-stack.js";
import type { WebViewApp } from "../bench/webview-app.js";
import { MOBILE, linkPage, serveSite, type FixtureSite } from "../host/webview/test-fixtures.js";
import { expectNotWithin } from "./harness";

describe("the web view through the host", () => {
  let stack: WebViewStack;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await serveSite({
      "/a": linkPage("Page A", ["/b", "/denied"]),
      "/b": linkPage("Page B", []),
      "/denied": linkPage("Denied", []),
      "/form": `<!doctype html>${MOBILE}<title>form</title><body style="margin:0">
        <input id="field" style="display:block;width:300px;height:60px;font-size:20px">
        <div style="height:3000px"></div></body>`,
    });
    stack = await startWebViewStack();
  });

  afterAll(async () => {
    await stack?.close();
    await site?.close();
  });

  beforeEach(async () => {
    // Setting the length to 0 empties the same arrays in place, so code that already holds them
    // sees the reset too.
    await stack.app((app) => {
      app.finished.length = 0;
      app.asked.length = 0;
      app.deny = null;
    }, null);
  });

  /** Taps the app's screen where the web view shows the page, once its picture is up. */
  async function tap(x: number, y: number) {
    // A frame drawn before the page finished may still show the previous page, and at another
    // scale the coordinates would land elsewhere, so both conditions must hold before the click.
    const shown = (app: WebViewApp) =>
      app.drawn.some((frame) => frame.time > app.finishedAt && frame.pageScaleFactor === 1);
    await expect.poll(() => stack.app(shown, null)).toBe(true);
    await stack.page.mouse.click(x, y);
  }

  it("follows a link tapped in the app, asking the app first", async () => {
    await stack.app((app, url) => app.load(url), `${site.base}/a`);
    await tap(50, 50);
    await expect
      .poll(() => stack.app((app) => app.finished, null))
      .toEqual([`${site.base}/a`, `${site.base}/b`]);
    expect(await stack.app((app) => app.asked, null)).toEqual([`${site.base}/b`]);
    expect(await stack.app((app) => app.title(), null)).toBe("Page B");
  });

  it("stays on the page when the app prevents the navigation", async () => {
    await stack.app((app, url) => app.load(url), `${site.base}/a`);
    await stack.app((app) => void (app.deny = "/denied"), null);
    await tap(50, 150);
    await expect.poll(() => stack.app((app) => app.asked, null)).toEqual([`${site.base}/denied`]);
    // Page A is already in the list, so a second entry would mean that the refused page was loaded
    // after all.
    await expectNotWithin("a finished page after the refusal", (timeout) =>
      stack.page.waitForFunction(() => window.webviewApp.finished.length > 1, undefined, { timeout }),
    );
    expect(await stack.app((app) => app.currentUrl(), null)).toBe(`${site.base}/a`);
  });

  it("types the app's keyboard into the page's field and scrolls with the wheel", async () => {
    await stack.app((app, url) => app.load(url), `${site.base}/form`);
    await tap(100, 30);
    await stack.page.keyboard.type("héllo 42");
    await stack.page.keyboard.press("Backspace");
    await stack.page.mouse.move(200, 400);
    await stack.page.mouse.wheel(0, 600);
    await expect
      .poll(async () => {
        // The page copies its state into its title, which the app can read. This runs again at
        // each poll because input may arrive late; Backspace removes the 2, which leaves "héllo
        // 4", and any scroll makes the second half "true".
        await stack.app((app) => app.run(`document.title = field.value + "|" + (scrollY > 0)`), null);
        return stack.app((app) => app.title(), null);
      })
      .toBe("héllo 4|true");
  });
});
