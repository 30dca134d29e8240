/*
 * Drives web views in a real Chromium against a loopback site and checks what they report to a
 * recording listener. One engine, one site and one refused port are set up for all tests, so
 * cookies, the HTTP cache and the list of served requests carry over from test to test, while
 * views are closed after each. A test usually opens a view, loads a page, taps or runs a script,
 * and then waits on recorded events rather than on the calls, since loading and tapping return
 * before their outcome is known. That something does not happen is checked by watching for a fixed
 * time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WebViewEngine } from "./engine.js";
import { WEB_ERROR } from "../../src/platform/contract/webview.js";
import { notWithin, until } from "../test-timing.js";
import {
  ENGINE_REACTION_MS,
  MOBILE,
  RecordingListener,
  linkPage,
  refusedPort,
  serveSite,
  testEngine,
  type FixtureSite,
} from "./test-fixtures.js";
import { MAX_CHANNEL_MESSAGE, type HostWebView } from "./view.js";

let engine: WebViewEngine;
let site: FixtureSite;
let refused: number;
/**
 * Views made by openView and not yet closed by afterEach; a view from any other engine must be
 * closed by its own test.
 */
const opened: HostWebView[] = [];

beforeAll(async () => {
  // Has to come before serveSite, because the /broken-image page has the port written into its
  // text when the routes are built.
  refused = await refusedPort();
  engine = testEngine();
  // Links are 100 pixels high, so a tap's y picks the link. On /a, 50 hits /b, 150 the fb: link,
  // 250 /to-app and 350 the second /b.
  site = await serveSite({
    "/a": linkPage("Page A", ["/b", "fb://page/1", "/to-app", "/b"]),
    "/b": linkPage("Page B", ["/a"]),
    "/busy": linkPage(
      "Busy",
      ["/b", "fb://page/1"],
      `<script>requestAnimationFrame(() => setTimeout(() => { const t = Date.now(); while (Date.now() - t < 400); }))</script>`,
    ),
    "/untitled": `<!doctype html>${MOBILE}<body>no title</body>`,
    "/to-app": (_req, res) => res.writeHead(302, { location: "intent://scan#Intent;end" }).end(),
    "/hop": (_req, res) => res.writeHead(302, { location: "/b" }).end(),
    "/popups": linkPage(
      "Popups",
      [],
      `<a target="_blank" href="/b" style="display:block;height:100px">new</a><script>window.open("/a")</script>`,
    ),
    "/cached.css": (_req, res) =>
      res.writeHead(200, { "content-type": "text/css", "cache-control": "max-age=3600" }).end("body{}"),
    "/styled": `<!doctype html><title>styled</title><link rel="stylesheet" href="/cached.css">`,
    "/channel": `<!doctype html>${MOBILE}<title>C</title><iframe src="/inner"></iframe>`,
    "/inner": `<script>
      try { window.Chan.postMessage("from iframe"); } catch { window.Chan && window.Chan("raw from iframe"); }
    </script>`,
    "/broken-image": `<!doctype html><title>I</title><img src="http://127.0.0.1:${refused}/x.png">`,
    "/set-cookie": (_req, res) =>
      res
        .writeHead(200, { "set-cookie": "session=abc; Path=/", "content-type": "text/html" })
        .end("<title>S</title>"),
    "/headers": (req, res) =>
      res
        .writeHead(200, { "content-type": "text/html" })
        .end(
          `<title>${req.headers["user-agent"]}|${req.headers["sec-ch-ua-mobile"]}|${req.headers["sec-ch-ua"]}</title>`,
        ),
    "/never": (req) => req.on("close", () => site.requests.push("closed /never")),
    "/dialogs": `<!doctype html><title>D</title><script>
      alert("hello"); document.title = "answered " + confirm("sure?");
    </script>`,
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing out its views, so the next test starts with none. A
  // view its test already closed is closed again here, which HostWebView.close tolerates.
  for (const view of opened.splice(0)) await view.close();
});

afterAll(async () => {
  await engine.close();
  await site.close();
});

/** A view as the app uses it: shown (taps land where its picture shows), script on. */
async function openView({ asking = true, visible = true } = {}) {
  // A new view has scripts disabled and sends no pictures, so both are switched on before a test
  // gets it. With visible false no frame ever comes, and tap, which waits for one, would time out.
  const events = new RecordingListener();
  const view = await engine.createView(events);
  opened.push(view);
  view.setNavigationRequests(asking);
  await view.setJavaScriptMode("unrestricted");
  await view.setVisible(visible);
  return { view, events };
}

async function load(view: HostWebView, events: RecordingListener, url: string): Promise<void> {
  // Counting finishes instead of looking for the URL lets the same page be loaded twice. A failed
  // load never reports a finish, so tests of failures call loadRequest themselves.
  const before = events.urls("finished").length;
  view.loadRequest(url);
  await events.until(() => events.urls("finished").length > before);
}

/** Waits until the view has drawn no frame for a while and answers how many have come by then. */
async function framesSettled(events: RecordingListener): Promise<number> {
  let seen = events.frames.length;
  let since = Date.now();
  // Each new frame restarts the clock. With frames at 0, 100 and 250 ms the wait ends at about 550
  // ms, 300 ms after the last one.
  await until(() => {
    if (events.frames.length !== seen) [seen, since] = [events.frames.length, Date.now()];
    return Date.now() - since >= ENGINE_REACTION_MS;
  }, "a stretch without frames");
  return seen;
}

/** Taps where the page shows now: Chromium places touches by the last frame it drew. */
async function tap(view: HostWebView, events: RecordingListener, x: number, y: number): Promise<void> {
  // A frame drawn before the page finished may show an earlier layout.
  await events.until(
    () =>
      events.frames.length > events.framesAtFinish && events.frames.at(-1)?.metadata.pageScaleFactor === 1,
  );
  // If the zoom has changed since the last touch, the start first waits for an animation frame of
  // the page, for a second at most. The end is queued behind it, so the two cannot swap.
  await view.touch("start", x, y);
  await view.touch("end", x, y);
}

describe("loading", () => {
  it("reports start, finish, title and URL, and asks nothing about its own loads", async () => {
    const { view, events } = await openView();
    // The history holds only the blank page the view was opened on, which does not count as an
    // entry of its own.
    expect(await view.currentUrl()).toBeNull();
    await load(view, events, `${site.base}/a`);
    expect(events.urls("started")).toEqual([`${site.base}/a`]);
    expect(events.urls("finished")).toEqual([`${site.base}/a`]);
    // Asking is on here; the request passes unasked because loadRequest noted its URL as the
    // host's own navigation.
    expect(events.urls("asked")).toEqual([]);
    expect(await view.title()).toBe("Page A");
    expect(await view.currentUrl()).toBe(`${site.base}/a`);
  });

  it("has no title for a page without one", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/untitled`);
    expect(await view.title()).toBeNull();
  });

  it("runs a script in the page", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    await view.runJavaScript(`document.title = "changed by script"`);
    expect(await view.title()).toBe("changed by script");
    // DevTools returns a thrown exception as part of a successful reply, so the call resolves even
    // though the script failed.
    await expect(view.runJavaScript(`throw new Error("page bug")`)).resolves.toBeUndefined();
  });

  it("sends the user agent it is given, with client hints to match", async () => {
    const { view, events } = await openView();
    const phone =
      "Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36";
    // Set before the load, since the override affects only requests sent afterwards. The /headers
    // page writes three request headers into its title, parted by "|", and the title is the one
    // value a view reads back.
    await view.setUserAgent(phone);
    await load(view, events, `${site.base}/headers`);
    const [userAgent, mobile, brands] = (await view.title())!.split("|");
    expect([userAgent, mobile]).toEqual([phone, "?1"]);
    expect(brands).toContain(`"Chromium";v="91"`);
  });

  it("answers dialogs so the page goes on", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/dialogs`);
    // Every dialog but beforeunload is dismissed, so confirm() gives false. Left open, the alert
    // would block the script and the load would never finish.
    expect(await view.title()).toBe("answered false");
  });

  // The first two targets fail in the network stack. The third never gets there: loadRequest sees
  // that the scheme is not loadable and reports the error itself.
  it.each<[string, () => string, number]>([
    ["a refused port", () => `http://127.0.0.1:${refused}/`, WEB_ERROR.connect],
    ["an unresolvable host", () => "http://nowhere.invalid/", WEB_ERROR.hostLookup],
    ["an app scheme", () => "fb://page/1", WEB_ERROR.unsupportedScheme],
  ])("reports %s as a main-frame error and keeps the asked URL", async (_name, target, code) => {
    const { view, events } = await openView();
    const url = target();
    view.loadRequest(url);
    await events.until(() => events.errors().length > 0);
    expect(events.errors()[0]).toMatchObject({ errorCode: code, isForMainFrame: true, url });
    // Chromium commits an error page of its own for a failed load, and the load event of that page
    // must not be passed on as a finish.
    await notWithin(
      ENGINE_REACTION_MS,
      () => events.urls("finished").length > 0,
      "a finished load of the failed page",
    );
    expect(events.urls("finished")).toEqual([]);
    // With the app scheme nothing was navigated, so the history still holds only the blank start
    // and currentUrl would be null.
    if (code !== WEB_ERROR.unsupportedScheme) expect(await view.currentUrl()).toBe(url);
    expect(await view.title()).toBeNull();
  });

  it("stops loading when disposed", async () => {
    const { view } = await openView();
    view.loadRequest(`${site.base}/never`);
    // The route records the request but never answers it. Closing before it arrived would leave
    // nothing in flight to stop.
    await expect.poll(() => site.requests.includes("/never")).toBe(true);
    await view.close();
    await expect.poll(() => site.requests.includes("closed /never")).toBe(true);
  });

  it("reports a failed sub-resource as not of the main frame", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/broken-image`);
    await events.until(() => events.errors().length > 0);
    // The image belongs to the main frame, yet its request is not of type Document, and both are
    // needed to count as a main-frame error.
    expect(events.errors()[0]).toMatchObject({ errorCode: WEB_ERROR.connect, isForMainFrame: false });
  });
});

describe("navigation requests", () => {
  it("navigates on a tap at a link once the handler allows it", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    await tap(view, events, 50, 50);
    // The first finish is that of /a, the second that of the tapped page.
    await events.until(() => events.urls("finished").length === 2);
    expect(events.urls("asked")).toEqual([`${site.base}/b`]);
    expect(await view.currentUrl()).toBe(`${site.base}/b`);
  });

  it("leaves URL and history as they were when the handler prevents it", async () => {
    const { view, events } = await openView();
    // Refuses only what the page starts; the load of /a on the next line is the host's own and
    // goes through.
    events.decide = () => false;
    await load(view, events, `${site.base}/a`);
    await tap(view, events, 50, 50);
    await events.until(() => events.urls("asked").length === 1);
    // The answer is given by now, so a navigation wrongly let through would show its start within
    // this time.
    await notWithin(
      ENGINE_REACTION_MS,
      () => events.urls("started").length > 1,
      "the start of the prevented navigation",
    );
    expect(events.urls("started")).toHaveLength(1);
    expect(await view.currentUrl()).toBe(`${site.base}/a`);
    // The refused request is answered with an empty 204, which commits no document and so adds no
    // history entry.
    expect(await view.canGoBack()).toBe(false);
  });

  it("asks about each redirect hop and refuses a redirect into an app", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    // The third link, /to-app, answers with a 302 to an intent: address. The request itself is
    // asked about and allowed; the redirect is caught when its response arrives.
    await tap(view, events, 50, 250);
    await events.until(() => events.urls("reported").length === 1);
    expect(events.urls("reported")).toEqual(["intent://scan#Intent;end"]);
    await notWithin(
      ENGINE_REACTION_MS,
      () => events.urls("finished").length > 1,
      "a page loaded by the refused redirect",
    );
    expect(await view.currentUrl()).toBe(`${site.base}/a`);
    expect(await view.canGoBack()).toBe(false);

    view.loadRequest(`${site.base}/hop`);
    await events.until(() => events.urls("finished").length === 2);
    // /hop is missing because the host loaded it, but the page its redirect leads to is asked
    // about. The intent: address was reported and never asked.
    expect(events.urls("asked")).toEqual([`${site.base}/to-app`, `${site.base}/b`]);
  });

  it("reports an app-scheme link without leaving, and still takes taps", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    await tap(view, events, 50, 150);
    await events.until(() => events.urls("reported").length === 1);
    expect(events.urls("reported")).toEqual(["fb://page/1"]);
    // The same address given to loadRequest would be an error; from a link in the page it is only
    // reported.
    expect(events.errors()).toEqual([]);
    expect(await view.currentUrl()).toBe(`${site.base}/a`);
    // The fourth link leads to /b, so a finished load proves that the page was not left stuck by
    // the refused navigation.
    await tap(view, events, 50, 350);
    await events.until(() => events.urls("finished").length === 2);
    expect(await view.currentUrl()).toBe(`${site.base}/b`);
  });

  it("lands a tap on a page's first picture where the picture shows it, while the page is busy", async () => {
    // Each view starts on a blank page zoomed out to a desktop width; the tapped page is not zoomed,
    // and its script holds it up right after it is first drawn.
    for (let round = 0; round < 10; round++) {
      const { view, events } = await openView();
      // Not load(), which would wait for the finish: the tap has to go out on the first picture at
      // zoom 1, while the script still blocks the page.
      view.loadRequest(`${site.base}/busy`);
      await tap(view, events, 50, 150);
      // Waits for either outcome, so a tap that lands on the /b link above fails on the comparison
      // below instead of running into the timeout.
      await events.until(() => events.urls("reported").length + events.urls("asked").length > 0);
      expect(events.urls("reported")).toEqual(["fb://page/1"]);
      // Closed in each round so that ten busy pages do not pile up and slow each other down.
      await view.close();
    }
  });

  it("opens a tapped popup in the same view, through the handler, and no popup the page opens by itself", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/popups`);
    await tap(view, events, 50, 50);
    await events.until(() => events.urls("finished").length === 2);
    // The tapped address is asked about once: after the answer the view navigates to it as a host
    // navigation, so its request is not asked again. The /a that the page's script opens without a
    // tap appears nowhere.
    expect(events.urls("asked")).toEqual([`${site.base}/b`]);
    expect(await view.currentUrl()).toBe(`${site.base}/b`);
  });

  it("asks nothing while no handler is installed", async () => {
    const { view, events } = await openView({ asking: false });
    await load(view, events, `${site.base}/a`);
    // The fb: link comes first, as the page stays where it is; the tap on /b after it leaves the
    // page and gives a finish to wait for.
    await tap(view, events, 50, 150);
    await tap(view, events, 50, 50);
    await events.until(() => events.urls("finished").length === 2);
    expect(events.urls("asked")).toEqual([]);
    expect(events.urls("reported")).toEqual([]);
  });
});

