/*
 * Drives the browser's history, bookmark, settings and guide pages through the real routes,
 * navigator and overlay, over a fake platform. Tests first store what they need, then call `open`,
 * which pushes the page over an opener and waits until it is drawn. They act as a user would and
 * check three places: what is on screen, what is stored, and which routes are left. Storing has to
 * come before opening, since the list pages read their records once.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, fireEvent, render, screen as view, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DataProvider } from "../main/core/DataProvider";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { OverlayView, overlay } from "../toolkit/overlay";
import { BrowserUtils } from "../utils/BrowserUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { BookmarkInfo, HistoryInfo } from "./core/HistoryInfo";
import { DEFAULT_WEB_ICON } from "./SiteIconView";

// Runs once for the whole suite, before a test asks for a page by its route name.
registerAppRoutes();

// Vitest hoists this call above the imports, so the routes get the empty start page although the
// line stands after the registration.
vi.mock("../start/StartPage", () => ({ StartPage: () => null }));

let fakes: ReturnType<typeof installFakePlatform>;

// The preferences are reset and opened again after the fakes are installed, so a test begins
// without the records of the one before. English is loaded because the assertions quote its
// wording.
beforeEach(async () => {
  fakes = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
});

afterEach(() => {
  cleanup();
  // The engine list is shared by the whole module, so a tick set in one test would otherwise still
  // be there in the next.
  for (const engine of DataProvider.engineData) engine.selected = false;
  Get.reset();
});

/**
 * An opener page with the named page pushed over it, once the page is drawn (pages are fetched when
 * first opened); `closed` resolves to what the page pops with.
 */
async function open(name: string): Promise<{ closed: Promise<unknown> }> {
  // Gives the page something to pop back to; a closed page is then seen as a stack of just
  // "/opener".
  void Get.navigator.push({ kind: "page", settings: { name: "/opener" }, build: () => <p>opener</p> });
  // Not awaited here: it stays pending until the page is popped, which the test does later.
  const closed = NavigationUtils.toNamed(name);
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
  // Fetching a page's module takes longer than a second while the whole suite runs.
  await vi.waitFor(
    () => expect(document.querySelector(`[data-route="${name}"]`)?.childElementCount).toBeGreaterThan(0),
    { timeout: 10_000 },
  );
  // Wrapped in an object on purpose. An async function that returned the promise itself would wait
  // for it, and `open` would not finish until the page had closed.
  return { closed };
}

/**
 * A route without a name is listed by its kind, so a sheet or dialog left open would still show up
 * in the comparison.
 */
const stack = () => Get.navigator.routes.map((route) => route.settings.name ?? route.kind);
const toastText = () => view.queryByRole("status")?.textContent;
/**
 * The query form gives an empty array when there are no rows, where the get form would throw and
 * break the empty-state checks.
 */
const rows = () => view.queryAllByRole("listitem");
const sheetRow = (name: string) => within(view.getByRole("dialog")).getByRole("button", { name });
/**
 * The title also ends the address, so "b" can be recognised by either; an empty title gives an
 * address that ends in "untitled".
 */
const history = (title: string, icon = "") =>
  new HistoryInfo(icon, title, `https://h.test/${title || "untitled"}`);

