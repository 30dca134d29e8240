// The Progress tab under load: 1,000 stored records and ten downloads reporting at once.
// Prints the longest main-thread frame while reports arrive (target: none over 50 ms) and the
// app's main-thread time per report, which includes the save of the whole record list. The same page
// is measured for as long again once the downloads have ended, idle, and that baseline is subtracted.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import {
  closeFullScreenAd,
  freshDataDir,
  launchBrowser,
  seedPreferences,
  startStack,
  waitForHome,
} from "../e2e/harness";
import { DownloadTaskStatus } from "../src/platform/contract/downloader.js";

const TASKS = 10;
const RECORDS = 1000;
/**
 * At 256 KiB per 50 ms tick this takes 96 ticks, about 4.8 s, so a 10 % step comes roughly every
 * 480 ms per task. Keep it a multiple of BYTES_PER_TICK: whole chunks are sent, and their sum has
 * to match the announced content-length.
 */
const FILE_BYTES = 24 * 1024 * 1024;
/** Slow enough that every task reports its ten steps over several seconds. */
const BYTES_PER_TICK = 256 * 1024;
const TICK_MS = 50;
/**
 * Both the busy and the idle measurement last this long, which is what allows their totals to be
 * subtracted directly.
 */
const WINDOW_MS = 5000;

/**
 * Answers every path with the same paced body, so the clip number in the address only keeps the
 * downloads apart. Resolves once the server listens, since the port is not known before that.
 */
function slowServer(): Promise<{ url: (n: number) => string; close: () => void }> {
  const chunk = Buffer.alloc(BYTES_PER_TICK, 7);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "video/mp4", "content-length": FILE_BYTES });
    let sent = 0;
    const timer = setInterval(() => {
      response.write(chunk);
      sent += chunk.length;
      if (sent >= FILE_BYTES) {
        clearInterval(timer);
        response.end();
      }
    }, TICK_MS);
    // Also covers a client that leaves early; otherwise the timer would go on writing to a closed
    // response.
    response.on("close", () => clearInterval(timer));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: (n) => `http://127.0.0.1:${port}/clip${n}.mp4`, close: () => server.close() });
    }),
  );
}

/**
 * Sends one request to the host from inside the page, over a WebSocket of its own. Because each
 * call opens a new socket, the fixed id 1 cannot clash with another call. The page must already be
 * on the host's address, as location.host supplies the target.
 */
async function call<T>(page: Page, channel: string, method: string, args: unknown): Promise<T> {
  return page.evaluate(
    ([channel, method, args]) =>
      new Promise<T>((resolve) => {
        const socket = new WebSocket(`ws://${location.host}/channel`);
        socket.onopen = () => socket.send(JSON.stringify({ id: 1, channel, method, args }));
        // Events the host pushes meanwhile (download reports) are not the answer.
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { id?: number; result?: T };
          if (message.id !== 1) return;
          socket.close();
          resolve(message.result as T);
        };
      }),
    [channel, method, args] as const,
  );
}

/**
 * Each record is a JSON text because the preference is a list of strings; storedProgress parses
 * the same texts back.
 */
const record = (taskId: string, url: string, name: string, status: number, progress: number) =>
  JSON.stringify({ taskId, url, path: `web/${name}`, name, cover: "", status, progress, size: FILE_BYTES });

const dataDir = freshDataDir();
/**
 * The Swedish locale writes the local date as year-month-day with leading zeros.
 */
