import { RecordingAnalytics, RecordingUsageRecorder } from "./analytics";
import { HostAppLinks } from "./appLinks";
import { WebSocketChannel } from "./channel";
import { BrowserClipboard } from "./clipboard";
import { BrowserConnectivity } from "./connectivity";
import { HostDeviceService } from "./device";
import { MemoryPortRegistry } from "./downloader";
import { HostFileSystem } from "./files";
import { HostDownloader } from "./hostDownloader";
import { HostGallerySaver, HostMediaLibrary, HostVideoTools } from "./hostMedia";
import { HostHttpClient } from "./http";
import { HostIconFinder } from "./iconFinder";
import type { Platform } from "./index";
import { BrowserLaunchers, BrowserShareSheet } from "./launchers";
import { BrowserLifecycle } from "./lifecycle";
import { BrowserNotifications } from "./browserNotifications";
import { FrameOrientationLock } from "./orientation";
import { BrowserPermissions } from "./permissions";
import { HostPinLock } from "./pinLock";
import { HostPreferenceStore } from "./preferences";

/**
 * The services of this build: browser APIs, or named channels to the device host. The ad SDKs, the web
 * views and the video players are not needed for the first paint, so their modules are fetched here, while
 * the host answers.
 */
export async function createBrowserPlatform(channel: WebSocketChannel): Promise<Platform> {
  const files = new HostFileSystem(channel);
  const [
    { serverBase, policyBase },
    ,
    { StandInAdSdk },
    { StandInTemplateAdSdk },
    { HtmlVideoPlayers },
    { ChannelWebViewPlatform },
  ] = await Promise.all([
    channel.call("config", "get"),
    files.directories(),
    import("./ads/standIn"),
    import("./ads/templateStandIn"),
    import("./htmlVideoPlayer"),
    import("./webview/channel"),
  ]);
  const fileUrl = (path: string) => files.urlOf(path);
  const preferences = new HostPreferenceStore(channel);
  const webViews = new ChannelWebViewPlatform(channel);
  const lifecycle = new BrowserLifecycle();
  // The app's end, last step first: its web views close, unconfirmed preference writes are kept
  // for the next start, and the connection to the host goes.
  lifecycle.onClose(() => channel.close());
  lifecycle.onClose(() => preferences.saveJournal());
  lifecycle.onClose(() => webViews.disposeAll());
  const platform: Platform = {
    preferences,
    http: new HostHttpClient(channel),
    device: new HostDeviceService(channel),
    files,
    lifecycle,
    clipboard: new BrowserClipboard(),
    connectivity: new BrowserConnectivity(),
    permissions: new BrowserPermissions(),
    launchers: new BrowserLaunchers(fileUrl, (path) =>
      channel.call("thumbnails", "browserPlayable", { path }),
    ),
    share: new BrowserShareSheet(fileUrl),
    orientation: new FrameOrientationLock(),
    webViews,
    analytics: new RecordingAnalytics(),
    usageRecorder: new RecordingUsageRecorder(),
    ads: new StandInAdSdk(),
    templateAds: new StandInTemplateAdSdk(),
    notifications: new BrowserNotifications(),
    appLinks: new HostAppLinks(channel),
    downloader: new HostDownloader(channel, files),
    ports: new MemoryPortRegistry(),
    gallery: new HostGallerySaver(channel),
    videoTools: new HostVideoTools(channel),
    iconFinder: new HostIconFinder(channel),
    pinLock: new HostPinLock(channel),
    videoPlayers: new HtmlVideoPlayers(fileUrl),
    mediaLibrary: new HostMediaLibrary(channel),
    serverBase,
    policyBase,
  };
  return platform;
}
