import { useCallback, type CSSProperties, type ReactNode } from "react";
import { NativeAdSlotView, type NativeAdSlot } from "../ad/utils/NativeAdSlot";
import { APP_ICONS } from "../app/DialogParts";
import { IconButton, plainButton, searchFieldStyle } from "../toolkit/controls";
import { Spinner } from "../toolkit/Spinner";
import type { HistoryInfo } from "../browser/HistoryInfo";
import { S } from "../generated/l10n/l10n";
import { WebView, type WebViewController } from "../platform/webview";
import { WINDOWS_ICONS } from "../browser/SiteIconView";
import { useFittingHint } from "../toolkit/fittingHint";
import { screen } from "../toolkit/screen";
import { HistoryTipsItem } from "./HistoryTipsItem";
import { WINDOWS_PICTURES } from "./WindowsDialogs";
import { colors } from "../toolkit/colors";
import { DeviceUtils } from "../utils/DeviceUtils";

/** The tab badge and the menu icon, both modes' header controls. */
interface HeaderProps {
  windowCount: number;
  onShowWindows: () => void;
  onMenu: () => void;
}

/** Home mode: title, tab badge and menu, the search bar, the four service tiles and the ad slot. */
export function HomeModeView({
  windowCount,
  onShowWindows,
  onMenu,
  onSearchBar,
  onTile,
  nativeAd,
}: HeaderProps & {
  onSearchBar: () => void;
  onTile: (index: number) => void;
  /** Shown while the browser-home ad is. */
  nativeAd: NativeAdSlot | null;
}): ReactNode {
  const s = S.current;
  const tiles: [string, string][] = [
    ["facebook", s.windows_facebook],
    ["instagram", s.windows_instagram],
    ["whatsapp", s.windows_whatsApp],
    ["tiktok", s.windows_tiktok],
  ];
  // The box fills the screen above the bottom bar; while the ad shows, its top peeks in below the box.
  const boxHeight =
    DeviceUtils.getScreenHeight() - DeviceUtils.getLabelHeight() - (nativeAd ? screen.h(120) : 0);
  return (
    <div data-testid="windows-home" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <div
        style={{
          boxSizing: "border-box",
          minHeight: Math.max(0, boxHeight),
          padding: `${screen.h(44)}px ${screen.w(16)}px ${screen.h(24)}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: screen.w(16) }}>
          <span style={{ flex: 1, color: "#000", fontSize: screen.h(24), fontWeight: 700 }}>
            {s.windows_title}
          </span>
          <TabBadge count={windowCount} onClick={onShowWindows} />
          <IconButton label={s.label_menu} src={`${APP_ICONS}/icon_windows_more.svg`} onClick={onMenu} />
        </div>
        <button
          type="button"
          aria-label={s.windows_link_tip}
          onClick={onSearchBar}
          style={{
            ...searchBox,
            ...plainButton,
            width: "100%",
            marginTop: screen.h(40),
            background: colors.field,
          }}
        >
          <img src={`${WINDOWS_ICONS}/icon_windows_link.svg`} alt="" style={iconSize(20)} />
          <span style={{ flex: 1, textAlign: "start", color: colors.hint, fontSize: screen.h(14) }}>
            {s.windows_link_tip}
          </span>
          <img src={`${WINDOWS_ICONS}/icon_windows_forward.svg`} alt="" style={iconSize(20)} />
        </button>
        <div style={{ display: "flex", marginTop: screen.h(32) }}>
          {tiles.map(([word, label], index) => (
            <button
              key={word}
              type="button"
              onClick={() => onTile(index)}
              style={{
                ...plainButton,
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: screen.h(8),
              }}
            >
              <img src={`${WINDOWS_ICONS}/icon_windows_${word}.svg`} alt="" style={iconSize(50)} />
              <span style={{ color: colors.body, fontSize: screen.h(12) }}>{label}</span>
            </button>
          ))}
        </div>
      </div>
      {nativeAd && <NativeAdSlotView slot={nativeAd} />}
    </div>
  );
}

/** Input mode: the field with the keyboard up, the copied URL, and the recent pages. */
export function InputModeView({
  text,
  onText,
  fieldRef,
  onSearch,
  onOutside,
  clipText,
  onClipText,
  historyTips,
  onClearTips,
  onTip,
}: {
  text: string;
  onText: (text: string) => void;
  fieldRef: (field: HTMLInputElement | null) => void;
  onSearch: () => void;
  onOutside: () => void;
  /** The clipboard's URL to offer; null when it holds none. */
  clipText: string | null;
  onClipText: () => void;
  historyTips: readonly HistoryInfo[];
  onClearTips: () => void;
  onTip: (index: number) => void;
}): ReactNode {
  const s = S.current;
  return (
    <div data-testid="windows-input" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0 }} onClick={onOutside} />
      <div
        style={{
          position: "relative",
          padding: `${screen.h(44)}px ${screen.w(16)}px 0`,
          pointerEvents: "none",
        }}
      >
        <form
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            onSearch();
          }}
          style={{ ...searchBox, background: colors.field, pointerEvents: "auto" }}
        >
          <img src={`${WINDOWS_ICONS}/icon_windows_link.svg`} alt="" style={iconSize(20)} />
          <input
            ref={fieldRef}
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label={s.windows_link_tip}
            placeholder={s.windows_link_tip}
            value={text}
            onChange={(event) => onText(event.target.value)}
            style={searchFieldStyle}
          />
          <IconButton
            label={s.label_search}
            src={`${WINDOWS_ICONS}/icon_windows_forward.svg`}
            onClick={onSearch}
            readingWay
          />
        </form>
        <div
          style={{
            marginTop: screen.h(12),
            padding: `${screen.h(8)}px ${screen.w(14)}px`,
            borderRadius: 12,
            background: "#fff",
            pointerEvents: "auto",
            boxShadow: "0 2px 12px rgba(0,0,0,0.08)",
          }}
        >
          {clipText !== null && (
            <>
              <button
                type="button"
                onClick={onClipText}
                style={{
                  ...plainButton,
                  display: "block",
                  width: "100%",
                  textAlign: "start",
                  padding: `${screen.h(8)}px 0`,
                }}
              >
                <div style={{ color: colors.hint, fontSize: screen.h(12) }}>{s.windows_history_tip_copy}</div>
                <div dir="auto" style={{ ...oneLine, color: "#000", fontSize: screen.h(14) }}>
                  {clipText}
                </div>
              </button>
              <div style={{ height: 1, background: colors.divider }} />
            </>
          )}
          <div style={{ display: "flex", alignItems: "center", padding: `${screen.h(10)}px 0 0` }}>
            <span style={{ flex: 1, color: "#000", fontSize: screen.h(14), fontWeight: 700 }}>
              {s.home_history}
            </span>
            <IconButton
              label={s.label_clear_tips}
              src={`${WINDOWS_ICONS}/icon_windows_clear.svg`}
              onClick={onClearTips}
            />
          </div>
          {historyTips.map((tip, index) => (
            <div key={index} role="button" data-testid="history-tip" onClick={() => onTip(index)}>
              <HistoryTipsItem info={tip} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Web mode: the toolbar over the web view, and the sniff button over its lower right corner. */
export function WebModeView({
  visible,
  windowCount,
  onShowWindows,
  onMenu,
  onHome,
  address,
  onAddress,
  fieldRef,
  onSubmit,
  onReload,
  onTip,
  controller,
  sniffed,
  onSniff,
}: HeaderProps & {
  visible: boolean;
  onHome: () => void;
  address: string;
  onAddress: (text: string) => void;
  fieldRef: (field: HTMLInputElement | null) => void;
  onSubmit: () => void;
  onReload: () => void;
  onTip: () => void;
  controller: WebViewController;
  /** Something was detected: the sniff button shows its success picture. */
  sniffed: boolean;
  onSniff: () => void;
}): ReactNode {
  const s = S.current;
  // Between the header's icons a long hint would be cut; the short one says what the field is for.
  const [hintField, hint] = useFittingHint(s.windows_link_tip, s.label_search);
  const addressField = useCallback(
    (field: HTMLInputElement | null) => {
      fieldRef(field);
      hintField(field);
    },
    [fieldRef, hintField],
  );
  return (
    <div
      data-testid="windows-web"
      style={{
        position: "absolute",
        inset: 0,
        display: visible ? "flex" : "none",
        flexDirection: "column",
      }}
    >
      <div style={{ height: screen.h(44), flex: "none" }} />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: screen.w(12),
          padding: `${screen.h(6)}px ${screen.w(16)}px`,
          flex: "none",
        }}
      >
        <IconButton label={s.home} src={`${WINDOWS_ICONS}/icon_windows_home.svg`} onClick={onHome} />
        <form
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
          style={{ ...searchBox, flex: 1, minWidth: 0, height: screen.h(36), background: colors.field }}
        >
          <input
            ref={addressField}
            type="search"
            enterKeyHint="search"
            aria-label={s.label_address}
            placeholder={hint}
            value={address}
            onChange={(event) => onAddress(event.target.value)}
            style={searchFieldStyle}
          />
          <IconButton
            label={s.label_reload}
            src={`${APP_ICONS}/icon_windows_refresh.svg`}
            size={16}
            onClick={onReload}
          />
        </form>
        <IconButton label={s.set_guide} src={`${APP_ICONS}/icon_windows_web_tip.svg`} onClick={onTip} />
        <TabBadge count={windowCount} onClick={onShowWindows} />
        <IconButton label={s.label_menu} src={`${APP_ICONS}/icon_windows_more.svg`} onClick={onMenu} />
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <WebView controller={controller} />
        <button
          type="button"
          aria-label={s.label_sniff}
          onClick={onSniff}
          style={{ ...plainButton, position: "absolute", right: 24, bottom: 68 }}
        >
          <img
            src={`${WINDOWS_PICTURES}/${sniffed ? "pic_windows_sniff_success.svg" : "pic_windows_sniff_fail.svg"}`}
            alt=""
            style={{ ...iconSize(60), display: "block" }}
          />
        </button>
      </div>
    </div>
  );
}

function TabBadge({ count, onClick }: { count: number; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={S.current.label_tabs}
      onClick={onClick}
      style={{
        ...plainButton,
        width: screen.h(22),
        height: screen.h(22),
        flex: "none",
        border: "1.6px solid #000",
        borderRadius: 6,
        fontSize: screen.h(12),
        fontWeight: 700,
        color: "#000",
      }}
    >
      {count}
    </button>
  );
}

// A title or an address is cut at its own end, in its own direction, and aligned with the page.
const oneLine: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  textAlign: "match-parent",
};

const iconSize = (units: number): CSSProperties => ({
  width: screen.h(units),
  height: screen.h(units),
  flex: "none",
});

const searchBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  boxSizing: "border-box",
  height: 48,
  padding: "0 14px",
  borderRadius: 24,
};

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 3,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/** The spinner over every mode while a page loads; taps go through to the mode below. */
export function PageLoadingView(): ReactNode {
  return (
    <div style={centred} data-testid="page-loading">
      <Spinner size={screen.h(80)} color="#000" track="rgba(0,0,0,0.12)" />
    </div>
  );
}
