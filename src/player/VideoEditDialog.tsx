import type { ReactNode } from "react";
import type { VideoEditInfo } from "../main/core/DataProvider";
import { SheetTitle } from "../toolkit/SheetTitle";
import styles from "./VideoEditDialog.module.css";

/**
 * A video's action menu as a bottom sheet; reports the tapped row's position and leaves closing to the caller.
 * Rows without an icon show their label alone.
 */
export function VideoEditDialog({
  name,
  editList,
  onItemClick,
}: {
  name: string;
  editList: readonly Pick<VideoEditInfo, "icon" | "label">[];
  onItemClick: (index: number) => void;
}): ReactNode {
  return (
    <div className={styles.sheet}>
      <SheetTitle>{name}</SheetTitle>
      <div className={styles.items}>
        {editList.map((item, index) => (
          <div key={index} role="button" onClick={() => onItemClick(index)} className={styles.item}>
            {item.icon ? (
              <img src={`/${item.icon}`} alt="" className={styles.icon} />
            ) : (
              <span className={styles.noIcon} />
            )}
            <span className={styles.label}>{item.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
