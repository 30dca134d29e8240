// The script's location guards, in an engine that lets a page replace them; Chromium keeps `location`
// unforgeable, so there the navigation filter alone holds (its taps and windows: host/webview).
import { describe, expect, it } from "vitest";
import { TIKTOK_PAGE_SCRIPT } from "./tiktokPageScript";

class FakeLocation {
  readonly visits: string[] = [];
  get href(): string {
    return this.visits.at(-1) ?? "about:blank";
  }
  set href(url: string) {
    this.visits.push(url);
  }
  assign(url: string): void {
    this.visits.push(url);
  }
  replace(url: string): void {
    this.visits.push(url);
  }
}

describe("the TikTok page's script", () => {
  it("ignores app-scheme location changes and lets web ones through", () => {
    const doc = document.implementation.createHTMLDocument("page");
    const location = new FakeLocation();
    new Function("window", "document", TIKTOK_PAGE_SCRIPT)({ open: () => ({}), location }, doc);
    location.href = "fb://profile/1";
    location.assign("intent://x");
    location.replace("tiktok://feed");
    location.href = "https://example.com/a";
    location.assign("https://example.com/b");
    expect(location.visits).toEqual(["https://example.com/a", "https://example.com/b"]);
    expect(location.href).toBe("https://example.com/b");
  });
});
