/*
 * Checks the basic links of a started stack from inside the page: the app renders its start route,
 * the host answers channel calls, a stored preference outlives a reload, and an HTTP request sent
 * through the host gets a login answer. The steps share one page and run in order, each going
 * through the channel helper once the app is up.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channel, launchBrowser, openApp, startStack, type Stack } from "./harness";

describe("the running stack", () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it("serves the app, answers channels, keeps preferences and reaches the server", async () => {
    const { page, context } = await openApp(browser, stack.url);
    await expect.poll(() => page.locator("[data-route='/start']").count()).toBe(1);

    const info = await channel<{ appName: string }>(page, "device", "packageInfo");
    expect(info.appName).toBe("Ombrelo");

    await channel(page, "preferences", "set", {
      entries: [{ key: "e2eKey", type: "string", value: "kept" }],
    });
    // The reload drops whatever the page held in memory, so the value found afterwards must come
    // from the host.
    await page.reload();
    const loaded = await channel<{ key: string; value: unknown }[]>(page, "preferences", "load");
    expect(loaded.find((e) => e.key === "e2eKey")?.value).toBe("kept");

    const config = await channel<{ serverBase: string }>(page, "config", "get");
    const login = await channel<{ status: number; body: string }>(page, "http", "request", {
      method: "POST",
      url: new URL("Tools/Ombrelo/touristLogin", config.serverBase).href,
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        user_unique: "e2e-device",
        user_version: "1.0.0",
        user_platform: "android",
        user_package: "com.ombrelo.app",
        user_system: "14",
        user_pkg_chn: "selvane",
      }),
    });
    // Two separate codes are checked: the HTTP status, and the code field inside the JSON body.
    // The user id may be any number, since the server assigns it.
    expect(login.status).toBe(200);
    expect(JSON.parse(login.body)).toMatchObject({ code: 200, data: { user_id: expect.any(Number) } });
    await context.close();
  });
});
