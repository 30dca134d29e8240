import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { PARTIAL_DOWNLOAD_SUFFIX } from "../../src/platform/protocol.js";
import {
  DownloadTaskStatus,
  type DownloadKind,
  type EnqueueArgs,
  type HostTask,
} from "../../src/platform/contract/downloader.js";
import { isWithin, resolveInside, safeSegment } from "../paths.js";
import { remuxStream, type StreamJob } from "./hls.js";
import { parseDownloadUrl } from "./http-get.js";
import {
  TransferThread,
  type TransferEvent,
  type TransferJob,
  type TransferOutcome,
} from "./transfer-thread.js";

/** Space a download leaves free: below it, no task starts or goes on. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024;

/** How long a download may go without a new byte (or a stream without more written) before it fails. */
export const STALL_MS = 30_000;

/** How many connections a file may use where its server takes byte ranges. */
export const CONNECTIONS = 2;

export interface EnqueueRequest extends Omit<EnqueueArgs, "headers"> {
  headers?: Record<string, string>;
}

export type DownloadReport = (taskId: string, status: number, progress: number) => void;

export interface DownloadManagerOptions {
  db: Database.Database;
  externalRoot: string;
  report: DownloadReport;
  /** Connect and idle time-out of every transfer. */
  timeoutMs?: number;
  /** A transfer that gets no new byte for this long fails, however busy its connection is. */
  stallMs?: number;
  /** Below this much free space on the target's disk no transfer starts. */
  minFreeBytes?: number;
  maxConcurrent?: number;
  /** CONNECTIONS unless given. */
  connections?: number;
  log?: (message: string) => void;
}

interface TaskRow {
  key: number;
  task_id: string;
  url: string;
  saved_dir: string;
  file_name: string;
  headers: string;
  status: DownloadTaskStatus;
  progress: number;
  total_bytes: number;
  validator: string | null;
  kind: DownloadKind;
}

/** Why a running transfer was stopped from outside; it decides the status the task is left in. */
type StopReason = "pause" | "cancel" | "remove" | "close";

interface Transfer {
  stopReason: StopReason | null;
  /** Aborted when the transfer is stopped from outside. */
  readonly stopped: AbortController;
  done: Promise<void>;
}

/**
 * The device's background download manager: tasks live in host.db, stream to a partial file beside the
 * target and resume with validated byte ranges. Reports go out at every status change and every 10 %.
 */
export class DownloadManager {
  private readonly db: Database.Database;
  private readonly externalRoot: string;
  private readonly report: DownloadReport;
  private readonly timeoutMs: number;
  private readonly stallMs: number;
  private readonly minFreeBytes: number;
  private readonly maxConcurrent: number;
  private readonly connections: number;
  private readonly log: (message: string) => void;
  private readonly active = new Map<number, Transfer>();
  /** Tasks whose state could not be written (a full disk): left alone until the next start. */
  private readonly unrecorded = new Set<number>();
  private readonly thread = new TransferThread();
  private readonly statements;
  private pumpScheduled: NodeJS.Immediate | null = null;
  private closed = false;

