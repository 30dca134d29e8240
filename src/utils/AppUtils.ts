import { S } from "../generated/l10n/l10n";
import { Logger } from "../toolkit/logger";
import { SpUtil } from "./SpUtil";

const log = new Logger("AppUtils");

/** The distribution channel this build is published on. */
const PLATFORM_CHANNEL = "selvane";

/** The app's store listing; the host of the address is a build setting. */
export const STORE_PAGE_URL = `${import.meta.env?.VITE_STORE_BASE ?? "https://play.google.com"}/store/apps/details?id=com.ombrelo.app`;

/** App and device identity, kept in preferences by the start page. */
export const AppUtils = {
  getAppName(): string {
    return S.current.appName;
  },

  getPlatform(): string {
    log.i(`渠道: ${PLATFORM_CHANNEL}`);
    return PLATFORM_CHANNEL;
  },

  getDeviceID: (): string => SpUtil.getString("deviceId"),
  getVersion: (): string => SpUtil.getString("version", { defaultValue: "1.0.0" }),
  getPackageName: (): string => SpUtil.getString("packageName", { defaultValue: "com.ombrelo.app" }),
  getSystemVersion: (): number => SpUtil.getInt("systemVersion", { defaultValue: 14 }),

  saveDeviceID: (id: string) => SpUtil.putString("deviceId", id),
  saveVersion: (version: string) => SpUtil.putString("version", version),
  savePackageName: (name: string) => SpUtil.putString("packageName", name),
  saveAppName: (name: string) => SpUtil.putString("appName", name),
  saveSystemVersion: (version: number) => SpUtil.putInt("systemVersion", version),
};

/** The major release of an Android release text: "14" gives 14, "8.1.0" gives 8; none gives null. */
export function majorRelease(release: string): number | null {
  const match = /^\s*(\d+)/.exec(release);
  return match ? Number(match[1]) : null;
}
