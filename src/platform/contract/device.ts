import { defineChannel, method, NO_ARGS, type NoArgs } from "./define";

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  /** The Android release, e.g. "14". */
  release: string;
  sdkInt: number;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const deviceChannel = defineChannel()("device", {
  deviceInfo: method<NoArgs, DeviceInfo & { hostName: string }>(NO_ARGS),
  packageInfo: method<NoArgs, PackageInfo>(NO_ARGS),
  deviceId: method<NoArgs, string>(NO_ARGS),
});
