import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { APP_ICONS, BottomPanel, VideoCard } from "./DialogParts";
import styles from "./ResolveInfoDialog.module.css";

interface Props {
  /** The size probe's "content-length" in bytes; empty when unknown. */
  contentLength: string;
  onClose: () => void;
  onDownload: () => void;
  onPlay: () => void;
}

/** "Video detected": download the resolved video or watch it online. */
export function ResolveInfoDialog({ contentLength, onClose, onDownload, onPlay }: Props): ReactNode {
  const s = S.current;
  return (
    <BottomPanel>
      <VideoCard contentLength={contentLength} onClose={onClose} onDownload={onDownload} />
      <button onClick={onPlay} className={styles.play}>
        {s.windows_app_play}
        <img src={`${APP_ICONS}/icon_windows_app_play.svg`} alt="" className={styles.playIcon} />
      </button>
    </BottomPanel>
  );
}
