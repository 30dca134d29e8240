// The TikTok page's view parts: its header with the address field, the download button over the web
// view and the loading cover. The page's state decides what they show and what their taps do.
import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { colors } from "../toolkit/colors";
import { APP_ICONS } from "./DialogParts";
import { IconButton, plainButton, searchFieldStyle } from "../toolkit/controls";
import { Spinner } from "../toolkit/Spinner";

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
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 16px", flexShrink: 0 }}>
      <IconButton label={s.label_back} src={`${APP_ICONS}/icon_back.svg`} size={24} onClick={onBack} />
      <form
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSearch();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 36,
          padding: "0 12px",
          borderRadius: 18,
          background: colors.field,
        }}
      >
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          placeholder={s.windows_link_tip}
          style={searchFieldStyle}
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
    <button
      aria-label={S.current.download}
      onClick={onClick}
      style={{ ...plainButton, position: "absolute", right: 24, bottom: 150, width: 60, height: 60 }}
    >
      <img
        src={`${PICTURES}/${found ? "pic_windows_sniff_success.svg" : "pic_windows_sniff_fail.svg"}`}
        alt=""
        style={{ width: 60, height: 60, display: "block" }}
      />
    </button>
  );
}

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/** A spinner in the middle that lets taps through. */
export function LoadingCover(): ReactNode {
  return (
    <div style={centred}>
      <Spinner size={80} color="#000" track="rgba(0,0,0,0.12)" />
    </div>
  );
}
