/*
 * Runs the start sequence behind a still picture: ad set-up, device identity, login or refresh,
 * then the next route. initState starts the steps without waiting for them, and the app-open ad's
 * outcome calls verifyUserInfo, which waits a limited time for the identity. The login is retried
 * for a limited time, and both its success and its final failure lead to toNextPage, so a server
 * that keeps refusing does not hold the user here. Stored preferences then choose between the
 * language page and the home shell.
 */
import type { ReactNode } from "react";
import { CATALOGUE_CODES } from "../generated/intl/catalogue";
import { S, localeForLanguageCode } from "../generated/l10n/l10n";
import { UserApi } from "../net/UserApi";
import { platform } from "../platform";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils, majorRelease } from "../utils/AppUtils";
import { BrowserUtils } from "../utils/BrowserUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { DownloadRecords } from "../utils/DownloadRecords";
import { NavigationUtils } from "../utils/NavigationUtils";
import { setCurrentRoute } from "../utils/RouteUtils";
import { SpUtil } from "../utils/SpUtil";
import { showStartNotices } from "../utils/StartNotices";
import { UserUtils } from "../utils/UserUtils";
import { InitManger } from "../ad/manager/InitTool";
import { ListenerManager } from "../ad/manager/ListenerTool";
import { AdUtils } from "../ad/utils/AdUtils";
import { SplashAdController } from "../ad/utils/SplashAdController";
import { checkPendingLink } from "./pendingLink";
import { StartLook } from "./StartLook";
import { ANSWER_CODE } from "../net/answerCodes";

/**
 * Measured from the first attempt and checked only after a failed one, so the last attempt can
 * start later than this: with quick refusals they run at 0, 2, 4 and 6 s.
 */
const RETRY_WINDOW_MS = 5000;
const RETRY_DELAY_MS = 2000;
/** The identity sources are local; a step that takes longer than this is not waited for. */
const IDENTITY_WAIT_MS = 5000;
/** The languages a stored "chooseLanguage" may hold: one per catalogue. */
const LANGUAGE_CODES: ReadonlySet<string> = new Set(CATALOGUE_CODES);

/** The first page of every run: ads, identity, visitor login, then the next route. */
class _StartPageState extends State {
  private readonly log = new Logger("StartPage");
  /**
   * Already resolved, so waiting on it before initState has set the real step would not block.
   */
  private identityStep: Promise<void> = Promise.resolve();
  private loginStarted = false;
  private readonly splash = new SplashAdController("start", () => void this.verifyUserInfo());

  /**
   * The order matters: the splash controller listens before its ad is started, so an early outcome
   * is not missed, and identityStep is set by then, because that outcome starts the login that
   * waits on it.
   */
  override initState(): void {
    setCurrentRoute("/start");
    this.initEventBusListen();
    void this.loadAdInfo();
    this.initAdSdk();
    this.splash.listen();
    this.identityStep = this.getDeviceInfo();
    this.splash.initSplashAD();
    void showStartNotices();
  }

  initEventBusListen(): void {
    ListenerManager.splashListen();
    ListenerManager.nativeListen();
    ListenerManager.interListen();
  }

  loadAdInfo(): Promise<void> {
    return AdUtils.loadAdInfo();
  }

  initAdSdk(): void {
    void InitManger.setLogEnabled();
    void InitManger.initTopon();
  }

  override didChangeDependencies(): void {
    DeviceUtils.loadScreenInfo();
  }

  override dispose(): void {
    this.splash.dispose();
  }

  /**
   * Saves each value as soon as it is read, the device id first, so a later failure does not lose
   * it. Errors are caught and logged here, so identityStep does not reject and cannot break the
   * login step.
   */
  async getDeviceInfo(): Promise<void> {
    try {
      AppUtils.saveDeviceID(await platform.device.deviceId());
      const release = majorRelease((await platform.device.deviceInfo()).release);
      if (release !== null) AppUtils.saveSystemVersion(release);
      const info = await platform.device.packageInfo();
      AppUtils.saveAppName(info.appName);
      AppUtils.savePackageName(info.packageName);
      AppUtils.saveVersion(info.version);
      await platform.gallery.sdkInt();
    } catch (error) {
      this.log.e(`获取设备信息失败: ${String(error)}`);
    }
  }

