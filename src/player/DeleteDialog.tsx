import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import styles from "./DeleteDialog.module.css";

/** The card and title classes of the delete and rename dialogs, for the other dialogs drawn like them. */
export { styles as dialogStyles };

/** An equal-width pair: the secondary button on the left, the main one on the right. */
export function DialogButtons({
  secondary,
  primary,
}: {
  secondary: { label: string; onClick: () => void };
  primary: { label: string; onClick: () => void; background: string };
}): ReactNode {
  return (
    <div className={styles.buttons}>
      <button type="button" onClick={secondary.onClick} className={styles.secondary}>
        {secondary.label}
      </button>
      <button
        type="button"
        onClick={primary.onClick}
        className={styles.primary}
        style={{ background: primary.background }}
      >
        {primary.label}
      </button>
    </div>
  );
}

/** Asks before something is deleted or cancelled; the caller closes it in both callbacks. */
export function DeleteDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={styles.card}>
      <div className={styles.title}>{s.player_dialog_delete_title}</div>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm, background: "#000" }}
      />
    </div>
  );
}
