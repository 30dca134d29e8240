/*
 * Drives ChannelWebViewPlatform against a recording channel and checks the calls it sends and how
 * it handles pushed events. The platform talks through contractChannel, so a call that breaks its
 * contract fails the test and is not recorded by FakeChannel. Tests act on a controller or emit an
 * event, then read the recorded arguments by method name. Where the platform answers
 * asynchronously they wait for the expected call; holding a method's replies shows what happens
 * while a call is still on its way.
 */
import { describe, expect, it, vi } from "vitest";
import type { EventListener, UntypedChannel } from "../channel";
import { contractChannel } from "../testingChannel";
import { ChannelWebViewPlatform } from "./channel";
import type { WebViewEvents } from "../contract/webview";

interface Call {
  method: string;
  args: Record<string, unknown>;
  /**
   * Settles a held call by hand; on a call already answered it has no effect.
   */
  resolve(value: unknown): void;
}

/** Answers every call with `results[method]` (null when absent), or holds it when told to. */
class FakeChannel implements UntypedChannel {
  readonly calls: Call[] = [];
  readonly results: Record<string, unknown> = {};
  /**
   * Methods whose calls are recorded but left pending until the test resolves them.
   */
  readonly held = new Set<string>();
  /**
   * Keyed by event name alone, as this fake serves a single channel.
   */
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly connectListeners = new Set<() => void>();

