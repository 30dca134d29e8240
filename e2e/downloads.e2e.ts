/*
 * Follows downloads from the host's manager through the app's Progress tab to the saved file. The
 * fixture serves one clip, and its `state` flags let a test stall or break a transfer at a known
 * point. `createTask` enqueues a task and writes its record over the page's host channels; the app
 * notices both only when it starts again, so a reload follows, with `nextStart` judged before it.
 * The two tests share the stack, the fixture and the stored records, so the second finds its own
 * record by name.
 */
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";
import { format } from "date-fns";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeClip, startFixtureServer } from "./fixtures";
import {
  channel,
  freshDataDir,
  launchBrowser,
  nextStart,
  openApp,
  seedPreferences,
  startStack,
  topRoute,
  type Stack,
} from "./harness";

/**
 * The fixture site: one video made with ffmpeg, served with ranges and an ETag. `hold` stops the
 * first full transfer part-way until released; `drop` cuts the connection part-way.
 */
async function startFixture(video: Buffer) {
  // The handler reads the flags as each request arrives, so a test must set them before the
  // transfer starts. `release` does nothing until a transfer is held.
  const state = { hold: false, drop: false, release: () => {} };
  const server = await startFixtureServer((request, response) => {
    const etag = '"clip-1"';
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? "");
    // A range counts only with an `If-Range` that matches the ETag; otherwise the whole clip is
    // sent with 200. For a clip of 1000 bytes, "bytes=450-" gives a body of 550 bytes, status 206
    // and "bytes 450-999/1000".
    const start = range && request.headers["if-range"] === etag ? Number(range[1]) : 0;
    const body = video.subarray(start);
    const headers: http.OutgoingHttpHeaders = {
      "content-type": "video/mp4",
      "content-length": body.length,
      "accept-ranges": "bytes",
      etag,
    };
    if (start > 0) headers["content-range"] = `bytes ${start}-${video.length - 1}/${video.length}`;
    response.writeHead(start > 0 ? 206 : 200, headers);
    // HEAD is answered before the flags are looked at, so a probe for the size is neither held nor
    // cut.
    if (request.method === "HEAD") return void response.end();
    // A share of what this request asks for, not of the whole clip: 450 of 1000 bytes from the
    // start.
    const cut = Math.floor(body.length * 0.45);
    if (request.url === "/drop.mp4" && state.drop) {
      // The socket is destroyed in the write's callback, after the first part has been handed
      // over. The promised content-length is then not met, so the client can tell the transfer is
      // incomplete.
      response.write(body.subarray(0, cut), () => request.socket.destroy());
    } else if (request.url === "/video.mp4" && state.hold && start === 0) {
      response.write(body.subarray(0, cut));
      state.release = () => {
        // Pausing may have closed the held connection already, and then there is nothing left to
        // finish.
        if (!request.socket.destroyed) response.end(body.subarray(cut));
      };
    } else {
      response.end(body);
    }
  });
  return { ...server, state };
}

interface StoredRecord {
  taskId: string;
  path: string;
  name: string;
  status: number;
  progress: number;
}

async function storedRecords(page: Page): Promise<StoredRecord[]> {
  const entries = await channel<{ key: string; value: unknown }[]>(page, "preferences", "load");
  const list = (entries.find((e) => e.key === "downloadRecord")?.value ?? []) as string[];
  return list.map((text) => JSON.parse(text) as StoredRecord);
}

/**
 * Starts a task in the manager into the "web" folder and stores its record in front, as a task
 * creator does; the app picks both up when it next starts.
 */
async function createTask(page: Page, url: string, name: string, size: number): Promise<string> {
  const { externalStorage } = await channel<{ externalStorage: string }>(page, "files", "directories");
  const { taskId, fileName } = await channel<{ taskId: string; fileName: string }>(
    page,
    "downloader",
    "enqueue",
    { url, savedDir: `${externalStorage}/web`, fileName: name, headers: "{}" },
  );
  // The record names the file as the manager saves it, as the app's own records do.
  const record = JSON.stringify({
    taskId,
    url,
    path: `web/${fileName}`,
    name: fileName,
    cover: "",
    status: 1,
    progress: 0,
    size: size,
  });
  // The cast drops nothing: fields that `StoredRecord` does not name, such as `url` and `size`,
  // survive the parsing and are written back.
  const texts = (await storedRecords(page)).map((r) => JSON.stringify(r));
  // The entry carries the complete list, so the earlier records have to be sent along or they
  // would be lost.
  await channel(page, "preferences", "set", {
    entries: [{ key: "downloadRecord", type: "stringList", value: [record, ...texts] }],
  });
  return taskId;
}

type Start = Awaited<ReturnType<typeof nextStart>>;

/** After a start judged by `nextStart`: past the app-open ad when it was due, to the Progress tab. */
async function showProgressTab(page: Page, start: Start): Promise<void> {
  await start.passAd(page);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
  await page.getByRole("tab", { name: "Progress" }).click();
}

async function notificationBodies(page: Page): Promise<string[]> {
  // Only the bodies leave the page, because Notification objects cannot be serialised. `ready`
  // waits until a service worker is active.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.body);
  });
}

