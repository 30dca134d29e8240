import type { ReactNode } from "react";
import { DownloadTaskStatus } from "../platform/downloader";
import { DownloadUtils } from "../utils/DownloadUtils";
import type { DownloadInfo } from "./core/DownloadInfo";
import { ProgressWidget } from "./ProgressWidget";
import styles from "./DownloadRow.module.css";

const ICONS = "/assets/icon/progress";

/** The row's action icon: waiting, pause, or resume for every other status. */
export function actionIcon(status: DownloadTaskStatus): string {
  if (status === DownloadTaskStatus.enqueued) return `${ICONS}/icon_progress_waiting.png`;
  if (status === DownloadTaskStatus.running) return `${ICONS}/icon_progress_pause.png`;
  return `${ICONS}/icon_progress_resume.png`;
}

interface DownloadRowProps {
  record: DownloadInfo;
  /** The picture file's address; null leaves the default picture. */
  coverUrl: string | null;
  /** Begins the row's test ids: `-row`, `-thumbnail`, `-cancel`, `-action`. */
  testIdPrefix: string;
  /** A fixed height, for a list that places its rows by it. */
  height?: number;
  /** Room at both ends of the row. */
  sidePadding: number;
  /** While selecting, a checkbox takes the picture's place and the action icons go. */
  selection?: { selected: boolean; onToggle: () => void };
  onCancel: () => void;
  onOperate: () => void;
}

/** A download record: picture, two lines of name, the bar, the status and size line, and its icons. */
export function DownloadRow({
  record,
  coverUrl,
  testIdPrefix,
  height,
  sidePadding,
  selection,
  onCancel,
  onOperate,
}: DownloadRowProps): ReactNode {
  const label = DownloadUtils.getDownloadState(record.status);
  // The default shows through a missing or unreadable picture.
  const backgrounds = [coverUrl && `url("${coverUrl}")`, `url("${ICONS}/icon_progress_default.png")`].filter(
    Boolean,
  );
  return (
    <div
      data-testid={`${testIdPrefix}-row`}
      className={styles.row}
      style={{ height, paddingLeft: sidePadding, paddingRight: sidePadding }}
    >
      {selection ? (
        <button
          type="button"
          role="checkbox"
          aria-checked={selection.selected}
          onClick={selection.onToggle}
          className={styles.check}
        >
          {selection.selected && (
            <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true">
              <path
                d="M5 12.5l4.5 4.5L19 7.5"
                fill="none"
                stroke="#fff"
                strokeWidth="3"
                strokeLinecap="round"
              />
            </svg>
          )}
        </button>
      ) : (
        <div
          data-testid={`${testIdPrefix}-thumbnail`}
          className={styles.thumbnail}
          style={{ backgroundImage: backgrounds.join(", ") }}
        />
      )}
      <div className={styles.texts}>
        <div className={styles.name}>{record.name}</div>
        <ProgressWidget progress={record.progress} />
        {/* The status reads whole in every language: the size moves under it when both do not fit. */}
        <div className={styles.statusLine}>
          <span style={{ color: label.color }}>{label.text}</span>
          <span className={styles.size}>{DownloadUtils.getDownloadSize(record.progress, record.size)}</span>
        </div>
      </div>
      <div className={styles.icons}>
        {!selection && (
          <>
            <button
              type="button"
              data-testid={`${testIdPrefix}-cancel`}
              onClick={onCancel}
              className={styles.icon}
            >
              <img src={`${ICONS}/icon_progress_cancel.png`} alt="" />
            </button>
            <button
              type="button"
              data-testid={`${testIdPrefix}-action`}
              onClick={onOperate}
              className={styles.icon}
            >
              <img src={actionIcon(record.status)} alt="" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
