/*
 * Checks a native-ad slot from both ends: how bus events show and hide it, and what request and
 * layout it hands to the SDK. Each test runs on a fresh fake platform with a 390 by 844 screen.
 * Most slot tests fire named events straight onto the shared event bus, while the load tests go
 * through the fake SDK and wait for its report. The layout tests call the pure functions with a
 * width and compare numbers.
 */
import { act, cleanup, render, screen as view } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAdSdk } from "../platform/ads/fake";
import { installFakePlatform } from "../platform/testing";
import { screen } from "../toolkit/screen";
import { SpUtil } from "../utils/SpUtil";
import { AdSettings } from "./manager/AdSettings";
import { NativeAdEvent } from "./events/AdEvents";
import { eventBus } from "./events/eventBus";
import { ListenerTool } from "./manager/ListenerTool";
import { NativeAdSlot, NativeAdSlotView, nativeAdLayout, nativeAdLoadExtra } from "./NativeAdSlot";

let ads: FakeAdSdk;
/**
 * Slots made by a test, kept so that the teardown can end their bus subscriptions.
 */
const slots: NativeAdSlot[] = [];

beforeEach(async () => {
  ads = installFakePlatform().ads;
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The slot's full width W and the toolkit's scaled units come from different sources, so both
  // the stored width and the screen size are set to 390.
  await SpUtil.putDouble("screenWidth", 390);
  screen.setSize({ width: 390, height: 844 });
  new ListenerTool().nativeListen();
});

afterEach(() => {
  cleanup();
  // The event bus outlives a test, so a slot left listening would react to later tests' events.
  // Splicing empties the list while handing over its slots.
  slots.splice(0).forEach((slot) => slot.dispose());
  vi.useRealTimers();
});

function slotOf(word: ConstructorParameters<typeof NativeAdSlot>[0], onChange?: (shown: boolean) => void) {
  const slot = new NativeAdSlot(word, onChange);
  // A slot ignores events until it listens, so this is done before the test can fire one.
  slot.listen();
  slots.push(slot);
  return slot;
}

async function fire(name: string): Promise<void> {
  // Awaiting a resolved promise inside act lets work queued as microtasks finish, so the view has
  // re-rendered before the test looks at it.
  await act(async () => {
    eventBus.fire(new NativeAdEvent(name));
    await Promise.resolve();
  });
}

describe("the native-ad slot", () => {
  it("stays empty until its success, shows the SDK's view then, and collapses on its close", async () => {
    const slot = slotOf("play");
    const { container } = render(<NativeAdSlotView slot={slot} />);
    expect(container).toBeEmptyDOMElement();

    await fire("native_play_success");
    const ad = view.getByTestId("native-ad-view");
    expect(ad).toHaveAttribute("data-placement-id", AdSettings.fallbackPlacementIds.play);
    expect(ad.parentElement).toHaveStyle({ width: "390px", height: `${screen.h(340)}px` });

    await fire("native_play_close");
    expect(container).toBeEmptyDOMElement();
  });

  it("ignores the events of other slots", async () => {
    const progress = slotOf("progress");
    render(<NativeAdSlotView slot={progress} />);
    await fire("native_play_success");
    // Has the right slot word but neither the success nor the close ending, so it must change
    // nothing.
    await fire("native_progress");
    expect(view.queryByTestId("native-ad-view")).toBeNull();
    expect(progress.shown).toBe(false);
  });

  it("shows on every live page that waits for the slot", async () => {
    render(
      <>
        <NativeAdSlotView slot={slotOf("windows")} />
        <NativeAdSlotView slot={slotOf("windows")} />
      </>,
    );
    await fire("native_windows_success");
    expect(view.getAllByTestId("native-ad-view")).toHaveLength(2);
  });

  it("is shown from the SDK's load report, through the router", async () => {
    const slot = slotOf("language");
    render(<NativeAdSlotView slot={slot} />);
    await act(async () => {
      slot.load();
      // Loading returns nothing to await, so the test polls the slot until the report has arrived.
      await vi.waitFor(() => expect(slot.shown).toBe(true));
    });
    expect(view.getByTestId("native-ad-view")).toBeInTheDocument();
  });

  it("stays hidden when the load fails", async () => {
    ads.script(AdSettings.fallbackPlacementIds.play, { load: "failed" });
    const slot = slotOf("play");
    // Subscribed before the load starts so the report cannot be missed. Waiting for it keeps the
    // final check from passing merely because nothing has happened yet.
    const failed = new Promise<void>((resolve) =>
      ads.onNative(({ status }) => status === "loadFailed" && resolve()),
    );
    slot.load();
    await failed;
    expect(slot.shown).toBe(false);
  });

  it.each([
    ["language", "languageLastShow"],
    ["windows", "windowsLastShow"],
    ["progress", "progressLastShow"],
    ["play", "playLastShow"],
  ] as const)("stamps the %s slot's show under %s", async (word, key) => {
    // Only Date is faked, so real timers keep running. Months count from zero, so 4 is May, and
    // the 250 ms must appear in the stamp.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 12, 30, 0, 250), toFake: ["Date"] });
    slotOf(word);
    await fire(`native_${word}_success`);
    expect(SpUtil.getString(key)).toBe("2024-05-01 12:30:00.250");
  });

  it("reports changes from events to the page, and is hidden by the page without one", async () => {
    const changes: boolean[] = [];
    const slot = slotOf("guide_two", (shown) => changes.push(shown));
    await fire("native_guide_two_success");
    await fire("native_guide_two_close");
    await fire("native_guide_two_close");
    await fire("native_guide_two_success");
    act(() => slot.hide());
    // A repeated close is reported again, because the slot does not filter out unchanged states.
    // The last hide adds no entry, as it skips the callback.
    expect(changes).toEqual([true, false, false, true]);
    expect(slot.shown).toBe(false);
  });

  it("stops listening when disposed", async () => {
    const slot = slotOf("home_exit");
    slot.dispose();
    await fire("native_home_exit_success");
    expect(slot.shown).toBe(false);
  });
});

