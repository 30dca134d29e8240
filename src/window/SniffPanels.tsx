/*
 * Draws the two panels a browser tab shows when there is media to download: a tickable list of
 * detected media, and a single entry for a share link. Both put their content in the same sheet
 * with a close button and share the parts for the file name, renaming and downloading. No state is
 * held here: items arrive as props and taps leave through callbacks, so the owner changes the
 * items and renders again.
 */
import type { ReactNode } from "react";
import { APP_ICONS } from "../app/DialogParts";
import { S } from "../generated/l10n/l10n";
import { WINDOWS_ICONS } from "../browser/SiteIconView";
import { PrimaryButton } from "../toolkit/PrimaryButton";
import type { SniffInfoBean } from "./core/SniffInfoBean";
import styles from "./SniffPanels.module.css";
import { WINDOWS_PICTURES } from "./WindowsDialogs";

interface PanelProps {
  items: readonly SniffInfoBean[];
  onClose: () => void;
  /**
   * Receives the item's position in `items`; the share panel always passes 0.
   */
  onRename: (index: number) => void;
  onDownload: () => void;
}

function Sheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className={styles.dim}>
      <div role="region" aria-label={label} className={styles.sheet}>
        <div className={styles.closeRow}>
          <button type="button" aria-label={S.current.close} onClick={onClose} className={styles.plain}>
            <img src={`${APP_ICONS}/icon_close_white.svg`} alt="" className={styles.closeIcon} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/** A file name that wraps at its words where it can, never inside its extension (".mp4"). */
function FileName({ name }: { name: string }): ReactNode {
  // The index is -1 for a name without a dot and 0 for one like ".mp4"; both are shown whole.
  // "clip.v2.mp4" splits at index 7 into "clip.v2" and ".mp4".
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return name;
  return (
    <>
      {name.slice(0, dot)}
      <span className={styles.extension}>{name.slice(dot)}</span>
    </>
  );
}

/**
 * `enabled` changes only the look. A tap on the dimmed button still runs `onClick`, which lets the
 * tab answer with a toast when nothing is ticked.
 */
function DownloadButton({ enabled, onClick }: { enabled: boolean; onClick: () => void }): ReactNode {
  return (
    <PrimaryButton
      onClick={onClick}
      className={enabled ? styles.download : `${styles.download} ${styles.off}`}
    >
      {S.current.download}
    </PrimaryButton>
  );
}

function RenameButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={S.current.player_edit_rename}
      onClick={(event) => {
        // In the list this button sits inside a row whose own click toggles the tick; if the event
        // went on, a rename tap would also tick or untick the item.
        event.stopPropagation();
        onClick();
      }}
      className={styles.rename}
    >
      <img src={`${WINDOWS_ICONS}/icon_windows_rename.svg`} alt="" className={styles.renameIcon} />
    </button>
  );
}

/** The page's detected media: each row ticks or unticks, renames; Download takes the ticked ones. */
export function SniffSuccessPanel({
  items,
  onClose,
  onRename,
  onDownload,
  onToggle,
}: PanelProps & { onToggle: (index: number) => void }): ReactNode {
  // The row index is both the key and what the callbacks report, so `items` must be in the same
  // order as the list they act on. MediaFinds.toggle changes `selected` in place, so a tick shows
  // only after the owner renders again.
  return (
    <Sheet label={S.current.label_detected_videos} onClose={onClose}>
      <ul className={styles.list}>
        {items.map((item, index) => (
          <li
            key={index}
            role="checkbox"
            aria-checked={item.selected}
            onClick={() => onToggle(index)}
            className={styles.row}
          >
            <img
              src={`${WINDOWS_PICTURES}/${item.selected ? "pic_windows_check.svg" : "pic_windows_check_non.svg"}`}
              alt=""
              className={styles.check}
            />
            <img
              src={`${WINDOWS_PICTURES}/pic_windows_video_default.svg`}
              alt=""
              className={styles.thumbnail}
            />
            <span dir="auto" className={styles.name}>
              <FileName name={item.name} />
            </span>
            <RenameButton onClick={() => onRename(index)} />
          </li>
        ))}
      </ul>
      <DownloadButton enabled={items.some((item) => item.selected)} onClick={onDownload} />
    </Sheet>
  );
}

/** A share link's one item, resolved: its name to rename, the fixed quality chip, Download. */
export function ShareItemPanel({ items, onClose, onRename, onDownload }: PanelProps): ReactNode {
  // Undefined for an empty list: the name row is then left out, while the quality chip and
  // Download stay.
  const item = items[0];
  return (
    <Sheet label={S.current.label_shared_video} onClose={onClose}>
      {item && (
        <div className={styles.shareItem}>
          <div className={styles.cover}>
            <img src={`${WINDOWS_ICONS}/icon_windows_play.svg`} alt="" className={styles.play} />
          </div>
          <span dir="auto" className={styles.name}>
            <FileName name={item.name} />
          </span>
          <RenameButton onClick={() => onRename(0)} />
        </div>
      )}
      <div className={styles.quality}>
        720P
        <img src={`${WINDOWS_PICTURES}/pic_windows_check.svg`} alt="" className={styles.qualityCheck} />
      </div>
      <DownloadButton enabled onClick={onDownload} />
    </Sheet>
  );
}
