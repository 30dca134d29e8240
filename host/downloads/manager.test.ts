/*
 * Runs the download manager against real HTTP servers on the loopback interface and checks the
 * saved bytes, the reports, the stored tasks and the requests the server saw. A test enqueues an
 * address whose path picks a server behaviour in `Fixture`. The manager's `report` callback fills
 * the shared `reports` array, `reached` waits on that array, and `fixture.seen` shows afterwards
 * how the file was fetched. One fixture server lasts for the whole run, while folder, database,
 * reports and managers are new for each test. The hooks depend on order: the schema must exist
 * before a manager is made, and managers must be closed before their database and folder go away.
 */
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DownloadTaskStatus } from "../../src/platform/contract/downloader.js";
import { claimOwnPort, OWN_ADDRESS_REFUSED } from "../own-addresses.js";
import { resolveTestNames, TEST_NAME } from "../test-resolver.js";
import { until } from "../test-timing.js";
import { CONNECTIONS, DownloadManager, type DownloadManagerOptions } from "./manager.js";
import { get } from "./http-get.js";
import { upgradeSchema } from "../db.js";

/**
 * 4 MiB, which is 64 chunks of `CHUNK` bytes. With `pace` at 3 the body therefore takes at least
 * 192 ms, which gives a test time to act after an early progress report.
 */
const BODY = randomBytes(4 * 1024 * 1024);
/** Big enough to be split over every connection the manager uses for one file. */
const BIG_BODY = randomBytes(32 * 1024 * 1024);
/**
 * The quotes belong to the value. An ETag without a `W/` prefix is a strong one, which
 * `entityValidator` prefers over Last-Modified.
 */
const ETAG = '"v1"';
const SPLIT_HEADERS = { ETag: ETAG, "Accept-Ranges": "bytes" };
/**
 * Has to be a whole number, because it is written into Range headers: 32 MiB must divide evenly by
 * `CONNECTIONS`. With 4 connections, for example, a segment would be 8388608 bytes.
 */
const SEGMENT = BIG_BODY.length / CONNECTIONS;
const LAST_SEGMENT = SEGMENT * (CONNECTIONS - 1);
/**
 * Computed once, so that `serve` can compare an If-Range with it as plain text. HTTP dates carry
 * no milliseconds, and `toUTCString` drops them.
 */
const LAST_MODIFIED = new Date(Date.now() - 3_600_000).toUTCString();
const CHUNK = 64 * 1024;
/** A body that comes one byte every DRIP_MS: slow, but never still for long. */
const SLOW_BODY = randomBytes(20);
/**
 * 20 bytes at 50 ms each take about one second. That is longer than the 500 ms stall limit used
 * below, while each single gap stays far under it.
 */
const DRIP_MS = 50;

interface Seen {
  path: string;
  range?: string;
  ifRange?: string;
  authorization?: string;
  /**
   * The status `serve` chose, 200 or 206. It stays undefined for routes that answer by themselves,
   * such as redirects and stalls, and for a 416.
   */
  answered?: number;
}

/** Loopback fixture: each path plays one kind of server. */
class Fixture {
  /**
   * Requests in order of arrival. Tests index into it or remember its length to tell the requests
   * before a resume from those after it.
   */
  readonly seen: Seen[] = [];
  /** Milliseconds between 64 KiB chunks; lets a test act while a body is still arriving. */
  pace = 0;
  /** The split routes answer a range with the whole body, as a server that stopped taking ranges. */
  refuseRanges = false;
  /**
   * Requests to `/drop` so far. The first one is cut off and later ones are served in full, so a
   * retry can succeed.
   */
  private drops = 0;
  private server!: http.Server;
  base = "";

