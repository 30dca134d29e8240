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

/** Something the host met while starting that the user should hear of: its database was unreadable and
 * set aside (the app starts on fresh data), or its disk is full. */
export type StartNotice = "freshDatabase" | "diskFull";

export const deviceChannel = defineChannel()("device", {
  deviceInfo: method<NoArgs, DeviceInfo & { hostName: string }>(NO_ARGS),
  packageInfo: method<NoArgs, PackageInfo>(NO_ARGS),
  deviceId: method<NoArgs, string>(NO_ARGS),
  /** What this start of the host has to tell the user, handed out once: a reload gets none. */
  startNotices: method<NoArgs, StartNotice[]>(NO_ARGS),
});
