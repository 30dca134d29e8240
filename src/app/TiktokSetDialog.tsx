/*
 * Draws a menu with one button per entry, in the order given, and keeps no state of its own.
 */
import type { ReactNode } from "react";
import type { WebSetInfo } from "../main/core/DataProvider";
import styles from "./TiktokSetDialog.module.css";

/** The TikTok page's menu, under its menu icon; reports the tapped row's position. */
export function TiktokSetDialog({
  items,
  onItemClick,
}: {
  items: readonly WebSetInfo[];
  /**
   * Gets the zero-based position in `items`, so the caller must look it up in the same list in the
   * same order.
   */
  onItemClick: (index: number) => void;
}): ReactNode {
  return (
    <div role="menu" className={styles.menu}>
      {items.map((item, index) => (
        <button key={index} role="menuitem" onClick={() => onItemClick(index)} className={styles.item}>
          <img src={`/${item.icon}`} alt="" className={styles.icon} />
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
