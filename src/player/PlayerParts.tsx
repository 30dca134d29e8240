import type { ReactNode } from "react";
import { Ltr } from "../toolkit/bidi";
import styles from "./PlayerParts.module.css";

/** A text in a picture's bottom-right corner: a duration or a size. */
export function CornerBadge({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <span data-testid={testId} className={styles.cornerBadge}>
      <Ltr>{text}</Ltr>
    </span>
  );
}