  /** The login step; begun at most once, by whichever app-open outcome comes first. */
  async verifyUserInfo(): Promise<void> {
    // The flag is set before the first await, so a second ad outcome arriving during the wait
    // returns here.
    if (this.loginStarted) return;
    this.loginStarted = true;
    // A slow identity step is not cancelled; it goes on saving while the login continues with the
    // id stored so far.
    await Promise.race([this.identityStep, new Promise((resolve) => setTimeout(resolve, IDENTITY_WAIT_MS))]);
    const deviceId = AppUtils.getDeviceID();
    this.log.i(`设备ID已读取: ${deviceId ? "是" : "否"}`);
    // A stored login is refreshed by user id, so an empty device id matters only to a new login.
    if (UserUtils.isLogin()) await this.refreshInfo();
    else await this.doLogin(deviceId);
  }

  async doLogin(deviceId: string): Promise<void> {
    if (deviceId === "") {
      // A login without a device id would make an account no later start can find again.
      this.log.w("没有设备ID，跳过登录");
      this.toNextPage();
      return;
    }
    await this.retryLogin("visitLogin", async () => {
      const answer = await UserApi.visitLogin(
        AppUtils.getPackageName(),
        AppUtils.getPlatform(),
        deviceId,
        AppUtils.getVersion(),
      );
      // Saved before the answer is returned, so the user data is stored before the page moves on.
      // If saving throws, the attempt counts as failed and is retried.
      if (answer.code === ANSWER_CODE.ok) await UserUtils.saveUserInfo(answer);
      return answer;
    });
  }

  async refreshInfo(): Promise<void> {
    await this.retryLogin("refreshInfo", async () => {
      const answer = await UserApi.refreshInfo(UserUtils.getId());
      if (answer.code === ANSWER_CODE.ok) await UserUtils.saveRefreshUserInfo(answer);
      return answer;
    });
  }

  /** A login call retried for 5 s; a refusal shows the server's text; either way the page goes on. */
  private retryLogin(name: string, call: () => Promise<{ code: number; msg: string }>): Promise<void> {
    return this._retryOperation(
      async () => {
        const answer = await call();
        if (answer.code === ANSWER_CODE.ok) return true;
        this.log.w(answer.msg);
        toast(answer.msg);
        return false;
      },
      () => setTimeout(() => this.toNextPage(), 0),
      () => this.toNextPage(),
      name,
    );
  }

  /**
   * Runs the operation until it returns true or the window has passed, and calls exactly one of
   * the two callbacks. An exception is logged and counts as a failure, like false.
   */
  async _retryOperation(
    operation: () => Promise<boolean>,
    onSuccess: () => void,
    onTimeout: () => void,
    name: string,
  ): Promise<void> {
    const started = Date.now();
    for (;;) {
      let succeeded = false;
      try {
        succeeded = await operation();
      } catch (error) {
        this.log.e(`${name} 失败: ${String(error)}`);
      }
      if (succeeded) {
        onSuccess();
        return;
      }
      if (Date.now() - started >= RETRY_WINDOW_MS) {
        onTimeout();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    }
  }

  /**
   * Does nothing once the page is gone, since a login may finish late. Until a language is stored,
   * later starts lead to the language page again.
   */
  toNextPage(): void {
    if (!this.mounted) return;
    if (SpUtil.getBool("isFirstLaunch", true)) {
      void SpUtil.putBool("isFirstLaunch", false);
      this.initData();
      this.goTo("/start/language");
    } else if (SpUtil.getString("chooseLanguage") === "") {
      this.goTo("/start/language");
    } else {
      void this.setLanguage();
    }
  }

  /**
   * For the first launch only: it clears the download records, which a later start must keep.
   */
  initData(): void {
    void BrowserUtils.initHistoryTips();
    void BrowserUtils.initRecord();
    void DownloadRecords.clear();
  }

  /** The home shell opens once the saved language's texts are there, so it never shows in another first. */
  async setLanguage(): Promise<void> {
    const code = SpUtil.getString("chooseLanguage");
    // An unknown code leaves the locale as it is, and the home shell still opens.
    if (LANGUAGE_CODES.has(code)) {
      const locale = localeForLanguageCode(code);
      Get.updateLocale(locale);
      await S.load(locale);
      // The page may have been closed while the texts were loading.
      if (!this.mounted) return;
    }
    // The timer fires only after goTo below has run, so a pending link replaces the home shell
    // already asked for instead of being replaced by it.
    setTimeout(() => checkPendingLink(this.log), 1);
    this.goTo("/home");
  }

  private goTo(route: string): void {
    setCurrentRoute(route);
    try {
      void NavigationUtils.offNamed(route);
    } catch (error) {
      this.log.e(`跳转失败: ${String(error)}`);
    }
  }

  build(): ReactNode {
    return <StartLook />;
  }
}

export const StartPage = statefulPage(() => new _StartPageState(), "StartPage");
