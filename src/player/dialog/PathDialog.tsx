/*
 * Lays out a path as plain text between a confirm button and a copy button. It keeps no state and
 * does not touch the clipboard; both taps go straight to the caller's functions.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import styles from "./PathDialog.module.css";

/** A video's download path with a Copy link, as a bottom panel; the caller closes it. */
export function PathDialog({
  path,
  onConfirm,
  onCopy,
}: {
  path: string;
  onConfirm: () => void;
  /**
   * Takes no argument, as the caller already holds the path it passed in.
   */
  onCopy: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={styles.panel}>
      <div className={styles.head}>
        <span className={styles.bold}>{s.player_edit_path}</span>
        <button type="button" onClick={onConfirm} className={styles.confirm}>
          {s.confirm}
        </button>
      </div>
      <div data-testid="path-text" className={styles.path}>
        {path}
      </div>
      <div className={styles.copyLine}>
        <button type="button" onClick={onCopy} className={styles.copy}>
          {s.copy}
        </button>
      </div>
    </div>
  );
}
