import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { BottomPanel, TitleRow } from "./DialogParts";
import styles from "./TaskAddDialog.module.css";

interface Props {
  /** The file names of the tasks just added. */
  names: readonly string[];
  onClose: () => void;
  onView: () => void;
}

/** "Task added", one row per new task, each leading to the Progress tab. */
export function TaskAddDialog({ names, onClose, onView }: Props): ReactNode {
  const s = S.current;
  return (
    <BottomPanel>
      <TitleRow title={s.windows_task_added} onClose={onClose} />
      <ul className={styles.list}>
        {names.map((name, index) => (
          <li key={index} className={styles.row}>
            <span dir="auto" className={styles.name}>
              {name}
            </span>
            <button onClick={onView} className={styles.view}>
              {s.windows_task_check}
            </button>
          </li>
        ))}
      </ul>
    </BottomPanel>
  );
}
