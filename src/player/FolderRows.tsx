import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Ltr } from "../toolkit/bidi";
import type { DownloadVideoInfo } from "./folders";
import { ThumbnailImage } from "./thumbnails";
import { EmptyPicture } from "../toolkit/EmptyPicture";
import { plainButton } from "../toolkit/controls";
import { colors } from "../toolkit/colors";

const PLAYER_ICONS = "/assets/icon/player";

/** "No records" under the empty picture, centred in the space it is given. */
export function EmptyRecords(): ReactNode {
  return <EmptyPicture text={S.current.record_empty} />;
}

/**
 * A video's picture over its page's placeholder: centred, shrunk to fit when larger, never enlarged,
 * clipped to the box's corners.
 */
export function VideoPicture({
  row,
  placeholder,
  radius,
  style,
}: {
  row: DownloadVideoInfo;
  placeholder: string;
  radius: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ position: "relative", overflow: "hidden", borderRadius: radius, ...style }}>
      <img
        src={`${PLAYER_ICONS}/${placeholder}`}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {row.thumbnail && (
        <ThumbnailImage
          bytes={row.thumbnail}
          style={{ position: "absolute", inset: 0, margin: "auto", maxWidth: "100%", maxHeight: "100%" }}
        />
      )}
    </div>
  );
}

export function DurationBadge({
  text,
  size,
  radius,
}: {
  text: string;
  size: number;
  radius: number;
}): ReactNode {
  // No empty badge while the length is still being read.
  if (text === "") return null;
  return (
    <span
      data-testid="duration"
      style={{
        padding: `${screen.h(2)}px ${screen.w(6)}px`,
        borderRadius: `${radius}px 0 ${radius}px 0`,
        background: "rgba(0,0,0,0.5)",
        color: "#F5F5F5",
        fontSize: screen.h(size),
      }}
    >
      {text}
    </span>
  );
}

/** The tick at a row's end: ticked when selected. */
export function SelectionMark({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, flex: "none" }}
    >
      <img
        src={`${PLAYER_ICONS}/${selected ? "icon_player_choose_check.png" : "icon_player_choose.png"}`}
        alt=""
        style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
      />
    </button>
  );
}

/** The row's "more" icon, opening its menu. */
function MoreIcon({ onTap, label }: { onTap: () => void; label: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={plainButton}
    >
      <img
        src={`${PLAYER_ICONS}/icon_player_more.png`}
        alt=""
        style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
      />
    </button>
  );
}

/**
 * One video as a list row: the picture with its duration, the name over the size, and at the end
 * either `trailing` (the tick) or `sizeEnd` (the more icon beside the size).
 */
export function VideoRow({
  row,
  onTap,
  trailing,
  sizeEnd,
}: {
  row: DownloadVideoInfo;
  onTap: () => void;
  trailing?: ReactNode;
  sizeEnd?: ReactNode;
}): ReactNode {
  return (
    <div
      role="listitem"
      aria-label={row.name}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: screen.w(12),
        height: screen.h(65),
        margin: `${screen.h(16)}px ${screen.w(24)}px 0`,
        cursor: "pointer",
      }}
    >
      <div style={{ position: "relative", flex: "none", width: screen.h(90), height: screen.h(65) }}>
        <VideoPicture
          row={row}
          placeholder="icon_play_default.png"
          radius={6}
          style={{ width: "100%", height: "100%" }}
        />
        <div style={{ position: "absolute", right: 0, bottom: 0, display: "flex" }}>
          <DurationBadge text={row.duration} size={11} radius={6} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div
          dir="auto"
          style={{
            color: "#000",
            fontSize: screen.h(14),
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflowWrap: "anywhere",
          }}
        >
          {row.name}
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={{ color: colors.hint, fontSize: screen.h(12) }}>
            <Ltr>{row.size}</Ltr>
          </span>
          {sizeEnd}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * The rows of a page with a choose mode: outside it each row has its more icon beside the size, in it
 * each row has its tick at the end.
 */
export function ChoosableVideoList({
  rows,
  isChooseMode,
  onTap,
  onMore,
  onToggle,
}: {
  rows: readonly DownloadVideoInfo[];
  isChooseMode: boolean;
  onTap: (row: DownloadVideoInfo) => void;
  onMore: (row: DownloadVideoInfo) => void;
  onToggle: (row: DownloadVideoInfo) => void;
}): ReactNode {
  if (rows.length === 0) return <EmptyRecords />;
  return (
    <div role="list" style={{ flex: 1, overflowY: "auto", paddingBottom: screen.h(16) }}>
      {rows.map((row) => (
        <VideoRow
          key={row.path}
          row={row}
          onTap={() => onTap(row)}
          sizeEnd={isChooseMode ? undefined : <MoreIcon label={row.name} onTap={() => onMore(row)} />}
          trailing={
            isChooseMode ? <SelectionMark selected={row.selected} onTap={() => onToggle(row)} /> : undefined
          }
        />
      ))}
    </div>
  );
}
