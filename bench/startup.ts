// The app's first load: from the start of the navigation to the first paint of text or image, in a
// fresh browser context each round (nothing cached, no cookie: the printed address is opened as a user
// would), against a bare page with one line of text from a plain Node server on loopback; and the
// gzipped size of the JavaScript the first visit loads before its first paint, and of all it fetches on
// its way to the home shell.
// Targets: startup/bare-page ratio at most 4, first-load JS at most 120 KB.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  promptDaysSeenToday,
  seedPreferences,
  startStack,
  waitForHome,
} from "../e2e/harness";
import { alternateRounds, median } from "./rounds";

const ROUNDS = 15;

const BARE_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Bare</title></head>
<body><p>Ombrelo</p></body></html>`;

const bare = http.createServer((_request, response) => {
  response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" });
  response.end(BARE_PAGE);
});
await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

// A device that ran before: the language is chosen and the day's prompts were seen.
const dataDir = freshDataDir();
await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en", ...promptDaysSeenToday() });

/** Milliseconds from the navigation's start to the first contentful paint, in a context of its own. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface ScriptSizes {
  /** Gzipped bytes of the scripts loaded before the first paint: what the first view waits for. */
  firstLoad: number;
  /** Gzipped bytes of every script fetched until the home shell stands, with what it builds at once. */
  toHome: number;
  files: number;
}

/** The scripts a first visit fetches, gzipped, split at the first paint. */
async function scriptSizes(browser: Browser, url: string): Promise<ScriptSizes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  try {
    const page: Page = await context.newPage();
    const sizes = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      sizes.set(
        response.url(),
        response.body().then((body) => gzipSync(body).length),
      );
    });
    await page.goto(url);
    await closeFullScreenAd(page);
    await waitForHome(page);
    await page.waitForLoadState("networkidle");
    const beforePaint = await page.evaluate(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0].startTime;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint)
        .map((entry) => entry.name);
    });
    const sum = async (urls: string[]) =>
      (await Promise.all(urls.map((script) => sizes.get(script) ?? 0))).reduce(
        (total, size) => total + size,
        0,
      );
    return {
      firstLoad: await sum(beforePaint.filter((script) => sizes.has(script))),
      toHome: await sum([...sizes.keys()]),
      files: sizes.size,
    };
  } finally {
    await context.close();
  }
}

const [browser, stack] = await Promise.all([launchBrowser(), startStack({ dataDir })]);
try {
  const scripts = await scriptSizes(browser, stack.url);
  const rounds = await alternateRounds(
    ROUNDS,
    () => firstPaint(browser, stack.url),
    () => firstPaint(browser, bareUrl),
  );
  const ours = median(rounds.ours);
  const reference = median(rounds.reference);
  console.log(`rounds: ${ROUNDS}; scripts fetched on the way to the home shell: ${scripts.files}`);
  console.log(`first text ms: ${ours.toFixed(1)}`);
  console.log(`bare page first text ms: ${reference.toFixed(1)}`);
  console.log(`first-load JS gzip KB: ${(scripts.firstLoad / 1000).toFixed(1)}`);
  console.log(`JS to the home shell gzip KB: ${(scripts.toHome / 1000).toFixed(1)}`);
  console.log(`startup/bare-page ratio: ${(ours / reference).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.stop();
  bare.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
