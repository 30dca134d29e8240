import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Ltr } from "../toolkit/bidi";
import { FileUtils } from "../utils/FileUtils";
import { colors } from "../toolkit/colors";
import { plainButton } from "../toolkit/controls";

export const APP_ICONS = "/assets/icon/app";

/** A white panel with rounded top corners along the bottom of the screen. */
export function BottomPanel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${screen.h(20)}px ${screen.w(16)}px ${screen.h(28)}px`,
        borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
        background: "#fff",
      }}
    >
      {children}
    </div>
  );
}

/** A title with the close icon at the right end of its row. */
export function TitleRow({
  title,
  fontSize,
  onClose,
}: {
  title: string;
  fontSize: number;
  onClose: () => void;
}): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ flex: 1, color: "#000", fontSize: screen.h(fontSize), fontWeight: 700 }}>{title}</span>
      <button aria-label={S.current.close} onClick={onClose} style={plainButton}>
        <img
          src={`${APP_ICONS}/icon_close_white.svg`}
          alt=""
          style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
        />
      </button>
    </div>
  );
}

/**
 * "Video detected": the title with its close icon, the subtitle, and the video card that downloads;
 * `contentLength` is the size probe's byte count, anything but a whole number reading as unknown.
 */
export function VideoCard({
  contentLength,
  onClose,
  onDownload,
}: {
  contentLength: string;
  onClose: () => void;
  onDownload: () => void;
}): ReactNode {
  const s = S.current;
  const sizeLine = /^\d+$/.test(contentLength) ? (
    <Ltr>{FileUtils.formatFileSize(Number(contentLength))}</Ltr>
  ) : (
    s.windows_app_loading
  );
  return (
    <>
      <TitleRow title={s.windows_app_title} fontSize={18} onClose={onClose} />
      <div style={{ marginTop: screen.h(6), color: colors.hint, fontSize: screen.h(14) }}>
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
          background: colors.field,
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
          <span
            style={{ display: "block", color: colors.hint, fontSize: screen.h(12), marginTop: screen.h(4) }}
          >
            {sizeLine}
          </span>
        </span>
        <img
          src={`${APP_ICONS}/icon_windows_app_download.svg`}
          alt=""
          style={{ width: screen.h(24), height: screen.h(24) }}
        />
      </button>
    </>
  );
}
