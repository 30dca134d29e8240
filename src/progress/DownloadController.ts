import { NotifyUtils } from "../notification/NotifyUtils";
import { platform } from "../platform";
import { DownloadTaskStatus } from "../platform/downloader";
import { Logger } from "../toolkit/logger";
import { ObservableList } from "../toolkit/observable";
import { DownloadRecords } from "../utils/DownloadRecords";
import { SpUtil } from "../utils/SpUtil";
import { DownloadInfo } from "./DownloadInfo";

function isFinished(task: Pick<DownloadInfo, "status" | "progress">): boolean {
  return task.status === DownloadTaskStatus.complete && task.progress === 100;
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
   * Finished records stay as they are; tasks already followed are left alone.
   */
  async restoreTasks(): Promise<void> {
    let known: Map<string, { status: DownloadTaskStatus; progress: number }>;
    try {
      known = new Map((await platform.downloader.loadTasks()).map((task) => [task.taskId, task]));
    } catch (error) {
      this.log.e(`读取下载任务失败: ${String(error)}`);
      return;
    }
    const followed = new Set(this.tasks.value.map((task) => task.taskId));
    const restored: DownloadInfo[] = [];
    const finished: DownloadInfo[] = [];
    for (const stored of DownloadRecords.list) {
      const task = known.get(stored.taskId);
      if (!task || followed.has(stored.taskId) || isFinished(stored)) continue;
      followed.add(stored.taskId);
      // The controller's own copy: the stored record changes through the pages' next merge.
      const record = DownloadInfo.fromMap(stored.toMap());
      record.status = task.status;
      record.progress = task.progress;
      restored.push(record);
      if (isFinished(record)) finished.push(record);
    }
    if (restored.length === 0) return;
    this.tasks.assignAll([...this.tasks.value, ...restored]);
    for (const record of finished) await this.onFinished(record);
  }

  private find(taskId: string): DownloadInfo | undefined {
    return this.tasks.value.find((task) => task.taskId === taskId);
  }

  private async onFinished(task: DownloadInfo): Promise<void> {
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
