import type { DownloadInfo } from "../progress/core/DownloadInfo";
import { DOWNLOAD_RECORD_KEY, DownloadUtils } from "./DownloadUtils";
import { SpUtil } from "./SpUtil";

/**
 * The one holder of the stored download records, newest first. Pages read `list`, a view that is
 * never changed in place (every change makes a new one), and make each change here; each one writes
 * the whole list, so what one page adds or deletes is what every page then sees.
 */
class DownloadRecordStore {
  private held: readonly DownloadInfo[] = [];
  /** The stored texts `held` was read from or written as: a list someone else wrote is read afresh. */
  private heldTexts: readonly string[] | null = null;

  get list(): readonly DownloadInfo[] {
    const texts = SpUtil.getStringList(DOWNLOAD_RECORD_KEY);
    if (texts !== this.heldTexts) {
      this.held = DownloadUtils.getDownloadRecord();
      this.heldTexts = texts;
    }
    return this.held;
  }

  /**
   * Takes the controller's live tasks in, each in place of the record with its id or, new, in front,
   * so rows and tasks are the same objects and a task's later changes show at once; then saves.
   */
  takeTasks(tasks: readonly DownloadInfo[]): Promise<boolean> {
    const next = [...this.list];
    for (const task of tasks) {
      const index = next.findIndex((record) => record.taskId === task.taskId);
      if (index >= 0) next[index] = task;
      else next.unshift(task);
    }
    return this.write(next);
  }

  /**
   * A resumed or retried task runs on under a new id: its record takes it, so its reports find it.
   * Not written yet: the manager's next report for it brings the merge that saves it.
   */
  follow(record: DownloadInfo, taskId: string): void {
    record.taskId = taskId;
  }

  /** Deletes the records that pass `test`; their files stay. */
  remove(test: (record: DownloadInfo) => boolean): Promise<boolean> {
    return this.write(this.list.filter((record) => !test(record)));
  }

  /** The first start's empty list. */
  clear(): Promise<boolean> {
    this.held = [];
    return this.noteWritten(DownloadUtils.initDownloadRecord());
  }

  private write(records: readonly DownloadInfo[]): Promise<boolean> {
    this.held = records;
    return this.noteWritten(DownloadUtils.saveDownloadRecord(records));
  }

  /** The store takes a write at once; its answer comes later. */
  private noteWritten(written: Promise<boolean>): Promise<boolean> {
    this.heldTexts = SpUtil.getStringList(DOWNLOAD_RECORD_KEY);
    return written;
  }
}

export const DownloadRecords = new DownloadRecordStore();