  /**
   * Port 0 lets the system pick a free port, so `base` can be filled in only once the server is
   * listening. Until then it is empty.
   */
  async start(): Promise<void> {
    this.server = http.createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * The stalling routes leave responses open, and `close` calls back only when no connection is
   * left. Cutting the connections first keeps the teardown from hanging.
   */
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  reset(): void {
    // Empties the array in place, since the field is readonly and the same array is used for the
    // whole run.
    this.seen.length = 0;
    this.pace = 0;
    this.refuseRanges = false;
    this.drops = 0;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? "/", this.base);
    // Recorded before any answer, so that requests which are never answered are listed too.
    // `serve` relies on this: it runs in the same synchronous call and marks the last entry as its
    // own.
    this.seen.push({
      path: url.pathname,
      range: req.headers.range,
      ifRange: req.headers["if-range"] as string,
      authorization: req.headers.authorization,
    });
    switch (url.pathname) {
      case "/etag":
        return this.serve(req, res, { ETag: ETAG }, true);
      case "/last-modified":
        return this.serve(req, res, { "Last-Modified": LAST_MODIFIED }, true);
      case "/no-range":
        return this.serve(req, res, { ETag: ETAG }, false);
      case "/split":
        // `refuseRanges` is read at each request, so a test can turn the same address from a
        // server that takes ranges into one that does not between a pause and a resume.
        return this.serve(req, res, SPLIT_HEADERS, !this.refuseRanges, BIG_BODY);
      case "/split-redirect":
        // A relative Location stays on the origin the client asked, unlike the absolute one of
        // `/split-elsewhere`, which changes the origin when the client came in through
        // `localhost`.
        res.writeHead(302, { Location: "/split" });
        return void res.end();
      case "/split-elsewhere":
        res.writeHead(302, { Location: `${this.base}/split` });
        return void res.end();
      case "/split-ignoring":
        // Still announces `Accept-Ranges: bytes` but answers each range with 200 and the whole
        // body, so a client finds out only from the answer.
        return this.serve(req, res, SPLIT_HEADERS, false, BIG_BODY);
      case "/split-stall":
        // The last segment stops after its first bytes.
        if (req.headers.range?.startsWith(`bytes=${LAST_SEGMENT}-`)) {
          res.writeHead(206, {
            ...SPLIT_HEADERS,
            "Content-Range": `bytes ${LAST_SEGMENT}-${BIG_BODY.length - 1}/${BIG_BODY.length}`,
          });
          // The response is never ended. The other segments arrive in full, so the file grows for
          // a while and then stops short of its size.
          return void res.write(BIG_BODY.subarray(0, 1000));
        }
        return this.serve(req, res, SPLIT_HEADERS, true, BIG_BODY);
      case "/chunked":
        res.writeHead(200, { "Content-Type": "video/mp4" });
        return void this.send(res, BODY, 0);
      case "/redirect":
        res.writeHead(302, { Location: "/etag" });
        return void res.end();
      case "/redirect-own":
        res.writeHead(302, { Location: `${ownBase.replace("127.0.0.1", "0.0.0.0")}/video.mp4` });
        return void res.end();
      case "/redirect-ftp":
        res.writeHead(302, { Location: "ftp://127.0.0.1/video.mp4" });
        return void res.end();
      case "/missing":
        res.writeHead(404);
        return void res.end();
      case "/drop":
        if (this.drops++ > 0) return this.serve(req, res, { ETag: ETAG }, true);
        res.writeHead(200, { ETag: ETAG, "Content-Length": BODY.length });
        // The socket is destroyed in the write callback, after the first 2097152 bytes have been
        // handed on. Destroying it right after the call could lose them, and the retry test
        // expects a range that starts exactly there.
        return void res.write(BODY.subarray(0, BODY.length / 2), () => res.socket?.destroy());
      case "/stall-headers":
        // No answer at all: the connection stays open until the client gives up or `stop` cuts it.
        return;
      case "/stall-body":
        res.writeHead(200, { ETag: ETAG, "Content-Length": BODY.length });
        // Promises 4 MiB, sends 1000 bytes and then goes silent, so the headers arrive in time and
        // only the body stalls.
        return void res.write(BODY.subarray(0, 1000));
      case "/dribble-headers":
        // The connection never falls idle, yet no byte of a body ever comes.
        res.socket?.write("HTTP/1.1 200 OK\r\n");
        // The lines go straight to the socket, past `res`, because `res` would finish the header
        // block. The blank line that ends HTTP headers is never sent, so the client gets no
        // response object.
        return this.drip(res, () => void res.socket?.write("X-Pad: x\r\n"));
      case "/slow-body": {
        res.writeHead(200, { "Content-Length": SLOW_BODY.length });
        let sent = 0;
        return this.drip(res, () => {
          // Arguments are evaluated from left to right, so the first step sends `subarray(0, 1)`,
          // the next `subarray(1, 2)`, up to `subarray(19, 20)`, after which the response ends.
          res.write(SLOW_BODY.subarray(sent, ++sent));
          if (sent === SLOW_BODY.length) return void res.end();
        });
      }
      default:
        res.writeHead(500);
        res.end();
    }
  }

  /** Sends a little every DRIP_MS until the step ends the response or the connection goes. */
  private drip(res: http.ServerResponse, step: () => void): void {
    const timer = setInterval(
      () => (res.writableEnded || res.destroyed ? clearInterval(timer) : step()),
      DRIP_MS,
    );
    // A client that gives up closes the connection without the response having ended. Clearing the
    // timer here as well stops the writes at once instead of at the next tick.
    res.once("close", () => clearInterval(timer));
  }

  private serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    validator: object,
    ranges: boolean,
    body = BODY,
  ): void {
    // Takes a single range with a start, either open (`bytes=100-`) or closed (`bytes=100-199`).
    // Anything else, such as a suffix range, counts as no range and gets the whole body.
    const match = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    const ifRange = req.headers["if-range"];
    // An If-Range that matches none of the route's validators means the client's partial file
    // belongs to another version. The whole body is sent then, as HTTP asks. Without If-Range the
    // range is taken as it is.
    const same = !ifRange || Object.values(validator).includes(ifRange);
    if (ranges && match && same) {
      const start = Number(match[1]);
      // `end` is exclusive, while the header's last byte is inclusive. `bytes=100-199` gives start
      // 100 and end 200, so Content-Length is 100 and Content-Range says `100-199`. An end past
      // the body is cut to its length.
      const end = match[2] ? Math.min(Number(match[2]) + 1, body.length) : body.length;
      // A client that already holds all 4194304 bytes and asks for `bytes=4194304-` gets a 416
      // with the full size, since no byte is left to send.
      if (start >= end) {
        res.writeHead(416, { "Content-Range": `bytes */${body.length}` });
        return void res.end();
      }
      this.seen[this.seen.length - 1].answered = 206;
      res.writeHead(206, {
        ...validator,
        "Content-Length": end - start,
        "Content-Range": `bytes ${start}-${end - 1}/${body.length}`,
      });
      // The body is cut at `end` but not at `start`, because `send` takes `start` as an offset
      // into the whole body.
      return void this.send(res, body.subarray(0, end), start);
    }
    this.seen[this.seen.length - 1].answered = 200;
    res.writeHead(200, { ...validator, "Content-Length": body.length });
    void this.send(res, body, 0);
  }

  /**
   * With no pace the rest goes out in one write. Otherwise it goes in chunks with a pause after
   * each, and `pace` is read anew for each pause, so a test can set it to 0 halfway to let a
   * running transfer finish quickly. The loop ends early when the client has gone.
   */
  private async send(res: http.ServerResponse, body: Buffer, start: number): Promise<void> {
    if (this.pace === 0) return void res.end(body.subarray(start));
    for (let at = start; at < body.length && !res.destroyed; at += CHUNK) {
      res.write(body.subarray(at, Math.min(at + CHUNK, body.length)));
      await new Promise((resolve) => setTimeout(resolve, this.pace));
    }
    res.end();
  }
}

