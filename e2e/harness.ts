import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  chromium,
  errors,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";
import { expect, vi } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const BROWSER = process.env.OMBRELO_TEST_BROWSER || "/usr/bin/chromium";

export interface Stack {
  /** The whole address the host printed, with this launch's secret: open it as a user would. */
  url: string;
  dataDir: string;
  host: ChildProcess;
  output: string[];
  stop(): Promise<void>;
  /** Stops the host and starts it again on the same data folder and port. */
  restart(): Promise<void>;
}

/** The hosts started here that still run; a failing test shows what they logged (e2e/setup.ts). */
export const runningStacks = new Set<Stack>();

/** Starts the device host (and with it the stand-in server) on free ports and a fresh data folder. */
export async function startStack(
  options: { env?: Record<string, string>; args?: string[]; dataDir?: string } = {},
): Promise<Stack> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-e2e-"));
  let port = "0";
  const stack: Stack = {
    url: "",
    dataDir,
    host: null as unknown as ChildProcess,
    output: [],
    async stop() {
      runningStacks.delete(stack);
      await stopProcess(stack.host);
    },
    async restart() {
      // A new start has a new secret: the pages already open take it, as if its address were opened.
      // They are kept off the network meanwhile, or a page would knock with the old key and be refused.
      const contexts = [...appContexts];
      for (const context of contexts) await context.setOffline(true);
      await stopProcess(stack.host);
      await launch();
      runningStacks.add(stack);
      const { origin, searchParams } = new URL(stack.url);
      const cookie = { name: `ombrelo-${port}`, value: searchParams.get("key") ?? "", url: origin };
      for (const context of contexts) {
        await context.addCookies([{ ...cookie, httpOnly: true, sameSite: "Strict" }]);
        await context.setOffline(false);
      }
    },
  };
  const launch = async () => {
    const host = spawn(path.join(ROOT, "node_modules/.bin/tsx"), ["host/main.ts", ...(options.args ?? [])], {
      cwd: ROOT,
      env: { ...process.env, OMBRELO_DATA: dataDir, OMBRELO_PORT: port, ...options.env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    stack.host = host;
    stack.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`host did not start:\n${stack.output.join("")}`)),
        30_000,
      );
      const onData = (chunk: Buffer) => {
        stack.output.push(chunk.toString());
        const match = /^Ombrelo: (http:\/\/127\.0\.0\.1:(\d+)\/\S*)$/m.exec(stack.output.join(""));
        if (match) {
          clearTimeout(timer);
          port = match[2];
          resolve(match[1]);
        }
      };
      host.stdout!.on("data", onData);
      host.stderr!.on("data", (chunk: Buffer) => stack.output.push(chunk.toString()));
      host.on("exit", (code) => reject(new Error(`host exited with ${code}:\n${stack.output.join("")}`)));
    });
    stack.output.length = 0;
  };
  await launch();
  runningStacks.add(stack);
  return stack;
}

/**
 * A browser and a stack of its own on a device the app ran on before, in English: the start most files
 * share. `dataDir` may hold files put there first.
 */
export async function startUsedDevice(dataDir = freshDataDir()): Promise<[Browser, Stack]> {
  await seedPreferences(dataDir, { isFirstLaunch: false, chooseLanguage: "en" });
  return Promise.all([launchBrowser(), startStack({ dataDir })]);
}

