import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { Spinner } from "../toolkit/Spinner";
import styles from "./LoadingDialog.module.css";

/** A plain modal "Loading..." without actions; closed by whoever opened it. */
export function LoadingDialog(): ReactNode {
  return (
    <div className={styles.dialog}>
      <Spinner track="#ddd" color="#6A3DE8" />
      <span className={styles.text}>{S.current.loading}</span>
    </div>
  );
}
