/*
 * Shows a shared link in a web view, asks the server for the video behind each finished page and
 * downloads that video on request. A load runs from `doWebSearch` through `startLoad` to
 * `onPageFinished`, which clears the previous result and resolves the new address; the answer
 * lands in `resolvedUrl`, which the sniff button needs. A tap on that button leads through
 * permission, network and size checks to the info dialog, then to a download task whose progress
 * comes back through `handleTask`. Most steps wait for something, so they check `mounted` again
 * before touching the page.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DataProvider } from "../main/core/DataProvider";
import { BookmarkInfo } from "../browser/core/HistoryInfo";
import { ToolApi } from "../net/ToolApi";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import type { PermissionKind } from "../platform/permissions";
import { WebView, type WebResourceError } from "../platform/webview";
import { openPermissionDialog } from "../player/PermissionDialog";
import { DownloadController } from "../progress/core/DownloadController";
import type { DownloadInfo } from "../progress/core/DownloadInfo";
import { Get } from "../toolkit/container";
import { BusyDialog, showDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { PageScaffold } from "../toolkit/PageHeader";
import { BackHandler } from "../toolkit/navigator";
import { toast } from "../toolkit/overlay";
import { State, statefulPage, type Timer } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import { ClipUtils } from "../utils/ClipUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { DownloadRecords } from "../utils/DownloadRecords";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import { findSiteIcon } from "../utils/SiteIcon";
import { UrlUtils } from "../utils/UrlUtils";
import { UserUtils } from "../utils/UserUtils";
import { LoadErrorCounter, loadErrorText } from "../utils/WebErrorUtils";
import { InitDownloadDialog } from "./InitDownloadDialog";
import { LinkTaskUtils } from "./LinkTaskUtils";
import styles from "./TiktokPage.module.css";
import { TaskAddDialog } from "./TaskAddDialog";
import { InitResolveDialog, TiktokResolveDialog } from "./TiktokResolveDialog";
import { TiktokSetDialog } from "./TiktokSetDialog";
import { LoadingCover, SniffButton, TiktokHeader } from "./TiktokPageViews";
import { TIKTOK_PAGE_SCRIPT, isBlockedUrl } from "./tiktokPageScript";
import { ANSWER_CODE } from "../net/answerCodes";

const SOURCE = "tiktok";
/**
 * Limits how long the loading cover stays, not the load itself: when it runs out the web view is
 * not stopped.
 */
const LOAD_TIMEOUT_MS = 15_000;
/**
 * Kept short because a busy dialog is up while the size is being asked for, and the download can
 * go on without it.
 */
const SIZE_PROBE_TIMEOUT_MS = 3_000;

/** The "url" of a history or bookmark entry a list page popped with. */
function pickedUrl(result: unknown): string | null {
  // The cast proves nothing at run time, and a plain back hands over undefined, so the type is
  // checked before the value is used.
  const url = (result as { url?: unknown } | null | undefined)?.url;
  return typeof url === "string" ? url : null;
}