  /**
   * The promise's executor runs at once, so the call is recorded before this returns and sent can
   * be read without awaiting.
   */
  call<T>(channel: string, method: string, args: unknown = {}): Promise<T> {
    expect(channel).toBe("webview");
    return new Promise<T>((resolve) => {
      const call = {
        method,
        args: args as Record<string, unknown>,
        resolve: resolve as (v: unknown) => void,
      };
      this.calls.push(call);
      // Both held and results are read at call time, so a test must set them before the call they
      // should affect.
      if (!this.held.has(method)) resolve((this.results[method] ?? null) as T);
    });
  }
  on(_channel: string, event: string, listener: EventListener) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return () => set.delete(listener);
  }
  onConnect(listener: () => void) {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  /**
   * Delivers synchronously, but work a listener does in promises is not finished when this
   * returns. An event without listeners is dropped.
   */
  emit<E extends keyof WebViewEvents>(event: E, data: WebViewEvents[E]) {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
  /**
   * Plays the connection coming back; recorded calls and subscriptions stay as they were.
   */
  reconnect() {
    for (const listener of this.connectListeners) listener();
  }
  sent(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

function setUp() {
  const channel = new FakeChannel();
  const platform = new ChannelWebViewPlatform(contractChannel(channel));
  const controller = platform.createController();
  // The platform chooses the id itself, so it is read from the create call, which createController
  // has sent by the time it returns.
  const viewId = channel.sent("create")[0].viewId as string;
  return { channel, platform, controller, viewId };
}

describe("ChannelWebViewPlatform", () => {
  it("creates a page under its own id and names it in every call", async () => {
    const { channel, controller, viewId } = setUp();
    expect(viewId).toMatch(/^[0-9a-f]{32}$/);
    channel.results.canGoBack = true;
    channel.results.getTitle = "Title";
    await controller.setJavaScriptMode("unrestricted");
    await controller.loadRequest("https://example.test/");
    expect(await controller.canGoBack()).toBe(true);
    expect(await controller.getTitle()).toBe("Title");
    // Attaching comes first, before any view exists, and then the calls in the order the
    // controller made them.
    expect(channel.calls.map((c) => c.method)).toEqual([
      "attach",
      "create",
      "setJavaScriptMode",
      "loadRequest",
      "canGoBack",
      "getTitle",
    ]);
    // The first call is skipped because attach names a list of viewIds, not one viewId.
    expect(channel.calls.slice(1).every((c) => c.args.viewId === viewId)).toBe(true);
  });

  it("closes every web view it holds when the app ends", async () => {
    const { channel, platform, viewId } = setUp();
    const other = platform.createController();
    const otherId = channel.sent("create")[1].viewId;
    await other.dispose();
    platform.createController();
    const thirdId = channel.sent("create")[2].viewId;
    await platform.disposeAll();
    // The view closed earlier appears once, at its own turn, so disposeAll does not close it
    // again. The remaining two follow in the order they were created.
    expect(channel.sent("dispose").map((args) => args.viewId)).toEqual([otherId, viewId, thirdId]);
  });

  it("routes page events to the delegate of their own view only", async () => {
    const { channel, platform, controller, viewId } = setUp();
    const other = platform.createController();
    const seen: string[] = [];
    await controller.setNavigationDelegate({
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onWebResourceError: (error) => seen.push(`error ${JSON.stringify(error)}`),
    });
    // This delegate would add "wrong view" if the other page's finish event reached it.
    await other.setNavigationDelegate({ onPageFinished: () => seen.push("wrong view") });
    channel.emit("pageStarted", { viewId, url: "https://a.test/" });
    channel.emit("pageFinished", { viewId, url: "https://a.test/" });
    const error = {
      errorCode: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      isForMainFrame: true,
      url: "https://a.test/",
    };
    // The event carries viewId beside the error's fields; the expected text below shows that the
    // delegate receives the error without it.
    channel.emit("webResourceError", { viewId, ...error });
    expect(seen).toEqual([
      "started https://a.test/",
      "finished https://a.test/",
      `error ${JSON.stringify(error)}`,
    ]);
  });

  it("hands channel messages to the handler added last for the name", async () => {
    const { channel, controller, viewId } = setUp();
    const messages: string[] = [];
    await controller.addJavaScriptChannel("MediaChannel", (m) => messages.push(`first ${m}`));
    await controller.addJavaScriptChannel("MediaChannel", (m) => messages.push(`second ${m}`));
    channel.emit("javaScriptMessage", { viewId, channel: "MediaChannel", message: "https://a.test/v.mp4" });
    // A name with no handler is dropped quietly, even though the view is the right one.
    channel.emit("javaScriptMessage", { viewId, channel: "Other", message: "ignored" });
    expect(messages).toEqual(["second https://a.test/v.mp4"]);
  });

  describe("navigation requests", () => {
    // Each row gives a handler and the answer expected for it. A handler that rejects must still
    // produce a decision, and that decision is to refuse, so the request is not left waiting.
    it.each([
      ["an allowing handler", () => "navigate" as const, true],
      ["a preventing async handler", async () => "prevent" as const, false],
      ["a failing handler", () => Promise.reject(new Error("broken filter")), false],
    ])("answers %s", async (_name, onNavigationRequest, allow) => {
      const { channel, controller, viewId } = setUp();
      await controller.setNavigationDelegate({ onNavigationRequest });
      // The host is told to ask about navigations as soon as a delegate has a handler for them.
      expect(channel.sent("setNavigationRequests").at(-1)).toEqual({ viewId, enabled: true });
      channel.emit("navigationRequest", { viewId, requestId: 7, url: "https://b.test/", isMainFrame: true });
      // Handlers may be asynchronous, so the decision arrives some time after emit has returned.
      await vi.waitFor(() =>
        expect(channel.sent("decideNavigation")).toEqual([{ viewId, requestId: 7, allow }]),
      );
    });

    it("only tells the handler of an app-scheme navigation, and stops asking without a handler", async () => {
      const { channel, controller, viewId } = setUp();
      const asked: string[] = [];
      await controller.setNavigationDelegate({
        // The comma expression records the URL and then returns "prevent", since push itself would
        // return a number.
        onNavigationRequest: ({ url }) => (asked.push(url), "prevent"),
      });
      // A null requestId means there is nothing to answer: the handler hears of the URL, but its
      // "prevent" leads to no decideNavigation call.
      channel.emit("navigationRequest", { viewId, requestId: null, url: "fb://page/1", isMainFrame: true });
      // Requests are answered in order: once the next one is decided, the app-scheme one had its turn.
      channel.emit("navigationRequest", { viewId, requestId: 8, url: "https://b.test/", isMainFrame: true });
      await vi.waitFor(() => expect(channel.sent("decideNavigation")).toHaveLength(1));
      expect(asked).toEqual(["fb://page/1", "https://b.test/"]);
      expect(channel.sent("decideNavigation")).toEqual([{ viewId, requestId: 8, allow: false }]);
      // Replacing the delegate with one that lacks the handler switches the asking off again.
      await controller.setNavigationDelegate({});
      expect(channel.sent("setNavigationRequests").at(-1)).toEqual({ viewId, enabled: false });
    });
  });

  it("attaches the views it still holds when the connection comes back", async () => {
    const { channel, platform, controller, viewId } = setUp();
    platform.createController();
    const keptId = channel.sent("create")[1].viewId;
    // Disposed before the reconnect, so its id must be missing from the list attached afterwards.
    await controller.dispose();
    channel.reconnect();
    expect(channel.sent("dispose")).toEqual([{ viewId }]);
    expect(channel.sent("attach").at(-1)).toEqual({ viewIds: [keptId] });
  });

  describe("surface", () => {
    it("merges moves while one is on its way and sends the last before the finger lifts", async () => {
      const { channel, controller } = setUp();
      // No touch is ever answered in this test, so whatever goes out did not wait for a reply.
      channel.held.add("touch");
      const { surface } = controller;
      surface.touch("start", 1, 1);
      surface.touch("move", 2, 2);
      surface.touch("move", 3, 3);
      surface.touch("move", 4, 4);
      surface.touch("end", 4, 4);
      const touches = channel.sent("touch").map(({ phase, x }) => `${phase}${x}`);
      // The start is sent, then move 2, as no other move is pending. Move 3 waits and is replaced
      // by move 4; the end first pushes out the waiting move 4, so the finger lifts where it last
      // was.
      expect(touches).toEqual(["start1", "move2", "move4", "end4"]);
    });

    it("adds up wheel turns while one is on its way", async () => {
      const { channel, controller } = setUp();
      channel.held.add("wheel");
      controller.surface.wheel(10, 10, 0, 5);
      controller.surface.wheel(10, 12, 0, 5);
      controller.surface.wheel(10, 14, 1, 5);
      // Finds the first wheel call and answers it, which releases the turns gathered meanwhile as
      // one call.
      channel.calls.find((c) => c.method === "wheel")!.resolve(null);
      await vi.waitFor(() =>
        expect(channel.sent("wheel").map(({ y, deltaX, deltaY }) => [y, deltaX, deltaY])).toEqual([
          [10, 0, 5],
          [14, 1, 10],
        ]),
      );
    });

    it("acknowledges a frame once drawn, or at once when nothing draws", () => {
      const { channel, controller, viewId } = setUp();
      const metadata = {
        offsetTop: 0,
        pageScaleFactor: 1,
        deviceWidth: 1,
        deviceHeight: 1,
        scrollOffsetX: 0,
        scrollOffsetY: 0,
      };
      // No frame listener exists yet, so the platform acknowledges by itself.
      channel.emit("frame", { viewId, data: "AA==", metadata });
      expect(channel.sent("frameAck")).toHaveLength(1);
      const frames: string[] = [];
      controller.surface.onFrame((frame) => frames.push(frame.data));
      channel.emit("frame", { viewId, data: "AQ==", metadata });
      expect(frames).toEqual(["AQ=="]);
      // Still one: with a listener present, handing the frame over is not enough, and the
      // acknowledgement waits for frameDrawn.
      expect(channel.sent("frameAck")).toHaveLength(1);
      controller.surface.frameDrawn();
      expect(channel.sent("frameAck")).toHaveLength(2);
    });

    it("sends nothing for a view once it is closed", async () => {
      const { channel, platform, controller, viewId } = setUp();
      const other = platform.createController();
      await controller.dispose();
      // Counted after the dispose, so that call itself is not taken for a late one.
      const before = channel.calls.length;
      const { surface } = controller;
      surface.frameDrawn();
      surface.setVisible(false);
      surface.setViewport({ width: 390, height: 700, deviceScaleFactor: 1 });
      surface.touch("start", 1, 1);
      surface.touch("move", 2, 2);
      surface.touch("end", 2, 2);
      surface.wheel(1, 1, 0, 40);
      surface.key({
        type: "down",
        key: "a",
        code: "KeyA",
        keyCode: 65,
        modifiers: 0,
        location: 0,
        repeat: false,
      });
      surface.insertText("a");
      // Calls go out in order: once the open view's text is sent, the closed view had its turn.
      other.surface.insertText("b");
      await vi.waitFor(() => expect(channel.sent("insertText")).toHaveLength(1));
      // Filtering by viewId leaves out the text sent for the view that is still open.
      const closedCalls = channel.calls.slice(before).filter((c) => c.args.viewId === viewId);
      // Comparing method names rather than a count makes a failure show which call slipped
      // through.
      expect(closedCalls.map((c) => c.method)).toEqual([]);
    });
  });
});
