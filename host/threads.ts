import { Worker, type WorkerOptions } from "node:worker_threads";

const FROM_SOURCE = import.meta.url.endsWith(".ts");
const CALL_ENTRY = new URL("./thread-call.ts", import.meta.url);

/** What a thread answers: the function's result, or the message of what it threw. */
export type ThreadAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** What the call thread reports of a call: that the function itself has begun, then its answer. */
export type ThreadReport = "running" | ThreadAnswer;

/** What the call thread is asked to run. */
export interface ThreadCall {
  module: string;
  name: string;
  args: unknown[];
}

/** A call that outlasted its time and was stopped with its thread, or waited too long for the thread. */
export class ThreadTimeout extends Error {}

/**
 * A worker thread on a module given by its source file's address. Run from source, the thread first
 * takes on the TypeScript loader the host runs under; built, it runs the compiled module beside it.
 */
export function startWorker(entry: URL, options: WorkerOptions = {}): Worker {
  if (!FROM_SOURCE) return new Worker(new URL(entry.href.replace(/\.ts$/, ".js")), options);
  const loader = JSON.stringify(import.meta.resolve("tsx/esm/api"));
  const target = JSON.stringify(entry.href);
  return new Worker(`import(${loader}).then((tsx) => { tsx.register(); return import(${target}); });`, {
    ...options,
    eval: true,
  });
}

interface PendingCall {
  call: ThreadCall;
  timeoutMs: number;
  /** Gives the call up while it still waits behind others. */
  waitTimer: NodeJS.Timeout;
  runTimer?: NodeJS.Timeout;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * A call waits behind the others at most twice its own time to run. Its own time counts from when the
 * function begins on the thread, so that neither a hostile call ahead of it nor the start of a fresh
 * thread uses it up.
 */
const WAIT_FACTOR = 2;

// One warm thread runs the calls one after another; a call that outlasts its time ends it, and the
// next call starts a fresh one.
let thread: Worker | null = null;
let current: PendingCall | null = null;
const queue: PendingCall[] = [];

function settle(pending: PendingCall): void {
  clearTimeout(pending.waitTimer);
  clearTimeout(pending.runTimer);
  if (current === pending) current = null;
  const queued = queue.indexOf(pending);
  if (queued >= 0) queue.splice(queued, 1);
}

function dropThread(): void {
  const worker = thread;
  thread = null;
  void worker?.terminate();
}

function startThread(): Worker {
  const worker = startWorker(CALL_ENTRY);
  const fail = (error: Error) => {
    if (worker !== thread) return;
    dropThread();
    const failed = current;
    if (failed) {
      settle(failed);
      failed.reject(error);
    }
    next();
  };
  worker.on("message", (report: ThreadReport) => {
    const pending = current;
    if (worker !== thread || !pending) return;
    if (report === "running") {
      pending.runTimer = setTimeout(() => {
        fail(new ThreadTimeout(`${pending.call.name} ran out of time`));
      }, pending.timeoutMs);
      return;
    }
    settle(pending);
    if (report.ok) pending.resolve(report.value);
    else pending.reject(new Error(report.error));
    next();
  });
  worker.on("error", fail);
  worker.on("exit", () => fail(new Error("the call thread ended without an answer")));
  return worker;
}

function next(): void {
  if (current) return;
  const pending = queue.shift();
  // An idle thread never keeps the process alive; one running a call does, as the caller waits on it.
  if (!pending) return void thread?.unref();
  clearTimeout(pending.waitTimer);
  current = pending;
  thread ??= startThread();
  thread.ref();
  try {
    thread.postMessage(pending.call);
  } catch (error) {
    // Arguments that cannot be copied to the thread fail their own call, not the ones behind it.
    settle(pending);
    pending.reject(error as Error);
    next();
  }
}

/**
 * Runs the function `name` exported by `module` on the host's call thread, so that a long run never
 * holds up this loop. Calls run one at a time in the order made; a run that outlasts `timeoutMs` is
 * stopped with its thread and fails with ThreadTimeout, as does a call left waiting too long behind
 * others.
 */
export function runOnThread<T>(module: URL, name: string, args: unknown[], timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending: PendingCall = {
      call: { module: module.href, name, args },
      timeoutMs,
      waitTimer: setTimeout(() => {
        settle(pending);
        reject(new ThreadTimeout(`${name} waited too long for its thread`));
      }, timeoutMs * WAIT_FACTOR),
      resolve: resolve as (value: unknown) => void,
      reject,
    };
    queue.push(pending);
    next();
  });
}

/** Ends the call thread and fails the calls not yet answered: the host's and the server's close. */
export async function stopCallThread(): Promise<void> {
  const worker = thread;
  thread = null;
  const unanswered = [current, ...queue].filter((pending) => pending !== null);
  for (const pending of unanswered) {
    settle(pending);
    pending.reject(new Error("the call thread was stopped"));
  }
  await worker?.terminate();
}

/** Markup shorter than this parses in milliseconds however it is nested, so it is parsed in place. */
const QUICK_PARSE_CHARS = 32 * 1024;

/**
 * Reads a page with `parse`, which `module` exports under the function's own name: in place when the
 * page is short, else on the call thread, stopped once it has run `timeoutMs`, since parse time grows
 * steeply with unclosed nested tags.
 */
export async function parsePage<T>(
  parse: (html: string, pageUrl: string) => T,
  module: string,
  html: string,
  pageUrl: string,
  timeoutMs: number,
): Promise<T> {
  if (html.length <= QUICK_PARSE_CHARS) return parse(html, pageUrl);
  return runOnThread<T>(new URL(module), parse.name, [html, pageUrl], timeoutMs);
}