describe("history", () => {
  it("goes back along the pages visited, not to the blank start", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    // The blank start is at index 0 and /a at 1, the first index that counts, so there is nothing
    // to go back to. With /b at 2 there is.
    expect(await view.canGoBack()).toBe(false);
    await load(view, events, `${site.base}/b`);
    expect(await view.canGoBack()).toBe(true);
    const asked = events.urls("asked").length;
    await view.goBack();
    await events.until(() => events.urls("finished").length === 3);
    expect(await view.currentUrl()).toBe(`${site.base}/a`);
    expect(await view.canGoBack()).toBe(false);
    await view.reload();
    await events.until(() => events.urls("finished").length === 4);
    // Going back and reloading both mark their URL as the host's own, so neither adds a question.
    expect(events.urls("asked")).toHaveLength(asked);
  });
});

describe("JavaScript channels", () => {
  it("carries messages from the page itself, never from its frames", async () => {
    const { view, events } = await openView();
    await view.addJavaScriptChannel("Chan");
    // The second call returns early, as the name is already known; each message must still arrive
    // once.
    await view.addJavaScriptChannel("Chan");
    // The iframe sees the raw binding but has no postMessage on it, so its script falls into the
    // catch and calls the binding directly. The host drops that call because it does not come from
    // a main-frame context.
    await load(view, events, `${site.base}/channel`);
    await view.runJavaScript(`Chan.postMessage("hello"); Chan.postMessage(42)`);
    await events.until(() => events.messages().length === 2);
    await notWithin(ENGINE_REACTION_MS, () => events.messages().length > 2, "a message from the frame");
    // The page-side wrapper turns each message into a string, so the number 42 arrives as text.
    expect(events.messages()).toEqual(["Chan:hello", "Chan:42"]);
  });

  it("drops a message over the size limit, logging it once with a count, and carries the next", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { view, events } = await openView();
    await view.addJavaScriptChannel("Chan");
    await load(view, events, `${site.base}/a`);
    // The limit itself is still allowed: 65536 characters pass and 65537 are dropped. The third
    // message calls the binding without postMessage, which shows that the check sits on the host's
    // side.
    await view.runJavaScript(`
      Chan.postMessage("a".repeat(${MAX_CHANNEL_MESSAGE}));
      Chan.postMessage("b".repeat(${MAX_CHANNEL_MESSAGE + 1}));
      Chan("c".repeat(${20 * 1024 * 1024}));
      Chan.postMessage("after");`);
    await events.until(() => events.messages().at(-1) === "Chan:after");
    // The lengths are 65541 and 10, as each entry carries the five characters of "Chan:" in front.
    expect(events.messages().map((message) => message.length)).toEqual([
      "Chan:".length + MAX_CHANNEL_MESSAGE,
      "Chan:after".length,
    ]);
    // Two messages were dropped but only the first was logged at once; the second is held as a
    // count until close() flushes it.
    expect(warn).toHaveBeenCalledOnce();
    await view.close();
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining("1 more"));
  });

  it("keeps working after a navigation to another site", async () => {
    const { view, events } = await openView();
    await view.addJavaScriptChannel("Chan");
    await load(view, events, `${site.base}/a`);
    // Same server and port under another host name, hence another site to the browser. The new
    // document gets a new script context, which has to be registered before its messages are
    // accepted.
    await load(view, events, `${site.otherBase}/b`);
    await view.runJavaScript(`Chan.postMessage("across sites")`);
    await events.until(() => events.messages().length === 1);
  });
});

