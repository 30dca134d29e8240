/*
 * Runs one browser tab as a state object whose mode decides which view is on screen. Typed,
 * clipboard, recent and first addresses go through doWebSearch, which turns the text into a URL;
 * startLoad then sets up the web controller and requests it, and page callbacks or a timer take
 * the spinner down. The injected page script reports media URLs over a channel into finds, and the
 * sniff button resolves them or lists them in a panel. Download hands the chosen items to finds
 * and reports through dialogs and toasts. Host calls are asynchronous, so steps after an await
 * check that the tab is still mounted.
 */
import type { ReactNode } from "react";
import { NativeAdSlot } from "../ad/NativeAdSlot";
import { InitDownloadDialog } from "../app/InitDownloadDialog";
import { LinkTaskUtils } from "../app/LinkTaskUtils";
import { InitResolveDialog } from "../app/TiktokResolveDialog";
import type { HistoryInfo } from "../browser/core/HistoryInfo";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import type { NavigationDecision, WebResourceError } from "../platform/webview";
import { openPermissionDialog } from "../player/PermissionDialog";
import { RenameDialog } from "../player/RenameDialog";
import { BusyDialog, openDialog, type DialogHandle } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { State, statefulPage, type Timer } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { UrlUtils } from "../utils/UrlUtils";
import { LoadErrorCounter, loadErrorText } from "../utils/WebErrorUtils";
import { openHomeTile } from "./homeTiles";
import { MediaFinds } from "./MediaFinds";
import { BROWSER_PAGE_SCRIPT, DEEP_LINK_PREFIXES, MEDIA_CHANNEL } from "./pageScript";
import type { SniffInfoBean } from "./core/SniffInfoBean";
import { ShareItemPanel, SniffSuccessPanel } from "./SniffPanels";
import { HomeModeView, InputModeView, PageLoadingView, WebModeView } from "./WindowsModeViews";
import { openAddedTasksDialog, openSniffFailDialog, type WeightInfo } from "./WindowsDialogs";
import styles from "./CommonWindowsPage.module.css";

const LOAD_TIMEOUT_MS = 15_000;
/** The tab's fixed title on its home screen. */
export const HOME_TITLE = "首页";
/**
 * Set on the controller before each request, so sites see a mobile browser and can answer for a
 * phone whatever webview the host runs.
 */
export const BROWSER_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36";

/**
 * Home and input views are built only in their own mode, while the web view is rendered in all
 * three and told whether it is visible, so its controller outlasts a trip home.
 */
export enum PageMode {
  home = 0,
  input = 1,
  web = 2,
}

export interface CommonWindowsPageProps {
  /** The tab's first address; "" opens on the home screen. */
  url: string;
  onShowWindows: () => void;
  onHomeMenu: () => void;
  onWebMenu: () => void;
  windowCount: number;
  /**
   * Called with the home title and an empty URL on going home, and with the page's title and URL
   * when a page finishes.
   */
  onUpdateInfo: (info: WeightInfo) => void;
  /**
   * The added-tasks dialog passes 1; a home tile passes the page that openHomeTile gives it.
   */
  onPageChange: (index: number) => void;
  /** Hands the tab stack this tab's back, which it calls while the tab is shown. */
  bindBack: (onBack: () => void) => void;
}

/** One browser tab: home, input and web modes, and the steps that show what it finds and downloads. */
export class _CommonWindowsPageState extends State<CommonWindowsPageProps> {
  readonly logger = new Logger("CommonWindowsPage");
  pageMode = PageMode.home;
  /**
   * Cleared on the first didChangeDependencies, so a later dependency change can't load the tab's
   * first address over the page the user has reached.
   */
  initPagePending = true;
  inputText = "";
  addressText = "";
  /**
   * Keeps the last non-empty clipboard text. Whether it is offered depends on clipIsUrl, which an
   * empty clipboard sets to false.
   */
  clipText = "";
  clipIsUrl = false;
  historyTipsList: HistoryInfo[] = [];
  readonly webController = platform.webViews.createController();
  isLoading = false;
  /**
   * Decides whether a failure may reach the user as a toast. A new search and a finished page both
   * reset it, so old failures don't weigh on the next load.
   */
  readonly errors = new LoadErrorCounter();
  showSniffPanel = false;
  readonly finds = new MediaFinds();
  showNativeAd = false;
  readonly nativeAd = new NativeAdSlot("windows", (shown) => this.handleNativeEvent(shown));
  private readonly resolveDialog = new BusyDialog(() => <InitResolveDialog />);
  private readonly downloadDialog = new BusyDialog(() => <InitDownloadDialog />);
  /** "Task added" while it stands: tasks made meanwhile join its list. */
  private taskAddDialog: DialogHandle | null = null;
  /**
   * Both fields are set by their views through fieldRef and can be null while a view isn't
   * rendered, hence the optional calls wherever they are used.
   */
  private inputField: HTMLInputElement | null = null;
  private addressField: HTMLInputElement | null = null;

