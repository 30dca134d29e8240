/*
 * Turns a pasted, typed or route-passed share link into a download or a network playback, and
 * lists the download records on a second tab. A link passes a permission check, the server's
 * resolve and a size probe, then the info dialog offers to play or download. A chosen download may
 * first wait for an interstitial; its task id then goes into currentTaskId, which ties the
 * controller's updates to the card. Those updates also go into DownloadRecords, which the second
 * tab reads.
 */
import type { ReactNode } from "react";
import { AdSettings } from "../ad/manager/AdSettings";
import { InterstitialAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { S } from "../generated/l10n/l10n";
import { ToolApi } from "../net/ToolApi";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import { openPermissionDialog } from "../player/PermissionDialog";
import { DownloadController } from "../progress/core/DownloadController";
import type { DownloadInfo } from "../progress/core/DownloadInfo";
import { Get } from "../toolkit/container";
import { BusyDialog, openDialog, type DialogHandle } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { PageScaffold } from "../toolkit/PageHeader";
import { toast } from "../toolkit/overlay";
import { State, statefulPage, type Timer } from "../toolkit/state";
import { ClipUtils } from "../utils/ClipUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { DownloadRecords } from "../utils/DownloadRecords";
import { downloadRowAction } from "../utils/DownloadUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import { UrlUtils } from "../utils/UrlUtils";
import { UserUtils } from "../utils/UserUtils";
import { AppTaskCard, RecordList } from "./AppTaskViews";
import { CheckUrlDialog } from "./CheckUrlDialog";
import { InitDownloadDialog } from "./InitDownloadDialog";
import { LinkPageHeader, LinkPageSwitch, PastePanel } from "./LinkPageViews";
import { LinkTaskUtils } from "./LinkTaskUtils";
import { ResolveInfoDialog } from "./ResolveInfoDialog";
import { ANSWER_CODE } from "../net/answerCodes";
import styles from "./AppPage.module.css";

/**
 * Milliseconds given to the size request. The info dialog opens after that request ends, and a
 * failed one leaves the size unknown without stopping the download.
 */
const SIZE_PROBE_MS = 3000;
/** How long a shown interstitial may keep the download waiting for its close. */
const INTERSTITIAL_WAIT_MS = 10_000;

/**
 * What differs between the services the page serves; one entry is picked by the route's mode
 * number.
 */
interface ModeInfo {
  /**
   * A function, so the text is read from S.current at each build and not fixed when the module
   * loads.
   */
  label: () => string;
  /** Names the download folder and begins the file names. */
  source: string;
  /** The how-to route; null shows no how-to icon, "" one that leads nowhere. */
  guide: string | null;
}

/**
 * The position is the mode number: 0 is facebook, 3 is tiktok. Reordering changes what existing
 * callers of the route get.
 */
const MODES: readonly ModeInfo[] = [
  { label: () => S.current.windows_facebook, source: "facebook", guide: "/facebook/guide" },
  { label: () => S.current.windows_instagram, source: "instagram", guide: "/instagram/guide" },
  { label: () => S.current.windows_whatsApp, source: "whatsApp", guide: "/whatsapp/guide" },
  { label: () => S.current.windows_tiktok, source: "tiktok", guide: null },
];
/**
 * Stands in for a mode number outside the table, such as 7 or -1. Its empty guide keeps the icon,
 * and a tap then logs the event without navigating.
 */
const OTHER_MODE: ModeInfo = { label: () => "Facebook", source: "facebook", guide: "" };

/** "/app/": paste a Facebook, Instagram or WhatsApp share link, resolve it, watch or download it. */
export class _AppPageState extends State {
  private readonly log = new Logger("AppPage");
  private readonly analytics = platform.analytics;
  /**
   * Index into MODES, set once from the route arguments.
   */
  mode = 0;
  /**
   * 0 shows the paste panel; another value shows the records.
   */
  tabIndex = 0;
  passedLink = "";
  /**
   * The link last submitted for resolving, kept apart from inputText so that editing the field
   * later does not change what the card shares.
   */
  inputLink = "";
  /**
   * Address the server gave for the link. Playback, the download and the card's file name read it,
   * and it is replaced only after a new answer passes the address check.
   */
  resolvedUrl = "";
  /**
   * Set from the server request until the info dialog closes; resolveLink ignores further links
   * meanwhile.
   */
  isResolving = false;
  showTaskCard = false;
  /**
   * Id of the task the card follows, "" when there is none. It changes when a resumed task gets a
   * new id.
   */
  currentTaskId = "";
  currentProgress = 0;
  currentThumbnail = "";
  /**
   * Relative to the external storage directory, unlike currentThumbnail, which already holds the
   * full path; playVideo adds the directory.
   */
  currentPath = "";
  currentDuration = "00:00";
  /**
   * Tasks whose success was already announced, since a finished task can turn up in several
   * updates.
   */
  readonly toastedTaskIds = new Set<string>();
  /** What the text field holds. */
  inputText = "";
  private readonly controller = Get.find(DownloadController);
  private readonly resolveDialog = new BusyDialog(() => <CheckUrlDialog />);
  private infoDialog: DialogHandle | null = null;
  private readonly initDialog = new BusyDialog(() => <InitDownloadDialog />);
  /** A download waiting for the interstitial in front of it to go away. */
  private interstitialWait: { shown: boolean; timer: Timer } | null = null;
  /**
   * This flag and the next keep a repeated didChangeDependencies from subscribing twice or
   * resolving the passed link again.
   */
  private listeningToTasks = false;
  private passedLinkScheduled = false;
  /**
   * Null until the platform answers; thumbnails have no path before that.
   */
  private externalDir: string | null = null;
  private input: HTMLInputElement | null = null;

  get resolveDialogOpen(): boolean {
    return this.resolveDialog.isOpen;
  }

  get initDialogOpen(): boolean {
    return this.initDialog.isOpen;
  }

  get modeInfo(): ModeInfo {
    return MODES[this.mode] ?? OTHER_MODE;
  }

  /**
   * The arguments are read first because the mode decides the header and file names. The
   * interstitial listener is in place before the first load is asked for, so an event of that load
   * finds it.
   */
  override initState(): void {
    this.initData();
    this.initEvent();
    this.own(eventBus.on(InterstitialAdEvent).listen((event) => this.handleInsertEvent(event.eventName)));
    this.loadInsertAd();
    platform.files
      .directories()
      .then(({ externalStorage }) => {
        this.externalDir = externalStorage;
        if (this.mounted) this.setState();
      })
      .catch((error: unknown) => this.log.e(`无法确定外部存储目录: ${String(error)}`));
  }

  get records(): readonly DownloadInfo[] {
    return DownloadRecords.list;
  }

  /**
   * Checks the type of each argument, so a missing or wrongly typed mode becomes 0 and a wrong
   * info becomes "", which means no passed link.
   */
  initData(): void {
    const args = (Get.arguments ?? {}) as { mode?: unknown; info?: unknown };
    this.mode = typeof args.mode === "number" ? args.mode : 0;
    this.passedLink = typeof args.info === "string" ? args.info : "";
  }

  initEvent(): void {
    this.setLogEvent("a40011_link_download_page");
  }

  override didChangeDependencies(): void {
    if (!this.listeningToTasks) {
      this.listeningToTasks = true;
      this.own(this.controller.tasks.listen((tasks) => void this.handleTask(tasks)));
    }
    if (this.passedLinkScheduled) return;
    this.passedLinkScheduled = true;
    // The zero delay lets the current lifecycle call finish first, as resolving a link updates
    // state and may open a dialog.
    this.setTimer(0, () => this.resolvePassedLink());
  }

  private resolvePassedLink(): void {
    if (this.passedLink === "") return;
    this.inputLink = this.passedLink;
    // Emptied before resolving, so the same link cannot be taken up a second time.
    this.passedLink = "";
    this.setState(() => (this.inputText = this.inputLink));
    void this.resolveLink(this.inputLink);
  }

  setLogEvent(name: string): void {
    void this.analytics.logEvent(name);
  }

  switchPage(index: number): void {
    if (index === 1) this.setLogEvent("a40014_download");
    this.setState(() => (this.tabIndex = index));
  }

  setInput(text: string): void {
    this.setState(() => (this.inputText = text));
  }

  clearInput(): void {
    this.setInput("");
  }

  /**
   * The clipboard text lands in the field before the checks, so the user can still see and edit it
   * when the network or the address check stops the flow.
   */
  async pasteUrl(): Promise<void> {
    this.setLogEvent("a40012_paste_link");
    const text = await ClipUtils.getClipText();
    if (!this.mounted) return;
    this.setInput(text);
    if (!(await DeviceUtils.netDetection())) {
      toast(S.current.toast_wifi_non);
      return;
    }
    // Only a web address goes to the server; an empty or stray clipboard text is the user's to fix.
    if (!UrlUtils.isUrl(text)) {
      toast(S.current.tip_download_input);
      return;
    }
    this.inputLink = text;
    await this.resolveLink(this.inputLink);
  }

  async downloadVideo(): Promise<void> {
    this.setLogEvent("a40013_start_download");
    if (!(await DeviceUtils.netDetection())) {
      toast(S.current.toast_wifi_non);
      return;
    }
    if (this.inputText === "") {
      toast(S.current.tip_download_input);
      return;
    }
    this.inputLink = this.inputText;
    await this.resolveLink(this.inputLink);
  }

  /**
   * Runs the whole path from link to info dialog. A denied permission ends it before isResolving
   * is set, so the user can simply try again.
   */
  async resolveLink(link: string): Promise<void> {
    const permission = LinkTaskUtils.downloadPermission();
    if ((await platform.permissions.status(permission)) === "denied") {
      this.showStorageRequestDialog(permission === "storage");
      return;
    }
    // Tested after the await, with no further await before the flag is set: of two overlapping
    // calls, the second one sees the flag and leaves.
    if (this.isResolving || !this.mounted) return;
    this.setState(() => (this.isResolving = true));
    this.showResolveDialog();
    // Each outcome ends up as either a url or a message, so a refusal, a thrown error and an
    // unusable address share the one failure branch below.
    let answer: { url: string } | { message: string };
    try {
      const entity = await ToolApi.resolveLinks(link, UserUtils.getId());
      answer = entity.code === ANSWER_CODE.ok ? { url: entity.data.url } : { message: entity.msg };
    } catch (error) {
      this.log.e(`解析链接失败: ${String(error)}`);
      answer = { message: S.current.toast_file_connect_fail };
    }
    // The address is later requested, played and downloaded, so an answer that is not a web
    // address is turned into a failure here.
    if ("url" in answer && !UrlUtils.isWebUrl(answer.url)) {
      this.log.e(`服务器返回的地址不是网页地址: ${answer.url}`);
      answer = { message: S.current.toast_file_connect_fail };
    }
    if ("message" in answer) {
      this.endResolve();
      this.hideResolveDialog();
      toast(answer.message);
      return;
    }
    this.resolvedUrl = answer.url;
    // On success isResolving stays true; the info dialog clears it on closing, or showInfoDialog
    // does if the page has gone.
    await this.showInfoDialog();
  }

  /**
   * Clears the flag even when the page is gone, but calls setState only while it is mounted.
   * Calling it twice does no harm.
   */
  private endResolve(): void {
    if (this.mounted) this.setState(() => (this.isResolving = false));
    else this.isResolving = false;
  }

  /**
   * Probes the size while the resolve dialog is still up, then swaps that dialog for the info
   * dialog. A failed probe or a missing header gives "", which the dialog has to take as an
   * unknown size.
   */
  async showInfoDialog(): Promise<void> {
    let contentLength = "";
    try {
      contentLength =
        (await LinkTaskUtils.head(this.resolvedUrl, SIZE_PROBE_MS)).headers["content-length"] ?? "";
    } catch (error) {
      this.log.w(`获取视频大小失败: ${String(error)}`);
    }
    this.hideResolveDialog();
    if (!this.mounted) {
      this.isResolving = false;
      return;
    }
    // The element is null while the records tab is shown, because React hands null to the ref
    // callback when the input unmounts.
    this.input?.blur();
    // Builds a button handler that frees the page for another link, closes the dialog and then
    // runs the chosen action. infoDialog is read at click time, as it is not yet assigned when the
    // handlers are made.
    const closeThen = (next?: () => void) => () => {
      this.endResolve();
      this.infoDialog?.close();
      next?.();
    };
    this.infoDialog = openDialog(
      () => (
        <ResolveInfoDialog
          contentLength={contentLength}
          onClose={closeThen()}
          onPlay={closeThen(() => this.playNetVideo(this.resolvedUrl))}
          onDownload={closeThen(() => void this.onDownloadChosen())}
        />
      ),
      { barrierDismissible: false },
    );
    // The back action closes it too.
    void this.infoDialog.result.then(() => this.endResolve());
  }

  playNetVideo(url: string): void {
    void NavigationUtils.toNamed("/player/video/net", {
      arguments: { url, name: `${this.modeInfo.source}_${UrlUtils.getDownloadNameByUrl(url)}` },
    });
  }

  /** The download comes after the interstitial when one is ready, else at once. */
  async onDownloadChosen(): Promise<void> {
    // Stays false if the query throws, so an unknown state counts as not ready and the download
    // starts at once.
    let ready = false;
    try {
      ready = await this.isInsertAdReady();
    } catch (error) {
      this.log.w(`插屏广告状态未知: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (ready) {
      // Must be set before the ad is shown: the close event, the failure paths and the timer start
      // the download only if they find this wait.
      this.interstitialWait = {
        shown: false,
        timer: this.setTimer(INTERSTITIAL_WAIT_MS, () => {
          this.log.w("插屏广告未关闭，直接开始下载");
          this.interstitialEnded();
        }),
      };
      this.showInsertAd();
      return;
    }
    this.startDownload();
    // No ad was ready this time, so one is requested for the next download.
    this.loadInsertAd();
  }

  /**
   * Shared end of the wait for a close, a failure or the timeout. The first caller clears the
   * wait, so a later one returns early: a close after 4 seconds cancels the 10-second timer and
   * starts a single download.
   */
  private interstitialEnded(): void {
    const wait = this.interstitialWait;
    if (!wait) return;
    wait.timer.cancel();
    this.interstitialWait = null;
    this.startDownload();
  }

  private startDownload(): void {
    this.resetInfo();
    this.showInitDownloadDialog();
    void this.createDownloadTask(this.resolvedUrl);
  }

  /**
   * Moves the waiting download along. A show event marks the wait and loads the next ad; after it,
   * a failure event is ignored and the close event or the timer ends the wait.
   */
  handleInsertEvent(eventName: string): void {
    this.log.i(`插屏广告事件: ${eventName}`);
    switch (eventName) {
      case "insert_download_show":
        if (this.interstitialWait) this.interstitialWait.shown = true;
        this.loadInsertAd();
        break;
      case "insert_download_close":
        this.interstitialEnded();
        break;
      case "insert_download_fail":
        // Before it showed, a failure means it will not show: the download must not wait for it.
        if (this.interstitialWait && !this.interstitialWait.shown) this.interstitialEnded();
        break;
    }
  }

  loadInsertAd(): void {
    void platform.ads.loadInterstitial(AdSettings.interstitialPlacementId, {});
  }

  isInsertAdReady(): Promise<boolean> {
    return platform.ads.isInterstitialReady(AdSettings.interstitialPlacementId);
  }

  showInsertAd(): void {
    platform.ads.showInterstitial(AdSettings.interstitialPlacementId).catch((error: unknown) => {
      this.log.w(`插屏广告展示失败: ${String(error)}`);
      this.interstitialEnded();
    });
  }

  /**
   * Logs the tap in each case, but navigates only for a non-empty route.
   */
  showGuide(): void {
    this.setLogEvent("a40015_question");
    const guide = this.modeInfo.guide;
    if (guide) void NavigationUtils.toNamed(guide, { arguments: false });
  }

  showResolveDialog(): void {
    if (!this.resolveDialog.open()) this.log.w("解析弹窗已经打开");
  }

  hideResolveDialog(): void {
    this.resolveDialog.close();
  }

  showInitDownloadDialog(): void {
    if (!this.initDialog.open()) this.log.w("下载初始化弹窗已经打开");
  }

  hideInitDownloadDialog(): void {
    this.initDialog.close();
  }

  showStorageRequestDialog(storage: boolean): void {
    openPermissionDialog(() => LinkTaskUtils.requestPermission(storage ? "storage" : "videos"));
  }

  /**
   * Detaches the card from the previous task before a new one is created, so updates of the old
   * task no longer reach it.
   */
  resetInfo(): void {
    const reset = () => {
      this.showTaskCard = false;
      this.currentTaskId = "";
      this.currentThumbnail = "";
      this.currentPath = "";
      this.currentProgress = 0;
      this.toastedTaskIds.clear();
    };
    if (this.mounted) this.setState(reset);
    else reset();
  }

  /** Creates the download task of a resolved URL; every ending closes the creation dialog. */
  async createDownloadTask(url: string): Promise<void> {
    try {
      const created = await LinkTaskUtils.createTask({
        url,
        source: this.modeInfo.source,
        controller: this.controller,
        askPermission: true,
        // Stored as soon as the id is reported, so handleTask can match updates of the new task to
        // the card.
        onTaskId: (taskId) => (this.currentTaskId = taskId),
      });
      if ("failure" in created) {
        toast(created.failure);
        return;
      }
      toast(S.current.tip_download_start);
      // Closed here so the dialog is gone before the card appears; the finally block covers a
      // reported failure and a thrown error.
      this.hideInitDownloadDialog();
      if (this.mounted) this.setState(() => (this.showTaskCard = true));
    } finally {
      this.hideInitDownloadDialog();
    }
  }

  /** Takes the controller's tasks into the page's records and saves them; follows the card's task. */
  async handleTask(tasks: readonly DownloadInfo[]): Promise<void> {
    void DownloadRecords.takeTasks(tasks);
    // filter makes a new array, so changes to the records during the await below do not disturb
    // the loop.
    for (const record of this.records.filter((r) => r.taskId === this.currentTaskId)) {
      this.currentProgress = record.progress;
      this.currentPath = record.path;
      this.currentThumbnail = this.getFullThumbnailPath(record.cover);
      if (record.progress === 100 && record.status === DownloadTaskStatus.complete) {
        this.currentDuration = await LinkTaskUtils.getVideoDuration(record.path);
        // Checked after the await and added at once, so two overlapping updates of the same
        // finished task show one toast.
        if (!this.toastedTaskIds.has(record.taskId)) {
          this.toastedTaskIds.add(record.taskId);
          toast(S.current.tip_download_success);
        }
      }
    }
    if (this.mounted) this.setState();
  }

  /**
   * Joins directory and cover: "/storage" and "a/b.jpg" give "/storage/a/b.jpg". An empty result
   * becomes a null URL in fileUrl, and the default picture shows.
   */
  getFullThumbnailPath(cover: string): string {
    if (cover === "" || this.externalDir === null) return "";
    return `${this.externalDir}/${cover}`;
  }

  async playVideo(path: string): Promise<void> {
    // Asks for the directory again instead of using externalDir, which may still be null.
    const { externalStorage } = await platform.files.directories();
    void NavigationUtils.toNamed("/player/video", { arguments: { path: `${externalStorage}/${path}` } });
  }

  async onOperateClick(index: number): Promise<void> {
    // The record is fetched before the await, so the new id goes to the right one even if the list
    // shifts meanwhile.
    const record = this.records[index];
    if (record) this.follow(record, await downloadRowAction(record, (path) => this.playVideo(path)));
  }

  /** A resumed or retried task runs under a new id; the record (and the card) take it. */
  private follow(record: DownloadInfo, newId: string | null): void {
    if (!newId) return;
    // Compared before the record takes its new id; afterwards the old id could no longer be
    // matched with the card's.
    if (record.taskId === this.currentTaskId) this.currentTaskId = newId;
    DownloadRecords.follow(record, newId);
  }

  /** Cancels without asking; the downloaded file, if any, stays. */
  onCancelClick(index: number): void {
    const record = this.records[index];
    if (!record) return;
    this.controller.cancelDownload(record.taskId);
    // Removes by object identity, so another record with an equal id would stay.
    void DownloadRecords.remove((r) => r === record);
    if (this.mounted) this.setState();
  }

  private fileUrl(path: string): string | null {
    return path === "" ? null : platform.files.urlOf(path);
  }

  override build(): ReactNode {
    return (
      <PageScaffold>
        <LinkPageHeader
          source={this.modeInfo.source}
          onGuide={this.modeInfo.guide !== null ? () => this.showGuide() : null}
        />
        <LinkPageSwitch
          labels={[this.modeInfo.label(), S.current.download]}
          selected={this.tabIndex}
          onSelect={(index) => this.switchPage(index)}
        />
        <div className={styles.content}>
          {this.tabIndex === 0 ? (
            <PastePanel
              inputRef={(element) => {
                this.input = element;
              }}
              text={this.inputText}
              onInput={(text) => this.setInput(text)}
              onClear={() => this.clearInput()}
              onPaste={() => void this.pasteUrl()}
              onDownload={() => void this.downloadVideo()}
            >
              {this.showTaskCard && (
                <AppTaskCard
                  thumbnailUrl={this.fileUrl(this.currentThumbnail)}
                  progress={this.currentProgress}
                  duration={this.currentDuration}
                  fileName={UrlUtils.getNameByUrl(this.resolvedUrl)}
                  onPlay={() => void this.playVideo(this.currentPath)}
                  onShare={() => ShareUtils.shareText(this.inputLink)}
                />
              )}
            </PastePanel>
          ) : (
            <RecordList
              records={this.records}
              coverUrl={(cover) => this.fileUrl(this.getFullThumbnailPath(cover))}
              onOperate={(index) => void this.onOperateClick(index)}
              onCancel={(index) => this.onCancelClick(index)}
            />
          )}
        </div>
      </PageScaffold>
    );
  }
}

export const AppPage = statefulPage(() => new _AppPageState(), "AppPage");
