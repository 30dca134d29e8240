// The Progress tab's view parts: its two headers, the empty list, the finished-download banner and the
// feedback sheet. The page's state decides what they show and what their taps do.
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { EmptyPicture } from "../toolkit/EmptyPicture";
import { PrimaryButton } from "../toolkit/PrimaryButton";
import { TextArea } from "../toolkit/TextArea";
import styles from "./ProgressPageViews.module.css";

const ICONS = "/assets/icon/progress";
/** The headers' height in design units; the style sheet has it too. */
export const PROGRESS_HEADER_HEIGHT = 56;

function HeaderTitle({ children }: { children: ReactNode }): ReactNode {
  return <span className={styles.title}>{children}</span>;
}

/** The title with the feedback and menu icons. */
export function ProgressHeader({ onInfo, onMenu }: { onInfo: () => void; onMenu: () => void }): ReactNode {
  return (
    <div className={styles.header}>
      <HeaderTitle>{S.current.progress_title}</HeaderTitle>
      <button type="button" data-testid="progress-info" onClick={onInfo} className={styles.icon}>
        <img src={`${ICONS}/icon_progress_info.png`} alt="" />
      </button>
      <button
        type="button"
        data-testid="progress-menu"
        onClick={onMenu}
        className={`${styles.icon} ${styles.menu}`}
      >
        <img src={`${ICONS}/icon_progress_menu.png`} alt="" />
      </button>
    </div>
  );
}

/** While choosing rows to delete: how many are chosen, cancel, and delete (grey while none is). */
export function SelectionHeader({
  count,
  onCancel,
  onDelete,
}: {
  count: number;
  onCancel: () => void;
  onDelete: () => void;
}): ReactNode {
  return (
    <div className={styles.header}>
      <HeaderTitle>{`已选择 ${count} 项`}</HeaderTitle>
      <button type="button" onClick={onCancel} className={styles.cancel}>
        取消
      </button>
      <button
        type="button"
        onClick={onDelete}
        className={count > 0 ? `${styles.delete} ${styles.some}` : styles.delete}
      >
        删除
      </button>
    </div>
  );
}

/** The picture and text of a list without records, centred. */
export function EmptyRecords(): ReactNode {
  return <EmptyPicture text={S.current.record_empty} gap={12} />;
}

/** A finished download's name along the bottom, with play. */
export function CompleteBanner({ name, onPlay }: { name: string; onPlay: () => void }): ReactNode {
  const s = S.current;
  return (
    <div data-testid="progress-banner" className={styles.banner}>
      <img src={`${ICONS}/icon_progress_complete_video.png`} alt="" className={styles.bannerPicture} />
      <div className={styles.bannerText}>
        <div className={styles.bannerName}>{name}</div>
        <div className={styles.bannerDone}>{s.progress_complete}</div>
      </div>
      <button type="button" onClick={onPlay} className={styles.play}>
        {s.progress_complete_play}
      </button>
    </div>
  );
}

/** The feedback sheet: four types to choose from, a text field for the last one, and submit. */
export function FeedbackSheet({
  type,
  text,
  otherType,
  onChooseType,
  onText,
  onClose,
  onSubmit,
}: {
  type: number;
  text: string;
  /** The type whose feedback is typed in. */
  otherType: number;
  onChooseType: (type: number) => void;
  onText: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}): ReactNode {
  const s = S.current;
  const chips = [
    s.progress_feedback_fail,
    s.progress_feedback_ad,
    s.progress_feedback_quality,
    s.progress_feedback_other,
  ];
  return (
    <div data-testid="progress-feedback" className={styles.veil}>
      <div className={styles.sheet}>
        <div className={styles.sheetTitle}>
          <span>{s.progress_feedback_title}</span>
          <button
            type="button"
            data-testid="progress-feedback-close"
            onClick={onClose}
            className={`${styles.icon} ${styles.close}`}
          >
            <img src={`${ICONS}/icon_progress_cancel.png`} alt="" />
          </button>
        </div>
        <div className={styles.typeLabel}>{s.progress_feedback_type}</div>
        <div className={styles.chips}>
          {chips.map((chip, index) => (
            <button
              type="button"
              key={index}
              aria-pressed={type === index}
              onClick={() => onChooseType(index)}
              className={styles.chip}
            >
              {chip}
            </button>
          ))}
        </div>
        {type === otherType && (
          <TextArea
            placeholder={s.progress_feedback_hint}
            defaultValue={text}
            onChange={(event) => onText(event.target.value)}
            className={styles.text}
          />
        )}
        <PrimaryButton onClick={onSubmit} className={styles.submit}>
          {s.progress_feedback_submit}
        </PrimaryButton>
      </div>
    </div>
  );
}
