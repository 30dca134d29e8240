import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { DialogButtons, DialogCard } from "../../toolkit/DialogCard";

/** A centred yes-or-no card; the caller closes it in both callbacks. */
function QuestionDialog({
  question,
  onCancel,
  onConfirm,
}: {
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <DialogCard title={question} weight="medium">
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm }}
      />
    </DialogCard>
  );
}

/** Asks before videos move into the private folder. */
export function LockDialog(props: { onCancel: () => void; onConfirm: () => void }): ReactNode {
  return <QuestionDialog question={S.current.player_hide_lock_title} {...props} />;
}

/** Asks before videos move back out of the private folder. */
export function UnlockDialog(props: { onCancel: () => void; onConfirm: () => void }): ReactNode {
  return <QuestionDialog question={S.current.player_hide_unlock_title} {...props} />;
}
