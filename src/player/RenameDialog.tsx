/*
 * Holds a draft name in local state while the user edits it on a dialog card. Enter and the
 * confirm button both hand the current draft to the caller, an empty one included, while cancel
 * passes nothing on.
 */
import { useState, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DialogButtons, DialogCard } from "../toolkit/DialogCard";
import styles from "./RenameDialog.module.css";

/** Asks for a new name; the text goes to `onConfirm` as typed, unchecked, and the caller closes it. */
export function RenameDialog({
  name,
  onCancel,
  onConfirm,
}: {
  name: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}): ReactNode {
  const s = S.current;
  // `name` is only the starting value: useState ignores it on later renders, so a changed prop
  // does not overwrite what has been typed.
  const [text, setText] = useState(name);
  return (
    <DialogCard title={s.player_edit_rename}>
      <div className={styles.field}>
        <input
          aria-label={s.player_edit_rename}
          value={text}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") onConfirm(text);
          }}
          className={styles.input}
        />
        <button type="button" data-testid="rename-clear" onClick={() => setText("")} className={styles.clear}>
          <img src="/assets/icon/progress/icon_progress_cancel.png" alt="" className={styles.clearIcon} />
        </button>
      </div>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: () => onConfirm(text) }}
      />
    </DialogCard>
  );
}
