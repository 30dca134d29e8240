/*
 * Downloads HLS streams through the download manager and checks the MP4 that ffmpeg makes of them.
 * ffmpeg generates the source streams once into a site folder, and variants of their playlists are
 * derived there line by line; one server hands them out, and a second one changes its answer
 * between requests. Each test gets a fresh folder, database and report list, enqueues a playlist
 * and waits for a status among the collected reports. The cases cover finished files, pausing and
 * restarting, refused playlists, streams that never end, and addresses on the host's own servers.
 */
import Database from "better-sqlite3";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FFMPEG } from "../media/thumbnails.js";
import { claimOwnPort } from "../own-addresses.js";
import { resolveTestNames, TEST_NAME } from "../test-resolver.js";
import { DownloadTaskStatus, type DownloadKind } from "../../src/platform/contract/downloader.js";
import { DownloadManager, type DownloadManagerOptions } from "./manager.js";
import {
  makeStream,
  probeMedia,
  serveStreams,
  STREAM_FRAME_RATE,
  type StreamServer,
} from "./stream-fixtures.js";
import { upgradeSchema } from "../db.js";

const SECONDS = 6;
const FRAMES = SECONDS * STREAM_FRAME_RATE;

let site: string;
let streams: StreamServer;
let dir: string;
let root: string;
let db: Database.Database;
/**
 * Task id, status and progress of each report, in the order they came.
 */
let reports: Array<[string, number, number]>;
let logged: string[];
let managers: DownloadManager[];
let tricks: http.Server;
/** How often each path of the tricks server was asked for. */
const asked = new Map<string, number>();

/**
 * The given options come last and so override the defaults. Each manager is remembered so that
 * `afterEach` can close it.
 */
function manager(options: Partial<DownloadManagerOptions> = {}): DownloadManager {
  const created = new DownloadManager({
    db,
    externalRoot: root,
    report: (...report) => reports.push(report),
    timeoutMs: 2_000,
    minFreeBytes: 0,
    log: (message) => logged.push(message),
    ...options,
  });
  managers.push(created);
  return created;
}

function enqueue(
  downloads: DownloadManager,
  playlist: string,
  kind: DownloadKind = "hls",
  base = streams.base,
) {
  // Folder and file name are fixed, which is what lets `saved` and `folder` find the result.
  return downloads.enqueue({ url: `${base}/${playlist}`, savedDir: "web", fileName: "v.mp4", kind });
}

/** A playlist of the site with its segments named by their full address, for another server to answer. */
const fromSite = (playlist: string) =>
  fs
    .readFileSync(path.join(site, playlist), "utf8")
    .replace(/^\w+\.ts$/gm, (name) => `${streams.base}/${name}`);

/** Playlists that change between the planner's look and ffmpeg's, or never end. */
const TRICKS: Record<string, (times: number, response: http.ServerResponse) => void> = {
  "/endless.m3u8": (_times, response) => {
    response.writeHead(200).write("#EXTM3U\n");
    // A comment line every 50 ms keeps the connection from falling idle for the 2 s of
    // `timeoutMs`, so the limit on the whole playlist has to end it.
    const timer = setInterval(() => response.write("#\n"), 50);
    response.once("close", () => clearInterval(timer));
  },
  "/turns-live.m3u8": (times, response) => response.end(fromSite(times === 1 ? "index.m3u8" : "live.m3u8")),
  "/grows.m3u8": (times, response) => response.end(fromSite(times === 1 ? "short.m3u8" : "long.m3u8")),
};

function reportsOf(taskId: string): Array<[number, number]> {
  return reports.filter(([id]) => id === taskId).map(([, status, progress]) => [status, progress]);
}

/**
 * Looks through all reports so far, not just the latest, so a state that has already passed still
 * counts: asking for running at 10 is met by a report of running at 20.
 */