/**
 * Task id, status and progress in percent, in the order the manager passes them to `report`.
 */
type Report = [string, number, number];

/** The reports of a download from start to end: each status change and each 10 % step once. */
const EVERY_STEP_ONCE = [
  [DownloadTaskStatus.enqueued, 0],
  [DownloadTaskStatus.running, 0],
  ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => [DownloadTaskStatus.running, p]),
  [DownloadTaskStatus.complete, 100],
];

/** A host that downloads one file and prints each report's status and progress; argv: host.db, root, URL. */
const KILLED_HOST = `
const [dbFile, root, url] = process.argv.slice(1);
const { default: Database } = await import("better-sqlite3");
const { DownloadManager } = await import(${JSON.stringify(new URL("./manager.ts", import.meta.url).href)});
const downloads = new DownloadManager({
  db: new Database(dbFile),
  externalRoot: root,
  report: (_id, status, progress) => process.stdout.write(status + " " + progress + "\\n"),
  minFreeBytes: 0,
  log: () => {},
});
await downloads.enqueue({ url, savedDir: "web", fileName: "k.mp4" });
`;

const fixture = new Fixture();
/** A server that stands for the host's own, which no download may reach. */
let ownBase = "";
let dir: string;
let root: string;
let db: Database.Database;
let reports: Report[];
let managers: DownloadManager[];

/**
 * Makes a manager on the current test's database and folder. The given options come last and
 * override the defaults. Two managers made in one test share database, folder and reports, which
 * is how a restart is played. Each is kept in `managers` so that `afterEach` can close it.
 */
function manager(options: Partial<DownloadManagerOptions> = {}): DownloadManager {
  const created = new DownloadManager({
    db,
    externalRoot: root,
    // Looks up `reports` at each call, not when the manager is made. A manager still running after
    // its test would write into the next test's array, which is one reason for closing them all.
    report: (...report) => reports.push(report),
    timeoutMs: 2_000,
    minFreeBytes: 0,
    log: () => {},
    ...options,
  });
  managers.push(created);
  return created;
}

function reportsOf(taskId: string): Array<[number, number]> {
  return reports.filter(([id]) => id === taskId).map(([, status, progress]) => [status, progress]);
}

/**
 * Searches all reports so far, so it also passes when the step was already over before the call.
 * The progress is a lower limit: asking for 20 accepts a report of 30. The message is built by a
 * function, so it shows the reports as they stand when it is needed.
 */
const reached = (taskId: string, status: number, minProgress = 0) =>
  until(
    () => reports.some(([id, s, p]) => id === taskId && s === status && p >= minProgress),
    () =>
      `a report of ${taskId} with status ${status} at ${minProgress}% or more; reports: ${JSON.stringify(reportsOf(taskId))}`,
  );

/**
 * Looks only in the folder `web`, so a test that saves elsewhere cannot use it.
 */
const saved = (name: string) => fs.readFileSync(path.join(root, "web", name));

beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "downloads-"));
  root = path.join(dir, "external");
  fs.mkdirSync(root);
  db = new Database(path.join(dir, "host.db"));
  upgradeSchema(db);
  reports = [];
  managers = [];
  fixture.reset();
});

