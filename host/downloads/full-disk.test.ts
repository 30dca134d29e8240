/*
 * Runs the download manager, and then a whole host, on a 24 MiB disk of their own that is filled
 * on purpose. A local server sends a body larger than that disk, and the test database lies on the
 * same disk, so a failed task's state has to be written while space is short. The tests share one
 * database handle, one log array and one list of managers, and they run in order: the second looks
 * at tasks the first left behind, and the host test closes the database and opens it again for
 * those after it.
 */
import type Database from "better-sqlite3";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DownloadTaskStatus } from "../../src/platform/contract/downloader.js";
import { createHost } from "../app.js";
import { openHostDb } from "../db.js";
import { fillDisk, mountSmallDisk, unmountSmallDisk } from "../test-disk.js";
import { callChannel, openChannel } from "../test-client.js";
import { until } from "../test-timing.js";
import { DownloadManager } from "./manager.js";
import { makeStream, serveStreams } from "./stream-fixtures.js";

const DISK_BYTES = 24 * 1024 * 1024;
/**
 * With 64 KiB chunks, four disks' worth is 96 MiB / 64 KiB = 1536 chunks.
 */
const CHUNK = Buffer.alloc(64 * 1024, 7);
/** A body far larger than the disk; the loop ends with it. */
const ENDLESS_CHUNKS = (4 * DISK_BYTES) / CHUNK.length;

/**
 * Mounted while the module loads, not in a hook, because `describe.skipIf` needs the answer when
 * the tests are collected.
 */
const disk = mountSmallDisk(DISK_BYTES);
let server: http.Server;
let base: string;
let requests = 0;

