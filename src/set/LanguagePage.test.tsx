/*
 * Opens the language page on top of a "/home" route and checks it through what a user sees and
 * what is left behind. Each test installs a fake platform and empties the preferences, then picks
 * a stored code and a locale for the texts, the two inputs that decide the first tick. Taps go
 * through the rendered radios and the confirm button. The results are read from the aria states,
 * the preferences, Get.locale and the navigator's route names.
 */
import { cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { SpUtil } from "../utils/SpUtil";
import { LanguagePage } from "./LanguagePage";

// The route table's other pages are not under test here.
vi.mock("../start/StartPage", () => ({ StartPage: () => null }));

/**
 * A null `stored` leaves "chooseLanguage" unwritten, so the page has to fall back to the locale in
 * `texts`. Both must be in place before render, because the page chooses its first tick as it is
 * created.
 */
async function openPage(stored: string | null, texts = new Locale("en")) {
  installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  if (stored !== null) await SpUtil.putString("chooseLanguage", stored);
  await S.load(texts);
  // The page under the language page gives back somewhere to go, so stack() can show that the
  // upper one was left.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({
    kind: "page",
    settings: { name: "/set/language" },
    build: () => <LanguagePage />,
  });
  render(<NavigatorView navigator={Get.navigator} />);
}

/**
 * Returns every ticked row, so comparing it with a one-element array also proves that no second
 * row is ticked.
 */
const ticked = () => view.getAllByRole("radio").filter((row) => row.getAttribute("aria-checked") === "true");
/**
 * The label has no role of its own and is found as the sibling just before the confirm button, so
 * this depends on their order in LanguageHeader.
 */
const header = () => view.getByRole("button", { name: S.current.confirm }).previousSibling?.textContent;
const stack = () => Get.navigator.routes.map((route) => route.settings.name);

// The tree is unmounted before Get is reset, and the stack checks rely on no routes being left
// from the test before.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("LanguagePage", () => {
  // The first two rows have a stored code, which wins. The others store nothing: texts in zh_CN,
  // for example, read as code "zh" and tick 简体中文.
  it.each([
    ["fr", new Locale("fr"), "Français"],
    ["zh_TW", new Locale("zh", "TW"), "繁体中文"],
    [null, new Locale("de"), "Deutsch"],
    [null, new Locale("zh", "CN"), "简体中文"],
    [null, new Locale("in"), "Bahasa Indonesia"],
  ])("with %j stored and texts in %s ticks %s", async (stored, texts, label) => {
    await openPage(stored, texts);
    expect(view.getAllByRole("radio")).toHaveLength(17);
    expect(ticked().map((row) => row.textContent)).toEqual([label]);
    expect(header()).toBe(label);
  });

  it("moves the tick on a tap and applies nothing when left with back", async () => {
    await openPage("fr");
    await userEvent.click(view.getByRole("radio", { name: "日本語" }));
    expect(ticked().map((row) => row.textContent)).toEqual(["日本語"]);
    Get.navigator.systemBack();
    expect(stack()).toEqual(["/home"]);
    expect(SpUtil.getString("chooseLanguage")).toBe("fr");
    // openPage loads its texts with S.load alone, so Get.locale stays null until a language is
    // applied.
    expect(Get.locale).toBeNull();
  });

  it("applies the ticked language and goes back", async () => {
    await openPage("en");
    await userEvent.click(view.getByRole("radio", { name: "Tiếng Việt" }));
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    // Needs no waiting: applyLanguage starts the write before its texts have loaded, and the new
    // code can be read back at once.
    expect(SpUtil.getString("chooseLanguage")).toBe("vi");
    expect(Get.locale?.toString()).toBe("vi");
    expect(stack()).toEqual(["/home"]);
    // The language's texts are fetched, then spoken.
    await vi.waitFor(() => expect(S.current.set_language).not.toBe("Language selection"), {
      timeout: 10_000,
    });
  });
});
