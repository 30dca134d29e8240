import type { ReactNode } from "react";
import { plainButton } from "../toolkit/controls";
import { GuideFooter, PageController, PageView, TURN_MS } from "../app/GuidePageView";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import { colors } from "../toolkit/colors";

const PAGE_COUNT = 4;

/** The three picture pages: picture name, its height in height units, and the text's key. */
const PICTURE_PAGES = [
  ["one", 324, "guide_web_one"],
  ["two", 324, "guide_web_two"],
  ["three", 372, "guide_web_three"],
] as const;

function PicturePage({ name, height, text }: { name: string; height: number; text: string }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        height: "100%",
        paddingTop: screen.h(88),
        boxSizing: "border-box",
        gap: screen.h(28),
      }}
    >
      <img
        src={`/assets/pic/guide/pic_guide_web_${name}.svg`}
        alt=""
        draggable={false}
        style={{ width: screen.h(327), height: screen.h(height), maxWidth: "90%", objectFit: "contain" }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: screen.w(8) }}>
        <img
          src={`/assets/icon/guide/icon_guide_web_${name}.svg`}
          alt=""
          draggable={false}
          style={{ width: screen.h(28), height: screen.h(28) }}
        />
        <span style={{ color: colors.body, fontSize: screen.h(16), fontWeight: 500 }}>{text}</span>
      </div>
    </div>
  );
}

function DisclaimerPage(): ReactNode {
  const s = S.current;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: screen.h(16),
        height: "100%",
        boxSizing: "border-box",
        padding: `${screen.h(140)}px ${screen.w(32)}px 0`,
      }}
    >
      <div style={{ color: colors.accent, fontSize: screen.h(22), fontWeight: 700 }}>{s.guide_web_four}</div>
      <div style={{ color: "#1A1A1A", fontSize: screen.h(16) }}>{s.guide_web_five}</div>
      <div style={{ color: colors.secondary, fontSize: screen.h(14), textAlign: "center", lineHeight: 1.5 }}>
        {s.guide_web_six}
      </div>
    </div>
  );
}

/** "/web/guide": four swipeable pages on downloading from a web page; Next on the last one closes. */
class _WebGuidePageState extends State {
  currentPage = 0;
  pageController!: PageController;

  override initState(): void {
    this.pageController = new PageController();
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentPage = page));
  }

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
      ...PICTURE_PAGES.map(([name, height, key]) => (
        <PicturePage key={name} name={name} height={height} text={s[key]} />
      )),
      <DisclaimerPage key="disclaimer" />,
    ];
    return (
      <div style={{ position: "relative", width: "100%", height: "100%", background: "#fff" }}>
        <PageView controller={this.pageController} pages={pages} />
        <button
          type="button"
          aria-label={s.close}
          onClick={() => NavigationUtils.back()}
          style={{ ...plainButton, position: "absolute", top: screen.h(52), right: screen.w(20) }}
        >
          <img
            src="/assets/icon/icon_close.svg"
            alt=""
            style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
          />
        </button>
        <GuideFooter
          pages={PAGE_COUNT}
          current={this.currentPage}
          dotColor={colors.accent}
          buttonColor="#000"
          onNext={() => this.getNextPage()}
        />
      </div>
    );
  }
}

export const WebGuidePage = statefulPage(() => new _WebGuidePageState(), "WebGuidePage");
