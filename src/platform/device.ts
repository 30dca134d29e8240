import type { PlatformChannel } from "./channel";
import type { DeviceInfo, PackageInfo } from "./contract/device";

export type { DeviceInfo, PackageInfo };

/** Device and package identity, and the persistent device id. */
export interface DeviceService {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  deviceId(): Promise<string>;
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

  async deviceInfo(): Promise<DeviceInfo> {
    return this.info;
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceId(): Promise<string> {
    return this.id;
  }

  async defaultBrowserPackageName(): Promise<string | null> {
    return this.defaultBrowser;
  }
}
