import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import { Locale } from "../../toolkit/locale";
import { nativeSubView, type AdReport } from "../ads";
import { cssColor, StandInAdSdk, STAND_IN_LOAD_DELAY_MS } from "./standIn";

let sdk: StandInAdSdk;
let reports: string[];

// The ads read their texts from `S.current` when drawn, so a locale has to be loaded before the
// first render.
beforeAll(async () => {
  await S.load(new Locale("en"));
});

beforeEach(() => {
  // Installed before any load, so the SDK's timers run on the clock that `wait` moves.
  vi.useFakeTimers();
  sdk = new StandInAdSdk();
  reports = [];
  const note =
    (kind: string) =>
    ({ status, placementId }: AdReport<string>) =>
      reports.push(`${kind} ${status} ${placementId}`);
  sdk.onSplash(note("splash"));
  sdk.onNative(note("native"));
  sdk.onInterstitial(note("interstitial"));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` lets React apply the re-renders that the fired timers cause before the next assertion
 * reads the DOM.
 */
async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("loading", () => {
  it("fills a placement after a short delay", async () => {
    void sdk.loadSplash("p1", { tolerateTimeout: 5000 });
    // At 799 ms nothing has been reported; the one millisecond that follows reaches the 800 ms
    // fill.
    await wait(STAND_IN_LOAD_DELAY_MS - 1);
    expect(reports).toEqual([]);
    await wait(1);
    expect(reports).toEqual(["splash loaded p1"]);
  });

  it("fails a load without a placement id", async () => {
    void sdk.loadNative("", { parent: nativeSubView({ width: 390, height: 374 }) });
    await wait(0);
    // The trailing space is the empty placement id, and a zero wait is enough because this failure
    // skips the fill delay.
    expect(reports).toEqual(["native loadFailed "]);
  });

  it("reports a time-out when the tolerated time is shorter than the fill", async () => {
    void sdk.loadSplash("p1", { tolerateTimeout: 100 });
    await wait(100);
    // 100 is below the 800 ms fill, so only the time-out is scheduled and no fill follows it.
    expect(reports).toEqual(["splash loadTimeout p1"]);
  });
});

describe("full-screen ads", () => {
  // No `fullScreenView` is rendered here, so the host count stays 0 and the show is refused
  // although the ad is loaded.
  it("cannot show while no host draws them", async () => {
    void sdk.loadSplash("p1", {});
    await wait(STAND_IN_LOAD_DELAY_MS);
    void sdk.showSplash("p1");
    await wait(0);
    expect(reports).toEqual(["splash loaded p1", "splash showFailed p1"]);
  });

  it("shows a loaded app-open ad over everything with an Ad mark, and closes it", async () => {
    render(<>{sdk.fullScreenView()}</>);
    void sdk.loadSplash("p1", {});
    await wait(STAND_IN_LOAD_DELAY_MS);
    void sdk.showSplash("p1");
    await wait(0);
    const ad = screen.getByRole("dialog");
    expect(ad).toHaveTextContent("Ad");
    // A new SDK begins its rotation at the first house ad, which carries this title.
    expect(ad).toHaveTextContent(S.current.default_item_two);

    // `userEvent` waits on timers between its steps, and on the fake clock, which nobody advances
    // here, the click would never finish.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: S.current.close }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(reports).toEqual(["splash loaded p1", "splash shown p1", "splash closed p1"]);
  });

  it("marks the full-screen ads a show would bring, from their fill until their show", async () => {
    const { container } = render(<>{sdk.fullScreenView()}</>);
    const ready = () =>
      container.querySelector("[data-full-screen-ready]")?.getAttribute("data-full-screen-ready");
    // An empty string rather than undefined shows that the marker element is present even with no
    // ad filled.
    expect(ready()).toBe("");
    void sdk.loadInterstitial("i1", {});
    void sdk.loadSplash("p1", {});
    await wait(STAND_IN_LOAD_DELAY_MS);
    // The interstitial was loaded first, yet splash comes first: the order is the getter's own,
    // not that of the loads.
    expect(ready()).toBe("splash interstitial");
    void sdk.showInterstitial("i1");
    await wait(0);
    expect(ready()).toBe("splash");
  });

  it("fails to show an ad it has not loaded, or has already shown", async () => {
    render(<>{sdk.fullScreenView()}</>);
    void sdk.showSplash("p1");
    await wait(0);
    void sdk.loadInterstitial("i1", {});
    await wait(STAND_IN_LOAD_DELAY_MS);
    expect(await sdk.isInterstitialReady("i1")).toBe(true);
    void sdk.showInterstitial("i1");
    await wait(0);
    act(() => sdk.closeFullScreen());
    // Showing used up the fill, so the second show fails until the placement is loaded again.
    expect(await sdk.isInterstitialReady("i1")).toBe(false);
    void sdk.showInterstitial("i1");
    await wait(0);
    expect(reports).toEqual([
      "splash showFailed p1",
      "interstitial loaded i1",
      "interstitial shown i1",
      "interstitial closed i1",
      "interstitial showFailed i1",
    ]);
  });
});

describe("native ads", () => {
  const layout = {
    parent: nativeSubView({ width: 390, height: 340 }),
    title: nativeSubView({ width: 200, height: 20, x: 70, y: 40 }),
    adLogo: nativeSubView({ width: 20, height: 10, x: 10, y: 10, backgroundColor: "#00000000" }),
    dislike: nativeSubView({ width: 20, height: 20, x: 360, y: 10 }),
  };

  it("draws nothing for a placement without a loaded ad", () => {
    const { container } = render(
      <>{sdk.nativeAdView({ placementId: "n1", layout, isAdaptiveHeight: false })}</>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("draws the loaded ad after the layout, and reports a tap on its close control", async () => {
    // Rendered before the load on purpose: the ad can only appear if the view redraws itself on
    // the fill.
    render(<>{sdk.nativeAdView({ placementId: "n1", layout, isAdaptiveHeight: false })}</>);
    void sdk.loadNative("n1", { parent: layout.parent });
    await wait(STAND_IN_LOAD_DELAY_MS);
    const ad = screen.getByTestId("house-native-ad");
    expect(ad).toHaveStyle({ width: "390px", height: "340px" });
    expect(screen.getByText(S.current.default_item_two)).toHaveStyle({ left: "70px", top: "40px" });
    expect(screen.getByText("Ad")).toBeInTheDocument();

    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: S.current.close }));
    // No "clicked" report appears, because the close control keeps its tap from reaching the ad
    // around it.
    expect(reports).toEqual(["native loaded n1", "native closeTapped n1"]);
    expect(screen.queryByTestId("house-native-ad")).toBeNull();
  });
});

// In the second row the alpha 7F is 127, and 127 / 255 rounds to 0.498.
it.each([
  ["#FFFFFF", "#FFFFFF"],
  ["#7F000000", "rgba(0, 0, 0, 0.498)"],
  ["#00000000", "rgba(0, 0, 0, 0)"],
  ["clearColor", "transparent"],
])("draws the layout colour %s as %s", (color, css) => {
  expect(cssColor(color)).toBe(css);
});
