import type { ReactNode } from "react";
import styles from "./SetRows.module.css";

export const SET_ICONS = "/assets/icon/set";

/** A white card of setting rows. */
export function Card({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.card}>{children}</div>;
}

export interface RowProps {
  icon: string;
  text: string;
  subtitle?: string;
  onTap: () => void;
}

/** A row's icon (38 units) and its text, with a grey line under it when given. */
export function RowBody({ icon, text, subtitle }: Omit<RowProps, "onTap">): ReactNode {
  return (
    <>
      <img src={`${SET_ICONS}/icon_set_${icon}.svg`} alt="" className={styles.icon} />
      <span className={styles.texts}>
        <span className={styles.text}>{text}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
}

/** A row that is one tap target, with the next arrow at its end unless it shows something else. */
export function LinkRow({ end, onTap, ...body }: RowProps & { end?: ReactNode }): ReactNode {
  return (
    <button type="button" onClick={onTap} className={styles.row}>
      <RowBody {...body} />
      {end ?? <img src={`${SET_ICONS}/icon_set_next.svg`} alt="" className={styles.chevron} />}
    </button>
  );
}

/** A row with a switch; a tap anywhere on it flips the value once. */
export function SwitchRow({ on, onTap, ...body }: RowProps & { on: boolean }): ReactNode {
  return (
    <button type="button" role="switch" aria-checked={on} onClick={onTap} className={styles.row}>
      <RowBody {...body} />
      <span aria-hidden="true" className={styles.switch}>
        <span className={styles.knob} />
      </span>
    </button>
  );
}
