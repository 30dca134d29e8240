import { S } from "../generated/l10n/l10n";

/** The one Chinese text the browser shows for a link of a scheme it cannot load. */
export const UNSUPPORTED_LINK_TEXT = "不支持的链接格式，请检查链接是否正确";

/** From this many identical load errors in a row on, each one is shown. */
const SHOWN_FROM = 3;

/**
 * Counts a web view's load errors: equal codes in a row add up, another code starts again at one.
 * Pages reset it when a search starts and when a page finishes.
 */
export class LoadErrorCounter {
  errorCount = 0;
  lastErrorCode: number | null = null;

  /** Counts one error; true when it is to be shown. */
  count(code: number): boolean {
    if (code === this.lastErrorCode) {
      this.errorCount++;
    } else {
      this.lastErrorCode = code;
      this.errorCount = 1;
    }
    return this.errorCount >= SHOWN_FROM;
  }

  reset(): void {
    this.errorCount = 0;
    this.lastErrorCode = null;
  }
}

/**
 * The text shown for a load error code, or null for one that shows nothing: -6 is a refused or
 * failed connection and -8 a time-out. `browser` adds the codes only the browser page names.
 */
export function loadErrorText(code: number, { browser = false } = {}): string | null {
  const s = S.current;
  switch (code) {
    case -1:
      return null;
    case -2:
      return s.toast_web_error_unreachable;
    case -6:
      return s.toast_web_error_refused;
    case -8:
      return s.toast_web_error_timeout;
  }
  if (browser) {
    if (code === -999) return null;
    if (code === -1200) return s.toast_web_error_timeout;
    if (code === -1002) return UNSUPPORTED_LINK_TEXT;
  }
  return s.toast_web_error_common;
}
