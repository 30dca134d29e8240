/*
 * Runs the downloader channel against a real DownloadManager, with an in-memory database and a
 * temporary folder, all made anew for each test. Calls go through channel.call with a stub
 * session, so argument checks and the manager's answers are tested together. The reporter is
 * tested apart, with a hub that only records.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelFailure, type EventHub, type Session } from "../channels.js";
import { createDownloaderChannel, createDownloadReporter } from "./channel.js";
import { DownloadManager } from "./manager.js";
import { upgradeSchema } from "../db.js";

const session: Session = { id: 1, push: () => {} };
let dir: string;
let db: Database.Database;
let manager: DownloadManager;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "downloader-channel-"));
  db = new Database(":memory:");
  // Makes the tables, download_tasks among them, which a bare in-memory database lacks.
  upgradeSchema(db);
  manager = new DownloadManager({
    db,
    externalRoot: dir,
    report: () => {},
    minFreeBytes: 0,
    log: () => {},
  });
});

afterEach(async () => {
  // The manager goes first, as it was given both the database and the folder.
  await manager.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("downloader channel", () => {
  it.each([{ headers: "{}" }, { headers: { Referer: "http://127.0.0.1/" } }, {}, { kind: "hls" }])(
    "enqueue takes headers as JSON text, as a map or not at all, and a kind (%o)",
    async (extra) => {
      const channel = createDownloaderChannel(manager);
      // Port 9 on loopback refuses at once; the task is made all the same.
      const args = { url: "http://127.0.0.1:9/a.mp4", savedDir: "web", fileName: "a.mp4", ...extra };
      const task = await channel.call("enqueue", args, session);
      expect(task).toEqual({ taskId: expect.any(String), fileName: "a.mp4" });
      // An array in toMatchObject has to match in length, so exactly one task is listed; its
      // further fields are ignored.
      expect(await channel.call("loadTasks", {}, session)).toMatchObject([task!]);
    },
  );

  it("enqueue answers the free name a task saves under when the asked one is taken", async () => {
    const channel = createDownloaderChannel(manager);
    const args = { url: "http://127.0.0.1:9/a.mp4", savedDir: "web", fileName: "a.mp4" };
    const names = [];
    // One call after the other, so the second finds the first task's name taken.
    for (let i = 0; i < 2; i++)
      names.push(((await channel.call("enqueue", args, session)) as { fileName: string }).fileName);
    expect(names).toEqual(["a.mp4", "a (1).mp4"]);
  });

  it.each([
    ["enqueue", { url: 1, savedDir: "web", fileName: "a.mp4" }],
    ["enqueue", { url: "http://127.0.0.1/a", savedDir: "web", fileName: "a.mp4", headers: "[" }],
    ["enqueue", { url: "http://127.0.0.1/a", savedDir: "web", fileName: "a.mp4", kind: "dash" }],
    ["pause", {}],
    ["resume", null],
  ])("%s with malformed arguments fails with bad_request", async (method, args) => {
    const channel = createDownloaderChannel(manager);
    // Called once for the code and once more for the class, since toMatchObject alone would accept
    // another kind of error with that code.
    await expect(channel.call(method, args, session)).rejects.toMatchObject({ code: "bad_request" });
    await expect(channel.call(method, args, session)).rejects.toBeInstanceOf(ChannelFailure);
  });

  it("the reporter pushes [task id, status, progress] to every page", () => {
    const sent: unknown[] = [];
    // Records each broadcast's arguments as one array, hence the nested list below.
    const hub: EventHub = { broadcast: (...event) => sent.push(event), sessions: new Set() };
    createDownloadReporter(hub)("t1", 2, 40);
    expect(sent).toEqual([["downloader", "report", ["t1", 2, 40]]]);
  });
});
