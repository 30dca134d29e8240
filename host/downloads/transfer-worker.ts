/*
 * Each start command gets its own controller and state, and its events go back tagged with the
 * command's key until one end message closes it. An abort only signals the controller; the end
 * message still follows when the transfer settles.
 */
import { parentPort } from "node:worker_threads";
import { NoSpaceError, type TransferState } from "./transfer-progress.js";
import type { TransferCommand, TransferMessage } from "./transfer-thread.js";
import { runTransfer } from "./transfer.js";

// The transfer thread: runs the transfers the manager starts and tells it what happens to them.
const port = parentPort!;
const controllers = new Map<number, AbortController>();

port.on("message", (command: TransferCommand) => {
  if (command.type === "abort") return controllers.get(command.key)?.abort();
  const { key, job } = command;
  const controller = new AbortController();
  controllers.set(key, controller);
  const state: TransferState = { received: 0, total: 0 };
  const post = (message: TransferMessage) => port.postMessage(message);
  const end = (error: unknown) => {
    controllers.delete(key);
    // The transfer updates this same state object, so a failure also reports how far it got: 150
    // of 400 bytes gives 37.
    const progress = state.total > 0 ? Math.min(100, Math.floor((state.received * 100) / state.total)) : null;
    const text = error === null ? null : error instanceof Error ? error.message : String(error);
    post({ type: "end", key, error: text, progress, noSpace: error instanceof NoSpaceError });
  };
  runTransfer(job, state, controller.signal, (event) => post({ key, ...event })).then(
    () => end(null),
    (error: unknown) => end(error),
  );
});