// Managers go first because they use the database and write into the folder. Some tests have
// already closed theirs, so `close` has to accept a second call.
afterEach(async () => {
  for (const created of managers) await created.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a download from start to end", () => {
  it.each(["/etag", "/redirect", "/chunked"])("%s gives the server's bytes exactly", async (route) => {
    const downloads = manager();
    const id = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "clip.mp4" });
    expect(id).toEqual(expect.any(String));
    await reached(id!, DownloadTaskStatus.complete);
    expect(saved("clip.mp4").equals(BODY)).toBe(true);
    // The exact listing also proves that no partial file is left beside the finished one.
    expect(fs.readdirSync(path.join(root, "web"))).toEqual(["clip.mp4"]);
    // The task keeps the address it was asked for, even after a redirect. For `/chunked` the
    // server names no length, so `totalBytes` stays 0 although the file is complete.
    expect(downloads.loadTasks()).toEqual([
      {
        taskId: id,
        url: fixture.base + route,
        savedDir: "web",
        fileName: "clip.mp4",
        status: DownloadTaskStatus.complete,
        progress: 100,
        totalBytes: route === "/chunked" ? 0 : BODY.length,
        kind: "file",
      },
    ]);
  });

  it("reports every status change and each 10 % step once", async () => {
    const id = await manager().enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "a.mp4" });
    await reached(id!, DownloadTaskStatus.complete);
    expect(reportsOf(id!)).toEqual(EVERY_STEP_ONCE);
  });

  it("runs no more transfers at once than allowed and starts the next when one ends", async () => {
    // Slows the first transfer to at least 128 ms, so that it is still running when the second
    // task is queued behind the single slot.
    fixture.pace = 2;
    const downloads = manager({ maxConcurrent: 1 });
    const first = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "1.mp4",
    });
    const second = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "2.mp4",
    });
    await reached(second!, DownloadTaskStatus.complete);
    const order = reports.filter(([, s]) => s !== DownloadTaskStatus.enqueued).map(([id, s]) => `${id}:${s}`);
    expect(order.indexOf(`${second}:${DownloadTaskStatus.running}`)).toBeGreaterThan(
      order.indexOf(`${first}:${DownloadTaskStatus.complete}`),
    );
    expect(saved("2.mp4").equals(BODY)).toBe(true);
  });
});

describe("stopping and going on", () => {
  // `continues` tells whether the server honours the range on resume. `/no-range` ignores it and
  // sends everything again, so the manager must start the file over instead of appending to it.
  it.each([
    { route: "/etag", stop: "pause", stopped: DownloadTaskStatus.paused, continues: true },
    { route: "/last-modified", stop: "pause", stopped: DownloadTaskStatus.paused, continues: true },
    { route: "/no-range", stop: "pause", stopped: DownloadTaskStatus.paused, continues: false },
  ] as const)(
    "$route: $stop then resume ends byte-identical",
    async ({ route, stop, stopped, continues }) => {
      fixture.pace = 3;
      const downloads = manager();
      const id = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "v.mp4" });
      await reached(id!, DownloadTaskStatus.running, 20);
      await downloads[stop](id!);
      // The last report must already be the stop itself when `pause` resolves. Its progress may
      // lie above 20, because data kept arriving until then, so later checks compare with this
      // value and not with 20.
      const [stoppedReport] = reportsOf(id!).slice(-1);
      expect(stoppedReport[0]).toBe(stopped);
      expect(downloads.loadTasks()[0]).toMatchObject({ status: stopped, progress: stoppedReport[1] });

      fixture.pace = 0;
      const resumed = await downloads.resume(id!);
      // Resuming replaces the task: the new id differs from the old one, and the list at the end
      // holds only the new one. A caller must go on with the returned id.
      expect(resumed).not.toBe(id);
      await reached(resumed!, DownloadTaskStatus.complete);
      expect(saved("v.mp4").equals(BODY)).toBe(true);
      // The first request belongs to the run before the pause, so index 1 is the resume. Its range
      // must start above 0 and name no end.
      const second = fixture.seen[1];
      expect(second.range).toMatch(/^bytes=[1-9]\d*-$/);
      expect(second.ifRange).toBe(route === "/last-modified" ? LAST_MODIFIED : ETAG);
      expect(second.answered).toBe(continues ? 206 : 200);
      // The new task starts at the progress where the old one stopped, not at 0.
      expect(reportsOf(resumed!)[0]).toEqual([DownloadTaskStatus.enqueued, stoppedReport[1]]);
      expect(downloads.loadTasks().map((task) => task.taskId)).toEqual([resumed]);
    },
  );

  it("fails on a dropped connection and a retry carries on from the partial file", async () => {
    const downloads = manager();
    const id = await downloads.enqueue({ url: `${fixture.base}/drop`, savedDir: "web", fileName: "d.mp4" });
    await reached(id!, DownloadTaskStatus.failed);
    expect(fs.existsSync(path.join(root, "web", "d.mp4"))).toBe(false);
    // A failed task can only be retried. `resume` answers null for it and leaves it as it is, so
    // the retry below still works.
    expect(await downloads.resume(id!)).toBeNull();

    const retried = await downloads.retry(id!);
    await reached(retried!, DownloadTaskStatus.complete);
    expect(saved("d.mp4").equals(BODY)).toBe(true);
    // Half of 4 MiB is 2097152, so each byte that came before the cut must have been kept and none
    // is asked for twice.
    expect(fixture.seen[1].range).toBe(`bytes=${BODY.length / 2}-`);
  });

  it("answers no id for resuming or retrying a task in the wrong state", async () => {
    const downloads = manager();
    const id = await downloads.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "c.mp4" });
    await reached(id!, DownloadTaskStatus.complete);
    expect(await downloads.resume(id!)).toBeNull();
    expect(await downloads.retry(id!)).toBeNull();
    expect(await downloads.resume("no-such-task")).toBeNull();
  });

  it.each([
    { route: "/etag", body: BODY },
    { route: "/split", body: BIG_BODY },
  ])(
    "$route: cancel deletes the partial file, and a canceled task taken up again starts over",
    async ({ route, body }) => {
      fixture.pace = 3;
      const downloads = manager();
      const id = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "c.mp4" });
      await reached(id!, DownloadTaskStatus.running, 20);
      await downloads.cancel(id!);
      expect(fs.readdirSync(path.join(root, "web"))).toEqual([]);
      // Marks where the requests of the second run begin. The first of them must carry no range,
      // since the partial file is gone.
      const requests = fixture.seen.length;
      fixture.pace = 0;
      const again = await downloads.resume(id!);
      await reached(again!, DownloadTaskStatus.complete);
      expect(saved("c.mp4").equals(body)).toBe(true);
      expect(fixture.seen[requests].range).toBeUndefined();
    },
  );

  it("remove stops the transfer and deletes the partial file, and the finished file when asked", async () => {
    fixture.pace = 3;
    const downloads = manager();
    const running = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "r.mp4",
    });
    const done = await downloads.enqueue({
      url: `${fixture.base}/chunked`,
      savedDir: "web",
      fileName: "f.mp4",
    });
    await reached(running!, DownloadTaskStatus.running, 10);
    // The flag says whether a finished file is deleted too. The unfinished task loses its partial
    // file even with false, while the finished one needs true for its file to go.
    await downloads.remove(running!, false);
    await reached(done!, DownloadTaskStatus.complete);
    await downloads.remove(done!, true);
    expect(downloads.loadTasks()).toEqual([]);
    expect(fs.readdirSync(path.join(root, "web"))).toEqual([]);
  });
});

