/*
 * Draws the link page's service and help icons, the card of the current task and the list of
 * download records. The components keep no state: the page passes in the values, and taps go back
 * through callbacks. Card pictures are layered, with a drawn default below the file's image and a
 * veil above both. The list reports row positions, so its array must match the one the page looks
 * them up in.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { DownloadInfo } from "../progress/core/DownloadInfo";
import { DownloadRow } from "../progress/DownloadRow";
import { EmptyPicture } from "../toolkit/EmptyPicture";
import styles from "./AppTaskViews.module.css";

/**
 * Fill of the play button's disc; the card's veil is styled separately in the stylesheet.
 */
const VEIL = "rgba(0,0,0,0.5)";

/** The service marks of the link page's header, by source word. */
const SERVICE_MARKS: Record<string, { color: string; letter: string }> = {
  facebook: { color: "#1877F2", letter: "f" },
  instagram: { color: "#E1306C", letter: "I" },
  whatsApp: { color: "#25D366", letter: "W" },
  tiktok: { color: "#000000", letter: "T" },
};

/**
 * An unknown source gets the Facebook mark, while the test id keeps the word given: "other" yields
 * "service-other" with the letter f. The lookup is case-sensitive, so "whatsApp" needs its capital
 * A.
 */
export function ServiceIcon({ source, size }: { source: string; size: number }): ReactNode {
  const mark = SERVICE_MARKS[source] ?? SERVICE_MARKS.facebook;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-testid={`service-${source}`}>
      <rect width="24" height="24" rx="6" fill={mark.color} />
      <text x="12" y="17" textAnchor="middle" fontSize="14" fontWeight="700" fill="#fff">
        {mark.letter}
      </text>
    </svg>
  );
}

/**
 * Hidden from assistive technology, so the control around it has to carry the label.
 */
export function QuestionIcon({ size }: { size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#000" strokeWidth="1.8" />
      <path
        d="M9.3 9.2a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.8v.6"
        fill="none"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.4" r="1.1" fill="#000" />
    </svg>
  );
}

/** What the card shows while its task has no picture of its own. */
function DefaultPicture(): ReactNode {
  // "slice" scales the drawing until it covers the box and crops the rest evenly. In a 90 by 90
  // box, 35 units go from each side, and the symbol between 64 and 96 stays visible.
  return (
    <svg viewBox="0 0 160 90" preserveAspectRatio="xMidYMid slice" className={styles.fill} aria-hidden="true">
      <rect width="160" height="90" fill="#E9ECF2" />
      <path d="M68 30h24a4 4 0 0 1 4 4v22a4 4 0 0 1-4 4H68a4 4 0 0 1-4-4V34a4 4 0 0 1 4-4z" fill="#C9CED8" />
      <path d="M76 38v14l11-7z" fill="#fff" />
    </svg>
  );
}

/** A picture file over a default one; a missing or unreadable file leaves the default showing. */
function Picture({ url, fallback }: { url: string | null; fallback: ReactNode }): ReactNode {
  // The fallback is rendered in every case and the image lies over it, so hiding an image that
  // failed to load is enough to reveal the default. A null url adds no image at all.
  return (
    <>
      {fallback}
      {url && (
        <img
          src={url}
          alt=""
          className={styles.picture}
          onError={(event) => (event.currentTarget.style.visibility = "hidden")}
        />
      )}
    </>
  );
}

/**
 * Values the page gathers from the task's record, with the two actions of a finished card.
 */
interface TaskCardProps {
  /**
   * Null while the task has no cover path; the default picture then shows alone.
   */
  thumbnailUrl: string | null;
  /**
   * Percent from 0 to 100. It sets the veil's height and is printed as it comes, without rounding.
   */
  progress: number;
  /**
   * Shown only once the download is complete.
   */
  duration: string;
  fileName: string;
  onPlay: () => void;
  onShare: () => void;
}

/** The last task made on the link page: its picture under a veil that shrinks as it downloads. */
export function AppTaskCard({ thumbnailUrl, progress, duration, fileName, onPlay, onShare }: TaskCardProps) {
  // Exactly 100 switches the card over. At 30 the veil covers 70% and "30%" is shown; at 99 a 1%
  // veil remains; at 100 the veil has no height, and the duration, play button and name bar
  // appear.
  const done = progress === 100;
  return (
    <div data-testid="task-card" className={styles.card}>
      <Picture url={thumbnailUrl} fallback={<DefaultPicture />} />
      <div data-testid="task-card-veil" className={styles.veil} style={{ height: `${100 - progress}%` }} />
      {!done && <div className={styles.progress}>{`${progress}%`}</div>}
      {done && (
        <>
          <span className={styles.duration}>{duration}</span>
          <button
            type="button"
            aria-label={S.current.windows_app_play}
            onClick={onPlay}
            className={styles.play}
          >
            <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
              <circle cx="24" cy="24" r="23" fill={VEIL} stroke="#fff" strokeWidth="2" />
              <path d="M19 15v18l15-9z" fill="#fff" />
            </svg>
          </button>
          <div className={styles.nameBar}>
            <span className={styles.name}>{fileName}</span>
            <button
              type="button"
              aria-label={S.current.windows_web_set_share}
              onClick={onShare}
              className={styles.share}
            >
              <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
                <circle cx="18" cy="5" r="2.6" fill="#fff" />
                <circle cx="6" cy="12" r="2.6" fill="#fff" />
                <circle cx="18" cy="19" r="2.6" fill="#fff" />
                <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke="#fff" strokeWidth="1.8" />
              </svg>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * What the list needs from the page; both callbacks identify a row by its index in records.
 */
interface RecordListProps {
  /**
   * Drawn in the order given, without sorting here.
   */
  records: readonly DownloadInfo[];
  /**
   * Turns a record's stored cover path into a loadable URL, or null when there is none.
   */
  coverUrl: (cover: string) => string | null;
  onOperate: (index: number) => void;
  onCancel: (index: number) => void;
}

/** Every download record, newest first, with the cancel and action icons of each row. */
export function RecordList({ records, coverUrl, onOperate, onCancel }: RecordListProps): ReactNode {
  // An empty list shows a picture with a text instead of a blank tab.
  if (records.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyPicture text={S.current.facebook_data_empty} gap={12} />
      </div>
    );
  }
  // The key joins index and task id, so it stays unique even if two records share an id. A record
  // added in front turns "0-a" into "1-a", and React then mounts that row anew, so a row should
  // not hold state that must survive.
  return (
    <div>
      {records.map((record, index) => (
        <DownloadRow
          key={`${index}-${record.taskId}`}
          record={record}
          coverUrl={coverUrl(record.cover)}
          testIdPrefix="app-record"
          sidePadding={0}
          onCancel={() => onCancel(index)}
          onOperate={() => onOperate(index)}
        />
      ))}
    </div>
  );
}
