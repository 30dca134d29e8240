// Streams made with ffmpeg at test time, and a loopback server for them, for the tests and the benchmark.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { FFMPEG, FFPROBE } from "../media/thumbnails.js";

export interface StreamOptions {
  seconds: number;
  /** The picture's size, "320x240" unless given. */
  size?: string;
  /** Names the playlist ("NAME.m3u8") and its segments. */
  name?: string;
  video?: boolean;
  audio?: boolean;
  /** A constant video bit rate ("3M"), as a real stream has; else the test pattern's own few bits. */
  bitrate?: string;
}

export const STREAM_FRAME_RATE = 25;

/** A finished (VOD) stream of ffmpeg's test pattern and a tone, in 1-second segments. */
export function makeStream(folder: string, options: StreamOptions): string {
  const { seconds, size = "320x240", name = "index", video = true, audio = true, bitrate } = options;
  fs.mkdirSync(folder, { recursive: true });
  const inputs: string[] = [];
  const codecs: string[] = [];
  if (video) {
    inputs.push("-f", "lavfi", "-i", `testsrc=size=${size}:rate=${STREAM_FRAME_RATE}:duration=${seconds}`);
    codecs.push("-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p");
    // A key frame at every second, so that every segment is one second long.
    codecs.push(
      "-g",
      String(STREAM_FRAME_RATE),
      "-keyint_min",
      String(STREAM_FRAME_RATE),
      "-sc_threshold",
      "0",
    );
    if (bitrate) {
      codecs.push("-b:v", bitrate, "-minrate", bitrate, "-maxrate", bitrate, "-bufsize", bitrate);
      codecs.push("-x264-params", "nal-hrd=cbr");
    }
  }
  if (audio) {
    inputs.push("-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`);
    codecs.push("-c:a", "aac");
  }
  const playlist = path.join(folder, `${name}.m3u8`);
  execFileSync(FFMPEG, [
    ...["-v", "error", "-y", ...inputs, ...codecs],
    ...["-f", "hls", "-hls_time", "1", "-hls_playlist_type", "vod"],
    ...["-hls_segment_filename", path.join(folder, `${name}_%03d.ts`), playlist],
  ]);
  return playlist;
}

export interface StreamServer {
  base: string;
  /** Paths asked for, in order. */
  requests: string[];
  /** Milliseconds each segment's answer is held back; lets a test act while a stream is being fetched. */
  paceMs: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".mp4": "video/mp4",
  ".html": "text/html; charset=utf-8",
};

/** Serves the files of a folder (no sub-folders), as a video site serves its pages and streams. */
export async function serveStreams(folder: string): Promise<StreamServer> {
  const server = http.createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? "/", "http://fixture").pathname.slice(1));
    streams.requests.push(`/${name}`);
    const file = path.join(folder, path.basename(name));
    if (!name || !fs.existsSync(file)) return void response.writeHead(404).end();
    const body = fs.readFileSync(file);
    const send = () => {
      const type = TYPES[path.extname(file)] ?? "application/octet-stream";
      response.writeHead(200, { "content-type": type, "content-length": body.length });
      response.end(request.method === "HEAD" ? undefined : body);
    };
    if (file.endsWith(".ts") && streams.paceMs > 0) setTimeout(send, streams.paceMs);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const streams: StreamServer = {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: [],
    paceMs: 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return streams;
}

export interface ProbedMedia {
  durationSeconds: number;
  /** Decoded frames of the first video stream; 0 when there is none. */
  videoFrames: number;
  width: number;
  audioStreams: number;
}

/** What ffprobe reads in a file or playlist, counting the video's frames. */
export function probeMedia(input: string): ProbedMedia {
  const output = execFileSync(FFPROBE, [
    ...["-v", "error", "-count_frames", "-of", "json"],
    ...["-show_entries", "format=duration:stream=codec_type,nb_read_frames,width", input],
  ]);
  const probe = JSON.parse(String(output)) as {
    format: { duration: string };
    streams: Array<{ codec_type: string; nb_read_frames?: string; width?: number }>;
  };
  const video = probe.streams.find((stream) => stream.codec_type === "video");
  return {
    durationSeconds: Number(probe.format.duration),
    videoFrames: Number(video?.nb_read_frames ?? 0),
    width: video?.width ?? 0,
    audioStreams: probe.streams.filter((stream) => stream.codec_type === "audio").length,
  };
}