/** Hands a link to the running app as a command line of the same user does: with the secret file. */
export async function postAppLink(stack: Stack, url: string): Promise<Response> {
  const secret = fs.readFileSync(path.join(stack.dataDir, "host.secret"), "utf8").trim();
  return fetch(new URL("app-link", stack.url), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${secret}` },
    body: JSON.stringify({ url }),
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 5000).unref();
  });
}

/** `showScrollbars` keeps the scrollbars a desktop browser draws, which take room from the page. */
export async function launchBrowser(options: { showScrollbars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: BROWSER,
    ignoreDefaultArgs: options.showScrollbars ? ["--hide-scrollbars"] : undefined,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** Every browser context an app page was opened in, while it is open. */
const appContexts = new Set<BrowserContext>();

/** A phone-sized page with the permissions a phone user would have granted. */
export async function openApp(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: "en-US",
  });
  appContexts.add(context);
  context.on("close", () => appContexts.delete(context));
  const { origin } = new URL(url);
  await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"], { origin });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error));
  await page.goto(url);
  return { context, page };
}

/**
 * Waits for the home shell and its once-a-day default-browser prompt: with `prompt` it must come and is
 * answered with `later`, without it none may come (`nextStart` judges it before the start).
 */
export async function reachHome(page: Page, prompt: boolean, later = "Later"): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/home");
  const button = page.getByRole("button", { name: later, exact: true });
  if (prompt) await button.click();
  else await expectNotComing(button, "the home shell's prompt");
}

/** Opens the app on a new day: past the app-open ad to the home shell, whose prompt must come and is answered. */
export async function openHome(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, url);
  await closeFullScreenAd(opened.page);
  await reachHome(opened.page, true);
  return opened;
}

const today = () => new Date().toLocaleDateString("sv");

/** Whether the next start brings the home shell's default-browser prompt: it comes once a day. */
async function homePromptDue(dataDir: string): Promise<boolean> {
  return (await storedPreference(dataDir, "browserShowTime")) !== today();
}

/**
 * What the next start (or reload) of the app on this data folder greets the user with, judged before it
 * from what the host keeps: the app-open ad and the home shell's prompt. After the start, `passAd` closes
 * the ad that must come or checks that none does, and `reachHome` answers the prompt or checks that none comes.
 */
export async function nextStart(dataDir: string) {
  const ad = await appOpenAdDue(dataDir);
  const prompt = await homePromptDue(dataDir);
  return {
    passAd: (page: Page) => (ad ? closeFullScreenAd(page) : expectNoFullScreenAd(page)),
    reachHome: (page: Page, later = "Later") => reachHome(page, prompt, later),
  };
}

/** Opens the app again on a stack it ran on: to the home shell, past the app-open ad and the prompt, each when due. */
export async function openAgain(
  browser: Browser,
  stack: Stack,
  later = "Later",
): Promise<{ context: BrowserContext; page: Page }> {
  const start = await nextStart(stack.dataDir);
  const opened = await openApp(browser, stack.url);
  await start.passAd(opened.page);
  await start.reachHome(opened.page, later);
  return opened;
}

/**
 * The home shell's once-a-day prompts as already seen today, as preference entries to set before a
 * start: a day seeded once goes stale when a long run passes midnight, and the prompts then cover the shell.
 */
export function promptsSeenToday(): { key: string; type: "string"; value: string }[] {
  return ["browserShowTime", "notifyShowTime", "rateShowTime"].map((key) => ({
    key,
    type: "string",
    value: today(),
  }));
}

/** The same, as the entries `seedPreferences` writes before a first start. */
export function promptDaysSeenToday(): Record<string, string> {
  return Object.fromEntries(promptsSeenToday().map(({ key, value }) => [key, value]));
}

/** Writes preferences into a data folder before the host first opens it, as a device that ran before. */
export async function seedPreferences(dataDir: string, entries: Record<string, string | number | boolean>) {
  const { default: Database } = await import("better-sqlite3");
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "host.db"));
  db.exec(
    "CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL)",
  );
  const insert = db.prepare("INSERT OR REPLACE INTO preferences (key, type, value) VALUES (?, ?, ?)");
  for (const [key, value] of Object.entries(entries)) {
    const type = typeof value === "boolean" ? "bool" : typeof value === "number" ? "int" : "string";
    insert.run(key, type, JSON.stringify(value));
  }
  db.close();
}

/** A preference as the host keeps it (its JSON value), or undefined when it is not stored. */
export async function storedPreference(dataDir: string, key: string): Promise<unknown> {
  const { default: Database } = await import("better-sqlite3");
  const db = new Database(path.join(dataDir, "host.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT value FROM preferences WHERE key = ?").get(key) as
      { value: string } | undefined;
    return row ? (JSON.parse(row.value) as unknown) : undefined;
  } finally {
    db.close();
  }
}

/** A text list of the preference store, each element decoded as JSON. */
export async function storedList(dataDir: string, key: string): Promise<unknown[]> {
  const texts = ((await storedPreference(dataDir, key)) ?? []) as string[];
  return texts.map((text) => JSON.parse(text) as unknown);
}

/** Rows of the stand-in server's database. */
export async function serverRows(
  dataDir: string,
  table: "visitors" | "feedback",
): Promise<Record<string, unknown>[]> {
  const { default: Database } = await import("better-sqlite3");
  const db = new Database(path.join(dataDir, "server.db"), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table === "visitors" ? "visitors" : "feedback"}`).all() as Record<
      string,
      unknown
    >[];
  } finally {
    db.close();
  }
}

export function freshDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-e2e-"));
}

