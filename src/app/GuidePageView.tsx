import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { AppUtils } from "../utils/AppUtils";
import { APP_ICONS } from "./DialogParts";
import { plainButton } from "../toolkit/controls";
import { colors } from "../toolkit/colors";

/** How far a swipe must go, as a share of the page width, to turn the page. */
const TURN_SHARE = 0.15;
/** A page turn, by the button or at the end of a swipe, takes this long. */
export const TURN_MS = 200;

/** One picture page of a how-to guide. */
export interface GuideStep {
  heading?: string;
  icon: string;
  text: string;
  picture: string;
  /** Ends the page with "Complete!" and "Download starts automatically!". */
  closing?: boolean;
}

export const guideIcon = (name: string) => `${APP_ICONS}/icon_guide_${name}.svg`;
export const guidePicture = (name: string) => `/assets/pic/guide/pic_guide_${name}.svg`;

/** The four pages of a guide that shows the share route (method 1) and the copy-link route (method 2). */
export function twoMethodSteps(service: string, serviceWord: string): GuideStep[] {
  const s = S.current;
  const appName = AppUtils.getAppName();
  const icon = (step: string) => guideIcon(`${service}_${step}`);
  const picture = (page: string) => guidePicture(`${service}_${page}`);
  return [
    {
      heading: s.guide_app_one,
      icon: icon("one"),
      text: s.guide_app_one_title_one(serviceWord),
      picture: picture("one"),
    },
    {
      heading: s.guide_app_one,
      icon: icon("two"),
      text: s.guide_app_one_title_two(appName),
      picture: picture("two"),
      closing: true,
    },
    {
      heading: s.guide_app_two,
      icon: icon("one"),
      text: s.guide_app_two_title_one(serviceWord),
      picture: picture("three"),
    },
    {
      heading: s.guide_app_two,
      icon: icon("two"),
      text: s.guide_app_two_title_two(appName),
      picture: picture("four"),
      closing: true,
    },
  ];
}

interface Position {
  offset: number;
  durationMs: number;
}

/** The position of a page view: a horizontal scroll offset, moved at once or linearly over a time. */
export class PageController {
  private position: Position = { offset: 0, durationMs: 0 };
  private page = 0;
  private readonly listeners = new Set<() => void>();
  /** Told the index of the page nearest the offset whenever that index changes. */
  onPageChanged: ((page: number) => void) | null = null;

  get offset(): number {
    return this.position.offset;
  }

  animateTo(offset: number, durationMs: number): void {
    this.move({ offset, durationMs });
  }

  jumpTo(offset: number): void {
    this.move({ offset, durationMs: 0 });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Position => this.position;

  private move(position: Position): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
    const page = Math.round(position.offset / screen.width);
    if (page !== this.page) {
      this.page = page;
      this.onPageChanged?.(page);
    }
  }
}

