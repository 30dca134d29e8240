import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Spinner } from "../toolkit/Spinner";
import styles from "./CheckUrlDialog.module.css";

/** Shown while the server resolves a link; closed by the page. */
export function CheckUrlDialog(): ReactNode {
  return (
    <div className={styles.card}>
      <Spinner size={screen.h(24)} color="#fff" track="rgba(255,255,255,0.3)" />
      <span className={styles.text}>{S.current.url_check}</span>
    </div>
  );
}
