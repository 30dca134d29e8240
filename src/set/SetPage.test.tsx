/*
 * Drives the Settings tab through its rendered rows and checks the preferences, the web view fakes
 * and the toasts. openTab prepares the stored values and texts, then mounts the page with an
 * overlay beside the navigator. The tests cover the switches, the language name, the engine
 * panel's pending and confirmed choice, and the clear actions with and without a failing host. The
 * engine entries are shared module data, so their ticks are cleared after each test.
 */
import { cleanup, render, screen as view, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { DataProvider } from "../main/core/DataProvider";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { OverlayView } from "../toolkit/overlay";
import { DownloadListenerService } from "../utils/DownloadListenerService";
import { SpUtil } from "../utils/SpUtil";
import { SetPage } from "./SetPage";

vi.mock("../start/StartPage", () => ({ StartPage: () => null }));

/**
 * `prefs` is written before the page is mounted, because the page copies the switches and the
 * engine index into its fields as it is created. The type of each value picks the matching put
 * method.
 */
async function openTab(prefs: Record<string, string | number | boolean> = {}, texts = new Locale("en")) {
  const fakes = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  for (const [key, value] of Object.entries(prefs)) {
    if (typeof value === "string") await SpUtil.putString(key, value);
    else if (typeof value === "number") await SpUtil.putInt(key, value);
    else await SpUtil.putBool(key, value);
  }
  await S.load(texts);
  // Replaces the listener's init with a function that does nothing, so mounting the page only
  // counts the call.
  const listener = vi.spyOn(DownloadListenerService.instance, "init").mockImplementation(() => undefined);
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <SetPage /> });
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
  // Hands the fakes back so a test can make one of them fail or read its counters.
  return { ...fakes, listener };
}

const row = (name: string | RegExp) => view.getByRole("button", { name });
/**
 * Gives undefined while no toast is shown, so it can be polled with waitFor.
 */
const toastText = () => view.queryByRole("status")?.textContent;
const inPanel = (name: string) => within(view.getByRole("radiogroup")).getByText(name);
/**
 * Boxes come in engine order, so the position of a true here is the engine's index in the list.
 */
const panelTicks = () =>
  within(view.getByRole("radiogroup"))
    .getAllByRole("checkbox")
    .map((box) => (box as HTMLInputElement).checked);

afterEach(() => {
  cleanup();
  // The page copies the engine array but not its entries, so a tick set in one test would
  // otherwise still be there in the next.
  for (const engine of DataProvider.engineData) engine.selected = false;
  Get.reset();
});

describe("SetPage", () => {
  it("moves the download listener to a new port once when it is created", async () => {
    const { listener } = await openTab();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Only use Wi-Fi for download", "useWiFiIOnly"],
    ["Sync to system album", "syncSystemAlbum"],
  ])("flips %s once per tap and stores it", async (name, key) => {
    await openTab();
    const toggle = view.getByRole("switch", { name: new RegExp(name) });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-checked", "true");
    // The default passed is the opposite of the expected value, here and after the second tap, so
    // an unwritten key cannot pass as a stored one.
    expect(SpUtil.getBool(key, false)).toBe(true);
    await userEvent.click(toggle);
    expect(SpUtil.getBool(key, true)).toBe(false);
  });

  // The last case stores nothing, so the name comes from the locale of the texts.
  it.each([
    [{ chooseLanguage: "ar" }, new Locale("ar"), "بالعربية"],
    [{ chooseLanguage: "in" }, new Locale("in"), "Bahasa Indonesia"],
    [{}, new Locale("de"), "Deutsch"],
  ])("with %j stored (texts in %s) names the language %s", async (prefs, texts, name) => {
    await openTab(prefs, texts);
    expect(row(new RegExp(S.current.set_language))).toHaveTextContent(name);
  });
});