/** Pages side by side, each a screen wide, swiped by pointer without running past either end. */
export function PageView({
  controller,
  pages,
}: {
  controller: PageController;
  pages: ReactNode[];
}): ReactNode {
  const { offset, durationMs } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const drag = useRef<{ x: number; from: number; scale: number } | null>(null);
  const width = screen.width;
  const maxOffset = (pages.length - 1) * width;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const scale = element.offsetWidth > 0 ? element.getBoundingClientRect().width / element.offsetWidth : 1;
    drag.current = { x: event.clientX, from: controller.offset, scale };
    element.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const moved = (event.clientX - drag.current.x) / drag.current.scale;
    controller.jumpTo(Math.min(maxOffset, Math.max(0, drag.current.from - moved)));
  };
  const onPointerEnd = () => {
    if (!drag.current) return;
    const startPage = Math.round(drag.current.from / width);
    const travelled = (controller.offset - drag.current.from) / width;
    drag.current = null;
    const turn = travelled > TURN_SHARE ? 1 : travelled < -TURN_SHARE ? -1 : 0;
    const target = Math.min(pages.length - 1, Math.max(0, startPage + turn));
    controller.animateTo(target * width, TURN_MS);
  };

  return (
    <div
      style={{ width: "100%", height: "100%", overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        data-testid="guide-track"
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-offset}px)`,
          transition: durationMs > 0 ? `transform ${durationMs}ms linear` : "none",
        }}
      >
        {pages.map((page, index) => (
          <div key={index} style={{ flex: `0 0 ${width}px`, height: "100%" }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

function StepPage({ step }: { step: GuideStep }): ReactNode {
  const s = S.current;
  const headingStyle = { color: "#000", fontSize: screen.h(20), fontWeight: 700 };
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        height: "100%",
        padding: `${screen.h(72)}px ${screen.w(24)}px ${screen.h(130)}px`,
        gap: screen.h(14),
        textAlign: "center",
      }}
    >
      {step.heading !== undefined && <div style={headingStyle}>{step.heading}</div>}
      <div style={{ display: "flex", alignItems: "center", gap: screen.w(8) }}>
        <img src={step.icon} alt="" draggable={false} style={{ width: screen.h(28), height: screen.h(28) }} />
        <span style={{ color: colors.body, fontSize: screen.h(15), fontWeight: 500 }}>{step.text}</span>
      </div>
      <img
        src={step.picture}
        alt=""
        draggable={false}
        style={{ flex: "1 1 auto", minHeight: 0, maxWidth: "100%", objectFit: "contain" }}
      />
      {step.closing && (
        <>
          <div style={headingStyle}>{s.complete}</div>
          <div style={{ color: colors.secondary, fontSize: screen.h(14) }}>{s.guide_auto}</div>
        </>
      )}
    </div>
  );
}

/** One round dot per page, the current one in the accent colour. */
function GuideDots({
  count,
  current,
  accent,
}: {
  count: number;
  current: number;
  accent: string;
}): ReactNode {
  return (
    <div style={{ display: "flex", gap: screen.w(8) }}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-testid="guide-dot"
          aria-current={index === current ? "step" : undefined}
          style={{
            width: screen.w(8),
            height: screen.w(8),
            borderRadius: "50%",
            background: index === current ? accent : "#D8D8D8",
          }}
        />
      ))}
    </div>
  );
}

/** The dots over the full-width "Next page" button at the bottom of a guide. */
export function GuideFooter({
  pages,
  current,
  dotColor,
  buttonColor,
  onNext,
}: {
  pages: number;
  current: number;
  dotColor: string;
  buttonColor: string;
  onNext: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div
      style={{
        position: "absolute",
        left: screen.w(24),
        right: screen.w(24),
        bottom: screen.h(32),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: screen.h(20),
      }}
    >
      <GuideDots count={pages} current={current} accent={dotColor} />
      <button
        onClick={onNext}
        style={{
          ...plainButton,
          width: "100%",
          height: screen.h(48),
          borderRadius: screen.h(24),
          background: buttonColor,
          color: "#fff",
          fontSize: screen.h(16),
        }}
      >
        {s.guide_next}
      </button>
    </div>
  );
}

interface GuideViewProps {
  steps: GuideStep[];
  currentPage: number;
  /** The next button's and the current dot's colour. */
  accent: string;
  controller: PageController;
  onBack: () => void;
  onNext: () => void;
}

/** A how-to guide's screen: swipeable pages under a top bar, dots and "Next page" at the bottom. */
export function GuideView({
  steps,
  currentPage,
  accent,
  controller,
  onBack,
  onNext,
}: GuideViewProps): ReactNode {
  const s = S.current;
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", background: "#fff" }}>
      <PageView
        controller={controller}
        pages={steps.map((step, i) => (
          <StepPage key={i} step={step} />
        ))}
      />
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          display: "flex",
          alignItems: "center",
          gap: screen.w(8),
          height: screen.h(56),
          padding: `0 ${screen.w(12)}px`,
        }}
      >
        <button data-testid="guide-back" onClick={onBack} style={plainButton}>
          <img
            src={`${APP_ICONS}/icon_back.svg`}
            alt=""
            style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
          />
        </button>
        <span style={{ color: "#000", fontSize: screen.h(17), fontWeight: 600 }}>{s.guide_title}</span>
      </div>
      <GuideFooter
        pages={steps.length}
        current={currentPage}
        dotColor={accent}
        buttonColor={accent}
        onNext={onNext}
      />
    </div>
  );
}