/** The TikTok page: the shared link in a web view, each finished page resolved, the video downloaded. */
export class _TiktokPageState extends State {
  readonly logger = new Logger("TiktokPage");
  pageTitle = "";
  /**
   * The last page that finished, not the one being loaded; empty until the first finish.
   */
  currentUrl = "";
  /**
   * The video address for the current page. Empty means none is known, which is what the sniff
   * button and `clickSniff` test for.
   */
  resolvedUrl = "";
  /**
   * The task started since the last page finish; `handleTask` announces the completion of this one
   * alone.
   */
  currentTaskId = "";
  get records(): readonly DownloadInfo[] {
    return DownloadRecords.list;
  }
  /**
   * Progress updates can repeat the completed state, so an id is kept here once its success toast
   * was shown.
   */
  readonly toastedTaskIds = new Set<string>();
  isLoading = false;
  readonly errors = new LoadErrorCounter();
  readonly webController = platform.webViews.createController();
  /**
   * Looked up while the state is constructed, so the controller has to be registered in the
   * container before the page opens.
   */
  readonly downloadController = Get.find(DownloadController);
  /**
   * Keeps a repeated `didChangeDependencies` from adding a second listener, which would handle
   * every task change twice.
   */
  private listeningToTasks = false;
  private loadTimer: Timer | null = null;
  /** Counts resolves; only the answer of the latest one is for the page now shown. */
  private resolveSerial = 0;
  private readonly resolveDialog = new BusyDialog(() => <InitResolveDialog />);
  private readonly downloadDialog = new BusyDialog(() => <InitDownloadDialog />);
  /**
   * Filled by the header through its ref callback and null while the field is not rendered, hence
   * the optional access wherever it is used.
   */
  private input: HTMLInputElement | null = null;
  /**
   * One fixed function, so each build passes `BackHandler` the same callback.
   */
  private readonly onBack = () => void this.onBackClick();

  override initState(): void {
    this.initData();
  }

  initData(): void {
    const argument = Get.arguments;
    // Anything but a string counts as no link, and the empty text goes through the same two steps.
    const link = typeof argument === "string" ? argument : "";
    // The shared text goes to the server as it is, without waiting for the web view, so a video
    // can be known before the page has finished.
    void this.resolveLink(link);
    // The load begins by calling `setState`, so it is put off until `initState` has returned.
    this.setTimer(1, () => this.doWebSearch(link));
  }

  override didChangeDependencies(): void {
    if (this.listeningToTasks) return;
    this.listeningToTasks = true;
    this.own(this.downloadController.tasks.listen((tasks) => this.handleTask(tasks)));
  }

  override dispose(): void {
    const failed = (error: unknown) => this.logger.e(`关闭网页失败: ${String(error)}`);
    // The delegate is emptied before the controller is disposed, so late web events find no
    // handler. Neither call can be awaited here, so each catches its own failure.
    void this.webController.setNavigationDelegate({}).catch(failed);
    // Closing stops the load and frees the engine's page, which nothing else would.
    void this.webController.dispose().catch(failed);
    this.resolveDialog.close();
    this.downloadDialog.close();
  }

  doWebSearch(text: string): void {
    // Errors counted for the previous address must not bring the next one closer to a toast.
    this.errors.reset();
    if (this.mounted) this.setState(() => (this.isLoading = true));
    this.input?.blur();
    const target = UrlUtils.isUrl(text)
      ? UrlUtils.getCompletionUrl(text.trim())
      : UrlUtils.getSearchUrl(text);
    // Without this the deadline of an earlier load could end the new one too soon.
    this.loadTimer?.cancel();
    this.loadTimer = this.setTimer(LOAD_TIMEOUT_MS, () => this.onLoadTimeout());
    void this.startLoad(target);
  }

  private async startLoad(target: string): Promise<void> {
    const web = this.webController;
    try {
      await web.setJavaScriptMode("unrestricted");
      // A page closed meanwhile has emptied the delegate for good.
      if (!this.mounted) return;
      // Set before the request, so that even the first events of the load reach these handlers.
      await web.setNavigationDelegate({
        onPageStarted: (url) => this.logger.i(`开始加载: ${url}`),
        onNavigationRequest: ({ url }) => {
          if (!isBlockedUrl(url)) return "navigate";
          this.logger.w(`拦截跳转: ${url}`);
          return "prevent";
        },
        onPageFinished: (url) => void this.onPageFinished(url),
        onWebResourceError: (error) => this.onWebResourceError(error),
      });
      // The page may have closed during the wait above, so this is checked once more before
      // anything is loaded.
      if (this.mounted) await web.loadRequest(target);
    } catch (error) {
      this.logger.e(`加载失败: ${target} ${String(error)}`);
    }
  }

