import type { ReactNode } from "react";
import styles from "./Spinner.module.css";

/**
 * A circular spinner. Without `size` it is the 40 px ring turning every 800 ms; with one it fits `size`
 * (border included), its ring a twelfth of it and at least 3 px, turning every 1200 ms.
 */
export function Spinner({
  size,
  color,
  track,
  label,
}: {
  size?: number;
  color?: string;
  track?: string;
  label?: string;
}): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className={size === undefined ? styles.spinner : `${styles.spinner} ${styles.sized}`}
      style={{
        ...(size !== undefined && { width: size, height: size, borderWidth: Math.max(3, size / 12) }),
        ...(track && { borderColor: track }),
        ...(color && { borderTopColor: color }),
      }}
    />
  );
}
