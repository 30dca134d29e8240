import type Database from "better-sqlite3";
import fs from "node:fs";
import { ChannelFailure, type ChannelService } from "../channels.js";
import { safeSegment } from "../paths.js";
import type { FileRoot } from "../../src/platform/protocol.js";
import { saveToGallery, saveToMediaStore } from "./gallery.js";
import { MediaLibraryIndex } from "./library.js";
import {
  readMetadata,
  thumbnailBytes,
  thumbnailFile,
  type ImageFormat,
  type MediaToolLimits,
  type ThumbnailOptions,
  type VideoSource,
} from "./thumbnails.js";

/** The phone's storage as these services need it: its roots, and paths the app holds resolved inside them. */
export interface MediaStorage {
  readonly roots: Record<FileRoot, string>;
  /** The real path of an absolute path inside one of the roots, or null. */
  absolute(candidate: string): string | null;
}

const DEFAULT_LIMITS: MediaToolLimits = { timeoutMs: 20_000 };

/** "gallery": saveVideo({path}) copies a video into the media library's "Movies" album; answers its path. */
export function createGalleryChannel(storage: MediaStorage): ChannelService {
  return {
    name: "gallery",
    methods: {
      saveVideo: async (args) => saveToGallery(storage.roots.media, storedFile(storage, field(args, "path"))),
    },
  };
}

/**
 * "mediaStore": apiLevel() answers the platform's API level; setAppFolder({name}) names the app's folder
 * under "Movies"; saveVideo({path}) saves a copy there under the file's name and answers its path.
 */
export function createMediaStoreChannel(storage: MediaStorage, apiLevel: number): ChannelService {
  let appFolder: string | null = null;
  return {
    name: "mediaStore",
    methods: {
      apiLevel: () => apiLevel,
      setAppFolder: (args) => {
        const name = field(args, "name");
        appFolder = typeof name === "string" ? safeSegment(name) : null;
        if (!appFolder) throw new ChannelFailure("the app folder must be one plain name", "bad_request");
        return null;
      },
      saveVideo: async (args) =>
        saveToMediaStore(storage.roots.media, storedFile(storage, field(args, "path")), appFolder),
    },
  };
}

/**
 * "thumbnails": thumbnailData({video, headers?, imageFormat, maxWidth, maxHeight, timeMs, quality}) answers
 * the picture as base64 text; thumbnailFile({..., thumbnailPath}) writes it into that folder and answers
 * its path; both answer null when the video has no frame at that time. metadata({path}) describes a file.
 * A video is an absolute path inside the storage or an http or https address.
 */
export function createThumbnailsChannel(storage: MediaStorage, limits = DEFAULT_LIMITS): ChannelService {
  return {
    name: "thumbnails",
    methods: {
      thumbnailData: async (args) => {
        const image = await asChannelFailure(
          thumbnailBytes(videoSource(storage, args), thumbnailOptions(args), limits),
        );
        return image ? image.toString("base64") : null;
      },
      thumbnailFile: async (args) => {
        const folder = storedPath(storage, field(args, "thumbnailPath"));
        return asChannelFailure(
          thumbnailFile(videoSource(storage, args), thumbnailOptions(args), folder, limits),
        );
      },
      metadata: async (args) =>
        asChannelFailure(readMetadata(storedFile(storage, field(args, "path")), limits)),
    },
  };
}

/**
 * "mediaLibrary": albums({type}) lists the albums of "video" or "common" (images and videos) assets, the
 * all-items album first; assets({albumId, type, start, end}) answers a range of an album's assets;
 * deleteAssets({ids}) answers the ids whose files were deleted.
 */
export function createMediaLibraryChannel(
  db: Database.Database,
  storage: MediaStorage,
  limits = DEFAULT_LIMITS,
): ChannelService {
  const index = new MediaLibraryIndex(db, storage.roots.media, (file) => readMetadata(file, limits));
  const requestType = (args: unknown) => {
    const type = field(args, "type");
    if (type !== "video" && type !== "common")
      throw new ChannelFailure("type must be video or common", "bad_request");
    return type;
  };
  return {
    name: "mediaLibrary",
    methods: {
      albums: (args) => index.albums(requestType(args)),
      assets: (args) => {
        const albumId = field(args, "albumId");
        if (typeof albumId !== "string") throw new ChannelFailure("albumId must be text", "bad_request");
        const start = whole(args, "start", 0, Number.MAX_SAFE_INTEGER);
        const end = whole(args, "end", 0, Number.MAX_SAFE_INTEGER);
        return index.assets(albumId, requestType(args), start, end);
      },
      deleteAssets: (args) => {
        const ids = field(args, "ids");
        if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) {
          throw new ChannelFailure("ids must be a list of texts", "bad_request");
        }
        return index.deleteAssets(ids as string[]);
      },
    },
  };
}

function field(args: unknown, name: string): unknown {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>)[name] : undefined;
}

function storedPath(storage: MediaStorage, candidate: unknown): string {
  const resolved = typeof candidate === "string" ? storage.absolute(candidate) : null;
  if (!resolved) throw new ChannelFailure("the path is outside the app's storage", "refused");
  return resolved;
}

/** Checked here, so that a missing file is told apart from a tool's failure. */
function storedFile(storage: MediaStorage, candidate: unknown): string {
  const file = storedPath(storage, candidate);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new ChannelFailure("there is no file at that path", "not_found");
  }
  return file;
}

function videoSource(storage: MediaStorage, args: unknown): VideoSource {
  const video = field(args, "video");
  if (typeof video !== "string") throw new ChannelFailure("video must be text", "bad_request");
  if (!/^[a-z][a-z0-9+.-]*:/i.test(video)) return { file: storedFile(storage, video) };
  const url = URL.canParse(video) ? new URL(video) : null;
  if (url?.protocol !== "http:" && url?.protocol !== "https:") {
    throw new ChannelFailure("only http and https addresses can be read", "refused");
  }
  return { url };
}

function thumbnailOptions(args: unknown): ThumbnailOptions {
  const format = String(field(args, "imageFormat") ?? "").toUpperCase();
  if (format !== "JPEG" && format !== "PNG")
    throw new ChannelFailure("imageFormat must be JPEG or PNG", "bad_request");
  return {
    format: format as ImageFormat,
    maxWidth: whole(args, "maxWidth", 0, 16_384),
    maxHeight: whole(args, "maxHeight", 0, 16_384),
    timeMs: whole(args, "timeMs", 0, 1e10),
    quality: whole(args, "quality", 0, 100, 75),
    headers: headers(field(args, "headers")),
  };
}

function whole(args: unknown, name: string, min: number, max: number, fallback = 0): number {
  const value = field(args, name) ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ChannelFailure(`${name} must be a whole number from ${min} to ${max}`, "bad_request");
  }
  return value;
}

/** Header lines go to ffmpeg as text: a name or value that could start another line is refused. */
function headers(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value))
    throw new ChannelFailure("headers must be a map", "bad_request");
  for (const [name, text] of Object.entries(value)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || typeof text !== "string" || /[\r\n\0]/.test(text)) {
      throw new ChannelFailure("headers must be plain header lines", "bad_request");
    }
  }
  return value as Record<string, string>;
}

/** A tool's failure reaches the app as a stable code, with the reason for its log. */
async function asChannelFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof ChannelFailure) throw error;
    throw new ChannelFailure(error instanceof Error ? error.message : String(error), "failed");
  }
}
