import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { platform } from "../platform";
import type { ThumbnailOptions } from "../platform/media";

/** Every page of the library asks for its pictures this way: a 128-pixel PNG of the first frame. */
export const THUMBNAIL_OPTIONS: ThumbnailOptions = {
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

/** Thumbnail bytes shown through an object address, given back as soon as the image leaves. */
export function ThumbnailImage({ bytes, style }: { bytes: Uint8Array; style?: CSSProperties }): ReactNode {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={style} />;
}
