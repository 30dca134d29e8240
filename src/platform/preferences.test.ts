import { describe, expect, it, vi } from "vitest";
import type { EventListener, UntypedChannel } from "./channel";
import { contractChannel } from "./testingChannel";
import { HostPreferenceStore } from "./preferences";

/** A host whose answers can be held back, as when a reload cuts the connection. */
class FakeHost implements UntypedChannel {
  stored = new Map<string, unknown>();
  calls: string[] = [];
  answering = true;
  refusing: Error | null = null;

  async call<T>(
    channel: string,
    method: string,
    args: { key?: string; entries?: { key: string; value: unknown }[] },
  ) {
    this.calls.push(`${channel}.${method}`);
    if (!this.answering) return new Promise<T>(() => {});
    if (this.refusing && method !== "load") throw this.refusing;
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
  it("reads a put back at once, before the host has answered", async () => {
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await store.open();
    host.answering = false;
    void store.set("k", "string", "v");
    expect(store.get("k")).toEqual({ type: "string", value: "v" });
  });

  it("replays a write the host never confirmed when the store opens again", async () => {
    window.localStorage.clear();
    const host = new FakeHost();
    const before = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await before.open();
    host.answering = false;
    void before.set("lastCopyLink", "string", "https://example.com/v");
    window.dispatchEvent(new Event("pagehide"));

    host.answering = true;
    const after = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await after.open();
    expect(after.get("lastCopyLink")?.value).toBe("https://example.com/v");
    expect(window.localStorage.length).toBe(0);
  });

  it("answers false for a write the host refuses, and logs the host's reason", async () => {
    const host = new FakeHost();
    const store = new HostPreferenceStore(contractChannel(host), window.localStorage);
    await store.open();
    host.refusing = new Error("the disk is full");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      expect(await store.set("k", "int", 2)).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("the disk is full"));
    } finally {
      warn.mockRestore();
    }
  });

  it("refuses reads before it is open", () => {
    expect(() =>
      new HostPreferenceStore(contractChannel(new FakeHost()), window.localStorage).get("k"),
    ).toThrow(/not open/);
  });
});
