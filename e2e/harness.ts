import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { expect } from "vitest";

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

/** Waits for the home shell and answers the once-a-day default-browser prompt when it comes. */
export async function reachHome(page: Page, later = "Later"): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("/home");
  const prompt = page.getByRole("button", { name: later, exact: true });
  await prompt.click({ timeout: 5_000 }).catch(() => undefined);
}

/** Opens the app on a new day: past the app-open ad to the home shell, whose prompt must come and is answered. */
export async function openHome(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, url);
  await closeFullScreenAd(opened.page);
  await expect.poll(() => topRoute(opened.page), { timeout: 20_000 }).toBe("/home");
  await opened.page.getByRole("button", { name: "Later", exact: true }).click();
  return opened;
}

/**
 * The home shell's once-a-day prompts as already seen today, as preference entries to set before a
 * start: a day seeded once goes stale when a long run passes midnight, and the prompts then cover the shell.
 */
export function promptsSeenToday(): { key: string; type: "string"; value: string }[] {
  const today = new Date().toLocaleDateString("sv");
  return ["browserShowTime", "notifyShowTime", "rateShowTime"].map((key) => ({
    key,
    type: "string",
    value: today,
  }));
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

/** Closes the app-open ad the house-ad SDK shows at start, when it comes within `waitMs`. */
export async function closeFullScreenAd(page: Page, waitMs = 4000): Promise<boolean> {
  const ad = page.getByRole("dialog", { name: "Ad", exact: true });
  try {
    await ad.waitFor({ state: "visible", timeout: waitMs });
  } catch {
    return false;
  }
  await ad.getByRole("button", { name: "Close", exact: true }).click();
  await ad.waitFor({ state: "hidden" });
  return true;
}

/** Waits for the home shell without a test runner's poll, for the benchmarks. */
export async function waitForHome(page: Page): Promise<void> {
  for (let i = 0; (await topRoute(page)) !== "/home"; i++) {
    if (i > 100) throw new Error(`no home shell: ${await topRoute(page)}`);
    await page.waitForTimeout(100);
  }
}

/** The name of the page route on top of the navigator, once its page is drawn (most are fetched when first opened). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
      (element) => element.style.display !== "none" && element.childElementCount > 0,
    );
    return visible.at(-1)?.dataset.route ?? null;
  });
}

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
