import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { plainButton } from "../../toolkit/controls";
import { colors } from "../../toolkit/colors";

/** A video's download path with a Copy link, as a bottom panel; the caller closes it. */
export function PathDialog({
  path,
  onConfirm,
  onCopy,
}: {
  path: string;
  onConfirm: () => void;
  onCopy: () => void;
}): ReactNode {
  const s = S.current;
  const bold = { color: "#000", fontSize: screen.h(16), fontWeight: 700 } as const;
  return (
    <div
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: `${screen.h(16)}px ${screen.w(24)}px ${screen.h(24)}px`,
        background: "#fff",
        borderRadius: "10px 10px 0 0",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={bold}>{s.player_edit_path}</span>
        <button type="button" onClick={onConfirm} style={{ ...plainButton, ...bold }}>
          {s.confirm}
        </button>
      </div>
      <div
        data-testid="path-text"
        style={{
          marginTop: screen.h(16),
          padding: 16,
          borderRadius: 10,
          background: "#F5F6F8",
          color: colors.body,
          fontSize: screen.h(14),
          overflowWrap: "anywhere",
        }}
      >
        {path}
      </div>
      <div style={{ marginTop: screen.h(2), textAlign: "right" }}>
        <button
          type="button"
          onClick={onCopy}
          style={{ ...plainButton, color: "#1E6FFF", fontSize: screen.h(14) }}
        >
          {s.copy}
        </button>
      </div>
    </div>
  );
}
