import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DialogButtons, dialogCard, dialogTitle } from "../player/DeleteDialog";
import { screen } from "../toolkit/screen";

/** Asks before the browsing history is cleared; the caller closes it in both callbacks. */
export function HistoryClearDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div style={dialogCard()}>
      <div style={dialogTitle()}>{s.windows_web_history_clear}</div>
      <p
        style={{
          margin: `${screen.h(12)}px 0 0`,
          color: "#666666",
          fontSize: screen.h(14),
          textAlign: "center",
        }}
      >
        {s.windows_web_history_clear_tip}
      </p>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm, background: "#000" }}
      />
    </div>
  );
}
