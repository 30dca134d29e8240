import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

/** The white card of the delete and rename dialogs, 24 units in from each side. */
export function dialogCard(): CSSProperties {
  return {
    boxSizing: "border-box",
    width: screen.width - screen.w(48),
    padding: `${screen.h(24)}px ${screen.w(20)}px ${screen.h(20)}px`,
    borderRadius: 10,
    background: "#fff",
  };
}

export const dialogTitle = (): CSSProperties => ({
  color: "#000",
  fontSize: screen.h(18),
  textAlign: "center",
});

/** An equal-width pair: the secondary button on the left, the main one on the right. */
export function DialogButtons({
  secondary,
  primary,
}: {
  secondary: { label: string; onClick: () => void };
  primary: { label: string; onClick: () => void; background: string };
}): ReactNode {
  const button = (background: string, color: string): CSSProperties => ({
    flex: 1,
    height: screen.h(44),
    border: "none",
    borderRadius: 10,
    background,
    color,
    fontSize: screen.h(16),
  });
  return (
    <div style={{ display: "flex", gap: screen.w(12), marginTop: screen.h(24) }}>
      <button type="button" onClick={secondary.onClick} style={button("#EAEBEF", colors.hint)}>
        {secondary.label}
      </button>
      <button type="button" onClick={primary.onClick} style={button(primary.background, "#fff")}>
        {primary.label}
      </button>
    </div>
  );
}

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
    <div style={dialogCard()}>
      <div style={dialogTitle()}>{s.player_dialog_delete_title}</div>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm, background: "#000" }}
      />
    </div>
  );
}
