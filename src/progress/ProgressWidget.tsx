import type { ReactNode } from "react";
import styles from "./ProgressWidget.module.css";

/** A task's progress bar: 3 height units, full width, filled from the left. */
export function ProgressWidget({ progress }: { progress: number }): ReactNode {
  const filled = Math.min(100, Math.max(0, progress));
  return (
    <div
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      className={styles.bar}
    >
      <div className={styles.filled} style={{ width: `${filled}%` }} />
    </div>
  );
}
