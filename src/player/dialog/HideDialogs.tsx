import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { VideoEditDialog } from "../VideoEditDialog";

/** A hidden video's menu: Unlock, then Delete. */
export function HideEditDialog({
  name,
  onUnlock,
  onDelete,
}: {
  name: string;
  onUnlock: () => void;
  onDelete: () => void;
}): ReactNode {
  const s = S.current;
  const entries = [
    { icon: "", label: s.unlock },
    { icon: "", label: s.delete },
  ];
  return (
    <VideoEditDialog
      name={name}
      editList={entries}
      onItemClick={(i) => (i === 0 ? onUnlock() : onDelete())}
    />
  );
}

/** The private folder's page menu, a small card under its menu icon at the top right. */
export function HideToolDialog({
  onChoose,
  onReset,
}: {
  onChoose: () => void;
  onReset: () => void;
}): ReactNode {
  const s = S.current;
  const width = screen.w(180);
  const entry = {
    display: "block",
    width,
    padding: `${screen.h(12)}px ${screen.w(16)}px`,
    border: "none",
    background: "none",
    textAlign: "left",
    color: "#000",
    fontSize: screen.h(14),
    fontWeight: 500,
    cursor: "pointer",
  } as const;
  // Dialog content sits centred on the screen: offset from there to 54 px below the top, 24 px from the right.
  return (
    <div
      style={{
        position: "absolute",
        top: 54 - screen.height / 2,
        left: screen.width / 2 - 24 - width,
        width,
        borderRadius: 15,
        border: `${screen.w(1)}px solid rgba(0,0,0,0.1)`,
        background: "#fff",
        overflow: "hidden",
      }}
    >
      <button type="button" onClick={onChoose} style={entry}>
        {s.player_hide_choose}
      </button>
      <button type="button" onClick={onReset} style={entry}>
        {s.player_hide_reset}
      </button>
    </div>
  );
}
