// Tests only: puts a fake host behind the same checks the real one makes. Every call's arguments go
// through its contract's schema, compiled as the host compiles it, and every pushed event through the
// app's own event check, so an app call the host would refuse fails the test even where the app
// swallows the refusal.
import { Ajv, type ValidateFunction } from "ajv";
import { expect } from "vitest";
import { Logger } from "../toolkit/logger";
import {
  acceptEvent,
  asPlatformChannel,
  ChannelCallError,
  type PlatformChannel,
  type UntypedChannel,
} from "./channel";
import { CHANNEL_CONTRACTS, CHANNEL_ERROR } from "./contract";
import { SCHEMA_OPTIONS, type AnyMethods } from "./contract/define";

const ajv = new Ajv(SCHEMA_OPTIONS);
const validators = new Map<string, ValidateFunction>();

function validatorOf(channel: string, method: string): ValidateFunction | undefined {
  const key = `${channel}.${method}`;
  if (!validators.has(key)) {
    const methods: AnyMethods = CHANNEL_CONTRACTS.find((c) => c.name === channel)?.methods ?? {};
    if (Object.hasOwn(methods, method)) validators.set(key, ajv.compile(methods[method].schema));
  }
  return validators.get(key);
}

const log = new Logger("ContractChannel");

/** `fake` as the app sees a host channel: calls and events checked against the contracts. */
export function contractChannel(fake: UntypedChannel): PlatformChannel {
  return asPlatformChannel({
    call(channel, method, args = {}) {
      const validate = validatorOf(channel, method);
      const refusal = !validate
        ? `no method ${channel}.${method} in the contracts`
        : !validate(args)
          ? `${channel}.${method} refuses ${JSON.stringify(args)}: ${ajv.errorsText(validate.errors)}`
          : null;
      expect.soft(refusal, "the app's call matches its contract").toBeNull();
      if (refusal) {
        return Promise.reject(new ChannelCallError({ message: refusal, code: CHANNEL_ERROR.badRequest }));
      }
      return fake.call(channel, method, args);
    },
    on(channel, event, listener) {
      return fake.on(channel, event, (data) => {
        if (acceptEvent(log, channel, event, data)) listener(data);
      });
    },
    onConnect: (listener) => fake.onConnect(listener),
  });
}
