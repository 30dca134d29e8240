import { Logger } from "../toolkit/logger";
import type { PlatformChannel } from "./channel";
import type { ArgsOf } from "./contract";
import {
  type BackgroundDownloader,
  type DownloadReport,
  type DownloadTask,
  type EnqueueRequest,
  type EnqueuedTask,
} from "./downloader";
import type { FileSystem } from "./files";

const CHANNEL = "downloader";

/**
 * The device host's download manager over the "downloader" channel. Its reports arrive as pushed
 * events and go to the one registered callback, as a background worker's would.
 */
export class HostDownloader implements BackgroundDownloader {
  private readonly log = new Logger("HostDownloader");
  private callback: ((report: DownloadReport) => void) | null = null;

  constructor(
    private readonly channel: PlatformChannel,
    private readonly files: FileSystem,
  ) {
    // The channel has checked the report against the contract.
    channel.on(CHANNEL, "report", (report) => this.callback?.(report));
  }

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.log.i(`下载器初始化 debug=${options.debug} ignoreSsl=${options.ignoreSsl}`);
  }

  registerCallback(callback: (report: DownloadReport) => void): void {
    this.callback = callback;
  }

  /** A lost connection counts as no task, as the manager's refusals do. */
  async enqueue(request: EnqueueRequest): Promise<EnqueuedTask | null> {
    try {
      return await this.channel.call(CHANNEL, "enqueue", {
        url: request.url,
        savedDir: request.savedDir,
        fileName: request.fileName,
        headers: JSON.stringify(request.headers ?? {}),
        ...(request.kind ? { kind: request.kind } : {}),
      });
    } catch (error) {
      this.log.e(`下载器 enqueue 失败: ${String(error)}`);
      return null;
    }
  }

  pause(taskId: string): Promise<void> {
    return this.voidCall("pause", { taskId });
  }

  resume(taskId: string): Promise<string | null> {
    return this.idCall("resume", { taskId });
  }

  retry(taskId: string): Promise<string | null> {
    return this.idCall("retry", { taskId });
  }

  cancel(taskId: string): Promise<void> {
    return this.voidCall("cancel", { taskId });
  }

  remove(taskId: string, deleteContent: boolean): Promise<void> {
    return this.voidCall("remove", { taskId, deleteContent });
  }

  async loadTasks(): Promise<DownloadTask[]> {
    const [tasks, { externalStorage }] = await Promise.all([
      this.channel.call(CHANNEL, "loadTasks"),
      this.files.directories(),
    ]);
    return tasks.map((task) => ({
      taskId: task.taskId,
      url: task.url,
      savedDir: task.savedDir === "" ? externalStorage : `${externalStorage}/${task.savedDir}`,
      fileName: task.fileName,
      status: task.status,
      progress: task.progress,
      kind: task.kind,
    }));
  }

  /** Calls that answer a task id; a lost connection counts as no task, as the manager's refusals do. */
  private async idCall<M extends "resume" | "retry">(
    method: M,
    args: ArgsOf<typeof CHANNEL, M>,
  ): Promise<string | null> {
    try {
      const id = await this.channel.call(CHANNEL, method, args);
      return typeof id === "string" ? id : null;
    } catch (error) {
      this.log.e(`下载器 ${method} 失败: ${String(error)}`);
      return null;
    }
  }

  private async voidCall<M extends "pause" | "cancel" | "remove">(
    method: M,
    args: ArgsOf<typeof CHANNEL, M>,
  ): Promise<void> {
    try {
      await this.channel.call(CHANNEL, method, args);
    } catch (error) {
      this.log.e(`下载器 ${method} 失败: ${String(error)}`);
    }
  }
}
