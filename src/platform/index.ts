import type { AdSdk } from "./ads";
import type { Analytics, UsageRecorder } from "./analytics";
import type { AppLinks } from "./appLinks";
import type { Clipboard } from "./clipboard";
import type { Connectivity } from "./connectivity";
import type { DeviceService } from "./device";
import type { BackgroundDownloader, PortRegistry } from "./downloader";
import type { FileSystem } from "./files";
import type { HttpClient } from "./http";
import type { IconFinder } from "./iconFinder";
import type { Launchers, ShareSheet } from "./launchers";
import type { Lifecycle } from "./lifecycle";
import type { GallerySaver, MediaLibrary, VideoTools } from "./media";
import type { LocalNotifications } from "./notifications";
import type { OrientationLock } from "./orientation";
import type { Permissions } from "./permissions";
import type { PinLock } from "./pinLock";
import type { PreferenceStore } from "./preferences";
import type { TemplateAdSdk } from "./templateAds";
import type { VideoPlayers } from "./videoPlayer";
import type { WebViewPlatform } from "./webview";

/** Every platform service the app uses. App code reads them from `platform`; start-up wires them once. */
export interface Platform {
  preferences: PreferenceStore;
  http: HttpClient;
  device: DeviceService;
  files: FileSystem;
  lifecycle: Lifecycle;
  clipboard: Clipboard;
  connectivity: Connectivity;
  permissions: Permissions;
  notifications: LocalNotifications;
  launchers: Launchers;
  share: ShareSheet;
  appLinks: AppLinks;
  iconFinder: IconFinder;
  analytics: Analytics;
  usageRecorder: UsageRecorder;
  downloader: BackgroundDownloader;
  ports: PortRegistry;
  gallery: GallerySaver;
  videoTools: VideoTools;
  mediaLibrary: MediaLibrary;
  videoPlayers: VideoPlayers;
  /** The private folder's PIN. */
  pinLock: PinLock;
  orientation: OrientationLock;
  /** Embedded web views, one shared cookie jar and cache. */
  webViews: WebViewPlatform;
  ads: AdSdk;
  /** The second ad SDK: native template ads of the media-library list. */
  templateAds: TemplateAdSdk;
  /** The maker's server address, a build setting. */
  serverBase: string;
  /**
   * Where the bundled policy documents are served: an origin apart from the app's, since web views
   * never load the app's own origin.
   */
  policyBase: string;
}

let installed: Platform | null = null;

/** The services in force. Reading one before start-up has wired them is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    if (!installed) throw new Error(`platform service ${key} read before the platform was installed`);
    return installed[key as keyof Platform];
  },
});

export function installPlatform(services: Platform): void {
  installed = services;
}
