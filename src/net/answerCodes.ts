// The maker's server answers every call with `{code, msg, data}`; these are its codes. The stand-in
// server and the app both read them from here.

export const ANSWER_CODE = {
  ok: 200,
  badRequest: 400,
  unknownUser: 404,
  internalError: 500,
  /** The link is not one the server can resolve into a video. */
  notResolvable: 9000,
  /** The linked page could not be fetched. */
  pageUnavailable: 9001,
} as const;
