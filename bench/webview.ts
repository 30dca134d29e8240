import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { median } from "./rounds.js";
import { startWebViewStack, type WebViewStack } from "./webview-stack.js";

// The web view through the whole road on loopback (app page, host, headless shell and back):
// how soon a tap shows on screen, how smoothly a playing video streams, and whether a still page
// goes quiet. Reference: 100 ms from tap to frame.

const TAPS = 30;
const VIDEO_SECONDS = 5;
const QUIET_SECONDS = 2;
const MOBILE = `<meta name="viewport" content="width=device-width,initial-scale=1">`;

interface Site {
  base: string;
  close(): void;
}

function makeVideo(dir: string): string {
  const file = path.join(dir, "clip.webm");
  execFileSync(
    "ffmpeg",
    ["-v", "error", "-f", "lavfi", "-i", "testsrc2=size=390x300:rate=30", "-t", "12"].concat([
      "-c:v",
      "libvpx",
      "-b:v",
      "1M",
      "-deadline",
      "realtime",
      "-y",
      file,
    ]),
    { stdio: "inherit" },
  );
  return file;
}

async function serve(video: string): Promise<Site> {
  const pages: Record<string, string> = {
    // Each tap turns the page from white to black or back.
    "/tap": `<!doctype html>${MOBILE}<style>html,body{margin:0;height:100%;-webkit-tap-highlight-color:transparent}
      .on{background:#000}</style><body onclick="document.body.classList.toggle('on')"></body>`,
    "/video": `<!doctype html>${MOBILE}<body style="margin:0"><video src="/clip.webm" autoplay muted loop playsinline
      style="width:100%"></video></body>`,
    "/still": `<!doctype html>${MOBILE}<title>still</title><body><h1>Nothing moves here</h1></body>`,
  };
  const server = http.createServer((request, response) => {
    if (request.url === "/clip.webm") {
      response.writeHead(200, { "content-type": "video/webm", "content-length": fs.statSync(video).size });
      fs.createReadStream(video).pipe(response);
      return;
    }
    const page = pages[request.url ?? ""];
    if (page) response.writeHead(200, { "content-type": "text/html" }).end(page);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** CPU seconds used so far by the headless shell's processes. */
function engineCpuSeconds(): number {
  const tick = Number(spawnSync("getconf", ["CLK_TCK"]).stdout.toString().trim()) || 100;
  let total = 0;
  for (const pid of fs.readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    try {
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, "utf8");
      if (!command.includes("chromium-headless-shell") || !descendsFromUs(Number(pid))) continue;
      const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
      total += (Number(fields[11]) + Number(fields[12])) / tick;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

function descendsFromUs(pid: number): boolean {
  for (let current = pid; current > 1;) {
    if (current === process.pid) return true;
    current = Number(fs.readFileSync(`/proc/${current}/stat`, "utf8").split(") ")[1].split(" ")[1]);
  }
  return false;
}

const percent = (cores: number) => `${(cores * 100).toFixed(0)} %`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tapToFrame(stack: WebViewStack, base: string): Promise<number[]> {
  await stack.app((app, url) => app.load(url), `${base}/tap`);
  await stack.app((app) => void (app.sampleAt = { x: 10, y: 10 }), null);
  await pause(500);
  const latencies: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const expected = i % 2 === 0 ? 0 : 255;
    await stack.page.mouse.click(200, 400);
    const latency = await stack.page.waitForFunction(
      (red) => {
        const app = window.webviewApp;
        const frame = app.drawn.find(
          (f) => f.time > app.lastPointerDown && f.red !== undefined && Math.abs(f.red - red) < 40,
        );
        return frame ? frame.time - app.lastPointerDown : false;
      },
      expected,
      { timeout: 5000, polling: 5 },
    );
    latencies.push((await latency.jsonValue()) as number);
    await pause(150);
  }
  await stack.app((app) => void (app.sampleAt = null), null);
  return latencies;
}

async function framesDuring(stack: WebViewStack, seconds: number): Promise<number> {
  const before = await stack.app((app) => app.drawn.length, null);
  await pause(seconds * 1000);
  return (await stack.app((app) => app.drawn.length, null)) - before;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "webview-bench-"));
  let site: Site | null = null;
  let stack: WebViewStack | null = null;
  try {
    site = await serve(makeVideo(dir));
    stack = await startWebViewStack({ deviceScaleFactor: 2 });
    console.log(`cores: ${os.cpus().length}; screen 390 x 844 CSS px at pixel ratio 2`);

    const latencies = await tapToFrame(stack, site.base);
    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(
      `tap to frame over ${TAPS} taps: min ${sorted[0].toFixed(0)} ms, p90 ${sorted[Math.floor(TAPS * 0.9)].toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms`,
    );

    await stack.app((app, url) => app.load(url), `${site.base}/video`);
    await pause(1500);
    const hostStart = process.cpuUsage();
    const engineStart = engineCpuSeconds();
    const frames = await framesDuring(stack, VIDEO_SECONDS);
    const host = process.cpuUsage(hostStart);
    const hostCore = (host.user + host.system) / 1e6 / VIDEO_SECONDS;
    const engineCore = (engineCpuSeconds() - engineStart) / VIDEO_SECONDS;
    console.log(`playing video: ${(frames / VIDEO_SECONDS).toFixed(1)} frames/s drawn by the app`);
    // The host runs in this process, beside the bench's own driver of the app browser.
    console.log(
      `CPU meanwhile: host process ${percent(hostCore)} of one core, headless shell (all its processes) ${percent(engineCore)}`,
    );

    await stack.app((app, url) => app.load(url), `${site.base}/still`);
    await pause(1500);
    console.log(
      `still page, after it settled: ${await framesDuring(stack, QUIET_SECONDS)} frames in ${QUIET_SECONDS} s`,
    );
    console.log(`tap-to-frame median: ${median(latencies).toFixed(0)} ms`);
  } finally {
    await stack?.close();
    site?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
