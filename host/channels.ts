import { Ajv, type ValidateFunction } from "ajv";
import {
  CHANNEL_ERROR,
  type AnyChannel,
  type ChannelErrorCode,
  type ChannelName,
  type EventData,
  type EventName,
} from "../src/platform/contract/index.js";
import { SCHEMA_OPTIONS, type ArgsOfMethod, type ResultOfMethod } from "../src/platform/contract/define.js";
import type { ChannelError, EventMessage } from "../src/platform/protocol.js";

/** One connected app page. Events pushed to a session reach only that page. */
export interface Session {
  readonly id: number;
  push<C extends ChannelName, E extends EventName<C>>(channel: C, event: E, data: EventData<C, E>): void;
}

/** A failure the app should see with a stable code rather than a stack trace. */
export class ChannelFailure extends Error {
  constructor(
    message: string,
    readonly code: ChannelErrorCode = CHANNEL_ERROR.failed,
  ) {
    super(message);
  }
  toReply(): ChannelError {
    return { message: this.message, code: this.code };
  }
}

/** The handlers of one channel: each receives only arguments its method's schema accepted. */
export type Handlers<C extends AnyChannel> = {
  [M in keyof C["methods"]]: (
    args: ArgsOfMethod<C["methods"][M]>,
    session: Session,
  ) => ResultOfMethod<C["methods"][M]> | Promise<ResultOfMethod<C["methods"][M]>>;
};

export interface ServiceHooks {
  /** A new app page connected (e.g. to send it the last web-view frame). */
  onSessionOpen?(session: Session): void;
  onSessionClose?(session: Session): void;
  close?(): void | Promise<void>;
}

/** A platform service the app reaches by name. */
export interface ChannelService extends ServiceHooks {
  readonly name: string;
  /** Checks `args` against the method's schema, then runs its handler. */
  call(method: string, args: unknown, session: Session): Promise<unknown>;
}

// One compiler for every channel; each schema is compiled once, when its channel is served.
const ajv = new Ajv(SCHEMA_OPTIONS);

/** Serves one channel's contract with its handlers. */
export function serve<C extends AnyChannel>(
  contract: C,
  handlers: Handlers<C>,
  hooks: ServiceHooks = {},
): ChannelService {
  const validators = new Map<string, ValidateFunction>();
  for (const [name, method] of Object.entries(contract.methods))
    validators.set(name, ajv.compile(method.schema));
  return {
    name: contract.name,
    ...hooks,
    async call(method, args, session) {
      const validate = Object.hasOwn(handlers, method) ? validators.get(method) : undefined;
      if (!validate) {
        throw new ChannelFailure(`no method ${contract.name}.${method}`, CHANNEL_ERROR.noMethod);
      }
      if (!validate(args)) {
        throw new ChannelFailure(
          `bad arguments for ${contract.name}.${method}: ${ajv.errorsText(validate.errors)}`,
          CHANNEL_ERROR.badRequest,
        );
      }
      const handler = handlers[method as keyof Handlers<C>] as (args: unknown, session: Session) => unknown;
      return (await handler(args, session)) ?? null;
    },
  };
}

/** Pushes events to every connected page. Services get one at construction. */
export interface EventHub {
  broadcast<C extends ChannelName, E extends EventName<C>>(channel: C, event: E, data: EventData<C, E>): void;
  readonly sessions: ReadonlySet<Session>;
}

export type { EventMessage };
