/*
 * Exercises the close steps of a BrowserLifecycle with sync, async and throwing steps.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLifecycle } from "./lifecycle";

describe("the app's end", () => {
  it("runs its steps once, the one set up last first, and goes on past a failing step", async () => {
    const lifecycle = new BrowserLifecycle(document);
    const ran: string[] = [];
    lifecycle.onClose(() => void ran.push("connection"));
    lifecycle.onClose(() => {
      throw new Error("store gone");
    });
    lifecycle.onClose(async () => void ran.push("web views"));
    lifecycle.onClose(() => void ran.push("screen"));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The second call gets the promise of the run already started; a run of its own would push
    // every name twice and log two errors.
    await Promise.all([lifecycle.closeApp(), lifecycle.closeApp()]);
    expect(ran).toEqual(["screen", "web views", "connection"]);
    expect(error).toHaveBeenCalledOnce();
  });
});
