import { platform } from "../platform";
import type { DownloadReport } from "../platform/downloader";
import { eventFits } from "../platform/eventCheck";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";

/** The port name under which the app-wide listener takes the download manager's reports. */
export const DOWNLOADER_PORT = "downloader_send_port";

/** The manager reports at every status change and at every this many percent. */
export const PROGRESS_STEP = 10;

/** A report as a port receives it (checked as the host's report event is), or null when it is not one. */
export function readReport(message: unknown): DownloadReport | null {
  if (!isDownloadReport(message)) return null;
  const [taskId, status, progress] = message;
  return [taskId, status, Math.max(0, progress)];
}

function isDownloadReport(message: unknown): message is DownloadReport {
  return eventFits("downloader", "report", message);
}

/** Carries the manager's reports from its background side to the download controller. */
export class DownloadListenerService {
  private static _instance: DownloadListenerService | null = null;
  private readonly log = new Logger("DownloadListenerService");

  static get instance(): DownloadListenerService {
    DownloadListenerService._instance ??= new DownloadListenerService();
    return DownloadListenerService._instance;
  }

  /** Moves the port name to a new port, so that every report is handled once however often this runs. */
  init(): void {
    const port = (message: unknown) => this.receive(message);
    platform.ports.removePortNameMapping(DOWNLOADER_PORT);
    platform.ports.registerPortWithName(port, DOWNLOADER_PORT);
    platform.downloader.registerCallback(DownloadListenerService.downloadCallback, PROGRESS_STEP);
    void Get.find(DownloadController).restoreTasks();
  }

  /** Runs on the manager's side: it only hands the report to whichever port holds the name. */
  static downloadCallback(this: void, report: DownloadReport): void {
    platform.ports.lookupPortByName(DOWNLOADER_PORT)?.([report[0], report[1], report[2]]);
  }

  private receive(message: unknown): void {
    const report = readReport(message);
    if (!report) {
      this.log.w("忽略格式不对的下载报告", message);
      return;
    }
    const [taskId, status, progress] = report;
    this.log.i(`下载报告 id=${taskId} status=${status} progress=${progress}`);
    void Get.find(DownloadController).updateDownloadStatus(taskId, status, progress);
  }
}
