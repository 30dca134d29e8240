import type Database from "better-sqlite3";
import fs from "node:fs";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import {
  galleryChannel,
  mediaStoreChannel,
  thumbnailsChannel,
  type ThumbnailArgs,
} from "../../src/platform/contract/media.js";
import { mediaLibraryChannel } from "../../src/platform/contract/mediaLibrary.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";
import { safeSegment } from "../paths.js";
import type { FileRoot } from "../../src/platform/protocol.js";
import { mp4DurationMs, readMp4Header } from "./mp4-duration.js";
import { saveToGallery, saveToMediaStore } from "./gallery.js";
import { MediaLibraryIndex } from "./library.js";
import {
  browserPlayable,
  readMetadata,
  thumbnailBytes,
  thumbnailFile,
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

/** Copies videos into the media library's "Movies" album. */
export function createGalleryChannel(storage: MediaStorage): ChannelService {
  return serve(galleryChannel, {
    saveVideo: async ({ path }) => saveToGallery(storage.roots.media, storedFile(storage, path)),
  });
}

/**
 * "mediaStore": apiLevel answers the platform's API level; setAppFolder names the app's folder under
 * "Movies"; saveVideo saves a copy there under the file's name and answers its path.
 */
export function createMediaStoreChannel(storage: MediaStorage, apiLevel: number): ChannelService {
  let appFolder: string | null = null;
  return serve(mediaStoreChannel, {
    apiLevel: () => apiLevel,
    setAppFolder: ({ name }) => {
      appFolder = safeSegment(name);
      if (!appFolder)
        throw new ChannelFailure("the app folder must be one plain name", CHANNEL_ERROR.badRequest);
      return null;
    },
    saveVideo: async ({ path }) =>
      saveToMediaStore(storage.roots.media, storedFile(storage, path), appFolder),
  });
}

/** Thumbnails and metadata made with ffmpeg and ffprobe, of stored files and web videos. */
export function createThumbnailsChannel(storage: MediaStorage, limits = DEFAULT_LIMITS): ChannelService {
  return serve(thumbnailsChannel, {
    thumbnailData: async (args) => {
      const image = await asChannelFailure(
        thumbnailBytes(videoSource(storage, args.video), thumbnailOptions(args), limits),
      );
      return image ? image.toString("base64") : null;
    },
    thumbnailFile: async (args) => {
      const folder = storedPath(storage, args.thumbnailPath);
      return asChannelFailure(
        thumbnailFile(videoSource(storage, args.video), thumbnailOptions(args), folder, limits),
      );
    },
    metadata: async ({ path }) => asChannelFailure(readMetadata(storedFile(storage, path), limits)),
    durationMs: async ({ path }) => {
      const file = storedFile(storage, path);
      const declared = await mp4DurationMs(file).catch(() => null);
      return declared ?? (await asChannelFailure(readMetadata(file, limits))).durationMs;
    },
    browserPlayable: async ({ path }) => {
      const file = storedPath(storage, path);
      return fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true && browserPlayable(file, limits);
    },
  });
}

/** "mediaLibrary": the media library's albums and their assets, and deleting assets. */
export function createMediaLibraryChannel(
  db: Database.Database,
  storage: MediaStorage,
  limits = DEFAULT_LIMITS,
): ChannelService {
  const index = new MediaLibraryIndex(db, storage.roots.media, (file) => pictureAndLength(file, limits));
  return serve(mediaLibraryChannel, {
    albums: ({ type }) => index.albums(type),
    allAssets: ({ type }) => index.allAssets(type),
    assets: ({ albumId, type, start, end }) => index.assets(albumId, type, start, end),
    details: ({ ids }) => index.details(ids),
    deleteAssets: ({ ids }) => index.deleteAssets(ids),
  });
}

/**
 * An MP4 or QuickTime file is read from its own headers in this process; other containers, and a file
 * whose header declares no length (a fragmented one), are read by ffprobe.
 */
async function pictureAndLength(file: string, limits: MediaToolLimits) {
  const header = await readMp4Header(file).catch(() => null);
  return header?.durationMs != null ? header : readMetadata(file, limits);
}

function storedPath(storage: MediaStorage, candidate: string): string {
  const resolved = storage.absolute(candidate);
  if (!resolved) throw new ChannelFailure("the path is outside the app's storage", CHANNEL_ERROR.refused);
  return resolved;
}

/** Checked here, so that a missing file is told apart from a tool's failure. */
function storedFile(storage: MediaStorage, candidate: string): string {
  const file = storedPath(storage, candidate);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new ChannelFailure("there is no file at that path", CHANNEL_ERROR.notFound);
  }
  return file;
}

function videoSource(storage: MediaStorage, video: string): VideoSource {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(video)) return { file: storedFile(storage, video) };
  const url = URL.canParse(video) ? new URL(video) : null;
  if (url?.protocol !== "http:" && url?.protocol !== "https:") {
    throw new ChannelFailure("only http and https addresses can be read", CHANNEL_ERROR.refused);
  }
  return { url };
}

function thumbnailOptions(args: ThumbnailArgs): ThumbnailOptions {
  return {
    format: args.imageFormat,
    maxWidth: args.maxWidth ?? 0,
    maxHeight: args.maxHeight ?? 0,
    timeMs: args.timeMs ?? 0,
    quality: args.quality ?? 75,
    headers: args.headers,
  };
}

/** A tool's failure reaches the app as a stable code, with the reason for its log. */
async function asChannelFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof ChannelFailure) throw error;
    throw new ChannelFailure(error instanceof Error ? error.message : String(error), CHANNEL_ERROR.failed);
  }
}
