// The route table: every page of the app by name. Only start-up (and tests that open real pages)
// import this module, so that services, controllers and utilities never reach the pages.
import { AppPage } from "./app/AppPage";
import { FacebookGuidePage, InstagramGuidePage, WhatsAppGuidePage } from "./app/GuidePages";
import { TiktokPage } from "./app/TiktokPage";
import { BookmarkPage } from "./browser/BookmarkPage";
import { BrowserSetPage } from "./browser/BrowserSetPage";
import { HistoryPage } from "./browser/HistoryPage";
import { WebGuidePage } from "./browser/WebGuidePage";
import { HomePage } from "./home/HomePage";
import { AllCleanPage } from "./player/all/AllCleanPage";
import { AllVideoPage } from "./player/all/AllVideoPage";
import { DetailVideoPage } from "./player/detail/DetailVideoPage";
import { WebDetailPage } from "./player/detail/WebDetailPage";
import { HidePage } from "./player/hide/HidePage";
import { LockPage } from "./player/hide/LockPage";
import { PasswordPage } from "./player/hide/PasswordPage";
import { VideoPlayNetPage } from "./player/video/VideoPlayNetPage";
import { VideoPlayPage } from "./player/video/VideoPlayPage";
import { DownloadPage } from "./progress/DownloadPage";
import { LanguagePage } from "./set/LanguagePage";
import { WebPage } from "./set/WebPage";
import { GuidePage } from "./start/GuidePage";
import { LoadPage } from "./start/LoadPage";
import { StartLanguagePage } from "./start/StartLanguagePage";
import { StartPage } from "./start/StartPage";
import { registerRoutes, type PageFactory } from "./utils/NavigationUtils";

export const appRoutes: readonly (readonly [string, PageFactory])[] = [
  ["/start", () => <StartPage />],
  ["/start/language", () => <StartLanguagePage />],
  ["/load", () => <LoadPage />],
  ["/guide", () => <GuidePage />],
  ["/home", () => <HomePage />],
  ["/web/history", () => <HistoryPage />],
  ["/web/bookmark", () => <BookmarkPage />],
  ["/web/set", () => <BrowserSetPage />],
  ["/web/guide", () => <WebGuidePage />],
  ["/facebook/guide", () => <FacebookGuidePage />],
  ["/instagram/guide", () => <InstagramGuidePage />],
  ["/whatsapp/guide", () => <WhatsAppGuidePage />],
  ["/app/", () => <AppPage />],
  ["/app/tiktok", () => <TiktokPage />],
  ["/player/video", () => <VideoPlayPage />],
  ["/player/video/net", () => <VideoPlayNetPage />],
  ["/player/hide", () => <HidePage />],
  ["/player/hide/password", () => <PasswordPage />],
  ["/player/hide/lock", () => <LockPage />],
  ["/player/detail/web", () => <WebDetailPage />],
  ["/player/detail", () => <DetailVideoPage />],
  ["/player/all", () => <AllVideoPage />],
  ["/player/clean", () => <AllCleanPage />],
  ["/set/language", () => <LanguagePage />],
  ["/set/web", () => <WebPage />],
  ["/progress/download", () => <DownloadPage />],
];

export function registerAppRoutes(): void {
  registerRoutes(appRoutes);
}
