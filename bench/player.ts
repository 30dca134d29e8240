// The app's player against a bare `<video>` (and bare hls.js for a stream) on the same files: time to
// the first frame and from a seek to its frame, for a file through the host's file route and for an HLS
// stream from another local site. Target: player/bare-video ratio at most 1.3.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { makeClip } from "../e2e/fixtures";
import { createHost } from "../host/app";
import type { PlayTimes } from "./player-app";
import { alternateRounds, median } from "./rounds";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * An odd count gives median() a true middle round; alternateRounds adds one untimed warm-up of
 * each player on top of these nine.
 */
const ROUNDS = 9;
/**
 * Must lie inside the 12 s clip made below; 6000 ms is its middle, which the bare player sets as
 * currentTime = 6.
 */
const SEEK_MS = 6000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-player-bench-"));
const appDir = path.join(dir, "app");
await build({
  configFile: path.join(ROOT, "vite.config.ts"),
  root: path.join(ROOT, "bench"),
  logLevel: "warn",
  build: {
    outDir: appDir,
    emptyOutDir: true,
    rollupOptions: { input: path.join(ROOT, "bench/player-app.html") },
  },
});
// The build names the page after its input, but the host is opened at its root address, so the
// page has to be the index of appDir.
fs.renameSync(path.join(appDir, "player-app.html"), path.join(appDir, "index.html"));

const clip = makeClip(12, "1280x720", ["-c:v", "libx264", "-pix_fmt", "yuv420p", "-g", "50"]);
fs.mkdirSync(path.join(dir, "data", "media"), { recursive: true });
fs.writeFileSync(path.join(dir, "data", "media", "clip.mp4"), clip);
const hlsDir = path.join(dir, "hls");
fs.mkdirSync(hlsDir);
// Copying the streams without encoding them again keeps the video data the same for both kinds, so
// file and stream differ only in delivery. The vod playlist lists every segment from the start, so
// the seek target is known at once.
execFileSync("ffmpeg", [
  ...["-v", "error", "-i", path.join(dir, "data", "media", "clip.mp4"), "-c", "copy"],
  ...["-f", "hls", "-hls_time", "2", "-hls_playlist_type", "vod", path.join(hlsDir, "index.m3u8")],
]);

/**
 * Its own port makes this another origin than the page, so hls.js can read the playlist and
 * segments only with the access-control header.
 */
const streams = http.createServer((request, response) => {
  const file = path.join(hlsDir, path.basename(request.url ?? ""));
  if (!fs.existsSync(file)) return response.writeHead(404).end();
  response.writeHead(200, {
    "access-control-allow-origin": "*",
    "content-type": file.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t",
  });
  response.end(fs.readFileSync(file));
});
await new Promise<void>((resolve) => streams.listen(0, "127.0.0.1", resolve));
const streamUrl = `http://127.0.0.1:${(streams.address() as AddressInfo).port}/index.m3u8`;

const host = await createHost({
  dataDir: path.join(dir, "data"),
  port: 0,
  appDir,
  serverBase: "http://127.0.0.1:9/",
});
/**
 * The page calls play() with no click before it, which the autoplay flag permits.
 */
const browser = await chromium.launch({
  executablePath: process.env.OMBRELO_TEST_BROWSER || "/usr/bin/chromium",
  args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required"],
});
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error("bench page error:", error));
  await page.goto(host.url);
  await page.waitForFunction(() => "playerBench" in window);
  // Returns a function that runs one round, as alternateRounds expects. The values travel as one
  // array because evaluate passes a single argument and the page cannot see this scope.
  const run = (who: "ours" | "bare", kind: "file" | "stream", url: string) => () =>
    page.evaluate(([who, kind, url, seek]) => window.playerBench[who](kind, url, seek), [
      who,
      kind,
      url,
      SEEK_MS,
    ] as const) as Promise<PlayTimes>;
  // Adds the two times within each round before taking the median, so it can differ from the sum
  // of the two medians printed by show.
  const total = (times: PlayTimes[]) => median(times.map((t) => t.firstFrame + t.seek));
  let ours = 0;
  let bare = 0;
  for (const [kind, url] of [
    ["file", "/files/media/clip.mp4"],
    ["stream", streamUrl],
  ] as const) {
    const rounds = await alternateRounds(ROUNDS, run("ours", kind, url), run("bare", kind, url));
    const show = (times: PlayTimes[]) =>
      `first frame ${median(times.map((t) => t.firstFrame)).toFixed(1)} ms, seek ${median(times.map((t) => t.seek)).toFixed(1)} ms`;
    console.log(`${kind}: player ${show(rounds.ours)}; bare ${show(rounds.reference)}`);
    ours += total(rounds.ours);
    bare += total(rounds.reference);
  }
  // The medians of both kinds are summed before dividing, so the slower kind weighs more: 100 and
  // 300 ms against 80 and 250 ms give 400 / 330 = 1.212.
  console.log(`player/bare-video ratio: ${(ours / bare).toFixed(3)}`);
} finally {
  // The data directory goes last, after the host that serves from it has closed.
  await browser.close();
  await host.close();
  streams.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
