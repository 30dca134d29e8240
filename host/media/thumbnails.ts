import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import fsp from "node:fs/promises";
import path from "node:path";
import type { ImageFormat, VideoMetadata } from "../../src/platform/contract/media.js";
import { hiddenCopyPath } from "../hidden-copies.js";

export const FFMPEG = "/usr/bin/ffmpeg";
export const FFPROBE = "/usr/bin/ffprobe";

/** A local file (already confined to the app's storage) or a web address. */
export type VideoSource = { file: string } | { url: URL };

export interface ThumbnailOptions {
  format: ImageFormat;
  /** 0: no limit; the picture keeps its aspect within the limits and is never enlarged. */
  maxWidth: number;
  maxHeight: number;
  timeMs: number;
  /** 0 to 100; PNG is lossless and ignores it. */
  quality: number;
  /** Request headers for a web address. */
  headers?: Record<string, string>;
}

export interface MediaToolLimits {
  /** The longest an ffmpeg or ffprobe run may take before it is killed. */
  timeoutMs: number;
}

const NETWORK_TIMEOUT_US = 15_000_000;
const MAX_IMAGE_BYTES = 32 * 1024 * 1024;

/**
 * The containers a stored video may be read as. Playlists, concatenation lists and image sequences are
 * left out: they open further files, which may lie outside the storage, whatever the stored file is named.
 */
const LOCAL_VIDEO_FORMATS = "mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,avi,flv,mpegts,mpeg,asf,ogg";

/** A stored file is read as one file and as a video container only; nothing it names is opened. */
const LOCAL_INPUT = ["-protocol_whitelist", "file", "-format_whitelist", LOCAL_VIDEO_FORMATS];

/**
 * A local file may only be read as a file, a web address only over the network: a remote playlist that
 * names local files must not get them read.
 */
function inputArgs(source: VideoSource, headers: Record<string, string> | undefined): string[] {
  if ("file" in source) return [...LOCAL_INPUT, "-i", `file:${source.file}`];
  return webInputArgs(source.url, headers, "http,https,tcp,tls");
}

/**
 * ffmpeg's options for reading a web address: only the listed network protocols, giving up on a
 * connection that is silent for the network time-out, with the request headers given.
 */
export function webInputArgs(
  url: URL,
  headers: Record<string, string> | undefined,
  protocols: string,
): string[] {
  const args = ["-protocol_whitelist", protocols, "-rw_timeout", String(NETWORK_TIMEOUT_US)];
  const lines = Object.entries(headers ?? {}).map(([name, value]) => `${name}: ${value}\r\n`);
  if (lines.length > 0) args.push("-headers", lines.join(""));
  return [...args, "-i", url.href];
}

/** One frame at the time point as image bytes, or null when the video has no frame there. */
export async function thumbnailBytes(
  source: VideoSource,
  options: ThumbnailOptions,
  limits: MediaToolLimits,
): Promise<Buffer | null> {
  const seek = ["-ss", (options.timeMs / 1000).toFixed(3)];
  const input = inputArgs(source, options.headers);
  // -ss before the input seeks fast; the protocol options must come before "-i" too.
  const args = [
    "-nostdin",
    "-hide_banner",
    "-loglevel",
    "error",
    ...seek,
    ...input,
    "-frames:v",
    "1",
    "-an",
    "-sn",
  ];
  const scale = scaleFilter(options.maxWidth, options.maxHeight);
  if (scale) args.push("-vf", scale);
  if (options.format === "JPEG") args.push("-c:v", "mjpeg", "-q:v", String(jpegScale(options.quality)));
  else args.push("-c:v", "png");
  args.push("-f", "image2pipe", "pipe:1");
  const image = await run(FFMPEG, args, limits, "buffer");
  return image.length > 0 ? image : null;
}

/**
 * Writes the frame into the folder under a name made from the video, and answers its path; null when the
 * video has no frame there. The same video gives the same name, so its later pictures replace earlier ones.
 */
export async function thumbnailFile(
  source: VideoSource,
  options: ThumbnailOptions,
  folder: string,
  limits: MediaToolLimits,
): Promise<string | null> {
  const image = await thumbnailBytes(source, options, limits);
  if (!image) return null;
  await fsp.mkdir(folder, { recursive: true });
  const target = path.join(folder, thumbnailName(source, options.format));
  const temporary = hiddenCopyPath(folder);
  try {
    await fsp.writeFile(temporary, image);
    await fsp.rename(temporary, target);
  } finally {
    await fsp.rm(temporary, { force: true });
  }
  return target;
}

/** ffprobe's JSON answer on a stored file, read as a video container only; the entries as asked. */
async function probeJson<T>(file: string, entries: string[], limits: MediaToolLimits): Promise<T> {
  const args = ["-v", "error", ...LOCAL_INPUT, "-print_format", "json", ...entries, `file:${file}`];
  return JSON.parse(await run(FFPROBE, args, limits, "utf8")) as T;
}