describe("shared context", () => {
  it("shares cookies between web views, and clearing them clears them for all", async () => {
    const first = await openView();
    const second = await openView();
    await load(first.view, first.events, `${site.base}/set-cookie`);
    // document.cookie shows only the cookies of the page's own host, so the second view needs a
    // page from the same one.
    await load(second.view, second.events, `${site.base}/a`);
    const cookie = async (view: HostWebView) => {
      await view.runJavaScript(`document.title = "cookie=" + document.cookie`);
      return view.title();
    };
    expect(await cookie(second.view)).toBe("cookie=session=abc");
    await engine.clearCookies();
    expect(await cookie(first.view)).toBe("cookie=");
    expect(await cookie(second.view)).toBe("cookie=");
  });

  it("keeps the HTTP cache until it is cleared", async () => {
    const { view, events } = await openView();
    const fetches = () => site.requests.filter((url) => url === "/cached.css").length;
    // The request list grows over the whole run, so fetches are compared with a count taken here.
    const before = fetches();
    await load(view, events, `${site.base}/styled`);
    await load(view, events, `${site.base}/styled`);
    // The stylesheet may be kept for an hour, so the second load of the page takes it from the
    // cache.
    expect(fetches()).toBe(before + 1);
    await engine.clearCache();
    await load(view, events, `${site.base}/styled`);
    expect(fetches()).toBe(before + 2);
  });
});

