/*
 * Shows three swipeable introduction pages and replaces itself by the home route after the last
 * one. Buttons and swipes both end in the pager's scroll position, from which the current page is
 * worked out; a change of page hides the page ads and loads the new page's one. Back does not
 * leave but opens an exit sheet with an ad of its own. The page index ties together the ad slots,
 * the scroll containers, the event names and the page contents, so their orders must agree.
 */
import type { ReactNode } from "react";
import { NativeAdSlot, NativeAdSlotView } from "../ad/NativeAdSlot";
import { SplashAdController } from "../ad/utils/SplashAdController";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import type { LifecycleState } from "../platform/lifecycle";
import { chosenLanguage } from "../set/languageRows";
import { POLICY_AGREEMENT, POLICY_PRIVACY } from "../set/policyDocuments";
import { Logger } from "../toolkit/logger";
import { BackHandler } from "../toolkit/navigator";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { UserUtils } from "../utils/UserUtils";
import styles from "./GuidePage.module.css";

const PICTURES = "/assets/pic/guide";
const TURN_MS = 200;
const AD_SCROLL_DELAY_MS = 500;
const AD_SCROLL_MS = 800;
/**
 * Indexed by the page whose button was pressed, so the order must follow the pages.
 */
const GUIDE_EVENTS = ["10001_guide1", "10002_guide2", "10003_guide3"] as const;

/** A piece of the consent line: plain text, or a keyword that opens a policy document. */
export interface ConsentPiece {
  text: string;
  /**
   * Absent on plain text. Test it against undefined, since the agreement's number is 0 and would
   * count as false.
   */
  document?: typeof POLICY_AGREEMENT | typeof POLICY_PRIVACY;
}

/**
 * Splits the consent line at its keywords: the agreement first, then the privacy policy after it
 * (from the start when the agreement is not there). Keywords match exactly; one not found stays text.
 */
export function consentPieces(line: string, agreement: string, privacy: string): ConsentPiece[] {
  const pieces: ConsentPiece[] = [];
  let from = 0;
  // Emits the text before the keyword, then the keyword, and moves `from` past it. For "x A y P z"
  // with keywords "A" and "P", "A" is at 2 and gives "x " and "A" with `from` 3; "P" is at 6 and
  // gives " y " and "P" with `from` 7; " z" is left for the end.
  const take = (keyword: string, document: ConsentPiece["document"]) => {
    // indexOf finds an empty keyword at once, which would add a link without text, so it counts as
    // not found.
    const at = keyword === "" ? -1 : line.indexOf(keyword, from);
    if (at < 0) return;
    // A keyword right at `from` has no text before it, and no empty piece is added.
    if (at > from) pieces.push({ text: line.slice(from, at) });
    pieces.push({ text: keyword, document });
    from = at + keyword.length;
  };
  take(agreement, POLICY_AGREEMENT);
  take(privacy, POLICY_PRIVACY);
  // With no keyword found this is the whole line; an empty line gives no pieces at all.
  if (from < line.length) pieces.push({ text: line.slice(from) });
  return pieces;
}

/** The picture of a guide page in the chosen language; the third has no Traditional Chinese one. */
export function guidePicture(page: "one" | "two" | "three", code: string): string {
  // Every code but the two Chinese ones gets the English pictures, so "ja" gives "en" on all
  // pages.
  const variant = code === "zh" ? "zh" : code === "zh_TW" && page !== "three" ? "zh_tw" : "en";
  return `${PICTURES}/pic_guide_${page}_${variant}.svg`;
}

/** Moves a scroll position in `ms`; the easing maps elapsed share to distance share. */
function animateScroll(
  element: HTMLElement,
  axis: "scrollLeft" | "scrollTop",
  to: number,
  ms: number,
  easing: (t: number) => number,
  done?: () => void,
): void {
  // Read once at the start: each frame is computed from this origin and not from the last frame,
  // so rounding by the browser does not add up.
  const from = element[axis];
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame still lands on `to` and not beyond it. After 100 of 200 ms
    // the share is 0.5.
    const t = Math.min(1, (now - started) / ms);
    element[axis] = from + (to - from) * easing(t);
    if (t < 1) requestAnimationFrame(step);
    else done?.();
  };
  requestAnimationFrame(step);
}

const linear = (t: number) => t;
/**
 * Fast first, then slowing: half of the time covers 1 - 0.5 cubed = 0.875 of the distance.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The first-run introduction: three pages, each with its own ad, then the home shell. */
class _GuidePageState extends State {
  private readonly log = new Logger("GuidePage");
  /**
   * Also the index into `pageAds`, so it has to stay within 0 to 2.
   */
  currentPage = 0;
  showExitSheet = false;
  readonly pageAds: readonly NativeAdSlot[];
  readonly exitAd = new NativeAdSlot("guide_exit");
  readonly splash = new SplashAdController("guide");
  /**
   * Set by the ref in `build`, and null while the pager is not mounted.
   */
  private pager: HTMLDivElement | null = null;
  private readonly pageScrolls: (HTMLDivElement | null)[] = [null, null, null];

