import { threadId } from "node:worker_threads";

// Functions the thread tests run on the call thread by name.

/** Holds its thread for `ms`, as a hostile parse would, then answers which thread it ran on. */
export function holdThread(ms: number): number {
  const until = Date.now() + ms;
  while (Date.now() < until);
  return threadId;
}

export function throwing(message: string): never {
  throw new Error(message);
}