describe("a file of the same name", () => {
  it("put there while it runs is kept and the task fails, leaving no partial file", async () => {
    fixture.pace = 3;
    const logged: string[] = [];
    const downloads = manager({ log: (message) => logged.push(message) });
    const id = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "mine.mp4",
    });
    await reached(id!, DownloadTaskStatus.running, 10);
    // Takes the final name while the data is still going into the partial file, so the clash shows
    // only when the finished download is about to get its name. The file already there must win.
    fs.writeFileSync(path.join(root, "web", "mine.mp4"), "mine");
    fixture.pace = 0;
    await reached(id!, DownloadTaskStatus.failed);
    expect(saved("mine.mp4").toString()).toBe("mine");
    expect(fs.readdirSync(path.join(root, "web"))).toEqual(["mine.mp4"]);
    expect(logged.join("\n")).toContain('a file named "mine.mp4" is already in the folder');
  });

  // The number goes before the last extension only: `a.b.mp4` becomes `a.b (1).mp4`, and `clip`
  // becomes `clip (1)`. Twelve tasks asked at once must end with the plain name and the numbers 1
  // to 11, with no name given twice.
  it.each([
    { what: "a file already there", there: ["v.mp4"], asked: ["v.mp4"], given: ["v (1).mp4"] },
    {
      what: "tasks asked at once",
      there: [],
      asked: Array(12).fill("v.mp4"),
      given: ["v.mp4", ...Array.from({ length: 11 }, (_, n) => `v (${n + 1}).mp4`)],
    },
    {
      what: "a name without extension",
      there: ["clip"],
      asked: ["clip", "clip"],
      given: ["clip (1)", "clip (2)"],
    },
    { what: "a name with two dots", there: ["a.b.mp4"], asked: ["a.b.mp4"], given: ["a.b (1).mp4"] },
  ])("$what: each task saves under a free name and says which", async ({ there, asked, given }) => {
    // The folder is made by hand because the existing files must be there before the first task is
    // queued.
    fs.mkdirSync(path.join(root, "web"), { recursive: true });
    for (const name of there) fs.writeFileSync(path.join(root, "web", name), "mine");
    const downloads = manager();
    const ids = await Promise.all(
      asked.map((fileName) => downloads.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName })),
    );
    // Tasks asked at once take the free names in the order their folders were ready.
    expect(ids.map((id) => downloads.task(id!)?.fileName).sort()).toEqual([...given].sort());
    for (const id of ids) await reached(id!, DownloadTaskStatus.complete);
    for (const name of there) expect(saved(name).toString()).toBe("mine");
    for (const name of given) expect(saved(name).equals(BODY)).toBe(true);
  });

  it("a finished task's name is free again once its file is gone, and a queued task's is not", async () => {
    const downloads = manager();
    const first = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "f.mp4",
    });
    await reached(first!, DownloadTaskStatus.complete);
    // The finished task stays in the list, but with its file gone it no longer holds the name.
    fs.rmSync(path.join(root, "web", "f.mp4"));
    fixture.pace = 3;
    const again = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "f.mp4",
    });
    await reached(again!, DownloadTaskStatus.running, 10);
    // A paused task has no file under its final name yet, so looking at the disk alone would call
    // the name free. The third task must still get `f (1).mp4`.
    await downloads.pause(again!);
    const third = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: "web",
      fileName: "f.mp4",
    });
    expect([downloads.task(again!)?.fileName, downloads.task(third!)?.fileName]).toEqual([
      "f.mp4",
      "f (1).mp4",
    ]);
  });
});

