// The route table: every page of the app by name. Only start-up (and tests that open real pages)
// import this module, so that services, controllers and utilities never reach the pages.
// The start and load pages come with the app; the home shell is fetched while the start page runs
// (`preloadHomePage`), and every other page when first opened.
import type { ComponentType } from "react";
import { LoadPage } from "./start/LoadPage";
import { StartPage } from "./start/StartPage";
import { lazyComponent } from "./toolkit/lazy";
import { registerRoutes, type PageFactory } from "./utils/NavigationUtils";

/** A page of a module of its own, fetched when the page first opens. */
function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): PageFactory {
  const Page = lazyComponent(load, name);
  return () => <Page />;
}

const HomePage = lazyComponent(() => import("./home/HomePage"), "HomePage");

/** Fetches the home shell ahead, so that it draws as soon as the start page leaves for it. */
export function preloadHomePage(): Promise<unknown> {
  return HomePage.preload();
}

export const appRoutes: readonly (readonly [string, PageFactory])[] = [
  ["/start", () => <StartPage />],
  ["/start/language", lazyPage(() => import("./start/StartLanguagePage"), "StartLanguagePage")],
  ["/load", () => <LoadPage />],
  ["/guide", lazyPage(() => import("./start/GuidePage"), "GuidePage")],
  ["/home", () => <HomePage />],
  ["/web/history", lazyPage(() => import("./browser/HistoryPage"), "HistoryPage")],
  ["/web/bookmark", lazyPage(() => import("./browser/BookmarkPage"), "BookmarkPage")],
  ["/web/set", lazyPage(() => import("./browser/BrowserSetPage"), "BrowserSetPage")],
  ["/web/guide", lazyPage(() => import("./browser/WebGuidePage"), "WebGuidePage")],
  ["/facebook/guide", lazyPage(() => import("./app/GuidePages"), "FacebookGuidePage")],
  ["/instagram/guide", lazyPage(() => import("./app/GuidePages"), "InstagramGuidePage")],
  ["/whatsapp/guide", lazyPage(() => import("./app/GuidePages"), "WhatsAppGuidePage")],
  ["/app/", lazyPage(() => import("./app/AppPage"), "AppPage")],
  ["/app/tiktok", lazyPage(() => import("./app/TiktokPage"), "TiktokPage")],
  ["/player/video", lazyPage(() => import("./player/video/VideoPlayPage"), "VideoPlayPage")],
  ["/player/video/net", lazyPage(() => import("./player/video/VideoPlayNetPage"), "VideoPlayNetPage")],
  ["/player/hide", lazyPage(() => import("./player/hide/HidePage"), "HidePage")],
  ["/player/hide/password", lazyPage(() => import("./player/hide/PasswordPage"), "PasswordPage")],
  ["/player/hide/lock", lazyPage(() => import("./player/hide/LockPage"), "LockPage")],
  ["/player/detail/web", lazyPage(() => import("./player/detail/WebDetailPage"), "WebDetailPage")],
  ["/player/detail", lazyPage(() => import("./player/detail/DetailVideoPage"), "DetailVideoPage")],
  ["/player/all", lazyPage(() => import("./player/all/AllVideoPage"), "AllVideoPage")],
  ["/player/clean", lazyPage(() => import("./player/all/AllCleanPage"), "AllCleanPage")],
  ["/set/language", lazyPage(() => import("./set/LanguagePage"), "LanguagePage")],
  ["/set/web", lazyPage(() => import("./set/WebPage"), "WebPage")],
  ["/progress/download", lazyPage(() => import("./progress/DownloadPage"), "DownloadPage")],
];

export function registerAppRoutes(): void {
  registerRoutes(appRoutes);
}
