import type { ReactNode } from "react";
import type { HistoryInfo } from "../browser/core/HistoryInfo";
import { SiteIcon, WINDOWS_ICONS } from "../browser/SiteIconView";
import { screen } from "../toolkit/screen";
import styles from "./HistoryTipsItem.module.css";

/** One recent page: its icon (the default web icon when it has none or it fails), title, URL. */
export function HistoryTipsItem({ info }: { info: HistoryInfo }): ReactNode {
  return (
    <div className={styles.item}>
      <SiteIcon src={info.icon} size={screen.h(24)} />
      <div className={styles.texts}>
        <div dir="auto" className={styles.title}>
          {info.title}
        </div>
        <div dir="auto" className={styles.url}>
          {info.url}
        </div>
      </div>
      <img src={`${WINDOWS_ICONS}/icon_windows_history_search.svg`} alt="" className={styles.search} />
    </div>
  );
}
