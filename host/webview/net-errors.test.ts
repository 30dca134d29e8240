/*
 * Checks the code that webErrorCode gives for Chromium's error texts, one row per text.
 */
import { describe, expect, it } from "vitest";
import { webErrorCode } from "./net-errors.js";

describe("webErrorCode", () => {
  // DNS_TIMED_OUT counts as a failed lookup through its DNS_ prefix, not as a timeout. The two
  // rows with -1 have no table entry and fall back to the unknown code.
  it.each([
    ["net::ERR_NAME_NOT_RESOLVED", -2],
    ["net::ERR_NAME_RESOLUTION_FAILED", -2],
    ["net::ERR_DNS_TIMED_OUT", -2],
    ["net::ERR_CONNECTION_REFUSED", -6],
    ["net::ERR_CONNECTION_RESET", -6],
    ["net::ERR_CONNECTION_FAILED", -6],
    ["net::ERR_TIMED_OUT", -8],
    ["net::ERR_CONNECTION_TIMED_OUT", -8],
    ["net::ERR_UNKNOWN_URL_SCHEME", -1002],
    ["net::ERR_DISALLOWED_URL_SCHEME", -1002],
    ["net::ERR_CERT_AUTHORITY_INVALID", -1],
    ["net::ERR_TOO_MANY_REDIRECTS", -1],
    ["net::ERR_ABORTED", null],
  ])("%s gives %s", (errorText, code) => {
    expect(webErrorCode(errorText)).toBe(code);
  });
});
