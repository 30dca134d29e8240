/*
 * Drives the running app through a real browser in each catalogue language and checks that its
 * texts, layout and reading direction hold up on small screens. One browser, one stack with seeded
 * clips and one fixture site are shared by the whole suite; the pages differ in window size and in
 * the language stored before a reload. The helpers at the top measure the live page and return a
 * list of findings, where an empty list means nothing is wrong. Each screen's visit gathers such
 * lists as it goes, so one failed assertion shows all the findings up to that point.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE_CODES } from "../src/generated/intl/catalogue";
import {
  channel,
  freshDataDir,
  launchBrowser,
  nextStart,
  promptDaysSeenToday,
  promptsSeenToday,
  seedPreferences,
  startStack,
  topRoute,
  waitForHome,
  type Stack,
} from "./harness";
import { catalogueTexts } from "./catalogues";
import { makeClip, sendVideo, startFixtureServer, type FixtureServer } from "./fixtures";
import { englishNames, faults, readingFaults, shownPictures, WAY_ARROWS } from "./pageChecks";

/** Where the screenshots of the non-Latin scripts go, to be looked at. */
const SHOTS = path.resolve(import.meta.dirname, "../test-results/languages");
/** Scripts whose rendering the screenshots show. */
const SHOWN = new Set(["ar", "hi", "th", "zh", "zh_TW"]);

/** A file name longer than a row, as a shared clip's download is called. */
const LONG_NAME = "a_rather_long_video_name_of_a_shared_clip_1767000000000.mp4";
/**
 * Stored before the newer pages are visited and typed on the keypad there. It must stay different
 * from 0000, which the same visit types as the wrong PIN.
 */
const PIN = "1357";

/** A 640 x 360 clip in the device's camera album, the web folder and the private folder. */
function seedMedia(dataDir: string): void {
  // One clip is made and written three times under the same long name, so the library, the web
  // folder and the private folder each have a row that tests long text.
  const clip = makeClip(2, "640x360", ["-c:v", "libx264", "-pix_fmt", "yuv420p"]);
  for (const folder of ["media/Camera", "external/web", "external/hide"]) {
    fs.mkdirSync(path.join(dataDir, folder), { recursive: true });
    fs.writeFileSync(path.join(dataDir, folder, LONG_NAME), clip);
  }
}

/** Names of growing length: in a two-line box, one of them reaches the line's end inside its extension. */
const SNIFFED_NAMES = Array.from({ length: 12 }, (_, index) => `clip_${"x".repeat(index)}.mp4`);

/** A page with a long title, a video of a long file name and videos of the names above. */
async function startSite(): Promise<FixtureServer> {
  const video = makeClip(1, "320x240", ["-c:v", "libx264", "-pix_fmt", "yuv420p"]);
  // The same set of paths routes the requests and fills the page with video elements, so each
  // video named in the page is one the server can send.
  const videos = new Set([LONG_NAME, ...SNIFFED_NAMES].map((name) => `/media/${name}`));
  return startFixtureServer((request, response) => {
    // A path outside the set gets the HTML page, so the tests may open the site under whatever
    // other path they like.
    if (videos.has(request.url ?? "")) return sendVideo(request, response, video);
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(
      `<!doctype html><html><head><title>A page whose title is longer than any phone screen is wide</title>
       </head><body>${[...videos].map((src) => `<video src="${src}" muted></video>`).join("")}</body></html>`,
    );
  });
}

/**
 * Only stores the choice; the callers reload the page afterwards for it to show. The prompt
 * entries go along in the same write, so the reload leads to the home shell and not to a prompt.
 */
async function setLanguage(page: Page, code: string): Promise<void> {
  await channel(page, "preferences", "set", {
    entries: [{ key: "chooseLanguage", type: "string", value: code }, ...promptsSeenToday()],
  });
}

