/*
 * Drives the app in a real browser against a local page under a TikTok-like host name, and checks
 * both what the app shows and what the host stores in its data folder. One long test carries its
 * state from step to step: the opened link fills the history, the page is bookmarked, a history
 * row is deleted, and the settings clear the cookie the page set. The cookies the fixture receives
 * are the evidence for that last part. The steps depend on their order, as each begins on the
 * route the one before came back to.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openCopiedTiktokLink, startFixtureServer } from "./fixtures";
import { startUsedDevice, storedList, storedPreference, topRoute, type Stack } from "./harness";

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="4" fill="#FF0050"/></svg>`;

/** A page that links its icon and sets a cookie; it notes the cookies the web view sends back. */
async function startFixture() {
  // One entry per document request, "" when it carried no cookie, so the length counts page loads
  // and the last entry belongs to the latest. The caller gets this same array and sees later
  // pushes.
  const pageCookies: string[] = [];
  const server = await startFixtureServer((request, response) => {
    if (request.url === "/@user/video/123") {
      // Only the web view's navigations say so; the host's icon look-up and the server's resolve do not.
      if (request.headers["sec-fetch-dest"] === "document") pageCookies.push(request.headers.cookie ?? "");
      response.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "set-cookie": "visit=yes; Path=/; Max-Age=3600",
      }).end(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
<title>Fixture clip</title><link rel="icon" href="/static/icon.svg" type="image/svg+xml">
</head><body><h1>Fixture clip</h1></body></html>`);
      return;
    }
    if (request.url === "/static/icon.svg") {
      response.writeHead(200, { "content-type": "image/svg+xml" }).end(ICON);
      return;
    }
    response.writeHead(404).end();
  });
  return { port: server.port, pageCookies, close: server.close };
}

describe("browsing records and settings through the real stack", () => {
  let browser: Browser;
  let stack: Stack;
  let fixture: Awaited<ReturnType<typeof startFixture>>;

  beforeAll(async () => {
    // Nothing is assigned unless both starts succeed, which is why the clean-up uses `?.` on each
    // variable.
    [[browser, stack], fixture] = await Promise.all([startUsedDevice(), startFixture()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await fixture?.close();
  });

  const choose = async (page: Page, entry: string) => {
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("menuitem", { name: entry }).click();
  };

  it("records the TikTok page with its icon, lists, deletes, bookmarks and clears cookies", async () => {
    const link = `http://www.tiktok.com.localhost:${fixture.port}/@user/video/123`;
    const record = {
      icon: `http://www.tiktok.com.localhost:${fixture.port}/static/icon.svg`,
      title: "Fixture clip",
      url: link,
    };
    const { page, context } = await openCopiedTiktokLink(browser, stack.url, link);

    // The finished page is stored in both lists with the icon the host found on it.
    await expect.poll(() => storedList(stack.dataDir, "history"), { timeout: 20_000 }).toContainEqual(record);
    await expect
      .poll(() => storedList(stack.dataDir, "historyTips"), { timeout: 20_000 })
      .toContainEqual(record);

    await choose(page, "Add bookmark");
    // The data folder is new, so the whole bookmark list is compared and a duplicate would fail
    // too.
    await expect.poll(() => storedList(stack.dataDir, "bookmark"), { timeout: 20_000 }).toEqual([record]);

    await choose(page, "History");
    await expect.poll(() => topRoute(page)).toBe("/web/history");
    const history = page.locator('[data-route="/web/history"]');
    const rows = history.getByRole("listitem");
    await expect.poll(() => rows.filter({ hasText: "Fixture clip" }).count()).toBeGreaterThan(0);
    // Read just before the deletion: the check is relative, so it holds for whichever row comes
    // first and however many there are.
    const before = (await storedList(stack.dataDir, "history")).length;
    await rows.first().getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(async () => (await storedList(stack.dataDir, "history")).length).toBe(before - 1);
    await history.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/app/tiktok");

    // The web view sends the fixture's cookie back on a reload, until the cookies are cleared.
    await page.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => fixture.pageCookies.at(-1), { timeout: 20_000 }).toContain("visit=yes");

    await choose(page, "Browser settings");
    await expect.poll(() => topRoute(page)).toBe("/web/set");
    const settings = page.locator('[data-route="/web/set"]');
    await settings.getByRole("button", { name: /Search engine/ }).click();
    await page.getByRole("radiogroup").getByText("Bing", { exact: true }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    // The choice is checked in the host's database, where Bing is the number 2, and then on the
    // settings row's label.
    await expect.poll(() => storedPreference(stack.dataDir, "defaultEngine")).toBe(2);
    await expect
      .poll(() => settings.getByRole("button", { name: /Search engine/ }).textContent())
      .toContain("Bing");

    await settings.getByRole("button", { name: "Clear cookies" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Cookies cleared");
    await settings.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/app/tiktok");

    // Counted before the reload, so that the last entry is sure to come from a request made after
    // the clearing. With 2 entries here, the poll waits for a third, which must be "". Reading the
    // last entry at once could still find the older "visit=yes".
    const requests = fixture.pageCookies.length;
    await page.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => fixture.pageCookies.length, { timeout: 20_000 }).toBeGreaterThan(requests);
    expect(fixture.pageCookies.at(-1)).toBe("");
    await context.close();
  });
});