  constructor(options: DownloadManagerOptions) {
    this.db = options.db;
    this.externalRoot = options.externalRoot;
    this.report = options.report;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.stallMs = options.stallMs ?? STALL_MS;
    this.minFreeBytes = options.minFreeBytes ?? MIN_FREE_BYTES;
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.connections = options.connections ?? CONNECTIONS;
    this.log = options.log ?? ((message) => console.warn(`[downloader] ${message}`));
    this.statements = {
      insert: this.db.prepare(
        `INSERT INTO download_tasks (task_id, url, saved_dir, file_name, headers, kind, status, progress, queued_at)
         VALUES (?, ?, ?, ?, ?, ?, ${DownloadTaskStatus.enqueued}, 0, ?)`,
      ),
      byId: this.db.prepare("SELECT * FROM download_tasks WHERE task_id = ?"),
      byKey: this.db.prepare("SELECT * FROM download_tasks WHERE key = ?"),
      all: this.db.prepare("SELECT * FROM download_tasks ORDER BY key"),
      queued: this.db.prepare(
        `SELECT * FROM download_tasks WHERE status = ${DownloadTaskStatus.enqueued} ORDER BY queued_at, key`,
      ),
      setStatus: this.db.prepare("UPDATE download_tasks SET status = ?, progress = ? WHERE key = ?"),
      setProgress: this.db.prepare("UPDATE download_tasks SET progress = ? WHERE key = ?"),
      setEntity: this.db.prepare("UPDATE download_tasks SET total_bytes = ?, validator = ? WHERE key = ?"),
      requeue: this.db.prepare(
        `UPDATE download_tasks SET task_id = ?, status = ${DownloadTaskStatus.enqueued}, queued_at = ?
         WHERE task_id = ? AND status = ?`,
      ),
      delete: this.db.prepare("DELETE FROM download_tasks WHERE key = ?"),
      unfinishedNames: this.db.prepare(
        `SELECT file_name FROM download_tasks WHERE saved_dir = ? AND status != ${DownloadTaskStatus.complete}`,
      ),
    };
    // Transfers cut off by a stop of the host carry on from their partial files, as a phone's would.
    this.record("the tasks cut off by the last stop", () =>
      this.db
        .prepare(
          `UPDATE download_tasks SET status = ${DownloadTaskStatus.enqueued} WHERE status = ${DownloadTaskStatus.running}`,
        )
        .run(),
    );
    void this.storageLow(this.externalRoot).then((low) => {
      if (low) this.log("storage is low: no download starts until space is freed");
    });
    this.schedulePump();
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    if (this.closed) return null;
    const url = parseDownloadUrl(request.url);
    if (!url) return this.refuse("only http and https addresses are downloaded");
    const savedDir = this.relativeDir(request.savedDir);
    if (savedDir === null) return this.refuse("the target folder is outside the external storage");
    if (!safeSegment(request.fileName)) return this.refuse("the file name is not a single clean segment");
    const headers = cleanHeaders(request.headers ?? {});
    if (!headers) return this.refuse("the request headers are not valid");
    const kind = request.kind ?? "file";
    if (kind !== "file" && kind !== "hls") return this.refuse("the kind of download is not known");
    const dir = resolveInside(this.externalRoot, savedDir);
    if (!dir) return this.refuse("the target folder is outside the external storage");
    try {
      await fsp.mkdir(dir, { recursive: true });
    } catch (error) {
      return this.refuse(`cannot create the target folder: ${errorText(error)}`);
    }
    if (await this.storageLow(dir)) return this.refuse("storage is low");
    const taskId = randomUUID();
    // The name is claimed and recorded in one step, with no await between, so no other task takes it.
    const fileName = this.freeName(dir, savedDir, request.fileName);
    this.statements.insert.run(
      taskId,
      url.href,
      savedDir,
      fileName,
      JSON.stringify(headers),
      kind,
      Date.now(),
    );
    this.announceQueued(taskId, 0);
    return taskId;
  }

  /** Stops a queued or running task, keeping what arrived so that it can resume. */
  async pause(taskId: string): Promise<void> {
    await this.stop(taskId, "pause", [DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);
  }

  /**
   * Stops a task for good from the user's side. Its partial file goes: nothing else can reach it, and
   * a canceled task that is taken up again starts over.
   */
  async cancel(taskId: string): Promise<void> {
    await this.stop(taskId, "cancel", [
      DownloadTaskStatus.enqueued,
      DownloadTaskStatus.running,
      DownloadTaskStatus.paused,
    ]);
    const row = this.row(taskId);
    if (row?.status === DownloadTaskStatus.canceled) await this.removePartial(row);
  }

  /** Queues a paused or canceled task again; answers its new id. */
  resume(taskId: string): Promise<string | null> {
    return this.requeue(taskId, [DownloadTaskStatus.paused, DownloadTaskStatus.canceled]);
  }

  /** Queues a failed, canceled or undefined task again; answers its new id. */
  retry(taskId: string): Promise<string | null> {
    return this.requeue(taskId, [
      DownloadTaskStatus.failed,
      DownloadTaskStatus.canceled,
      DownloadTaskStatus.undefined,
    ]);
  }

  /** Forgets a task and its partial file; the finished file goes too when asked. */
  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const row = this.row(taskId);
    if (!row) return;
    await this.stopTransfer(row.key, "remove");
    const current = this.statements.byKey.get(row.key) as TaskRow | undefined;
    if (!current) return;
    this.statements.delete.run(row.key);
    await this.removePartial(current);
    const dir = resolveInside(this.externalRoot, current.saved_dir);
    if (dir && deleteContent && current.status === DownloadTaskStatus.complete) {
      await fsp.rm(path.join(dir, current.file_name), { force: true });
    }
  }