async function reached(taskId: string, status: number, minProgress = 0): Promise<void> {
  await vi.waitFor(
    () => expect(reportsOf(taskId).some(([s, p]) => s === status && p >= minProgress)).toBe(true),
    { timeout: 20_000, interval: 10 },
  );
}

const saved = () => path.join(root, "web", "v.mp4");
const folder = () => fs.readdirSync(path.join(root, "web"));
/** Whether an ffmpeg of this test still writes into its storage. */
const ffmpegRuns = () =>
  execFileSync("ps", ["--ppid", String(process.pid), "-o", "args="])
    .toString()
    .split("\n")
    .some((command) => command.startsWith(FFMPEG) && command.includes(root));

/** Writes a playlist of the site from the lines of another, changed line by line. */
function derive(from: string, to: string, change: (line: string) => string | null): void {
  // A change that returns null drops the line; the others keep their order.
  const lines = fs.readFileSync(path.join(site, from), "utf8").split("\n");
  const kept = lines.map(change).filter((line): line is string => line !== null);
  fs.writeFileSync(path.join(site, to), kept.join("\n"));
}

beforeAll(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), "hls-site-"));
  makeStream(site, { seconds: SECONDS });
  makeStream(site, { seconds: SECONDS, size: "160x120", name: "low" });
  makeStream(site, { seconds: SECONDS, name: "silent", audio: false });
  makeStream(site, { seconds: SECONDS, name: "tone", video: false });
  // The highest bandwidth is neither the first variant nor the last.
  fs.writeFileSync(
    path.join(site, "master.m3u8"),
    [
      "#EXTM3U",
      "#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=160x120",
      "low.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=320x240",
      "index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=160x120",
      "low.m3u8",
      "",
    ].join("\n"),
  );
  // The picture comes from one playlist and the sound from another, so ffmpeg has to read two
  // inputs.
  fs.writeFileSync(
    path.join(site, "rendition.m3u8"),
    [
      "#EXTM3U",
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="tone",DEFAULT=YES,URI="tone.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=320x240,AUDIO="aac"',
      "silent.m3u8",
      "",
    ].join("\n"),
  );
  // Without its end tag a playlist counts as live, whatever segments it lists.
  derive("index.m3u8", "live.m3u8", (line) =>
    line === "#EXT-X-ENDLIST" || line.startsWith("#EXT-X-PLAYLIST-TYPE") ? null : line,
  );
  // A whole stream of one local segment: had it been read, the task would have finished.
  derive("index.m3u8", "local.m3u8", (line) =>
    line.endsWith(".ts") ? `file://${path.join(site, line)}` : line,
  );
  // The playlist itself stays well formed, so the planner accepts it and the missing segment first
  // shows when ffmpeg asks for it.
  derive("index.m3u8", "hole.m3u8", (line) => (line === "index_002.ts" ? "gone_002.ts" : line));
  // The same playlist behind a byte order mark, which must not hide that it is one.
  fs.writeFileSync(path.join(site, "bom.m3u8"), `\uFEFF${fs.readFileSync(path.join(site, "index.m3u8"))}`);
  // A real MP4, made from the first segment without re-encoding, stands for an address that
  // answers with a video where a playlist is expected.
  const clip = ["-i", path.join(site, "index_000.ts"), "-c", "copy", path.join(site, "clip.mp4")];
  execFileSync(FFMPEG, ["-v", "error", ...clip]);
  makeStream(site, { seconds: 20, size: "160x120", name: "long", audio: false });
  // The short playlist plans 1 s of a stream that runs for 20 s. ffmpeg may write up to 1 +
  // max(10, 0.25) = 11 s before it is stopped, so the long playlist is sure to pass the limit.
  const firstSecond = ["#EXTM3U", "#EXT-X-TARGETDURATION:1", "#EXTINF:1.000000,", "long_000.ts"];
  fs.writeFileSync(path.join(site, "short.m3u8"), [...firstSecond, "#EXT-X-ENDLIST", ""].join("\n"));
  streams = await serveStreams(site);
  tricks = http.createServer((request, response) => {
    const name = request.url ?? "";
    // Counted before the answer is made, so the first request sees 1.
    asked.set(name, (asked.get(name) ?? 0) + 1);
    TRICKS[name]?.(asked.get(name)!, response);
  });
  await new Promise<void>((resolve) => tricks.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  tricks.closeAllConnections();
  tricks.close();
  await streams.close();
  fs.rmSync(site, { recursive: true, force: true });
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "hls-"));
  root = path.join(dir, "external");
  db = new Database(path.join(dir, "host.db"));
  upgradeSchema(db);
  reports = [];
  logged = [];
  managers = [];
  streams.requests.length = 0;
  // Tests that slow the server down do not all set the pace back.
  streams.paceMs = 0;
  // The tricks depend on the planner's request being the first, so the counts start anew for each
  // test.
  asked.clear();
});

