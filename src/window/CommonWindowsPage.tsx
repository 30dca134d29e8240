import type { CSSProperties, ReactNode } from "react";
import { NativeAdSlot } from "../ad/utils/NativeAdSlot";
import { Spinner } from "../toolkit/controls";
import { InitDownloadDialog } from "../app/InitDownloadDialog";
import { LinkTaskUtils } from "../app/LinkTaskUtils";
import { TaskAddDialog } from "../app/TaskAddDialog";
import { InitResolveDialog } from "../app/TiktokResolveDialog";
import { HistoryInfo } from "../browser/HistoryInfo";
import { S } from "../generated/l10n/l10n";
import { ToolApi } from "../net/ToolApi";
import { UserApi } from "../net/UserApi";
import { platform } from "../platform";
import type { PermissionKind } from "../platform/permissions";
import type { NavigationDecision, WebResourceError } from "../platform/webview";
import { openPermissionDialog } from "../player/PermissionDialog";
import { RenameDialog } from "../player/RenameDialog";
import { DownloadController } from "../progress/DownloadController";
import { Get } from "../toolkit/container";
import { BusyDialog, openDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { ObservableList, useObservableList } from "../toolkit/observable";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { State, statefulPage, type Timer } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { BrowserUtils } from "../utils/BrowserUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { findSiteIcon } from "../utils/SiteIcon";
import { SpUtil } from "../utils/SpUtil";
import { UrlUtils } from "../utils/UrlUtils";
import { UserUtils } from "../utils/UserUtils";
import { LoadErrorCounter, loadErrorText } from "../utils/WebErrorUtils";
import { BROWSER_PAGE_SCRIPT, MEDIA_CHANNEL } from "./pageScript";
import { SniffInfoBean, listedMediaUrl, mediaRefusal } from "./SniffInfoBean";
import { ShareItemPanel, SniffSuccessPanel } from "./SniffPanels";
import { HomeModeView, InputModeView, WebModeView } from "./WindowsModeViews";
import { ReportDialog, SniffFailDialog, type WeightInfo } from "./WindowsDialogs";

const SOURCE = "web";
const LOAD_TIMEOUT_MS = 15_000;
const REPORT_MIN_LENGTH = 6;
/** The tab's fixed title on its home screen. */
export const HOME_TITLE = "首页";
export const BROWSER_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36";
/** Schemes of apps the navigation filter keeps a page from opening, as exact prefixes. */
const APP_PREFIXES = ["sfbfi://", "fb://", "facebook://", "messenger://", "instagram://"];
/** The TikTok tile's sample link: any share link of the service will do. */
export const SAMPLE_TIKTOK_LINK = "https://vm.tiktok.com/ZMhvqjqjq/";

/** "Task added" over a list that may grow while it stands: tasks made after it opened join it. */
function AddedTasksDialog({
  names,
  ...actions
}: { names: ObservableList<string> } & Omit<Parameters<typeof TaskAddDialog>[0], "names">): ReactNode {
  return <TaskAddDialog names={useObservableList(names)} {...actions} />;
}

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
  onUpdateInfo: (info: WeightInfo) => void;
  onPageChange: (index: number) => void;
  /** Hands the tab stack this tab's back, which it calls while the tab is shown. */
  bindBack: (onBack: () => void) => void;
}

