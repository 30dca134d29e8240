import Database from "better-sqlite3";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CONNECTIONS, DownloadManager } from "../host/downloads/manager.js";
import { alternateRounds, median, TaskEnds } from "./rounds.js";
import { upgradeSchema } from "../host/db.js";

// Downloads a 1 GiB file from a loopback server (its own process) with the host's download manager and with
// curl, one after the other into the same folder, rounds alternating which goes first after one untimed
// warm-up round of each; compares the median rates. Once over one connection (curl -o), once over as many
// connections as the manager splits a file into, where curl's side is that many curl processes, each
// fetching its range straight into its place in the one file. One manager serves every round of a
// series, as in the host.

const SIZE = 1024 * 1024 * 1024;
const ROUNDS = 7;
const CURL = "/usr/bin/curl";
const TIME = "/usr/bin/time";
const PERL = "/usr/bin/perl";
/** Runs the command with its standard output on the file, at the byte offset, the file left as it is. */
const AT_OFFSET =
  'open(my $f, "+<", shift) or die $!; sysseek($f, shift, 0) or die $!; open(STDOUT, ">&", $f) or die $!; exec @ARGV';
const here = path.dirname(fileURLToPath(import.meta.url));

interface Run {
  seconds: number;
  /** CPU seconds of the processes that downloaded, every thread of them. */
  user: number;
  system: number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "download-bench-"));
  let server: ChildProcess | null = null;
  const db = new Database(":memory:");
  upgradeSchema(db);
  const managers: DownloadManager[] = [];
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
    console.log(`file: 1 GiB over loopback to the same disk; ${ROUNDS} rounds, one download at a time`);
    let headline = { rate: 0, cpu: 0 };
    for (const connections of [1, CONNECTIONS]) {
      const ends = new TaskEnds();
      const manager = new DownloadManager({ db, externalRoot: target, report: ends.report, connections });
      managers.push(manager);
      const { ours, reference } = await alternateRounds(
        ROUNDS,
        (round) => downloadWithManager(manager, ends, url, target, `${connections}-${round}`),
        () => downloadWithCurl(url, target, connections),
      );
      headline = compare(connections, ours, reference);
    }
    // Against curl doing the same work: as many connections as the manager uses.
    console.log(`download/curl CPU: ${headline.cpu.toFixed(2)}`);
    console.log(`download/curl ratio: ${headline.rate.toFixed(2)}`);
  } finally {
    for (const manager of managers) await manager.close();
    db.close();
    server?.kill("SIGTERM");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints one series' figures; answers our rate and CPU time against curl's. */
function compare(connections: number, ours: Run[], reference: Run[]): { rate: number; cpu: number } {
  const label = connections === 1 ? "1 connection" : `${connections} connections`;
  const oursRate = SIZE / median(ours.map((run) => run.seconds));
  const curlRate = SIZE / median(reference.map((run) => run.seconds));
  const oursCpu = median(ours.map(cpuSeconds));
  const curlCpu = median(reference.map(cpuSeconds));
  console.log(`download manager, ${label}, runs: ${ours.map(describe).join(", ")}`);
  console.log(`curl, ${label}, runs: ${reference.map(describe).join(", ")}`);
  console.log(`download manager, ${label}, median rate: ${mib(oursRate)} MiB/s`);
  console.log(`curl, ${label}, median rate: ${mib(curlRate)} MiB/s`);
  console.log(`download manager, ${label}, median CPU: ${oursCpu.toFixed(2)} s`);
  console.log(`curl, ${label}, median CPU: ${curlCpu.toFixed(2)} s`);
  console.log(`download/curl CPU, ${label}: ${(oursCpu / curlCpu).toFixed(2)}`);
  console.log(`download/curl ratio, ${label}: ${(oursRate / curlRate).toFixed(2)}`);
  return { rate: oursRate / curlRate, cpu: oursCpu / curlCpu };
}

async function downloadWithManager(
  manager: DownloadManager,
  ends: TaskEnds,
  url: string,
  target: string,
  round: string,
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

/**
 * One curl, or one curl per range as the manager splits the file, each writing at its range's offset
 * into the one file of the full size.
 */
async function downloadWithCurl(url: string, target: string, connections: number): Promise<Run> {
  settleDisk();
  const file = path.join(target, "curl.mp4");
  const before = performance.now();
  let runs: Run[];
  if (connections === 1) runs = [await timed([CURL, "-s", "-S", "-f", "-o", file, url])];
  else {
    fs.closeSync(fs.openSync(file, "w"));
    fs.truncateSync(file, SIZE);
    runs = await Promise.all(
      Array.from({ length: connections }, (_, index) => {
        const start = Math.floor((SIZE * index) / connections);
        const end = Math.floor((SIZE * (index + 1)) / connections) - 1;
        const curl = [CURL, "-s", "-S", "-f", "-r", `${start}-${end}`, url];
        return timed(curl, [PERL, "-e", AT_OFFSET, file, String(start)]);
      }),
    );
  }
  const seconds = (performance.now() - before) / 1000;
  checkSize(file);
  fs.rmSync(file);
  const sum = (pick: (run: Run) => number) => runs.reduce((total, run) => total + pick(run), 0);
  return { seconds, user: sum((run) => run.user), system: sum((run) => run.system) };
}

/** Runs the command under time(1), through the launcher when given; answers its CPU seconds. */
function timed(command: string[], launcher: string[] = []): Promise<Run> {
  return new Promise((resolve, reject) => {
    const [program, ...args] = [...launcher, TIME, "-f", "%U %S", ...command];
    const child = spawn(program, args, { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr!.on("data", (data: Buffer) => (stderr += String(data)));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`curl failed: ${stderr}`));
      const [user, system] = stderr.trim().split(/\s+/).slice(-2).map(Number);
      resolve({ seconds: 0, user, system });
    });
  });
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
