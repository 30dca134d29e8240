import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { Ltr } from "../toolkit/bidi";
import { FileUtils } from "../utils/FileUtils";
import styles from "./DialogParts.module.css";

export const APP_ICONS = "/assets/icon/app";

/** A white panel with rounded top corners along the bottom of the screen. */
export function BottomPanel({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.bottomPanel}>{children}</div>;
}

/** A title, 16 or (`large`) 18 units high, with the close icon at the right end of its row. */
export function TitleRow({
  title,
  large = false,
  onClose,
}: {
  title: string;
  large?: boolean;
  onClose: () => void;
}): ReactNode {
  return (
    <div className={styles.titleRow}>
      <span className={large ? styles.largeTitle : styles.title}>{title}</span>
      <button aria-label={S.current.close} onClick={onClose} className={styles.close}>
        <img src={`${APP_ICONS}/icon_close_white.svg`} alt="" />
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
      <TitleRow title={s.windows_app_title} large onClose={onClose} />
      <div className={styles.subtitle}>{s.windows_app_subtitle}</div>
      <button onClick={onDownload} className={styles.video}>
        <img src={`${APP_ICONS}/icon_windows_app_video.svg`} alt="" className={styles.videoIcon} />
        <span className={styles.videoTexts}>
          <span className={styles.videoName}>{s.video}</span>
          <span className={styles.videoSize}>{sizeLine}</span>
        </span>
        <img src={`${APP_ICONS}/icon_windows_app_download.svg`} alt="" className={styles.downloadIcon} />
      </button>
    </>
  );
}