/** The open menu lies beside the shown button that opened it, not across the screen from it. */
function menuBesideItsButton(page: Page, label: string): Promise<string[]> {
  // The callback runs inside the browser and can't see variables of this module, which is why the
  // label is handed over as an argument.
  return page.evaluate((label) => {
    const menu = document.querySelector("[role=menu]")?.getBoundingClientRect();
    // Several buttons can carry the same label. Those without a width are not on screen, and of
    // the rest the last in document order is taken.
    const button = [...document.querySelectorAll(`[aria-label="${label}"]`)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .at(-1);
    if (!menu || !button) return ["no menu or no menu button"];
    // The button's middle has to fall within the menu's width. A button from 340 to 380 has its
    // middle at 360: a menu from 180 to 380 passes, one from 10 to 210 is reported.
    const middle = button.left + button.width / 2;
    return middle >= menu.left && middle <= menu.right
      ? []
      : [`menu at ${menu.left}-${menu.right}, its button at ${middle}`];
  }, label);
}

/** The empty field's hint is shown whole. */
function hintFits(page: Page, label: string): Promise<string[]> {
  return page.evaluate((label) => {
    // An element inside a display: none parent has no offsetParent, so fields of hidden tabs or
    // routes are passed over.
    const field = [...document.querySelectorAll<HTMLInputElement>(`input[aria-label="${label}"]`)].find(
      (input) => input.offsetParent !== null,
    );
    // With no shown field, or one that already holds text, there is no hint on screen to measure
    // and nothing is reported.
    if (!field || field.value !== "") return [];
    const style = getComputedStyle(field);
    // An input doesn't reveal how wide its placeholder is, so the text is measured on a canvas
    // that is never added to the page, in the field's own font.
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = style.font;
    // clientWidth includes the padding, which the hint can't use. A field of 200 with 12 on either
    // side leaves 176: a hint of 176.6 passes through the one pixel of tolerance, one of 180 is
    // reported.
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = context.measureText(field.placeholder).width;
    return needed <= room + 1
      ? []
      : [`hint "${field.placeholder}" needs ${Math.round(needed)} px of ${room}`];
  }, label);
}

/** The shown page title (a selection count) is whole: neither cut nor clamped. */
function titleWhole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Routes lie stacked in the document and may be hidden without being removed; the last one
    // displayed is the one on top.
    const route = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
      (element) => getComputedStyle(element).display !== "none",
    );
    const title = route.at(-1)?.querySelector("h1");
    if (!title) return ["no title"];
    // Too much width shows a title cut on its line, too much height one clamped to fewer lines
    // than it needs. One pixel is allowed for rounding.
    const cut = title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1;
    return cut ? [`title cut: "${title.textContent}"`] : [];
  });
}

/** A file name in the panel never breaks inside its extension. */
function extensionsWhole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll("[role=region] *")) {
      // Only the element's own text nodes are looked at, so a name inside nested elements is
      // tested once and not again for each ancestor.
      for (const node of element.childNodes) {
        if (!(node instanceof Text) || !node.data.endsWith(".mp4")) continue;
        // The range covers just the last four characters, and a range yields one rectangle for
        // each line it touches. For "clip_xx.mp4" it runs from 7 to 11; two rectangles mean that
        // the line broke somewhere within ".mp4".
        const range = document.createRange();
        range.setStart(node, node.data.length - 4);
        range.setEnd(node, node.data.length);
        if (range.getClientRects().length > 1) found.push(`".mp4" broken in "${node.data}"`);
      }
    }
    return found;
  });
}

/** The PIN keypad reads 1-2-3 from left to right. */
function keypadInOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A key that isn't shown gives NaN. Comparisons with NaN are false, so a missing key is
    // reported like one in the wrong place.
    const left = (digit: string) =>
      [...document.querySelectorAll(`button[aria-label="${digit}"]`)]
        .map((button) => button.getBoundingClientRect())
        .find((box) => box.width > 0)?.left ?? NaN;
    const [one, two, three] = ["1", "2", "3"].map(left);
    return one < two && two < three ? [] : [`keypad reads ${one} ${two} ${three}`];
  });
}

/** The toast leaves the key free. */
function toastClearOf(page: Page, key: string): Promise<string[]> {
  return page.evaluate((key) => {
    const toast = document.querySelector("[role=status]")?.getBoundingClientRect();
    const button = [...document.querySelectorAll(`button[aria-label="${key}"]`)]
      .map((element) => element.getBoundingClientRect())
      .find((box) => box.width > 0);
    if (!toast || !button) return ["no toast or no key"];
    // Two boxes are apart as soon as one lies wholly to one side of the other. Touching edges
    // count as apart: a toast ending at 600 leaves a key starting at 600 free.
    const apart =
      toast.right <= button.left ||
      toast.left >= button.right ||
      toast.bottom <= button.top ||
      toast.top >= button.bottom;
    return apart ? [] : [`toast covers the key ${key}`];
  }, key);
}

