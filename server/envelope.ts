/** Every answer of the server: `code` 200 is success, any other code comes with a `msg` for the user. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const Code = {
  ok: 200,
  badRequest: 400,
  unknownUser: 404,
  internalError: 500,
  /** The link is not one the server can resolve into a video. */
  notResolvable: 9000,
  /** The linked page could not be fetched. */
  pageUnavailable: 9001,
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.ok, msg: "success", data };
}

export function fail(code: number, msg: string): Envelope<Record<string, never>> {
  return { code, msg, data: {} };
}
