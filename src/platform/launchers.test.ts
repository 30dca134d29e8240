/*
 * Checks which addresses and files `BrowserLaunchers` sends to a new tab, what it answers, and how
 * the tab is detached from the app. `window.open` is replaced, so it returns either a blank tab
 * that records the link clicked in it or null. The table's launches share one launcher, whose two
 * functions decide where a file is served and whether a tab can show it.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLaunchers } from "./launchers";

/** A new tab as window.open hands it back: blank, its opener still the app; records where it goes. */
function blankTab() {
  const doc = document.implementation.createHTMLDocument("");
  const tab = {
    opener: window as Window | null,
    document: doc,
    followed: null as HTMLAnchorElement | null,
    openerWhenLeaving: undefined as Window | null | undefined,
  };
  // Catches the click on a link as it bubbles up to the document and notes the opener at that
  // moment. Preventing the default keeps the test page from trying to navigate.
  doc.addEventListener("click", (event) => {
    tab.followed = event.target as HTMLAnchorElement;
    tab.openerWhenLeaving = tab.opener;
    event.preventDefault();
  });
  return tab;
}

/**
 * The prefix is 12 characters long, so "/data/media/Camera/a.mp4" becomes
 * "/files/media/Camera/a.mp4". Other paths have no address.
 */
const fileUrl = (path: string) => (path.startsWith("/data/media/") ? `/files/media/${path.slice(12)}` : null);
const launchers = new BrowserLaunchers(fileUrl, async (path) => {
  // Stands for a check that fails outright, as opposed to one that answers no.
  if (path.endsWith(".lost")) throw new Error("the host went away");
  return !path.endsWith(".avi");
});
const app = window.location.origin;

describe("leaving the app for a new tab", () => {
  // Each row holds a name, the launch, whether the browser grants a tab, the expected answer and
  // the address the tab should reach, or null for none.
  it.each([
    [
      "a web page that opens",
      () => launchers.openUrl("https://127.0.0.1:9/page?a=1"),
      "tab",
      true,
      "https://127.0.0.1:9/page?a=1",
    ],
    ["a web page the browser blocks", () => launchers.openUrl("http://127.0.0.1:9/"), "blocked", false, null],
    ["an app scheme", () => launchers.openUrl("intent://scan#Intent;end"), "tab", false, null],
    ["script", () => launchers.openUrl("javascript:alert(1)"), "tab", false, null],
    ["a local file address", () => launchers.openUrl("file:///etc/passwd"), "tab", false, null],
    [
      "a file that opens",
      () => launchers.openFile("/data/media/Camera/a b.mp4"),
      "tab",
      true,
      `${app}/files/media/Camera/a%20b.mp4`,
    ],
    [
      "a file the browser blocks",
      () => launchers.openFile("/data/media/Camera/a.mp4"),
      "blocked",
      false,
      null,
    ],
    ["a file the host does not serve", () => launchers.openFile("/etc/passwd"), "tab", false, null],
    ["a file a tab cannot show", () => launchers.openFile("/data/media/Camera/a.avi"), "tab", false, null],
    [
      "a file the host cannot tell of",
      () => launchers.openFile("/data/media/Camera/a.lost"),
      "tab",
      false,
      null,
    ],
  ] as const)("%s", async (_, launch, browser, answer, address) => {
    const tab = blankTab();
    const open = vi
      .spyOn(window, "open")
      .mockReturnValue(browser === "tab" ? (tab as unknown as Window) : null);
    expect(await launch()).toBe(answer);
    if (address === null) {
      expect(tab.followed).toBeNull();
      // A refused address must not open even a blank tab. In the blocked rows `window.open` may be
      // called, so only the missing navigation is checked.
      if (browser === "tab") expect(open).not.toHaveBeenCalled();
      return;
    }
    // The tab opens blank, is cut from the app, then leaves without telling the page where it came from.
    expect(open).toHaveBeenCalledWith("", "_blank");
    // The value was captured during the click, so clearing the opener after leaving would fail
    // here.
    expect(tab.openerWhenLeaving).toBeNull();
    expect(tab.followed?.href).toBe(address);
    expect(tab.followed?.rel).toBe("noreferrer");
  });
});
