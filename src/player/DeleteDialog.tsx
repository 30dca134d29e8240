import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DialogButtons, DialogCard } from "../toolkit/DialogCard";

/** Asks before something is deleted or cancelled; the caller closes it in both callbacks. */
export function DeleteDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <DialogCard title={s.player_dialog_delete_title}>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm }}
      />
    </DialogCard>
  );
}
