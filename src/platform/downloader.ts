import {
  DownloadTaskStatus,
  isTaskStatus,
  type DownloadKind,
  type DownloadReport,
  type EnqueuedTask,
} from "./contract/downloader";

export { DownloadTaskStatus, isTaskStatus, type DownloadKind, type DownloadReport, type EnqueuedTask };

export interface DownloadTask {
  taskId: string;
  url: string;
  /** Folder of the file, absolute. */
  savedDir: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  kind: DownloadKind;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  /** "hls": the URL is a stream's playlist, saved as one MP4 of its video. */
  kind?: "hls";
  showNotification?: boolean;
  openFileFromNotification?: boolean;
}

/** The platform's background download manager. */
export interface BackgroundDownloader {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** Registers the callback the background worker calls with every report. */
  registerCallback(callback: (report: DownloadReport) => void, step: number): void;
  /** The new task and the name it saves under, which the manager may have changed to a free one. */
  enqueue(request: EnqueueRequest): Promise<EnqueuedTask | null>;
  pause(taskId: string): Promise<void>;
  resume(taskId: string): Promise<string | null>;
  retry(taskId: string): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
}

/** Named ports through which a background worker reaches the UI. */
export interface PortRegistry {
  registerPortWithName(port: (message: unknown) => void, name: string): boolean;
  lookupPortByName(name: string): ((message: unknown) => void) | null;
  removePortNameMapping(name: string): boolean;
}

export class MemoryPortRegistry implements PortRegistry {
  private readonly ports = new Map<string, (message: unknown) => void>();

  registerPortWithName(port: (message: unknown) => void, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): ((message: unknown) => void) | null {
    return this.ports.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
}

/** Scripted downloads for tests: tasks move only when the test says so. */
export class FakeDownloader implements BackgroundDownloader {
  readonly tasks = new Map<string, DownloadTask>();
  private callback: ((report: DownloadReport) => void) | null = null;
  private nextId = 1;
  failEnqueue = false;
  /** Names the manager gives instead of the asked ones, taken in order (as when the asked one is taken). */
  readonly freeNames: string[] = [];

  async initialize(): Promise<void> {}

  registerCallback(callback: (report: DownloadReport) => void): void {
    this.callback = callback;
  }

  async enqueue(request: EnqueueRequest): Promise<EnqueuedTask | null> {
    if (this.failEnqueue) return null;
    const taskId = `task-${this.nextId++}`;
    const fileName = this.freeNames.shift() ?? request.fileName;
    this.tasks.set(taskId, {
      taskId,
      ...request,
      fileName,
      kind: request.kind ?? "file",
      status: DownloadTaskStatus.enqueued,
      progress: 0,
    });
    this.report(taskId, DownloadTaskStatus.enqueued, 0);
    return { taskId, fileName };
  }

  async pause(taskId: string): Promise<void> {
    this.report(taskId, DownloadTaskStatus.paused, this.tasks.get(taskId)?.progress ?? 0);
  }

  async resume(taskId: string): Promise<string | null> {
    return this.renew(taskId);
  }

  async retry(taskId: string): Promise<string | null> {
    return this.renew(taskId);
  }

  async cancel(taskId: string): Promise<void> {
    this.report(taskId, DownloadTaskStatus.canceled, this.tasks.get(taskId)?.progress ?? 0);
  }

  async remove(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()];
  }

  /** Moves a task as the background worker would, and reports it. */
  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) Object.assign(task, { status, progress });
    this.callback?.([taskId, status, progress]);
  }

  private renew(taskId: string): string | null {
    const task = this.tasks.get(taskId);
    if (!task) return null;
    this.tasks.delete(taskId);
    const next = `task-${this.nextId++}`;
    this.tasks.set(next, { ...task, taskId: next, status: DownloadTaskStatus.running });
    return next;
  }
}