  override initState(): void {
    // onBackClick catches host failures itself, so its promise can be dropped here.
    this.widget.bindBack(() => void this.onBackClick());
    // Listening starts before the load below, so an ad that is ready at once isn't missed.
    this.nativeAd.listen();
    this.own(this.nativeAd);
    this.nativeAd.load();
  }

  override didChangeDependencies(): void {
    if (!this.initPagePending) return;
    this.initPagePending = false;
    this.initPage();
  }

  override dispose(): void {
    // A busy dialog left by a closed tab would have nobody to close it.
    this.resolveDialog.close();
    this.downloadDialog.close();
    // A closed tab must stop loading, running script and playing sound in the host.
    const failed = (error: unknown) => this.logger.e(`关闭网页失败: ${String(error)}`);
    // Teardown can't wait for the host, so both calls run unawaited and a failure is logged
    // instead of becoming an unhandled rejection. The delegate is emptied first, so callbacks of a
    // load still under way no longer reach this state.
    void this.webController.setNavigationDelegate({}).catch(failed);
    void this.webController.dispose().catch(failed);
  }

  /** Rebuilds with a change while the tab is open; a closed tab's late steps change nothing. */
  private update(change: () => void): void {
    if (this.mounted) this.setState(change);
  }

  private event(name: string): void {
    void platform.analytics.logEvent(name);
  }

  initPage(): void {
    if (this.widget.url === "") return;
    this.event("a40001_enter_webpage");
    // Must come before doWebSearch: showWebMode clears isLoading and doWebSearch sets it. The
    // other way round there would be no spinner, and the load timer would find nothing to do.
    this.showWebMode();
    this.doWebSearch(this.widget.url);
  }

  /** Web mode with its page loaded or given up: no spinner, no home ad. */
  private showWebMode(): void {
    this.update(() => {
      this.isLoading = false;
      this.showNativeAd = false;
      this.pageMode = PageMode.web;
    });
  }

  /** The one way a typed text, a clipboard text, a recent page, a share URL or the first URL loads. */
  doWebSearch(text: string): void {
    this.errors.reset();
    // Text that counts as a URL is trimmed and completed; other text goes into the search URL just
    // as it was passed in.
    const url = UrlUtils.isUrl(text) ? UrlUtils.getCompletionUrl(text.trim()) : UrlUtils.getSearchUrl(text);
    this.update(() => {
      this.isLoading = true;
      this.finds.startLoad(url);
    });
    this.closeKeyboard();
    // The timer travels with the load because the finish and error callbacks cancel it. If neither
    // comes within 15 seconds, onLoadTimeout takes the spinner down.
    const timer = this.setTimer(LOAD_TIMEOUT_MS, () => this.onLoadTimeout());
    void this.startLoad(url, timer);
  }

  /**
   * Script mode, user agent and media channel are set before the request so that they hold for the
   * first page, and the delegate before it so that no early callback is missed. A rejected call is
   * only logged, which leaves the spinner to the timer.
   */
  private async startLoad(url: string, timer: Timer): Promise<void> {
    const web = this.webController;
    try {
      await web.setJavaScriptMode("unrestricted");
      await web.setUserAgent(BROWSER_USER_AGENT);
      await web.addJavaScriptChannel(MEDIA_CHANNEL, (message) => this.onMediaMessage(message));
      // The tab may have closed during the awaits above. Going on would install live callbacks
      // again after dispose has emptied the delegate.
      if (!this.mounted) return;
      await web.setNavigationDelegate({
        onNavigationRequest: ({ url: requested }) => this.filterNavigation(requested),
        onPageStarted: (started) => this.logger.i(`开始加载: ${started}`),
        onPageFinished: (finished) => void this.onPageFinished(finished, timer),
        onWebResourceError: (error) => this.onWebResourceError(error, timer),
      });
      if (this.mounted) await web.loadRequest(url);
    } catch (error) {
      this.logger.e(`加载失败: ${url} ${String(error)}`);
    }
  }