describe("the native-ad request and layout", () => {
  it("asks for an area W wide and W / 1.0422535211267605 high", () => {
    slotOf("play").load();
    const [[placementId, extra]] = ads.callsOf("loadNative") as [
      [string, ReturnType<typeof nativeAdLoadExtra>],
    ];
    expect(placementId).toBe(AdSettings.fallbackPlacementIds.play);
    expect(extra.parent.width).toBe(390);
    // 390 / 1.0422535 is about 374.19.
    expect(extra.parent.height).toBeCloseTo(374.19, 2);
    expect(extra.parent).toMatchObject({ x: 0, y: 0, backgroundColor: "#FFFFFF", textSize: 15 });
  });

  it("lays the parts out from the screen width, in the SDK's order", () => {
    const layout = nativeAdLayout(390);
    // Comparing key arrays checks the order of the parts as well as their names.
    expect(Object.keys(layout)).toEqual([
      "parent",
      "appIcon",
      "title",
      "desc",
      "cta",
      "mainImage",
      "adLogo",
      "dislike",
      "elementsView",
    ]);
    // The button's left edge is 390 - 110 = 280; likewise the dislike mark sits at 390 - 30 = 360
    // and the image is 390 * 0.6 = 234 high.
    expect(layout.cta).toMatchObject({ x: 280, y: 40, textColor: "#FFFFFF", backgroundColor: "#2095F1" });
    expect(layout.dislike).toMatchObject({ x: 360, y: 10 });
    expect(layout.mainImage).toMatchObject({ height: 234, width: 390 - screen.w(20) });
    expect(layout.title!.textSize).toBe(screen.h(15));
    expect(layout.desc!.textSize).toBe(15);
    expect(layout.elementsView).toMatchObject({
      y: 315,
      textSize: screen.h(12),
      backgroundColor: "#7F000000",
    });
  });

  it("mirrors every part but the area itself on a right-to-left screen", () => {
    const ltr = nativeAdLayout(390);
    const rtl = nativeAdLayout(390, "rtl");
    expect(rtl.parent).toEqual(ltr.parent);
    for (const name of Object.keys(ltr).filter((key) => key !== "parent") as (keyof typeof ltr)[]) {
      const [left, right] = [ltr[name]!, rtl[name]!];
      // The gap to the right edge after mirroring must equal the old left offset. It is compared
      // loosely because the subtractions can leave rounding errors.
      expect(390 - right.x - right.width, name).toBeCloseTo(left.x, 6);
      expect(right.textAlignment, name).toBe("right");
      // With offset and alignment put back, the rest must be identical, so mirroring changes
      // nothing else.
      expect({ ...right, x: left.x, textAlignment: left.textAlignment }, name).toEqual(left);
    }
  });

  it("asks for a zero-sized ad while no screen width is stored", async () => {
    // Drops the width stored by the common setup, so the default width falls to 0 and the height,
    // 0 / 1.0422535, follows it.
    SpUtil.resetForTest();
    installFakePlatform();
    await SpUtil.getInstance();
    expect(nativeAdLoadExtra().parent).toMatchObject({ width: 0, height: 0 });
  });
});
