import { useState, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { DialogButtons, dialogCard, dialogTitle } from "./DeleteDialog";
import { colors } from "../toolkit/colors";
import { plainButton } from "../toolkit/controls";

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
  const [text, setText] = useState(name);
  return (
    <div style={dialogCard()}>
      <div style={dialogTitle()}>{s.player_edit_rename}</div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          marginTop: screen.h(20),
          padding: `0 ${screen.w(10)}px`,
          border: `1px solid ${colors.hint}`,
          borderRadius: 5,
        }}
      >
        <input
          aria-label={s.player_edit_rename}
          value={text}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") onConfirm(text);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: screen.h(44),
            border: "none",
            outline: "none",
            color: "#000",
            fontSize: screen.h(15),
          }}
        />
        <button
          type="button"
          data-testid="rename-clear"
          onClick={() => setText("")}
          style={{ ...plainButton, display: "flex" }}
        >
          <img
            src="/assets/icon/progress/icon_progress_cancel.png"
            alt=""
            style={{ width: screen.w(22), height: screen.h(22) }}
          />
        </button>
      </div>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: () => onConfirm(text), background: "#000" }}
      />
    </div>
  );
}
