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
