import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import os from "node:os";
import { deviceChannel, type StartNotice } from "../../src/platform/contract/device.js";
import { serve, type ChannelService } from "../channels.js";

/** What the app reads as the phone's identity. The release is fixed: this build plays an Android 14 device. */
export const DEVICE_PROFILE = {
  manufacturer: "Ombrelo",
  model: "Virtual Phone",
  release: "14",
  sdkInt: 34,
} as const;

const PACKAGE_INFO = {
  appName: "Ombrelo",
  packageName: "com.ombrelo.app",
  version: "1.0.0",
  buildNumber: "1",
} as const;

/** The persistent device id: made once, kept in host.db across restarts. */
export function deviceId(db: Database.Database): string {
  const row = db.prepare("SELECT value FROM device WHERE key = 'id'").get() as { value: string } | undefined;
  if (row) return row.value;
  const id = randomUUID().replaceAll("-", "");
  db.prepare("INSERT INTO device (key, value) VALUES ('id', ?)").run(id);
  return id;
}

export function createDeviceChannel(db: Database.Database, startNotices: StartNotice[] = []): ChannelService {
  let untold = [...startNotices];
  return serve(deviceChannel, {
    deviceInfo: () => ({ ...DEVICE_PROFILE, hostName: os.hostname() }),
    packageInfo: () => ({ ...PACKAGE_INFO }),
    deviceId: () => deviceId(db),
    startNotices: () => {
      const told = untold;
      untold = [];
      return told;
    },
  });
}
