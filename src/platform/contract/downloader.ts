import { defineChannel, method, NO_ARGS, type EventSchemas, type NoArgs } from "./define";
import type { JSONSchemaType } from "ajv";

/** Status indices of a background download task, stored and reported by index. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** "file": the URL's body is the file. "hls": the URL is a stream's playlist, remuxed into one MP4. */
export type DownloadKind = "file" | "hls";

/** A task as the host lists it: its folder relative to the external storage. */
export interface HostTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  /** 0 while the server has named no size. */
  totalBytes: number;
  kind: DownloadKind;
}

export interface EnqueueArgs {
  url: string;
  /** Relative to the external-storage root, or an absolute path inside it. */
  savedDir: string;
  fileName: string;
  /** A map, or the JSON text of one ("{}" when there are none). */
  headers?: string | Record<string, string>;
  kind?: DownloadKind;
}

/** A task just made, and the name it saves under: the asked one, or "name (n).ext" when that was taken. */
export interface EnqueuedTask {
  taskId: string;
  fileName: string;
}

/** A report as the background worker sends it: [task id, status index, progress]. */
export type DownloadReport = [string, DownloadTaskStatus, number];

export interface DownloaderEvents {
  report: DownloadReport;
}

const STATUS_INDICES = Object.values(DownloadTaskStatus).filter((value) => typeof value === "number");

/** Whether a stored or received number is one of the status indices. */
export function isTaskStatus(value: unknown): value is DownloadTaskStatus {
  return STATUS_INDICES.includes(value as DownloadTaskStatus);
}

const DOWNLOADER_EVENTS: EventSchemas<DownloaderEvents> = {
  report: {
    type: "array",
    items: [{ type: "string" }, { type: "integer", enum: STATUS_INDICES }, { type: "number" }],
    minItems: 3,
    maxItems: 3,
  },
};

interface TaskArgs {
  taskId: string;
}

const TASK: JSONSchemaType<TaskArgs> = {
  type: "object",
  required: ["taskId"],
  additionalProperties: false,
  properties: { taskId: { type: "string" } },
};

/** The background download manager; calls that answer a task id answer null when no task was made. */
export const downloaderChannel = defineChannel<DownloaderEvents>()(
  "downloader",
  {
    enqueue: method<EnqueueArgs, EnqueuedTask | null>({
      type: "object",
      required: ["url", "savedDir", "fileName"],
      additionalProperties: false,
      properties: {
        url: { type: "string" },
        savedDir: { type: "string" },
        fileName: { type: "string" },
        headers: {
          type: ["string", "object"],
          nullable: true,
          oneOf: [
            { type: "string" },
            { type: "object", required: [], additionalProperties: { type: "string" } },
          ],
        },
        kind: { type: "string", enum: ["file", "hls"], nullable: true },
      },
    }),
    pause: method<TaskArgs, null>(TASK),
    resume: method<TaskArgs, string | null>(TASK),
    retry: method<TaskArgs, string | null>(TASK),
    cancel: method<TaskArgs, null>(TASK),
    remove: method<TaskArgs & { deleteContent?: boolean }, null>({
      type: "object",
      required: ["taskId"],
      additionalProperties: false,
      properties: { taskId: { type: "string" }, deleteContent: { type: "boolean", nullable: true } },
    }),
    loadTasks: method<NoArgs, HostTask[]>(NO_ARGS),
  },
  DOWNLOADER_EVENTS,
);
