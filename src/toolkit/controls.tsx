import type { ReactNode } from "react";
import styles from "./controls.module.css";
import { screen } from "./screen";

/** A picture that is a button, `size` height units square; `readingWay` turns an arrow over in right-to-left text. */
export function IconButton({
  label,
  src,
  size = 24,
  onClick,
  readingWay = false,
}: {
  label: string;
  src: string;
  size?: number;
  onClick: () => void;
  readingWay?: boolean;
}): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onClick} className={styles.iconButton}>
      <img
        src={src}
        alt=""
        className={readingWay ? styles.readingWay : undefined}
        style={{ width: screen.h(size), height: screen.h(size) }}
      />
    </button>
  );
}
