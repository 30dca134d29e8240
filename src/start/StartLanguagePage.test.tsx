/*
 * Runs the first-run language page on a fake platform with a chosen set of device languages.
 * `openPage` takes the device's tags and the loaded texts separately, because the "System" choice
 * depends on both. The tests then tap rows, confirm, go back or fire ad events, and check the
 * stored language code, the route stack and the ad.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { S } from "../generated/l10n/l10n";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { SpUtil } from "../utils/SpUtil";
import { StartLanguagePage } from "./StartLanguagePage";

registerAppRoutes();

// Hoisted above the imports by Vitest, so the routes resolve to these stubs and applying a
// language does not open the real guide.
vi.mock("./StartPage", () => ({ StartPage: () => null }));
vi.mock("./GuidePage", () => ({ GuidePage: () => <p>guide</p> }));

async function openPage(deviceTags: string[], texts: Locale) {
  const fakes = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // Replaces the browser's language list, so that results do not depend on the machine running the
  // tests.
  vi.spyOn(navigator, "languages", "get").mockReturnValue(deviceTags);
  await S.load(texts);
  void Get.navigator.push({
    kind: "page",
    settings: { name: "/start/language" },
    build: () => <StartLanguagePage />,
  });
  render(<NavigatorView navigator={Get.navigator} />);
  return fakes;
}

/**
 * Row 0 is System, and the languages follow from row 1.
 */
const rows = () => view.getAllByRole("radio");
/**
 * Looks the button up in the texts now loaded, because the tests run in several languages.
 */
const apply = () => userEvent.click(view.getByRole("button", { name: S.current.confirm }));
const stack = () => Get.navigator.routes.map((route) => route.settings.name);
const adShown = () => document.querySelector("[data-ad-slot='language']") !== null;
/**
 * The async act also lets promise callbacks and the re-render they cause finish before the next
 * assertion.
 */
const fire = (name: string) => act(async () => eventBus.fire(new NativeAdEvent(name)));

afterEach(() => {
  cleanup();
  Get.reset();
});

describe("StartLanguagePage", () => {
  it("opens with System ticked and named in the language the app started in", async () => {
    await openPage(["de-DE"], new Locale("de"));
    // One System row and 17 languages.
    expect(rows()).toHaveLength(18);
    expect(rows()[0]).toHaveAttribute("aria-checked", "true");
    expect(rows()[0].textContent).toBe(S.current.language_system);
    expect(rows()[7].textContent).toBe("Bahasa Indonesia");
  });

  // No row is tapped here, so System stays selected. "zh-Hant-HK" gives zh_TW although the texts
  // are plain zh, so the device tag counts too, and Polish, which ran on English texts, gives en.
  it.each([
    [["zh-CN"], new Locale("zh"), "zh"],
    [["zh-Hant-HK"], new Locale("zh"), "zh_TW"],
    [["zh-TW"], new Locale("zh", "TW"), "zh_TW"],
    [["in-ID"], new Locale("in"), "in"],
    [["pl-PL"], new Locale("en"), "en"],
  ])("applies System on a device set to %j as %s", async (tags, texts, stored) => {
    await openPage(tags, texts);
    await apply();
    expect(SpUtil.getString("chooseLanguage")).toBe(stored);
    expect(stack()).toEqual(["/guide"]);
  });

  it("leaves the app on back, choosing nothing", async () => {
    const fakes = await openPage(["de-DE"], new Locale("de"));
    // Nothing lies under this page, so back closes the app.
    act(() => Get.navigator.systemBack());
    expect(fakes.lifecycle.closed).toBe(true);
    expect(SpUtil.getString("chooseLanguage")).toBe("");
  });

  it("applies a tapped language and replaces itself by the guide", async () => {
    await openPage(["en-US"], new Locale("en"));
    await userEvent.click(view.getByRole("radio", { name: "Deutsch" }));
    // The header puts the label of the chosen row right before the button.
    expect(view.getByRole("button", { name: "Confirm" }).previousSibling?.textContent).toBe("Deutsch");
    await apply();
    expect(SpUtil.getString("chooseLanguage")).toBe("de");
    expect(Get.locale?.toString()).toBe("de");
    expect(stack()).toEqual(["/guide"]);
  });

  it("shows its ad on success, stamps it, and hides and reloads it on a row tap", async () => {
    const fakes = await openPage(["en-US"], new Locale("en"));
    expect(fakes.ads.callsOf("loadNative")).toHaveLength(1);
    await fire("native_language_success");
    expect(adShown()).toBe(true);
    expect(SpUtil.getString("languageLastShow")).not.toBe("");
    // The tap reloads the ad even though it applies nothing yet.
    await userEvent.click(view.getByRole("radio", { name: "English" }));
    expect(adShown()).toBe(false);
    expect(fakes.ads.callsOf("loadNative")).toHaveLength(2);
    // A success after the reload shows the ad again, so that the close event has something to
    // hide.
    await fire("native_language_success");
    await fire("native_language_close");
    expect(adShown()).toBe(false);
  });
});