describe("the engine panel", () => {
  const searchRow = () => row(/Search engine/);

  it("shows a tapped engine at once and stores it only on Confirm", async () => {
    await openTab({ defaultEngine: 1 });
    await userEvent.click(searchRow());
    expect(panelTicks().indexOf(true)).toBe(1);
    await userEvent.click(inPanel("Bing"));
    // While the panel is open the row names the pending choice, index 2, though the stored index
    // is still 1.
    expect(searchRow()).toHaveTextContent("Bing");
    expect(SpUtil.getInt("defaultEngine")).toBe(1);
    // A second tap on the same engine must not untick it: markEngine compares positions and does
    // not toggle.
    await userEvent.click(inPanel("Bing"));
    expect(panelTicks().filter(Boolean)).toHaveLength(1);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    expect(SpUtil.getInt("defaultEngine")).toBe(2);
    expect(view.queryByText("搜索引擎")).toBeNull();
  });

  it("reads the stored engine each time it opens, so a choice made elsewhere is kept", async () => {
    await openTab({ defaultEngine: 0 });
    // The browser settings page chooses DuckDuckGo with the shared entries.
    await SpUtil.putInt("defaultEngine", 6);
    // Does what a choice on the other page does, storing 6 and ticking the shared entry, while
    // this page still holds index 0 from its creation. Without a fresh read on opening, Confirm
    // would store 0 over the 6.
    DataProvider.engineData.forEach((engine, i) => (engine.selected = i === 6));
    await userEvent.click(searchRow());
    expect(panelTicks().indexOf(true)).toBe(6);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    expect(SpUtil.getInt("defaultEngine")).toBe(6);
    expect(searchRow()).toHaveTextContent("DuckDuckGo(Privacy)");
  });
});

describe("the clear actions", () => {
  type Fakes = Awaited<ReturnType<typeof openTab>>;
  const failCache = (f: Fakes) =>
    vi.spyOn(f.webViews, "clearCache").mockRejectedValue(new Error("host gone"));
  const failCookies = (f: Fakes) =>
    vi.spyOn(f.webViews, "clearCookies").mockRejectedValue(new Error("host gone"));
  // A failed write resolves to false and does not throw, so clearing the history has to look at
  // the result as well as catch errors.
  const failWrite = (f: Fakes) => vi.spyOn(f.preferences, "set").mockResolvedValue(false);
  // The history row only opens a dialog. The Confirm button is looked up inside that dialog, and
  // pressing it does the clearing.
  const confirmHistory = async () => {
    await userEvent.click(row("Clear browsing history"));
    await userEvent.click(within(view.getByRole("dialog")).getByRole("button", { name: "Confirm" }));
  };

  // Each case gives a name for the title, the taps, the failure to install or null, and the
  // expected toast. The names repeat, so the title adds the case number.
  it.each([
    ["cache", () => userEvent.click(row("Clear cache")), null, "Cache cleared"],
    ["cache", () => userEvent.click(row("Clear cache")), failCache, "Network connection failed"],
    ["cookies", () => userEvent.click(row("Clear cookies")), null, "Cookies cleared"],
    ["cookies", () => userEvent.click(row("Clear cookies")), failCookies, "Network connection failed"],
    ["history", confirmHistory, null, "History cleared"],
    ["history", confirmHistory, failWrite, "Network connection failed"],
  ])("clearing the %s toasts only what happened (%#)", async (_what, tap, fail, text) => {
    const fakes = await openTab();
    // Installed after openTab has finished, so the failure hits the clearing and not the setup.
    fail?.(fakes);
    await tap();
    // The page does not wait for the clearing promise, so the toast can come after the tap has
    // resolved.
    await vi.waitFor(() => expect(toastText()).toBe(text));
  });

  it("clears the web views' cache and cookies, and only the history list", async () => {
    const fakes = await openTab();
    await SpUtil.putStringList("history", ["a"]);
    await SpUtil.putStringList("bookmark", ["b"]);
    await userEvent.click(row("Clear cache"));
    await userEvent.click(row("Clear cookies"));
    await confirmHistory();
    // One clear each: the history action, which runs last, touches neither the cache nor the
    // cookies.
    expect([fakes.webViews.cacheClears, fakes.webViews.cookieClears]).toEqual([1, 1]);
    expect(SpUtil.getStringList("history")).toEqual([]);
    expect(SpUtil.getStringList("bookmark")).toEqual(["b"]);
    // Only "/home" remains, so the dialog has left no route behind.
    expect(Get.navigator.routes).toHaveLength(1);
  });
});
