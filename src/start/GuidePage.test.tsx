/*
 * Exercises the guide page and its two exported helpers against a fake platform. `openGuide` seeds
 * the stored language, pushes the page on the shared navigator and renders it; the tests then
 * click, scroll or fire ad events and read back what the fakes recorded and which routes are left.
 * The helper tests need no rendering and compare plain return values.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, fireEvent, render, screen as view, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { AdUtils } from "../ad/utils/AdUtils";
import { S } from "../generated/l10n/l10n";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { SpUtil } from "../utils/SpUtil";
import { consentPieces, GuidePage, guidePicture } from "./GuidePage";

// The guide leaves by route name, to "/home" and "/set/web", so the names have to be registered
// before a test clicks.
registerAppRoutes();

// Vitest hoists these mocks above the imports, so the route table already picks up the stubs
// although its import is written first.
vi.mock("./StartPage", () => ({ StartPage: () => null }));
vi.mock("../home/HomePage", () => ({ HomePage: () => <p>home</p> }));

/**
 * The texts load in English whatever `stored` is, which lets the tests find buttons by their
 * English names.
 */
async function openGuide(stored = "en") {
  const fakes = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await SpUtil.putString("chooseLanguage", stored);
  await S.load(new Locale("en"));
  void Get.navigator.push({ kind: "page", settings: { name: "/guide" }, build: () => <GuidePage /> });
  render(<NavigatorView navigator={Get.navigator} />);
  return fakes;
}

const events = (fakes: ReturnType<typeof installFakePlatform>) => fakes.analytics.events.map((e) => e.name);
/**
 * The first argument of each native ad request, in call order, so a test can check both which ads
 * were asked for and when.
 */
const nativeLoads = (fakes: ReturnType<typeof installFakePlatform>) =>
  fakes.ads.callsOf("loadNative").map(([placement]) => placement);
/**
 * A section with an aria-label has the role "region", so these are the guide pages in order, the
 * consent page at index 2.
 */
const pages = () => view.getAllByRole("region");
const stack = () => Get.navigator.routes.map((route) => route.settings.name);

// Every page test pushes onto the shared navigator and compares the whole stack, so routes must
// not carry over to the next test.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("consentPieces", () => {
  // Writes linked pieces in brackets, so that one flat list shows both the cut points and the
  // links.
  const linked = (line: string) =>
    consentPieces(line, "A", "P").map((piece) =>
      piece.document === undefined ? piece.text : `[${piece.text}]`,
    );

  // In the last case "A" is found first and ends the line; the search for "P" starts after it and
  // finds nothing, so the leading "P" stays text.
  it.each([
    ["x A y P z", ["x ", "[A]", " y ", "[P]", " z"]],
    ["A P", ["[A]", " ", "[P]"]],
    ["x a y p", ["x a y p"]],
    ["only P here", ["only ", "[P]", " here"]],
    ["P before A", ["P before ", "[A]"]],
  ])("splits %j into %j", (line, pieces) => {
    expect(linked(line)).toEqual(pieces);
  });

  // The numbers are the linked documents, 0 for the agreement and 1 for the privacy policy. The
  // Spanish line contains neither keyword exactly, and the Hindi one only the second.
  it.each([
    ["en", [0, 1]],
    ["de", [0, 1]],
    ["es", []],
    ["hi", [1]],
    ["ko", [0, 1]],
    ["zh", [0, 1]],
  ])("links the %s consent line's keywords to %j", async (code, documents) => {
    await S.load(new Locale(code));
    const s = S.current;
    const pieces = consentPieces(s.guide_privacy_three, s.agreement, s.privacy);
    // Whatever gets linked, the pieces joined together must give back the full sentence.
    expect(pieces.map((piece) => piece.text).join("")).toBe(s.guide_privacy_three);
    // Compared with undefined and not by truthiness, because the agreement's number is 0.
    expect(pieces.flatMap((piece) => (piece.document === undefined ? [] : [piece.document]))).toEqual(
      documents,
    );
  });
});

