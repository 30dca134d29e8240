// Messages between the app and the device host over the one WebSocket at /channel.
// Both sides import this module, so the shapes can never drift apart.

export const CHANNEL_PATH = "/channel";

/** A call from the app: answered by exactly one reply with the same id. */
export interface CallMessage {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export interface ChannelError {
  message: string;
  /** A stable machine-readable reason, when the host has one (e.g. "not_found", "refused"). */
  code?: string;
}

export type ReplyMessage = { id: number; result: unknown } | { id: number; error: ChannelError };

/** Pushed by the host without a call: download reports, web-view events and frames, incoming links. */
export interface EventMessage {
  channel: string;
  event: string;
  data: unknown;
}

export type HostMessage = ReplyMessage | EventMessage;

export function isReply(message: HostMessage): message is ReplyMessage {
  return typeof (message as ReplyMessage).id === "number";
}

/** What the host's downloads write into until they finish: NAME.KEY.part beside the file. */
export const PARTIAL_DOWNLOAD_SUFFIX = ".part";

/** The storage roots whose bytes the host serves at /files/ROOT/PATH. */
export const FILE_ROOTS = ["external", "media", "tmp"] as const;
export type FileRoot = (typeof FILE_ROOTS)[number];

export function fileUrl(root: FileRoot, relativePath: string): string {
  return `/files/${root}/${relativePath.split("/").map(encodeURIComponent).join("/")}`;
}

/** An outbound request the app asks the host to send ("http" channel, "request"). */
export interface HttpRequest {
  method: "GET" | "POST" | "HEAD";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  responseTimeoutMs?: number;
  /** Redirects to follow (GET and HEAD only). */
  maxRedirects?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The address that answered, after redirects. */
  url: string;
}

/** The media library's album lists: videos only, or images and videos ("common"). */
export type AlbumRequestType = "video" | "common";
export type LibraryAssetType = "other" | "image" | "video" | "audio";

/** One album of the media library ("mediaLibrary" channel); the all-items album comes first. */
export interface LibraryAlbum {
  id: string;
  name: string;
  /** Assets of the requested type in it. */
  count: number;
  isAll: boolean;
}

/** One asset of the media library. */
export interface LibraryAsset {
  id: string;
  type: LibraryAssetType;
  width: number;
  height: number;
  /** Whole seconds. */
  duration: number;
  /** Absolute path of its file; null when it has none. */
  path: string | null;
}
