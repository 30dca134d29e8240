import { lightFormat, parseISO } from "date-fns";
import { Logger } from "../../toolkit/logger";
import { SpUtil } from "../../utils/SpUtil";
import { AdSettings } from "../manager/AdSettings";
import type { NativeSlotWord } from "../events/AdEvents";
import type { AdInfoBeanDataAdvertisement, AdInfoBeanEntity } from "../bean/AdInfoBeanEntity";

const log = new Logger("AdUtils");

const ADVERTISEMENT_KEYS = [
  "kTopOnAppKey",
  "kTopOnKaiPing",
  "kTopOnOutOfAppKaiPing",
  "kTopOnBannerKey",
  "kTopOnChaPingKey",
  "kTopOnJiLiKey",
  "kTopOnJiLiKey2",
  "kTopOnSeniorKey",
  "kTopOnSeniorKey2",
  "kTopOnSeniorKey3",
  "kTopOnSeniorKey4",
  "kTopOnSeniorKey5",
  "kTopOnSeniorKey6",
  "kTopOnSeniorKey7",
  "kTopOnSeniorKey8",
  "kTopOnSeniorKey9",
  "kTopOnSeniorSmallSizeKey",
] as const satisfies readonly (keyof AdInfoBeanDataAdvertisement)[];

const AD_INFO_ASSET = `${import.meta.env.BASE_URL}assets/json/adInfo.json`;

const placementId = (key: string, fallback: string) => () =>
  SpUtil.getString(key, { defaultValue: fallback });

const stamp = (key: string) => () => {
  void SpUtil.putString(key, lightFormat(new Date(), "yyyy-MM-dd HH:mm:ss.SSS"));
};