afterEach(async () => {
  // A running task still uses the database and the folder, so the managers are closed before
  // either goes.
  for (const created of managers) await created.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a stream downloads as one MP4", () => {
  it.each([
    { playlist: "index.m3u8", what: "a media playlist" },
    { playlist: "master.m3u8", what: "the highest-bandwidth variant of a master playlist" },
    { playlist: "rendition.m3u8", what: "a variant with its audio rendition" },
  ])("$what: the file has the source's duration, frames and sound", async ({ playlist }) => {
    const downloads = manager();
    const id = await enqueue(downloads, playlist);
    await reached(id!, DownloadTaskStatus.complete);
    // The plain index stream is the measure for all three cases: the master playlist leads to it,
    // and the rendition case joins a picture and a sound of the same length.
    const source = probeMedia(path.join(site, "index.m3u8"));
    const made = probeMedia(saved());
    expect(made.durationSeconds).toBeCloseTo(source.durationSeconds, 1);
    expect(made).toMatchObject({ videoFrames: FRAMES, width: 320, audioStreams: 1 });
    // The low variants, at 200000 and 400000, lose to 800000 and are not even asked for their
    // playlist.
    expect(streams.requests.some((request) => request.startsWith("/low"))).toBe(false);
    // The finished file stands alone, with no partial file beside it.
    expect(folder()).toEqual(["v.mp4"]);
    expect(downloads.loadTasks()[0]).toMatchObject({
      progress: 100,
      totalBytes: fs.statSync(saved()).size,
      kind: "hls",
    });
  });

  it("reports the time written in steps of 10 up to 100", async () => {
    // Held-back segments stretch the run, so that progress between 0 and 100 can be seen.
    streams.paceMs = 300;
    const id = await enqueue(manager(), "index.m3u8");
    await reached(id!, DownloadTaskStatus.complete);
    const seen = reportsOf(id!);
    expect(seen.slice(0, 2)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
    ]);
    expect(seen.at(-1)).toEqual([DownloadTaskStatus.complete, 100]);
    // What lies between the opening two reports and the final one must be running steps.
    const steps = seen.slice(2, -1).map(([status, progress]) => {
      expect(status).toBe(DownloadTaskStatus.running);
      return progress;
    });
    expect(steps.length).toBeGreaterThan(0);
    steps.forEach((progress, i) => {
      expect(progress % 10).toBe(0);
      // Steps may be skipped but not repeated: 2.5 s written of 6 s gives floor(2.5 / 6 * 10) = 4,
      // reported as 40 even if 30 never was.
      expect(progress).toBeGreaterThan(i === 0 ? 0 : steps[i - 1]);
      expect(progress).toBeLessThan(100);
    });
  });
});

