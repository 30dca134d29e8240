import { SHARE_ENV, type Worker } from "node:worker_threads";
import { startWorker } from "../threads.js";

/** One HTTP transfer into a partial file, as the transfer thread runs it. */
export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  part: string;
  /** Beside the partial file: where each connection of a split transfer keeps how far it got. */
  ranges: string;
  /** What the partial file was fetched under (strong ETag or Last-Modified); null means start over. */
  validator: string | null;
  timeoutMs: number;
  /** A connection fails once no new byte of its body has come for this long, from its first request on. */
  stallMs: number;
  /** The transfer stops, failed, once less than this is free on the partial file's disk. */
  minFreeBytes: number;
  /** How many connections may share one file whose server takes byte ranges. */
  connections: number;
}

export type TransferEvent =
  /** The server named the entity: its size (0 when unknown) and the validator to resume it with. */
  | { type: "entity"; total: number; validator: string | null }
  /** Progress reached another multiple of the step, below 100. */
  | { type: "step"; progress: number };

export type TransferCommand =
  { type: "start"; key: number; job: TransferJob } | { type: "abort"; key: number };

export type TransferMessage =
  | ({ key: number } & TransferEvent)
  /** error null: every byte is in the partial file. progress null: unknown size. */
  | { type: "end"; key: number; error: string | null; progress: number | null; noSpace?: boolean };

export interface TransferOutcome {
  error: string | null;
  progress: number | null;
  /** The transfer failed for want of space. */
  noSpace?: boolean;
}

/** The environment is shared, so the thread sees the host's own ports, which are claimed after it may start. */
function createWorker(): Worker {
  return startWorker(new URL("./transfer-worker.ts", import.meta.url), { env: SHARE_ENV });
}

interface Running {
  onEvent: (event: TransferEvent) => void;
  resolve: (outcome: TransferOutcome) => void;
}

/**
 * The thread that moves the bytes of every transfer, so that receiving and writing never hold up the
 * host's own event loop. Started on first use; a thread that dies fails the transfers it carried.
 */
export class TransferThread {
  private worker: Worker | null = null;
  private readonly running = new Map<number, Running>();

  start(key: number, job: TransferJob, onEvent: (event: TransferEvent) => void): Promise<TransferOutcome> {
    const worker = this.worker ?? this.spawn();
    worker.ref();
    return new Promise((resolve) => {
      this.running.set(key, { onEvent, resolve });
      worker.postMessage({ type: "start", key, job } satisfies TransferCommand);
    });
  }

  abort(key: number): void {
    if (this.running.has(key)) this.worker?.postMessage({ type: "abort", key } satisfies TransferCommand);
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    this.failAll("the transfer thread was stopped");
  }

  private spawn(): Worker {
    const worker = createWorker();
    worker.on("message", (message: TransferMessage) => this.receive(message));
    const lost = (reason: string) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(reason);
    };
    worker.on("error", (error) => lost(`the transfer thread failed: ${error.message}`));
    worker.on("exit", (code) => lost(`the transfer thread exited with ${code}`));
    this.worker = worker;
    return worker;
  }

  private receive(message: TransferMessage): void {
    const running = this.running.get(message.key);
    if (!running) return;
    if (message.type !== "end") return running.onEvent(message);
    this.running.delete(message.key);
    if (this.running.size === 0) this.worker?.unref();
    running.resolve({ error: message.error, progress: message.progress, noSpace: message.noSpace });
  }

  private failAll(reason: string): void {
    for (const running of this.running.values()) running.resolve({ error: reason, progress: null });
    this.running.clear();
  }
}
