// The one catalogue of channel error codes: what a refused or failed call answers, on every channel.
export const CHANNEL_ERROR = {
  /** The message was not a call (not JSON, no numeric id, no channel or method name). */
  malformed: "malformed",
  /** No such channel or method. */
  noMethod: "no_method",
  /** The arguments do not match the method's schema, or a value is out of what it accepts. */
  badRequest: "bad_request",
  /** A path, address or target the host will not touch. */
  refused: "refused",
  notFound: "not_found",
  exists: "exists",
  /** A new name that is not one plain file name. */
  badName: "bad_name",
  /** A URL that cannot be parsed or is not http(s). */
  badUrl: "bad_url",
  network: "network",
  connectTimeout: "connect_timeout",
  responseTimeout: "response_timeout",
  tooLarge: "too_large",
  /** A service the host could not start (e.g. the web-view engine). */
  unavailable: "unavailable",
  /** The app lost its connection while the call was in flight. */
  disconnected: "disconnected",
  /** Anything else: the handler failed. */
  failed: "failed",
} as const;

export type ChannelErrorCode = (typeof CHANNEL_ERROR)[keyof typeof CHANNEL_ERROR];