describe("screencast", () => {
  it("sends frames only while visible, and none once a static page settles", async () => {
    const { view, events } = await openView({ visible: false });
    await load(view, events, `${site.base}/a`);
    await notWithin(ENGINE_REACTION_MS, () => events.frames.length > 0, "a frame of the hidden view");
    await view.setVisible(true);
    await events.until(() => events.frames.length > 0);
    // The size a view has until setViewport is called.
    expect(events.frames[0].metadata).toMatchObject({ deviceWidth: 390, deviceHeight: 844 });
    const settled = await framesSettled(events);
    await notWithin(
      2 * ENGINE_REACTION_MS,
      () => events.frames.length > settled,
      "a frame of the static page once it settled",
    );
    await view.setVisible(false);
    // Scripts go on running in a hidden view, so the page does change; in a shown view this would
    // bring a new frame.
    await view.runJavaScript(`document.body.style.background = "black"`);
    await notWithin(ENGINE_REACTION_MS, () => events.frames.length > settled, "a frame of the hidden view");
  });
});

/** The pixel size of a JPEG picture, from its start-of-frame segment. */
function jpegSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, "base64");
  // Starts after the two-byte start marker. A segment is a two-byte marker and a length that
  // counts its own two bytes but not the marker, so one at 2 with length 16 puts the next at 20.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    // These are start-of-frame markers. After marker, length and one precision byte come the
    // height at offset 5 and the width at 7, each two bytes.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
  }
  throw new Error("no frame size in the picture");
}

