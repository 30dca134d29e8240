/*
 * Builds the stream once, then hands two timing functions to the round runner, each of which
 * resolves to elapsed milliseconds for one remux. The manager's side goes through its task queue
 * and is awaited through the same `TaskEnds` object whose `report` the manager was given. The
 * direct side spawns ffmpeg with arguments built from a plan made beforehand. Both lists of times
 * then go through the same median, and the cleanup runs whether or not the rounds succeed.
 */
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { planStream, remuxArgs } from "../host/downloads/hls.js";
import { DownloadManager } from "../host/downloads/manager.js";
import { makeStream, serveStreams } from "../host/downloads/stream-fixtures.js";
import { FFMPEG } from "../host/media/thumbnails.js";
import { alternateRounds, median, TaskEnds } from "./rounds.js";
import { upgradeSchema } from "../host/db.js";

// Remuxes a 60 s 720p stream at 3 Mbit/s, served over loopback, into an MP4 with the host's download manager
// (kind "hls") and with the same ffmpeg command run directly, one after the other, rounds alternating which
// goes first after one untimed warm-up of each; compares the median times.

const SECONDS = 60;
const ROUNDS = 15;
/** A usual rate for 720p. */
const BITRATE = "3M";

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hls-bench-"));
  const db = new Database(":memory:");
  upgradeSchema(db);
  let manager: DownloadManager | null = null;
  const site = path.join(dir, "site");
  makeStream(site, { seconds: SECONDS, size: "1280x720", bitrate: BITRATE });
  const streams = await serveStreams(site);
  try {
    const url = `${streams.base}/index.m3u8`;
    const target = path.join(dir, "external");
    const ends = new TaskEnds();
    manager = new DownloadManager({ db, externalRoot: target, report: ends.report });
    // Planned once ahead of the rounds, so the direct times hold only the ffmpeg process, while
    // the manager is given just the playlist URL.
    const plan = await planStream(new URL(url), {}, 15_000, 30_000, new AbortController().signal);
    const { ours: oursTimes, reference: directTimes } = await alternateRounds(
      ROUNDS,
      (round) => remuxWithManager(manager!, ends, url, target, round),
      () => remuxDirectly(remuxArgs(plan, {}, path.join(dir, "direct.mp4"))),
    );
    const segments = fs.readdirSync(site).filter((name) => name.endsWith(".ts")).length;
    console.log(
      `stream: ${SECONDS} s of 1280x720 at ${BITRATE}bit/s in ${segments} segments over loopback; ${ROUNDS} rounds`,
    );
    console.log(`download manager: ${oursTimes.map(seconds).join(", ")}`);
    console.log(`ffmpeg directly:  ${directTimes.map(seconds).join(", ")}`);
    console.log(
      `medians: download manager ${seconds(median(oursTimes))}, ffmpeg ${seconds(median(directTimes))}`,
    );
    // A ratio of times, not rates, so lower is better for the manager: medians of 1.5 s and 1.2 s
    // print 1.25.
    console.log(`hls/ffmpeg ratio: ${(median(oursTimes) / median(directTimes)).toFixed(2)}`);
  } finally {
    // The manager goes first, while the database and stream server it works with are still open;
    // it is null if setup failed before it was made.
    await manager?.close();
    db.close();
    await streams.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function remuxWithManager(
  manager: DownloadManager,
  ends: TaskEnds,
  url: string,
  target: string,
  round: number,
): Promise<number> {
  const fileName = `ours-${round}.mp4`;
  const before = performance.now();
  await ends.run(() => manager.enqueue({ url, savedDir: "web", fileName, kind: "hls" }));
  // Taken before the file is removed, so the deletion is not counted. Without `force`, the removal
  // throws if the download left no file.
  const elapsed = performance.now() - before;
  fs.rmSync(path.join(target, "web", fileName));
  return elapsed;
}

async function remuxDirectly(args: string[]): Promise<number> {
  const before = performance.now();
  await new Promise<void>((resolve, reject) => {
    const ffmpeg = spawn(FFMPEG, args, { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    // Reading stderr also keeps the pipe from filling up, which would stall ffmpeg.
    ffmpeg.stderr!.on("data", (data: Buffer) => (stderr += String(data)));
    ffmpeg.on("error", reject);
    // A process ended by a signal has a null code, so it rejects too.
    ffmpeg.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed: ${stderr}`))));
  });
  return performance.now() - before;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(3)} s`;
}

await main();
