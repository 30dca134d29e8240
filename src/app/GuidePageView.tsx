import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { AppUtils } from "../utils/AppUtils";
import { APP_ICONS } from "./DialogParts";
import styles from "./GuidePageView.module.css";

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
      className={styles.view}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        data-testid="guide-track"
        className={styles.track}
        style={{
          transform: `translateX(${-offset}px)`,
          transition: durationMs > 0 ? `transform ${durationMs}ms linear` : "none",
        }}
      >
        {pages.map((page, index) => (
          <div key={index} className={styles.page}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

function StepPage({ step }: { step: GuideStep }): ReactNode {
  const s = S.current;
  return (
    <div className={styles.step}>
      {step.heading !== undefined && <div className={styles.heading}>{step.heading}</div>}
      <div className={styles.stepLine}>
        <img src={step.icon} alt="" draggable={false} className={styles.stepIcon} />
        <span className={styles.stepText}>{step.text}</span>
      </div>
      <img src={step.picture} alt="" draggable={false} className={styles.picture} />
      {step.closing && (
        <>
          <div className={styles.heading}>{s.complete}</div>
          <div className={styles.auto}>{s.guide_auto}</div>
        </>
      )}
    </div>
  );
}

/** Whose colours a guide's current dot and "Next page" button take. */
export type GuideAccent = "facebook" | "instagram" | "whatsapp" | "web";

/** One round dot per page, the current one in the accent colour. */
function GuideDots({ count, current }: { count: number; current: number }): ReactNode {
  return (
    <div className={styles.dots}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-testid="guide-dot"
          aria-current={index === current ? "step" : undefined}
          className={styles.dot}
        />
      ))}
    </div>
  );
}

/** The dots over the full-width "Next page" button at the bottom of a guide. */
export function GuideFooter({
  pages,
  current,
  accent,
  onNext,
}: {
  pages: number;
  current: number;
  accent: GuideAccent;
  onNext: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={`${styles.footer} ${styles[accent]}`}>
      <GuideDots count={pages} current={current} />
      <button onClick={onNext} className={styles.next}>
        {s.guide_next}
      </button>
    </div>
  );
}

interface GuideViewProps {
  steps: GuideStep[];
  currentPage: number;
  accent: GuideAccent;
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
    <div className={styles.guide}>
      <PageView
        controller={controller}
        pages={steps.map((step, i) => (
          <StepPage key={i} step={step} />
        ))}
      />
      <div className={styles.bar}>
        <button data-testid="guide-back" onClick={onBack} className={styles.back}>
          <img src={`${APP_ICONS}/icon_back.svg`} alt="" className={styles.backIcon} />
        </button>
        <span className={styles.title}>{s.guide_title}</span>
      </div>
      <GuideFooter pages={steps.length} current={currentPage} accent={accent} onNext={onNext} />
    </div>
  );
}