  private async onPageFinished(url: string): Promise<void> {
    this.loadTimer?.cancel();
    this.loadTimer = null;
    if (!this.mounted) return;
    this.errors.reset();
    // Comes before the new resolve, so the button cannot offer the previous page's video while the
    // answer is on its way.
    this.resetInfo();
    void this.resolveLink(url);
    this.currentUrl = url;
    let title: string | null = null;
    try {
      title = await this.webController.getTitle();
    } catch (error) {
      this.logger.w(`读取标题失败: ${String(error)}`);
    }
    // Reading the title takes time, and the page may be gone by now.
    if (!this.mounted) return;
    // `||` and not `??`, so an empty title is replaced by the address too.
    this.pageTitle = title || url;
    void BrowserUtils.recordVisit(this.pageTitle, url);
    // Also redraws the sniff button, since `resetInfo` changes the fields without calling
    // `setState`.
    this.setState(() => (this.isLoading = false));
    try {
      await this.webController.runJavaScript(TIKTOK_PAGE_SCRIPT);
    } catch (error) {
      this.logger.w(`注入脚本失败: ${String(error)}`);
    }
  }

  private onWebResourceError({ errorCode, description }: WebResourceError): void {
    this.loadTimer?.cancel();
    this.loadTimer = null;
    this.logger.w(`加载出错: ${description} (${errorCode})`);
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    // The counter holds back the first two equal errors in a row; from the third on it lets the
    // message through.
    if (!this.errors.count(errorCode)) return;
    const text = loadErrorText(errorCode);
    if (text === null) this.logger.w(`未知加载错误: ${description}`);
    else toast(text);
  }

  private onLoadTimeout(): void {
    this.loadTimer = null;
    if (!this.isLoading || !this.mounted) return;
    this.setState(() => (this.isLoading = false));
    toast(S.current.toast_web_error_timeout);
  }

  async resolveLink(url: string): Promise<void> {
    // Taken before the first wait, so a newer call makes this one stale at once, whichever answer
    // arrives first. With calls 1, 2 and 3 pending, just the answer to 3 may change the page.
    const serial = ++this.resolveSerial;
    const isCurrent = () => this.mounted && serial === this.resolveSerial;
    let code: number;
    let direct = "";
    try {
      const answer = await ToolApi.resolveLinks(url, UserUtils.getId());
      code = answer.code;
      if (code === ANSWER_CODE.ok) direct = answer.data.url;
    } catch (error) {
      // A late failure belongs to a page no longer shown, so it stays silent.
      if (!isCurrent()) return;
      this.logger.e(`解析失败: ${url} ${String(error)}`);
      toast(S.current.toast_file_connect_fail);
      return;
    }
    // Store pages are asked about like others, but their answer is dropped, even a successful one.
    if (!this.mounted || UrlUtils.isGooglePlayStoreUrl(url)) return;
    if (!isCurrent()) {
      this.logger.i(`忽略过期的解析结果: ${url}`);
      return;
    }
    if (code === ANSWER_CODE.ok) {
      // Only a web address may be probed and downloaded.
      if (UrlUtils.isWebUrl(direct)) this.setState(() => (this.resolvedUrl = direct));
      else this.logger.w(`解析结果不是网页地址: ${direct}`);
    } else if (code === ANSWER_CODE.notResolvable) {
      toast(S.current.tip_download_input);
    }
  }

  /**
   * Does not redraw; the caller has to follow with a `setState`.
   */
  resetInfo(): void {
    this.resolvedUrl = "";
    this.currentTaskId = "";
    this.toastedTaskIds.clear();
  }

  async addBookmark(title: string, url: string): Promise<void> {
    // The icon is looked up first, so the entry is written after that wait. The values passed in
    // are kept even if another page finishes meanwhile.
    await BrowserUtils.addBookMark(new BookmarkInfo(await findSiteIcon(url), title, url));
  }

