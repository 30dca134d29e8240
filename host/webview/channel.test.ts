/*
 * Drives the channel built by createWebViewChannel through its service interface, with a fixture
 * site answering the page loads. Fake sessions stand for app pages: each records what is pushed to
 * it, and the tests wait on those records or check that nothing more arrives. One service, one
 * site and one set of sessions serve all the tests, so each test names its own views and leaves
 * none of them open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebViewEvents } from "../../src/platform/contract/webview.js";
import type { ChannelService, EventHub, Session } from "../channels.js";
import { createWebViewChannel } from "./channel.js";
import { notWithin, until } from "../test-timing.js";
import { ENGINE_REACTION_MS, linkPage, serveSite, type FixtureSite } from "./test-fixtures.js";

/**
 * Indexing the mapped type by its own keys gives a union with one member per event, which ties
 * each event name to its own data type.
 */
type Pushed = { [E in keyof WebViewEvents]: { event: E; data: WebViewEvents[E] } }[keyof WebViewEvents];

class FakeSession implements Session {
  private static nextId = 1;
  readonly id = FakeSession.nextId++;
  readonly pushed: Pushed[] = [];
  push(_channel: string, event: string, data: unknown) {
    this.pushed.push({ event, data } as Pushed);
  }
  /**
   * Picks the data of one event in the order pushed. Comparing with a generic `event` does not
   * narrow the union, hence the cast.
   */
  of<E extends keyof WebViewEvents>(event: E): WebViewEvents[E][] {
    return this.pushed.flatMap((p) => (p.event === event ? [p.data as WebViewEvents[E]] : []));
  }
  /**
   * The inner call is the imported helper, not this method. The description is a function so that
   * it can list the pushes present when it is called.
   */
  async until(condition: () => boolean) {
    await until(
      condition,
      () => `the awaited pushes; pushed: ${JSON.stringify(this.pushed.map((p) => p.event))}`,
    );
  }
}

/**
 * The hub hands this same set to the channel, which looks sessions up in it to tell whether a
 * view's owner is still there.
 */
const sessions = new Set<Session>();
const hub: EventHub = {
  sessions,
  broadcast: (channel, event, data) => sessions.forEach((s) => s.push(channel, event, data)),
};
let service: ChannelService;
let site: FixtureSite;

function connect(): FakeSession {
  const session = new FakeSession();
  sessions.add(session);
  service.onSessionOpen?.(session);
  return session;
}

/**
 * The session leaves the set first, so the channel already counts it as gone when it hears of the
 * close.
 */
function disconnect(session: FakeSession) {
  sessions.delete(session);
  service.onSessionClose?.(session);
}

/**
 * Being async, this turns an error thrown directly by `service.call` into a rejection, which the
 * `rejects` checks need.
 */
const call = async (session: Session, method: string, args: unknown = {}) =>
  service.call(method, args, session);

beforeAll(async () => {
  service = createWebViewChannel({ hub });
  site = await serveSite({ "/a": linkPage("Page A", ["/b"]), "/b": linkPage("Page B", []) });
});

afterAll(async () => {
  await service.close?.();
  await site.close();
});

