/*
 * Shows the download records as a list and lets the user pause, resume, cancel, play and delete
 * them, or send feedback. Rows come from DownloadRecords, while live changes arrive through the
 * controller's task list and pass through mergeTasks, which also decides on the completion banner.
 * Row and menu actions go out to the downloader or the controller, and a changed task id is
 * written back to the record through follow. The external storage folder is looked up
 * asynchronously, so covers and playback wait for it. Selection mode, the feedback sheet and the
 * banner are plain fields that build reads after a setState.
 */
import type { ReactNode } from "react";
import { NativeAdSlot, NativeAdSlotView } from "../ad/NativeAdSlot";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import { DeleteDialog } from "../player/DeleteDialog";
import { Get } from "../toolkit/container";
import { showDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { State, statefulPage, type Timer } from "../toolkit/state";
import { VirtualList } from "../toolkit/VirtualList";
import { DeviceUtils } from "../utils/DeviceUtils";
import { DownloadRecords } from "../utils/DownloadRecords";
import { downloadRowAction } from "../utils/DownloadUtils";
import { FileUtils } from "../utils/FileUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { UserUtils } from "../utils/UserUtils";
import { DownloadController } from "./core/DownloadController";
import type { DownloadInfo } from "./core/DownloadInfo";
import { DownloadRow } from "./DownloadRow";
import {
  CompleteBanner,
  EmptyRecords,
  FeedbackSheet,
  PROGRESS_HEADER_HEIGHT,
  ProgressHeader,
  SelectionHeader,
} from "./ProgressPageViews";
import { ProgressMenuDialog } from "./ProgressMenuDialog";
import styles from "./ProgressPage.module.css";

const BANNER_MS = 3000;
/**
 * Counted with string length, so five characters are refused and six pass.
 */
const FEEDBACK_MIN_LENGTH = 6;
/** What the server gets for each feedback type; the last is followed by the typed text. */
const FEEDBACK_CONTENT = [" 问题:下载失败", " 问题:广告太多", " 问题:画质差", " 问题: 其他 - "];
/**
 * Index into FEEDBACK_CONTENT and also into the chips of FeedbackSheet, so both lists must keep
 * the same order.
 */
const OTHER_FEEDBACK = 3;

const { running, complete, paused } = DownloadTaskStatus;

/**
 * Both conditions are needed: a task reported complete at 90 does not count as finished.
 */
function isFinished(task: DownloadInfo): boolean {
  return task.status === complete && task.progress === 100;
}

/** Tab 1 of the home shell: every download record, kept in step with the controller's live tasks. */
/** A row: the 65-unit thumbnail or two lines of name, the bar and the status line, with padding. */
const ROW_HEIGHT = 106;

class _ProgressPageState extends State {
  private readonly log = new Logger("ProgressPage");
  private readonly controller = Get.find(DownloadController);
  /** Used only to see a task turn complete. */
  private readonly lastStatus = new Map<string, DownloadTaskStatus>();
  bannerShowing = false;
  /**
   * Set and cleared together with bannerShowing, which also keeps a second completion from
   * replacing the banner on screen.
   */
  bannerRecord: DownloadInfo | null = null;
  private bannerTimer: Timer | null = null;
  selectionMode = false;
  /**
   * Holds task ids, not records, and is changed in place; it is emptied both on entering and on
   * leaving selection mode.
   */
  readonly selectedIds = new Set<string>();
  feedbackVisible = false;
  feedbackType = 0;
  /**
   * Written by the sheet without a setState, since the text field keeps its own content and takes
   * this only as its default value.
   */
  feedbackText = "";
  /**
   * Changes the layout too: build takes the ad's height off the list while this is true.
   */
  adShowing = false;
  readonly adSlot = new NativeAdSlot("progress", (shown) => this.setState(() => (this.adShowing = shown)));
  /**
   * Null until the platform answers, and for good if that fails; until then rows have no cover and
   * playVideo does nothing.
   */
  private externalDir: string | null = null;
  private listeningToTasks = false;

  get records(): readonly DownloadInfo[] {
    return DownloadRecords.list;
  }

  /**
   * Seeds lastStatus before any task report is merged. A record already complete here therefore
   * raises no banner later, while one that was running does when it finishes.
   */
  override initState(): void {
    for (const record of this.records) this.lastStatus.set(record.taskId, record.status);
    this.adSlot.listen();
    this.loadNativeAd();
    platform.files
      .directories()
      .then(({ externalStorage }) => {
        this.externalDir = externalStorage;
        // The folder can arrive after the page is gone, hence the check. The rebuild is what makes
        // the covers appear.
        if (this.mounted) this.setState();
      })
      .catch((error: unknown) => this.log.e(`无法确定外部存储目录: ${String(error)}`));
  }

  /**
   * Can run more than once in a state's life, so the flag keeps the page from listening twice.
   */
  override didChangeDependencies(): void {
    if (this.listeningToTasks) return;
    this.listeningToTasks = true;
    this.own(this.controller.tasks.listen((tasks) => this.mergeTasks(tasks)));
    // Tasks the controller took over from an earlier run before this tab was built.
    if (this.controller.tasks.length > 0) this.mergeTasks(this.controller.tasks.value);
  }

  override dispose(): void {
    this.adSlot.dispose();
  }

  /** Puts the controller's record objects into the list, so later changes show in the rows at once. */
  mergeTasks(tasks: readonly DownloadInfo[]): void {
    // Ids in the list before this merge; a task that was not yet in it gets no banner.
    const held = new Set(this.records.map((record) => record.taskId));
    for (const task of tasks) {
      // The earlier status must come from the map: the controller updates the same record objects
      // the list holds, so comparing record with task would show no change. Running, then complete
      // at 100 raises the banner; the same report again finds last already complete and does not.
      const last = this.lastStatus.get(task.taskId);
      const turnedComplete = last !== undefined && last !== complete && isFinished(task);
      if (held.has(task.taskId) && turnedComplete && !this.bannerShowing) this.showCompleteBanner(task);
      // Stored even when no banner was shown, so a task that finished behind another's banner does
      // not get its own later.
      this.lastStatus.set(task.taskId, task.status);
    }
    void DownloadRecords.takeTasks(tasks);
    if (this.mounted) this.setState();
  }

  showCompleteBanner(task: DownloadInfo): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.bannerShowing = true;
      this.bannerRecord = task;
    });
    // A timer left from an earlier banner would otherwise hide this one before its 3000 ms are
    // over.
    this.bannerTimer?.cancel();
    this.bannerTimer = this.setTimer(BANNER_MS, () => {
      this.bannerTimer = null;
      this.setState(() => {
        this.bannerShowing = false;
        this.bannerRecord = null;
      });
    });
  }

  /** The row's action by its status; the row itself changes with the manager's next report. */
  async onOperateClick(record: DownloadInfo): Promise<void> {
    // The action yields a new task id or null, which follow sorts out. Playing is passed in as a
    // callback because this page knows the storage folder.
    this.follow(record, await downloadRowAction(record, (path) => this.playVideo(path)));
  }

  /** A resumed or retried task runs under a new id; the record takes it, so its reports still find it. */
  private follow(record: DownloadInfo, newId: string | null): void {
    if (newId) DownloadRecords.follow(record, newId);
  }

  /**
   * Takes a path relative to external storage: with the folder "/data/external", "web/a.mp4" opens
   * "/data/external/web/a.mp4".
   */
  playVideo(path: string): void {
    if (this.externalDir === null) return;
    void NavigationUtils.toNamed("/player/video", { arguments: { path: `${this.externalDir}/${path}` } });
  }

  onCancelClick(record: DownloadInfo): void {
    void showDialog(() => (
      <DeleteDialog
        onCancel={() => NavigationUtils.back()}
        onConfirm={() => {
          NavigationUtils.back();
          // The id is read at the moment of confirming, so a record that was resumed under a new
          // id while the dialog was open cancels the current task. The row is then matched by
          // object, which does not depend on the id.
          this.controller.cancelDownload(record.taskId);
          this.removeRecords((r) => r === record);
        }}
      />
    ));
  }

  /** Removes rows and their stored records; files stay. */
  private removeRecords(test: (record: DownloadInfo) => boolean): void {
    void DownloadRecords.remove(test);
    if (this.mounted) this.setState();
  }

  showMenuDialog(): void {
    // Wraps a menu action so that the menu closes first; otherwise going back could close what the
    // action has just opened.
    const choose = (action: () => void) => () => {
      NavigationUtils.back();
      action();
    };
    void showDialog(
      () => (
        <ProgressMenuDialog
          onPauseAll={choose(() => this.pauseAll())}
          onStartAll={choose(() => void this.resumeAll())}
          onCancelAll={choose(() => this.cancelAll())}
        />
      ),
      { barrierColor: "transparent" },
    );
  }

  /**
   * Touches running tasks only; enqueued ones are left alone.
   */
  pauseAll(): void {
    for (const record of this.records) {
      if (record.status === running) void platform.downloader.pause(record.taskId);
    }
  }

  /**
   * Resumes paused tasks one after another, moving each record to its new id before the next is
   * asked for. Failed tasks are not retried here.
   */
  async resumeAll(): Promise<void> {
    for (const record of this.records) {
      if (record.status === paused) this.follow(record, await platform.downloader.resume(record.taskId));
    }
  }

  /**
   * Cancels nothing by itself: it opens selection mode with no row chosen, and
   * confirmDeleteSelected does the work.
   */
  cancelAll(): void {
    this.setState(() => {
      this.selectionMode = true;
      this.selectedIds.clear();
    });
  }

  toggleTaskSelection(taskId: string): void {
    this.setState(() => {
      // Set.delete returns true if the id was there, so one call both tests and removes; only an
      // absent id is added.
      if (!this.selectedIds.delete(taskId)) this.selectedIds.add(taskId);
    });
  }

  exitSelectionMode(): void {
    this.setState(() => {
      this.selectionMode = false;
      this.selectedIds.clear();
    });
  }

  confirmDeleteSelected(): void {
    if (this.selectedIds.size === 0) {
      toast(S.current.progress_task_delete_empty);
      return;
    }
    void showDialog(() => (
      <DeleteDialog
        onCancel={() => NavigationUtils.back()}
        onConfirm={() => {
          NavigationUtils.back();
          // A copy, because exitSelectionMode clears selectedIds while the removal, which is not
          // awaited, may still be calling its test.
          const selected = new Set(this.selectedIds);
          for (const taskId of selected) this.controller.cancelDownload(taskId);
          this.removeRecords((record) => selected.has(record.taskId));
          this.exitSelectionMode();
        }}
      />
    ));
  }

  showFeedbackDialog(): void {
    this.setState(() => (this.feedbackVisible = true));
  }

  /**
   * The chosen type and typed text stay in their fields, so reopening the sheet shows them again.
   */
  hideFeedbackDialog(): void {
    this.setState(() => (this.feedbackVisible = false));
  }

  chooseFeedbackType(type: number): void {
    this.setState(() => (this.feedbackType = type));
  }

  getFeedbackInfo(): void {
    // The length rule applies to typed feedback alone; the other types send a fixed text. Type 3
    // with "too slow" becomes " 问题: 其他 - too slow".
    const other = this.feedbackType === OTHER_FEEDBACK;
    if (other && this.feedbackText.length < FEEDBACK_MIN_LENGTH) {
      toast(S.current.progress_feedback_short);
      return;
    }
    const content = FEEDBACK_CONTENT[this.feedbackType] + (other ? this.feedbackText : "");
    void this.doFeedback(content);
  }

  /**
   * Shows the text that sendFeedback resolves to. On failure it only logs, and the sheet stays
   * open with the input intact.
   */
  async doFeedback(content: string): Promise<void> {
    let shown: string;
    try {
      shown = await UserUtils.sendFeedback(content);
    } catch (error) {
      this.log.e(`反馈提交失败: ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.hideFeedbackDialog();
    toast(shown);
  }

  loadNativeAd(): void {
    this.adSlot.load();
  }

  /**
   * Null stands for a record without a cover as well as for a folder not yet known.
   */
  private coverUrl(cover: string): string | null {
    if (cover === "" || this.externalDir === null) return null;
    return platform.files.urlOf(`${this.externalDir}/${cover}`);
  }

  override build(): ReactNode {
    // What is left of the screen below the label and header, less 120 scaled units while an ad
    // shows. It can come out negative on a very low screen, so the style clamps it to 0.
    const listHeight =
      DeviceUtils.getScreenHeight() -
      DeviceUtils.getLabelHeight() -
      screen.h(PROGRESS_HEADER_HEIGHT) -
      (this.adShowing ? screen.h(120) : 0);
    const banner = this.bannerShowing ? this.bannerRecord : null;
    return (
      <div className={styles.page}>
        {this.selectionMode ? (
          <SelectionHeader
            count={this.selectedIds.size}
            onCancel={() => this.exitSelectionMode()}
            onDelete={() => this.confirmDeleteSelected()}
          />
        ) : (
          <ProgressHeader onInfo={() => this.showFeedbackDialog()} onMenu={() => this.showMenuDialog()} />
        )}
        <div
          className={styles.list}
          style={{
            width: DeviceUtils.getScreenWidth(),
            height: Math.max(0, listHeight),
          }}
        >
          {this.records.length === 0 ? (
            <div className={styles.empty}>
              <EmptyRecords />
            </div>
          ) : (
            <VirtualList
              count={this.records.length}
              rowHeight={screen.h(ROW_HEIGHT)}
              renderRow={(index) => this.buildRow(this.records[index], index)}
            />
          )}
          {banner && (
            <CompleteBanner
              name={FileUtils.getNameByPath(banner.path)}
              onPlay={() => this.playVideo(banner.path)}
            />
          )}
          {this.feedbackVisible && (
            <FeedbackSheet
              type={this.feedbackType}
              text={this.feedbackText}
              otherType={OTHER_FEEDBACK}
              onChooseType={(type) => this.chooseFeedbackType(type)}
              onText={(text) => (this.feedbackText = text)}
              onClose={() => this.hideFeedbackDialog()}
              onSubmit={() => this.getFeedbackInfo()}
            />
          )}
        </div>
        <NativeAdSlotView slot={this.adSlot} />
      </div>
    );
  }

  /**
   * Its height must equal the rowHeight given to VirtualList, so both scale the same ROW_HEIGHT.
   */
  private buildRow(record: DownloadInfo, index: number): ReactNode {
    return (
      <DownloadRow
        key={index}
        record={record}
        coverUrl={this.coverUrl(record.cover)}
        testIdPrefix="progress"
        height={screen.h(ROW_HEIGHT)}
        sidePadding={screen.w(16)}
        selection={
          this.selectionMode
            ? {
                selected: this.selectedIds.has(record.taskId),
                onToggle: () => this.toggleTaskSelection(record.taskId),
              }
            : undefined
        }
        onCancel={() => this.onCancelClick(record)}
        onOperate={() => void this.onOperateClick(record)}
      />
    );
  }
}

export const ProgressPage = statefulPage(() => new _ProgressPageState(), "ProgressPage");