beforeAll(async () => {
  server = http.createServer(async (_req, res) => {
    requests++;
    res.writeHead(200, { "Content-Type": "video/mp4" });
    for (let i = 0; i < ENDLESS_CHUNKS && !res.destroyed; i++) {
      // Waiting for the drain keeps the unsent body from piling up in this process's memory.
      if (!res.write(CHUNK)) await new Promise((resolve) => res.once("drain", resolve));
    }
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once no connection is left, so open ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  if (disk) unmountSmallDisk(disk);
});

const freeBytes = () => {
  const { bavail, bsize } = fs.statfsSync(disk!);
  return bavail * bsize;
};

describe.skipIf(!disk)("a download on a disk that fills up (a tmpfs of its own; needs root)", () => {
  let db: Database.Database;
  const logged: string[] = [];
  const managers: DownloadManager[] = [];
  const manager = (minFreeBytes: number) => {
    // Reads `db` at each call, so a manager made after the database was reopened gets the new
    // handle.
    const created = new DownloadManager({
      db,
      externalRoot: path.join(disk!, "external"),
      report: () => {},
      minFreeBytes,
      log: (message) => logged.push(message),
    });
    managers.push(created);
    return created;
  };
  const status = (downloads: DownloadManager, taskId: string) =>
    downloads.loadTasks().find((task) => task.taskId === taskId)?.status;
  const partials = () => fs.readdirSync(path.join(disk!, "external", "web"));

  beforeAll(() => {
    db = openHostDb(disk!);
  });
  afterAll(async () => {
    // Managers go before the database they write to; one that a test has already closed is closed
    // a second time here.
    for (const created of managers) await created.close();
    db.close();
  });

  it.each([
    ["stops below the free-space margin", 4 * 1024 * 1024],
    ["meets the disk's end (no margin)", 0],
  ])("%s: the task fails with its state written, its partial file goes", async (_case, margin) => {
    const downloads = manager(margin);
    const id = (await downloads.enqueue({ url: `${base}/endless`, savedDir: "web", fileName: "big.mp4" }))!;
    await until(() => status(downloads, id) === DownloadTaskStatus.failed, "the download's failure", 20_000);
    expect(partials()).toEqual([]);
    // More than 12 MiB free shows that the partial file's space came back, not just that its name
    // is gone.
    expect(freeBytes()).toBeGreaterThan(DISK_BYTES / 2);
    expect(logged.join("\n")).toMatch(/failed: storage is (low|full)/);
    // The manager goes on answering.
    expect(downloads.loadTasks().length).toBeGreaterThan(0);
    await downloads.close();
  });

  it("starts on a full disk, says so, refuses new tasks, and restarts no failed one once space is back", async () => {
    const filler = fillDisk(disk!);
    // The array is shared with the earlier cases, whose "storage is low" line would satisfy the
    // wait below at once.
    logged.length = 0;
    const seen = requests;
    const downloads = manager(1024 * 1024);
    await until(() => logged.some((line) => line.includes("storage is low")), "the low-storage line", 20_000);
    expect(
      await downloads.enqueue({ url: `${base}/endless`, savedDir: "web", fileName: "more.mp4" }),
    ).toBeNull();
    fs.rmSync(filler);
    const tasks = downloads.loadTasks();
    // The list includes the tasks that failed in the cases above: space is back, yet their status
    // must stay failed.
    expect(tasks.map((task) => task.status)).toEqual(tasks.map(() => DownloadTaskStatus.failed));
    await new Promise((resolve) => setImmediate(resolve));
    expect(requests).toBe(seen);
  });

  it("lets the whole host start again on a full disk", async () => {
    // `splice(0)` empties the list as well, so `afterAll` does not close these managers again.
    for (const created of managers.splice(0)) await created.close();
    db.close();
    const options = {
      dataDir: disk!,
      port: 0,
      appDir: path.join(disk!, "no-app"),
      serverBase: "http://127.0.0.1:1/",
    };
    // A first start with room to spare leaves a data folder already in use, which the start on the
    // full disk then finds.
    await (await createHost(options)).close();
    const filler = fillDisk(disk!);
    const host = await createHost(options);
    const reply = await fetch(host.url, { headers: { host: new URL(host.url).host } });
    expect(reply.status).toBe(503);
    const { socket } = await openChannel(host, { origin: `http://127.0.0.1:${host.port}` });
    // The first page hears of the full disk; a reload does not.
    for (const expected of [["diskFull"], []]) {
      expect((await callChannel(socket!, "device", "startNotices", {})).result).toEqual(expected);
    }
    socket!.close();
    await host.close();
    fs.rmSync(filler);
    // The stream cases below and `afterAll` need an open database again.
    db = openHostDb(disk!);
  });

  it.each([
    ["below the margin", "low", false],
    ["at the disk's end (no margin)", "full", true],
  ])(
    "a stream's ffmpeg stops %s: the task fails with its reason, its partial file goes",
    async (_case, reason, fill) => {
      const site = fs.mkdtempSync(path.join(os.tmpdir(), "full-disk-stream-"));
      // 12 s at 4 Mbit/s is about 6 MB, well over the 2 MiB that will fit.
      makeStream(site, { seconds: 12, bitrate: "4M" });
      const streams = await serveStreams(site);
      const filler = path.join(disk!, "filler");
      try {
        // Segments held back, so that ffmpeg writes for a while; 2 MiB of it fit.
        streams.paceMs = 100;
        logged.length = 0;
        const room = 2 * 1024 * 1024;
        // With 20 MiB free, the filler takes 18 MiB and ffmpeg runs into the real end of the disk
        // after 2 MiB.
        if (fill) fs.writeFileSync(filler, Buffer.alloc(freeBytes() - room));
        // Without a filler the margin does the work: 20 MiB free gives a margin of 18 MiB, crossed
        // once 2 MiB are written. A margin of 0 never counts as low, which leaves the failure to
        // ffmpeg's own write error.
        const downloads = manager(fill ? 0 : freeBytes() - room);
        const id = (await downloads.enqueue({
          url: `${streams.base}/index.m3u8`,
          savedDir: "web",
          fileName: "stream.mp4",
          kind: "hls",
        }))!;
        await until(
          () => status(downloads, id) === DownloadTaskStatus.failed,
          "the download's failure",
          20_000,
        );
        expect(logged.join("\n")).toContain(`failed: storage is ${reason}`);
        expect(partials()).toEqual([]);
        await downloads.close();
      } finally {
        // Forced, because the margin case never creates a filler.
        fs.rmSync(filler, { force: true });
        await streams.close();
        fs.rmSync(site, { recursive: true, force: true });
      }
      expect(freeBytes()).toBeGreaterThan(DISK_BYTES / 2);
    },
    60_000,
  );
});
