import { spawn } from "node:child_process";
import path from "node:path";
import { parse, setOptions, type types } from "hls-parser";
import { FFMPEG, webInputArgs } from "../media/thumbnails.js";
import { isOwnAddress, OWN_ADDRESS_REFUSED, refuseResolvedOwnAddress } from "../own-addresses.js";
import { freeBytes } from "./disk.js";
import { get, parseDownloadUrl } from "./http-get.js";
import { isPlaylistStart } from "./receive-body.js";
import { watched } from "./stall-watch.js";
import { NoSpaceError, PROGRESS_STEP } from "./transfer-progress.js";

// A playlist the parser finds fault with is judged by what it could read; its complaints are not logged.
setOptions({ silent: true });

/** Segments and keys come from the page's server: ffmpeg may reach nothing but the network. */
const STREAM_PROTOCOLS = "http,https,tcp,tls,crypto";
const MAX_PLAYLIST_BYTES = 4 * 1024 * 1024;
const ERROR_TAIL_CHARS = 2000;
/** ffmpeg's hls reader skips a segment it cannot fetch and carries on: the file would have a hole. */
const SKIPPED_SEGMENT = "Failed to open segment";
/** ffmpeg's words for a write that met a full disk. */
const DISK_FULL = "No space left on device";
/** How often the free space is looked at while ffmpeg writes: ffmpeg says nothing of the bytes it wrote. */
const SPACE_CHECK_MS = 200;
/**
 * How far ffmpeg may write past the duration the playlist plans (its segments' stated lengths are often
 * rounded) before the stream counts as one that goes on for ever, as a live one does.
 */
const PAST_END_SHARE = 0.25;
const PAST_END_MIN_SECONDS = 10;

/** One stream to remux into an MP4 partial file. */
export interface StreamJob {
  url: string;
  headers: Record<string, string>;
  part: string;
  /** Connect and idle time-out of the playlist requests. */
  timeoutMs: number;
  /** Each playlist must arrive whole within this, and ffmpeg fails once it writes nothing new for as long. */
  stallMs: number;
  /** The remux stops, failed, once less than this is free on the partial file's disk. */
  minFreeBytes: number;
}

/** The media playlists ffmpeg reads and how long the stream plays. */
export interface StreamPlan {
  video: URL;
  /** The variant's own audio rendition, when its audio is not in its segments. */
  audio: URL | null;
  durationSeconds: number;
}

interface FetchedPlaylist {
  playlist: types.MasterPlaylist | types.MediaPlaylist;
  /** Where it came from after redirects: its relative addresses resolve against this. */
  url: URL;
}

/**
 * Reads the stream's playlist; from a master playlist the variant with the highest bandwidth (and its
 * default audio rendition). Live playlists, and playlists naming anything but http(s) addresses, are refused.
 */
export async function planStream(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  deadlineMs: number,
  signal: AbortSignal,
): Promise<StreamPlan> {
  const fetch = (address: URL) => fetchPlaylist(address, headers, timeoutMs, deadlineMs, signal);
  const first = await fetch(url);
  if (!first.playlist.isMasterPlaylist) {
    return { video: first.url, audio: null, durationSeconds: await mediaDuration(first) };
  }
  const variant = first.playlist.variants
    .filter((candidate) => !candidate.isIFrameOnly)
    .reduce<types.Variant | null>(
      (best, next) => (!best || next.bandwidth > best.bandwidth ? next : best),
      null,
    );
  if (!variant) throw new Error("the master playlist names no variant");
  const video = await fetch(streamUrl(variant.uri, first.url));
  const rendition =
    variant.audio.find((candidate) => candidate.isDefault && candidate.uri) ??
    variant.audio.find((candidate) => candidate.uri);
  const audio = rendition?.uri ? await fetch(streamUrl(rendition.uri, first.url)) : null;
  if (audio) await mediaDuration(audio);
  return { video: video.url, audio: audio?.url ?? null, durationSeconds: await mediaDuration(video) };
}

/** The ffmpeg command that copies the planned stream's video and audio into one MP4 with its index first. */
export function remuxArgs(plan: StreamPlan, headers: Record<string, string>, output: string): string[] {
  const inputs = webInputArgs(plan.video, headers, STREAM_PROTOCOLS);
  const maps = ["-map", "0:v?"];
  if (plan.audio) {
    inputs.push(...webInputArgs(plan.audio, headers, STREAM_PROTOCOLS));
    maps.push("-map", "1:a?");
  } else {
    maps.push("-map", "0:a?");
  }
  return [
    "-nostdin",
    "-hide_banner",
    "-loglevel",
    "warning",
    "-nostats",
    "-progress",
    "pipe:1",
    ...inputs,
    ...maps,
    "-c",
    "copy",
    "-movflags",
    "+faststart",
    "-f",
    "mp4",
    "-y",
    `file:${output}`,
  ];
}

/**
 * Remuxes the stream into the job's partial file; progress is the time written against the playlist's
 * duration, reported at each step below 100. Resolves when ffmpeg has finished the file.
 */
export async function remuxStream(
  job: StreamJob,
  signal: AbortSignal,
  onStep: (progress: number) => void,
): Promise<void> {
  const plan = await planStream(new URL(job.url), job.headers, job.timeoutMs, job.stallMs, signal);
  signal.throwIfAborted();
  const spaceLow = () => freeBytes(path.dirname(job.part)) < job.minFreeBytes;
  const args = remuxArgs(plan, job.headers, job.part);
  const stalled = `ffmpeg wrote nothing new for ${job.stallMs} ms`;
  await watched(job.stallMs, stalled, signal, (watchedSignal, onWritten) =>
    runFfmpeg(args, plan.durationSeconds, watchedSignal, onStep, onWritten, spaceLow),
  );
}

