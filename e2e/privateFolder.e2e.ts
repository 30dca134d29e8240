import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeClip } from "./fixtures";
import {
  channel,
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  openApp,
  promptDaysSeenToday,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

const clip = (seconds: number) => makeClip(seconds, "320x240", ["-c:v", "libx264", "-pix_fmt", "yuv420p"]);

/** Every name in a folder of the external storage, sorted. */
function namesIn(stack: Stack, folder: string): string[] {
  const dir = path.join(stack.dataDir, "external", folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

const bytesOf = (stack: Stack, relative: string) =>
  fs.readFileSync(path.join(stack.dataDir, "external", relative));

/** The host's database files as text: the PIN must not be in them in any form the app could have sent. */
function hostDbText(stack: Stack): string {
  return ["host.db", "host.db-wal"]
    .map((name) => path.join(stack.dataDir, name))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file).toString("latin1"))
    .join("");
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

const dots = (page: Page) => page.getByTestId("pin-dots").locator('[data-filled="true"]').count();
const rows = (page: Page) =>
  page
    .locator('[data-route]:visible [role="listitem"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")));

async function openWebFolder(page: Page): Promise<void> {
  await page.getByTestId("player-folder-web").click();
  await expect.poll(() => topRoute(page)).toBe("/player/detail/web");
}

/** From the web folder page's private-folder icon to the PIN page. */
async function openPinPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Encrypted videos" }).click();
  await expect.poll(() => topRoute(page)).toBe("/player/hide/password");
}

describe("the private folder through the real stack", () => {
  let browser: Browser;
  let stack: Stack;
  const first = clip(4);
  const second = clip(6);
  const other = clip(3);

  beforeAll(async () => {
    const dataDir = freshDataDir();
    await seedPreferences(dataDir, {
      isFirstLaunch: false,
      chooseLanguage: "en",
      // The daily prompts, the Player tab's feedback prompt among them, are not what this test is about.
      ...promptDaysSeenToday(),
    });
    fs.mkdirSync(path.join(dataDir, "external", "web"), { recursive: true });
    fs.writeFileSync(path.join(dataDir, "external", "web", "web_first.mp4"), first);
    fs.writeFileSync(path.join(dataDir, "external", "web", "web_second.mp4"), second);
    [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it("hides videos behind a PIN, shows them only there, and brings them back without losing a file", async () => {
    const { page } = await openApp(browser, stack.url);
    await closeFullScreenAd(page);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    await page.getByRole("tab", { name: "Player" }).click();
    await openWebFolder(page);
    await expect.poll(() => rows(page)).toEqual(["web_first.mp4", "web_second.mp4"]);

    // A move the device refuses (a plain file stands where the private folder goes) says it failed,
    // not that the file is gone, and the file stays where it was.
    const hide = path.join(stack.dataDir, "external", "hide");
    fs.writeFileSync(hide, "");
    await page.getByRole("button", { name: "web_first.mp4", exact: true }).click();
    await page.getByText("Move to private folder", { exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => page.getByRole("status").allTextContents()).toContain("Video encryption failed");
    expect(await rows(page)).toEqual(["web_first.mp4", "web_second.mp4"]);
    expect(namesIn(stack, "web")).toEqual(["web_first.mp4", "web_second.mp4"]);
    fs.rmSync(hide);

    // Choose both and move them.
    await page.getByRole("button", { name: "Select" }).click();
    await page.getByRole("listitem", { name: "web_first.mp4" }).click();
    await page.getByRole("listitem", { name: "web_second.mp4" }).click();
    await expect.poll(() => page.getByRole("heading").textContent()).toBe("2 items selected");
    await page.getByRole("button", { name: "Move to private folder" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => namesIn(stack, "hide")).toEqual(["web_first.mp4", "web_second.mp4"]);
    expect(namesIn(stack, "web")).toEqual([]);
    await expect.poll(() => rows(page)).toEqual([]);
    // Another video of the same name arrives in the web folder meanwhile.
    fs.writeFileSync(path.join(stack.dataDir, "external", "web", "web_second.mp4"), other);

    // No PIN yet: set 1234, and the private folder lists both.
    await openPinPage(page);
    await expect.poll(() => page.getByText("Set PIN code").count()).toBe(2);
    await typePin(page, "1234");
    await expect.poll(() => topRoute(page)).toBe("/player/hide");
    await expect.poll(() => rows(page)).toEqual(["web_first.mp4", "web_second.mp4"]);
    expect(hostDbText(stack)).not.toContain('"1234"');
    const assets = await channel<{ path: string | null }[]>(page, "mediaLibrary", "assets", {
      albumId: "",
      type: "video",
      start: 0,
      end: 1000,
    });
    expect(assets.filter((asset) => asset.path?.includes("web_first"))).toEqual([]);

    // Leave and come back: a wrong PIN is refused and clears the dots, the right one opens.
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await openWebFolder(page);
    await expect.poll(() => rows(page)).toEqual(["web_second.mp4"]);
    await openPinPage(page);
    await typePin(page, "0000");
    await expect.poll(() => page.getByText("PIN code input error").isVisible()).toBe(true);
    await expect.poll(() => dots(page)).toBe(0);
    await typePin(page, "1234");
    await expect.poll(() => topRoute(page)).toBe("/player/hide");

    // Unlock one: back in web/.
    const unlock = async (name: string) => {
      await page.getByRole("listitem", { name }).getByRole("button", { name }).click();
      await page.getByRole("button", { name: "Unlock" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    };
    await unlock("web_first.mp4");
    await expect.poll(() => namesIn(stack, "web")).toEqual(["web_first.mp4", "web_second.mp4"]);
    expect(bytesOf(stack, "web/web_first.mp4").equals(first)).toBe(true);

    // Unlock onto a name already taken: it lands beside it, and both files are as they were.
    await unlock("web_second.mp4");
    await expect
      .poll(() => namesIn(stack, "web"))
      .toEqual(["web_first.mp4", "web_second (1).mp4", "web_second.mp4"]);
    expect(bytesOf(stack, "web/web_second.mp4").equals(other)).toBe(true);
    expect(bytesOf(stack, "web/web_second (1).mp4").equals(second)).toBe(true);
    // A move that never replaces links the new name first and removes the old one after.
    await expect.poll(() => namesIn(stack, "hide")).toEqual([]);

    // Change the PIN to 4321.
    await page.getByRole("button", { name: "Select" }).click();
    await page.getByRole("button", { name: "Change PIN code" }).click();
    await expect.poll(() => topRoute(page)).toBe("/player/hide/password");
    await typePin(page, "1234");
    await expect.poll(() => page.getByText("Set PIN code").count()).toBe(2);
    await typePin(page, "4321");
    await expect.poll(() => topRoute(page)).toBe("/player/hide");

    // Move a file in through the picker.
    await page.getByRole("button", { name: "Move to private folder" }).click();
    await expect.poll(() => topRoute(page)).toBe("/player/hide/lock");
    await expect.poll(() => rows(page)).toEqual(["web_first.mp4", "web_second (1).mp4", "web_second.mp4"]);
    await page.getByRole("listitem", { name: "web_first.mp4" }).click();
    await page.getByRole("button", { name: "Move to private folder" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => namesIn(stack, "hide")).toEqual(["web_first.mp4"]);
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => topRoute(page)).toBe("/player/hide");
    await expect.poll(() => rows(page)).toEqual(["web_first.mp4"]);

    // Play the hidden file and seek.
    await page.getByRole("listitem", { name: "web_first.mp4" }).click();
    await expect.poll(() => topRoute(page)).toBe("/player/video");
    const seek = page.getByRole("slider", { name: "Playback position" });
    await expect.poll(() => seek.getAttribute("max"), { timeout: 15_000 }).toBe("4000");
    await seek.fill("3000");
    await expect
      .poll(() => page.getByTestId("player-position").textContent(), { timeout: 15_000 })
      .toMatch(/00:0[34]/);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/player/hide");

    // The old PIN no longer opens the folder; the new one does.
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await openWebFolder(page);
    await openPinPage(page);
    await typePin(page, "1234");
    await expect.poll(() => page.getByText("PIN code input error").isVisible()).toBe(true);
    await expect.poll(() => dots(page)).toBe(0);
    await typePin(page, "4321");
    await expect.poll(() => topRoute(page)).toBe("/player/hide");
    expect(hostDbText(stack)).not.toMatch(/"(1234|4321)"/);

    // Five wrong PINs in a row: the page says why taps wait, and when the next try is taken.
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await openWebFolder(page);
    await openPinPage(page);
    const timer = page.getByRole("timer");
    for (let i = 0; i < 5; i++) {
      await typePin(page, "1111");
      await expect.poll(() => dots(page)).toBe(0);
    }
    await expect
      .poll(() => timer.textContent())
      .toMatch(/^Too many wrong PINs\. Please wait to try again:00:0[12]$/);
    await expect.poll(() => timer.textContent(), { timeout: 5_000 }).toBe("");
    await typePin(page, "4321");
    await expect.poll(() => topRoute(page)).toBe("/player/hide");
  });
});
