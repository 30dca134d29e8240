// How a host channel's contract is written: its name, each method's arguments as a JSON Schema
// (typed against the arguments' TypeScript type) with its result type, and the schema of each event
// it pushes. The app calls through these types; the host checks every call's arguments against the
// schema before the handler runs, and the app checks every pushed event's data before a listener
// hears it.
import type { JSONSchemaType } from "ajv";

/** The options every compiler of these schemas uses, so the host and the tests accept the same. */
export const SCHEMA_OPTIONS = { allErrors: false, strict: true, allowUnionTypes: true } as const;

/** One method: the schema of its one argument object, and the type of what it answers. */
export interface MethodContract<Args, Result> {
  /** The JSON Schema of the arguments, checked against `Args` where it is written. */
  readonly schema: object;
  /** Types only: never set. */
  readonly argsType?: Args;
  readonly resultType?: Result;
}

export function method<Args, Result>(schema: JSONSchemaType<Args>): MethodContract<Args, Result> {
  return { schema };
}

export type AnyMethods = Record<string, MethodContract<unknown, unknown>>;

/** The schema of each event's data, checked against its type where it is written. */
export type EventSchemas<Events extends object> = { readonly [E in keyof Events]: JSONSchemaType<Events[E]> };

export interface ChannelContract<Name extends string, Methods extends AnyMethods, Events extends object> {
  readonly name: Name;
  readonly methods: Methods;
  /** The schema of each event's data, checked against `Events` where it is written; none on a channel that
   * pushes nothing. */
  readonly events?: Readonly<Record<keyof Events, object>>;
  /** Type only: never set. */
  readonly eventsType?: Events;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyChannel = ChannelContract<string, AnyMethods, any>;

/** A channel with the schema of each event it pushes (none unless `Events` names some). */
export function defineChannel<Events extends object = Record<never, never>>() {
  return <Name extends string, Methods extends AnyMethods>(
    name: Name,
    methods: Methods,
    ...[events]: keyof Events extends never ? [] : [events: EventSchemas<Events>]
  ): ChannelContract<Name, Methods, Events> => ({ name, methods, events });
}

/** Arguments of a method that takes none. */
export type NoArgs = Record<string, never>;
export const NO_ARGS: JSONSchemaType<NoArgs> = { type: "object", additionalProperties: false, required: [] };

/** Arguments of a method that takes one path. */
export interface PathArgs {
  path: string;
}
export const PATH: JSONSchemaType<PathArgs> = {
  type: "object",
  required: ["path"],
  additionalProperties: false,
  properties: { path: { type: "string" } },
};

export type ArgsOfMethod<M> = M extends { readonly argsType?: infer A } ? A : never;
export type ResultOfMethod<M> = M extends { readonly resultType?: infer R } ? R : never;
