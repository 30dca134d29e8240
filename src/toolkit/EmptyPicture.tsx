import type { ReactNode } from "react";
import styles from "./EmptyPicture.module.css";
import { screen } from "./screen";

/** A list without rows: the empty picture with its text under it, centred in the space it is given. */
export function EmptyPicture({
  text,
  gap = 4,
  medium = false,
}: {
  text: string;
  /** Height units between the picture and the text. */
  gap?: number;
  medium?: boolean;
}): ReactNode {
  return (
    <div className={styles.empty}>
      <img src="/assets/pic/pic_empty.png" alt="" className={styles.picture} />
      <div
        className={medium ? `${styles.text} ${styles.medium}` : styles.text}
        style={{ marginTop: screen.h(gap) }}
      >
        {text}
      </div>
    </div>
  );
}
