import type { ReactNode } from "react";
import styles from "./SheetTitle.module.css";

/** A bottom sheet's title, over the thin rule that parts it from the sheet's rows. */
export function SheetTitle({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <div className={styles.title}>{children}</div>
      <div className={styles.rule} />
    </>
  );
}
