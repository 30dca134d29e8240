import { parentPort } from "node:worker_threads";
import type { ThreadAnswer, ThreadCall, ThreadReport } from "./threads.js";

// The host's call thread: runs one call at a time, each module imported once. It reports when the
// function itself begins, so that the call's time limit counts neither this thread's start nor imports.
const port = parentPort!;
const report = (message: ThreadReport) => port.postMessage(message);

port.on("message", async ({ module, name, args }: ThreadCall) => {
  let answer: ThreadAnswer;
  try {
    const exports = (await import(module)) as Record<string, (...values: unknown[]) => unknown>;
    report("running");
    answer = { ok: true, value: await exports[name](...args) };
  } catch (error) {
    answer = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  report(answer);
});
