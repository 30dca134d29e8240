import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, startStack, type Stack } from "./harness";

/** Calls a host channel from inside the app's page, over its own WebSocket. */
function callFromPage(channel: string, method: string, args: unknown) {
  return `new Promise((resolve, reject) => {
    const socket = new WebSocket("ws://" + location.host + "/channel");
    socket.onopen = () => socket.send(JSON.stringify({ id: 1, channel: ${JSON.stringify(channel)}, method: ${JSON.stringify(method)}, args: ${JSON.stringify(args)} }));
    socket.onmessage = (event) => { const reply = JSON.parse(event.data); if (reply.id === 1) { socket.close(); resolve(reply); } };
    socket.onerror = () => reject(new Error("socket failed"));
  })`;
}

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

    const info = (await page.evaluate(callFromPage("device", "packageInfo", {}))) as {
      result: { appName: string };
    };
    expect(info.result.appName).toBe("Ombrelo");

    await page.evaluate(
      callFromPage("preferences", "set", { entries: [{ key: "e2eKey", type: "string", value: "kept" }] }),
    );
    await page.reload();
    const loaded = (await page.evaluate(callFromPage("preferences", "load", {}))) as {
      result: { key: string; value: unknown }[];
    };
    expect(loaded.result.find((e) => e.key === "e2eKey")?.value).toBe("kept");

    const { result: config } = (await page.evaluate(callFromPage("config", "get", {}))) as {
      result: { serverBase: string };
    };
    const login = (await page.evaluate(
      callFromPage("http", "request", {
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
      }),
    )) as { result: { status: number; body: string } };
    expect(login.result.status).toBe(200);
    expect(JSON.parse(login.result.body)).toMatchObject({ code: 200, data: { user_id: expect.any(Number) } });
    await context.close();
  });
});
