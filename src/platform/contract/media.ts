import { defineChannel, method, NO_ARGS, PATH, type NoArgs, type PathArgs } from "./define";

/** "gallery": saveVideo copies a video into the media library's "Movies" album and answers its path. */
export const galleryChannel = defineChannel()("gallery", {
  saveVideo: method<PathArgs, string>(PATH),
});

/**
 * "mediaStore": apiLevel answers the platform's API level; setAppFolder names the app's folder under
 * "Movies"; saveVideo saves a copy there under the file's name and answers that name.
 */
export const mediaStoreChannel = defineChannel()("mediaStore", {
  apiLevel: method<NoArgs, number>(NO_ARGS),
  setAppFolder: method<{ name: string }, null>({
    type: "object",
    required: ["name"],
    additionalProperties: false,
    properties: { name: { type: "string" } },
  }),
  saveVideo: method<PathArgs, string>(PATH),
});

export type ImageFormat = "JPEG" | "PNG";

/** A video is an absolute path inside the storage or an http or https address. */
export interface ThumbnailArgs {
  video: string;
  /** Request headers for a web address: plain header lines. */
  headers?: Record<string, string>;
  imageFormat: ImageFormat;
  /** 0: no limit; the picture keeps its aspect within the limits and is never enlarged. */
  maxWidth?: number;
  maxHeight?: number;
  timeMs?: number;
  /** 0 to 100 (75 when not given); PNG is lossless and ignores it. */
  quality?: number;
}

export interface VideoMetadata {
  /** The file's name up to its first "."; null when that leaves nothing. */
  title: string | null;
  durationMs: number | null;
  width: number | null;
  height: number | null;
  /** Clockwise rotation in degrees the picture is shown with: 0, 90, 180 or 270. */
  orientation: number;
}

const whole = (maximum: number) => ({ type: "integer", minimum: 0, maximum, nullable: true }) as const;

const THUMBNAIL_PROPERTIES = {
  video: { type: "string" },
  headers: {
    type: "object",
    nullable: true,
    required: [],
    // Header lines go to ffmpeg as text: nothing that could start another line.
    propertyNames: { pattern: "^[!#$%&'*+.^_`|~0-9A-Za-z-]+$" },
    additionalProperties: { type: "string", pattern: "^[^\\r\\n\\u0000]*$" },
  },
  imageFormat: { type: "string", enum: ["JPEG", "PNG"] },
  maxWidth: whole(16_384),
  maxHeight: whole(16_384),
  timeMs: whole(1e10),
  quality: whole(100),
} as const;

/**
 * "thumbnails": thumbnailData answers the picture as base64 text; thumbnailFile writes it into the
 * folder `thumbnailPath` and answers its path; both answer null when the video has no frame at that
 * time. metadata describes a stored file; durationMs answers only its length, read from the file's
 * movie header when it has one (much cheaper than a probe), else probed; null when it has none.
 * browserPlayable answers whether the stored file is there and a browser decodes its container and codecs.
 */
export const thumbnailsChannel = defineChannel()("thumbnails", {
  thumbnailData: method<ThumbnailArgs, string | null>({
    type: "object",
    required: ["video", "imageFormat"],
    additionalProperties: false,
    properties: THUMBNAIL_PROPERTIES,
  }),
  thumbnailFile: method<ThumbnailArgs & { thumbnailPath: string }, string | null>({
    type: "object",
    required: ["video", "imageFormat", "thumbnailPath"],
    additionalProperties: false,
    properties: { ...THUMBNAIL_PROPERTIES, thumbnailPath: { type: "string" } },
  }),
  metadata: method<PathArgs, VideoMetadata>(PATH),
  durationMs: method<PathArgs, number | null>(PATH),
  browserPlayable: method<PathArgs, boolean>(PATH),
});
