/*
 * Shows a developer page that enqueues one sample video and follows its reports. The manager calls
 * pageCallback, which passes a report by port name to this page and to the app-wide listener; the
 * page's port leads through receive to updateView, which changes the matching record and redraws.
 * Records are matched by taskId, so an id renewed by a resume or retry has to be written back
 * before its reports count. They live in the page's state alone and go with it.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { DownloadTaskStatus, type DownloadReport } from "../platform/downloader";
import { Logger } from "../toolkit/logger";
import { State, statefulPage } from "../toolkit/state";
import { DOWNLOADER_PORT, PROGRESS_STEP, readReport } from "../utils/DownloadListenerService";
import { DownloadUtils, downloadRowAction, SAMPLE_VIDEO_URL } from "../utils/DownloadUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { DownloadInfo } from "./core/DownloadInfo";
import { actionIcon } from "./DownloadRow";
import styles from "./DownloadPage.module.css";
import { ProgressWidget } from "./ProgressWidget";

/** The sample's size in megabytes, for the speed and size texts. */
const SAMPLE_MEGABYTES = 81.62;
const PAGE_PORT = "download_page_port";
const DEFAULT_FOLDER = "Download";
const ICONS = "/assets/icon/progress";

const { enqueued, running } = DownloadTaskStatus;

/** Runs on the manager's side: the page's own port and the app-wide one each get every report. */
function pageCallback(report: DownloadReport): void {
  for (const name of [PAGE_PORT, DOWNLOADER_PORT]) {
    // A name without a port is skipped, so a closed page does not stop the app-wide delivery. Each
    // receiver gets its own array.
    platform.ports.lookupPortByName(name)?.([report[0], report[1], report[2]]);
  }
}

/** A developer page: downloads one sample video and shows its progress and speed. */
class _DownloadPageState extends State {
  private readonly log = new Logger("DownloadPage");
  /**
   * Newest first. Only the first is drawn, but older ones stay and still take their reports.
   */
  readonly records: DownloadInfo[] = [];
  /**
   * The last running report's progress and time per task id, the base for the next speed.
   */
  private readonly lastProgress = new Map<string, number>();
  private readonly lastTime = new Map<string, number>();
  /** Megabytes per second while running. */
  readonly speed = new Map<string, number>();

  override initState(): void {
    // Drops an earlier mapping of the name first, so that it leads to this state's receive.
    platform.ports.removePortNameMapping(PAGE_PORT);
    platform.ports.registerPortWithName((message) => this.receive(message), PAGE_PORT);
    // pageCallback is a module function that finds its receivers by name, so it holds no page and
    // keeps serving the app-wide port after dispose.
    platform.downloader.registerCallback(pageCallback, PROGRESS_STEP);
  }

  override dispose(): void {
    platform.ports.removePortNameMapping(PAGE_PORT);
  }

  private receive(message: unknown): void {
    const report = readReport(message);
    if (!report) return;
    this.log.i(`下载报告 id=${report[0]} status=${report[1]} progress=${report[2]}`);
    this.updateView(...report);
  }

  updateView(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const record = this.records.find((r) => r.taskId === taskId);
    if (record) {
      record.status = status;
      record.progress = progress;
      if (status === running) {
        const now = Date.now();
        const lastProgress = this.lastProgress.get(taskId);
        const lastTime = this.lastTime.get(taskId);
        // Needs an earlier sample and at least 1 ms since it, which rules out a division by zero;
        // otherwise the former speed stands.
        if (lastProgress !== undefined && lastTime !== undefined && now - lastTime >= 1) {
          // Progress is in percent: from 10 to 20 in 2000 ms is 8.162 MB, and 8.162 / 2 = 4.081
          // MB/s.
          const megabytes = ((progress - lastProgress) * SAMPLE_MEGABYTES) / 100;
          this.speed.set(taskId, megabytes / ((now - lastTime) / 1000));
        }
        // Recorded even when no speed was computed, so the next report measures from this one.
        this.lastProgress.set(taskId, progress);
        this.lastTime.set(taskId, now);
      } else {
        this.speed.delete(taskId);
      }
    }
    if (this.mounted) this.setState();
  }

  /** The "savePath" setting, else the external storage's "Download" folder, made when missing. */
  private async targetFolder(): Promise<string> {
    const savePath = SpUtil.getString("savePath");
    // Used as given: neither checked nor created.
    if (savePath !== "") return savePath;
    const folder = `${(await platform.files.directories()).externalStorage}/${DEFAULT_FOLDER}`;
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
    return folder;
  }

