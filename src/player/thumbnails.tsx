import { useEffect, useMemo, type ReactNode } from "react";
import { platform } from "../platform";
import type { ThumbnailOptions } from "../platform/media";
import type { Logger } from "../toolkit/logger";

/** Every page of the library asks for its pictures this way: a 128-pixel PNG of the first frame. */
const THUMBNAIL_OPTIONS: ThumbnailOptions = {
  imageFormat: "PNG",
  maxWidth: 128,
  maxHeight: 0,
  timeMs: 0,
  quality: 75,
};

/** A video's picture in memory, or null when none could be made. */
export function loadThumbnail(path: string): Promise<Uint8Array | null> {
  return platform.videoTools.thumbnailData(path, THUMBNAIL_OPTIONS);
}

/**
 * Fills rows' pictures one at a time, in list order, reading the rows afresh before each one. A picture
 * belongs to the row it was made for: it is dropped when that row has gone meanwhile, and a row that
 * already has one is skipped. Stops as soon as `running` turns false.
 */
export async function fillThumbnails(
  rows: () => readonly { path: string; thumbnail: Uint8Array | null }[],
  running: () => boolean,
  stored: () => void,
  log: Logger,
): Promise<void> {
  const tried = new Set<object>();
  while (running()) {
    const row = rows().find((candidate) => candidate.thumbnail === null && !tried.has(candidate));
    if (!row) return;
    tried.add(row);
    try {
      const bytes = await loadThumbnail(row.path);
      if (!running()) return;
      if (bytes && rows().includes(row)) {
        row.thumbnail = bytes;
        stored();
      }
    } catch (error) {
      log.w(`缩略图失败 ${row.path}: ${String(error)}`);
    }
  }
}

/** Thumbnail bytes shown through an object address, given back as soon as the image leaves. */
export function ThumbnailImage({ bytes, className }: { bytes: Uint8Array; className?: string }): ReactNode {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" className={className} />;
}
