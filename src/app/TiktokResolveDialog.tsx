import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { FileUtils } from "../utils/FileUtils";
import { APP_ICONS, BottomPanel, Spinner, TitleRow, plainButton } from "./DialogParts";

/** Shown while the sniff button probes the video; closed by the page. */
export function InitResolveDialog(): ReactNode {
  return (
    <BottomPanel>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: screen.h(20) }}>
        <Spinner size={100} color="#000" track="#E6E6E6" />
        <span style={{ color: "#000", fontSize: screen.h(18), fontWeight: 500 }}>
          {S.current.windows_resolve_init}
        </span>
      </div>
    </BottomPanel>
  );
}

interface Props {
  /** The size probe's "content-length" in bytes; empty when unknown. */
  contentLength: string;
  onClose: () => void;
  onDownload: () => void;
}

/** "Video detected" on the TikTok page: the video card downloads; there is no watch button. */
export function TiktokResolveDialog({ contentLength, onClose, onDownload }: Props): ReactNode {
  const s = S.current;
  // Anything but a whole number of bytes reads as not known yet.
  const sizeLine = /^\d+$/.test(contentLength)
    ? FileUtils.formatFileSize(Number(contentLength))
    : s.windows_app_loading;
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
            {sizeLine}
          </span>
        </span>
        <img
          src={`${APP_ICONS}/icon_windows_app_download.svg`}
          alt=""
          style={{ width: screen.h(24), height: screen.h(24) }}
        />
      </button>
    </BottomPanel>
  );
}