describe("stopping a stream", () => {
  it.each([
    { stop: "pause", status: DownloadTaskStatus.paused },
    { stop: "cancel", status: DownloadTaskStatus.canceled },
  ] as const)("$stop stops ffmpeg, leaves no file, and resume starts over", async ({ stop, status }) => {
    streams.paceMs = 300;
    const downloads = manager();
    const id = await enqueue(downloads, "index.m3u8");
    // Progress of at least 10 proves that ffmpeg is already writing, so the stop hits a run with a
    // partial file.
    await reached(id!, DownloadTaskStatus.running, 10);
    expect(ffmpegRuns()).toBe(true);
    await downloads[stop](id!);
    // Progress falls back to 0 because nothing of the remux is kept to continue from.
    expect(reportsOf(id!).at(-1)).toEqual([status, 0]);
    // Checked right after the awaited stop, without polling: the call must not settle while ffmpeg
    // still runs.
    expect(ffmpegRuns()).toBe(false);
    expect(folder()).toEqual([]);

    streams.paceMs = 0;
    const resumed = await downloads.resume(id!);
    // Waits on the id that `resume` returned, not on the one that was stopped.
    await reached(resumed!, DownloadTaskStatus.complete);
    // The full frame count shows that the second run began at the start of the stream.
    expect(probeMedia(saved()).videoFrames).toBe(FRAMES);
  });

  it("a host restart runs a cut-off stream again from its kind in host.db", async () => {
    streams.paceMs = 300;
    const before = manager();
    const id = await enqueue(before, "index.m3u8");
    await reached(id!, DownloadTaskStatus.running, 10);
    // Closing the manager cuts the stream off as a host shutdown would, and its partial file has
    // to go too.
    await before.close();
    expect(folder()).toEqual([]);

    streams.paceMs = 0;
    // Nothing is enqueued or resumed here: a new manager on the same database must pick the task
    // up by itself. Both managers report into the same list, but the first was closed before it
    // could complete.
    manager();
    await reached(id!, DownloadTaskStatus.complete);
    expect(probeMedia(saved()).videoFrames).toBe(FRAMES);
  });
  it("a host.db from before streams keeps its tasks and takes streams", async () => {
    db.close();
    // Takes the place of the handle from `beforeEach`, so `afterEach` closes this one.
    db = new Database(path.join(dir, "before-streams.db"));
    // This table has no column for a task's kind, which the schema upgrade has to cope with while
    // keeping the row.
    db.exec(`
      CREATE TABLE download_tasks (
        key INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT NOT NULL UNIQUE, url TEXT NOT NULL,
        saved_dir TEXT NOT NULL, file_name TEXT NOT NULL, headers TEXT NOT NULL, status INTEGER NOT NULL,
        progress INTEGER NOT NULL, total_bytes INTEGER NOT NULL DEFAULT 0, validator TEXT,
        queued_at INTEGER NOT NULL
      );
      INSERT INTO download_tasks (task_id, url, saved_dir, file_name, headers, status, progress, queued_at)
      VALUES ('earlier', 'http://127.0.0.1/a.mp4', 'web', 'a.mp4', '{}', ${DownloadTaskStatus.complete}, 100, 0);
    `);
    upgradeSchema(db);
    const downloads = manager();
    expect(downloads.loadTasks()).toMatchObject([{ taskId: "earlier", status: DownloadTaskStatus.complete }]);
    const id = await enqueue(downloads, "index.m3u8");
    await reached(id!, DownloadTaskStatus.complete);
  });
});

