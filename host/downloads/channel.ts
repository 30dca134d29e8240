import { ChannelFailure, type ChannelService, type EventHub } from "../channels.js";
import type { DownloadKind, DownloadManager, DownloadReport } from "./manager.js";

export const DOWNLOADER_CHANNEL = "downloader";
export const REPORT_EVENT = "report";

/** The background downloader as the app calls it; every method takes one object of named arguments. */
export function createDownloaderChannel(manager: DownloadManager): ChannelService {
  return {
    name: DOWNLOADER_CHANNEL,
    methods: {
      enqueue: (args) =>
        manager.enqueue({
          url: text(args, "url"),
          savedDir: text(args, "savedDir"),
          fileName: text(args, "fileName"),
          headers: headersArg(field(args, "headers")),
          kind: kindArg(field(args, "kind")),
        }),
      pause: async (args) => {
        await manager.pause(text(args, "taskId"));
        return null;
      },
      resume: (args) => manager.resume(text(args, "taskId")),
      retry: (args) => manager.retry(text(args, "taskId")),
      cancel: async (args) => {
        await manager.cancel(text(args, "taskId"));
        return null;
      },
      remove: async (args) => {
        await manager.remove(text(args, "taskId"), field(args, "deleteContent") === true);
        return null;
      },
      loadTasks: () => manager.loadTasks(),
    },
    close: () => manager.close(),
  };
}

/** Reports [task id, status index, progress] to every app page, where the port registry hands them on. */
export function createDownloadReporter(hub: EventHub): DownloadReport {
  return (taskId, status, progress) =>
    hub.broadcast(DOWNLOADER_CHANNEL, REPORT_EVENT, [taskId, status, progress]);
}

function field(args: unknown, name: string): unknown {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>)[name] : undefined;
}

function text(args: unknown, name: string): string {
  const value = field(args, name);
  if (typeof value !== "string") throw new ChannelFailure(`${name} must be text`, "bad_request");
  return value;
}

/** Headers come as a map or as its JSON text ("{}" when there are none). */
function headersArg(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  let parsed = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new ChannelFailure("headers must be a JSON object", "bad_request");
    }
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new ChannelFailure("headers must be an object", "bad_request");
  }
  return parsed as Record<string, string>;
}

/** A stream's playlist is remuxed ("hls"); anything else named is refused. */
function kindArg(value: unknown): DownloadKind | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === "hls" || value === "file") return value;
  throw new ChannelFailure('kind must be "hls" or "file"', "bad_request");
}
