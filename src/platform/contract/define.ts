// How a host channel's contract is written: its name, each method's arguments as a JSON Schema
// (typed against the arguments' TypeScript type) with its result type, and the events it pushes.
// The app calls through these types; the host checks every call's arguments against the schema
// before the handler runs.
import type { JSONSchemaType } from "ajv";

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

export interface ChannelContract<Name extends string, Methods extends AnyMethods, Events extends object> {
  readonly name: Name;
  readonly methods: Methods;
  /** Type only: the data of each event the host pushes on this channel. */
  readonly events?: Events;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyChannel = ChannelContract<string, AnyMethods, any>;

export function defineChannel<Events extends object = Record<never, never>>() {
  return <Name extends string, Methods extends AnyMethods>(
    name: Name,
    methods: Methods,
  ): ChannelContract<Name, Methods, Events> => ({ name, methods });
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