  loadTasks(): HostTask[] {
    return (this.statements.all.all() as TaskRow[]).map(hostTask);
  }

  /** One task as loadTasks lists it, or null when there is none of that id. */
  task(taskId: string): HostTask | null {
    const row = this.row(taskId);
    return row ? hostTask(row) : null;
  }

  /** Stops every transfer; they are queued again, from their partial files, when the host next starts. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.pumpScheduled) clearImmediate(this.pumpScheduled);
    this.pumpScheduled = null;
    await Promise.all([...this.active.keys()].map((key) => this.stopTransfer(key, "close")));
    await this.thread.close();
  }

  private async removePartial(row: TaskRow): Promise<void> {
    const dir = resolveInside(this.externalRoot, row.saved_dir);
    if (!dir) return;
    await fsp.rm(partPath(dir, row), { force: true });
    await fsp.rm(rangesPath(dir, row), { force: true });
  }

  /**
   * The asked name, or "name (n).ext" with the smallest n that is free: no file of that name in the
   * folder and no unfinished task (one paused, failed or canceled may still be taken up) to write one.
   */
  private freeName(dir: string, savedDir: string, asked: string): string {
    const unfinished = new Set(
      (this.statements.unfinishedNames.all(savedDir) as Array<{ file_name: string }>).map(
        (row) => row.file_name,
      ),
    );
    const taken = (name: string) =>
      unfinished.has(name) || fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false }) !== undefined;
    const dot = asked.lastIndexOf(".");
    const [stem, extension] = dot > 0 ? [asked.slice(0, dot), asked.slice(dot)] : [asked, ""];
    let name = asked;
    for (let n = 1; taken(name); n++) name = `${stem} (${n})${extension}`;
    return name;
  }

  private refuse(reason: string): null {
    this.log(`task not created: ${reason}`);
    return null;
  }

  private row(taskId: unknown): TaskRow | undefined {
    if (typeof taskId !== "string") return undefined;
    return this.statements.byId.get(taskId) as TaskRow | undefined;
  }

  private relativeDir(savedDir: string): string | null {
    if (typeof savedDir !== "string") return null;
    let relative = savedDir;
    if (path.isAbsolute(savedDir)) {
      const roots = [path.resolve(this.externalRoot), realOrSelf(this.externalRoot)];
      const root = roots.find((candidate) => isWithin(candidate, path.resolve(savedDir)));
      if (!root) return null;
      relative = path.relative(root, path.resolve(savedDir));
    }
    if (!resolveInside(this.externalRoot, relative)) return null;
    return path.normalize(relative).split(path.sep).join("/").replace(/^\.$/, "");
  }

  private async storageLow(dir: string): Promise<boolean> {
    try {
      const stats = await fsp.statfs(dir);
      return stats.bavail * stats.bsize < this.minFreeBytes;
    } catch (error) {
      this.log(`cannot read free space: ${errorText(error)}`);
      return true;
    }
  }

  private async stop(taskId: string, reason: "pause" | "cancel", from: DownloadTaskStatus[]): Promise<void> {
    const row = this.row(taskId);
    if (!row || !from.includes(row.status)) return;
    if (this.active.has(row.key)) {
      await this.stopTransfer(row.key, reason);
      return;
    }
    const status = reason === "pause" ? DownloadTaskStatus.paused : DownloadTaskStatus.canceled;
    this.setStatus(row, status, row.progress);
  }

  private async stopTransfer(key: number, reason: StopReason): Promise<void> {
    const transfer = this.active.get(key);
    if (!transfer) return;
    transfer.stopReason ??= reason;
    transfer.stopped.abort();
    await transfer.done;
  }

  private async requeue(taskId: string, from: DownloadTaskStatus[]): Promise<string | null> {
    if (this.closed) return null;
    const row = this.row(taskId);
    if (!row || !from.includes(row.status) || this.active.has(row.key)) return null;
    const dir = resolveInside(this.externalRoot, row.saved_dir);
    if (!dir) return null;
    try {
      await fsp.mkdir(dir, { recursive: true });
    } catch (error) {
      return this.refuse(`cannot create the target folder: ${errorText(error)}`);
    }
    if (await this.storageLow(dir)) return this.refuse("storage is low");
    // The manager's ids name one run of a task; the app follows the new one.
    const newId = randomUUID();
    // Only if nothing changed the task meanwhile: two resumes of one task must not both win.
    const changed = this.statements.requeue.run(newId, Date.now(), row.task_id, row.status).changes;
    if (changed === 0) return null;
    this.announceQueued(newId, row.progress);
    return newId;
  }

  /** The first report of a new id goes out after the caller has had its answer, so the app knows the id. */
  private announceQueued(taskId: string, progress: number): void {
    setImmediate(() => {
      if (this.closed) return;
      const row = this.row(taskId);
      if (row?.status === DownloadTaskStatus.enqueued)
        this.emit(taskId, DownloadTaskStatus.enqueued, progress);
      this.pump();
    });
  }

  private setStatus(row: TaskRow, status: DownloadTaskStatus, progress: number): boolean {
    const recorded = this.record(`the status of task ${row.task_id}`, () =>
      this.statements.setStatus.run(status, progress, row.key),
    );
    if (!recorded) this.unrecorded.add(row.key);
    this.emit(row.task_id, status, progress);
    return recorded;
  }

  /** A write to host.db that may fail (a full disk) without taking the host down; false when it failed. */
  private record(what: string, write: () => unknown): boolean {
    try {
      write();
      return true;
    } catch (error) {
      this.log(`cannot record ${what}: ${errorText(error)}`);
      return false;
    }
  }

  private emit(taskId: string, status: DownloadTaskStatus, progress: number): void {
    try {
      this.report(taskId, status, progress);
    } catch (error) {
      this.log(`report failed: ${errorText(error)}`);
    }
  }

  private schedulePump(): void {
    if (this.closed || this.pumpScheduled) return;
    this.pumpScheduled = setImmediate(() => {
      this.pumpScheduled = null;
      this.pump();
    });
  }

  private pump(): void {
    if (this.closed) return;
    for (const row of this.statements.queued.all() as TaskRow[]) {
      if (this.active.size >= this.maxConcurrent) return;
      if (!this.active.has(row.key) && !this.unrecorded.has(row.key)) this.start(row);
    }
  }

  private start(row: TaskRow): void {
    const transfer: Transfer = { stopReason: null, stopped: new AbortController(), done: Promise.resolve() };
    this.active.set(row.key, transfer);
    // A stream cannot go on from a partial file: it starts over.
    if (!this.setStatus(row, DownloadTaskStatus.running, row.kind === "hls" ? 0 : row.progress)) {
      this.active.delete(row.key);
      return;
    }
    transfer.done = this.run(row, transfer).finally(() => {
      this.active.delete(row.key);
      this.schedulePump();
    });
  }

  private async run(row: TaskRow, transfer: Transfer): Promise<void> {
    let outcome: TransferOutcome;
    try {
      outcome = await this.transfer(row, transfer);
    } catch (error) {
      outcome = { error: errorText(error), progress: null };
    }
    this.settle(row, transfer, outcome);
  }

  private async transfer(row: TaskRow, transfer: Transfer): Promise<TransferOutcome> {
    const dir = resolveInside(this.externalRoot, row.saved_dir);
    if (!dir) throw new Error("the target folder is outside the external storage");
    await fsp.mkdir(dir, { recursive: true });
    if (await this.storageLow(dir)) throw new Error("storage is low");
    if (transfer.stopReason) return { error: null, progress: null };
    const target = path.join(dir, row.file_name);
    if (await exists(target)) throw new Error(nameTaken(row.file_name));
    const part = partPath(dir, row);
    const headers = JSON.parse(row.headers) as Record<string, string>;
    const job = {
      url: row.url,
      headers,
      part,
      timeoutMs: this.timeoutMs,
      stallMs: this.stallMs,
      minFreeBytes: this.minFreeBytes,
    };
    const outcome =
      row.kind === "hls"
        ? await this.remux(row, job, transfer)
        : await this.fetchFile(
            row,
            { ...job, ranges: rangesPath(dir, row), validator: row.validator, connections: this.connections },
            transfer,
          );
    // What arrived of a transfer that ran out of space goes, so that the disk has room again.
    if (outcome.noSpace) await this.removePartial(row);
    if (!outcome.error && !transfer.stopReason) await claim(part, target, row.file_name);
    return outcome;
  }

  private async fetchFile(row: TaskRow, job: TransferJob, transfer: Transfer): Promise<TransferOutcome> {
    const abort = () => this.thread.abort(row.key);
    transfer.stopped.signal.addEventListener("abort", abort);
    try {
      return await this.thread.start(row.key, job, (event) => this.onTransferEvent(row, event));
    } finally {
      transfer.stopped.signal.removeEventListener("abort", abort);
    }
  }

  /** A stream's partial file is of no use to a later run, so only a finished one stays. */
  private async remux(row: TaskRow, job: StreamJob, transfer: Transfer): Promise<TransferOutcome> {
    try {
      await remuxStream(job, transfer.stopped.signal, (progress) => this.onProgress(row, progress));
    } catch (error) {
      await fsp.rm(job.part, { force: true });
      if (transfer.stopReason) return { error: null, progress: 0 };
      throw error;
    }
    const { size } = await fsp.stat(job.part);
    this.record(`the size of task ${row.task_id}`, () => this.statements.setEntity.run(size, null, row.key));
    return { error: null, progress: 100 };
  }

  /** The status a transfer leaves its task in: what stopped it, else how it ended. */
  private settle(row: TaskRow, transfer: Transfer, outcome: TransferOutcome): void {
    const current = this.statements.byKey.get(row.key) as TaskRow | undefined;
    if (!current) return;
    const progress = outcome.progress ?? current.progress;
    switch (transfer.stopReason) {
      case "remove":
        return;
      case "close":
        this.record(`the status of task ${row.task_id}`, () =>
          this.statements.setStatus.run(DownloadTaskStatus.enqueued, progress, row.key),
        );
        return;
      case "pause":
        return void this.setStatus(current, DownloadTaskStatus.paused, progress);
      case "cancel":
        return void this.setStatus(current, DownloadTaskStatus.canceled, progress);
    }
    if (!outcome.error) return void this.setStatus(current, DownloadTaskStatus.complete, 100);
    this.log(`task ${row.task_id} failed: ${outcome.error}`);
    this.setStatus(current, DownloadTaskStatus.failed, progress);
  }

  private onTransferEvent(row: TaskRow, event: TransferEvent): void {
    if (event.type === "entity") {
      this.record(`the size of task ${row.task_id}`, () =>
        this.statements.setEntity.run(event.total, event.validator, row.key),
      );
      return;
    }
    this.onProgress(row, event.progress);
  }

  private onProgress(row: TaskRow, progress: number): void {
    this.record(`the progress of task ${row.task_id}`, () =>
      this.statements.setProgress.run(progress, row.key),
    );
    this.emit(row.task_id, DownloadTaskStatus.running, progress);
  }
}

