/*
 * Builds one fake for each platform service, lays the caller's overrides on top and installs the
 * result as the current platform. A test calls installFakePlatform before running code that reads
 * the platform, then scripts or inspects the fakes through the returned object. That object is the
 * very one passed to installPlatform, so state set on a fake is seen by the code under test.
 */
import { FakeAdSdk } from "./ads/fake";
import { RecordingAnalytics, RecordingUsageRecorder } from "./analytics";
import { FakeAppLinks } from "./appLinks";
import { FakeClipboard } from "./clipboard";
import { FakeConnectivity } from "./connectivity";
import { FakeDeviceService } from "./device";
import { FakeDownloader, MemoryPortRegistry } from "./downloader";
import { MemoryFileSystem } from "./files";
import { FakeHttpClient } from "./http";
import { FakeIconFinder } from "./iconFinder";
import { installPlatform, type Platform } from "./index";
import { FakeLaunchers, FakeShareSheet } from "./launchers";
import { FakeLifecycle } from "./lifecycle";
import { FakeGallerySaver, FakeMediaLibrary, FakeVideoTools } from "./media";
import { FakeNotifications } from "./notifications";
import { FrameOrientationLock } from "./orientation";
import { FakePermissions } from "./permissions";
import { FakePinLock } from "./pinLock";
import { MemoryPreferenceStore } from "./preferences";
import { FakeTemplateAdSdk } from "./templateAds";
import { FakeVideoPlayers } from "./videoPlayer";
import { FakeWebViewPlatform } from "./webview";

/** In-memory fakes of every service, installed as the platform; tests override what they script. */
export function installFakePlatform(overrides: Partial<Platform> = {}) {
  // Built anew on each call, so one test's fakes hold nothing from an earlier call. The HTTP fake
  // starts with a handler that answers 404 and an empty body; tests that need a real answer script
  // or replace it.
  const fakes = {
    preferences: new MemoryPreferenceStore(),
    http: new FakeHttpClient(() => ({ status: 404, headers: {}, body: "", url: "" })),
    device: new FakeDeviceService(),
    files: new MemoryFileSystem(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
    notifications: new FakeNotifications(),
    launchers: new FakeLaunchers(),
    share: new FakeShareSheet(),
    appLinks: new FakeAppLinks(),
    iconFinder: new FakeIconFinder(),
    analytics: new RecordingAnalytics(),
    usageRecorder: new RecordingUsageRecorder(),
    downloader: new FakeDownloader(),
    ports: new MemoryPortRegistry(),
    gallery: new FakeGallerySaver(),
    videoTools: new FakeVideoTools(),
    mediaLibrary: new FakeMediaLibrary(),
    videoPlayers: new FakeVideoPlayers(),
    pinLock: new FakePinLock(),
    orientation: new FrameOrientationLock(),
    webViews: new FakeWebViewPlatform(),
    ads: new FakeAdSdk(),
    templateAds: new FakeTemplateAdSdk(),
    serverBase: "http://server.test/",
    policyBase: "http://documents.test/assets/policy/",
  };
  // The merge is shallow and the override wins: passing http replaces the whole HTTP fake. A key
  // given explicitly as undefined also replaces its fake.
  const services = { ...fakes, ...overrides };
  installPlatform(services);
  // The cast keeps the fakes' own types for easy scripting. For an overridden service it describes
  // the fake, not the object actually passed in.
  return services as typeof fakes & Partial<Platform>;
}
