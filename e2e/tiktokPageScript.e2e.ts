// The TikTok page's script in the real engine: the links it cancels and the windows it keeps from opening.
import { describe, expect, it } from "vitest";
import { TIKTOK_PAGE_SCRIPT } from "../src/app/tiktokPageScript.js";
import {
  MOBILE,
  RecordingListener,
  askClickCancelled,
  askPage,
  engineWithSite,
} from "../host/webview/test-fixtures.js";
import type { HostWebView } from "../host/webview/view.js";

const LINKS_PAGE = `<!doctype html>${MOBILE}<title>Links</title><body>
<a href="intent://aweme/detail/1"><span id="app">app</span></a>
<a href="HTTPS://www.tiktok.com/@user"><span id="web">web</span></a>
<a href="#top"><span id="anchor">anchor</span></a>
</body>`;

const pages = engineWithSite({ "/links": LINKS_PAGE });

/** The links page with the script run in it, after `before` when given; every navigation it asks for is refused. */
async function openLinks(before?: string): Promise<HostWebView> {
  const events = new RecordingListener();
  const view = await pages.open(events);
  view.setNavigationRequests(true);
  await view.setJavaScriptMode("unrestricted");
  view.loadRequest(`${pages.site().base}/links`);
  await events.until(() => events.urls("finished").length > 0);
  if (before) await view.runJavaScript(before);
  await view.runJavaScript(TIKTOK_PAGE_SCRIPT);
  // Links the script lets through would leave the page before its answer is read.
  events.decide = () => false;
  return view;
}

describe("the TikTok page's script", () => {
  it.each([
    ["app", "intent://aweme/detail/1", true],
    ["web", "HTTPS://www.tiktok.com/@user", false],
    ["anchor", "#top", false],
  ])("a tap inside the %s link (%s) is cancelled: %s", async (id, _href, cancelled) => {
    const view = await openLinks();
    expect(await askClickCancelled(view, id)).toBe(String(cancelled));
  });

  it.each(["https://example.com/", "intent://scan#Intent;end"])("opens no window for %s", async (url) => {
    // The engine's own popup blocker answers null too: the page's window.open must never be reached.
    const view = await openLinks(`window.open = function (url) { return "opened " + url; }`);
    expect(await askPage(view, `window.open(${JSON.stringify(url)})`)).toBe("null");
  });
});
