import { downloaderChannel } from "../../src/platform/contract/downloader.js";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { ChannelFailure, serve, type ChannelService, type EventHub } from "../channels.js";
import type { DownloadManager, DownloadReport } from "./manager.js";

/** The background downloader as the app calls it; every method takes one object of named arguments. */
export function createDownloaderChannel(manager: DownloadManager): ChannelService {
  return serve(
    downloaderChannel,
    {
      enqueue: async ({ headers, ...request }) => {
        const taskId = await manager.enqueue({ ...request, headers: headersMap(headers) });
        const task = taskId === null ? null : manager.task(taskId);
        return task && { taskId: task.taskId, fileName: task.fileName };
      },
      pause: async ({ taskId }) => {
        await manager.pause(taskId);
        return null;
      },
      resume: ({ taskId }) => manager.resume(taskId),
      retry: ({ taskId }) => manager.retry(taskId),
      cancel: async ({ taskId }) => {
        await manager.cancel(taskId);
        return null;
      },
      remove: async ({ taskId, deleteContent }) => {
        await manager.remove(taskId, deleteContent === true);
        return null;
      },
      loadTasks: () => manager.loadTasks(),
    },
    { close: () => manager.close() },
  );
}

/** Reports [task id, status index, progress] to every app page, where the port registry hands them on. */
export function createDownloadReporter(hub: EventHub): DownloadReport {
  return (taskId, status, progress) =>
    hub.broadcast(downloaderChannel.name, "report", [taskId, status, progress]);
}

/** Headers sent as JSON text are read here; their map must hold text values only. */
function headersMap(
  headers: string | Record<string, string> | undefined,
): Record<string, string> | undefined {
  if (typeof headers !== "string") return headers;
  let parsed: unknown;
  try {
    parsed = JSON.parse(headers);
  } catch {
    throw new ChannelFailure("headers must be a JSON object", CHANNEL_ERROR.badRequest);
  }
  const isMap = typeof parsed === "object" && parsed !== null && !Array.isArray(parsed);
  if (!isMap || !Object.values(parsed as object).every((value) => typeof value === "string")) {
    throw new ChannelFailure("headers must be an object of texts", CHANNEL_ERROR.badRequest);
  }
  return parsed as Record<string, string>;
}
