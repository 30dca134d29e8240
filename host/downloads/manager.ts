import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { isWithin, resolveInside, safeSegment } from "../paths.js";

/** Task states, stored and reported by index. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatusIndex = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export interface DownloadTask {
  taskId: string;
  url: string;
  /** Folder relative to the external-storage root. */
  savedDir: string;
  fileName: string;
  status: DownloadStatusIndex;
  progress: number;
  /** 0 while the server has named no size. */
  totalBytes: number;
}

export interface EnqueueRequest {
  url: string;
  /** Relative to the external-storage root, or an absolute path inside it. */
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
}

export type DownloadReport = (taskId: string, status: number, progress: number) => void;

export interface DownloadManagerOptions {
  db: Database.Database;
  externalRoot: string;
  report: DownloadReport;
  /** Connect and idle time-out of every transfer. */
  timeoutMs?: number;
  /** Below this much free space on the target's disk no transfer starts. */
  minFreeBytes?: number;
  maxConcurrent?: number;
  log?: (message: string) => void;
}

interface TaskRow {
  key: number;
  task_id: string;
  url: string;
  saved_dir: string;
  file_name: string;
  headers: string;
  status: DownloadStatusIndex;
  progress: number;
  total_bytes: number;
  validator: string | null;
}

/** Why a running transfer was stopped from outside; it decides the status the task is left in. */
type StopReason = "pause" | "cancel" | "remove" | "close";

interface Transfer {
  controller: AbortController;
  done: Promise<void>;
  /** Bytes in the partial file so far, for the progress of a stopped task. */
  received: number;
  total: number;
}

const MAX_REDIRECTS = 10;
const WRITE_BUFFER_BYTES = 4 * 1024 * 1024;
const PROGRESS_STEP = 10;

/**
 * The device's background download manager: tasks live in host.db, stream to a partial file beside the
 * target and resume with validated byte ranges. Reports go out at every status change and every 10 %.
 */
export class DownloadManager {
  private readonly db: Database.Database;
  private readonly externalRoot: string;
  private readonly report: DownloadReport;
  private readonly timeoutMs: number;
  private readonly minFreeBytes: number;
  private readonly maxConcurrent: number;
  private readonly log: (message: string) => void;
  private readonly active = new Map<number, Transfer>();
  private readonly statements;
  private pumpScheduled: NodeJS.Immediate | null = null;
  private closed = false;

