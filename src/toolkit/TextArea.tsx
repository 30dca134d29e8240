import type { ReactNode, TextareaHTMLAttributes } from "react";
import styles from "./TextArea.module.css";

/** The grey text area of a sheet or dialog; `className` places and sizes it. */
export function TextArea({ className, ...props }: TextareaHTMLAttributes<HTMLTextAreaElement>): ReactNode {
  return <textarea {...props} className={`${styles.field} ${className ?? ""}`} />;
}