describe("guidePicture", () => {
  it.each([
    ["zh", ["zh", "zh", "zh"]],
    ["zh_TW", ["zh_tw", "zh_tw", "en"]],
    ["ja", ["en", "en", "en"]],
  ])("for %s shows the %j pictures", (code, variants) => {
    expect((["one", "two", "three"] as const).map((page) => guidePicture(page, code))).toEqual(
      (["one", "two", "three"] as const).map(
        (page, i) => `/assets/pic/guide/pic_guide_${page}_${variants[i]}.svg`,
      ),
    );
  });
});

describe("GuidePage", () => {
  it("logs its opening and each Continue, then replaces itself by the home shell", async () => {
    const fakes = await openGuide();
    expect(events(fakes)).toEqual(["10000_guide"]);
    // Each button acts on its own page index and not on the page in view, so all three can be
    // clicked in turn without waiting for a slide.
    for (const page of pages()) await userEvent.click(within(page).getByRole("button", { name: "Continue" }));
    expect(events(fakes)).toEqual(["10000_guide", "10001_guide1", "10002_guide2", "10003_guide3"]);
    expect(stack()).toEqual(["/home"]);
  });

  it("opens the agreement and the privacy policy from the consent line", async () => {
    await openGuide();
    for (const [name, argument] of [
      ["User Agreement", 0],
      ["Privacy Policy", 1],
    ] as const) {
      await userEvent.click(within(pages()[2]).getByRole("button", { name }));
      expect(Get.navigator.top?.settings).toEqual({ name: "/set/web", arguments: argument });
      // Goes back to the guide, so that the second round finds the consent line on top again.
      act(() => Get.navigator.pop());
    }
  });

  it("hides every page ad on a page change and asks for the new page's ad", async () => {
    const fakes = await openGuide();
    await act(async () => eventBus.fire(new NativeAdEvent("native_guide_one_success")));
    expect(document.querySelector("[data-ad-slot='guide_one']")).not.toBeNull();
    const pager = pages()[0].parentElement!;
    // Without layout the pager's width is 0 and its scroll handler returns early. With 375 set, an
    // offset of 375 rounds to page 1.
    Object.defineProperty(pager, "clientWidth", { value: 375 });
    pager.scrollLeft = 375;
    fireEvent.scroll(pager);
    expect(document.querySelector("[data-ad-slot='guide_one']")).toBeNull();
    expect(nativeLoads(fakes)).toEqual(["guide_one", "guide_two"].map(placement));
  });

  it("turns back into an exit sheet that asks for its ad each time; Cancel asks for the page's ad again", async () => {
    const fakes = await openGuide();
    Get.navigator.systemBack();
    // The second back arrives with the sheet already open: it asks for the exit ad again and
    // leaves the guide on the stack.
    Get.navigator.systemBack();
    await vi.waitFor(() => expect(view.getByText("Are you sure you want to leave?")).toBeInTheDocument());
    expect(stack()).toEqual(["/guide"]);
    await userEvent.click(view.getByRole("button", { name: "Cancel" }));
    expect(view.queryByText("Are you sure you want to leave?")).toBeNull();
    // In order: the opening, the two backs, and Cancel reloading the ad of page 0.
    expect(nativeLoads(fakes)).toEqual(["guide_one", "guide_exit", "guide_exit", "guide_one"].map(placement));
  });

  it("ends the app on Confirm of the exit sheet", async () => {
    const fakes = await openGuide();
    Get.navigator.systemBack();
    await userEvent.click(await view.findByRole("button", { name: "Confirm" }));
    expect(fakes.lifecycle.closed).toBe(true);
  });

  it("offers the app-open ad on a return to the foreground, not on opening", async () => {
    const fakes = await openGuide();
    expect(fakes.ads.callsOf("loadSplash")).toHaveLength(0);
    act(() => fakes.lifecycle.go("resumed"));
    expect(fakes.ads.callsOf("loadSplash")).toHaveLength(1);
  });
});

/**
 * Turns an ad word into the id the page requests. The getters are stored uncalled, so an id is
 * read only when an assertion needs it.
 */
function placement(word: string): string {
  const getters: Record<string, () => string> = {
    guide_one: AdUtils.getGuideOneAdId,
    guide_two: AdUtils.getGuideTwoAdId,
    guide_exit: AdUtils.getExitAdId,
  };
  return getters[word]();
}