  constructor(options: DownloadManagerOptions) {
    this.db = options.db;
    this.externalRoot = options.externalRoot;
    this.report = options.report;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.minFreeBytes = options.minFreeBytes ?? 64 * 1024 * 1024;
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.log = options.log ?? ((message) => console.warn(`[downloader] ${message}`));
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS download_tasks (
        key INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id TEXT NOT NULL UNIQUE,
        url TEXT NOT NULL,
        saved_dir TEXT NOT NULL,
        file_name TEXT NOT NULL,
        headers TEXT NOT NULL,
        status INTEGER NOT NULL,
        progress INTEGER NOT NULL,
        total_bytes INTEGER NOT NULL DEFAULT 0,
        validator TEXT,
        queued_at INTEGER NOT NULL
      );
    `);
    this.statements = {
      insert: this.db.prepare(
        `INSERT INTO download_tasks (task_id, url, saved_dir, file_name, headers, status, progress, queued_at)
         VALUES (?, ?, ?, ?, ?, ${DownloadStatus.enqueued}, 0, ?)`,
      ),
      byId: this.db.prepare("SELECT * FROM download_tasks WHERE task_id = ?"),
      byKey: this.db.prepare("SELECT * FROM download_tasks WHERE key = ?"),
      all: this.db.prepare("SELECT * FROM download_tasks ORDER BY key"),
      queued: this.db.prepare(
        `SELECT * FROM download_tasks WHERE status = ${DownloadStatus.enqueued} ORDER BY queued_at, key`,
      ),
      setStatus: this.db.prepare("UPDATE download_tasks SET status = ?, progress = ? WHERE key = ?"),
      setProgress: this.db.prepare("UPDATE download_tasks SET progress = ? WHERE key = ?"),
      setEntity: this.db.prepare("UPDATE download_tasks SET total_bytes = ?, validator = ? WHERE key = ?"),
      requeue: this.db.prepare(
        `UPDATE download_tasks SET task_id = ?, status = ${DownloadStatus.enqueued}, queued_at = ?
         WHERE task_id = ? AND status = ?`,
      ),
      delete: this.db.prepare("DELETE FROM download_tasks WHERE key = ?"),
    };
    // Transfers cut off by a stop of the host carry on from their partial files, as a phone's would.
    this.db
      .prepare(
        `UPDATE download_tasks SET status = ${DownloadStatus.enqueued} WHERE status = ${DownloadStatus.running}`,
      )
      .run();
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
    const dir = resolveInside(this.externalRoot, savedDir);
    if (!dir) return this.refuse("the target folder is outside the external storage");
    try {
      await fsp.mkdir(dir, { recursive: true });
    } catch (error) {
      return this.refuse(`cannot create the target folder: ${errorText(error)}`);
    }
    if (await this.storageLow(dir)) return this.refuse("storage is low");
    const taskId = randomUUID();
    this.statements.insert.run(
      taskId,
      url.href,
      savedDir,
      request.fileName,
      JSON.stringify(headers),
      Date.now(),
    );
    this.announceQueued(taskId, 0);
    return taskId;
  }

  /** Stops a queued or running task, keeping what arrived so that it can resume. */
  async pause(taskId: string): Promise<void> {
    await this.stop(taskId, "pause", [DownloadStatus.enqueued, DownloadStatus.running]);
  }

  /** Stops a task for good from the user's side; its partial file stays so that resume can go on. */
  async cancel(taskId: string): Promise<void> {
    await this.stop(taskId, "cancel", [
      DownloadStatus.enqueued,
      DownloadStatus.running,
      DownloadStatus.paused,
    ]);
  }

  /** Queues a paused or canceled task again; answers its new id. */
  resume(taskId: string): Promise<string | null> {
    return this.requeue(taskId, [DownloadStatus.paused, DownloadStatus.canceled]);
  }

  /** Queues a failed, canceled or undefined task again; answers its new id. */
  retry(taskId: string): Promise<string | null> {
    return this.requeue(taskId, [DownloadStatus.failed, DownloadStatus.canceled, DownloadStatus.undefined]);
  }

  /** Forgets a task and its partial file; the finished file goes too when asked. */
  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const row = this.row(taskId);
    if (!row) return;
    await this.stopTransfer(row.key, "remove");
    const current = this.statements.byKey.get(row.key) as TaskRow | undefined;
    if (!current) return;
    this.statements.delete.run(row.key);
    const dir = resolveInside(this.externalRoot, current.saved_dir);
    if (!dir) return;
    await fsp.rm(partPath(dir, current), { force: true });
    if (deleteContent && current.status === DownloadStatus.complete) {
      await fsp.rm(path.join(dir, current.file_name), { force: true });
    }
  }

  loadTasks(): DownloadTask[] {
    return (this.statements.all.all() as TaskRow[]).map((row) => ({
      taskId: row.task_id,
      url: row.url,
      savedDir: row.saved_dir,
      fileName: row.file_name,
      status: row.status,
      progress: row.progress,
      totalBytes: row.total_bytes,
    }));
  }

  /** Stops every transfer; they are queued again, from their partial files, when the host next starts. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.pumpScheduled) clearImmediate(this.pumpScheduled);
    this.pumpScheduled = null;
    await Promise.all([...this.active.keys()].map((key) => this.stopTransfer(key, "close")));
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

  private async stop(taskId: string, reason: "pause" | "cancel", from: DownloadStatusIndex[]): Promise<void> {
    const row = this.row(taskId);
    if (!row || !from.includes(row.status)) return;
    if (this.active.has(row.key)) {
      await this.stopTransfer(row.key, reason);
      return;
    }
    const status = reason === "pause" ? DownloadStatus.paused : DownloadStatus.canceled;
    this.setStatus(row, status, row.progress);
  }

  private async stopTransfer(key: number, reason: StopReason): Promise<void> {
    const transfer = this.active.get(key);
    if (!transfer) return;
    transfer.controller.abort(reason);
    await transfer.done;
  }

  private async requeue(taskId: string, from: DownloadStatusIndex[]): Promise<string | null> {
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
      if (row?.status === DownloadStatus.enqueued) this.emit(taskId, DownloadStatus.enqueued, progress);
      this.pump();
    });
  }

  private setStatus(row: TaskRow, status: DownloadStatusIndex, progress: number): void {
    this.statements.setStatus.run(status, progress, row.key);
    this.emit(row.task_id, status, progress);
  }

  private emit(taskId: string, status: DownloadStatusIndex, progress: number): void {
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
      if (!this.active.has(row.key)) this.start(row);
    }
  }

  private start(row: TaskRow): void {
    const transfer: Transfer = {
      controller: new AbortController(),
      done: Promise.resolve(),
      received: 0,
      total: row.total_bytes,
    };
    this.active.set(row.key, transfer);
    this.setStatus(row, DownloadStatus.running, row.progress);
    transfer.done = this.run(row, transfer).finally(() => {
      this.active.delete(row.key);
      this.schedulePump();
    });
  }

  private async run(row: TaskRow, transfer: Transfer): Promise<void> {
    const { signal } = transfer.controller;
    try {
      const dir = resolveInside(this.externalRoot, row.saved_dir);
      if (!dir) throw new Error("the target folder is outside the external storage");
      await fsp.mkdir(dir, { recursive: true });
      if (await this.storageLow(dir)) throw new Error("storage is low");
      const part = partPath(dir, row);
      await this.transfer(row, transfer, part);
      signal.throwIfAborted();
      await fsp.rename(part, path.join(dir, row.file_name));
      this.setStatus(row, DownloadStatus.complete, 100);
    } catch (error) {
      const current = this.statements.byKey.get(row.key) as TaskRow | undefined;
      if (!current) return;
      const reason = signal.aborted ? (signal.reason as StopReason) : null;
      const progress = percent(transfer.received, transfer.total) ?? current.progress;
      if (reason === "remove") return;
      if (reason === "close") {
        this.statements.setStatus.run(DownloadStatus.enqueued, progress, row.key);
        return;
      }
      if (reason === "pause") return this.setStatus(current, DownloadStatus.paused, progress);
      if (reason === "cancel") return this.setStatus(current, DownloadStatus.canceled, progress);
      this.log(`task ${row.task_id} failed: ${errorText(error)}`);
      this.setStatus(current, DownloadStatus.failed, progress);
    }
  }

  /** Streams the body into the partial file, continuing it when the server confirms the same entity. */
  private async transfer(row: TaskRow, transfer: Transfer, part: string): Promise<void> {
    const { signal } = transfer.controller;
    const headers = JSON.parse(row.headers) as Record<string, string>;
    let validator = row.validator;
    let offset = validator ? await fileSize(part) : 0;
    for (;;) {
      const requestHeaders = { ...headers };
      if (offset > 0 && validator) {
        requestHeaders["range"] = `bytes=${offset}-`;
        requestHeaders["if-range"] = validator;
      }
      const response = await this.get(new URL(row.url), requestHeaders, signal);
      const status = response.statusCode ?? 0;
      const range = parseContentRange(response.headers["content-range"]);
      if (offset > 0 && status === 416 && range?.total === offset) {
        response.resume();
        transfer.received = transfer.total = offset;
        return;
      }
      const continues = offset > 0 && status === 206 && range?.start === offset;
      if (!continues && status !== 200) {
        response.resume();
        if (offset > 0 && (status === 206 || status === 416)) {
          // A range the server cannot honour as asked: start the file over.
          offset = 0;
          validator = null;
          continue;
        }
        throw new Error(`server answered ${status}`);
      }
      if (!continues) {
        offset = 0;
        validator = entityValidator(response.headers);
      }
      const length = Number(response.headers["content-length"]);
      const total = continues
        ? (range?.total ?? (Number.isFinite(length) ? offset + length : 0))
        : Number.isFinite(length)
          ? length
          : 0;
      this.statements.setEntity.run(total, validator, row.key);
      transfer.total = total;
      await this.receive(row, transfer, response, part, offset);
      return;
    }
  }

  private async receive(
    row: TaskRow,
    transfer: Transfer,
    response: http.IncomingMessage,
    part: string,
    offset: number,
  ): Promise<void> {
    const { total } = transfer;
    transfer.received = offset;
    let step = Math.floor((percent(offset, total) ?? 0) / PROGRESS_STEP);
    response.on("data", (chunk: Buffer) => {
      transfer.received += chunk.length;
      if (total <= 0) return;
      const next = Math.floor((transfer.received * 100) / total / PROGRESS_STEP);
      if (next > step && next < 100 / PROGRESS_STEP) {
        step = next;
        this.statements.setProgress.run(step * PROGRESS_STEP, row.key);
        this.emit(row.task_id, DownloadStatus.running, step * PROGRESS_STEP);
      }
    });
    const file = fs.createWriteStream(part, {
      flags: offset > 0 ? "a" : "w",
      highWaterMark: WRITE_BUFFER_BYTES,
    });
    await pipeline(response, file, { signal: transfer.controller.signal });
    if (!response.complete) throw new Error("the connection closed before the body ended");
    if (total > 0 && transfer.received !== total) {
      throw new Error(`received ${transfer.received} of ${total} bytes`);
    }
  }

  /** One GET with redirects followed and re-checked, under the connect and idle time-out. */
  private async get(
    url: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<http.IncomingMessage> {
    let current = url;
    let sent = headers;
    for (let redirects = 0; ; redirects++) {
      const response = await this.request(current, sent, signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (![301, 302, 303, 307, 308].includes(status) || !location) return response;
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new Error("too many redirects");
      const next = parseDownloadUrl(location, current);
      if (!next) throw new Error("redirected to an address that is not http or https");
      if (next.origin !== current.origin) sent = withoutCredentials(sent);
      current = next;
    }
  }

  private request(
    url: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<http.IncomingMessage> {
    const client = url.protocol === "https:" ? https : http;
    return new Promise((resolve, reject) => {
      const request = client.request(url, { method: "GET", headers, signal, timeout: this.timeoutMs });
      request.on("timeout", () => request.destroy(new Error(`no data for ${this.timeoutMs} ms`)));
      request.on("error", reject);
      request.on("response", resolve);
      request.end();
    });
  }
}

export function parseDownloadUrl(text: string, base?: URL): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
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

function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  const { authorization: _authorization, cookie: _cookie, ...rest } = headers;
  return rest;
}

/** A strong ETag, else Last-Modified: what If-Range can use to make sure the bytes belong together. */
function entityValidator(headers: http.IncomingHttpHeaders): string | null {
  const etag = headers.etag;
  if (etag && !etag.startsWith("W/")) return etag;
  return headers["last-modified"] ?? null;
}

function parseContentRange(
  header: string | undefined,
): { start: number | null; total: number | null } | null {
  const match = header && /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(header.trim());
  if (!match) return null;
  return {
    start: match[1] === undefined ? null : Number(match[1]),
    total: match[2] === "*" ? null : Number(match[2]),
  };
}

function percent(received: number, total: number): number | null {
  return total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : null;
}

/** Each download has its own partial file, so two tasks for one name never write into each other. */
function partPath(dir: string, row: Pick<TaskRow, "file_name" | "key">): string {
  return path.join(dir, `${row.file_name}.${row.key}.part`);
}

async function fileSize(file: string): Promise<number> {
  try {
    return (await fsp.stat(file)).size;
  } catch {
    return 0;
  }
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