describe("across a restart of the host", () => {
  it("a transfer cut off by close carries on in the next manager from its partial file", async () => {
    fixture.pace = 3;
    const before = manager();
    const id = await before.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "p.mp4" });
    await reached(id!, DownloadTaskStatus.running, 20);
    await before.close();
    // Closing puts a running task back to enqueued, not to paused or failed, and that is what
    // makes the next manager start it unasked.
    expect(before.loadTasks()[0].status).toBe(DownloadTaskStatus.enqueued);

    fixture.pace = 0;
    // Creating the manager is enough to continue the transfer. Nothing resumes the task, and it
    // keeps its old id.
    manager();
    await reached(id!, DownloadTaskStatus.complete);
    expect(saved("p.mp4").equals(BODY)).toBe(true);
    expect(fixture.seen.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  // The small file continues with one open range, while the split one asks for closed ranges, as
  // each connection fetches what is missing from its own part.
  it.each([
    { route: "/etag", body: BODY, resumed: /^bytes=[1-9]\d*-$/ },
    { route: "/split", body: BIG_BODY, resumed: /^bytes=\d+-\d+$/ },
  ])(
    "$route: a host killed mid-transfer leaves a partial file the next manager completes byte-identical",
    async ({ route, body, resumed }) => {
      fixture.pace = 3;
      // The host in a process of its own, so that it can be killed outright, with nothing written on the way out.
      const host = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "--input-type=module",
          "-e",
          KILLED_HOST,
          path.join(dir, "host.db"),
          root,
          fixture.base + route,
        ],
        { stdio: ["ignore", "pipe", "inherit"] },
      );
      const exited = new Promise((resolve) => host.once("exit", resolve));
      let output = "";
      // Output arrives in pieces that can break anywhere, so it is collected and searched as a
      // whole.
      host.stdout.on("data", (data: Buffer) => (output += String(data)));
      try {
        await until(
          () => output.includes(`${DownloadTaskStatus.running} 30\n`),
          () => `the killed host's report of 30%; it printed: ${JSON.stringify(output)}`,
        );
      } finally {
        // Runs even when the wait fails, so no process is left behind. SIGKILL cannot be caught,
        // so the host gets no chance to save anything. Waiting for the exit ensures that it no
        // longer uses the database and the partial file when the next manager opens them.
        host.kill("SIGKILL");
        await exited;
      }
      const before = fixture.seen.length;

      fixture.pace = 0;
      const after = manager();
      const [task] = after.loadTasks();
      await reached(task.taskId, DownloadTaskStatus.complete);
      expect(saved("k.mp4").equals(body)).toBe(true);
      expect(fs.readdirSync(path.join(root, "web"))).toEqual(["k.mp4"]);
      const again = fixture.seen.slice(before);
      // Each request after the kill must carry a range and the ETag, so no part is fetched without
      // the check that it still belongs to the same file.
      for (const request of again)
        expect(request).toMatchObject({ range: expect.stringMatching(resumed), ifRange: ETAG });
      // What had arrived before the kill is not fetched again.
      const fetched = again.map(({ range }) => {
        // `bytes=100-199` gives 200 - 100 = 100 bytes. For an open range the second group is empty
        // and becomes 0, so the length runs to the end of the body.
        const [, start, end] = /^bytes=(\d+)-(\d*)$/.exec(range!)!.map(Number);
        return (end ? end + 1 : body.length) - start;
      });
      // The host had reported 30 %, so at most 70 % would be missing if all of that was kept. The
      // limit of 80 % leaves room for some data lost in the kill.
      expect(fetched.reduce((sum, length) => sum + length, 0)).toBeLessThan(body.length * 0.8);
    },
  );

  it("a paused task stays paused and resumes in the next manager", async () => {
    fixture.pace = 3;
    const before = manager();
    const id = await before.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "q.mp4" });
    await reached(id!, DownloadTaskStatus.running, 10);
    await before.pause(id!);
    await before.close();

    fixture.pace = 0;
    const after = manager();
    // Unlike a transfer cut off by `close`, a paused one must not start by itself in the next
    // manager. It keeps its id until it is resumed.
    expect(after.loadTasks()[0]).toMatchObject({ taskId: id, status: DownloadTaskStatus.paused });
    const resumed = await after.resume(id!);
    await reached(resumed!, DownloadTaskStatus.complete);
    expect(saved("q.mp4").equals(BODY)).toBe(true);
  });
});

