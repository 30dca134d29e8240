import type { ReactNode } from "react";
import styles from "./DialogCard.module.css";

/**
 * The white card of a centred dialog, 24 units in from each side: its title, then what the dialog holds.
 * `weight` thickens the title; `className` adds to the card (an alignment, say).
 */
export function DialogCard({
  title,
  weight,
  className,
  children,
}: {
  title: ReactNode;
  weight?: "medium" | "bold";
  className?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card}>
      <div className={weight ? `${styles.title} ${styles[weight]}` : styles.title}>{title}</div>
      {children}
    </div>
  );
}

/** A dialog button's label and what its tap does. */
export interface DialogAction {
  label: string;
  onClick: () => void;
}

/** An equal-width pair: the secondary button on the left, the main one on the right, black or (an Agree) green. */
export function DialogButtons({
  secondary,
  primary,
}: {
  secondary: DialogAction;
  primary: DialogAction & { tone?: "dark" | "green" };
}): ReactNode {
  return (
    <div className={styles.buttons}>
      <button type="button" onClick={secondary.onClick} className={styles.secondary}>
        {secondary.label}
      </button>
      <button
        type="button"
        onClick={primary.onClick}
        className={primary.tone === "green" ? styles.green : styles.primary}
      >
        {primary.label}
      </button>
    </div>
  );
}