describe("screencast size", () => {
  it("draws at the new size once a shown view grows", async () => {
    const { view, events } = await openView();
    await load(view, events, `${site.base}/a`);
    // Makes sure the screencast already runs at the old size, so that the resize has to restart
    // it.
    await events.until(() => events.frames.length > 0);
    await view.setViewport({ width: 500, height: 1000, deviceScaleFactor: 1 });
    await events.until(() => events.frames.at(-1)?.metadata.deviceWidth === 500);
    // A static page stops drawing, so the colour change brings one more frame, whose picture is
    // then measured. At scale factor 1 its pixels equal the CSS size.
    await view.runJavaScript(`document.body.style.background = "black"`);
    const resized = events.frames.length;
    await events.until(() => events.frames.length > resized);
    expect(jpegSize(events.frames.at(-1)!.data)).toEqual({ width: 500, height: 1000 });
  });
});

describe("refused documents", () => {
  it("never loads a refused document, whether the page navigates to it or the app loads it", async () => {
    // An engine of its own, as the refusal rule is fixed when the engine is made. It is not closed
    // by afterAll, hence the finally.
    const guarded = testEngine((url) => new URL(url).pathname.startsWith("/b"));
    try {
      const events = new RecordingListener();
      const view = await guarded.createView(events);
      // With asking off the listener has no say, so only the engine's rule can stop the load.
      view.setNavigationRequests(false);
      await view.setJavaScriptMode("unrestricted");
      view.loadRequest(`${site.base}/a`);
      await events.until(() => events.urls("finished").length === 1);
      const fetchesOfB = () => site.requests.filter((url) => url === "/b").length;
      // Earlier tests have fetched /b from the same site, so only an increase counts.
      const before = fetchesOfB();
      await view.runJavaScript(`location.href = "/b"`);
      // The host's own load has to be stopped too: the rule is checked before the host's
      // navigations are let through.
      view.loadRequest(`${site.base}/b`);
      await notWithin(
        ENGINE_REACTION_MS,
        () => fetchesOfB() > before || events.urls("started").length > 1,
        "a load of the refused document",
      );
      expect(await view.currentUrl()).toBe(`${site.base}/a`);
      expect(await view.title()).toBe("Page A");
      expect(fetchesOfB()).toBe(before);
      await view.close();
    } finally {
      await guarded.close();
    }
  });
});
