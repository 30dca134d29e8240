import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";

/** The actions on one history or bookmark row; the page binds them to the row's record. */
export function HistoryMoreDialog({
  onOpenNewTab,
  onShare,
  onCopy,
  onDelete,
}: {
  onOpenNewTab: () => void;
  onShare: () => void;
  onCopy: () => void;
  onDelete: () => void;
}): ReactNode {
  const s = S.current;
  const rows: [string, () => void][] = [
    [s.windows_web_history_new, onOpenNewTab],
    [s.windows_web_history_share, onShare],
    [s.windows_web_history_copy, onCopy],
    [s.windows_web_history_delete, onDelete],
  ];
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: `${screen.h(16)}px ${screen.h(16)}px 0 0`,
        padding: `${screen.h(8)}px 0 ${screen.h(24)}px`,
      }}
    >
      {rows.map(([label, onTap]) => (
        <button
          key={label}
          type="button"
          onClick={onTap}
          style={{
            display: "block",
            width: "100%",
            height: screen.h(52),
            border: "none",
            background: "none",
            fontSize: screen.h(16),
            color: "#1A1A1A",
            textAlign: "center",
            cursor: "pointer",
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
