// The link page's view parts: its header, the switch between pasting and the record list, and the
// paste panel. The page's state decides what they show and what their taps do.
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { PrimaryButton } from "../toolkit/PrimaryButton";
import styles from "./LinkPageViews.module.css";
import { screen } from "../toolkit/screen";
import { NavigationUtils } from "../utils/NavigationUtils";
import { QuestionIcon, ServiceIcon } from "./AppTaskViews";
import { APP_ICONS } from "./DialogParts";

/** Back on the left; the how-to (when the source has one) and the source's icon on the right. */
export function LinkPageHeader({
  source,
  onGuide,
}: {
  source: string;
  onGuide: (() => void) | null;
}): ReactNode {
  const icon = screen.h(24);
  return (
    <div className={styles.header}>
      <button
        type="button"
        data-testid="app-back"
        onClick={() => NavigationUtils.back()}
        className={styles.plain}
      >
        <img src={`${APP_ICONS}/icon_back.svg`} alt="" className={styles.back} />
      </button>
      <span className={styles.gap} />
      {onGuide !== null && (
        <button type="button" data-testid="app-guide" onClick={onGuide} className={styles.plain}>
          <QuestionIcon size={icon} />
        </button>
      )}
      <ServiceIcon source={source} size={icon} />
    </div>
  );
}

/** Two segments; the selected one is black. */
export function LinkPageSwitch({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly [string, string];
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div role="tablist" className={styles.switch}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={selected === index}
          onClick={() => onSelect(index)}
          className={styles.segment}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The link field with its clear button, Paste and Download, and below them what `children` adds. */
export function PastePanel({
  inputRef,
  text,
  onInput,
  onClear,
  onPaste,
  onDownload,
  children,
}: {
  inputRef: (element: HTMLInputElement | null) => void;
  text: string;
  onInput: (text: string) => void;
  onClear: () => void;
  onPaste: () => void;
  onDownload: () => void;
  children?: ReactNode;
}): ReactNode {
  const s = S.current;
  return (
    <>
      <div className={styles.field}>
        <input
          ref={inputRef}
          type="text"
          value={text}
          placeholder={s.facebook_paste_tip}
          onChange={(event) => onInput(event.target.value)}
          className={styles.input}
        />
        <button
          type="button"
          aria-label={s.close}
          data-testid="app-clear"
          onClick={onClear}
          className={styles.plain}
        >
          <svg viewBox="0 0 24 24" width={screen.h(20)} height={screen.h(20)} aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="#C9CED8" />
            <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={onPaste} className={`${styles.action} ${styles.paste}`}>
          {s.paste}
        </button>
        <PrimaryButton onClick={onDownload} className={styles.action}>
          {s.download}
        </PrimaryButton>
      </div>
      {children}
    </>
  );
}
