/*
 * Checks which policy document the page loads for an argument and a language, and how the document
 * base address is chosen. The page is pushed above "/home" with its argument in the route
 * settings, and a fake web view platform records the controllers, their loads and their disposal.
 * The second group calls policyDocuments directly with different configured addresses.
 */
import { cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { installFakePlatform } from "../platform/testing";
import { FakeWebViewPlatform } from "../platform/webview";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { SpUtil } from "../utils/SpUtil";
import { policyDocuments } from "./policyDocuments";
import { WebPage } from "./WebPage";

vi.mock("../start/StartPage", () => ({ StartPage: () => null }));

/**
 * The page tests compare whole addresses, so this has to equal the base that policyDocuments falls
 * back to when the tests run.
 */
const BUNDLED = "http://documents.test/assets/policy/";
const doc = (file: string) => `${BUNDLED}${file}`;

/**
 * `argument` is unknown so that a test can also pass a value the page does not handle. The fake is
 * returned because the loads are recorded on its controllers.
 */
async function openPage(argument: unknown, stored: string | null, texts = new Locale("en")) {
  const webViews = new FakeWebViewPlatform();
  installFakePlatform({ webViews });
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  if (stored !== null) await SpUtil.putString("chooseLanguage", stored);
  await S.load(texts);
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({
    kind: "page",
    settings: { name: "/set/web", arguments: argument },
    build: () => <WebPage />,
  });
  render(<NavigatorView navigator={Get.navigator} />);
  return webViews;
}

afterEach(() => {
  cleanup();
  Get.reset();
});

describe("WebPage", () => {
  // The privacy policy is one file for all languages. The agreement has files for zh, zh_TW and
  // en, so ja and de get the English one. With null stored, the locale of the texts decides.
  it.each([
    [1, "zh", new Locale("zh", "CN"), "privacy_policy.html"],
    [1, "ja", new Locale("ja"), "privacy_policy.html"],
    [0, "zh", new Locale("zh", "CN"), "user_agreement_zh.html"],
    [0, "zh_TW", new Locale("zh", "TW"), "user_agreement_zh_TW.html"],
    [0, "en", new Locale("en"), "user_agreement_en.html"],
    [0, "ja", new Locale("ja"), "user_agreement_en.html"],
    [0, null, new Locale("zh", "TW"), "user_agreement_zh_TW.html"],
    [0, null, new Locale("de"), "user_agreement_en.html"],
  ])("argument %i with %j stored (texts in %s) loads %s", async (argument, stored, texts, file) => {
    const webViews = await openPage(argument, stored, texts);
    // The load starts only after the JavaScript mode has been set, so it is waited for. Comparing
    // the whole array also proves that there was just one load.
    await vi.waitFor(() => expect(webViews.controllers[0]?.loads).toEqual([doc(file)]));
    expect(webViews.controllers[0].javaScriptMode).toBe("unrestricted");
    const title = argument === 1 ? S.current.privacy : S.current.agreement;
    expect(view.getByRole("heading").textContent).toBe(title);
  });

  it("shows nothing for another argument, and its back icon still leaves", async () => {
    // 7 is neither document's number, so no controller is created, yet the title bar with its back
    // button is still drawn.
    const webViews = await openPage(7, "en");
    expect(webViews.controllers).toHaveLength(0);
    await userEvent.click(view.getByRole("button", { name: "Close" }));
    expect(Get.navigator.routes.map((route) => route.settings.name)).toEqual(["/home"]);
  });

  it("closes its web view when it leaves", async () => {
    const webViews = await openPage(1, "en");
    Get.navigator.systemBack();
    await vi.waitFor(() => expect(webViews.controllers[0].disposed).toBe(true));
  });
});

describe("policyDocuments", () => {
  // Only an https address replaces the bundled base, and it gets a closing slash if it has none.
  // An http or file address, text that is no address and a missing setting all fall back to the
  // bundled documents.
  it.each([
    [undefined, BUNDLED],
    ["https://docs.example/legal", "https://docs.example/legal/"],
    ["http://docs.example/legal/", BUNDLED],
    ["file:///etc/", BUNDLED],
    ["not a url", BUNDLED],
  ])("with the setting %j serves the documents from %s", (configured, base) => {
    expect(policyDocuments(configured, BUNDLED).privacy).toBe(`${base}privacy_policy.html`);
  });
});
