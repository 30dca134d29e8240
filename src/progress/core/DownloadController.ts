import { NotifyUtils } from "../../notification/NotifyUtils";
import { platform } from "../../platform";
import { DownloadTaskStatus, type DownloadKind, type DownloadTask } from "../../platform/downloader";
import { Logger } from "../../toolkit/logger";
import { ObservableList } from "../../toolkit/observable";
import { DownloadRecords } from "../../utils/DownloadRecords";
import { SpUtil } from "../../utils/SpUtil";
import { ThumbnailUtils } from "../../utils/ThumbnailUtils";
import { DownloadInfo } from "./DownloadInfo";

function isFinished(task: Pick<DownloadInfo, "status" | "progress">): boolean {
  return task.status === DownloadTaskStatus.complete && task.progress === 100;
}

/** A stream's record stores no size until its file is saved; the manager's task tells a stream apart. */
function isUnfilledStream(record: DownloadInfo, kind: DownloadKind | undefined): boolean {
  return kind === "hls" && record.size === 0;
}

/** The source folder a record's file is in: its path is the source word, "/", the file name. */
function sourceWord(record: DownloadInfo): string {
  return record.path.split("/")[0];
}

/** The download tasks the app follows, newest first; pages hold the very same record objects. */
export class DownloadController {
  private readonly log = new Logger("DownloadController");
  readonly tasks = new ObservableList<DownloadInfo>();

  addDownloadTask(info: DownloadInfo): void {
    this.tasks.insert(0, info);
  }

  updateThumbnail(taskId: string, cover: string): void {
    const task = this.find(taskId);
    if (!task) return;
    task.cover = cover;
    this.tasks.refresh();
  }

  /** Gives the task the picture made of its video (an address or a saved file), when one could be made. */
  async attachThumbnail(taskId: string, video: string, source: string): Promise<void> {
    try {
      const cover = await ThumbnailUtils.generateThumbnail(video, source);
      if (cover) this.updateThumbnail(taskId, cover);
    } catch (error) {
      this.log.e(`缩略图处理失败: ${String(error)}`);
    }
  }

  async updateDownloadStatus(taskId: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    const task = this.find(taskId);
    if (!task) return;
    const wasFinished = isFinished(task);
    task.status = status;
    task.progress = progress;
    this.tasks.refresh();
    // Reports may repeat the final state; the notification and the gallery copy follow the change only.
    if (!wasFinished && isFinished(task)) await this.onFinished(task);
  }

  /** Cancels the task in the manager and stops following it; its file and record stay. */
  cancelDownload(taskId: string): void {
    void platform.downloader.cancel(taskId);
    const before = this.tasks.length;
    this.tasks.removeWhere((task) => task.taskId === taskId);
    if (this.tasks.length === before) this.tasks.refresh();
  }

  /**
   * Forgets the downloads of a file that left the download folders (moved into the private folder):
   * its records leave the store and the followed tasks, so no list names it any more. Answers the
   * cover pictures those records had (paths relative to the external storage), for deleting.
   */
  async forgetFile(path: string): Promise<string[]> {
    const covers = [...DownloadRecords.list, ...this.tasks.value]
      .filter((record) => record.path === path && record.cover !== "")
      .map((record) => record.cover);
    await DownloadRecords.remove((record) => record.path === path);
    const before = this.tasks.length;
    this.tasks.removeWhere((task) => task.path === path);
    // The pages redraw without the records at this change.
    if (this.tasks.length === before) this.tasks.refresh();
    return [...new Set(covers)];
  }

  /**
   * Follows again the stored tasks the manager still knows, with the manager's current state, so that
   * a task that ran or paused when the app stopped does not keep the state it was saved with.
   * Finished records stay as they are, but for a stream the app stopped before it took in the saved
   * file; tasks already followed are left alone.
   */
  async restoreTasks(): Promise<void> {
    let known: Map<string, DownloadTask>;
    try {
      known = new Map((await platform.downloader.loadTasks()).map((task) => [task.taskId, task]));
    } catch (error) {
      this.log.e(`读取下载任务失败: ${String(error)}`);
      return;
    }
    const followed = new Set(this.tasks.value.map((task) => task.taskId));
    const restored: DownloadInfo[] = [];
    const finished: Array<[DownloadInfo, DownloadKind]> = [];
    const unfilled: DownloadInfo[] = [];
    for (const stored of DownloadRecords.list) {
      const task = known.get(stored.taskId);
      if (!task || followed.has(stored.taskId)) continue;
      const streamToFill = isFinished(stored) && isUnfilledStream(stored, task.kind);
      if (isFinished(stored) && !streamToFill) continue;
      followed.add(stored.taskId);
      // The controller's own copy: the stored record changes through the pages' next merge.
      const record = DownloadInfo.fromMap(stored.toMap());
      record.status = task.status;
      record.progress = task.progress;
      restored.push(record);
      if (streamToFill) unfilled.push(record);
      else if (isFinished(record)) finished.push([record, task.kind]);
    }
    if (restored.length === 0) return;
    this.tasks.assignAll([...this.tasks.value, ...restored]);
    for (const [record, kind] of finished) await this.onFinished(record, kind);
    // Their completion was posted in the run that saw it.
    for (const record of unfilled) await this.fillStreamRecord(record, "hls");
  }

  private find(taskId: string): DownloadInfo | undefined {
    return this.tasks.value.find((task) => task.taskId === taskId);
  }

  /** `kind` when known already; else the manager is asked, should the record need it. */
  private async onFinished(task: DownloadInfo, kind?: DownloadKind): Promise<void> {
    await Promise.all([this.fillStreamRecord(task, kind), this.announceFinished(task)]);
  }

  /**
   * A stream's size is known once it is saved: a finished stream record without one takes its file's
   * size and a picture made from the file, a playlist's address being no video to take one from.
   */
  private async fillStreamRecord(record: DownloadInfo, kind?: DownloadKind): Promise<void> {
    if (record.size !== 0) return;
    try {
      kind ??= (await platform.downloader.loadTasks()).find((task) => task.taskId === record.taskId)?.kind;
      if (!isUnfilledStream(record, kind)) return;
      const file = `${(await platform.files.directories()).externalStorage}/${record.path}`;
      const size = (await platform.files.stat(file))?.size ?? 0;
      if (size === 0) return;
      record.size = size;
      this.tasks.refresh();
      if (record.cover === "") await this.attachThumbnail(record.taskId, file, sourceWord(record));
    } catch (error) {
      this.log.e(`读取已保存的视频流失败: ${String(error)}`);
    }
  }

  /** The download-complete notification, then the gallery copy when the user asked for one. */
  private async announceFinished(task: DownloadInfo): Promise<void> {
    let fullPath: string;
    try {
      fullPath = `${(await platform.files.directories()).externalStorage}/${task.path}`;
    } catch (error) {
      this.log.e(`无法确定外部存储目录: ${String(error)}`);
      return;
    }
    await NotifyUtils.showNotification(fullPath, task.name).catch((error: unknown) =>
      this.log.e(`下载完成通知失败: ${String(error)}`),
    );
    if (!SpUtil.getBool("syncSystemAlbum", false)) return;
    try {
      const saved = await platform.gallery.saveVideo(fullPath);
      if (saved === null) this.log.e(`同步到相册失败: ${fullPath}`);
    } catch (error) {
      this.log.e(`同步到相册失败: ${String(error)}`);
    }
  }
}
