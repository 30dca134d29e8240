// The TikTok page's view parts: its header with the address field, the download button over the web
// view and the loading cover. The page's state decides what they show and what their taps do.
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { APP_ICONS } from "./DialogParts";
import { IconButton } from "../toolkit/controls";
import { Spinner } from "../toolkit/Spinner";
import styles from "./TiktokPageViews.module.css";

const PICTURES = "/assets/pic/windows";

/** Back, the address field with reload, the how-to and the menu. */
export function TiktokHeader({
  inputRef,
  onBack,
  onSearch,
  onReload,
  onGuide,
  onMenu,
}: {
  inputRef: (element: HTMLInputElement | null) => void;
  onBack: () => void;
  /** The address field was submitted. */
  onSearch: () => void;
  onReload: () => void;
  onGuide: () => void;
  onMenu: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div className={styles.header}>
      <IconButton
        label={s.label_back}
        src={`${APP_ICONS}/icon_back.svg`}
        size={24}
        onClick={onBack}
        readingWay
      />
      <form
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSearch();
        }}
        className={styles.search}
      >
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          placeholder={s.windows_link_tip}
          className={styles.field}
        />
        <IconButton
          label={s.label_reload}
          src={`${APP_ICONS}/icon_windows_refresh.svg`}
          size={16}
          onClick={onReload}
        />
      </form>
      <IconButton label={s.set_guide} src={`${APP_ICONS}/icon_windows_web_tip.svg`} onClick={onGuide} />
      <IconButton label={s.label_menu} src={`${APP_ICONS}/icon_windows_more.svg`} onClick={onMenu} />
    </div>
  );
}

/** The round download button at the bottom right: grey until the page has a video to download. */
export function SniffButton({ found, onClick }: { found: boolean; onClick: () => void }): ReactNode {
  return (
    <button aria-label={S.current.download} onClick={onClick} className={styles.sniff}>
      <img
        src={`${PICTURES}/${found ? "pic_windows_sniff_success.svg" : "pic_windows_sniff_fail.svg"}`}
        alt=""
        className={styles.sniffPicture}
      />
    </button>
  );
}

/** A spinner in the middle that lets taps through. */
export function LoadingCover(): ReactNode {
  return (
    <div className={styles.cover}>
      <Spinner size={80} color="#000" track="rgba(0,0,0,0.12)" />
    </div>
  );
}
