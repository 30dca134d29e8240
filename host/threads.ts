import { Worker, type WorkerOptions } from "node:worker_threads";

const FROM_SOURCE = import.meta.url.endsWith(".ts");
const CALL_ENTRY = new URL("./thread-call.ts", import.meta.url);

/** What a thread answers: the function's result, or the message of what it threw. */
export type ThreadAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** A call that outlasted its time and was stopped with its thread. */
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

/**
 * Runs the function `name` exported by `module` on a thread of its own, so that a long run never holds
 * up this loop; a run that outlasts `timeoutMs` is stopped with its thread and fails with ThreadTimeout.
 */
export function runOnThread<T>(module: URL, name: string, args: unknown[], timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = startWorker(CALL_ENTRY, { workerData: { module: module.href, name, args } });
    const timer = setTimeout(() => {
      reject(new ThreadTimeout(`${name} ran out of time`));
      void worker.terminate();
    }, timeoutMs);
    const settle = () => clearTimeout(timer);
    worker.once("message", (answer: ThreadAnswer) => {
      settle();
      if (answer.ok) resolve(answer.value as T);
      else reject(new Error(answer.error));
      void worker.terminate();
    });
    worker.once("error", (error) => {
      settle();
      reject(error);
    });
    worker.once("exit", () => {
      settle();
      reject(new Error(`${name} ended without an answer`));
    });
  });
}

/** Markup shorter than this parses in milliseconds however it is nested, so it is parsed in place. */
const QUICK_PARSE_CHARS = 32 * 1024;

/**
 * Reads a page with `parse`, which `module` exports under the function's own name: in place when the
 * page is short, else on a thread stopped once `timeoutMs` has passed, since parse time grows steeply
 * with unclosed nested tags.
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