  constructor() {
    super();
    // Each slot's callback keeps its own page index. It scrolls only when the ad appears, not when
    // it goes away.
    this.pageAds = (["guide_one", "guide_two", "guide_three"] as const).map(
      (word, page) => new NativeAdSlot(word, (shown) => shown && this.scrollToAd(page)),
    );
  }

  override initState(): void {
    // `dispose` does not undo this subscription itself; it is handed to `own`.
    this.own(platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
    this.initEvent();
    if (!UserUtils.isLogin()) void this.visitLogin();
    this.splash.listen();
    // Listening comes before the first load, so that no answer can arrive unheard.
    for (const slot of [...this.pageAds, this.exitAd]) slot.listen();
    // Only the first page's ad is requested here. The others wait until their page is reached, and
    // the exit ad until the sheet opens.
    this.pageAds[0].load();
  }

  override dispose(): void {
    this.splash.dispose();
    for (const slot of [...this.pageAds, this.exitAd]) slot.dispose();
  }

  initEvent(): void {
    this.logEvent("10000_guide");
  }

  private logEvent(name: string): void {
    // The failure is caught here because no caller waits for it; otherwise it would surface as an
    // unhandled rejection.
    platform.analytics.logEvent(name).catch((error) => this.log.e(`统计失败 ${name}: ${String(error)}`));
  }

  /** One attempt, not waited for: the guide goes on whatever the answer. */
  visitLogin(): Promise<void> {
    return UserUtils.visitLoginOnce(this.log);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Opening the guide does not ask for this ad; only a later "resumed" does.
    if (state === "resumed") this.splash.initSplashAD();
  }

  /**
   * `index` is the page the pressed button belongs to. Pages 0 and 1 slide on by one, page 2
   * leaves the guide; each logs its own event, so index 0 turns to page 1 and logs "10001_guide1".
   */
  getNextPage(index: number): void {
    if (index < 2) {
      this.turnTo(index + 1);
      this.logEvent(GUIDE_EVENTS[index]);
      return;
    }
    this.logEvent(GUIDE_EVENTS[2]);
    this.doSkip();
  }

  doSkip(): void {
    // The guide is replaced, not covered, so back from the home shell does not return to it.
    void NavigationUtils.offNamed("/home");
  }

  /** Slides the pager to a page; the scroll reports the page change on the way. */
  private turnTo(page: number): void {
    const pager = this.pager;
    // With no element to scroll, no scroll event would report the change, so it is made directly.
    if (!pager) {
      this.onPageChanged(page);
      return;
    }
    // Snapping would pull every step of the slide back to the page it starts from.
    pager.style.scrollSnapType = "none";
    animateScroll(pager, "scrollLeft", this.pageOffset(pager, page), TURN_MS, linear, () => {
      pager.style.scrollSnapType = "x mandatory";
      // Settles the page from the final position, even if the last scroll event has not come yet.
      // If the page was already reported, this does nothing.
      this.onPagerScroll();
    });
  }

  /** Right-to-left pagers count their offsets down from 0. */
  private pageOffset(pager: HTMLDivElement, page: number): number {
    // With a width of 375, page 2 lies at 750 from left to right and at -750 from right to left.
    const sign = getComputedStyle(pager).direction === "rtl" ? -1 : 1;
    return sign * page * pager.clientWidth;
  }

  /**
   * An arrow field, so that `this` survives being passed as the scroll handler.
   */
  private onPagerScroll = (): void => {
    const pager = this.pager;
    // A width of 0 would make the division give NaN, which differs from every page and has no ad
    // slot.
    if (!pager || pager.clientWidth === 0) return;
    // The page switches at half its width: at 375 wide, 187 still rounds to page 0 and 188 to page
    // 1. The absolute value covers the negative right-to-left offsets.
    const page = Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth);
    if (page !== this.currentPage) this.onPageChanged(page);
  };

  onPageChanged(page: number): void {
    // Must be read before the update below overwrites it; otherwise the comparison would never see
    // a change and no ad would load.
    const previous = this.currentPage;
    // All slots are hidden, not just the one being left, so an ad that arrived for another page
    // does not stay up.
    for (const slot of this.pageAds) slot.hide();
    this.setState(() => (this.currentPage = page));
    if (page !== previous) this.pageAds[page].load();
  }

  /** Half a second after a page's ad arrives, that page scrolls down to it. */
  private scrollToAd(page: number): void {
    this.setTimer(AD_SCROLL_DELAY_MS, () => {
      const scroll = this.pageScrolls[page];
      // The page may have been left during the delay, and then there is nothing to scroll.
      if (!scroll || !scroll.isConnected) return;
      // The furthest scroll position, since the ad is the last thing in the container: 1000 of
      // content in a view of 700 gives 300. Content that fits gives 0, and nothing moves.
      animateScroll(scroll, "scrollTop", scroll.scrollHeight - scroll.clientHeight, AD_SCROLL_MS, easeOut);
    });
  }