describe("streams that cannot be saved fail their task", () => {
  // The live and `file:` playlists and the MP4 are refused while planning, before ffmpeg starts;
  // the hole is found by ffmpeg's complaint about the segment.
  it.each([
    { playlist: "live.m3u8", why: "a live playlist", log: /live/ },
    { playlist: "local.m3u8", why: "a playlist naming a file: segment", log: /not http or https: file:/ },
    { playlist: "hole.m3u8", why: "a segment that cannot be fetched", log: /segment of the stream/ },
    { playlist: "clip.mp4", why: "an address that is no playlist", log: /no stream playlist/ },
  ])("$why", async ({ playlist, log }) => {
    const id = await enqueue(manager(), playlist);
    await reached(id!, DownloadTaskStatus.failed);
    expect(logged.join("\n")).toMatch(log);
    expect(folder()).toEqual([]);
  });

  it.each(["index.m3u8", "bom.m3u8"])(
    "a plain download whose body is a playlist (%s) fails instead of being saved as a video",
    async (playlist) => {
      // Kind "file" takes the plain download path, where the body's first bytes have to give the
      // playlist away.
      const id = await enqueue(manager(), playlist, "file");
      await reached(id!, DownloadTaskStatus.failed);
      expect(logged.join("\n")).toMatch(/playlist, not a video/);
      expect(fs.existsSync(saved())).toBe(false);
    },
  );
});

describe("a stream that would hold its slot for ever fails", () => {
  // Three different limits are met here: the deadline for a playlist to arrive whole, the watch on
  // ffmpeg's written time, and the cap on time beyond the plan. In the second case ffmpeg writes
  // what the playlist lists and then waits for segments that never come.
  it.each([
    {
      playlist: "endless.m3u8",
      why: "a playlist whose body never ends",
      stallMs: 1_000,
      log: /playlist did not arrive whole within 1000 ms/,
    },
    {
      playlist: "turns-live.m3u8",
      why: "a playlist finished to the planner and live to ffmpeg",
      stallMs: 1_500,
      log: /ffmpeg wrote nothing new for 1500 ms/,
    },
    {
      playlist: "grows.m3u8",
      why: "a stream far longer than its planned playlist",
      stallMs: undefined,
      log: /past the 1 s the playlist plans/,
    },
  ])("$why", async ({ playlist, stallMs, log }) => {
    const base = `http://127.0.0.1:${(tricks.address() as AddressInfo).port}`;
    const id = await enqueue(manager({ stallMs }), playlist, "hls", base);
    await reached(id!, DownloadTaskStatus.failed);
    expect(logged.join("\n")).toMatch(log);
    // A failed task must not leave its ffmpeg behind, as a live stream would keep it running.
    expect(ffmpegRuns()).toBe(false);
    expect(folder()).toEqual([]);
  });
});

describe("streams on the host's own servers", () => {
  let own: StreamServer;
  let giveUp: () => void;
  const named = (base: string) => base.replace("127.0.0.1", TEST_NAME);

  beforeAll(async () => {
    own = await serveStreams(site);
    giveUp = claimOwnPort(Number(new URL(own.base).port));
    // The main stream server hands out these two playlists, so their own address is acceptable and
    // the refusal has to come from the segments they name.
    derive("index.m3u8", "own-segments.m3u8", (line) =>
      line.endsWith(".ts") ? `${own.base}/${line}` : line,
    );
    derive("index.m3u8", "named-segments.m3u8", (line) =>
      line.endsWith(".ts") ? `${named(own.base)}/${line}` : line,
    );
  });

  afterAll(async () => {
    giveUp();
    await own.close();
  });

  it.each([
    ["its playlist", () => `${own.base.replace("127.0.0.1", "localhost")}/index.m3u8`],
    ["its segments", () => `${streams.base}/own-segments.m3u8`],
    ["its playlist under a name that resolves to them", () => `${named(own.base)}/index.m3u8`],
    ["its segments under a name that resolves to them", () => `${streams.base}/named-segments.m3u8`],
  ])("fail their task without a request to them: %s", async (_case, url) => {
    // Makes the test name lead to the local address, so a check of the address text alone would
    // not notice the host's own server.
    resolveTestNames("127.0.0.1");
    const id = await manager().enqueue({ url: url(), savedDir: "web", fileName: "v.mp4", kind: "hls" });
    await reached(id!, DownloadTaskStatus.failed);
    expect(logged.join("\n")).toMatch(/device's own servers/);
    // This list is not emptied between the cases, so a request made in an earlier one would show
    // here too.
    expect(own.requests).toEqual([]);
  });
});
