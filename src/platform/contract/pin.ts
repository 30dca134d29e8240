import { defineChannel, method, NO_ARGS, type NoArgs } from "./define";

export interface PinStatus {
  /** A PIN is stored. */
  set: boolean;
  /** How long until the next try is taken; 0 when it is taken at once. */
  waitMs: number;
}

export interface PinCheck {
  ok: boolean;
  /** How long until the next try is taken, after wrong tries in a row. */
  waitMs: number;
}

const PIN = { type: "string", pattern: "^[0-9]{4}$" } as const;

/** The private folder's PIN; the app never sees the stored value. */
export const pinChannel = defineChannel()("pin", {
  status: method<NoArgs, PinStatus>(NO_ARGS),
  verify: method<{ pin: string }, PinCheck>({
    type: "object",
    required: ["pin"],
    additionalProperties: false,
    properties: { pin: PIN },
  }),
  /** Stores a new PIN; when one is set, only together with the current PIN, which is checked as a try. */
  store: method<{ pin: string; current?: string }, PinCheck>({
    type: "object",
    required: ["pin"],
    additionalProperties: false,
    properties: { pin: PIN, current: { ...PIN, nullable: true } },
  }),
});
