import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { DEFAULT_CHROMIUM, launchEngine } from "../host/webview/engine.js";
import { screencastOptions } from "../host/webview/view.js";
import { alternateRounds, median } from "./rounds.js";
import { startWebViewStack, type WebViewStack } from "./webview-stack.js";

// The web view through the whole road on loopback (app page, host, headless shell and back):
// how soon a tap shows on screen, how smoothly a playing video streams, and whether a still page
// goes quiet. A tap is timed against the engine's own: the same tap on the same page, sent straight
// to a headless shell over DevTools, in alternating rounds.

const TAPS = 30;
const VIDEO_SECONDS = 5;
const QUIET_SECONDS = 2;
const SCREEN = { width: 390, height: 844, deviceScaleFactor: 2 };
const TAP = { x: 200, y: 400 };
/** Where a frame's colour is read, in its own pixels. */
const SAMPLE = { x: 10, y: 10 };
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

/** Whether the sampled red of a frame shows the page after its `tap`-th tap: white turns black first. */
const showsTap = (red: number, tap: number) => Math.abs(red - (tap % 2 === 0 ? 0 : 255)) < 40;

/** Taps the app's screen: from the app's pointer-down to the frame on its canvas. */
async function appTapper(stack: WebViewStack, base: string): Promise<() => Promise<number>> {
  await stack.app((app, url) => app.load(url), `${base}/tap`);
  await stack.app((app, at) => void (app.sampleAt = at), SAMPLE);
  await pause(500);
  let taps = 0;
  return async () => {
    const expected = taps++ % 2 === 0 ? 0 : 255;
    await stack.page.mouse.click(TAP.x, TAP.y);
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
    await pause(150);
    return (await latency.jsonValue()) as number;
  };
}

interface EngineTapper {
  /** From sending the touch to the frame that shows it arriving. */
  tap(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The anchor: the same page in a headless shell launched as the host launches it, driven over a
 * DevTools session of its own with the host's screencast settings, each frame acknowledged at once.
 * Frames are checked off the clock, by `redAt`.
 */
async function engineTapper(base: string, redAt: (jpeg: string) => Promise<number>): Promise<EngineTapper> {
  const { browser, context } = await launchEngine(DEFAULT_CHROMIUM);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let watch: ((jpeg: string, time: number) => void) | null = null;
  cdp.on("Page.screencastFrame", ({ data, sessionId }) => {
    const time = performance.now();
    cdp.send("Page.screencastFrameAck", { sessionId }).catch(() => {});
    watch?.(data, time);
  });
  await cdp.send("Emulation.setDeviceMetricsOverride", { ...SCREEN, mobile: true });
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await page.goto(`${base}/tap`);
  await cdp.send("Page.startScreencast", screencastOptions(SCREEN));
  await pause(500);
  let taps = 0;
  return {
    async tap() {
      const tap = taps++;
      let sent = 0;
      let checks = Promise.resolve();
      let timer: NodeJS.Timeout | undefined;
      const shown = new Promise<number>((resolve, reject) => {
        watch = (jpeg, time) => {
          checks = checks.then(async () => void (showsTap(await redAt(jpeg), tap) && resolve(time - sent)));
          checks.catch(reject);
        };
        timer = setTimeout(() => reject(new Error("the engine showed no frame of the tap")), 5000);
      });
      sent = performance.now();
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...TAP, id: 0 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      const latency = await shown.finally(() => clearTimeout(timer));
      watch = null;
      await pause(150);
      return latency;
    },
    close: () => browser.close(),
  };
}

/** The red of the frame's pixel at `SAMPLE`, decoded in the app browser. */
function redIn(stack: WebViewStack): (jpeg: string) => Promise<number> {
  return (jpeg) =>
    stack.page.evaluate(
      async ({ jpeg, x, y }) => {
        const bytes = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
        const context = new OffscreenCanvas(1, 1).getContext("2d")!;
        context.drawImage(bitmap, -x, -y);
        bitmap.close();
        return context.getImageData(0, 0, 1, 1).data[0];
      },
      { jpeg, ...SAMPLE },
    );
}

function spread(label: string, latencies: number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(sorted.length * share)].toFixed(0);
  return `${label} over ${sorted.length} taps: min ${at(0)} ms, p90 ${at(0.9)} ms, max ${sorted.at(-1)!.toFixed(0)} ms`;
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
  let engine: EngineTapper | null = null;
  try {
    site = await serve(makeVideo(dir));
    stack = await startWebViewStack({ deviceScaleFactor: SCREEN.deviceScaleFactor });
    console.log(
      `cores: ${os.cpus().length}; screen ${SCREEN.width} x ${SCREEN.height} CSS px at pixel ratio ${SCREEN.deviceScaleFactor}`,
    );

    engine = await engineTapper(site.base, redIn(stack));
    const taps = await alternateRounds(TAPS, await appTapper(stack, site.base), engine.tap);
    await stack.app((app) => void (app.sampleAt = null), null);
    console.log(spread("tap to frame", taps.ours));
    console.log(spread("engine tap to frame", taps.reference));
    // Idle from here on, it would only count in the headless shells' CPU below.
    await engine.close();
    engine = null;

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
    const ours = median(taps.ours);
    const reference = median(taps.reference);
    console.log(`tap-to-frame median: ${ours.toFixed(0)} ms`);
    console.log(`engine tap-to-frame median: ${reference.toFixed(0)} ms`);
    console.log(`tap-to-frame added by the app: ${(ours - reference).toFixed(0)} ms`);
    console.log(`tap-to-frame ratio to the engine: ${(ours / reference).toFixed(2)}`);
  } finally {
    await engine?.close();
    await stack?.close();
    site?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
