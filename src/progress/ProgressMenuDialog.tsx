/*
 * Draws a three-entry menu in the current language and hands each tap to the matching callback,
 * keeping no state of its own.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import styles from "./ProgressMenuDialog.module.css";

/** The Progress tab's bulk actions, near the top right corner. */
export function ProgressMenuDialog({
  onPauseAll,
  onStartAll,
  onCancelAll,
}: {
  onPauseAll: () => void;
  onStartAll: () => void;
  onCancelAll: () => void;
}): ReactNode {
  const s = S.current;
  // Array order is the order on screen; the label is also the React key, so the texts must differ.
  const entries: [string, () => void][] = [
    [s.all_pause, onPauseAll],
    [s.all_start, onStartAll],
    [s.all_cancel, onCancelAll],
  ];
  return (
    <div role="menu" className={styles.menu}>
      {entries.map(([label, onTap]) => (
        <div key={label} role="menuitem" onClick={onTap} className={styles.item}>
          {label}
        </div>
      ))}
    </div>
  );
}