  async clickSniff(): Promise<void> {
    try {
      const permission = LinkTaskUtils.downloadPermission();
      // A permanent denial is let through, because asking again is pointless only for that status;
      // plain "denied" ends the tap here and the user taps again after agreeing.
      if ((await platform.permissions.status(permission)) === "denied") {
        this.showStorageRequestDialog(permission);
        return;
      }
      if (this.resolvedUrl === "") {
        toast(S.current.loading);
        return;
      }
      // False when the user allows downloads over Wi-Fi only and the device is on another network.
      if (!(await DeviceUtils.netDetection())) {
        toast(S.current.toast_wifi_non);
        return;
      }
      await this.showInfoDialog();
    } catch (error) {
      this.logger.e(`嗅探失败: ${String(error)}`);
    }
  }

  async showInfoDialog(): Promise<void> {
    // Copied before the probe, because a page finishing meanwhile clears the field. The size shown
    // and the file downloaded thus belong to the same address.
    const url = this.resolvedUrl;
    this.showInitResolveDialog();
    let contentLength = "";
    try {
      contentLength = (await LinkTaskUtils.head(url, SIZE_PROBE_TIMEOUT_MS)).headers["content-length"] ?? "";
    } catch (error) {
      this.logger.w(`获取视频大小失败: ${String(error)}`);
    }
    // Closed after success and failure alike, and before the info dialog opens on top.
    this.hideInitResolveDialog();
    if (!this.mounted) return;
    void showDialog(
      () => (
        <TiktokResolveDialog
          contentLength={contentLength}
          onClose={() => NavigationUtils.back()}
          onDownload={() => {
            // Going back removes the front route, so the info dialog has to close before the busy
            // dialog opens. `createDownloadTask` reaches its first wait before the busy dialog is
            // shown, so its later hide finds that dialog open.
            NavigationUtils.back();
            void this.createDownloadTask(url);
            this.showInitDownloadDialog();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  get isResolveDialogShowing(): boolean {
    return this.resolveDialog.isOpen;
  }

  get isDownloadDialogShowing(): boolean {
    return this.downloadDialog.isOpen;
  }

  showInitResolveDialog(): void {
    // `open` reports false when the dialog is already up, so a second call just writes a log line.
    if (!this.mounted || !this.resolveDialog.open()) this.logger.i("解析弹窗已显示或页面已关闭");
  }

  hideInitResolveDialog(): void {
    this.resolveDialog.close();
  }

  showInitDownloadDialog(): void {
    if (!this.mounted || !this.downloadDialog.open()) this.logger.i("下载弹窗已显示或页面已关闭");
  }

  hideInitDownloadDialog(): void {
    this.downloadDialog.close();
  }

  showStorageRequestDialog(permission: PermissionKind): void {
    openPermissionDialog(() => LinkTaskUtils.requestPermission(permission));
  }

  async createDownloadTask(url: string): Promise<void> {
    // Permission is not asked for again here, as `clickSniff` has dealt with it before the dialog
    // could appear.
    const created = await LinkTaskUtils.createTask({
      url,
      source: SOURCE,
      controller: this.downloadController,
      askPermission: false,
      onTaskId: (taskId) => (this.currentTaskId = taskId),
    });
    // Hidden before the result is examined, so neither a failure toast nor the next dialog appears
    // with the busy dialog still in front.
    this.hideInitDownloadDialog();
    if ("failure" in created) toast(created.failure);
    else this.showTaskAddDialog(created.fileName);
  }

  showTaskAddDialog(name: string): void {
    if (!this.mounted) return;
    void showDialog(
      () => (
        <TaskAddDialog
          names={[name]}
          onClose={() => NavigationUtils.back()}
          onView={() => {
            // The first back closes this dialog, the second closes the page and hands 1 to whoever
            // opened it.
            NavigationUtils.back();
            NavigationUtils.back({ result: 1 });
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  handleTask(tasks: readonly DownloadInfo[]): void {
    // The changed tasks go into the shared records first, and the loop below then reads those
    // records.
    void DownloadRecords.takeTasks(tasks);
    for (const record of this.records) {
      if (
        record.taskId === this.currentTaskId &&
        record.progress === 100 &&
        record.status === DownloadTaskStatus.complete &&
        !this.toastedTaskIds.has(record.taskId)
      ) {
        // Marked before the toast, so a second update with status complete and progress 100 stays
        // silent.
        this.toastedTaskIds.add(record.taskId);
        toast(S.current.tip_download_success);
      }
    }
  }

  /**
   * Handles the system back: it steps back inside the web view while there is history. The arrow
   * in the header skips this and leaves the page directly.
   */
  async onBackClick(): Promise<void> {
    if (!this.mounted) return;
    try {
      if (await this.webController.canGoBack()) {
        await this.webController.goBack();
        return;
      }
    } catch (error) {
      this.logger.e(`网页返回失败: ${String(error)}`);
    }
    // Reached when the web view has no history and also when asking it failed, so an error there
    // cannot trap the user on the page.
    this._safeNavigateBack();
  }

  _safeNavigateBack(): void {
    if (!this.mounted) return;
    NavigationUtils.back();
  }

  reloadPage(): void {
    void this.webController.reload().catch((error: unknown) => this.logger.e(`刷新失败: ${String(error)}`));
  }

  showTip(): void {
    void NavigationUtils.toNamed("/web/guide");
  }

  showSetDialog(): void {
    void showDialog(() => (
      <TiktokSetDialog
        items={DataProvider.tiktokSetData}
        onItemClick={(index) => this.browserSetClick(index)}
      />
    ));
  }

  /** The settings sheet's rows, in the order of DataProvider.tiktokSetData, to what each one does. */
  private readonly setMenu: readonly (() => void)[] = [
    () => ShareUtils.shareText(this.currentUrl),
    () => this.openPicked(NavigationUtils.toNamed("/web/history")),
    () =>
      void ClipUtils.copyText(this.currentUrl).catch((error: unknown) =>
        this.logger.e(`复制失败: ${String(error)}`),
      ),
    () => this.openPicked(NavigationUtils.toNamed("/web/bookmark")),
    () => void this.addBookmark(this.pageTitle, this.currentUrl),
    () => ShareUtils.shareApp(),
    () => void NavigationUtils.toNamed("/web/set"),
  ];

  browserSetClick(index: number): void {
    // The sheet has to close first; otherwise this back would remove the page that the chosen row
    // opens. An index without a row does nothing more.
    NavigationUtils.back();
    this.setMenu[index]?.();
  }

  /** Opens the address a history or bookmark page hands back. */
  private openPicked(picked: Promise<unknown>): void {
    void picked.then((result) => {
      const url = pickedUrl(result);
      // A plain back yields null, and a pick that arrives after this page closed is dropped.
      if (url !== null && this.mounted) this.doWebSearch(url);
    });
  }

  override build(): ReactNode {
    return (
      <PageScaffold>
        <BackHandler onBack={this.onBack} />
        <div className={styles.statusBar} />
        <TiktokHeader
          inputRef={(element) => void (this.input = element)}
          onBack={() => this._safeNavigateBack()}
          onSearch={() => this.doWebSearch(this.input?.value ?? "")}
          onReload={() => this.reloadPage()}
          onGuide={() => this.showTip()}
          onMenu={() => this.showSetDialog()}
        />
        <div className={styles.web}>
          <WebView controller={this.webController} />
        </div>
        <SniffButton found={this.resolvedUrl !== ""} onClick={() => void this.clickSniff()} />
        {this.isLoading && <LoadingCover />}
      </PageScaffold>
    );
  }
}

/**
 * The factory gives each opened page its own state and with it its own web controller.
 */
export const TiktokPage = statefulPage(() => new _TiktokPageState(), "TiktokPage");
