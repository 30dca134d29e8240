/*
 * Draws the home, input and web modes of a browser tab, plus the spinner shown while a page loads.
 * The views take their texts, counts and flags as props and report taps and typing through
 * callbacks, so which mode shows and what a tap leads to is decided by the owner. Home and web
 * mode share the tab badge and menu props. Lists report the position of the tapped entry, which
 * ties their order to the owner's handling.
 */
import { useCallback, type ReactNode } from "react";
import { NativeAdSlotView, type NativeAdSlot } from "../ad/NativeAdSlot";
import { APP_ICONS } from "../app/DialogParts";
import { IconButton } from "../toolkit/controls";
import type { HistoryInfo } from "../browser/core/HistoryInfo";
import { S } from "../generated/l10n/l10n";
import { WebView, type WebViewController } from "../platform/webview";
import { WINDOWS_ICONS } from "../browser/SiteIconView";
import { useFittingHint } from "../toolkit/fittingHint";
import { screen } from "../toolkit/screen";
import { Spinner } from "../toolkit/Spinner";
import { HistoryTipsItem } from "./HistoryTipsItem";
import { WINDOWS_PICTURES } from "./WindowsDialogs";
import { DeviceUtils } from "../utils/DeviceUtils";
import styles from "./WindowsModeViews.module.css";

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
  /**
   * Receives the tile's position in `tiles`, from 0 to 3.
   */
  onTile: (index: number) => void;
  /** Shown while the browser-home ad is. */
  nativeAd: NativeAdSlot | null;
}): ReactNode {
  const s = S.current;
  // Each pair is the word used in the icon's file name and the label shown. The position is what
  // `onTile` reports, so reordering the pairs would make a tap open another service: 0 is
  // facebook, 3 is tiktok.
  const tiles: [string, string][] = [
    ["facebook", s.windows_facebook],
    ["instagram", s.windows_instagram],
    ["whatsapp", s.windows_whatsApp],
    ["tiktok", s.windows_tiktok],
  ];
  // The box fills the screen above the bottom bar; while the ad shows, its top peeks in below the box.
  const boxHeight =
    DeviceUtils.getScreenHeight() - DeviceUtils.getLabelHeight() - (nativeAd ? screen.h(120) : 0);
  // With a screen height of 800 and a label height of 50 the box is at least 750 high, or 750 less
  // screen.h(120) with an ad. It is a minimum, so taller content still stretches it. The clamp to
  // 0 matters when the stored sizes give a negative result, which CSS would reject as a minimum
  // height.
  return (
    <div data-testid="windows-home" className={styles.home}>
      <div className={styles.homeBox} style={{ minHeight: Math.max(0, boxHeight) }}>
        <div className={styles.header}>
          <span className={styles.title}>{s.windows_title}</span>
          <TabBadge count={windowCount} onClick={onShowWindows} />
          <IconButton label={s.label_menu} src={`${APP_ICONS}/icon_windows_more.svg`} onClick={onMenu} />
        </div>
        <button
          type="button"
          aria-label={s.windows_link_tip}
          onClick={onSearchBar}
          className={styles.searchBar}
        >
          <img src={`${WINDOWS_ICONS}/icon_windows_link.svg`} alt="" className={styles.icon20} />
          <span className={styles.hint}>{s.windows_link_tip}</span>
          <img src={`${WINDOWS_ICONS}/icon_windows_forward.svg`} alt="" className={styles.forward} />
        </button>
        <div className={styles.tiles}>
          {tiles.map(([word, label], index) => (
            <button key={word} type="button" onClick={() => onTile(index)} className={styles.tile}>
              <img src={`${WINDOWS_ICONS}/icon_windows_${word}.svg`} alt="" className={styles.tileIcon} />
              <span className={styles.tileLabel}>{label}</span>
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
  /**
   * A callback ref: React passes the input when it mounts and null when it goes away. A function
   * with a new identity is called again, so the owner should keep it stable.
   */
  fieldRef: (field: HTMLInputElement | null) => void;
  onSearch: () => void;
  /**
   * Runs on a tap on the empty layer behind the field and the tips.
   */
  onOutside: () => void;
  /** The clipboard's URL to offer; null when it holds none. */
  clipText: string | null;
  onClipText: () => void;
  historyTips: readonly HistoryInfo[];
  onClearTips: () => void;
  /**
   * Receives the position in `historyTips`, so the owner must look it up in the same list it
   * passed in.
   */
  onTip: (index: number) => void;
}): ReactNode {
  const s = S.current;
  // The tap layer is a sibling of the field and tips, not their parent, so clicks on those do not
  // bubble into `onOutside`. It also has to stay the first child, since the tests find it that
  // way.
  return (
    <div data-testid="windows-input" className={styles.fill}>
      <div className={styles.fill} onClick={onOutside} />
      <div className={styles.inputTop}>
        <form
          role="search"
          onSubmit={(event) => {
            // The keyboard's search key submits the form. Without this the browser would carry out
            // the submission itself and navigate the app's own document.
            event.preventDefault();
            onSearch();
          }}
          className={styles.inputBox}
        >
          <img src={`${WINDOWS_ICONS}/icon_windows_link.svg`} alt="" className={styles.icon20} />
          <input
            ref={fieldRef}
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label={s.windows_link_tip}
            placeholder={s.windows_link_tip}
            value={text}
            onChange={(event) => onText(event.target.value)}
            className={styles.field}
          />
          <IconButton
            label={s.label_search}
            src={`${WINDOWS_ICONS}/icon_windows_forward.svg`}
            onClick={onSearch}
            readingWay
          />
        </form>
        <div className={styles.tips}>
          {clipText !== null && (
            <>
              <button type="button" onClick={onClipText} className={styles.clip}>
                <div className={styles.clipLabel}>{s.windows_history_tip_copy}</div>
                <div dir="auto" className={styles.clipText}>
                  {clipText}
                </div>
              </button>
              <div className={styles.rule} />
            </>
          )}
          <div className={styles.tipsHead}>
            <span className={styles.tipsTitle}>{s.home_history}</span>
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
  /**
   * When false the root only gains the hidden style. The WebView stays in the tree, so going to
   * another mode and back does not unmount it.
   */
  visible: boolean;
  onHome: () => void;
  /**
   * The field is controlled: typed text shows only once the owner has taken it from `onAddress`
   * and passed it back here.
   */
  address: string;
  onAddress: (text: string) => void;
  /**
   * Used as a dependency of the merged ref below, so it needs a stable identity as well.
   */
  fieldRef: (field: HTMLInputElement | null) => void;
  onSubmit: () => void;
  onReload: () => void;
  onTip: () => void;
  controller: WebViewController;
  /** Something was detected: the sniff button shows its success picture. */
  sniffed: boolean;
  /**
   * Runs whether or not something was detected; `sniffed` changes the picture but never disables
   * the button.
   */
  onSniff: () => void;
}): ReactNode {
  const s = S.current;
  // Between the header's icons a long hint would be cut; the short one says what the field is for.
  const [hintField, hint] = useFittingHint(s.windows_link_tip, s.label_search);
  // The input needs two refs, the owner's and the one that measures the hint. Memoizing the merged
  // function keeps React from calling it with null and then the field again after each render,
  // which would detach and reattach both for every typed character.
  const addressField = useCallback(
    (field: HTMLInputElement | null) => {
      fieldRef(field);
      hintField(field);
    },
    [fieldRef, hintField],
  );
  return (
    <div data-testid="windows-web" className={visible ? styles.web : `${styles.web} ${styles.hidden}`}>
      <div className={styles.statusRoom} />
      <div className={styles.toolbar}>
        <IconButton label={s.home} src={`${WINDOWS_ICONS}/icon_windows_home.svg`} onClick={onHome} />
        <form
          role="search"
          onSubmit={(event) => {
            // As in input mode, the submission must stay inside the app: the address goes to the
            // web view through `onSubmit`, not to the document around it.
            event.preventDefault();
            onSubmit();
          }}
          className={styles.addressBox}
        >
          <input
            ref={addressField}
            type="search"
            enterKeyHint="search"
            aria-label={s.label_address}
            placeholder={hint}
            value={address}
            onChange={(event) => onAddress(event.target.value)}
            className={styles.field}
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
      <div className={styles.page}>
        <WebView controller={controller} />
        <button type="button" aria-label={s.label_sniff} onClick={onSniff} className={styles.sniff}>
          <img
            src={`${WINDOWS_PICTURES}/${sniffed ? "pic_windows_sniff_success.svg" : "pic_windows_sniff_fail.svg"}`}
            alt=""
            className={styles.sniffPicture}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The aria-label replaces the number as the button's accessible name, so the count is visible text
 * only; tests find the badge by its label and read the count from its text.
 */
function TabBadge({ count, onClick }: { count: number; onClick: () => void }): ReactNode {
  return (
    <button type="button" aria-label={S.current.label_tabs} onClick={onClick} className={styles.badge}>
      {count}
    </button>
  );
}

/** The spinner over every mode while a page loads; taps go through to the mode below. */
export function PageLoadingView(): ReactNode {
  // Drawn unconditionally, so the owner must mount it only while a page is loading.
  return (
    <div className={styles.loading} data-testid="page-loading">
      <Spinner size={screen.h(80)} color="#000" track="rgba(0,0,0,0.12)" />
    </div>
  );
}
