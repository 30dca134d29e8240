import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";

/** The Progress tab's bulk actions, near the top right corner. */
export function ProgressMenuDialog({
  onPauseAll,
  onStartAll,
  onCancelAll,
}: {
  onPauseAll: () => void;
  onStartAll: () => void;
  onCancelAll: () => void;
}): ReactNode {
  const s = S.current;
  const entries: [string, () => void][] = [
    [s.all_pause, onPauseAll],
    [s.all_start, onStartAll],
    [s.all_cancel, onCancelAll],
  ];
  return (
    <div
      role="menu"
      style={{
        position: "fixed",
        top: screen.h(81),
        right: screen.w(24),
        padding: `${screen.h(6)}px 0`,
        borderRadius: 10,
        background: "#fff",
        boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
      }}
    >
      {entries.map(([label, onTap]) => (
        <div
          key={label}
          role="menuitem"
          onClick={onTap}
          style={{
            padding: `${screen.h(10)}px ${screen.w(20)}px`,
            color: "#000",
            fontSize: screen.h(14),
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
