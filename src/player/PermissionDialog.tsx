import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { DialogButtons } from "../toolkit/DialogCard";
import { AppUtils } from "../utils/AppUtils";
import styles from "./PermissionDialog.module.css";

/** Explains why a permission is needed; the caller closes it and, after Agree, asks for the permission. */
export function PermissionDialog({
  permissionText,
  onAgree,
  onDisagree,
}: {
  permissionText: string;
  onAgree: () => void;
  onDisagree: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={styles.card}>
      <div className={styles.text}>{permissionText}</div>
      <DialogButtons
        secondary={{ label: s.disagree, onClick: onDisagree }}
        primary={{ label: s.agree, onClick: onAgree, tone: "green" }}
      />
    </div>
  );
}

/**
 * Why the app needs the album, as a dialog the barrier does not close: either button closes it, and
 * Agree then runs `onAgree`.
 */
export function openPermissionDialog(onAgree: () => void): DialogHandle {
  const dialog: DialogHandle = openDialog(
    () => (
      <PermissionDialog
        permissionText={S.current.toast_permission_photo(AppUtils.getAppName())}
        onAgree={() => {
          dialog.close();
          onAgree();
        }}
        onDisagree={() => dialog.close()}
      />
    ),
    { barrierDismissible: false },
  );
  return dialog;
}