/** One browser tab: home, input and web modes, the page script's finds, and their downloads. */
export class _CommonWindowsPageState extends State<CommonWindowsPageProps> {
  readonly logger = new Logger("CommonWindowsPage");
  pageMode = PageMode.home;
  initPagePending = true;
  inputText = "";
  addressText = "";
  clipText = "";
  clipIsUrl = false;
  historyTipsList: HistoryInfo[] = [];
  readonly webController = platform.webViews.createController();
  isLoading = false;
  isTaskAddShowing = false;
  /** The tasks made by the last Download tap, as "Task added" lists them; it grows as more are made. */
  readonly addedNames = new ObservableList<string>();
  readonly errors = new LoadErrorCounter();
  showSniffPanel = false;
  sniffList: SniffInfoBean[] = [];
  shareMode = false;
  shareUrl = "";
  showNativeAd = false;
  readonly nativeAd = new NativeAdSlot("windows", (shown) => this.handleNativeEvent(shown));
  /** Grows whenever the list is emptied or cut, so that late answers for its old items are dropped. */
  private listGeneration = 0;
  private readonly resolveDialog = new BusyDialog(() => <InitResolveDialog />);
  private readonly downloadDialog = new BusyDialog(() => <InitDownloadDialog />);
  private inputField: HTMLInputElement | null = null;
  private addressField: HTMLInputElement | null = null;

  get errorCount(): number {
    return this.errors.errorCount;
  }

  get lastErrorCode(): number | null {
    return this.errors.lastErrorCode;
  }

  private get downloadController(): DownloadController {
    return Get.find(DownloadController);
  }

  override initState(): void {
    this.widget.bindBack(() => void this.onBackClick());
    this.nativeAd.listen();
    this.own(this.nativeAd);
    this.initNativeAD();
  }

  override didChangeDependencies(): void {
    if (!this.initPagePending) return;
    this.initPagePending = false;
    this.initPage();
  }

  override dispose(): void {
    this.isTaskAddShowing = false;
    // A busy dialog left by a closed tab would have nobody to close it.
    this.resolveDialog.close();
    this.downloadDialog.close();
    // A closed tab must stop loading, running script and playing sound in the host.
    const failed = (error: unknown) => this.logger.e(`关闭网页失败: ${String(error)}`);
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
    this.update(() => {
      this.showNativeAd = false;
      this.pageMode = PageMode.web;
    });
    this.doWebSearch(this.widget.url);
  }

  private replaceList(items: SniffInfoBean[]): void {
    this.sniffList = items;
    this.listGeneration++;
  }

  /** The one way a typed text, a clipboard text, a recent page, a share URL or the first URL loads. */
  doWebSearch(text: string): void {
    this.errors.reset();
    this.update(() => {
      this.isLoading = true;
      this.replaceList([]);
    });
    this.closeKeyboard();
    const url = UrlUtils.isUrl(text) ? UrlUtils.getCompletionUrl(text.trim()) : UrlUtils.getSearchUrl(text);
    this.update(() => {
      this.shareMode = UrlUtils.isShareUrl(url);
      this.shareUrl = this.shareMode ? url : "";
      if (this.shareMode) this.sniffList = [SniffInfoBean.ofShare(url)];
    });
    const timer = this.setTimer(LOAD_TIMEOUT_MS, () => this.onLoadTimeout());
    void this.startLoad(url, timer);
  }

