import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { LanguageInfoBean } from "../main/core/DataProvider";
import styles from "./LanguageItem.module.css";

/** One language row: flag and name in a light box, outlined green when ticked. */
export function LanguageItem({ bean, onTap }: { bean: LanguageInfoBean; onTap: () => void }): ReactNode {
  return (
    <div className={styles.item}>
      <button type="button" role="radio" aria-checked={bean.selected} onClick={onTap} className={styles.row}>
        <img src={bean.icon} alt="" className={styles.flag} />
        <span className={styles.label}>{bean.label}</span>
      </button>
    </div>
  );
}

/** The header of a language page: the ticked row's name and the apply tick. */
export function LanguageHeader({ label, onApply }: { label: string; onApply: () => void }): ReactNode {
  return (
    <div className={styles.header}>
      <span className={styles.headerLabel}>{label}</span>
      <button type="button" aria-label={S.current.confirm} onClick={onApply} className={styles.apply}>
        <img src="/assets/icon/country/icon_language_check.svg" alt="" />
      </button>
    </div>
  );
}
