import { ANSWER_CODE } from "../src/net/answerCodes.js";

/** Every answer of the server: `code` 200 is success, any other code comes with a `msg` for the user. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: ANSWER_CODE.ok, msg: "success", data };
}

export function fail(code: number, msg: string): Envelope<Record<string, never>> {
  return { code, msg, data: {} };
}