const today = new Date().toLocaleDateString("sv");
// Written before startStack opens the same directory, so the host starts with these values in
// place.
await seedPreferences(dataDir, {
  isFirstLaunch: false,
  chooseLanguage: "en",
  browserShowTime: today,
  notifyShowTime: today,
});
const [browser, stack, fixture] = await Promise.all([launchBrowser(), startStack({ dataDir }), slowServer()]);
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(stack.url);
  // Numbers from 1000 up keep these addresses apart from the ten live downloads, which use 0 to 9.
  const old = Array.from({ length: RECORDS }, (_, i) =>
    record(`old-${i}`, fixture.url(1000 + i), `old_${i}.mp4`, 3, 100),
  );
  const { externalStorage } = await call<{ externalStorage: string }>(page, "files", "directories", {});
  const fresh: string[] = [];
  for (let i = 0; i < TASKS; i++) {
    // The record below takes the id and file name from the answer, so it matches the task as the
    // host registered it, not merely as it was requested.
    const { taskId, fileName } = await call<{ taskId: string; fileName: string }>(
      page,
      "downloader",
      "enqueue",
      {
        url: fixture.url(i),
        savedDir: `${externalStorage}/web`,
        fileName: `bench_${i}.mp4`,
      },
    );
    fresh.push(record(taskId, fixture.url(i), fileName, 2, 0));
  }
  // The live records go first because storedProgress picks them out by position. The list then
  // holds 1,010 entries.
  await call(page, "preferences", "set", {
    entries: [{ key: "downloadRecord", type: "stringList", value: [...fresh, ...old] }],
  });
  // The app was opened before this list was written behind its back, so it has to start again to
  // work from it.
  await page.reload();
  await closeFullScreenAd(page);
  await waitForHome(page);
  await page.getByRole("tab", { name: "Progress" }).click();

  const client = await page.context().newCDPSession(page);
  await client.send("Performance.enable");
  /** Main-thread frames and time over WINDOW_MS. */
  const measure = async () => {
    // The browser's counters are cumulative, so only the difference between a reading before and
    // one after the window tells what the window cost.
    const before = (await client.send("Performance.getMetrics")).metrics;
    // A string, so that the bundler's helpers never reach the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const gaps = [];
      let last = performance.now();
      const end = last + ${WINDOW_MS};
      function tick(now) {
        gaps.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve(gaps);
      }
      requestAnimationFrame(tick);
    })`)) as number[];
    const after = (await client.send("Performance.getMetrics")).metrics;
    const metric = (list: typeof before, name: string) => list.find((m) => m.name === name)?.value ?? 0;
    // The counters are in seconds: going from 1.25 to 1.75 becomes 500 ms. Task time includes
    // script time, so the two must not be added.
    return {
      frames,
      scriptMs: (metric(after, "ScriptDuration") - metric(before, "ScriptDuration")) * 1000,
      taskMs: (metric(after, "TaskDuration") - metric(before, "TaskDuration")) * 1000,
    };
  };
  // Reads what the host has stored rather than what the tab shows. The first TASKS entries are the
  // live downloads only as long as the app's saves keep the list's order.
  const storedProgress = async () => {
    const entries = await call<{ key: string; value: string[] }[]>(page, "preferences", "load", {});
    const stored = entries.find((e) => e.key === "downloadRecord")!.value;
    return {
      count: stored.length,
      running: stored.slice(0, TASKS).map((text) => JSON.parse(text) as { status: number; progress: number }),
    };
  };

  // Turns progress into 10 % steps summed over the live tasks: ten tasks at 30 % make 30, at 80 %
  // they make 80, so 50 reports came in between.
  const steps = ({ running }: Awaited<ReturnType<typeof storedProgress>>) =>
    running.reduce((sum, record) => sum + record.progress / 10, 0);
  // Only the reports that came within the window count.
  const atStart = await storedProgress();
  // The stored list is read just before and just after this call, not during it, so the page work
  // of those reads stays out of the measured time.
  const busy = await measure();
  const atEnd = await storedProgress();
  const reports = steps(atEnd) - steps(atStart);
  const count = atEnd.count;
  // The baseline: the same page once every download has ended and its record says so.
  for (;;) {
    const tasks = await call<{ status: number }[]>(page, "downloader", "loadTasks", {});
    const records = (await storedProgress()).running;
    // Both sides must agree: the host may have finished a task whose last record save is still to
    // come, and that save would otherwise land in the idle window.
    if ([...tasks, ...records].every((task) => task.status === DownloadTaskStatus.complete)) break;
    await page.waitForTimeout(200);
  }
  const idle = await measure();

  const describe = (name: string, { frames, scriptMs, taskMs }: typeof busy) => {
    // Sorts a copy and picks by index: of 300 frames, the median is entry 150 and p99 is entry
    // 297.
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `${name}: frames ${frames.length}, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p99 ${sorted[Math.floor(sorted.length * 0.99)].toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms; main-thread script ${scriptMs.toFixed(0)} ms, tasks ${taskMs.toFixed(0)} ms in ${WINDOW_MS / 1000} s`,
    );
  };
  console.log(
    `stored records: ${count}, tasks reporting: ${TASKS}, reports within the window (10 % steps): ${reports}`,
  );
  describe("while reports arrive", busy);
  describe("idle, no downloads", idle);
  console.log(`main-thread tasks over idle: ${(busy.taskMs - idle.taskMs).toFixed(0)} ms`);
  // A window without any step would divide by zero, so the line is left out then. With 900 ms
  // busy, 300 ms idle and 50 reports it prints 12.00 ms.
  if (reports > 0)
    console.log(`main-thread time per report: ${((busy.taskMs - idle.taskMs) / reports).toFixed(2)} ms`);
  console.log(`longest frame while reports arrive: ${Math.max(...busy.frames).toFixed(1)} ms`);
} finally {
  fixture.close();
  await browser.close();
  await stack.stop();
  // Removed only after the stack has stopped, since the host keeps its data there.
  fs.rmSync(dataDir, { recursive: true, force: true });
}
