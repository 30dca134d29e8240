import type { PlatformChannel } from "./channel";
import type { DeviceInfo, PackageInfo, StartNotice } from "./contract/device";

export type { DeviceInfo, PackageInfo, StartNotice };

/** Device and package identity, and the persistent device id. */
export interface DeviceService {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  deviceId(): Promise<string>;
  /** What the device met while starting that the user should hear of; handed out once per start. */
  startNotices(): Promise<StartNotice[]>;
  /** The package name of the default browser ("browser_info" / "getDefaultBrowserPackageName"). */
  defaultBrowserPackageName(): Promise<string | null>;
}

export class HostDeviceService implements DeviceService {
  constructor(private readonly channel: PlatformChannel) {}

  deviceInfo(): Promise<DeviceInfo> {
    return this.channel.call("device", "deviceInfo");
  }

  packageInfo(): Promise<PackageInfo> {
    return this.channel.call("device", "packageInfo");
  }

  deviceId(): Promise<string> {
    return this.channel.call("device", "deviceId");
  }

  startNotices(): Promise<StartNotice[]> {
    return this.channel.call("device", "startNotices");
  }

  /** A browser tab has no default-browser setting to read: the app never is the default. */
  async defaultBrowserPackageName(): Promise<string | null> {
    return null;
  }
}

export class FakeDeviceService implements DeviceService {
  info: DeviceInfo = { manufacturer: "Test", model: "Phone", release: "14", sdkInt: 34 };
  pkg: PackageInfo = {
    appName: "Ombrelo",
    packageName: "com.ombrelo.app",
    version: "1.0.0",
    buildNumber: "1",
  };
  id = "test-device-id";
  defaultBrowser: string | null = null;
  notices: StartNotice[] = [];

  async deviceInfo(): Promise<DeviceInfo> {
    return this.info;
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceId(): Promise<string> {
    return this.id;
  }

  async startNotices(): Promise<StartNotice[]> {
    const told = this.notices;
    this.notices = [];
    return told;
  }

  async defaultBrowserPackageName(): Promise<string | null> {
    return this.defaultBrowser;
  }
}
