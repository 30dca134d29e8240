// Chromium's net errors turned into the web view's codes.
import { WEB_ERROR } from "../../src/platform/contract/webview.js";

const CODES: Record<string, number> = {
  NAME_NOT_RESOLVED: WEB_ERROR.hostLookup,
  NAME_RESOLUTION_FAILED: WEB_ERROR.hostLookup,
  ICANN_NAME_COLLISION: WEB_ERROR.hostLookup,
  CONNECTION_REFUSED: WEB_ERROR.connect,
  CONNECTION_RESET: WEB_ERROR.connect,
  CONNECTION_FAILED: WEB_ERROR.connect,
  CONNECTION_CLOSED: WEB_ERROR.connect,
  CONNECTION_ABORTED: WEB_ERROR.connect,
  ADDRESS_UNREACHABLE: WEB_ERROR.connect,
  ADDRESS_INVALID: WEB_ERROR.connect,
  SOCKET_NOT_CONNECTED: WEB_ERROR.connect,
  TIMED_OUT: WEB_ERROR.timeout,
  CONNECTION_TIMED_OUT: WEB_ERROR.timeout,
  UNKNOWN_URL_SCHEME: WEB_ERROR.unsupportedScheme,
  DISALLOWED_URL_SCHEME: WEB_ERROR.unsupportedScheme,
};

/**
 * The web view's code for a net error text such as "net::ERR_NAME_NOT_RESOLVED", or null for a
 * cancelled load, which is not an error the page reports.
 */
export function webErrorCode(errorText: string): number | null {
  const name = errorText.replace(/^net::ERR_/, "");
  if (name === "ABORTED") return null;
  if (name.startsWith("DNS_")) return WEB_ERROR.hostLookup;
  return CODES[name] ?? WEB_ERROR.unknown;
}