/**
 * ffmpeg reads the playlists again itself, and may find them live, or longer than planned, where the
 * planner found them finished: `onWritten` tells each advance of the time written, and a run that goes
 * well past the planned duration is stopped.
 */
function runFfmpeg(
  args: string[],
  durationSeconds: number,
  signal: AbortSignal,
  onStep: (progress: number) => void,
  onWritten: () => void,
  spaceLow: () => boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(FFMPEG, args, { stdio: ["ignore", "pipe", "pipe"], signal, killSignal: "SIGKILL" });
    const pastEnd = durationSeconds + Math.max(PAST_END_MIN_SECONDS, durationSeconds * PAST_END_SHARE);
    let written = 0;
    let step = 0;
    let errors = "";
    let fault: string | null = null;
    let noSpace: NoSpaceError | null = null;
    let pending = "";
    const spaceCheck = setInterval(() => {
      try {
        if (noSpace || !spaceLow()) return;
      } catch {
        // A disk whose free space cannot be read fails ffmpeg's own writes, which end the run.
        return;
      }
      noSpace = new NoSpaceError("storage is low");
      child.kill("SIGKILL");
    }, SPACE_CHECK_MS);
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (text: string) => {
      const lines = (pending + text).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        const match = /^out_time_us=(\d+)/.exec(line);
        if (!match) continue;
        const seconds = Number(match[1]) / 1e6;
        if (seconds > written) {
          written = seconds;
          onWritten();
        }
        if (seconds > pastEnd && !fault) {
          fault = `the stream goes on past the ${Math.round(durationSeconds)} s the playlist plans`;
          child.kill("SIGKILL");
        }
        if (durationSeconds <= 0) continue;
        const next = Math.floor((seconds / durationSeconds) * (100 / PROGRESS_STEP));
        if (next > step && next < 100 / PROGRESS_STEP) {
          step = next;
          onStep(step * PROGRESS_STEP);
        }
      }
    });
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (text: string) => {
      errors = (errors + text).slice(-ERROR_TAIL_CHARS);
      if (!fault && errors.includes(SKIPPED_SEGMENT)) {
        fault = "a segment of the stream could not be fetched";
        child.kill("SIGKILL");
      }
    });
    child.on("error", (error) => {
      clearInterval(spaceCheck);
      if (!signal.aborted) reject(new Error(`ffmpeg could not run: ${error.message}`));
    });
    child.on("close", (code) => {
      clearInterval(spaceCheck);
      if (signal.aborted)
        return reject(signal.reason instanceof Error ? signal.reason : new Error("stopped"));
      if (noSpace) return reject(noSpace);
      if (code !== 0 && errors.includes(DISK_FULL)) return reject(new NoSpaceError("storage is full"));
      if (fault) return reject(new Error(`${fault}: ${lastLine(errors)}`));
      if (code !== 0) return reject(new Error(`ffmpeg failed: ${lastLine(errors) || `exit ${code}`}`));
      resolve();
    });
  });
}

/** Fetches and reads one playlist, which must arrive whole within `deadlineMs`, however slowly it comes. */
async function fetchPlaylist(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  deadlineMs: number,
  signal: AbortSignal,
): Promise<FetchedPlaylist> {
  const late = `the playlist did not arrive whole within ${deadlineMs} ms`;
  return watched(deadlineMs, late, signal, (watchedSignal) =>
    readPlaylist(url, headers, timeoutMs, watchedSignal),
  );
}

async function readPlaylist(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<FetchedPlaylist> {
  const { response, url: from } = await get(url, headers, timeoutMs, signal);
  if (response.statusCode !== 200) {
    response.resume();
    throw new Error(`the playlist's server answered ${response.statusCode}`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_PLAYLIST_BYTES) {
      response.destroy();
      throw new Error("the playlist is too large");
    }
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks);
  if (!isPlaylistStart(body)) throw new Error("the address answers with no stream playlist");
  try {
    return { playlist: parse(body.toString("utf8").replace(/^\uFEFF/, "")), url: from };
  } catch (error) {
    throw new Error(`the playlist cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Seconds of a finished media playlist whose every address is on the web, none on the host's own servers. */
async function mediaDuration({ playlist, url }: FetchedPlaylist): Promise<number> {
  if (playlist.isMasterPlaylist) throw new Error("a variant's playlist is a master playlist itself");
  if (!playlist.endlist) throw new Error("the stream is live (its playlist has no end tag)");
  if (playlist.segments.length === 0) throw new Error("the playlist has no segments");
  let seconds = 0;
  const servers = new Map<string, URL>();
  for (const segment of playlist.segments) {
    for (const address of [segment.uri, segment.map?.uri, segment.key?.uri]) {
      if (!address) continue;
      const server = streamUrl(address, url);
      servers.set(server.origin, server);
    }
    seconds += segment.duration;
  }
  // ffmpeg fetches these itself and resolves their names on its own: each server is looked up here first.
  await Promise.all([...servers.values()].map(refuseResolvedOwnAddress));
  return seconds;
}

function streamUrl(address: string, base: URL): URL {
  const url = parseDownloadUrl(address, base);
  if (!url) throw new Error(`the playlist names an address that is not http or https: ${address}`);
  if (isOwnAddress(url)) throw new Error(OWN_ADDRESS_REFUSED);
  return url;
}

function lastLine(text: string): string {
  return text.trim().split("\n").at(-1)?.trim() ?? "";
}
