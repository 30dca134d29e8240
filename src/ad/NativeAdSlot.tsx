import { useSyncExternalStore, type ReactNode } from "react";
import { textDirection } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { nativeSubView, type NativeAdLayout, type NativeSubView } from "../platform/ads";
import type { Subscription } from "../toolkit/eventBus";
import { Locale } from "../toolkit/locale";
import { Logger } from "../toolkit/logger";
import { screen } from "../toolkit/screen";
import { useDependencies } from "../toolkit/state";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NativeAdEvent, type NativeSlotWord } from "./events/AdEvents";
import { eventBus } from "./events/eventBus";
import { sdkCall } from "./manager/sdkCall";
import { NATIVE_SLOTS } from "./utils/AdUtils";
import styles from "./NativeAdSlot.module.css";

/** The ad area's height over its width, as the SDK is asked to fill it. */
const PARENT_ASPECT = 1.0422535211267605;

/** The load request's extra map: the area the ad will fill, W wide. */
export function nativeAdLoadExtra(width: number = DeviceUtils.getScreenWidth()): { parent: NativeSubView } {
  return { parent: nativeSubView({ width, height: width / PARENT_ASPECT }) };
}

/**
 * Where the SDK draws each part of a native ad in a slot W wide and 340 height units high. The SDK
 * places parts by their left offsets, so a right-to-left screen gets the mirror image.
 */
export function nativeAdLayout(
  width: number = DeviceUtils.getScreenWidth(),
  direction: "ltr" | "rtl" = "ltr",
): NativeAdLayout {
  const w = (units: number) => screen.w(units);
  const h = (units: number) => screen.h(units);
  const layout: NativeAdLayout = {
    parent: nativeSubView({ width, height: h(340) }),
    appIcon: nativeSubView({ width: w(50), height: h(50), x: 10, y: 40, backgroundColor: "clearColor" }),
    title: nativeSubView({ width: width - w(190), height: h(20), x: 70, y: 40, textSize: h(15) }),
    desc: nativeSubView({ width: width - w(190), height: h(20), x: 70, y: 70 }),
    cta: nativeSubView({
      width: w(100),
      height: h(50),
      x: width - 110,
      y: 40,
      textSize: h(15),
      textColor: "#FFFFFF",
      backgroundColor: "#2095F1",
    }),
    mainImage: nativeSubView({
      width: width - w(20),
      height: width * 0.6,
      x: 10,
      y: 100,
      backgroundColor: "#00000000",
    }),
    adLogo: nativeSubView({ width: w(20), height: h(10), x: 10, y: 10, backgroundColor: "#00000000" }),
    dislike: nativeSubView({ width: w(20), height: h(20), x: width - 30, y: 10 }),
    elementsView: nativeSubView({
      width,
      height: h(25),
      x: 0,
      y: 315,
      textSize: h(12),
      textColor: "#FFFFFF",
      backgroundColor: "#7F000000",
    }),
  };
  if (direction === "ltr") return layout;
  return Object.fromEntries(
    Object.entries(layout).map(([name, view]) => [
      name,
      name === "parent" ? view : { ...view, x: width - view.x - view.width, textAlignment: mirrored(view) },
    ]),
  ) as NativeAdLayout;
}

/**
 * One page's native-ad slot: hidden until its "_success" event, hidden again on its "_close" event.
 * The page calls `listen` when its state is created, `load` on each of its load triggers and
 * `dispose` with its own; `NativeAdSlotView` draws it.
 */
export class NativeAdSlot {
  private isShown = false;
  private subscription: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly log: Logger;

  /** `onChange` runs after the slot was shown or hidden by an event. */
  constructor(
    readonly slot: NativeSlotWord,
    private readonly onChange?: (shown: boolean) => void,
  ) {
    this.log = new Logger(`NativeAdSlot(${slot})`);
  }

  get shown(): boolean {
    return this.isShown;
  }

  /** Read anew at every load and every build, so a new configuration copy takes effect at once. */
  placementId(): string {
    return NATIVE_SLOTS[this.slot].placementId();
  }

  listen(): void {
    this.subscription ??= eventBus.on(NativeAdEvent).listen(({ eventName }) => {
      if (eventName === `native_${this.slot}_success`) {
        this.set(true);
        NATIVE_SLOTS[this.slot].stamp?.();
      } else if (eventName === `native_${this.slot}_close`) {
        this.set(false);
      }
    });
  }

  load(): void {
    void sdkCall(this.log, "loadNative", platform.ads.loadNative(this.placementId(), nativeAdLoadExtra()));
  }

  /** Collapses the slot without an event (the guide, when its pager moves). */
  hide(): void {
    this.set(false, false);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** @internal for the view */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(shown: boolean, tell = true): void {
    this.isShown = shown;
    for (const listener of [...this.listeners]) listener();
    if (tell) this.onChange?.(shown);
  }
}

function mirrored({ textAlignment }: NativeSubView): NativeSubView["textAlignment"] {
  if (textAlignment === "left") return "right";
  if (textAlignment === "right") return "left";
  return textAlignment;
}

/** The slot's ad, W x 340 height units, while it is shown; nothing otherwise. */
export function NativeAdSlotView({ slot }: { slot: NativeAdSlot }): ReactNode {
  const shown = useSyncExternalStore(slot.subscribe, () => slot.shown);
  const { localeName } = useDependencies();
  if (!shown) return null;
  const width = DeviceUtils.getScreenWidth();
  const locale = Locale.parse(localeName);
  return (
    // The box is the size the layout handed to the SDK is made for.
    <div data-ad-slot={slot.slot} className={styles.slot} style={{ width, height: screen.h(340) }}>
      {platform.ads.nativeAdView({
        placementId: slot.placementId(),
        layout: nativeAdLayout(width, locale ? textDirection(locale) : "ltr"),
        isAdaptiveHeight: false,
      })}
    </div>
  );
}
