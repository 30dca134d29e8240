import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Ltr } from "../../toolkit/bidi";
import { modifiedLabel, type AllVideoBean } from "../core/AllVideoBean";
import { SheetTitle } from "../../toolkit/SheetTitle";
import styles from "./AttributeDialog.module.css";

/** A library video's attributes as a bottom sheet; it closes on a tap outside or back. */
export function AttributeDialog({ videoBean }: { videoBean: AllVideoBean }): ReactNode {
  const s = S.current;
  // The name takes its own direction; every other value is written left to right.
  const lines: [string, ReactNode][] = [
    [s.player_attribute_name, <bdi>{videoBean.name}</bdi>],
    [s.player_attribute_path, <Ltr>{videoBean.path}</Ltr>],
    [s.player_attribute_time, <Ltr>{modifiedLabel(videoBean.modified)}</Ltr>],
    [s.player_attribute_resolving, <Ltr>{videoBean.resolution}</Ltr>],
    [s.player_attribute_size, <Ltr>{videoBean.size}</Ltr>],
    [s.player_attribute_duration, <Ltr>{videoBean.duration}</Ltr>],
  ];
  return (
    <div className={styles.sheet}>
      <SheetTitle>{s.player_edit_attribute}</SheetTitle>
      <div className={styles.lines}>
        {lines.map(([label, value]) => (
          <div key={label} className={styles.line}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
