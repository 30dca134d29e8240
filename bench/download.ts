import Database from "better-sqlite3";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DownloadManager } from "../host/downloads/manager.js";
import { alternateRounds, median, TaskEnds } from "./rounds.js";
import { upgradeSchema } from "../host/db.js";

// Downloads a 1 GiB file from a loopback server (its own process) with the host's download manager and with
// curl, one after the other into the same folder, rounds alternating which goes first after one untimed
// warm-up round of each; compares the median rates. One manager serves every round, as in the host.

const SIZE = 1024 * 1024 * 1024;
const ROUNDS = 7;
const CURL = "/usr/bin/curl";
const TIME = "/usr/bin/time";
const here = path.dirname(fileURLToPath(import.meta.url));

interface Run {
  seconds: number;
  /** CPU seconds of the process that downloaded, every thread of it. */
  user: number;
  system: number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "download-bench-"));
  let server: ChildProcess | null = null;
  const db = new Database(":memory:");
  upgradeSchema(db);
  let manager: DownloadManager | null = null;
  try {
    const source = path.join(dir, "source.bin");
    // Sparse: costs nothing to make and reads like any file from the page cache.
    fs.closeSync(fs.openSync(source, "w"));
    fs.truncateSync(source, SIZE);
    const target = path.join(dir, "external");
    fs.mkdirSync(target);

    const started = await startServer(source);
    server = started.child;
    const url = `http://127.0.0.1:${started.port}/bench.mp4`;
    const ends = new TaskEnds();
    manager = new DownloadManager({ db, externalRoot: target, report: ends.report });
    const { ours: oursRuns, reference: curlRuns } = await alternateRounds(
      ROUNDS,
      (round) => downloadWithManager(manager!, ends, url, target, round),
      () => downloadWithCurl(url, target),
    );

    const oursRate = SIZE / median(oursRuns.map((run) => run.seconds));
    const curlRate = SIZE / median(curlRuns.map((run) => run.seconds));
    const oursCpu = median(oursRuns.map(cpuSeconds));
    const curlCpu = median(curlRuns.map(cpuSeconds));
    console.log(`file: 1 GiB over loopback to the same disk; ${ROUNDS} rounds, one download at a time`);
    console.log(`download manager: ${oursRuns.map(describe).join(", ")}`);
    console.log(`curl -o:          ${curlRuns.map(describe).join(", ")}`);
    console.log(`download manager median: ${mib(oursRate)} MiB/s, CPU ${oursCpu.toFixed(2)} s`);
    console.log(`curl median: ${mib(curlRate)} MiB/s, CPU ${curlCpu.toFixed(2)} s`);
    console.log(`download/curl CPU: ${(oursCpu / curlCpu).toFixed(2)}`);
    console.log(`download/curl ratio: ${(oursRate / curlRate).toFixed(2)}`);
  } finally {
    await manager?.close();
    db.close();
    server?.kill("SIGTERM");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function downloadWithManager(
  manager: DownloadManager,
  ends: TaskEnds,
  url: string,
  target: string,
  round: number,
): Promise<Run> {
  settleDisk();
  const fileName = `ours-${round}.mp4`;
  const cpuBefore = process.cpuUsage();
  const before = performance.now();
  await ends.run(() => manager.enqueue({ url, savedDir: "web", fileName }));
  const seconds = (performance.now() - before) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  const file = path.join(target, "web", fileName);
  checkSize(file);
  fs.rmSync(file);
  return { seconds, user: cpu.user / 1e6, system: cpu.system / 1e6 };
}

async function downloadWithCurl(url: string, target: string): Promise<Run> {
  settleDisk();
  const file = path.join(target, "curl.mp4");
  const before = performance.now();
  const times = await new Promise<string>((resolve, reject) => {
    const curl = spawn(TIME, ["-f", "%U %S", CURL, "-s", "-S", "-f", "-o", file, url], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    curl.stderr!.on("data", (data: Buffer) => (stderr += String(data)));
    curl.on("error", reject);
    curl.on("exit", (code) => (code === 0 ? resolve(stderr) : reject(new Error(`curl failed: ${stderr}`))));
  });
  const seconds = (performance.now() - before) / 1000;
  checkSize(file);
  fs.rmSync(file);
  const [user, system] = times.trim().split(/\s+/).slice(-2).map(Number);
  return { seconds, user, system };
}

/** No run inherits the dirty pages of the one before. */
function settleDisk(): void {
  spawnSync("sync");
}

function startServer(file: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(here, "download-server.ts"), file], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`the bench server exited with ${code}`)));
    child.stdout!.once("data", (data: Buffer) => resolve({ child, port: Number(String(data).trim()) }));
  });
}

function checkSize(file: string): void {
  const size = fs.statSync(file).size;
  if (size !== SIZE) throw new Error(`${file} has ${size} bytes, not ${SIZE}`);
}

/** CPU seconds, user and system, of the process that downloaded. */
function cpuSeconds(run: Run): number {
  return run.user + run.system;
}

function mib(bytesPerSecond: number): string {
  return (bytesPerSecond / 1024 ** 2).toFixed(0);
}

function describe(run: Run): string {
  return `${run.seconds.toFixed(2)} s (cpu ${run.user.toFixed(2)} user + ${run.system.toFixed(2)} sys)`;
}

await main();
