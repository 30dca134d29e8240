/*
 * Runs the main screen: the tab pages stay mounted, and switching tabs changes only which one is
 * marked as shown. Mounting starts the login if needed, the ad listeners, a delayed check for
 * daily prompts and the delayed opening of a link given as the route argument. After that, bar
 * clicks, lifecycle changes and back presses drive it. The browser tab takes part through two
 * callbacks it registers, one to open links and one to handle back. Async steps check that the
 * shell is still mounted before they touch it again.
 */
import type { ReactNode } from "react";
import { NativeAdSlot, NativeAdSlotView } from "../ad/NativeAdSlot";
import { SplashAdController } from "../ad/utils/SplashAdController";
import { S } from "../generated/l10n/l10n";
import { NotifyUtils } from "../notification/NotifyUtils";
import { platform } from "../platform";
import type { LifecycleState } from "../platform/lifecycle";
import { Get } from "../toolkit/container";
import { showDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { BackHandler, ShownTab } from "../toolkit/navigator";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { ClipUtils } from "../utils/ClipUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { TimeUtils } from "../utils/TimeUtils";
import { UrlUtils } from "../utils/UrlUtils";
import { UserUtils } from "../utils/UserUtils";
import { HOME_TABS, type TabProps } from "./tabs";
import styles from "./HomePage.module.css";

/** The shell of the running app: four tabs kept alive under a bottom bar. */
class _HomePageState extends State {
  private readonly log = new Logger("HomePage");
  currentIndex = 0;
  showExitSheet = false;
  exitAdShown = false;
  /**
   * Null until a tab registers through initPage's tabProps; until then launchUrlInWindowsPage
   * opens nothing.
   */
  launchUrlCallback: ((title: string, url: string) => void) | null = null;
  private browserBack: (() => void) | null = null;
  /**
   * Built once in initState. Each render gets the same elements, so React keeps the tabs' state
   * and need not render them again for a tab change.
   */
  private pages: ReactNode[] = [];
  private routeLink: string | null = null;
  /**
   * didChangeDependencies can run more than once; this flag keeps the route link from being opened
   * again.
   */
  private linkOpened = false;
  private bottomBar: HTMLDivElement | null = null;
  private readonly splash = new SplashAdController("home");
  private readonly exitAd = new NativeAdSlot("home_exit", (shown) => this.handleNativeEvent(shown));

  override initState(): void {
    // The subscription is handed to own, while the two ad objects are released by hand in dispose.
    this.own(platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
    const argument = Get.arguments;
    // An argument that is not a string counts as no link.
    this.routeLink = typeof argument === "string" ? argument : null;
    this.initPage();
    // Not awaited: the page shows without waiting for the login.
    if (!UserUtils.isLogin()) void this.doLogin();
    this.splash.listen();
    this.exitAd.listen();
  }

  initPage(): void {
    const tabProps: TabProps = {
      onPageChange: (index: number) => this.setPage(index),
      registerLaunchUrl: (launch) => (this.launchUrlCallback = launch),
      registerBack: (onBack) => (this.browserBack = onBack),
    };
    this.pages = HOME_TABS.map((tab) => tab.build(tabProps));
  }

  doLogin(): Promise<void> {
    return UserUtils.visitLoginOnce(this.log);
  }

  override didChangeDependencies(): void {
    this.getBottomNavHeight();
    // Set on each call, unlike the link timer below. The prompt check is due at 100 ms, the link
    // at 300 ms.
    this.setTimer(100, () => void this.initDefaultBrowser());
    if (!this.linkOpened) {
      this.linkOpened = true;
      const link = this.routeLink;
      if (link !== null)
        this.setTimer(300, () => this.launchUrlInWindowsPage(S.current.windows_web_set_share, link));
    }
  }

  override dispose(): void {
    this.splash.dispose();
    this.exitAd.dispose();
  }

  /**
   * Stores the height instead of returning it. A measured bar of 60 is saved as 60 + screen.h(1);
   * before the bar is rendered, or when it measures 0, screen.h(89) is saved.
   */
  getBottomNavHeight(): void {
    const height = this.bottomBar?.getBoundingClientRect().height;
    DeviceUtils.saveLabelHeight(height ? height + screen.h(1) : screen.h(89));
  }

  setPage(index: number): void {
    this.getBottomNavHeight();
    // Index 2 is the Player tab. Its day is saved when the dialog falls due, not when it appears,
    // so a second switch on that day finds it used.
    if (index === 2 && !TimeUtils.todayShowRate()) {
      void TimeUtils.saveRateShow();
      this.showFeedbackDialog();
    }
    this.setState(() => (this.currentIndex = index));
  }

  setLogEvent(): void {
    void platform.analytics.logEvent("a30000_home_tabbar");
  }

  /** Opens a link in a new page of the browser tab; only web links are opened. */
  launchUrlInWindowsPage(title: string, url: string): void {
    if (!UrlUtils.isWebUrl(url)) {
      this.log.w(`忽略非网页链接: ${url}`);
      return;
    }
    this.launchUrlCallback?.(title, url);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Other states, such as "paused", are ignored.
    if (state === "resumed") void this._onAppResumed();
  }

  async _onAppResumed(): Promise<void> {
    this.splash.initSplashAD();
    const text = await ClipUtils.getClipText();
    // The shell may have gone while the clipboard was read. Text equal to the last remembered link
    // was handled on an earlier return, so the same link does not open twice.
    if (!this.mounted || text === SpUtil.getString("lastCopyLink")) return;
    if (!UrlUtils.isSocialMediaUrl(text)) return;
    void SpUtil.putString("lastCopyLink", text);
    // Only web links reach the pages that fetch them.
    if (!UrlUtils.isWebUrl(text.trim())) return;
    // A social link without a case here, such as a YouTube one, stays remembered but opens no
    // page.
    switch (UrlUtils.getSocialMediaType(text)) {
      case "facebook":
        void NavigationUtils.toNamed("/app/", { arguments: { mode: 0, info: text } });
        break;
      case "instagram":
        void NavigationUtils.toNamed("/app/", { arguments: { mode: 1, info: text } });
        break;
      case "whatsapp":
        void NavigationUtils.toNamed("/app/", { arguments: { mode: 2, info: text } });
        break;
      case "tiktok":
        void NavigationUtils.toNamed("/app/tiktok", { arguments: text });
        break;
    }
  }

  async initDefaultBrowser(): Promise<void> {
    const browser = await DeviceUtils.getDefaultBrowserPackageName();
    if (!this.mounted) return;
    // Asks at most once a day, and only while another browser is the default.
    if (browser !== AppUtils.getPackageName() && !TimeUtils.todayShowBrowser()) {
      void TimeUtils.saveBrowserShow();
      this.showDefaultBrowserDialog();
      // Returning here keeps it to one prompt per pass; the notification check waits for a later
      // one.
      return;
    }
    await this.initNotifyPermission();
  }

  showDefaultBrowserDialog(): void {
    this.whenFetched(import("../browser/DefaultBrowserDialog"), ({ DefaultBrowserDialog }) =>
      showDialog(
        () => (
          <DefaultBrowserDialog
            onConfirm={() => {
              // The launch is not awaited, so the dialog closes at once, whether or not the
              // settings screen opens.
              this.openDefaultAppsSettings();
              NavigationUtils.back();
            }}
            onCancel={() => NavigationUtils.back()}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  }

  openDefaultAppsSettings(): void {
    platform.launchers
      .launchIntent({ action: "android.settings.MANAGE_DEFAULT_APPS_SETTINGS" })
      .catch((error) => this.log.e(`打开默认应用设置失败: ${String(error)}`));
  }

  async initNotifyPermission(): Promise<void> {
    const status = await platform.permissions.status("notification");
    // Nothing is asked if the shell is gone, the permission is granted or today's prompt was
    // already shown.
    if (!this.mounted || status === "granted" || TimeUtils.todayShowNotify()) return;
    void TimeUtils.saveNotifyShow();
    this.showNotifyPermissionDialog();
  }

  showNotifyPermissionDialog(): void {
    this.whenFetched(import("./NotifyDialog"), ({ NotifyDialog }) =>
      showDialog(
        () => (
          <NotifyDialog
            onConfirm={() => {
              // The request runs on while the dialog closes.
              void NotifyUtils.requestPermissions();
              NavigationUtils.back();
            }}
            onCancel={() => NavigationUtils.back()}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  }

  showFeedbackDialog(): void {
    this.whenFetched(import("../set/FeedbackDialog"), ({ openFeedbackDialog }) => openFeedbackDialog());
  }

  /** The prompts are fetched when one is due, not with the shell; a shell gone meanwhile shows none. */
  private whenFetched<M>(module: Promise<M>, show: (module: M) => unknown): void {
    // The caller is not held up by the fetch, and a failed one ends in the log instead of an
    // unhandled rejection.
    module.then(
      (fetched) => {
        if (this.mounted) show(fetched);
      },
      (error: unknown) => this.log.e(`弹窗加载失败: ${String(error)}`),
    );
  }

  showExit(): void {
    // The sheet opens without waiting for the ad, which joins it once handleNativeEvent reports it
    // as shown.
    this.setState(() => (this.showExitSheet = true));
    this.exitAd.load();
  }

  /** The exit sheet's ad came ("native_home_exit_success") or went ("native_home_exit_close"). */
  handleNativeEvent(shown: boolean): void {
    this.setState(() => (this.exitAdShown = shown));
  }

  closeExit(): void {
    // Hides the sheet only; exitAdShown and the ad slot stay as they are for the next opening.
    this.setState(() => (this.showExitSheet = false));
  }

  /** Tabs 1 to 3 ask before leaving; on tab 0 the shown browser page goes back itself. */
  private onBack = (): void => {
    // On tab 0 the press goes to the handler the browser tab registered, and does nothing if there
    // is none yet.
    if (this.currentIndex !== 0) this.showExit();
    else this.browserBack?.();
  };

  build(): ReactNode {
    const s = S.current;
    // Matched to HOME_TABS by index, so both must keep the same order: Window, Progress, Player,
    // Settings.
    const labels = [s.home_windows, s.home_progress, s.home_player, s.home_set];
    return (
      <div className={styles.page}>
        <BackHandler onBack={this.onBack} />
        <div className={styles.tabs}>
          {this.pages.map((page, index) => (
            <div
              key={index}
              className={index === this.currentIndex ? `${styles.tab} ${styles.shown}` : styles.tab}
            >
              <ShownTab.Provider value={index === this.currentIndex}>{page}</ShownTab.Provider>
            </div>
          ))}
        </div>
        <div
          ref={(element) => {
            // Keeps the element for getBottomNavHeight. React passes null when the bar is removed,
            // which leads back to the fallback height.
            this.bottomBar = element;
          }}
          role="tablist"
          className={styles.bar}
        >
          {HOME_TABS.map((tab, index) => {
            const current = index === this.currentIndex;
            return (
              <button
                key={tab.word}
                role="tab"
                aria-selected={current}
                onClick={() => {
                  // Logged for each click on the first tab, even when it is already shown.
                  if (index === 0) this.setLogEvent();
                  this.setPage(index);
                }}
                className={styles.tabButton}
              >
                <img src={`/assets/icon/home/icon_home_${tab.word}${current ? "_check" : ""}.svg`} alt="" />
                {labels[index]}
              </button>
            );
          })}
        </div>
        {this.showExitSheet && this.buildExitSheet()}
      </div>
    );
  }

  /**
   * The ad block is left out until an ad has arrived, so the title and both buttons work without
   * one. Confirm closes the app through the platform; Cancel goes through closeExit.
   */
  private buildExitSheet(): ReactNode {
    const s = S.current;
    return (
      <div data-testid="exit-sheet" className={styles.exitVeil}>
        {this.exitAdShown && (
          <div className={styles.exitAd}>
            <NativeAdSlotView slot={this.exitAd} />
          </div>
        )}
        <div className={styles.exitSheet}>
          <div className={styles.exitTitle}>{s.exit_title}</div>
          <div className={styles.exitActions}>
            <button className={styles.exitButton} onClick={() => void platform.lifecycle.closeApp()}>
              {s.confirm}
            </button>
            <button className={`${styles.exitButton} ${styles.stay}`} onClick={() => this.closeExit()}>
              {s.cancel}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The factory makes a new state object on each call, so no tab index or link flag is carried over
 * from an earlier one.
 */
export const HomePage = statefulPage(() => new _HomePageState(), "HomePage");
