import type { ButtonHTMLAttributes, ReactNode } from "react";
import styles from "./PrimaryButton.module.css";

/** The black pill button of a page's or dialog's main action; `className` places and sizes it. */
export function PrimaryButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>): ReactNode {
  return <button type="button" {...props} className={`${styles.button} ${className ?? ""}`} />;
}
