/*
 * Tests the call thread from outside, telling one thread from another by the id that `holdThread`
 * answers. An equal id before and after a call means the thread was kept, another id that it was
 * replaced. The thread is shared by the tests in this process, so those that compare ids first ask
 * for the current one.
 */
import { spawnSync } from "node:child_process";
import { afterAll, describe, expect, it } from "vitest";
import { bestIcon } from "./services/icon-finder.js";
import { parsePage, runOnThread, stopCallThread, ThreadTimeout } from "./threads.js";

const CALLS = new URL("./test-thread-calls.ts", import.meta.url);
const ICON_FINDER = new URL("./services/icon-finder.ts", import.meta.url).href;
const onThread = <T>(name: string, args: unknown[], timeoutMs = 10_000) =>
  runOnThread<T>(CALLS, name, args, timeoutMs);
/**
 * A hold of zero milliseconds returns at once, leaving just the thread's id.
 */
const threadNow = () => onThread<number>("holdThread", [0]);

// A head past what is parsed in place, with its own icon.
const longPage = (icon: string) =>
  `<html><head><link rel="icon" href="/${icon}.png"><meta content="${"x".repeat(40_000)}"></head><body></body></html>`;

afterAll(stopCallThread);

describe("the call thread", () => {
  it("answers a burst of long pages each with its own answer, all on one warm thread", async () => {
    const before = await threadNow();
    const icons = Array.from({ length: 20 }, (_, index) => `icon-${index}`);
    const found = await Promise.all(
      icons.map((icon) => parsePage(bestIcon, ICON_FINDER, longPage(icon), "http://site.test/", 10_000)),
    );
    // Each page names its own icon, so answers that were swapped between calls would show here.
    expect(found).toEqual(icons.map((icon) => `http://site.test/${icon}.png`));
    expect(await threadNow()).toBe(before);
  });

  it.each([
    ["a thrown error fails its call and keeps the thread", "throwing", ["broken page"], "broken page", true],
    ["a run past its time is stopped with its thread", "holdThread", [60_000], ThreadTimeout, false],
    [
      "arguments the thread cannot take fail their call",
      "holdThread",
      [() => 0],
      "could not be cloned",
      true,
    ],
  ] as const)("%s", async (_name, name, args, error, sameThread) => {
    const before = await threadNow();
    // `holdThread` spins without yielding, so the 60-second hold can only end early by ending its
    // thread. A function cannot be cloned into a message, so the last case fails without harming
    // the thread.
    await expect(onThread(name, [...args], 300)).rejects.toThrow(error);
    expect((await threadNow()) === before).toBe(sameThread);
  });

  it("gives a call queued behind a hostile one its own time to run", async () => {
    const hostile = onThread("holdThread", [60_000], 500);
    // Sent without waiting for the first. If its 500 ms ran from here, the hostile call would use
    // them up before its own 200 ms could start.
    const queued = onThread("holdThread", [200], 500);
    await expect(hostile).rejects.toThrow(ThreadTimeout);
    await expect(queued).resolves.toEqual(expect.any(Number));
  });

  it("gives up a call left waiting behind others past twice its time", async () => {
    const before = await threadNow();
    const ahead = onThread("holdThread", [1000], 5000);
    // The call ahead holds the thread for 1000 ms, far past twice 100. Had this one run, it would
    // fail with its own message instead of a timeout.
    await expect(onThread("throwing", ["ran after all"], 100)).rejects.toThrow(ThreadTimeout);
    expect(await ahead).toBe(before);
  });

  it("fails the running call when stopped, and starts afresh on the next", async () => {
    const before = await threadNow();
    // The expectation is attached before the stop, so the rejection already has a handler when it
    // arrives.
    const running = expect(onThread("holdThread", [60_000])).rejects.toThrow("the call thread was stopped");
    await stopCallThread();
    await running;
    expect(await threadNow()).not.toBe(before);
  });

  it("lets the process end while its thread is idle", () => {
    const script = `const { runOnThread } = await import(${JSON.stringify(new URL("./threads.ts", import.meta.url).href)});
      await runOnThread(new URL(${JSON.stringify(CALLS.href)}), "holdThread", [0], 10000);`;
    // If the idle thread kept the process alive, the timeout would kill it and the status would
    // not be 0.
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      timeout: 30_000,
    });
    expect(run.stderr.toString()).toBe("");
    expect(run.status).toBe(0);
  });
});