/** Placement ids, last-shown stamps and the app-open ad's pacing, all kept in the preference store. */
export const AdUtils = {
  getSplashAdId: placementId("kTopOnKaiPing", AdSettings.fallbackPlacementIds.splash),
  getLanguageAdId: placementId("kTopOnSeniorKey", AdSettings.fallbackPlacementIds.language),
  getGuideOneAdId: placementId("kTopOnSeniorKey2", AdSettings.fallbackPlacementIds.guideOne),
  getGuideTwoAdId: placementId("kTopOnSeniorKey3", AdSettings.fallbackPlacementIds.guideTwo),
  getGuideThreeAdId: placementId("kTopOnSeniorKey4", AdSettings.fallbackPlacementIds.guideThree),
  getWindowsAdId: placementId("kTopOnSeniorKey5", AdSettings.fallbackPlacementIds.windows),
  getProgressAdId: placementId("kTopOnSeniorKey6", AdSettings.fallbackPlacementIds.progress),
  getPlayAdId: placementId("kTopOnSeniorKey7", AdSettings.fallbackPlacementIds.play),
  getExitAdId: placementId("kTopOnSeniorKey9", AdSettings.fallbackPlacementIds.exit),

  putNowSplashShow: stamp("splashLastShow"),
  putNowLanguageShow: stamp("languageLastShow"),
  putNowPlayShow: stamp("playLastShow"),
  putNowProgressShow: stamp("progressLastShow"),
  putNowWindowsShow: stamp("windowsLastShow"),

  getSplashState: (): boolean => SpUtil.getBool("splashStatus", true),
  getSplashSpan: (): number => SpUtil.getInt("splashTimes", { defaultValue: 10 }),
  getLastSplashShow: (): string =>
    SpUtil.getString("splashLastShow", { defaultValue: "1970-01-01 00:00:00" }),

  /**
   * Whole seconds between a stamp (local time) and now, either way round. A stamp that cannot be
   * read counts as infinitely long ago, so that a corrupt stamp makes the ad due instead of
   * switching it off for good.
   */
  getTimeSpan(stampText: string): number {
    const shown = parseISO(stampText.replace(" ", "T"));
    if (Number.isNaN(shown.getTime())) {
      log.e(`解析日期出错：Invalid date format ${stampText}`);
      return Number.POSITIVE_INFINITY;
    }
    const now = new Date();
    const seconds = Math.trunc(Math.abs(now.getTime() - shown.getTime()) / 1000);
    log.i(`上次展示: ${shown.toString()} 现在: ${now.toString()} 相差秒数: ${seconds}`);
    return seconds;
  },

  /** True when more than `span` whole seconds lie between the stamp and now. */
  isTimeUp(stampText: string, span: number): boolean {
    return span < AdUtils.getTimeSpan(stampText);
  },

  /**
   * Copies the configuration into the preference store, in a fixed order, each write started and
   * not awaited. An unset field stops the copy there with its error; the rows before it stay written.
   */
  saveAdInfo(info: AdInfoBeanEntity): void {
    const data = info.data;
    void SpUtil.putBool("splashStatus", data.startPage.spreadScreen.status);
    void SpUtil.putInt("splashTimes", data.startPage.spreadScreen.times);
    void SpUtil.putBool("languageStatus", data.languagePage.nativeScreen.status);
    void SpUtil.putInt("languageTimes", data.languagePage.nativeScreen.times);
    void SpUtil.putBool("guideStatus", data.guidePage.nativeScreen.status);
    void SpUtil.putInt("guideTimes", data.guidePage.nativeScreen.times);
    void SpUtil.putBool("windowsStatus", data.homePage.nativeScreen.status);
    void SpUtil.putInt("windowsTimes", data.homePage.nativeScreen.times);
    void SpUtil.putBool("progressStatus", data.progressPage.nativeScreen.status);
    void SpUtil.putInt("progressTimes", data.progressPage.nativeScreen.times);
    void SpUtil.putBool("playStatus", data.playPage.nativeScreen.status);
    void SpUtil.putInt("playTimes", data.playPage.nativeScreen.times);
    void SpUtil.putBool("downloadFinishStatus", data.downloadFinishPage.insertScreen.status);
    void SpUtil.putInt("downloadFinishTimes", data.downloadFinishPage.insertScreen.times);
    void SpUtil.putBool("videoListStatus", data.playListPage.nativeScreen.status);
    void SpUtil.putInt("videoListTimes", data.playListPage.nativeScreen.times);
    void SpUtil.putBool("deleteStatus", data.clearListPage.nativeScreen.status);
    void SpUtil.putInt("deleteTimes", data.clearListPage.nativeScreen.times);
    void SpUtil.putBool("exitStatus", data.exitPage.nativeScreen.status);
    void SpUtil.putInt("exitTimes", data.exitPage.nativeScreen.times);
    for (const key of ADVERTISEMENT_KEYS) void SpUtil.putString(key, data.advertisement[key]);
  },

  /**
   * Reads the configuration asset and copies it into the preference store. A missing or malformed
   * asset is logged and start-up goes on with what earlier starts stored.
   */
  async loadAdInfo(): Promise<void> {
    try {
      // The configuration's model is fetched with the asset: the first paint does not need it.
      const [response, { AdInfoBeanEntity }] = await Promise.all([
        fetch(AD_INFO_ASSET),
        import("../bean/AdInfoBeanEntity"),
      ]);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const json: unknown = JSON.parse(await response.text());
      if (typeof json !== "object" || json === null || Array.isArray(json))
        throw new Error("the top level is not an object");
      AdUtils.saveAdInfo(AdInfoBeanEntity.fromJson(json as Record<string, unknown>));
    } catch (error) {
      log.e(`广告配置读取失败: ${String(error)}`);
    }
  },
};

/** Each native slot's placement getter, and the stamp its page writes when the ad shows. */
export const NATIVE_SLOTS: Readonly<
  Record<NativeSlotWord, { placementId: () => string; stamp?: () => void }>
> = {
  language: { placementId: AdUtils.getLanguageAdId, stamp: AdUtils.putNowLanguageShow },
  guide_one: { placementId: AdUtils.getGuideOneAdId },
  guide_two: { placementId: AdUtils.getGuideTwoAdId },
  guide_three: { placementId: AdUtils.getGuideThreeAdId },
  windows: { placementId: AdUtils.getWindowsAdId, stamp: AdUtils.putNowWindowsShow },
  progress: { placementId: AdUtils.getProgressAdId, stamp: AdUtils.putNowProgressShow },
  play: { placementId: AdUtils.getPlayAdId, stamp: AdUtils.putNowPlayShow },
  guide_exit: { placementId: AdUtils.getExitAdId },
  home_exit: { placementId: AdUtils.getExitAdId },
};
