import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { FileUtils } from "../utils/FileUtils";
import { APP_ICONS, BottomPanel, TitleRow, plainButton } from "./DialogParts";

interface Props {
  /** The size probe's "content-length" in bytes; empty when unknown. */
  contentLength: string;
  onClose: () => void;
  onDownload: () => void;
  onPlay: () => void;
}

/** A size in bytes as text; anything that is not a whole number of bytes counts as unknown. */
function sizeLine(contentLength: string): string {
  return /^\d+$/.test(contentLength)
    ? FileUtils.formatFileSize(Number(contentLength))
    : S.current.windows_app_loading;
}

/** "Video detected": download the resolved video or watch it online. */
export function ResolveInfoDialog({ contentLength, onClose, onDownload, onPlay }: Props): ReactNode {
  const s = S.current;
  return (
    <BottomPanel>
      <TitleRow title={s.windows_app_title} fontSize={18} onClose={onClose} />
      <div style={{ marginTop: screen.h(6), color: "#999", fontSize: screen.h(14) }}>
        {s.windows_app_subtitle}
      </div>
      <button
        onClick={onDownload}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          gap: screen.w(12),
          width: "100%",
          marginTop: screen.h(16),
          padding: `${screen.h(12)}px ${screen.w(12)}px`,
          borderRadius: screen.w(12),
          background: "#F4F6FB",
          textAlign: "left",
        }}
      >
        <img
          src={`${APP_ICONS}/icon_windows_app_video.svg`}
          alt=""
          style={{ width: screen.h(44), height: screen.h(44) }}
        />
        <span style={{ flex: 1 }}>
          <span style={{ display: "block", color: "#000", fontSize: screen.h(15), fontWeight: 500 }}>
            {s.video}
          </span>
          <span style={{ display: "block", color: "#999", fontSize: screen.h(12), marginTop: screen.h(4) }}>
            {sizeLine(contentLength)}
          </span>
        </span>
        <img
          src={`${APP_ICONS}/icon_windows_app_download.svg`}
          alt=""
          style={{ width: screen.h(24), height: screen.h(24) }}
        />
      </button>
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