describe("a big file from a server that takes ranges", () => {
  // The ranges of all segments but the first, which comes with the opening request that has no
  // range. Index 0 gives `SEGMENT` to `2 * SEGMENT - 1`, and the last one ends at the final byte
  // of the body.
  const segmentRanges = Array.from(
    { length: CONNECTIONS - 1 },
    (_, index) => `bytes=${SEGMENT * (index + 1)}-${SEGMENT * (index + 2) - 1}`,
  );

  it.each([
    { route: "/split", first: [["/split", undefined]] },
    {
      route: "/split-redirect",
      first: [
        ["/split-redirect", undefined],
        ["/split", undefined],
      ],
    },
  ])(
    "$route comes over several connections byte-identical, each step reported once",
    async ({ route, first }) => {
      const downloads = manager();
      const id = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "big.mp4" });
      await reached(id!, DownloadTaskStatus.complete);
      expect(saved("big.mp4").equals(BIG_BODY)).toBe(true);
      expect(fs.readdirSync(path.join(root, "web"))).toEqual(["big.mp4"]);
      expect(reportsOf(id!)).toEqual(EVERY_STEP_ONCE);
      // A redirect is followed once; the other connections go where it led, each for its own range.
      const requests = fixture.seen.map(({ path, range, ifRange }) => [path, range, ifRange]);
      // The opening requests follow one another, so their order is fixed. The ranged ones run side
      // by side and may arrive in any order, so both sides are sorted before they are compared.
      expect(requests.slice(0, first.length)).toEqual(first.map((request) => [...request, undefined]));
      expect(requests.slice(first.length).sort()).toEqual(
        segmentRanges.map((range) => ["/split", range, ETAG]).sort(),
      );
    },
  );

  it("a redirect to another origin: no connection takes the credentials there", async () => {
    const downloads = manager();
    const id = await downloads.enqueue({
      url: `${fixture.base.replace("127.0.0.1", "localhost")}/split-elsewhere`,
      savedDir: "web",
      fileName: "cross.mp4",
      headers: { Authorization: "Bearer secret" },
    });
    await reached(id!, DownloadTaskStatus.complete);
    expect(saved("cross.mp4").equals(BIG_BODY)).toBe(true);
    // The first address gets the credentials. After it come exactly `CONNECTIONS` requests to the
    // target, the opening one and those for the other segments, all without them.
    expect(fixture.seen.map(({ path, authorization }) => [path, authorization])).toEqual([
      ["/split-elsewhere", "Bearer secret"],
      ...Array(CONNECTIONS).fill(["/split", undefined]),
    ]);
  });

  it.each([
    { what: "a server that answers ranges with the whole body", route: "/split-ignoring", pause: false },
    { what: "a server that stops taking ranges before a resume", route: "/split", pause: true },
  ])("$what: one connection fetches the file again, byte-identical", async ({ route, pause }) => {
    const downloads = manager();
    let id = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "one.mp4" });
    if (pause) {
      fixture.pace = 3;
      await reached(id!, DownloadTaskStatus.running, 20);
      await downloads.pause(id!);
      fixture.pace = 0;
      // Set while no transfer runs: ranges were honoured before the pause and are refused from the
      // resume on.
      fixture.refuseRanges = true;
      id = await downloads.resume(id!);
    }
    await reached(id!, DownloadTaskStatus.complete);
    expect(saved("one.mp4").equals(BIG_BODY)).toBe(true);
    expect(fs.readdirSync(path.join(root, "web"))).toEqual(["one.mp4"]);
    const last = fixture.seen.at(-1)!;
    expect([last.range, last.answered]).toEqual([undefined, 200]);
    // When the server ignores ranges from the start, each ranged request got a 200. In the pause
    // case some were answered with 206 before the switch, so the same check must come out false.
    expect(fixture.seen.filter(({ range }) => range).every(({ answered }) => answered === 200)).toBe(!pause);
  });

  it("a partial file of one connection goes on over one connection, byte-identical", async () => {
    fixture.pace = 3;
    const before = manager({ connections: 1 });
    const id = await before.enqueue({ url: `${fixture.base}/split`, savedDir: "web", fileName: "old.mp4" });
    await reached(id!, DownloadTaskStatus.running, 20);
    await before.pause(id!);
    await before.close();
    const requests = fixture.seen.length;

    fixture.pace = 0;
    // This manager may use several connections, but the partial file was written by one. The file
    // decides: a single open range goes on from its end.
    const resumed = await manager().resume(id!);
    await reached(resumed!, DownloadTaskStatus.complete);
    expect(saved("old.mp4").equals(BIG_BODY)).toBe(true);
    expect(fixture.seen.slice(requests)).toEqual([
      expect.objectContaining({ range: expect.stringMatching(/^bytes=[1-9]\d*-$/), answered: 206 }),
    ]);
  });
});

describe("refusals", () => {
  it.each([
    { what: "a file address", url: "file:///etc/passwd" },
    { what: "an ftp address", url: "ftp://127.0.0.1/a.mp4" },
    { what: "a script address", url: "javascript:alert(1)" },
    { what: "a folder that climbs out", savedDir: "../outside" },
    { what: "an absolute folder elsewhere", savedDir: "/etc" },
    { what: "a file name with a slash", fileName: "web/a.mp4" },
    { what: "a file name of dots", fileName: ".." },
    { what: "a header that splits the request", headers: { "X-A": "1\r\nX-B: 2" } },
  ])("enqueue refuses $what", async ({ url, savedDir, fileName, headers }) => {
    // Each row sets one bad value and the rest falls back to good ones, so the refusal can come
    // only from the value under test.
    const id = await manager().enqueue({
      url: url ?? `${fixture.base}/etag`,
      savedDir: savedDir ?? "web",
      fileName: fileName ?? "a.mp4",
      headers,
    });
    expect(id).toBeNull();
    // `../outside` counted from `root` would be this folder. A refused task must not have created
    // it on the way.
    expect(fs.existsSync(path.join(dir, "outside"))).toBe(false);
  });

  it("accepts an absolute folder inside the external storage and keeps it relative", async () => {
    const downloads = manager();
    const id = await downloads.enqueue({
      url: `${fixture.base}/etag`,
      savedDir: path.join(root, "tiktok"),
      fileName: "t.mp4",
    });
    await reached(id!, DownloadTaskStatus.complete);
    expect(downloads.loadTasks()[0].savedDir).toBe("tiktok");
  });

  it("refuses to start while storage is low", async () => {
    // No disk has this much free space, so the check fails on any machine.
    const downloads = manager({ minFreeBytes: Number.MAX_SAFE_INTEGER });
    expect(
      await downloads.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "a.mp4" }),
    ).toBeNull();
  });

  it.each([
    { route: "/missing", why: "a 404" },
    { route: "/redirect-ftp", why: "a redirect to another scheme" },
    { route: "/stall-headers", why: "no answer within the time-out" },
    { route: "/stall-body", why: "a body that stops within the time-out" },
  ])("a task fails on $why", async ({ route }) => {
    const started = Date.now();
    const id = await manager({ timeoutMs: 300 }).enqueue({
      url: fixture.base + route,
      savedDir: "web",
      fileName: "x.mp4",
    });
    await reached(id!, DownloadTaskStatus.failed);
    // The limit lies well above the 300 ms time-out to allow for a slow machine, yet it shows that
    // the task did not wait without end.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(fs.existsSync(path.join(root, "web", "x.mp4"))).toBe(false);
  });
});

