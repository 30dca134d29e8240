/*
 * Drives the how-to guides through a real navigator and checks what they show and what they leave
 * on the route stack. Each test pushes an opener page and a guide over it, then works the guide as
 * a user would: Next button, back icon, swipe or system back. The first-visit flag travels as the
 * route argument and decides whether finishing replaces the guide by "/app/" or just returns to
 * the opener. Page turns are read from the track's inline style and the marked dot, since every
 * page is in the DOM at once. The navigator is shared state, so it is reset after each test.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, fireEvent, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FC } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { Locale } from "../toolkit/locale";
import { Get } from "../toolkit/container";
import { NavigatorView } from "../toolkit/navigator";
import { FacebookGuidePage, InstagramGuidePage, WhatsAppGuidePage } from "./GuidePages";

// Finishing a first visit opens "/app/" by name, so the route table has to be filled before a
// guide can end there.
registerAppRoutes();

// The route table's other pages are not under test here.
vi.mock("../start/StartPage", () => ({ StartPage: () => null }));
// Vitest hoists these mocks above the imports, so the route table gets the stubs although it is
// imported higher up.
vi.mock("./AppPage", () => ({ AppPage: () => null }));

/** The opener's page with the guide on top of it, opened with `firstTime`. */
function openGuide(Page: FC, name: string, firstTime: boolean) {
  void Get.navigator.push({ kind: "page", settings: { name: "/opener" }, build: () => <p>opener</p> });
  // The flag has to be on the route before rendering, because the guide's state reads it once, in
  // initState().
  void Get.navigator.push({ kind: "page", settings: { name, arguments: firstTime }, build: () => <Page /> });
  render(<NavigatorView navigator={Get.navigator} />);
}

const stack = () => Get.navigator.routes.map((route) => route.settings.name);
/**
 * Relies on aria-current being left off the other dots; gives -1 when no dot is marked.
 */
const currentDot = () =>
  view.getAllByTestId("guide-dot").findIndex((dot) => dot.getAttribute("aria-current"));
const nextButton = () => view.getByRole("button", { name: "Next page" });

