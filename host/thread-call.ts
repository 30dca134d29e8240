import { parentPort, workerData } from "node:worker_threads";
import type { ThreadAnswer } from "./threads.js";

// One call on a thread of its own: imports the module, runs the named function, answers once.
const { module, name, args } = workerData as { module: string; name: string; args: unknown[] };
let answer: ThreadAnswer;
try {
  const exports = (await import(module)) as Record<string, (...values: unknown[]) => unknown>;
  answer = { ok: true, value: await exports[name](...args) };
} catch (error) {
  answer = { ok: false, error: error instanceof Error ? error.message : String(error) };
}
parentPort!.postMessage(answer);
