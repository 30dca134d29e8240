/*
 * Serves house ads in a small native template, with its own ad objects instead of placements. The
 * SDK creates an ad from the caller's options; `load` starts a timer that ends in `onLoaded` or
 * `onFailed`, and from then on `view` draws the picked ad in the caller's style. The view does not
 * subscribe to anything, so the caller has to render it again after `onLoaded`. Disposal is final:
 * it stops a pending load and empties the view.
 */
import type { CSSProperties, ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Logger } from "../../toolkit/logger";
import type {
  TemplateAdSdk,
  TemplateNativeAd,
  TemplateNativeAdOptions,
  TemplateTextStyle,
} from "../templateAds";
import { AD_MARK, HOUSE_ADS, type HouseAd } from "./houseAds";
import { cssColor, STAND_IN_LOAD_DELAY_MS } from "./standIn";
import styles from "./templateStandIn.module.css";

/** "#AARRGGBB" or a CSS colour. */
const colour = (value: string) => cssColor(value);

/**
 * One `fontStyle` setting is spread over three CSS properties: "bold" gives weight 700, "italic"
 * sets the style and "monospace" the family, each leaving the other two plain.
 */
function textStyle(part: TemplateTextStyle): CSSProperties {
  return {
    color: colour(part.textColor),
    background: colour(part.backgroundColor),
    fontSize: part.size,
    fontWeight: part.fontStyle === "bold" ? 700 : 400,
    fontStyle: part.fontStyle === "italic" ? "italic" : "normal",
    fontFamily: part.fontStyle === "monospace" ? "monospace" : undefined,
  };
}

class HouseTemplateAd implements TemplateNativeAd {
  private ad: HouseAd | null = null;
  /**
   * Set only while a load is pending, which is how `load` recognises a repeated call.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly options: TemplateNativeAdOptions,
    private readonly pick: () => HouseAd,
    private readonly delayMs: number,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  load(): void {
    // A second call during a pending load is ignored, so each load gives one callback. After it
    // has finished, `load` may be called again and takes the next ad.
    if (this.disposed || this.timer) return;
    this.timer = setTimeout(() => {
      // Cleared first, so a callback may itself call `load` to try again.
      this.timer = null;
      if (this.disposed) return;
      if (this.options.adUnitId === "") {
        this.options.onFailed(this, "no ad unit id");
        return;
      }
      // Stored before the callback, so `view` already draws when `onLoaded` runs.
      this.ad = this.pick();
      this.options.onLoaded(this);
    }, this.delayMs);
  }

  view(): ReactNode {
    const ad = this.ad;
    if (!ad || this.disposed) return null;
    const { style } = this.options;
    return (
      <div
        data-testid="house-template-ad"
        className={styles.ad}
        style={{ borderRadius: style.cornerRadius, background: colour(style.mainBackgroundColor) }}
      >
        <img src={ad.icon} alt="" className={styles.icon} />
        <div className={styles.texts}>
          <div className={styles.line} style={textStyle(style.primaryText)}>
            {ad.title()}
          </div>
          <div className={styles.line} style={textStyle(style.secondaryText)}>
            {ad.description()}
          </div>
          <div style={textStyle(style.tertiaryText)}>
            <span className={styles.mark}>{AD_MARK}</span> · {S.current.appName}
          </div>
        </div>
        <div className={styles.action} style={textStyle(style.callToAction)}>
          {S.current.open}
        </div>
      </div>
    );
  }

  dispose(): void {
    this.disposed = true;
    // Stopping the timer means that neither callback comes after disposal during a pending load.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The second SDK of this build: our own house ads in the small native template. */
export class StandInTemplateAdSdk implements TemplateAdSdk {
  private readonly log = new Logger("StandInTemplateAdSdk");
  private next = 0;

  constructor(private readonly loadDelayMs = STAND_IN_LOAD_DELAY_MS) {}

  async initialize(): Promise<void> {
    this.log.i("template ads ready");
  }

  createNativeAd(options: TemplateNativeAdOptions): TemplateNativeAd {
    // The ad is picked at fill time from a counter shared by this SDK's ads, so a failed load uses
    // up no turn.
    return new HouseTemplateAd(options, () => HOUSE_ADS[this.next++ % HOUSE_ADS.length]!, this.loadDelayMs);
  }
}
