// One page that plays a file or a stream either through the app's player or through a bare `<video>`
// (with bare hls.js for a stream), timing the first frame and a seek. Driven through `window.playerBench`.
import type Hls from "hls.js";
import { HtmlVideoPlayers } from "../src/platform/htmlVideoPlayer";

export interface PlayTimes {
  /** From the start to the first frame shown, ms. */
  firstFrame: number;
  /** From the seek to the first frame shown at the new time, ms. */
  seek: number;
}

export interface PlayerBench {
  ours(kind: "file" | "stream", url: string, seekMs: number): Promise<PlayTimes>;
  bare(kind: "file" | "stream", url: string, seekMs: number): Promise<PlayTimes>;
}

const box = document.getElementById("box")!;
/** Loaded before any timing, as the app loads it on its first stream. */
const hlsModule = import("hls.js");

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
}

async function seekFrame(video: HTMLVideoElement, seek: () => void): Promise<number> {
  const started = performance.now();
  const shown = new Promise<void>((resolve) =>
    video.addEventListener("seeked", () => resolve(), { once: true }),
  );
  seek();
  await shown;
  await nextFrame(video);
  return performance.now() - started;
}

const bench: PlayerBench = {
  async ours(kind, url, seekMs) {
    const players = new HtmlVideoPlayers(() => url, "http://own.invalid");
    const started = performance.now();
    const player = kind === "file" ? players.file("/bench") : players.network(url);
    box.appendChild(player.element);
    await player.initialize();
    await player.setVolume(0);
    const frame = nextFrame(player.element);
    await player.play();
    await frame;
    const firstFrame = performance.now() - started;
    const seek = await seekFrame(player.element, () => void player.seekTo(seekMs));
    await player.dispose();
    return { firstFrame, seek };
  },

  async bare(kind, url, seekMs) {
    const { default: HlsPlayer } = await hlsModule;
    const started = performance.now();
    const video = document.createElement("video");
    video.muted = true;
    box.appendChild(video);
    let hls: Hls | null = null;
    if (kind === "stream") {
      hls = new HlsPlayer();
      hls.loadSource(url);
      hls.attachMedia(video);
    } else {
      video.src = url;
    }
    const frame = nextFrame(video);
    await video.play();
    await frame;
    const firstFrame = performance.now() - started;
    const seek = await seekFrame(video, () => (video.currentTime = seekMs / 1000));
    hls?.destroy();
    video.removeAttribute("src");
    video.load();
    video.remove();
    return { firstFrame, seek };
  },
};

declare global {
  interface Window {
    playerBench: PlayerBench;
  }
}

window.playerBench = bench;
