/*
 * Draws a prompt with an icon, a text carrying the app's name and two buttons, and leaves both
 * outcomes to its caller: it neither requests the permission nor closes itself. The texts come
 * from S.current at render time, so a language switch shows on the next render.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { PrimaryButton } from "../toolkit/PrimaryButton";
import { AppUtils } from "../utils/AppUtils";
import styles from "./NotifyDialog.module.css";

/** Asks for the permission to post notifications. */
export function NotifyDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={styles.dialog}>
      <img src="/assets/icon/home/icon_home_notify.svg" alt="" className={styles.icon} />
      <div className={styles.tip}>{s.notifyTip(AppUtils.getAppName())}</div>
      <PrimaryButton onClick={onConfirm} className={styles.button}>
        {s.allow}
      </PrimaryButton>
      <button onClick={onCancel} className={`${styles.button} ${styles.refuse}`}>
        {s.disallow}
      </button>
    </div>
  );
}