describe("a transfer that stops growing", () => {
  it.each([
    {
      route: "/dribble-headers",
      what: "headers that never end",
      status: DownloadTaskStatus.failed,
      log: /failed: no new bytes for 500 ms/,
      file: null,
    },
    {
      route: "/split-stall",
      what: "one connection of several whose body stops",
      status: DownloadTaskStatus.failed,
      log: /failed: no new bytes for 500 ms/,
      file: null,
    },
    {
      route: "/slow-body",
      what: "a body that comes slowly but steadily",
      status: DownloadTaskStatus.complete,
      log: /^$/,
      file: SLOW_BODY,
    },
  ])("from $what: the task ends as it should and frees its slot", async ({ route, status, log, file }) => {
    const logged: string[] = [];
    // With a single slot the second task can complete only if the first gives its slot back. The
    // 500 ms stall limit is shorter than the 2000 ms time-out, so it is the one that ends the
    // stuck transfers.
    const downloads = manager({ stallMs: 500, maxConcurrent: 1, log: (message) => logged.push(message) });
    const first = await downloads.enqueue({ url: fixture.base + route, savedDir: "web", fileName: "x.mp4" });
    const next = await downloads.enqueue({ url: `${fixture.base}/etag`, savedDir: "web", fileName: "y.mp4" });
    await reached(first!, status);
    await reached(next!, DownloadTaskStatus.complete);
    expect(logged.join("\n")).toMatch(log);
    const target = path.join(root, "web", "x.mp4");
    // A failed task must leave nothing under the final name, which is read as null here. The slow
    // one must have all 20 bytes.
    expect(fs.existsSync(target) ? fs.readFileSync(target) : null).toEqual(file);
  });
});

describe("the host's own servers", () => {
  let own: http.Server;
  // Never emptied between the tests, so one request that gets through also fails the checks that
  // follow.
  const ownRequests: string[] = [];
  let giveUp: () => void;

  beforeAll(async () => {
    own = http.createServer((req, res) => {
      ownRequests.push(req.url ?? "");
      res.end(BODY);
    });
    await new Promise<void>((resolve) => own.listen(0, "127.0.0.1", resolve));
    const { port } = own.address() as AddressInfo;
    ownBase = `http://127.0.0.1:${port}`;
    // The port is known only after listening, so the claim comes last. It must be in place before
    // a test starts a download.
    giveUp = claimOwnPort(port);
  });

  afterAll(async () => {
    giveUp();
    own.closeAllConnections();
    await new Promise((resolve) => own.close(resolve));
  });

  // The addresses are functions because the table is built while the tests are collected, when
  // both base addresses are still empty strings.
  it.each([
    ["directly", () => `${ownBase}/video.mp4`],
    ["spelt another way", () => `${ownBase.replace("127.0.0.1", "[::ffff:127.0.0.1]")}/video.mp4`],
    ["through a redirect", () => `${fixture.base}/redirect-own`],
  ])("a task to them fails %s without a request to them", async (_case, url) => {
    const id = await manager().enqueue({ url: url(), savedDir: "web", fileName: "own.mp4" });
    await reached(id!, DownloadTaskStatus.failed);
    expect(ownRequests).toEqual([]);
    expect(fs.existsSync(path.join(root, "web", "own.mp4"))).toBe(false);
  });

  // The transfer thread has a resolver of its own, which a test cannot answer for: its hop is made here.
  it("refuses a hop under a name that resolves to them, and no other server of this machine", async () => {
    resolveTestNames("127.0.0.1");
    // Swaps only the host, so both addresses share the name and the IP address and differ in the
    // port. The refusal therefore has to depend on the port as well.
    const named = (base: string, route: string) => new URL(base.replace("127.0.0.1", TEST_NAME) + route);
    const hop = (url: URL) => get(url, {}, 5000, AbortSignal.timeout(5000));
    await expect(hop(named(ownBase, "/video.mp4"))).rejects.toThrow(OWN_ADDRESS_REFUSED);
    expect(ownRequests).toEqual([]);
    const { response } = await hop(named(fixture.base, "/etag"));
    // Only the status matters. Reading the body and throwing it away lets the connection finish.
    response.resume();
    expect(response.statusCode).toBe(200);
  });
});
