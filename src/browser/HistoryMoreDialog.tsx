/*
 * Turns four callbacks into a column of buttons. It doesn't know the record and doesn't close
 * itself, so both are left to the callbacks' owner.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import styles from "./HistoryMoreDialog.module.css";

/** The actions on one history or bookmark row; the page binds them to the row's record. */
export function HistoryMoreDialog({
  onOpenNewTab,
  onShare,
  onCopy,
  onDelete,
}: {
  onOpenNewTab: () => void;
  onShare: () => void;
  onCopy: () => void;
  onDelete: () => void;
}): ReactNode {
  const s = S.current;
  // The label is also the React key, so the four wordings must differ in every language.
  const rows: [string, () => void][] = [
    [s.windows_web_history_new, onOpenNewTab],
    [s.windows_web_history_share, onShare],
    [s.windows_web_history_copy, onCopy],
    [s.windows_web_history_delete, onDelete],
  ];
  return (
    <div className={styles.sheet}>
      {rows.map(([label, onTap]) => (
        <button key={label} type="button" onClick={onTap} className={styles.action}>
          {label}
        </button>
      ))}
    </div>
  );
}
