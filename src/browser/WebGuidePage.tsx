/*
 * Shows a short guide as a row of swipeable pages with a footer of dots and a Next button. The
 * state owns the page controller, and both a swipe and a press of Next reach `currentPage` through
 * the controller's callback, so the footer follows the page view. The close icon pops the route
 * from whichever page is showing.
 */
import type { ReactNode } from "react";
import { GuideFooter, PageController, PageView, TURN_MS } from "../app/GuidePageView";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import styles from "./WebGuidePage.module.css";

/**
 * The three picture pages plus the disclaimer. It sets the footer's dots and the page on which
 * Next closes, so it must change together with the list in `build`.
 */
const PAGE_COUNT = 4;

/** The three picture pages: picture name, its picture's class (the last picture is taller), and the text's key. */
const PICTURE_PAGES = [
  ["one", styles.picture, "guide_web_one"],
  ["two", styles.picture, "guide_web_two"],
  ["three", styles.tallPicture, "guide_web_three"],
] as const;

function PicturePage({ name, picture, text }: { name: string; picture: string; text: string }): ReactNode {
  return (
    <div className={styles.picturePage}>
      <img src={`/assets/pic/guide/pic_guide_web_${name}.svg`} alt="" draggable={false} className={picture} />
      <div className={styles.step}>
        <img
          src={`/assets/icon/guide/icon_guide_web_${name}.svg`}
          alt=""
          draggable={false}
          className={styles.stepIcon}
        />
        <span className={styles.stepText}>{text}</span>
      </div>
    </div>
  );
}

function DisclaimerPage(): ReactNode {
  const s = S.current;
  return (
    <div className={styles.disclaimer}>
      <div className={styles.disclaimerTitle}>{s.guide_web_four}</div>
      <div className={styles.disclaimerLead}>{s.guide_web_five}</div>
      <div className={styles.disclaimerText}>{s.guide_web_six}</div>
    </div>
  );
}

/** "/web/guide": four swipeable pages on downloading from a web page; Next on the last one closes. */
class _WebGuidePageState extends State {
  currentPage = 0;
  pageController!: PageController;

  override initState(): void {
    this.pageController = new PageController();
    // Set before the first build, so no page change goes unseen. The write runs inside `setState`
    // because the footer draws from `currentPage`.
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentPage = page));
  }

  /**
   * Moves by pixel offset: on page 0 with a width of 375 the target is 375, on page 2 it is 1125.
   * On page 3 the test 3 < 3 fails and the guide closes. `currentPage` is not touched here; the
   * controller reports the change.
   */
  getNextPage(): void {
    if (this.currentPage < PAGE_COUNT - 1) {
      this.pageController.animateTo((this.currentPage + 1) * screen.width, TURN_MS);
    } else {
      NavigationUtils.back();
    }
  }

  override build(): ReactNode {
    const s = S.current;
    const pages = [
      ...PICTURE_PAGES.map(([name, picture, key]) => (
        <PicturePage key={name} name={name} picture={picture} text={s[key]} />
      )),
      <DisclaimerPage key="disclaimer" />,
    ];
    return (
      <div className={styles.page}>
        <PageView controller={this.pageController} pages={pages} />
        <button
          type="button"
          aria-label={s.close}
          onClick={() => NavigationUtils.back()}
          className={styles.close}
        >
          <img src="/assets/icon/icon_close.svg" alt="" className={styles.closeIcon} />
        </button>
        <GuideFooter
          pages={PAGE_COUNT}
          current={this.currentPage}
          accent="web"
          onNext={() => this.getNextPage()}
        />
      </div>
    );
  }
}

export const WebGuidePage = statefulPage(() => new _WebGuidePageState(), "WebGuidePage");