  /**
   * Also runs on a back press while the sheet is open; the flag then stays true and the ad is
   * requested again.
   */
  showExit(): void {
    this.setState(() => (this.showExitSheet = true));
    this.exitAd.load();
  }

  /**
   * Hides the page ads and asks anew for the one of the page the user returns to, which has not
   * changed while the sheet was open.
   */
  closeExit(): void {
    for (const slot of this.pageAds) slot.hide();
    this.setState(() => (this.showExitSheet = false));
    this.pageAds[this.currentPage].load();
  }

  private onBack = (): void => this.showExit();

  build(): ReactNode {
    const s = S.current;
    const appName = AppUtils.getAppName();
    const code = chosenLanguage();
    // The position in this list is the index given to the ad slots, the scroll refs and the
    // Continue handler.
    const pages = [
      {
        picture: guidePicture("one", code),
        title: s.guide_title_one,
        text: s.guide_subtitle_one(appName),
      },
      { picture: guidePicture("two", code), title: s.guide_title_two, text: s.guide_subtitle_two },
      {
        picture: guidePicture("three", code),
        title: s.guide_title_three,
        text: s.guide_detail_three_non(appName),
      },
    ];
    return (
      <div className={styles.page}>
        <BackHandler onBack={this.onBack} />
        <div
          ref={(element) => {
            this.pager = element;
          }}
          onScroll={this.onPagerScroll}
          className={styles.pager}
        >
          {pages.map((page, index) => (
            <section key={index} aria-label={page.title} className={styles.guide}>
              <div
                ref={(element) => {
                  this.pageScrolls[index] = element;
                }}
                className={styles.scroll}
              >
                <div className={styles.column}>
                  <img src={page.picture} alt="" className={styles.picture} />
                  {index === 0 ? this.buildLaurelTitle(page.title) : <GuideTitle text={page.title} />}
                  <p className={index === 2 ? `${styles.text} ${styles.small}` : styles.text}>{page.text}</p>
                  <div className={styles.filler} />
                  {index === 2 && <ConsentLine />}
                  <button type="button" onClick={() => this.getNextPage(index)} className={styles.next}>
                    {s.next}
                  </button>
                </div>
                <NativeAdSlotView slot={this.pageAds[index]} />
              </div>
            </section>
          ))}
        </div>
        {this.showExitSheet && this.buildExitSheet()}
      </div>
    );
  }

  /**
   * Used for the first page only; the others show the bare title.
   */
  private buildLaurelTitle(title: string): ReactNode {
    const laurel = (side: "left" | "right") => (
      <img src={`${PICTURES}/icon_guide_${side}.svg`} alt="" className={styles.laurel} />
    );
    return (
      <div className={styles.laurelTitle}>
        <img src={`${PICTURES}/icon_guide_star.svg`} alt="" className={styles.stars} />
        <div className={styles.laurelRow}>
          {laurel("left")}
          <GuideTitle text={title} />
          {laurel("right")}
        </div>
      </div>
    );
  }

  /**
   * Built only while `showExitSheet` is set. Confirm closes the app, while Cancel, the filled
   * button, returns to the guide.
   */
  private buildExitSheet(): ReactNode {
    const s = S.current;
    return (
      <div role="dialog" aria-modal="true" className={styles.exitVeil}>
        <NativeAdSlotView slot={this.exitAd} />
        <div className={styles.exitSheet}>
          <p className={styles.exitTitle}>{s.exit_title}</p>
          <div className={styles.exitButtons}>
            <button
              type="button"
              className={styles.exitButton}
              onClick={() => void platform.lifecycle.closeApp()}
            >
              {s.confirm}
            </button>
            <button
              type="button"
              className={`${styles.exitButton} ${styles.filled}`}
              onClick={() => this.closeExit()}
            >
              {s.cancel}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const GuidePage = statefulPage(() => new _GuidePageState(), "GuidePage");

function GuideTitle({ text }: { text: string }): ReactNode {
  return <h2 className={styles.title}>{text}</h2>;
}

/** "Continuing means you agree to …": its keywords open the documents they name. */
function ConsentLine(): ReactNode {
  const s = S.current;
  // The piece's number travels on as the route argument that selects the document. If a
  // translation lacks a keyword, that link is missing but the sentence still shows in full.
  const pieces = consentPieces(s.guide_privacy_three, s.agreement, s.privacy);
  return (
    <p className={styles.consent}>
      {pieces.map((piece, index) =>
        piece.document === undefined ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <button
            key={index}
            type="button"
            onClick={() => void NavigationUtils.toNamed("/set/web", { arguments: piece.document })}
            className={styles.consentLink}
          >
            {piece.text}
          </button>
        ),
      )}
    </p>
  );
}