export async function readMetadata(file: string, limits: MediaToolLimits): Promise<VideoMetadata> {
  const entries = [
    "-show_entries",
    "format=duration:stream=width,height,duration:stream_tags=rotate:stream_side_data=rotation",
    "-select_streams",
    "v:0",
  ];
  const probe = await probeJson<Probe>(file, entries, limits);
  const stream = probe.streams?.[0];
  const seconds = Number(probe.format?.duration ?? stream?.duration);
  const title = path.basename(file).split(".")[0];
  return {
    title: title || null,
    durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : null,
    width: stream?.width ?? null,
    height: stream?.height ?? null,
    orientation: orientation(stream),
  };
}

/** What a browser tab decodes: containers as ffprobe names them, and the codecs inside. */
const BROWSER_CONTAINERS = new Set(["mov,mp4,m4a,3gp,3g2,mj2", "matroska,webm"]);
const BROWSER_VIDEO_CODECS = new Set(["h264", "vp8", "vp9", "av1"]);
const BROWSER_AUDIO_CODECS = new Set(["aac", "mp3", "opus", "vorbis"]);

interface CodecProbe {
  format?: { format_name?: string };
  streams?: Array<{ codec_type?: string; codec_name?: string }>;
}

/** Whether a browser can play the file: a container and codecs it decodes, with a picture at all. */
export async function browserPlayable(file: string, limits: MediaToolLimits): Promise<boolean> {
  const entries = ["-show_entries", "format=format_name:stream=codec_type,codec_name"];
  const probe = await probeJson<CodecProbe>(file, entries, limits).catch(() => null);
  if (!probe) return false;
  const streams = probe.streams ?? [];
  const codecs = (type: string) =>
    streams.filter((s) => s.codec_type === type).map((s) => s.codec_name ?? "");
  const video = codecs("video");
  return (
    BROWSER_CONTAINERS.has(probe.format?.format_name ?? "") &&
    video.length > 0 &&
    video.every((codec) => BROWSER_VIDEO_CODECS.has(codec)) &&
    codecs("audio").every((codec) => BROWSER_AUDIO_CODECS.has(codec))
  );
}

interface Probe {
  format?: { duration?: string };
  streams?: Array<{
    width?: number;
    height?: number;
    duration?: string;
    tags?: { rotate?: string };
    side_data_list?: Array<{ rotation?: number }>;
  }>;
}

/** The old "rotate" tag is clockwise; the display matrix's rotation is counter-clockwise. */
function orientation(stream: NonNullable<Probe["streams"]>[number] | undefined): number {
  const tag = Number(stream?.tags?.rotate);
  const matrix = stream?.side_data_list?.find((side) => typeof side.rotation === "number")?.rotation;
  const clockwise = Number.isFinite(tag) ? tag : matrix !== undefined ? -matrix : 0;
  return (((Math.round(clockwise / 90) * 90) % 360) + 360) % 360;
}

function scaleFilter(maxWidth: number, maxHeight: number): string | null {
  if (maxWidth > 0 && maxHeight > 0) {
    return `scale=w='min(${maxWidth},iw)':h='min(${maxHeight},ih)':force_original_aspect_ratio=decrease`;
  }
  if (maxWidth > 0) return `scale=w='min(${maxWidth},iw)':h=-1`;
  if (maxHeight > 0) return `scale=w=-1:h='min(${maxHeight},ih)'`;
  return null;
}

/** Quality 100 is ffmpeg's finest JPEG scale step (2), quality 0 its coarsest (31). */
function jpegScale(quality: number): number {
  return Math.round(2 + ((100 - quality) * 29) / 100);
}

function thumbnailName(source: VideoSource, format: ImageFormat): string {
  const origin = "file" in source ? source.file : source.url.href;
  const last = "file" in source ? path.basename(source.file) : lastSegment(source.url);
  const stem =
    last
      .replace(/\.[^.]*$/, "")
      .replace(/[^A-Za-z0-9_-]+/g, "_")
      .slice(0, 80) || "video";
  const digest = createHash("sha256").update(origin).digest("hex").slice(0, 12);
  return `${stem}_${digest}.${format === "JPEG" ? "jpg" : "png"}`;
}

function lastSegment(url: URL): string {
  const segment = url.pathname.split("/").filter(Boolean).at(-1) ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function run(command: string, args: string[], limits: MediaToolLimits, encoding: "buffer"): Promise<Buffer>;
function run(command: string, args: string[], limits: MediaToolLimits, encoding: "utf8"): Promise<string>;
function run(
  command: string,
  args: string[],
  limits: MediaToolLimits,
  encoding: "buffer" | "utf8",
): Promise<Buffer | string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { encoding, timeout: limits.timeoutMs, killSignal: "SIGKILL", maxBuffer: MAX_IMAGE_BYTES },
      (error, stdout, stderr) => {
        if (error) {
          const reason = error.killed ? `timed out after ${limits.timeoutMs} ms` : String(stderr).trim();
          return reject(new Error(`${path.basename(command)} failed: ${reason || error.message}`));
        }
        resolve(stdout);
      },
    );
  });
}
