import { EventEmitter, once } from "node:events";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  openApp,
  seedPreferences,
  startStack,
} from "../e2e/harness.js";
import { median } from "./rounds.js";

// The whole road of a page's new video on loopback: the page appends a video element, the page
// script reports it through the host, the browser tab lists it, and the sniff button shows its
// success picture. Reference: 250 ms.

const ROUNDS = 20;
const TARGET_MS = 250;
const APPEND_AFTER_MS = 1000;
/** How long a round may take before the bench gives up on it. */
const ROUND_LIMIT_MS = 20_000;
/** How long the page's mark may come in after the picture changed. */
const MARK_WAIT_MS = 2000;

interface Site {
  base: string;
  /** The page's clock when it appended the video of round i. */
  appendedAt(round: number): Promise<number>;
  close(): void;
}

async function serve(): Promise<Site> {
  const appendedAt = new Map<number, number>();
  const marks = new EventEmitter();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    if (url.pathname === "/round") {
      const round = url.searchParams.get("i");
      response.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html>
<meta name="viewport" content="width=device-width"><title>round ${round}</title><body><h1>Round ${round}</h1>
<script>
  setTimeout(function () {
    var at = Date.now();
    navigator.sendBeacon("/mark?i=${round}&t=" + at);
    var video = document.createElement("video");
    video.src = "/media/clip-${round}.mp4";
    document.body.appendChild(video);
  }, ${APPEND_AFTER_MS});
</script></body>`);
      return;
    }
    if (url.pathname === "/mark") {
      const round = Number(url.searchParams.get("i"));
      appendedAt.set(round, Number(url.searchParams.get("t")));
      marks.emit(String(round));
      response.writeHead(204).end();
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async appendedAt(round) {
      if (!appendedAt.has(round))
        await once(marks, String(round), { signal: AbortSignal.timeout(MARK_WAIT_MS) }).catch(() => {
          throw new Error(`round ${round}: the page never appended its video`);
        });
      return appendedAt.get(round)!;
    },
    close: () => server.close(),
  };
}

/** Loads round i in the shown tab and resolves with the app's clock when the success picture shows. */
async function round(page: Page, site: Site, i: number): Promise<number> {
  const shown = page.locator('[data-testid="browser-tab"]:visible');
  const address = shown.getByRole("searchbox", { name: "address" });
  await address.fill(`${site.base}/round?i=${i}`);
  // A script text: the bench runs under tsx, whose helpers do not exist in the page.
  const success = page.evaluate<number>(`new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error("round ${i}: the success picture never showed")), ${ROUND_LIMIT_MS});
    const observer = new MutationObserver(() => {
      const tab = [...document.querySelectorAll('[data-testid="browser-tab"]')].find((t) => t.checkVisibility());
      const picture = tab && tab.querySelector('button[aria-label="Detect videos"] img');
      if (picture && picture.src.includes("pic_windows_sniff_success")) {
        observer.disconnect();
        clearTimeout(limit);
        resolve(Date.now());
      }
    });
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["src"] });
  })`);
  await address.press("Enter");
  return success;
}

const site = await serve();
const dataDir = freshDataDir();
await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en" });
const [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
try {
  const { page } = await openApp(browser, stack.url);
  await closeFullScreenAd(page);
  await page.getByRole("button", { name: "Later" }).click({ timeout: 15_000 });
  const tab = page.locator('[data-testid="browser-tab"]:visible');
  await tab.getByRole("button", { name: "Search or enter URL" }).click();
  const field = tab.getByRole("searchbox", { name: "Search or enter URL" });
  await field.fill(`${site.base}/round?i=-1`);
  await field.press("Enter");
  await tab.getByRole("searchbox", { name: "address" }).waitFor({ timeout: 20_000 });

  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const shownAt = await round(page, site, i);
    times.push(shownAt - (await site.appendedAt(i)));
  }
  const ms = median(times);
  console.log(`rounds: ${times.join(" ")}`);
  console.log(`sniff/target ratio: ${(ms / TARGET_MS).toFixed(2)}`);
  console.log(`sniff ms: ${ms}`);
} finally {
  await browser.close();
  await stack.stop();
  site.close();
}
