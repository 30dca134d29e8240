import type { ReactNode } from "react";
import styles from "./BusyPanel.module.css";
import { Spinner } from "./Spinner";

/** A large spinner over what is being done, for the panel that stands while work runs. */
export function BusyPanel({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.panel}>
      <Spinner size={100} color="#000" track="#E6E6E6" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
