import type { ReactNode } from "react";
import styles from "./StartLook.module.css";

/** The start image with the app icon in its middle, shared by the start and load pages. */
export function StartLook(): ReactNode {
  return (
    <div className={styles.look}>
      <img src="/assets/pic/pic_start.svg" alt="" className={styles.picture} />
      <img src="/assets/icon/icon_app.svg" alt="" className={styles.icon} />
    </div>
  );
}