  async createTask(): Promise<void> {
    let folder: string;
    try {
      folder = await this.targetFolder();
    } catch (error) {
      this.log.e(`无法准备下载目录: ${String(error)}`);
      return;
    }
    const task = await platform.downloader.enqueue({
      url: SAMPLE_VIDEO_URL,
      savedDir: folder,
      fileName: DownloadUtils.getVideoName(),
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
    });
    // Without a task, or with the page closed meanwhile, no record is made; a started download
    // runs on.
    if (!task || !this.mounted) return;
    // The manager's answer decides the file name, not the name asked for.
    const { taskId, fileName } = task;
    const record = new DownloadInfo(
      taskId,
      SAMPLE_VIDEO_URL,
      `${folder}/${fileName}`,
      fileName,
      "",
      enqueued,
      0,
      0,
    );
    this.setState(() => this.records.unshift(record));
    // Awaited after the row is drawn, so a slow or failed picture does not hold the row back.
    await this.makeThumbnail(record);
  }

  private async makeThumbnail(record: DownloadInfo): Promise<void> {
    try {
      const { temporary } = await platform.files.directories();
      // Made from the video's URL, so it need not wait for the file to finish downloading.
      const cover = await platform.videoTools.thumbnail(SAMPLE_VIDEO_URL, temporary, {
        imageFormat: "PNG",
        maxHeight: 65,
        quality: 75,
      });
      // includes compares objects, so a taskId renewed in the meantime does not matter.
      if (!cover || !this.records.includes(record)) return;
      record.cover = cover;
      if (this.mounted) this.setState();
    } catch (error) {
      this.log.e(`缩略图生成失败: ${String(error)}`);
    }
  }

  cancelNewest(): void {
    const newest = this.records[0];
    // Only asks the manager: the record stays, and its status changes when a report comes.
    if (newest) void platform.downloader.cancel(newest.taskId);
  }

  /** As on the Progress tab: a resumed or retried task runs on under the id the manager gives back. */
  async onOperateClick(): Promise<void> {
    // Taken before the await, so the new id goes to this record even if a newer task has come on
    // top.
    const record = this.records[0];
    if (!record) return;
    const newId = await downloadRowAction(
      record,
      (path) => void NavigationUtils.toNamed("/player/video", { arguments: { path } }),
    );
    // No id leaves the old one in place.
    if (newId) record.taskId = newId;
  }

  private speedText(taskId: string): string {
    const speed = this.speed.get(taskId);
    return speed === undefined ? "0 MB/s" : `${speed.toFixed(2)} MB/s`;
  }

  override build(): ReactNode {
    const newest = this.records[0];
    return (
      <div className={styles.page}>
        <div className={styles.header}>
          <button
            type="button"
            aria-label={S.current.label_back}
            onClick={() => NavigationUtils.back()}
            className={styles.back}
          >
            ‹
          </button>
        </div>
        <button
          type="button"
          data-testid="download-start"
          onClick={() => void this.createTask()}
          className={styles.start}
        />
        {newest && this.buildRow(newest)}
      </div>
    );
  }

  private buildRow(record: DownloadInfo): ReactNode {
    // An empty cover means no picture yet, and the plain box is drawn.
    const cover = record.cover === "" ? null : platform.files.urlOf(record.cover);
    const label = DownloadUtils.getDownloadState(record.status);
    return (
      <div data-testid="download-row" className={styles.row}>
        {cover ? (
          <div
            className={`${styles.thumbnail} ${styles.cover}`}
            style={{ backgroundImage: `url("${cover}")` }}
          />
        ) : (
          <div className={styles.thumbnail} />
        )}
        <div className={styles.texts}>
          <div className={styles.name}>{record.name}</div>
          <ProgressWidget progress={record.progress} />
          <div className={styles.statusLine}>
            {record.status === running ? (
              <span className={styles.speed}>{this.speedText(record.taskId)}</span>
            ) : (
              <span style={{ color: label.color }}>{label.text}</span>
            )}
            <span className={styles.size}>
              {DownloadUtils.getDownloadSize(record.progress, SAMPLE_MEGABYTES * 1048576)}
            </span>
          </div>
        </div>
        <div className={styles.icons}>
          <button
            type="button"
            data-testid="download-cancel"
            onClick={() => this.cancelNewest()}
            className={styles.icon}
          >
            <img src={`${ICONS}/icon_progress_cancel.png`} alt="" />
          </button>
          <button
            type="button"
            data-testid="download-action"
            onClick={() => void this.onOperateClick()}
            className={styles.icon}
          >
            <img src={actionIcon(record.status)} alt="" />
          </button>
        </div>
      </div>
    );
  }
}

/**
 * A factory rather than an instance: each call yields a state with its own records and speed
 * samples.
 */
export const DownloadPage = statefulPage(() => new _DownloadPageState(), "DownloadPage");