describe("webview channel", () => {
  it("pushes page events and asks the owning session about navigations", async () => {
    const app = connect();
    await call(app, "create", { viewId: "nav" });
    await call(app, "setJavaScriptMode", { viewId: "nav", mode: "unrestricted" });
    await call(app, "setNavigationRequests", { viewId: "nav", enabled: true });
    await call(app, "loadRequest", { viewId: "nav", url: `${site.base}/a` });
    await app.until(() => app.of("pageFinished").length === 1);
    expect(app.of("pageStarted")).toEqual([{ viewId: "nav", url: `${site.base}/a` }]);

    // The script returns only once its navigation is decided.
    const script = call(app, "runJavaScript", { viewId: "nav", script: `location.href = "/b"` });
    // Exactly one question, and it is about /b: the load of /a that the app ordered itself must
    // not have raised one.
    await app.until(() => app.of("navigationRequest").length === 1);
    const [request] = app.of("navigationRequest");
    expect(request).toMatchObject({ viewId: "nav", url: `${site.base}/b`, isMainFrame: true });
    await call(app, "decideNavigation", { viewId: "nav", requestId: request.requestId, allow: false });
    await script;
    // A denial shows only in what does not happen, so the test gives the engine time to react; the
    // one pageStarted so far is that of /a.
    await notWithin(
      ENGINE_REACTION_MS,
      () => app.of("pageStarted").length > 1,
      "the start of the denied navigation",
    );
    expect(await call(app, "currentUrl", { viewId: "nav" })).toBe(`${site.base}/a`);
    await call(app, "dispose", { viewId: "nav" });
  });

  it("streams frames to the owner once it draws them, and the last one to the app that attaches", async () => {
    const first = connect();
    await call(first, "create", { viewId: "kept" });
    await call(first, "create", { viewId: "orphan" });
    await call(first, "loadRequest", { viewId: "kept", url: `${site.base}/a` });
    await first.until(() => first.of("pageFinished").length === 1);
    await call(first, "setVisible", { viewId: "kept", visible: true });
    await first.until(() => first.of("frame").length === 1);
    // Repainting makes the engine draw again, but the relay holds that frame until frameAck, so
    // the count stays at 1 and then becomes 2.
    await call(first, "runJavaScript", { viewId: "kept", script: `document.body.style.background = "red"` });
    await notWithin(
      ENGINE_REACTION_MS,
      () => first.of("frame").length > 1,
      "a frame before the last was acknowledged",
    );
    expect(first.of("frame")).toHaveLength(1);
    await call(first, "frameAck", { viewId: "kept" });
    await first.until(() => first.of("frame").length === 2);

    disconnect(first);
    const second = connect();
    // "unknown" has no record and drops out of the answer. "orphan" is not asked for and its owner
    // is gone, so this call closes it.
    expect(await call(second, "attach", { viewIds: ["kept", "unknown"] })).toEqual({ alive: ["kept"] });
    // Nothing new was drawn for this session: the frame is the last picture, resent by the relay
    // on attaching.
    expect(second.of("frame")).toHaveLength(1);
    expect(second.of("frame")[0]).toMatchObject({ viewId: "kept", metadata: { deviceWidth: 390 } });
    await expect(call(second, "currentUrl", { viewId: "orphan" })).rejects.toMatchObject({
      code: "not_found",
    });
    expect(await call(second, "canGoBack", { viewId: "kept" })).toBe(false);
    await call(second, "dispose", { viewId: "kept" });
  });

  it("leaves the views of other live sessions alone", async () => {
    const other = connect();
    await call(other, "create", { viewId: "elsewhere" });
    const app = connect();
    await call(app, "attach", { viewIds: [] });
    // The view survived an attach that named no views, because its owner is still connected. Its
    // address is null as nothing was loaded.
    expect(await call(other, "currentUrl", { viewId: "elsewhere" })).toBeNull();
    await call(other, "dispose", { viewId: "elsewhere" });
  });

  // No view "v" exists, yet the expected code is bad_request and not not_found: arguments are
  // checked before the view is looked up.
  it.each([
    ["create", { viewId: "../x" }],
    ["create", {}],
    ["addJavaScriptChannel", { viewId: "v", name: "a-b" }],
    ["addJavaScriptChannel", { viewId: "v", name: "x;alert(1)" }],
    ["setJavaScriptMode", { viewId: "v", mode: "maybe" }],
    ["touch", { viewId: "v", phase: "start", x: "1", y: 2 }],
    ["setViewport", { viewId: "v", width: 0, height: 800, deviceScaleFactor: 1 }],
  ])("refuses %s with %j", async (method, args) => {
    const app = connect();
    await expect(call(app, method, args)).rejects.toMatchObject({ code: "bad_request" });
  });

  it("answers calls for unknown views with not_found", async () => {
    const app = connect();
    await expect(call(app, "reload", { viewId: "nobody" })).rejects.toMatchObject({ code: "not_found" });
  });
});