// Both pages share one list state, so one set of tests covers them. Each entry hides its store
// behind `save`, `stored` and `add`; `add` writes past the open page, as a browser tab would.
describe.each([
  {
    name: "/web/history",
    title: "History",
    save: (titles: string[]) => BrowserUtils.saveRecord(titles.map((t) => history(t))),
    stored: () => BrowserUtils.getHistory(),
    add: (title: string) => BrowserUtils.addRecord(history(title)),
  },
  {
    name: "/web/bookmark",
    title: "Bookmark list",
    save: (titles: string[]) =>
      BrowserUtils.saveBookMark(titles.map((t) => new BookmarkInfo("", t, `https://h.test/${t}`))),
    stored: () => BrowserUtils.getBookMark(),
    add: (title: string) => BrowserUtils.addBookMark(new BookmarkInfo("", title, `https://h.test/${title}`)),
  },
])("$name", ({ name, title, save, stored, add }) => {
  it("shows the empty state when nothing is stored, the key absent", async () => {
    await open(name);
    expect(view.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(view.getByText("No records")).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it("lists the records newest first and returns the tapped one", async () => {
    // Saved in the order the page should show: the list is drawn as stored and is not sorted.
    await save(["new", "old"]);
    const { closed: result } = await open(name);
    expect(rows().map((row) => row.textContent)).toEqual(["new", "old"]);
    await userEvent.click(view.getByText("old"));
    expect(await result).toMatchObject({ title: "old", url: "https://h.test/old" });
    expect(stack()).toEqual(["/opener"]);
  });

  it("returns nothing when left with back", async () => {
    await save(["a"]);
    const { closed: result } = await open(name);
    act(() => Get.navigator.systemBack());
    expect(await result).toBeUndefined();
  });

  it("opens the record in a new tab, shares and copies its address from the sheet", async () => {
    await save(["a", "b"]);
    const { closed: result } = await open(name);
    // Looked up afresh for each use, because the sheet opens and closes between the steps and the
    // page may have drawn again.
    const more = () => within(rows()[1]).getByRole("button", { name: "More" });
    await userEvent.click(more());
    await userEvent.click(sheetRow("Share"));
    expect(fakes.share.shared.at(-1)).toEqual({ text: "https://h.test/b" });
    await userEvent.click(more());
    await userEvent.click(sheetRow("Copy link"));
    await vi.waitFor(() => expect(toastText()).toBe("Selected link copied"));
    expect(await fakes.clipboard.readText()).toBe("https://h.test/b");
    // Refuses just one write, to reach the branch in which the copy is logged as failed and no
    // toast is shown.
    const refused = vi.spyOn(fakes.clipboard, "writeText").mockResolvedValueOnce(false);
    // Installed after the successful copy. That copy's toast may still be on screen, so calls are
    // counted here and the visible text is not read.
    const toasts = vi.spyOn(overlay, "showToast");
    await userEvent.click(more());
    await userEvent.click(sheetRow("Copy link"));
    await vi.waitFor(() => expect(refused).toHaveBeenCalled());
    // Gives the waiting copy a turn to go on after the refusal, before the lack of a toast is
    // checked.
    await act(() => Promise.resolve());
    expect(toasts).not.toHaveBeenCalled();
    // The sheet pops itself before it runs an action, so after sharing and copying the page is on
    // top again.
    expect(stack()).toEqual(["/opener", name]);
    await userEvent.click(more());
    await userEvent.click(sheetRow("Open in new tab"));
    expect(await result).toMatchObject({ title: "b" });
    expect(stack()).toEqual(["/opener"]);
  });

  it("deletes a record without asking and keeps those stored while the page was open", async () => {
    await save(["a", "b"]);
    await open(name);
    // The store now holds "stored meanwhile", "a", "b" while the page still shows "a", "b". Row 0
    // on the page is therefore entry 1 in the store, and deleting by the bare position would
    // remove the wrong record.
    await add("stored meanwhile");
    await userEvent.click(within(rows()[0]).getByRole("button", { name: "More" }));
    await userEvent.click(sheetRow("Delete"));
    expect(rows().map((row) => row.textContent)).toEqual(["b"]);
    expect(stored().map((r) => r.title)).toEqual(["stored meanwhile", "b"]);
    await userEvent.click(within(rows()[0]).getByRole("button", { name: "More" }));
    await userEvent.click(sheetRow("Delete"));
    expect(view.getByText("No records")).toBeInTheDocument();
    // The page says it is empty although one record is stored, because it draws its own copy and
    // does not read the store again.
    expect(stored().map((r) => r.title)).toEqual(["stored meanwhile"]);
  });
});

describe("row icons", () => {
  // Sources in drawing order: the default icon while it shows, the site's icon if there is one,
  // then the icon of the row's "More" button.
  const iconSources = () => [...rows()[0].querySelectorAll("img")].map((img) => img.getAttribute("src"));

  // Both records have an empty title, which also shows the two fallbacks: the history row reads
  // "Empty title", the bookmark row stays blank.
  it.each([
    ["/web/history", () => BrowserUtils.saveRecord([history("", "https://h.test/i.png")]), "Empty title"],
    [
      "/web/bookmark",
      () => BrowserUtils.saveBookMark([new BookmarkInfo("https://h.test/i.png", "", "u")]),
      "",
    ],
  ])(
    "%s shows the site icon over the default one, and the default when it fails",
    async (name, save, title) => {
      await save();
      await open(name);
      expect(rows()[0].textContent).toBe(title);
      const site = rows()[0].querySelector('img[src="https://h.test/i.png"]')!;
      expect(iconSources()).toContain(DEFAULT_WEB_ICON);
      // The load event is fired by hand; it moves the icon to its loaded state, which takes the
      // default picture away.
      fireEvent.load(site);
      expect(iconSources()).not.toContain(DEFAULT_WEB_ICON);
      // The icon has already loaded, so failure needs a newly mounted one. The view and the
      // navigator are reset, but the stored record stays for the second opening.
      cleanup();
      Get.reset();
      await open(name);
      fireEvent.error(rows()[0].querySelector('img[src="https://h.test/i.png"]')!);
      // After an error the site's picture is no longer drawn at all, which leaves the default icon
      // and the "More" icon.
      expect(iconSources()).toEqual([DEFAULT_WEB_ICON, expect.stringContaining("more")]);
    },
  );

  // The lower row moves from position 1 to 0 but keeps its key, and with it the icon's loaded
  // state. Keyed by position, it would take over the state of the removed row, still loading, and
  // the default icon would come back.
  it("keeps a loaded icon when a row above it is deleted", async () => {
    await BrowserUtils.saveRecord([history("top"), history("below", "https://h.test/i.png")]);
    await open("/web/history");
    fireEvent.load(rows()[1].querySelector('img[src="https://h.test/i.png"]')!);
    await userEvent.click(within(rows()[0]).getByRole("button", { name: "More" }));
    await userEvent.click(sheetRow("Delete"));
    expect(iconSources()).toEqual(["https://h.test/i.png", expect.stringContaining("more")]);
  });

  it("shows only the default icon for a record without one", async () => {
    await BrowserUtils.saveRecord([history("plain")]);
    await open("/web/history");
    expect(iconSources()[0]).toBe(DEFAULT_WEB_ICON);
    // The default icon and the "More" icon; an empty address must not produce a third picture.
    expect(iconSources()).toHaveLength(2);
  });
});

describe("clearing from the history page", () => {
  it("empties the list after Confirm, silently, and leaves the tips and bookmarks", async () => {
    await BrowserUtils.saveRecord([history("a")]);
    // Tips and bookmarks are filled as well, so that a clear reaching beyond the history would be
    // noticed.
    await BrowserUtils.saveHistoryTips([history("a")]);
    await BrowserUtils.saveBookMark([new BookmarkInfo("", "b", "u")]);
    await open("/web/history");
    // Clearing from this page shows no toast, unlike the same action on the settings page, which
    // reports "History cleared".
    const toasts = vi.spyOn(overlay, "showToast");
    await userEvent.click(view.getByRole("button", { name: "Clear history" }));
    // A tap outside does not close it; Cancel does and keeps everything.
    await userEvent.click(view.getByTestId("barrier"));
    await userEvent.click(within(view.getByRole("dialog")).getByRole("button", { name: "Cancel" }));
    expect(rows()).toHaveLength(1);
    await userEvent.click(view.getByRole("button", { name: "Clear history" }));
    await userEvent.click(within(view.getByRole("dialog")).getByRole("button", { name: "Confirm" }));
    expect(view.getByText("No records")).toBeInTheDocument();
    expect(BrowserUtils.getHistory()).toEqual([]);
    expect(BrowserUtils.getHistoryTips()).toHaveLength(1);
    expect(BrowserUtils.getBookMark()).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe("/web/set", () => {
  const row = (name: string | RegExp) => view.getByRole("button", { name });
  // Matched by a pattern because the row's label also carries the name of the chosen engine.
  const searchRow = () => row(/Search engine/);
  const inPanel = (name: string) => within(view.getByRole("radiogroup")).getByText(name);
  // Gives the positions of the ticked boxes as a list, so a second tick left behind would show:
  // [1, 2] would not equal [2].
  const ticked = () =>
    within(view.getByRole("radiogroup"))
      .getAllByRole("checkbox")
      .flatMap((box, i) => ((box as HTMLInputElement).checked ? [i] : []));
  const inDialog = (name: string) => within(view.getByRole("dialog")).getByRole("button", { name });

  it("ticks the stored engine and names it", async () => {
    // The stored number is the engine's position in the panel, so 6 must tick the box at index 6.
    await SpUtil.putInt("defaultEngine", 6);
    await open("/web/set");
    expect(searchRow()).toHaveTextContent("DuckDuckGo(Privacy)");
    await userEvent.click(searchRow());
    expect(view.getByText("搜索引擎")).toBeInTheDocument();
    expect(ticked()).toEqual([6]);
  });

  it("stores only the last tapped engine, and only on Confirm", async () => {
    await open("/web/set");
    await userEvent.click(searchRow());
    await userEvent.click(inPanel("Yahoo"));
    await userEvent.click(inPanel("Bing"));
    expect(ticked()).toEqual([2]);
    // Two taps have moved the tick to 2, yet the store still reads 0, its value when nothing was
    // saved; only Confirm writes the 2.
    expect(SpUtil.getInt("defaultEngine")).toBe(0);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    expect(SpUtil.getInt("defaultEngine")).toBe(2);
    expect(view.queryByText("搜索引擎")).toBeNull();
    expect(searchRow()).toHaveTextContent("Bing");
  });

  it("keeps the stored engine when left after a tap, and Confirm alone stores the one read", async () => {
    await SpUtil.putInt("defaultEngine", 3);
    await open("/web/set");
    await userEvent.click(searchRow());
    await userEvent.click(inPanel("Bing"));
    act(() => Get.navigator.systemBack());
    expect(SpUtil.getInt("defaultEngine")).toBe(3);
    // Opens the page a second time within one test, without clearing the shared engine ticks. A
    // tick at 3 then shows that the stored engine is read again and that the abandoned tap on Bing
    // has no effect.
    cleanup();
    Get.reset();
    await open("/web/set");
    await userEvent.click(searchRow());
    expect(ticked()).toEqual([3]);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    expect(SpUtil.getInt("defaultEngine")).toBe(3);
  });

  // Cookies and history are each cancelled once and then confirmed. The counter goes from 0 to 1
  // for cookies, so the cancelled round cleared nothing.
  it("clears the cache at once, and history and cookies only after Confirm", async () => {
    await BrowserUtils.saveRecord([history("a")]);
    await BrowserUtils.saveHistoryTips([history("a")]);
    await open("/web/set");
    await userEvent.click(row("Clear cache"));
    expect(fakes.webViews.cacheClears).toBe(1);
    await vi.waitFor(() => expect(toastText()).toBe("Cache cleared"));

    await userEvent.click(row("Clear cookies"));
    expect(view.getByText("Clear Cookies")).toBeInTheDocument();
    await userEvent.click(inDialog("Cancel"));
    expect(fakes.webViews.cookieClears).toBe(0);
    await userEvent.click(row("Clear cookies"));
    await userEvent.click(inDialog("Confirm"));
    await vi.waitFor(() => expect(toastText()).toBe("Cookies cleared"));
    expect(fakes.webViews.cookieClears).toBe(1);

    await userEvent.click(row("Clear browsing history"));
    await userEvent.click(inDialog("Cancel"));
    expect(BrowserUtils.getHistory()).toHaveLength(1);
    await userEvent.click(row("Clear browsing history"));
    await userEvent.click(inDialog("Confirm"));
    await vi.waitFor(() => expect(toastText()).toBe("History cleared"));
    expect(BrowserUtils.getHistory()).toEqual([]);
    // Clearing the history leaves the recent-page tips, which are stored separately.
    expect(BrowserUtils.getHistoryTips()).toHaveLength(1);
    expect(stack()).toEqual(["/opener", "/web/set"]);
  });
});

describe("/web/guide", () => {
  const next = () => view.getByRole("button", { name: "Next page" });
  // Position of the dot that carries `aria-current`, or -1 when none does.
  const currentDot = () =>
    view.getAllByTestId("guide-dot").findIndex((dot) => dot.getAttribute("aria-current"));

  it("slides to the next page in 200 ms, and Next on the last page closes it", async () => {
    await open("/web/guide");
    expect(view.getByText("Go to website")).toBeInTheDocument();
    await userEvent.click(next());
    const track = view.getByTestId("guide-track");
    // One page is 375 px wide here, so going from page 0 to page 1 shifts the track by (0 + 1) *
    // 375 to the left.
    expect(track.style.transform).toBe("translateX(-375px)");
    expect(track.style.transition).toBe("transform 200ms linear");
    expect(currentDot()).toBe(1);
    expect(getComputedStyle(view.getAllByTestId("guide-dot")[1]).backgroundColor).toBe("rgb(0, 174, 255)");
    // These two presses go from page 1 to 2 and from 2 to 3, the last page. The guide must still
    // be open there; it takes one more press to close it.
    await userEvent.click(next());
    await userEvent.click(next());
    expect(currentDot()).toBe(3);
    expect(view.getByText("Disclaimer")).toBeInTheDocument();
    expect(stack()).toEqual(["/opener", "/web/guide"]);
    await userEvent.click(next());
    expect(stack()).toEqual(["/opener"]);
  });

  it("closes from any page with the close icon", async () => {
    await open("/web/guide");
    await userEvent.click(next());
    await userEvent.click(view.getByRole("button", { name: "Close" }));
    expect(stack()).toEqual(["/opener"]);
  });
});