/** Longer than a house ad takes to fill (800 ms) and show: an ad or a prompt not there by then is not coming. */
const NOT_COMING_MS = 2500;
/** Seconds before the app-open ad falls due within which a start may be judged either way. */
const DUE_MARGIN_S = 8;

const fullScreenAd = (page: Page) => page.getByRole("dialog", { name: "Ad", exact: true });

/** Closes the full-screen ad (app-open or interstitial) that must come now; fails when none comes. */
export async function closeFullScreenAd(page: Page): Promise<void> {
  const ad = fullScreenAd(page);
  await ad.waitFor({ state: "visible", timeout: 15_000 });
  await ad.getByRole("button", { name: "Close", exact: true }).click();
  await ad.waitFor({ state: "hidden" });
}

/** Waits until the house-ad SDK holds a filled interstitial, so that a step asking for one brings it. */
export async function interstitialReady(page: Page): Promise<void> {
  await page.locator('[data-full-screen-ready~="interstitial"]').waitFor({ state: "attached" });
}

/** Fails when a full-screen ad shows within `withinMs`: for a step that must bring none. */
export async function expectNoFullScreenAd(page: Page, withinMs = NOT_COMING_MS): Promise<void> {
  await expectNotComing(fullScreenAd(page), "a full-screen ad", withinMs);
}

function expectNotComing(locator: Locator, what: string, withinMs = NOT_COMING_MS): Promise<void> {
  return expectNotWithin(what, (timeout) => locator.waitFor({ state: "visible", timeout }), withinMs);
}

/** Fails when `event`, a wait of Playwright's given `withinMs` as its time-out, comes: for what must not come. */
export async function expectNotWithin(
  what: string,
  event: (timeout: number) => Promise<unknown>,
  withinMs = NOT_COMING_MS,
): Promise<void> {
  const came = await event(withinMs).then(
    () => true,
    (error: unknown) => {
      if (error instanceof errors.TimeoutError) return false;
      throw error;
    },
  );
  if (came) throw new Error(`${what} came where none may come`);
}

/**
 * Whether a start or a return to the home shell that comes now brings the app-open ad, by the pacing
 * the host keeps (more than `splashTimes` seconds since `splashLastShow`). Close to the end of the pacing
 * it waits until the ad is due, so the app's own check a moment later gives the same answer.
 */
async function appOpenAdDue(dataDir: string): Promise<boolean> {
  if ((await storedPreference(dataDir, "splashStatus")) === false) return false;
  const span = Number((await storedPreference(dataDir, "splashTimes")) ?? 10);
  const stamp = String((await storedPreference(dataDir, "splashLastShow")) ?? "1970-01-01 00:00:00");
  const shown = new Date(stamp.replace(" ", "T")).getTime();
  const elapsed = () => Math.trunc((Date.now() - shown) / 1000);
  if (elapsed() > span) return true;
  if (span - elapsed() > DUE_MARGIN_S) return false;
  // vi.waitFor rather than expect.poll: a start may be judged in a hook too.
  await vi.waitFor(() => expect(elapsed()).toBeGreaterThan(span), { timeout: (DUE_MARGIN_S + 2) * 1000 });
  return true;
}

/** Waits for the home shell without a test runner's poll, for the benchmarks. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(`(${visibleTopRoute.toString()})() === "/home"`, undefined, { timeout: 10_000 });
}

/** The name of the page route on top of the navigator, once its page is drawn (most are fetched when first opened). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(visibleTopRoute);
}

const visibleTopRoute = () => {
  const visible = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
    (element) => getComputedStyle(element).display !== "none" && element.childElementCount > 0,
  );
  return visible.at(-1)?.dataset.route ?? null;
};

/** Calls a host channel from inside the app's page over a WebSocket of its own; throws its error. */
export async function channel<T>(page: Page, name: string, method: string, args: unknown = {}): Promise<T> {
  const reply = await page.evaluate(
    ([name, method, args]) =>
      new Promise<{ result?: unknown; error?: { message: string } }>((resolve, reject) => {
        const socket = new WebSocket(`ws://${location.host}/channel`);
        socket.onopen = () => socket.send(JSON.stringify({ id: 1, channel: name, method, args }));
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data));
          if (message.id !== 1) return;
          socket.close();
          resolve(message);
        };
        socket.onerror = () => reject(new Error("socket failed"));
      }),
    [name, method, args] as const,
  );
  if (reply.error) throw new Error(reply.error.message);
  return reply.result as T;
}
