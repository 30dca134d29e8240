import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DialogButtons, DialogCard } from "../toolkit/DialogCard";
import { showDialog } from "../toolkit/dialogs";
import { NavigationUtils } from "../utils/NavigationUtils";
import styles from "./HistoryClearDialog.module.css";

interface ConfirmCallbacks {
  onConfirm: () => void;
  onCancel: () => void;
}

/** A title, a question and Cancel / Confirm; it never closes itself. */
export function ClearConfirmCard({
  title,
  tip,
  onConfirm,
  onCancel,
}: ConfirmCallbacks & { title: string; tip: string }): ReactNode {
  const s = S.current;
  return (
    <DialogCard title={title}>
      <p className={styles.tip}>{tip}</p>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm }}
      />
    </DialogCard>
  );
}

/** Asks before the browsing history is cleared; the caller closes it in both callbacks. */
function HistoryClearDialog(callbacks: ConfirmCallbacks): ReactNode {
  const s = S.current;
  return (
    <ClearConfirmCard
      title={s.windows_web_history_clear}
      tip={s.windows_web_history_clear_tip}
      {...callbacks}
    />
  );
}

/**
 * Shows a confirmation that a tap outside does not close; either button closes it, and Confirm
 * then runs `onConfirm`.
 */
export function confirmWith(Dialog: (callbacks: ConfirmCallbacks) => ReactNode, onConfirm: () => void): void {
  void showDialog(
    () => (
      <Dialog
        onConfirm={() => {
          NavigationUtils.back();
          onConfirm();
        }}
        onCancel={() => NavigationUtils.back()}
      />
    ),
    { barrierDismissible: false },
  );
}

export const confirmHistoryClear = (onConfirm: () => void) => confirmWith(HistoryClearDialog, onConfirm);