/**
 * Gives the finished partial file the task's name, which must still be free: a file that came there
 * meanwhile is the user's and stays. A hard link takes the name or fails, where rename would replace.
 */
async function claim(part: string, target: string, name: string): Promise<void> {
  try {
    await fsp.link(part, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    await fsp.rm(part, { force: true });
    throw new Error(nameTaken(name));
  }
  await fsp.unlink(part);
}

const nameTaken = (name: string) => `a file named "${name}" is already in the folder and is kept`;

async function exists(file: string): Promise<boolean> {
  try {
    await fsp.lstat(file);
    return true;
  } catch {
    return false;
  }
}

function hostTask(row: TaskRow): HostTask {
  return {
    taskId: row.task_id,
    url: row.url,
    savedDir: row.saved_dir,
    fileName: row.file_name,
    status: row.status,
    progress: row.progress,
    totalBytes: row.total_bytes,
    kind: row.kind,
  };
}

/** Header names lower-cased (ours override the caller's), or null when one could not be sent. */
function cleanHeaders(headers: Record<string, unknown>): Record<string, string> | null {
  if (typeof headers !== "object" || headers === null || Array.isArray(headers)) return null;
  const clean: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== "string") return null;
    try {
      http.validateHeaderName(name);
      http.validateHeaderValue(name, value);
    } catch {
      return null;
    }
    const lower = name.toLowerCase();
    if (lower !== "range" && lower !== "if-range") clean[lower] = value;
  }
  return clean;
}

/** Each download has its own partial file, so two tasks for one name never write into each other. */
function partPath(dir: string, row: Pick<TaskRow, "file_name" | "key">): string {
  return path.join(dir, `${row.file_name}.${row.key}${PARTIAL_DOWNLOAD_SUFFIX}`);
}

/** Beside the partial file: how far each connection of a split download got. */
function rangesPath(dir: string, row: Pick<TaskRow, "file_name" | "key">): string {
  return path.join(dir, `${row.file_name}.${row.key}.ranges${PARTIAL_DOWNLOAD_SUFFIX}`);
}

function realOrSelf(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
