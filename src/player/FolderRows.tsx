import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Ltr } from "../toolkit/bidi";
import type { DownloadVideoInfo } from "./folders";
import { ThumbnailImage } from "./thumbnails";
import { EmptyPicture } from "../toolkit/EmptyPicture";
import styles from "./FolderRows.module.css";

const PLAYER_ICONS = "/assets/icon/player";

/** "No records" under the empty picture, centred in the space it is given. */
export function EmptyRecords(): ReactNode {
  return <EmptyPicture text={S.current.record_empty} />;
}

/**
 * A video's picture over its page's placeholder: centred, shrunk to fit when larger, never enlarged,
 * clipped to the box's corners; `className` places and sizes the box.
 */
export function VideoPicture({
  row,
  placeholder,
  radius,
  className,
}: {
  row: DownloadVideoInfo;
  placeholder: string;
  radius: number;
  className: string;
}): ReactNode {
  return (
    <div className={`${styles.picture} ${className}`} style={{ borderRadius: radius }}>
      <img src={`${PLAYER_ICONS}/${placeholder}`} alt="" className={styles.placeholder} />
      {row.thumbnail && <ThumbnailImage bytes={row.thumbnail} className={styles.thumbnail} />}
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
      className={styles.duration}
      style={{ borderRadius: `${radius}px 0 ${radius}px 0`, fontSize: screen.h(size) }}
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
      className={styles.mark}
    >
      <img
        src={`${PLAYER_ICONS}/${selected ? "icon_player_choose_check.png" : "icon_player_choose.png"}`}
        alt=""
        className={styles.icon}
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
      className={styles.more}
    >
      <img src={`${PLAYER_ICONS}/icon_player_more.png`} alt="" className={styles.icon} />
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
    <div role="listitem" aria-label={row.name} onClick={onTap} className={styles.row}>
      <div className={styles.rowPictureBox}>
        <VideoPicture
          row={row}
          placeholder="icon_play_default.png"
          radius={6}
          className={styles.rowPicture}
        />
        <div className={styles.rowDuration}>
          <DurationBadge text={row.duration} size={11} radius={6} />
        </div>
      </div>
      <div className={styles.text}>
        <div dir="auto" className={styles.name}>
          {row.name}
        </div>
        <div className={styles.sizeLine}>
          <span className={styles.size}>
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
    <div role="list" className={styles.list}>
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
