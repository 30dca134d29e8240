import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { APP_ICONS, BottomPanel, VideoCard } from "./DialogParts";
import { plainButton } from "../toolkit/controls";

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
      <button
        onClick={onPlay}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: screen.w(6),
          width: "100%",
          height: screen.h(48),
          marginTop: screen.h(20),
          borderRadius: screen.h(24),
          background: "#000",
          color: "#fff",
          fontSize: screen.h(16),
        }}
      >
        {s.windows_app_play}
        <img
          src={`${APP_ICONS}/icon_windows_app_play.svg`}
          alt=""
          style={{ width: screen.h(16), height: screen.h(16) }}
        />
      </button>
    </BottomPanel>
  );
}
