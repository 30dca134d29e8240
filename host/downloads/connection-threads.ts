import { SHARE_ENV, type Worker } from "node:worker_threads";
import { startWorker } from "../threads.js";

/** One connection of a split transfer: the rest of one segment, fetched into its place in the partial file. */
export interface SegmentJob {
  /** Where the transfer's first connection arrived, redirects followed. */
  url: string;
  headers: Record<string, string>;
  part: string;
  /** The entity the segments belong to, and its size. */
  validator: string;
  total: number;
  /** The segment's first byte not yet on disk, and its end (exclusive). */
  next: number;
  end: number;
  timeoutMs: number;
  stallMs: number;
  minFreeBytes: number;
}

/** How a connection ended; error null: its segment is on disk. */
export interface SegmentEnd {
  error: string | null;
  noSpace: boolean;
  /** The server answered the range with something else than that range of the same entity. */
  refused: boolean;
}

export type ConnectionCommand = { type: "start"; job: SegmentJob } | { type: "abort" };

export type ConnectionMessage =
  /** These many more bytes of the segment are on disk. */
  { type: "wrote"; length: number } | ({ type: "end" } & SegmentEnd);

/**
 * Threads that each carry one connection of a split transfer at a time, so that the connections of
 * one file receive and write on cores of their own. Idle threads are kept for the next connection.
 */
export class ConnectionThreads {
  private readonly idle = new Set<Worker>();

  run(job: SegmentJob, signal: AbortSignal, onWrote: (length: number) => void): Promise<SegmentEnd> {
    const worker = this.take();
    return new Promise((resolve) => {
      const abort = () => worker.postMessage({ type: "abort" } satisfies ConnectionCommand);
      const finish = (end: SegmentEnd, reusable: boolean) => {
        signal.removeEventListener("abort", abort);
        worker.off("message", onMessage);
        worker.off("error", onError);
        worker.off("exit", onExit);
        if (reusable) {
          worker.unref();
          this.idle.add(worker);
        }
        resolve(end);
      };
      const onMessage = (message: ConnectionMessage) => {
        if (message.type === "wrote") return onWrote(message.length);
        const { error, noSpace, refused } = message;
        finish({ error, noSpace, refused }, true);
      };
      const lost = (error: string) => finish({ error, noSpace: false, refused: false }, false);
      const onError = (error: Error) => lost(`the connection thread failed: ${error.message}`);
      const onExit = (code: number) => lost(`the connection thread exited with ${code}`);
      worker.on("message", onMessage);
      worker.once("error", onError);
      worker.once("exit", onExit);
      signal.addEventListener("abort", abort, { once: true });
      worker.postMessage({ type: "start", job } satisfies ConnectionCommand);
      if (signal.aborted) abort();
    });
  }

  private take(): Worker {
    const [idle] = this.idle;
    if (idle) {
      this.idle.delete(idle);
      idle.ref();
      return idle;
    }
    // The environment is shared, so the thread sees the host's own ports as the transfer thread does.
    const worker = startWorker(new URL("./connection-worker.ts", import.meta.url), { env: SHARE_ENV });
    worker.once("exit", () => this.idle.delete(worker));
    return worker;
  }
}
