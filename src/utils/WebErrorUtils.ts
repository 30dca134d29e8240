import { S } from "../generated/l10n/l10n";
import { WEB_ERROR } from "../platform/contract/webview";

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
    case WEB_ERROR.unknown:
      return null;
    case WEB_ERROR.hostLookup:
      return s.toast_web_error_unreachable;
    case WEB_ERROR.connect:
      return s.toast_web_error_refused;
    case WEB_ERROR.timeout:
      return s.toast_web_error_timeout;
  }
  if (browser) {
    if (code === WEB_ERROR.cancelled) return null;
    if (code === WEB_ERROR.secureConnection) return s.toast_web_error_timeout;
    if (code === WEB_ERROR.unsupportedScheme) return UNSUPPORTED_LINK_TEXT;
  }
  return s.toast_web_error_common;
}