// The assertions below compare English texts, so the strings are loaded before the first render.
beforeAll(() => S.load(new Locale("en")));
// The tree is unmounted first, so that no mounted view still follows the navigator when it is
// reset.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("FacebookGuidePage", () => {
  it("shows both methods with their steps, pictures and closing lines", () => {
    openGuide(FacebookGuidePage, "/facebook/guide", false);
    expect(view.getByText("How to use")).toBeInTheDocument();
    // Both pages of a method carry its heading, and all four pages are rendered together, hence
    // two matches; the closing lines likewise come from pages two and four.
    expect(view.getAllByText("Method 1")).toHaveLength(2);
    expect(view.getAllByText("Method 2")).toHaveLength(2);
    for (const step of [
      "Open 'Facebook' and tap 'Share to...'",
      "Tap 'Ombrelo'",
      "Open 'Facebook' and tap 'Copy link'",
      "Open 'Ombrelo'",
    ]) {
      expect(view.getByText(step)).toBeInTheDocument();
    }
    expect(view.getAllByText("Complete!")).toHaveLength(2);
    expect(view.getAllByText("Download starts automatically!")).toHaveLength(2);
    const pictures = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Keeps only the large pictures, leaving out the step icons and the back icon, and checks them
    // in page order.
    expect(pictures.filter((src) => src?.includes("/pic/guide/"))).toEqual(
      ["one", "two", "three", "four"].map((n) => `/assets/pic/guide/pic_guide_facebook_${n}.svg`),
    );
  });

  it("turns to the next page linearly in 200 ms and moves the dot", async () => {
    openGuide(FacebookGuidePage, "/facebook/guide", false);
    expect(currentDot()).toBe(0);
    await userEvent.click(nextButton());
    const track = view.getByTestId("guide-track");
    // One page is 375 wide here. The controller takes the target offset at once and leaves the
    // movement to the CSS transition, so the dot has already changed too.
    expect(track.style.transform).toBe("translateX(-375px)");
    expect(track.style.transition).toBe("transform 200ms linear");
    expect(currentDot()).toBe(1);
    expect(getComputedStyle(view.getAllByTestId("guide-dot")[1]).backgroundColor).toBe("rgb(0, 107, 255)");
  });

  it.each([
    [true, ["/opener", "/app/"]],
    [false, ["/opener"]],
  ])("with firstTime %s, Next on the last page leaves the stack %j", async (firstTime, expected) => {
    openGuide(FacebookGuidePage, "/facebook/guide", firstTime);
    // Three clicks go from page 0 to page 3; the fourth finds no further page and finishes the
    // guide.
    for (let page = 0; page < 4; page++) await userEvent.click(nextButton());
    expect(stack()).toEqual(expected);
  });

  it.each([
    [true, ["/opener", "/app/"]],
    [false, ["/opener"]],
  ])(
    "with firstTime %s, the back icon on the first page leaves the stack %j",
    async (firstTime, expected) => {
      openGuide(FacebookGuidePage, "/facebook/guide", firstTime);
      // The back icon finishes the guide from whichever page is showing, so it obeys the
      // first-visit flag just as the last Next does.
      await userEvent.click(view.getByTestId("guide-back"));
      expect(stack()).toEqual(expected);
    },
  );

  it("is simply popped by the system back, even on a first visit", () => {
    openGuide(FacebookGuidePage, "/facebook/guide", true);
    // The system back pops the route without passing through finish(), so the flag has no say.
    act(() => Get.navigator.systemBack());
    expect(stack()).toEqual(["/opener"]);
  });

  it("finishes at once after a swipe to the last page", async () => {
    // The test DOM has no pointer events of its own.
    class TestPointerEvent extends MouseEvent {
      /**
       * MouseEvent already carries clientX, which the drag is computed from; only the pointer id
       * has to be added.
       */
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    vi.stubGlobal("PointerEvent", TestPointerEvent);
    openGuide(FacebookGuidePage, "/facebook/guide", true);
    // The swipe handlers sit on the track's parent, not on the moving track itself.
    const track = view.getByTestId("guide-track").parentElement!;
    for (let page = 0; page < 3; page++) {
      fireEvent.pointerDown(track, { clientX: 300, pointerId: 1 });
      // A move of 200 is about 0.53 of the 375 page, well over the 0.15 needed, so each release
      // settles one page further on.
      fireEvent.pointerMove(track, { clientX: 100, pointerId: 1 });
      fireEvent.pointerUp(track, { clientX: 100, pointerId: 1 });
    }
    expect(currentDot()).toBe(3);
    // A swipe past the last page does not move on.
    fireEvent.pointerDown(track, { clientX: 300, pointerId: 1 });
    // The offset would reach 1125 + 300, but it is held at the last page's 3 × 375 = 1125, so the
    // release sees no travel and stays on page 3.
    fireEvent.pointerMove(track, { clientX: 0, pointerId: 1 });
    fireEvent.pointerUp(track, { clientX: 0, pointerId: 1 });
    expect(view.getByTestId("guide-track").style.transform).toBe("translateX(-1125px)");
    // One click is enough because swiping updates the same currentPage that the button reads.
    await userEvent.click(nextButton());
    expect(stack()).toEqual(["/opener", "/app/"]);
  });
});

// Each row gives the page, its route name, the mode handed to the link page and the number of
// steps.
describe.each([
  [FacebookGuidePage, "/facebook/guide", 0, 4],
  [InstagramGuidePage, "/instagram/guide", 1, 4],
  [WhatsAppGuidePage, "/whatsapp/guide", 2, 3],
])("%o on a first visit", (Page, name, mode, pages) => {
  it(`replaces itself by the link page with mode ${mode} after ${pages} pages`, async () => {
    openGuide(Page, name, true);
    expect(view.getAllByTestId("guide-dot")).toHaveLength(pages);
    for (let page = 0; page < pages - 1; page++) await userEvent.click(nextButton());
    // On the last page the guide is still on the stack; only the next click replaces it.
    expect(stack()).toEqual(["/opener", name]);
    await userEvent.click(nextButton());
    expect(stack()).toEqual(["/opener", "/app/"]);
    expect(Get.navigator.top?.settings.arguments).toEqual({ mode, info: "" });
  });
});

describe("WhatsAppGuidePage", () => {
  it("shows its three steps without headings or closing lines", () => {
    openGuide(WhatsAppGuidePage, "/whatsapp/guide", false);
    for (const step of ["Open 'whatsapp'", "View 'Status'", "Return to 'Ombrelo'"]) {
      expect(view.getByText(step)).toBeInTheDocument();
    }
    // The steps of this guide set neither heading nor closing, so these optional parts are not
    // rendered.
    expect(view.queryByText("Method 1")).toBeNull();
    expect(view.queryByText("Complete!")).toBeNull();
  });
});
