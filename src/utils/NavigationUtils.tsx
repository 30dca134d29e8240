import type { ReactNode } from "react";
import { AppPage } from "../app/AppPage";
import { FacebookGuidePage, InstagramGuidePage, WhatsAppGuidePage } from "../app/GuidePages";
import { TiktokPage } from "../app/TiktokPage";
import { EmptyPage } from "../main/EmptyPage";
import { DownloadPage } from "../progress/DownloadPage";
import { HomePage } from "../home/HomePage";
import { LanguagePage } from "../set/LanguagePage";
import { WebPage } from "../set/WebPage";
import { GuidePage } from "../start/GuidePage";
import { LoadPage } from "../start/LoadPage";
import { StartLanguagePage } from "../start/StartLanguagePage";
import { StartPage } from "../start/StartPage";
import { Get } from "../toolkit/container";
import type { RouteSpec } from "../toolkit/navigator";

type PageFactory = () => ReactNode;

const empty =
  (name: string): PageFactory =>
  () => <EmptyPage name={name} />;

let pageMap: ReadonlyMap<string, PageFactory> | null = null;

/** The route table: every page of the app by name, made once on first use. */
function _pageMap(): ReadonlyMap<string, PageFactory> {
  pageMap ??= new Map<string, PageFactory>([
    ["/start", () => <StartPage />],
    ["/start/language", () => <StartLanguagePage />],
    ["/load", () => <LoadPage />],
    ["/guide", () => <GuidePage />],
    ["/home", () => <HomePage />],
    ["/web/history", empty("/web/history")],
    ["/web/bookmark", empty("/web/bookmark")],
    ["/web/set", empty("/web/set")],
    ["/web/guide", empty("/web/guide")],
    ["/facebook/guide", () => <FacebookGuidePage />],
    ["/instagram/guide", () => <InstagramGuidePage />],
    ["/whatsapp/guide", () => <WhatsAppGuidePage />],
    ["/app/", () => <AppPage />],
    ["/app/tiktok", () => <TiktokPage />],
    ["/player/video", empty("/player/video")],
    ["/player/video/net", empty("/player/video/net")],
    ["/player/hide", empty("/player/hide")],
    ["/player/hide/password", empty("/player/hide/password")],
    ["/player/hide/lock", empty("/player/hide/lock")],
    ["/player/detail/web", empty("/player/detail/web")],
    ["/player/detail", empty("/player/detail")],
    ["/player/all", empty("/player/all")],
    ["/player/clean", empty("/player/clean")],
    ["/set/language", () => <LanguagePage />],
    ["/set/web", () => <WebPage />],
    ["/progress/download", () => <DownloadPage />],
  ]);
  return pageMap;
}

function pageRoute(name: string, args: unknown): RouteSpec {
  const factory = _pageMap().get(name);
  if (!factory) throw new Error(`Route not found: ${name}`);
  return { kind: "page", settings: { name, arguments: args }, build: factory };
}

/** Opens pages by route name over the app's one navigator. */
export const NavigationUtils = {
  routeNames(): string[] {
    return [..._pageMap().keys()];
  },

  /** The route of a page by name, for the shell's first page. */
  route(name: string, args?: unknown): RouteSpec {
    return pageRoute(name, args);
  },

  toNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.push<T>(pageRoute(name, args));
  },

  offNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.pushReplacement<T>(pageRoute(name, args));
  },

  offAllNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.pushAndRemoveUntil<T>(pageRoute(name, args), () => false);
  },

  /** Closes the top route (a page, dialog or sheet), handing `result` to whoever opened it. */
  back({ result }: { result?: unknown } = {}): void {
    Get.navigator.pop(result);
  },
};
