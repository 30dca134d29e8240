/*
 * Checks on a fake clock that RefusalLog writes a kind's first refusal at once and its repeats as
 * one count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefusalLog } from "./refusal-log.js";

afterEach(() => {
  vi.useRealTimers();
});

describe("RefusalLog", () => {
  it("writes the first refusal of each kind, counts the repeats, and writes anew after a while", () => {
    // The fake clock must be in place before the first refusal, which starts the timer.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = new RefusalLog("[test]");
    for (let i = 0; i < 1000; i++) log.refuse("bad messages", `bad message ${i}`);
    log.refuse("odd messages", "odd message");
    expect(warn.mock.calls).toEqual([["[test] bad message 0"], ["[test] odd message"]]);

    vi.advanceTimersByTime(60_000);
    // Of 1000 refusals one was written and 999 counted; "odd messages" had no repeats, so it gets
    // no line.
    expect(warn.mock.calls.slice(2)).toEqual([["[test] 999 more bad messages"]]);
    log.refuse("bad messages", "bad message again");
    expect(warn).toHaveBeenLastCalledWith("[test] bad message again");
  });
});