  /**
   * Keeps a page from handing the user over to a native app: the social deep links and the listed
   * prefixes are refused, other addresses load.
   */
  filterNavigation(url: string): NavigationDecision {
    const blocked =
      UrlUtils.isTikTokDeepLink(url) ||
      UrlUtils.isFacebookDeepLink(url) ||
      UrlUtils.isInstagramDeepLink(url) ||
      DEEP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));
    if (!blocked) return "navigate";
    this.logger.w(`拦截跳转: ${url}`);
    return "prevent";
  }

  private onLoadTimeout(): void {
    // A load that finished or failed has already cleared isLoading, so a late timer does nothing.
    // Otherwise the tab shows what has arrived so far; the request isn't stopped and may still
    // finish.
    if (!this.isLoading) return;
    this.showWebMode();
    toast(S.current.toast_web_error_timeout);
  }

  onWebResourceError({ errorCode, description }: WebResourceError, timer: Timer): void {
    // Cancelled before anything else, so a failed load doesn't bring the timeout toast as well.
    timer.cancel();
    if (!this.mounted) return;
    this.showWebMode();
    // A false count keeps the error in the log without a toast. A null text further down does the
    // same for codes that have no message for the user.
    if (!this.errors.count(errorCode)) {
      this.logger.w(`加载出错: ${description} (${errorCode})`);
      return;
    }
    const text = loadErrorText(errorCode, { browser: true });
    if (text === null) this.logger.w(`加载出错, 不提示: ${description} (${errorCode})`);
    else toast(text);
  }

  async onPageFinished(url: string, timer: Timer): Promise<void> {
    timer.cancel();
    if (!this.mounted) return;
    // Clears media reported before the page finished. It has to run before the script is injected,
    // or it would wipe that script's reports; in share mode the one share item survives.
    this.finds.pageFinished();
    this.errors.reset();
    let title: string | null = null;
    try {
      title = await this.webController.getTitle();
    } catch (error) {
      this.logger.w(`读取标题失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    // An empty title falls back to the URL just as a missing one does, so history and the tab
    // switcher get a label either way.
    const shown = title || url;
    void BrowserUtils.recordVisit(shown, url);
    this.widget.onUpdateInfo({ title: shown, url });
    this.event("a40001_enter_webpage");
    this.finds.keepShareItem();
    this.showWebMode();
    try {
      // The script's reports come back through onMediaMessage. The page is already on screen, so a
      // failed injection costs the finds and nothing else.
      await this.webController.runJavaScript(BROWSER_PAGE_SCRIPT);
    } catch (error) {
      this.logger.w(`注入脚本失败: ${String(error)}`);
    }
  }

  /** One media URL the page script reported. */
  onMediaMessage(reported: string): void {
    // add() returns false when it takes nothing, for instance a media report in share mode, and
    // the rebuild is skipped.
    if (this.mounted && this.finds.add(reported)) this.setState();
  }

  /**
   * Undoes one layer per tap: web mode closes the panel first, then steps back through the page
   * history, then goes home. With the panel open and two pages to go back, the fourth tap reaches
   * home.
   */
  async onBackClick(): Promise<void> {
    if (!this.mounted) return;
    if (this.pageMode === PageMode.home) return;
    if (this.pageMode === PageMode.input) return this.goHome();
    if (this.showSniffPanel) {
      this.closeSniffSuccessDialog();
      return;
    }
    try {
      if (await this.webController.canGoBack()) {
        await this.webController.goBack();
        return;
      }
    } catch (error) {
      // Falls through to goHome, so a failing host can't leave the back button without effect.
      this.logger.e(`网页返回失败: ${String(error)}`);
    }
    this.goHome();
  }

  /** Home mode from input or web mode: the keyboard closes, share mode ends, the switcher shows 首页. */
  goHome(): void {
    this.closeKeyboard();
    this.update(() => {
      this.pageMode = PageMode.home;
      this.inputText = "";
      this.finds.leaveShareMode();
    });
    // The ad was hidden when the tab left home, so it is asked for again; handleNativeEvent shows
    // it once it has come.
    this.nativeAd.load();
    this.widget.onUpdateInfo({ title: HOME_TITLE, url: "" });
  }

  reloadPage(): void {
    void this.webController.reload().catch((error: unknown) => this.logger.e(`刷新失败: ${String(error)}`));
  }

  showTip(): void {
    this.event("a40003_tutorial");
    void NavigationUtils.toNamed("/web/guide");
  }

  showManageDialog(): void {
    this.event("a30003_setting");
    this.widget.onShowWindows();
  }

  private closeKeyboard(): void {
    this.inputField?.blur();
    this.addressField?.blur();
  }

  // Home and input modes.

  switchInputMode(): void {
    this.event("a30010_input");
    this.update(() => {
      this.showNativeAd = false;
      this.pageMode = PageMode.input;
    });
    void this.verifyClipBoardText();
    this.initHistoryTips();
  }

  /**
   * Runs unawaited after the mode change, so the input view appears at once and the clipboard
   * offer joins it later. A failed read leaves the earlier offer as it was.
   */
  async verifyClipBoardText(): Promise<void> {
    let text: string | null;
    try {
      text = await platform.clipboard.readText();
    } catch (error) {
      this.logger.w(`读取剪贴板失败: ${String(error)}`);
      return;
    }
    this.update(() => {
      if (text) this.clipText = text;
      this.clipIsUrl = !!text && UrlUtils.isUrl(text);
    });
  }

  initHistoryTips(): void {
    this.update(() => (this.historyTipsList = BrowserUtils.getHistoryTips()));
  }

  clickHistoryTips(index: number): void {
    const tip = this.historyTipsList[index];
    if (tip) this.doWebSearch(tip.url);
  }

  clickAppEvent(index: number): void {
    openHomeTile(index, (page) => {
      if (this.mounted) this.widget.onPageChange(page);
    });
  }

  showHomeSetDialog(): void {
    this.event("a30004_setting_lab");
    this.widget.onHomeMenu();
  }

  /** The browser-home ad came ("native_windows_success") or went ("native_windows_close"). */
  handleNativeEvent(shown: boolean): void {
    this.update(() => (this.showNativeAd = shown));
  }

  // What the tab found: the panel, its resolves and downloads under their dialogs.

  async clickSniff(): Promise<void> {
    this.event("a40005_download");
    try {
      // Permission is checked before the list. A denied one opens its dialog and ends this tap, so
      // the user has to tap again after granting it.
      const permission = LinkTaskUtils.downloadPermission();
      if ((await platform.permissions.status(permission)) === "denied") {
        if (this.mounted) openPermissionDialog(() => LinkTaskUtils.requestPermission(permission));
        return;
      }
      if (!this.mounted) return;
      if (this.finds.list.length === 0) {
        this.event("a40007_loaderrr");
        openSniffFailDialog();
        return;
      }
      this.event("a40006_loadsuccess_download");
      // Walks a copy, because currentUrl() is awaited inside the loop and page reports may change
      // the live list meanwhile.
      for (const item of [...this.finds.list]) {
        if (UrlUtils.isSocialMediaUrl(item.url)) {
          // The share link is used when there is one, otherwise the address of the page on screen.
          // Resolves aren't awaited, so one slow answer doesn't hold up the next item; a direct
          // media URL needs no resolve and brings the panel up at once.
          const pageUrl = this.finds.shareUrl || ((await this.webController.currentUrl()) ?? "");
          void this.resolveLink(pageUrl, item);
        } else {
          this.update(() => (this.showSniffPanel = true));
        }
      }
    } catch (error) {
      this.logger.e(`嗅探失败: ${String(error)}`);
    }
  }

  /** Resolves one item under the busy dialog; the panel shows once the item holds its video's address. */
  async resolveLink(url: string, item: SniffInfoBean): Promise<void> {
    if (!this.mounted || !this.resolveDialog.open()) this.logger.i("解析弹窗已显示");
    // null means success, with the video's address now on the item; a text is the reason to show
    // the user.
    const failure = await this.finds.resolve(url, item);
    this.resolveDialog.close();
    if (!this.mounted) return;
    if (failure === null) this.update(() => (this.showSniffPanel = true));
    else toast(failure);
  }

  onSniffClick(index: number): void {
    this.update(() => this.finds.toggle(index));
  }

  showRenameDialog(index: number): void {
    // The dialog holds the item rather than its index, so a list that changes while it is open
    // can't send the new name to another entry.
    const item = this.finds.list[index];
    if (!item) return;
    const dialog = openDialog(() => (
      <RenameDialog
        name={MediaFinds.offeredName(item)}
        onCancel={() => dialog.close()}
        onConfirm={(typed) => {
          // A blank name gives null and keeps the dialog open for another try. Otherwise the
          // item's extension is put back: "holiday" typed for clip.webm becomes "holiday.webm".
          const name = MediaFinds.renamed(item, typed);
          if (name === null) {
            toast(S.current.toast_rename_empty);
            return;
          }
          dialog.close();
          this.update(() => (item.name = name));
        }}
      />
    ));
  }

  closeSniffSuccessDialog(): void {
    this.update(() => (this.showSniffPanel = false));
  }

  async clickDownload(): Promise<void> {
    if (!(await DeviceUtils.netDetection())) {
      toast(S.current.toast_wifi_non);
      return;
    }
    this.onDownloadClick();
  }

  onDownloadClick(): void {
    this.event("a40008_start_download");
    const items = this.finds.takeForDownload();
    // null means nothing was ticked; the panel stays open so the user can choose.
    if (items === null) {
      toast(S.current.windows_app_download_empty);
      return;
    }
    // Tasks start before the dialog opens, yet none can close it too early: createDownloadTask
    // closes it after an await, which resumes only once this method has returned.
    for (const item of items) void this.createDownloadTask(item);
    if (this.mounted) this.downloadDialog.open();
    this.closeSniffSuccessDialog();
  }

  async createDownloadTask(item: SniffInfoBean): Promise<void> {
    const started = await this.finds.startDownload(item);
    this.downloadDialog.close();
    if ("failure" in started) {
      // Just this failure is logged as a download error; others are only toasted. The match is on
      // localized text, so finds must return the very same string.
      if (started.failure === S.current.windows_app_download_fail) this.event("a40010_download_error");
      if (this.mounted) toast(started.failure);
      return;
    }
    this.showTaskAddDialog();
    this.event("a40009_download_success");
  }

  showTaskAddDialog(): void {
    // When three downloads succeed together, the first opens the dialog and the other two stop
    // here.
    if (this.taskAddDialog?.isOpen || !this.mounted) return;
    this.taskAddDialog = openAddedTasksDialog(this.finds.addedNames, () => this.widget.onPageChange(1));
  }

  override build(): ReactNode {
    // Shared by both panels. The tick callback is added for the sniff panel alone, since share
    // mode downloads its item whether ticked or not.
    const panel = {
      items: this.finds.list,
      onClose: () => this.closeSniffSuccessDialog(),
      onRename: (index: number) => this.showRenameDialog(index),
      onDownload: () => void this.clickDownload(),
    };
    return (
      <div className={styles.page}>
        {this.pageMode === PageMode.home && (
          <HomeModeView
            windowCount={this.widget.windowCount}
            onShowWindows={() => this.showManageDialog()}
            onMenu={() => this.showHomeSetDialog()}
            onSearchBar={() => this.switchInputMode()}
            onTile={(index) => this.clickAppEvent(index)}
            nativeAd={this.showNativeAd ? this.nativeAd : null}
          />
        )}
        {this.pageMode === PageMode.input && (
          <InputModeView
            text={this.inputText}
            onText={(text) => this.update(() => (this.inputText = text))}
            fieldRef={(field) => void (this.inputField = field)}
            onSearch={() => this.doWebSearch(this.inputField?.value ?? this.inputText)}
            onOutside={() => this.goHome()}
            clipText={this.clipIsUrl ? this.clipText : null}
            onClipText={() => this.doWebSearch(this.clipText)}
            historyTips={this.historyTipsList}
            onClearTips={() => void BrowserUtils.initHistoryTips()}
            onTip={(index) => this.clickHistoryTips(index)}
          />
        )}
        <WebModeView
          visible={this.pageMode === PageMode.web}
          windowCount={this.widget.windowCount}
          onShowWindows={() => this.showManageDialog()}
          onMenu={() => this.widget.onWebMenu()}
          onHome={() => {
            this.event("a30001_thermometer");
            this.goHome();
          }}
          address={this.addressText}
          onAddress={(text) => this.update(() => (this.addressText = text))}
          fieldRef={(field) => void (this.addressField = field)}
          onSubmit={() => this.doWebSearch(this.addressText)}
          onReload={() => this.reloadPage()}
          onTip={() => this.showTip()}
          controller={this.webController}
          sniffed={this.finds.list.length > 0}
          onSniff={() => void this.clickSniff()}
        />
        {this.isLoading && <PageLoadingView />}
        {this.showSniffPanel && !this.finds.shareMode && (
          <SniffSuccessPanel {...panel} onToggle={(index) => this.onSniffClick(index)} />
        )}
        {this.showSniffPanel && this.finds.shareMode && <ShareItemPanel {...panel} />}
      </div>
    );
  }
}

export const CommonWindowsPage = statefulPage<CommonWindowsPageProps>(
  () => new _CommonWindowsPageState(),
  "CommonWindowsPage",
);
