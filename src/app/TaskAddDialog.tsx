import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { BottomPanel, TitleRow } from "./DialogParts";
import { plainButton } from "../toolkit/controls";
import { colors } from "../toolkit/colors";

interface Props {
  /** The file names of the tasks just added. */
  names: readonly string[];
  onClose: () => void;
  onView: () => void;
}

/** "Task added", one row per new task, each leading to the Progress tab. */
export function TaskAddDialog({ names, onClose, onView }: Props): ReactNode {
  const s = S.current;
  return (
    <BottomPanel>
      <TitleRow title={s.windows_task_added} fontSize={16} onClose={onClose} />
      <ul
        style={{
          height: 150,
          overflowY: "auto",
          listStyle: "none",
          margin: `${screen.h(12)}px 0 0`,
          padding: 0,
        }}
      >
        {names.map((name, index) => (
          <li
            key={index}
            style={{
              display: "flex",
              alignItems: "center",
              gap: screen.w(8),
              marginBottom: screen.h(8),
              padding: `${screen.h(12)}px ${screen.w(12)}px`,
              borderRadius: screen.w(8),
              background: colors.field,
            }}
          >
            <span
              dir="auto"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                textAlign: "match-parent",
                whiteSpace: "nowrap",
                color: colors.body,
                fontSize: screen.h(14),
                fontWeight: 500,
              }}
            >
              {name}
            </span>
            <button onClick={onView} style={{ ...plainButton, color: colors.accent, fontSize: screen.h(14) }}>
              {s.windows_task_check}
            </button>
          </li>
        ))}
      </ul>
    </BottomPanel>
  );
}