/** The seek bar runs left to right, from the position to the length. */
function seekRunsLeftToRight(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slider = document.querySelector<HTMLElement>("[data-route] input[type=range]");
    const position = document.querySelector("[data-testid=player-position]")?.getBoundingClientRect();
    const length = document.querySelector("[data-testid=player-duration]")?.getBoundingClientRect();
    if (!slider || !position || !length) return ["no seek bar"];
    const found: string[] = [];
    // A range input takes its direction from the page unless told otherwise, so in a right-to-left
    // language it would fill from the right. The order of the two time labels is a separate matter
    // and is tested by itself.
    if (getComputedStyle(slider).direction !== "ltr") found.push("seek bar runs right to left");
    if (position.left > length.left) found.push("length before position");
    return found;
  });
}

describe("every interface language", () => {
  let browser: Browser;
  let stack: Stack;
  let page: Page;

  // Serves the web page whose videos the browser screens detect.
  let site: FixtureServer;

  // Media and preferences are written before the stack starts on the same directory. The handle
  // from nextStart is taken before the page load it belongs to and used right after it, an order
  // that every later load in this suite repeats.
  beforeAll(async () => {
    const dataDir = freshDataDir();
    seedMedia(dataDir);
    site = await startSite();
    // The prompts and the app-open ad were seen today already; each start goes straight to the home shell.
    await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en", ...promptDaysSeenToday() });
    // Browser and stack don't need each other to start, so they start side by side.
    [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    const start = await nextStart(dataDir);
    await page.goto(stack.url);
    await start.passAd(page);
  });

  // When the setup fails halfway, some of these are still undefined; the optional calls let the
  // others be closed all the same.
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await site?.close();
  });

  /** A page of its own at 360 x 640 on the home shell in `code`; `prepare` runs on it before the language is set. */
  async function phonePageIn(code: string, prepare: (page: Page) => Promise<unknown>): Promise<Page> {
    // The caller closes this context through the returned page. The browser locale stays en-US for
    // each code, so the language on screen comes from the stored preference and not from the
    // browser.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
    const page = await context.newPage();
    let start = await nextStart(stack.dataDir);
    await page.goto(stack.url);
    await start.passAd(page);
    await prepare(page);
    await setLanguage(page, code);
    // The page is loaded twice, first to have a page through which to store things and then to
    // show them, and each load needs a start handle of its own.
    start = await nextStart(stack.dataDir);
    await page.reload();
    await start.passAd(page);
    await waitForHome(page);
    return page;
  }

  // All languages run on the suite's one page, each storing its own code and reloading before it
  // looks.
  it.each([...CATALOGUE_CODES])("shows the home shell and the Settings tab in %s", async (code) => {
    const texts = catalogueTexts(code);
    await setLanguage(page, code);
    const start = await nextStart(stack.dataDir);
    await page.reload();
    await start.passAd(page);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    const tabs = page.getByRole("tab");
    // Compares texts and order together, so the four tabs have to stand in this order in the
    // document, also in a right-to-left language.
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual([texts.home_windows, texts.home_progress, texts.home_player, texts.home_set]);
    await tabs.nth(3).click();
    await expect(page.getByText(texts.set_language, { exact: true }).first().isVisible()).resolves.toBe(true);
    // Arabic is the one code here expected to turn the document round.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(code === "ar" ? "rtl" : "ltr");
    if (SHOWN.has(code)) {
      await page.screenshot({ path: path.join(SHOTS, `settings-${code}.png`) });
    }
  });
  // One right-to-left and one left-to-right language are enough here, as the turning depends on
  // direction and not on wording.
  describe.each(["ar", "en"])("the arrows at 360 x 640 in %s", (code) => {
    const texts = catalogueTexts(code);
    let page: Page;

    beforeAll(async () => {
      // The Facebook tile opens its how-to again.
      page = await phonePageIn(code, (page) =>
        channel(page, "preferences", "set", {
          entries: [{ key: "guideFacebookShow", type: "bool", value: true }],
        }),
      );
    });

    afterAll(async () => {
      await page?.context().close();
    });

    // Walks through the screens that show pictures and collects what is wrong instead of stopping
    // at the first fault. The two assertions at the end then judge the whole walk.
    it("point the reading way, and no other picture is turned over", async () => {
      const rightToLeft = code === "ar";
      const shown = () => page.locator("[data-route]:visible").last();
      const tab = page.getByTestId("browser-tab").filter({ visible: true });
      const found: string[] = [];
      const seen = new Set<string>();
      const look = async (screen: string) => {
        for (const { name, turned } of await shownPictures(page)) {
          seen.add(name);
          // A picture must be turned exactly when the language runs right to left and the picture
          // is a way arrow. In Arabic an arrow left as drawn is a fault, and so is another picture
          // turned over; in English every turned picture is one.
          if (turned !== (rightToLeft && WAY_ARROWS.includes(name)))
            found.push(`${screen}: ${name} ${turned ? "turned over" : "as drawn"}`);
        }
      };
      // Runs the step, looks at the page it leads to and goes back to the home shell, so the next
      // step can count on starting there.
      const open = async (route: string, step: () => Promise<void>) => {
        await step();
        await expect.poll(() => topRoute(page)).toBe(route);
        await look(route);
        // Several layers may lie above the home shell, so Escape is pressed until the route is
        // right, four times at most. The poll after it fails the test if that was not enough.
        for (let i = 0; i < 4 && (await topRoute(page)) !== "/home"; i++) await page.keyboard.press("Escape");
        await expect.poll(() => topRoute(page)).toBe("/home");
      };

      await look("browser home");
      await tab.getByRole("button", { name: texts.label_tabs }).click();
      await page.getByRole("button", { name: texts.windows_web_set_new }).waitFor();
      await look("tab switcher");
      await page.keyboard.press("Escape");
      // The next click goes to a tile on the page beneath, so the switcher has to be gone first.
      await page.getByRole("button", { name: texts.windows_web_set_new }).waitFor({ state: "hidden" });
      await open("/facebook/guide", () => tab.getByRole("button", { name: texts.windows_facebook }).click());
      await open("/app/", () => tab.getByRole("button", { name: texts.windows_whatsApp }).click());
      await open("/app/tiktok", () => tab.getByRole("button", { name: texts.windows_tiktok }).click());
      await page.getByRole("tab", { name: texts.home_set }).click();
      await page.getByText(texts.set_language, { exact: true }).first().waitFor();
      await look("settings");
      await page.getByRole("tab", { name: texts.home_player }).click();
      await page.getByTestId("player-all-videos").waitFor();
      await look("player");
      await open("/player/detail/web", () => page.getByTestId("player-folder-web").click());
      // The step looks at the list itself and then moves to the second tab. The route stays the
      // same, so the look taken by open shows the albums.
      await open("/player/all", async () => {
        await page.getByTestId("player-all-videos").click();
        await page.getByTestId("library-row").first().waitFor();
        await look("library");
        await shown().getByRole("tab").nth(1).click();
        await page.getByTestId("library-album").first().waitFor();
      });
      await open("/player/video", async () => {
        await page.getByTestId("player-all-videos").click();
        await page.getByTestId("library-name").first().click();
      });
      await page.getByRole("tab", { name: texts.home_windows }).click();
      await tab.getByRole("button", { name: texts.windows_link_tip }).click();
      await tab.getByRole("searchbox", { name: texts.windows_link_tip }).waitFor();
      await look("browser input");

      expect(found).toEqual([]);
      // An arrow that never came on screen would pass the first assertion unseen; this makes sure
      // the walk met each of them.
      expect(WAY_ARROWS.filter((name) => !seen.has(name))).toEqual([]);
    });
  });

  describe.each([...CATALOGUE_CODES])("the newer pages at 360 x 640 in %s", (code) => {
    const texts = catalogueTexts(code);
    // Texts that are the same in both languages are left out, as they can't be told from a
    // translation. For English itself the list is therefore empty.
    const english = catalogueTexts("en");
    // The English texts this language words otherwise: one of them as an accessible name is a fault.
    const untranslated = Object.entries(english)
      .filter(([key, text]) => texts[key as keyof typeof texts] !== text)
      .map(([, text]) => text);
    let page: Page;

    beforeAll(async () => {
      // This runs once per language against the same stack and with the same PIN; a refused store
      // is ignored and doesn't stop the setup.
      page = await phonePageIn(code, (page) =>
        channel(page, "pin", "store", { pin: PIN }).catch(() => undefined),
      );
    });

    afterAll(async () => {
      await page?.context().close();
    });

    /** Every fault of the screen as shown now, each named by the screen; a screenshot to look at. */
    async function look(screen: string, ...own: Promise<string[]>[]): Promise<string[]> {
      // The extra checks were already started when the caller built the arguments, so they measure
      // the screen as it was at the call. The screen must be settled before look is called.
      const found = [
        ...(await faults(page)),
        ...(await readingFaults(page)),
        ...(await englishNames(page, untranslated)).map((name) => `English name: ${name}`),
        ...(await Promise.all(own)).flat(),
      ];
      // Spaces become hyphens, as in "en-web-page-menu.png". A slash in the screen name stays and
      // makes a folder, so web/history ends up as "en-web/history.png".
      await page.screenshot({
        path: path.join(SHOTS, "pages", `${code}-${screen.replaceAll(" ", "-")}.png`),
      });
      return found.map((fault) => `${screen}: ${fault}`);
    }

    const shown = () => page.locator("[data-route]:visible").last();

    // Each screen starts here from wherever the one before stopped, which after a failure can be
    // deep inside a page; hence up to eight presses.
    async function backHome(): Promise<void> {
      for (let i = 0; i < 8 && (await topRoute(page)) !== "/home"; i++) await page.keyboard.press("Escape");
      await expect.poll(() => topRoute(page)).toBe("/home");
    }

    // Needs the home shell on top, because the player tab is part of it.
    async function openPlayerPage(testId: string, route: string): Promise<void> {
      await page.getByRole("tab", { name: texts.home_player }).click();
      await page.getByTestId(testId).click();
      await expect.poll(() => topRoute(page)).toBe(route);
    }

    // Each entry is a name for the test title and a visit that returns its findings. The steps
    // inside a visit build on each other and can't be reordered freely.
    const SCREENS: [string, () => Promise<string[]>][] = [
      [
        "browser",
        async () => {
          await page.getByRole("tab", { name: texts.home_windows }).click();
          const tab = page.getByTestId("browser-tab").filter({ visible: true });
          const found = await look("browser home");
          await tab.getByRole("button", { name: texts.label_menu }).first().click();
          found.push(...(await look("browser home menu", menuBesideItsButton(page, texts.label_menu))));
          await page.keyboard.press("Escape");
          await tab.getByRole("button", { name: texts.windows_link_tip }).click();
          const field = tab.getByRole("searchbox", { name: texts.windows_link_tip });
          // "page" is not one of the site's video paths, so the answer is the HTML page with the
          // long title.
          await field.fill(site.url("page"));
          await field.press("Enter");
          const sniff = tab.getByRole("button", { name: texts.label_sniff });
          // Detection takes its time after loading. The button's picture changes once it has
          // succeeded, and only then is there a panel worth opening.
          await expect
            .poll(() => sniff.locator("img").getAttribute("src"), { timeout: 20_000 })
            .toContain("pic_windows_sniff_success");
          found.push(...(await look("web page", hintFits(page, texts.label_address))));
          await tab.getByRole("button", { name: texts.label_menu }).click();
          found.push(...(await look("web page menu", menuBesideItsButton(page, texts.label_menu))));
          // Puts the page on the list opened further down, where the visit waits for at least one
          // item.
          await page.getByRole("menuitem", { name: texts.windows_web_set_add }).click();
          await sniff.click();
          await page.getByRole("region", { name: texts.label_detected_videos }).waitFor();
          found.push(...(await look("sniff panel", extensionsWhole(page))));
          await page.keyboard.press("Escape");
          for (const [item, route] of [
            [texts.windows_web_set_history, "/web/history"],
            [texts.windows_web_set_list, "/web/bookmark"],
          ]) {
            await tab.getByRole("button", { name: texts.label_menu }).click();
            await page.getByRole("menuitem", { name: item }).click();
            await expect.poll(() => topRoute(page)).toBe(route);
            await shown().getByRole("listitem").first().waitFor();
            // The leading slash is dropped, so the screen is called web/history and not
            // /web/history.
            found.push(...(await look(route.slice(1))));
            await page.keyboard.press("Escape");
          }
          // The recent pages appear when the address field is opened from the browser's home, so
          // the web page is left first.
          await tab.getByRole("button", { name: texts.home }).click();
          await tab.getByRole("button", { name: texts.windows_link_tip }).click();
          await tab.getByText(texts.home_history, { exact: true }).waitFor();
          found.push(...(await look("recent pages")));
          return found;
        },
      ],
      [
        "library",
        async () => {
          await openPlayerPage("player-all-videos", "/player/all");
          await page.getByTestId("library-row").first().waitFor();
          const found = await look("library");
          await page
            .getByTestId("library-row")
            .first()
            .getByRole("button", { name: texts.label_more })
            .click();
          await page.getByText(texts.player_edit_attribute, { exact: true }).click();
          // This label is awaited so that the screenshot and checks see the attributes and not the
          // menu before them.
          await page.getByText(texts.player_attribute_resolving, { exact: true }).waitFor();
          found.push(...(await look("attributes")));
          await page.keyboard.press("Escape");
          await shown().getByRole("tab").nth(1).click();
          await page.getByTestId("library-album").first().waitFor();
          // Opens the first album, so that the look includes rows inside an album as well as the
          // album headings.
          await page.getByTestId("library-album").first().getByRole("button").first().click();
          await page.getByTestId("library-album").getByTestId("library-row").first().waitFor();
          const albums = await page.getByTestId("library-album").allTextContents();
          // The first album has to carry its translated name; this finding is added by hand
          // because it concerns the content and not the layout.
          if (!albums[0].includes(texts.player_album_recent))
            found.push(`albums: first album reads ${albums[0]}`);
          found.push(...(await look("albums")));
          await page.getByTestId("library-clean").click();
          await expect.poll(() => topRoute(page)).toBe("/player/clean");
          // With a tile chosen the title turns into a selection count, the text that titleWhole is
          // there to measure.
          await page.getByTestId("clean-tile").first().click();
          found.push(...(await look("clean-up choosing", titleWhole(page))));
          return found;
        },
      ],
      [
        "web and private folders",
        async () => {
          await openPlayerPage("player-folder-web", "/player/detail/web");
          await shown().getByRole("listitem").first().waitFor();
          const found = await look("web folder");
          await shown().getByRole("button", { name: texts.player_hide_choose }).click();
          await shown().getByRole("listitem").first().click();
          found.push(...(await look("web folder choosing", titleWhole(page))));
          // Choosing has to be ended before the button that leads to the private folder is used.
          await shown().getByRole("button", { name: texts.close }).first().click();
          await shown().getByRole("button", { name: texts.player_hide_title }).click();
          await expect.poll(() => topRoute(page)).toBe("/player/hide/password");
          found.push(...(await look("PIN keypad", keypadInOrder(page))));
          // Four wrong digits bring up the toast, which must not cover the 0 key in the bottom
          // part of the keypad.
          for (const digit of "0000") await shown().getByRole("button", { name: digit, exact: true }).click();
          await page.getByRole("status").waitFor();
          found.push(...(await look("wrong PIN", toastClearOf(page, "0"))));
          // Typed straight after the wrong attempt, so this also relies on the keypad starting
          // afresh by itself.
          for (const digit of PIN) await shown().getByRole("button", { name: digit, exact: true }).click();
          await expect.poll(() => topRoute(page)).toBe("/player/hide");
          await shown().getByRole("listitem").first().waitFor();
          found.push(...(await look("private folder")));
          await shown().getByRole("button", { name: texts.player_hide_choose }).click();
          // Unlike in the web folder, the button here opens a dialog first, and the entry of the
          // same name inside it starts the choosing.
          await page.getByRole("dialog").getByText(texts.player_hide_choose, { exact: true }).click();
          await shown().getByRole("listitem").first().click();
          found.push(...(await look("private folder choosing", titleWhole(page))));
          await shown().getByRole("button", { name: texts.close }).first().click();
          // Leads to a second list, from which videos are picked to be moved in; picking one gives
          // the title its count.
          await shown().getByRole("button", { name: texts.player_edit_move }).click();
          await expect.poll(() => topRoute(page)).toBe("/player/hide/lock");
          await shown().getByRole("listitem").first().click();
          found.push(...(await look("move-in picker", titleWhole(page))));
          return found;
        },
      ],
      [
        "player",
        async () => {
          await openPlayerPage("player-all-videos", "/player/all");
          await page.getByTestId("library-name").first().click();
          await expect.poll(() => topRoute(page)).toBe("/player/video");
          // The length reads 00:00 until the video's data is in, so waiting for another value
          // makes sure that the seek bar belongs to a loaded clip.
          await expect.poll(() => page.getByTestId("player-duration").textContent()).not.toBe("00:00");
          // The player shows the name without its extension, and the exact match fails if the text
          // in the page was shortened.
          await page.getByText(LONG_NAME.replace(".mp4", ""), { exact: true }).waitFor();
          return look("player", seekRunsLeftToRight(page));
        },
      ],
    ];

    it.each(SCREENS)("%s reads right and fits", async (_name, visit) => {
      // Going home first keeps the screens independent, so a visit that failed halfway doesn't
      // drag the next one down.
      await backHome();
      expect(await visit()).toEqual([]);
    });
  });
});
