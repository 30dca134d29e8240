import { platform } from "../platform";
import { screen } from "../toolkit/screen";
import { Logger } from "../toolkit/logger";
import { SpUtil } from "./SpUtil";

const log = new Logger("DeviceUtils");

/** Screen sizes, the bottom bar's height, the Wi-Fi-only check and the default-browser query. */
export const DeviceUtils = {
  /** Stores the logical size of the phone's screen. */
  loadScreenInfo(): void {
    void SpUtil.putDouble("screenHeight", screen.height);
    void SpUtil.putDouble("screenWidth", screen.width);
  },

  getScreenWidth: (): number => SpUtil.getDouble("screenWidth"),
  getScreenHeight: (): number => SpUtil.getDouble("screenHeight"),
  saveLabelHeight: (height: number) => SpUtil.putDouble("labelHeight", height),
  getLabelHeight: (): number => SpUtil.getDouble("labelHeight", { defaultValue: 51.0 }),

  /** True when a download may start now: always, unless downloads are set to Wi-Fi only and there is none. */
  async netDetection(): Promise<boolean> {
    if (!SpUtil.getBool("useWiFiIOnly", false)) return true;
    return (await platform.connectivity.check()) === "wifi";
  },

  async getDefaultBrowserPackageName(): Promise<string | null> {
    try {
      const name = await platform.device.defaultBrowserPackageName();
      return name ? name : null;
    } catch (error) {
      log.e(`通过 Platform Channel 获取浏览器包名失败: ${String(error)}`);
      return null;
    }
  },

  /** Puts text on the clipboard without a notice; false when the clipboard refused it. */
  copyText(text: string): Promise<boolean> {
    return platform.clipboard.writeText(text);
  },
};
