import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocketChannel, type ChannelStatus } from "./channel";

/** A socket that never opens: the host turned it away, or is not there. */
class FailingSocket {
  static made = 0;
  static readonly OPEN = 1;
  readyState = 3;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FailingSocket.made++;
    // Deferred because the channel assigns onclose only after the constructor returns; under fake
    // timers it fires once the test advances the clock.
    setTimeout(() => this.onclose?.(), 0);
  }
  send(): void {}
  close(): void {}
}

describe("WebSocketChannel when its socket fails", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The count is static, so it would otherwise carry over from the previous case.
    FailingSocket.made = 0;
    vi.stubGlobal("WebSocket", FailingSocket);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<Response>, ChannelStatus, "stops" | "retries"]>([
    [
      "the host refuses the page",
      () => Promise.resolve(new Response(null, { status: 403 })),
      "refused",
      "stops",
    ],
    ["the host is not there", () => Promise.reject(new TypeError("Failed to fetch")), "lost", "retries"],
    [
      "the channel's address answers otherwise",
      () => Promise.resolve(new Response(null, { status: 404 })),
      "lost",
      "retries",
    ],
  ])("%s: it is %s and %s", async (_case, answer, status, next) => {
    const probe = vi.fn(answer);
    vi.stubGlobal("fetch", probe);
    const channel = new WebSocketChannel("ws://127.0.0.1:9/channel");
    const seen: ChannelStatus[] = [];
    channel.onStatus((s) => seen.push(s));
    // The async form lets the awaited probe settle between timers, which is needed because each
    // reconnect is scheduled only after it. Delays run 100, 200, 400, 800 ms and so on up to 2000,
    // so ten seconds hold well over three attempts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledWith("http://127.0.0.1:9/channel", { cache: "no-store" });
    // The initial "connecting" is never announced, so the first status seen is the probe's
    // outcome.
    expect(seen[0]).toBe(status);
    if (next === "stops") expect(FailingSocket.made).toBe(1);
    else expect(FailingSocket.made).toBeGreaterThan(3);
    channel.close();
  });
});

/** A socket that opens at once and lets the test speak for the host. */
class FakeSocket {
  static last: FakeSocket | null = null;
  static readonly OPEN = 1;
  readyState = FakeSocket.OPEN;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly sent: string[] = [];
  constructor() {
    FakeSocket.last = this;
    queueMicrotask(() => this.onopen?.());
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {}
  push(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

describe("WebSocketChannel events", () => {
  // Status indices run from 0 to 6, so 7 is the first one past the end.
  it.each([
    ["a report the contract declares", ["t1", 3, 100], true],
    ["a status index past the last", ["t1", 7, 100], false],
    ["a report that is not a list", { taskId: "t1", status: 3 }, false],
  ])("%s reaches the listener: %s", (_case, data, delivered) => {
    vi.stubGlobal("WebSocket", FakeSocket);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const channel = new WebSocketChannel("ws://host.test/channel");
    const listener = vi.fn();
    channel.on("downloader", "report", listener);
    // Runs before the queued onopen; delivery needs only onmessage, set while the channel was
    // constructed.
    FakeSocket.last!.push({ channel: "downloader", event: "report", data });
    expect(listener.mock.calls).toEqual(delivered ? [[data]] : []);
    expect(warn).toHaveBeenCalledTimes(delivered ? 0 : 1);
    channel.close();
  });
});