/** Every file under a folder, with its bytes. */
function filesUnder(dir: string): Buffer[] {
  // Callers poll this, possibly before the folder exists; that counts as no files yet.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name)));
}

describe("downloads through the real stack", () => {
  let browser: Browser;
  let stack: Stack;
  let fixture: Awaited<ReturnType<typeof startFixture>>;
  let video: Buffer;

  beforeAll(async () => {
    const dataDir = freshDataDir();
    video = makeClip(6, "640x360", ["-c:v", "mpeg4", "-q:v", "2"]);
    // Seeding comes before the host starts, and the clip is made before the fixture that serves
    // it.
    await seedPreferences(dataDir, {
      isFirstLaunch: false,
      chooseLanguage: "en",
      syncSystemAlbum: true,
      // The daily default-browser prompt is not what these tests are about.
      browserShowTime: format(new Date(), "yyyy-MM-dd"),
    });
    [browser, stack, fixture] = await Promise.all([
      launchBrowser(),
      startStack({ dataDir }),
      startFixture(video),
    ]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    await fixture?.close();
  });

  it("runs, pauses, resumes and completes a task, and keeps it over a reload and a host restart", async () => {
    let start = await nextStart(stack.dataDir);
    const { page, context } = await openApp(browser, stack.url);
    await showProgressTab(page, start);
    await expect.poll(() => page.getByText("No records").filter({ visible: true }).isVisible()).toBe(true);

    // Set before the task exists, so its first transfer stalls at 45% and the row stays in
    // progress long enough to be paused.
    fixture.state.hold = true;
    const firstId = await createTask(page, fixture.url("video.mp4"), "web_clip.mp4", video.length);
    start = await nextStart(stack.dataDir);
    await page.reload();
    await showProgressTab(page, start);
    const row = page.getByTestId("progress-row").filter({ hasText: "web_clip.mp4" });
    // The row shows the manager's state, not the "Waiting 0%" it was stored with.
    await expect.poll(() => row.textContent()).toContain("Downloading");
    await expect.poll(() => row.textContent()).toMatch(/KB\/\d/);

    await row.getByTestId("progress-action").click();
    await expect.poll(() => row.textContent()).toContain("Download paused");

    // The flag goes first: if the resumed task asks from byte 0 again, that transfer must not be
    // held as well.
    fixture.state.hold = false;
    fixture.state.release();
    await row.getByTestId("progress-action").click();
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain("Download successful");
    await expect.poll(() => page.getByTestId("progress-banner").textContent()).toContain("web_clip.mp4");

    const saved = path.join(stack.dataDir, "external", "web", "web_clip.mp4");
    // Comparing the bytes shows that the parts before and after the pause were joined without a
    // gap or an overlap.
    expect(fs.readFileSync(saved).equals(video)).toBe(true);
    await expect
      .poll(() => notificationBodies(page), { timeout: 20_000 })
      .toEqual(["web_clip.mp4 has been successfully cached and played, tap to view\n 已下载完成，点击查看"]);
    // The media folder is searched by content, so the copy may have any name and sit at any depth.
    await expect
      .poll(() => filesUnder(path.join(stack.dataDir, "media")).some((f) => f.equals(video)), {
        timeout: 20_000,
      })
      .toBe(true);

    const [stored] = await storedRecords(page);
    expect(stored).toMatchObject({ name: "web_clip.mp4", status: 3, progress: 100 });
    // Resuming gave the task a new id, and the stored record must have followed it.
    expect(stored.taskId).not.toBe(firstId);

    start = await nextStart(stack.dataDir);
    await page.reload();
    await showProgressTab(page, start);
    await expect.poll(() => row.textContent()).toContain("Download successful");

    await stack.restart();
    // Judged after the restart and before the reload, from what the data folder holds at that
    // moment.
    start = await nextStart(stack.dataDir);
    await page.reload();
    await showProgressTab(page, start);
    await expect.poll(() => row.textContent()).toContain("Download successful");
    // A finished task posts no second notification when the app starts again.
    expect(await notificationBodies(page)).toHaveLength(1);
    await context.close();
  });

  it("retries a task whose connection was dropped, under the new id", async () => {
    let start = await nextStart(stack.dataDir);
    const { page, context } = await openApp(browser, stack.url);
    await showProgressTab(page, start);
    // Stays set until the row reports the failure, so any further attempt in between is cut too.
    fixture.state.drop = true;
    const failedId = await createTask(page, fixture.url("drop.mp4"), "web_drop.mp4", video.length);
    start = await nextStart(stack.dataDir);
    await page.reload();
    await showProgressTab(page, start);
    const row = page.getByTestId("progress-row").filter({ hasText: "web_drop.mp4" });
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain("Download failed");

    // Cleared before the retry, which would otherwise be cut at the same point.
    fixture.state.drop = false;
    await row.getByTestId("progress-action").click();
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain("Download successful");
    const saved = path.join(stack.dataDir, "external", "web", "web_drop.mp4");
    expect(fs.readFileSync(saved).equals(video)).toBe(true);
    const stored = (await storedRecords(page)).find((r) => r.name === "web_drop.mp4");
    expect(stored?.taskId).not.toBe(failedId);
    await context.close();
  });
});
