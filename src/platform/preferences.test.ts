/*
 * Runs HostPreferenceStore against a fake host and the window's real local storage. The fake
 * records each call, then stays silent, waits, refuses or answers, depending on flags the tests
 * switch after the store has opened. The tests follow a write from the store's own copy through
 * the batch to the host, and through the journal when the host stays silent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EventListener, UntypedChannel } from "./channel";
import { contractChannel } from "./testingChannel";
import { HostPreferenceStore } from "./preferences";

/** A host whose answers can be held back, as when a reload cuts the connection. */
class FakeHost implements UntypedChannel {
  stored = new Map<string, unknown>();
  calls: string[] = [];
  args: unknown[] = [];
  answering = true;
  refusing: Error | null = null;
  /** While set, answers wait until `release` is called. */
  holding = false;
  private held: (() => void)[] = [];

  release() {
    this.holding = false;
    // Emptying the list first means each held answer is resolved once.
    for (const answer of this.held.splice(0)) answer();
  }

  async call<T>(
    channel: string,
    method: string,
    args: { key?: string; entries?: { key: string; value: unknown }[] },
  ) {
    this.calls.push(`${channel}.${method}`);
    this.args.push(args);
    // A promise that never settles leaves the write unconfirmed, so the store must neither drop it
    // nor report it done.
    if (!this.answering) return new Promise<T>(() => {});
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    // Loading is exempt, so a store can still open on a refusing host.
    if (this.refusing && method !== "load") throw this.refusing;
    // The fake keeps no types: an entry set as "int" would load back as "string".
    if (method === "load")
      return [...this.stored].map(([key, value]) => ({ key, type: "string", value })) as T;
    if (method === "set") for (const e of args.entries!) this.stored.set(e.key, e.value);
    if (method === "remove") this.stored.delete(args.key!);
    return true as T;
  }
  on(_c: string, _e: string, _l: EventListener) {
    return () => {};
  }
  onConnect() {
    return () => {};
  }
}

describe("HostPreferenceStore", () => {
  // The stores share one journal key, so a journal left by one test would be replayed by the next
  // store to open.
  beforeEach(() => window.localStorage.clear());

  it("reads a put back at once, before the host has answered", async () => {
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await store.open();
    host.answering = false;
    void store.set("k", "string", "v");
    expect(store.get("k")).toEqual({ type: "string", value: "v" });
  });

  it("replays a write the host never confirmed when the store opens again", async () => {
    const host = new FakeHost();
    const before = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await before.open();
    host.answering = false;
    void before.set("lastCopyLink", "string", "https://example.com/v");
    // This fires before the batch's timer, so the write is still unconfirmed and goes into the
    // journal.
    window.dispatchEvent(new Event("pagehide"));

    host.answering = true;
    const after = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await after.open();
    expect(after.get("lastCopyLink")?.value).toBe("https://example.com/v");
    expect(window.localStorage.length).toBe(0);
  });

  it("sends the writes of one tick as one set in call order, each answered after the host's commit", async () => {
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await store.open();
    // Drops the load made by open, so the lists below hold only the writes.
    host.calls.length = 0;
    host.args.length = 0;
    host.holding = true;
    const answered: number[] = [];
    const puts = [
      store.set("a", "string", "first"),
      store.set("b", "int", 2),
      store.remove("c"),
      store.set("a", "string", "last"),
    ].map((put, index) => put.then((ok) => (answered.push(index), ok)));
    await vi.waitFor(() => expect(host.calls).toEqual(["preferences.set", "preferences.remove"]));
    // The second write of "a" replaces the first and moves behind "b", which gives b, a. The
    // removal of "c" travels in its own call, after the set, and the value "first" never reaches
    // the host.
    expect(host.args).toEqual([
      {
        entries: [
          { key: "b", type: "int", value: 2 },
          { key: "a", type: "string", value: "last" },
        ],
      },
      { key: "c" },
    ]);
    // One full timer turn gives a premature answer time to show up; both calls are still held, so
    // none may.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toEqual([]);

    host.release();
    // Four puts rest on two calls: the overwritten put of "a" is looked up by key and settles with
    // the call that carried "last".
    expect(await Promise.all(puts)).toEqual([true, true, true, true]);
    expect(host.stored.get("a")).toBe("last");
    // A later tick is a call of its own, after the first.
    expect(await store.set("a", "string", "again")).toBe(true);
    expect(host.calls).toEqual(["preferences.set", "preferences.remove", "preferences.set"]);
    expect(host.stored.get("a")).toBe("again");
  });

  it("opens with the well-formed writes of a journal that holds a malformed one", async () => {
    // Of the three entries, the second has no value and the third is not an object, so one is left
    // to replay.
    window.localStorage.setItem(
      "ombrelo.preferences.pending",
      JSON.stringify([{ key: "kept", type: "string", value: "v" }, { key: "broken", type: "int" }, 7]),
    );
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await store.open();
    } finally {
      warn.mockRestore();
    }
    expect(store.get("kept")?.value).toBe("v");
    expect(store.get("broken")).toBeUndefined();
    // The journal is cleared after the replay, including the entries that were skipped.
    expect(window.localStorage.getItem("ombrelo.preferences.pending")).toBeNull();
  });

  it("answers false for a write the host refuses, and logs the host's reason", async () => {
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await store.open();
    host.refusing = new Error("the disk is full");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The host's rejection is caught inside the store, so the caller sees a plain false instead of
    // a throw.
    expect(await store.set("k", "int", 2)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("the disk is full"));
  });

  it("refuses reads before it is open", () => {
    // A read is synchronous and throws directly, hence the wrapping function instead of a rejected
    // promise.
    expect(() =>
      new HostPreferenceStore(contractChannel(new FakeHost()), window.localStorage).get("k"),
    ).toThrow(/not open/);
  });
});
