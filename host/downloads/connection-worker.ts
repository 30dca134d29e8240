/*
 * Fetches the segment of each start command and posts its progress, then one end message, whether
 * the fetch succeeded, failed or was aborted.
 */
import { parentPort } from "node:worker_threads";
import type { ConnectionCommand, ConnectionMessage } from "./connection-threads.js";
import { fetchSegment, segmentEnd } from "./split-transfer.js";

// A connection thread: carries one connection of a split transfer at a time.
const port = parentPort!;
let running: AbortController | null = null;

port.on("message", (command: ConnectionCommand) => {
  if (command.type === "abort") return running?.abort();
  const controller = new AbortController();
  running = controller;
  const post = (message: ConnectionMessage) => port.postMessage(message);
  const end = (error: unknown) => {
    // A later start may have replaced the controller; clearing it then would put that job beyond
    // abort.
    if (running === controller) running = null;
    post({ type: "end", ...segmentEnd(error) });
  };
  fetchSegment(command.job, controller.signal, (length) => post({ type: "wrote", length })).then(
    () => end(null),
    end,
  );
});
