import type { CSSProperties, ReactNode } from "react";
import { APP_ICONS } from "../app/DialogParts";
import { plainButton } from "../toolkit/controls";
import { S } from "../generated/l10n/l10n";
import { WINDOWS_ICONS } from "../browser/SiteIconView";
import { screen } from "../toolkit/screen";
import type { SniffInfoBean } from "./SniffInfoBean";
import { WINDOWS_PICTURES } from "./WindowsDialogs";

interface PanelProps {
  items: readonly SniffInfoBean[];
  onClose: () => void;
  onRename: (index: number) => void;
  onDownload: () => void;
}

const dim: CSSProperties = { position: "absolute", inset: 0, zIndex: 4, background: "rgba(0,0,0,0.5)" };

function Sheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div style={dim}>
      <div
        role="region"
        aria-label={label}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "70%",
          display: "flex",
          flexDirection: "column",
          padding: `${screen.h(16)}px ${screen.w(16)}px ${screen.h(24)}px`,
          borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
          background: "#fff",
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button type="button" aria-label={S.current.close} onClick={onClose} style={plainButton}>
            <img src={`${APP_ICONS}/icon_close_white.svg`} alt="" style={icon(24)} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

const icon = (size: number): CSSProperties => ({
  width: screen.h(size),
  height: screen.h(size),
  display: "block",
});

const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

/** A file name that wraps at its words where it can, never inside its extension (".mp4"). */
function FileName({ name }: { name: string }): ReactNode {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return name;
  return (
    <>
      {name.slice(0, dot)}
      <span style={{ whiteSpace: "nowrap" }}>{name.slice(dot)}</span>
    </>
  );
}

function DownloadButton({ enabled, onClick }: { enabled: boolean; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: "100%",
        height: screen.h(46),
        marginTop: screen.h(16),
        flex: "none",
        border: "none",
        borderRadius: 999,
        background: enabled ? "#000" : "#C1C1C1",
        color: "#fff",
        fontSize: screen.h(16),
      }}
    >
      {S.current.download}
    </button>
  );
}

function RenameButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={S.current.player_edit_rename}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      style={{ ...plainButton, flex: "none" }}
    >
      <img src={`${WINDOWS_ICONS}/icon_windows_rename.svg`} alt="" style={icon(22)} />
    </button>
  );
}

/** The page's detected media: each row ticks or unticks, renames; Download takes the ticked ones. */
export function SniffSuccessPanel({
  items,
  onClose,
  onRename,
  onDownload,
  onToggle,
}: PanelProps & { onToggle: (index: number) => void }): ReactNode {
  return (
    <Sheet label={S.current.label_detected_videos} onClose={onClose}>
      <ul style={{ flex: 1, overflowY: "auto", listStyle: "none", margin: 0, padding: 0 }}>
        {items.map((item, index) => (
          <li
            key={index}
            role="checkbox"
            aria-checked={item.selected}
            onClick={() => onToggle(index)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: screen.w(10),
              padding: `${screen.h(10)}px 0`,
              cursor: "pointer",
            }}
          >
            <img
              src={`${WINDOWS_PICTURES}/${item.selected ? "pic_windows_check.svg" : "pic_windows_check_non.svg"}`}
              alt=""
              style={{ ...icon(22), flex: "none" }}
            />
            <img
              src={`${WINDOWS_PICTURES}/pic_windows_video_default.svg`}
              alt=""
              style={{ width: screen.w(60), height: screen.w(44), flex: "none" }}
            />
            <span
              dir="auto"
              style={{ ...twoLines, flex: 1, minWidth: 0, color: "#000", fontSize: screen.h(14) }}
            >
              <FileName name={item.name} />
            </span>
            <RenameButton onClick={() => onRename(index)} />
          </li>
        ))}
      </ul>
      <DownloadButton enabled={items.some((item) => item.selected)} onClick={onDownload} />
    </Sheet>
  );
}

/** A share link's one item, resolved: its name to rename, the fixed quality chip, Download. */
export function ShareItemPanel({ items, onClose, onRename, onDownload }: PanelProps): ReactNode {
  const item = items[0];
  return (
    <Sheet label={S.current.label_shared_video} onClose={onClose}>
      {item && (
        <div style={{ display: "flex", alignItems: "center", gap: screen.w(12) }}>
          <div
            style={{
              position: "relative",
              width: screen.w(90),
              height: screen.h(70),
              flex: "none",
              borderRadius: 8,
              background: "#DDEBFF",
            }}
          >
            <img
              src={`${WINDOWS_ICONS}/icon_windows_play.svg`}
              alt=""
              style={{
                ...icon(28),
                position: "absolute",
                left: "50%",
                top: "50%",
                transform: "translate(-50%,-50%)",
              }}
            />
          </div>
          <span
            dir="auto"
            style={{ ...twoLines, flex: 1, minWidth: 0, color: "#000", fontSize: screen.h(14) }}
          >
            <FileName name={item.name} />
          </span>
          <RenameButton onClick={() => onRename(0)} />
        </div>
      )}
      <div
        style={{
          display: "inline-flex",
          alignSelf: "flex-start",
          alignItems: "center",
          gap: screen.w(6),
          marginTop: screen.h(14),
          padding: `${screen.h(6)}px ${screen.w(12)}px`,
          border: "1px solid #000",
          borderRadius: 8,
          fontSize: screen.h(13),
        }}
      >
        720P
        <img src={`${WINDOWS_PICTURES}/pic_windows_check.svg`} alt="" style={icon(14)} />
      </div>
      <DownloadButton enabled onClick={onDownload} />
    </Sheet>
  );
}