  private async startLoad(url: string, timer: Timer): Promise<void> {
    const web = this.webController;
    try {
      await web.setJavaScriptMode("unrestricted");
      await web.setUserAgent(BROWSER_USER_AGENT);
      await web.addJavaScriptChannel(MEDIA_CHANNEL, (message) => this.onMediaMessage(message));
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

  filterNavigation(url: string): NavigationDecision {
    const blocked =
      UrlUtils.isTikTokDeepLink(url) ||
      UrlUtils.isFacebookDeepLink(url) ||
      UrlUtils.isInstagramDeepLink(url) ||
      APP_PREFIXES.some((prefix) => url.startsWith(prefix));
    if (!blocked) return "navigate";
    this.logger.w(`拦截跳转: ${url}`);
    return "prevent";
  }

  private onLoadTimeout(): void {
    if (!this.isLoading) return;
    this.update(() => {
      this.isLoading = false;
      this.showNativeAd = false;
      this.pageMode = PageMode.web;
    });
    toast(S.current.toast_web_error_timeout);
  }

  onWebResourceError({ errorCode, description }: WebResourceError, timer: Timer): void {
    timer.cancel();
    if (!this.mounted) return;
    this.update(() => {
      this.isLoading = false;
      this.showNativeAd = false;
      this.pageMode = PageMode.web;
    });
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
    if (!this.shareMode) this.replaceList([]);
    this.errors.reset();
    let title: string | null = null;
    try {
      title = await this.webController.getTitle();
    } catch (error) {
      this.logger.w(`读取标题失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    const shown = title || url;
    void this.addHistoryTipsItem(shown, url);
    void this.addHistoryItem(shown, url);
    this.updateInfo(shown, url);
    this.event("a40001_enter_webpage");
    this.update(() => {
      this.isLoading = false;
      this.showNativeAd = false;
      this.pageMode = PageMode.web;
      if (this.shareMode && this.sniffList.length === 0)
        this.sniffList = [SniffInfoBean.ofShare(this.shareUrl)];
    });
    try {
      await this.webController.runJavaScript(BROWSER_PAGE_SCRIPT);
    } catch (error) {
      this.logger.w(`注入脚本失败: ${String(error)}`);
    }
  }

  /** One media URL the page script reported. */
  onMediaMessage(reported: string): void {
    if (!this.mounted) return;
    // The share item carries the resolved URL and the user's name: a page's media must not replace it.
    if (this.shareMode) return;
    const url = listedMediaUrl(reported);
    const refusal = mediaRefusal(this.sniffList, url);
    if (refusal !== null) {
      this.logger.i(`不收录媒体 (${refusal}): ${url.slice(0, 200)}`);
      return;
    }
    this.update(() => (this.sniffList = [...this.sniffList, SniffInfoBean.ofMedia(url)]));
  }

  updateInfo(title: string, url: string): void {
    this.widget.onUpdateInfo({ title, url });
  }

  async addHistoryItem(title: string, url: string): Promise<void> {
    await BrowserUtils.addRecord(new HistoryInfo(await findSiteIcon(url), title, url));
  }

  async addHistoryTipsItem(title: string, url: string): Promise<void> {
    await BrowserUtils.updateHistoryTips(new HistoryInfo(await findSiteIcon(url), title, url));
  }

  async onBackClick(): Promise<void> {
    if (!this.mounted) return;
    switch (this.pageMode) {
      case PageMode.home:
        return;
      case PageMode.input:
        this.switchHomeMode();
        return;
    }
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
      this.logger.e(`网页返回失败: ${String(error)}`);
    }
    this.backHome();
  }

  backHome(): void {
    this.update(() => {
      this.pageMode = PageMode.home;
      this.inputText = "";
      this.shareMode = false;
      this.shareUrl = "";
    });
    this.initNativeAD();
    this.updateInfo(HOME_TITLE, "");
  }

  reloadPage(): void {
    void this.webController.reload().catch((error: unknown) => this.logger.e(`刷新失败: ${String(error)}`));
  }

  searchNewWeb(text: string): void {
    this.doWebSearch(text);
  }

  showTip(): void {
    this.event("a40003_tutorial");
    void NavigationUtils.toNamed("/web/guide");
  }

  showManageDialog(): void {
    this.event("a30003_setting");
    this.widget.onShowWindows();
  }

  showWebSetDialog(): void {
    this.widget.onWebMenu();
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

  switchHomeMode(): void {
    this.closeKeyboard();
    this.update(() => {
      this.pageMode = PageMode.home;
      this.inputText = "";
      this.shareMode = false;
      this.shareUrl = "";
    });
    this.initNativeAD();
    this.updateInfo(HOME_TITLE, "");
  }

  async verifyClipBoardText(): Promise<void> {
    let text: string | null;
    try {
      text = await platform.clipboard.readText();
    } catch (error) {
      this.logger.w(`读取剪贴板失败: ${String(error)}`);
      return;
    }
    this.update(() => {
      if (!text) {
        this.clipIsUrl = false;
        return;
      }
      this.clipText = text;
      this.clipIsUrl = UrlUtils.isUrl(text);
    });
  }

  initHistoryTips(): void {
    this.update(() => (this.historyTipsList = BrowserUtils.getHistoryTips()));
  }

  searchWeb(): void {
    this.doWebSearch(this.inputField?.value ?? this.inputText);
  }

  fillClipText(): void {
    this.doWebSearch(this.clipText);
  }

  clickHistoryTips(index: number): void {
    const tip = this.historyTipsList[index];
    if (tip) this.doWebSearch(tip.url);
  }

  /** The quick tiles in order (Facebook, Instagram, WhatsApp, TikTok), each with its event and action. */
  private readonly tiles: readonly { event: string; open: () => void }[] = [
    { event: "a30011_facebook", open: () => this.openLinkPage(0, "guideFacebookShow", "/facebook/guide") },
    { event: "a30012_insgram", open: () => this.openLinkPage(1, "guideInstagramShow", "/instagram/guide") },
    { event: "a30013_whatsapp", open: () => this.openLinkPage(2) },
    {
      event: "a30014_tiktok",
      open: () =>
        void NavigationUtils.toNamed<unknown>("/app/tiktok", { arguments: SAMPLE_TIKTOK_LINK }).then(
          (result) => {
            if (typeof result === "number" && this.mounted) this.widget.onPageChange(result);
          },
        ),
    },
  ];

  clickAppEvent(index: number): void {
    const tile = this.tiles[index];
    if (!tile) return;
    this.event(tile.event);
    tile.open();
  }

  /** The link page in a mode; first its service's how-to when `guideKey` still says so. */
  private openLinkPage(mode: number, guideKey?: string, guide?: string): void {
    if (guideKey && guide && SpUtil.getBool(guideKey, true)) {
      void SpUtil.putBool(guideKey, false);
      void NavigationUtils.toNamed(guide, { arguments: true });
      return;
    }
    void NavigationUtils.toNamed("/app/", { arguments: { mode, info: "" } });
  }

  showHomeSetDialog(): void {
    this.event("a30004_setting_lab");
    this.widget.onHomeMenu();
  }

  initNativeAD(): void {
    this.nativeAd.load();
  }

  /** The browser-home ad came ("native_windows_success") or went ("native_windows_close"). */
  handleNativeEvent(shown: boolean): void {
    this.update(() => (this.showNativeAd = shown));
  }

  // Sniff, resolve and download.

  async clickSniff(): Promise<void> {
    this.event("a40005_download");
    try {
      const permission = LinkTaskUtils.downloadPermission();
      if ((await platform.permissions.status(permission)) === "denied") {
        this.showStorageRequestDialog(permission);
        return;
      }
      if (!this.mounted) return;
      if (this.sniffList.length === 0) {
        this.event("a40007_loaderrr");
        this.showSniffFailDialog();
        return;
      }
      this.event("a40006_loadsuccess_download");
      if (this.shareUrl !== "" && this.sniffList.length > 1) {
        const first = this.sniffList[0];
        first.url = this.shareUrl;
        this.replaceList([first]);
      }
      for (const item of [...this.sniffList]) {
        if (UrlUtils.isSocialMediaUrl(item.url)) {
          const pageUrl =
            this.shareUrl !== "" ? this.shareUrl : ((await this.webController.currentUrl()) ?? "");
          void this.resolveLink(pageUrl, item);
        } else {
          this.update(() => (this.showSniffPanel = true));
        }
      }
    } catch (error) {
      this.logger.e(`嗅探失败: ${String(error)}`);
    }
  }

  showStorageRequestDialog(permission: PermissionKind): void {
    if (this.mounted) openPermissionDialog(() => LinkTaskUtils.requestPermission(permission));
  }

  /** Resolves a social-media item through the server with its page's URL; the answer is for that item only. */
  async resolveLink(url: string, item: SniffInfoBean): Promise<void> {
    const generation = this.listGeneration;
    this.showInitResolveDialog();
    try {
      const answer = await ToolApi.resolveLinks(url, UserUtils.getId());
      this.hideInitResolveDialog();
      if (!this.mounted) return;
      if (answer.code !== 200) {
        toast(answer.msg);
        return;
      }
      // The item is gone with the list it was in: its answer has nothing left to update.
      if (generation !== this.listGeneration || !this.sniffList.includes(item))
        throw new Error("解析的条目已不在列表中");
      const direct = answer.data.url;
      if (!UrlUtils.isWebUrl(direct)) throw new Error(`解析结果不是网页地址: ${direct}`);
      item.url = direct;
      this.update(() => (this.showSniffPanel = true));
    } catch (error) {
      this.logger.e(`解析失败: ${url} ${String(error)}`);
      this.hideInitResolveDialog();
      if (this.mounted) toast(S.current.toast_file_connect_fail);
    }
  }

  get isInitResolveShowing(): boolean {
    return this.resolveDialog.isOpen;
  }

  get isInitDownloadShowing(): boolean {
    return this.downloadDialog.isOpen;
  }

  showInitResolveDialog(): void {
    if (!this.mounted || !this.resolveDialog.open()) this.logger.i("解析弹窗已显示");
  }

  hideInitResolveDialog(): void {
    this.resolveDialog.close();
  }

  showInitDownloadDialog(): void {
    if (this.mounted) this.downloadDialog.open();
  }

  hideInitDownloadDialog(): void {
    this.downloadDialog.close();
  }

  showSniffFailDialog(): void {
    const dialog = openDialog(
      () => (
        <SniffFailDialog
          onKnown={() => dialog.close()}
          onReport={() => {
            dialog.close();
            this.showReportDialog();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  showReportDialog(): void {
    const dialog = openDialog(
      () => (
        <ReportDialog
          onCancel={() => dialog.close()}
          onConfirm={(text) => {
            if (text.length < REPORT_MIN_LENGTH) {
              toast(S.current.progress_feedback_short);
              return;
            }
            void this.doFeedback(text);
            dialog.close();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  async doFeedback(text: string): Promise<void> {
    try {
      const answer = await UserApi.feedback(text, UserUtils.getId(), AppUtils.getPackageName());
      toast(answer.code === 200 ? S.current.toast_feedback_success : answer.msg);
    } catch (error) {
      this.logger.e(`反馈提交失败: ${String(error)}`);
    }
  }

  onSniffClick(index: number): void {
    const item = this.sniffList[index];
    if (item) this.update(() => (item.selected = !item.selected));
  }

  showRenameDialog(index: number): void {
    const item = this.sniffList[index];
    if (!item) return;
    const dot = item.name.lastIndexOf(".");
    const extension = dot >= 0 ? item.name.slice(dot) : "";
    const offered = dot >= 0 ? item.name.slice(0, dot) : item.name;
    const dialog = openDialog(() => (
      <RenameDialog
        name={offered}
        onCancel={() => dialog.close()}
        onConfirm={(typed) => {
          const name = UrlUtils.cleanFileName(typed);
          if (name === "") {
            toast(S.current.toast_rename_empty);
            return;
          }
          dialog.close();
          this.update(() => (item.name = name + extension));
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

  /** The items the Download button takes: every item in share mode, else the ticked ones in order. */
  private downloadItems(): SniffInfoBean[] {
    return this.shareMode ? [...this.sniffList] : this.sniffList.filter((item) => item.selected);
  }

  onDownloadClick(): void {
    this.event("a40008_start_download");
    const items = this.downloadItems();
    if (items.length === 0 && !this.shareMode) {
      toast(S.current.windows_app_download_empty);
      return;
    }
    this.addedNames.clear();
    for (const item of items) void this.createDownloadTask(item);
    this.showInitDownloadDialog();
    this.closeSniffSuccessDialog();
  }

  /** One item's download task into the "web" folder, with its record and thumbnail. */
  async createDownloadTask(item: SniffInfoBean): Promise<void> {
    const s = S.current;
    const created = await LinkTaskUtils.createTask({
      url: item.url,
      source: SOURCE,
      controller: this.downloadController,
      askPermission: true,
      onTaskId: (taskId) => this.logger.i(`下载任务已创建: ${taskId}`),
      fileName: `${SOURCE}_${item.name}.mp4`,
      otherFailure: s.windows_app_download_fail,
    });
    this.hideInitDownloadDialog();
    if ("failure" in created) {
      if (created.failure === s.windows_app_download_fail) this.event("a40010_download_error");
      if (this.mounted) toast(created.failure);
      return;
    }
    // The name the task saves under (the manager's free one), without the folder's "web_" and ".mp4".
    this.addedNames.add(created.fileName.replace(/^web_/, "").replace(/\.mp4$/, ""));
    this.showTaskAddDialog();
    this.event("a40009_download_success");
  }

  showTaskAddDialog(): void {
    if (this.isTaskAddShowing || !this.mounted) return;
    this.update(() => (this.isTaskAddShowing = true));
    const dialog = openDialog(
      () => (
        <AddedTasksDialog
          names={this.addedNames}
          onClose={() => dialog.close()}
          onView={() => {
            dialog.close();
            this.widget.onPageChange(1);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    void dialog.result.then(() => this.update(() => (this.isTaskAddShowing = false)));
  }

  // Views.

  override build(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#fff" }}>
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
            onSearch={() => this.searchWeb()}
            onOutside={() => this.switchHomeMode()}
            clipText={this.clipIsUrl ? this.clipText : null}
            onClipText={() => this.fillClipText()}
            historyTips={this.historyTipsList}
            onClearTips={() => void BrowserUtils.initHistoryTips()}
            onTip={(index) => this.clickHistoryTips(index)}
          />
        )}
        <WebModeView
          visible={this.pageMode === PageMode.web}
          windowCount={this.widget.windowCount}
          onShowWindows={() => this.showManageDialog()}
          onMenu={() => this.showWebSetDialog()}
          onHome={() => {
            this.event("a30001_thermometer");
            this.backHome();
          }}
          address={this.addressText}
          onAddress={(text) => this.update(() => (this.addressText = text))}
          fieldRef={(field) => void (this.addressField = field)}
          onSubmit={() => this.searchNewWeb(this.addressText)}
          onReload={() => this.reloadPage()}
          onTip={() => this.showTip()}
          controller={this.webController}
          sniffed={this.sniffList.length > 0}
          onSniff={() => void this.clickSniff()}
        />
        {this.isLoading && (
          <div style={centred} data-testid="page-loading">
            <Spinner size={screen.h(80)} color="#000" track="rgba(0,0,0,0.12)" />
          </div>
        )}
        {this.showSniffPanel && !this.shareMode && (
          <SniffSuccessPanel
            items={this.sniffList}
            onClose={() => this.closeSniffSuccessDialog()}
            onToggle={(index) => this.onSniffClick(index)}
            onRename={(index) => this.showRenameDialog(index)}
            onDownload={() => void this.clickDownload()}
          />
        )}
        {this.showSniffPanel && this.shareMode && (
          <ShareItemPanel
            items={this.sniffList}
            onClose={() => this.closeSniffSuccessDialog()}
            onRename={(index) => this.showRenameDialog(index)}
            onDownload={() => void this.clickDownload()}
          />
        )}
      </div>
    );
  }
}

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 3,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

export const CommonWindowsPage = statefulPage<CommonWindowsPageProps>(
  () => new _CommonWindowsPageState(),
  "CommonWindowsPage",
);
