// The browser tab's page script in the real engine: what it reports and what it blocks.
import { describe, expect, it } from "vitest";
import { BROWSER_PAGE_SCRIPT, MEDIA_CHANNEL } from "../src/window/pageScript.js";
import {
  MOBILE,
  RecordingListener,
  askClickCancelled,
  askPage,
  engineWithSite,
} from "../host/webview/test-fixtures.js";
import type { HostWebView } from "../host/webview/view.js";

/**
 * Five reports are expected from this page: `one.mp4` twice, as repeats are not merged here, then
 * the sound and the two late videos. The `<source>` child and the video inside the frame must stay
 * unreported. The late pair covers both ways of adding media: nested inside a new element, and
 * appended directly.
 */
const MEDIA_PAGE = `<!doctype html>${MOBILE}<title>Media</title><body>
<video src="/media/one.mp4"></video><video src="/media/one.mp4"></video>
<audio src="/media/sound.mp3"></audio>
<video><source src="/media/only-source.mp4"></video>
<iframe src="/frame"></iframe>
<script>
  setTimeout(function () {
    var box = document.createElement("div");
    box.innerHTML = '<video src="/media/late.mp4"></video>';
    document.body.appendChild(box);
    var direct = document.createElement("video");
    direct.src = "/media/direct.mp4";
    document.body.appendChild(direct);
  }, 300);
</script></body>`;

const LINKS_PAGE = `<!doctype html>${MOBILE}<title>Links</title><body style="margin:0">
<a id="intent" href="https://x.test/?next=intent://scan">intent inside a query</a>
<a id="tel" href="tel:123">telephone without slashes</a>
<a id="fb" href="fb://page/1"><span id="inner">inner</span></a>
<a id="web" href="/next">web</a>
</body>`;

const pages = engineWithSite({
  "/media-page": MEDIA_PAGE,
  "/frame": `<video src="/media/in-frame.mp4"></video>`,
  "/links": LINKS_PAGE,
  "/next": `<!doctype html><title>Next</title>`,
});

/** Loads a page and runs the script in it, after `before` when given. */
async function openPage(
  path: string,
  before?: string,
): Promise<{ view: HostWebView; events: RecordingListener }> {
  // The order matters. The listener is passed at opening so it misses no event, and the channel is
  // added before the load. `before` runs ahead of the script, so the script finds whatever the
  // page has replaced, such as a stubbed `window.open`.
  const events = new RecordingListener();
  const view = await pages.open(events);
  view.setNavigationRequests(true);
  await view.setJavaScriptMode("unrestricted");
  await view.addJavaScriptChannel(MEDIA_CHANNEL);
  view.loadRequest(`${pages.site().base}${path}`);
  // `loadRequest` is not awaited; the finished event is what tells that the document is there to
  // run scripts in.
  await events.until(() => events.urls("finished").length > 0);
  if (before) await view.runJavaScript(before);
  await view.runJavaScript(BROWSER_PAGE_SCRIPT);
  return { view, events };
}

/**
 * Strips the channel name and the site's base, so a report of `one.mp4` reads `/media/one.mp4`
 * whatever port the site got.
 */
const reported = (events: RecordingListener) =>
  events.messages().map((message) => message.replace(`${MEDIA_CHANNEL}:${pages.site().base}`, ""));

/**
 * No test page uses this path, so its report can only come from the marker video.
 */
const MARK = "/media/mark.mp4";

/**
 * Everything the page has reported so far: adds one more video and waits for its report, which comes
 * after every report the page made before it.
 */
async function reportedSoFar(view: HostWebView, events: RecordingListener): Promise<string[]> {
  await view.runJavaScript(
    `var mark = document.createElement("video"); mark.src = "${MARK}"; document.body.appendChild(mark)`,
  );
  await events.until(() => reported(events).includes(MARK));
  const all = reported(events);
  // Cuts off the marker and anything after it, leaving only what came before.
  return all.slice(0, all.indexOf(MARK));
}

describe("the browser's page script", () => {
  it("reports each element's own src in document order, then media added later, main frame only", async () => {
    const { view, events } = await openPage("/media-page");
    // Waiting for five reports lets the 300 ms timer fire first; the marker then shows that no
    // sixth report, from the frame or the `<source>`, came with them.
    await events.until(() => events.messages().length >= 5);
    expect(await reportedSoFar(view, events)).toEqual([
      "/media/one.mp4",
      "/media/one.mp4",
      "/media/sound.mp3",
      "/media/late.mp4",
      "/media/direct.mp4",
    ]);
  });

  // The first run gives 5 reports, late videos included, and the second repeats those 5, hence 10.
  // After the clear, one new video must give one report: if the second run had installed its
  // watching again, `after.mp4` would arrive twice.
  it("installs once per document: a second run reports the present media again, and later ones once", async () => {
    const { view, events } = await openPage("/media-page");
    await events.until(() => events.messages().length >= 5);
    await view.runJavaScript(BROWSER_PAGE_SCRIPT);
    await events.until(() => events.messages().length >= 10);
    events.clear();
    await view.runJavaScript(
      `var v = document.createElement("video"); v.src = "/media/after.mp4"; document.body.appendChild(v)`,
    );
    await events.until(() => events.messages().length >= 1);
    expect(await reportedSoFar(view, events)).toEqual(["/media/after.mp4"]);
  });

  it("blocks app windows and deep-link history entries, and lets web ones through", async () => {
    // The stub stands in for the real `window.open`, so a call that is let through shows as
    // "opened /next", and a blocked one as null, without any window opening.
    const { view } = await openPage("/links", `window.open = function (url) { return "opened " + url; }`);
    expect(await askPage(view, `window.open("intent://scan#Intent;end")`)).toBe("null");
    expect(await askPage(view, `window.open("fb://page/1")`)).toBe("null");
    expect(await askPage(view, `window.open("/next")`)).toBe("opened /next");
    await view.runJavaScript(`history.pushState(null, "", "fb://page/1")`);
    expect(await askPage(view, "location.pathname")).toBe("/links");
    // An ordinary path must still change the address, which shows that the script passes web
    // entries on.
    await view.runJavaScript(`history.pushState(null, "", "/pushed")`);
    expect(await askPage(view, "location.pathname")).toBe("/pushed");
  });

  it.each([
    ["intent", "a link with intent:// anywhere in it", true],
    ["inner", "a click inside an fb:// link", true],
    ["tel", "a telephone link without the double slash", false],
    ["web", "a web link", false],
  ])("cancels the click on %s (%s): %s", async (id, _name, blocked) => {
    const { view, events } = await openPage("/links");
    // Links the script lets through would leave the page before its answer is read.
    events.decide = () => false;
    expect(await askClickCancelled(view, id)).toBe(String(blocked));
  });

  it("disarms a deep link the page adds after loading", async () => {
    const { view } = await openPage("/links");
    // The link arrives inside a new div, so looking at the added node alone would miss it.
    await view.runJavaScript(
      `var box = document.createElement("div"); box.innerHTML = '<a id="late" href="fb://x">x</a>'; document.body.appendChild(box)`,
    );
    // Polled because the script reacts to the change some time after the link is added. The style
    // is then read once, so it must be set by the time the `href` is gone.
    await expect
      .poll(() => askPage(view, `document.getElementById("late").hasAttribute("href")`))
      .toBe("false");
    expect(await askPage(view, `document.getElementById("late").style.pointerEvents`)).toBe("none");
  });
});
