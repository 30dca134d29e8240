import type { ReactNode } from "react";
import { lazyComponent } from "../toolkit/lazy";

// Each tab is a module of its own, fetched ahead while the start page runs (see `preloadHomeTabs`).
const WindowsPage = lazyComponent(() => import("../window/WindowsPage"), "WindowsPage");
const ProgressPage = lazyComponent(() => import("../progress/ProgressPage"), "ProgressPage");
const PlayerPage = lazyComponent(() => import("../player/PlayerPage"), "PlayerPage");
const SetPage = lazyComponent(() => import("../set/SetPage"), "SetPage");

/** What the shell hands its tabs: the tab switch, and the registrar of the browser's link opener. */
export interface TabProps {
  onPageChange: (index: number) => void;
  registerLaunchUrl: (launch: (title: string, url: string) => void) => void;
  /** The browser tab hands over its back, which the shell calls while that tab is shown. */
  registerBack: (onBack: () => void) => void;
}

/** The four tabs in bar order; each page is built once and kept alive. */
export const HOME_TABS: { word: string; build: (props: TabProps) => ReactNode }[] = [
  { word: "windows", build: (props) => <WindowsPage {...props} /> },
  { word: "progress", build: () => <ProgressPage /> },
  { word: "player", build: () => <PlayerPage /> },
  { word: "set", build: () => <SetPage /> },
];

/** Fetches the four tabs, so that the home shell draws them as soon as it opens. */
export function preloadHomeTabs(): Promise<unknown> {
  return Promise.all([WindowsPage, ProgressPage, PlayerPage, SetPage].map((tab) => tab.preload()));
}
