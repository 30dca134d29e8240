import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { VideoEditDialog } from "../VideoEditDialog";
import styles from "./HideDialogs.module.css";

/** A hidden video's menu: Unlock, then Delete. */
export function HideEditDialog({
  name,
  onUnlock,
  onDelete,
}: {
  name: string;
  onUnlock: () => void;
  onDelete: () => void;
}): ReactNode {
  const s = S.current;
  const entries = [
    { icon: "", label: s.unlock },
    { icon: "", label: s.delete },
  ];
  return (
    <VideoEditDialog
      name={name}
      editList={entries}
      onItemClick={(i) => (i === 0 ? onUnlock() : onDelete())}
    />
  );
}

/** The private folder's page menu, a small card under its menu icon at the top end. */
export function HideToolDialog({
  onChoose,
  onReset,
}: {
  onChoose: () => void;
  onReset: () => void;
}): ReactNode {
  const s = S.current;
  const width = screen.w(180);
  // Dialog content sits centred on the screen: offset from there to 54 px below the top, 24 px from the end.
  return (
    <div
      className={styles.menu}
      style={{ top: 54 - screen.height / 2, insetInlineStart: screen.width / 2 - 24 - width }}
    >
      <button type="button" onClick={onChoose} className={styles.entry}>
        {s.player_hide_choose}
      </button>
      <button type="button" onClick={onReset} className={styles.entry}>
        {s.player_hide_reset}
      </button>
    </div>
  );
}
