/*
 * Declares the calls that load, store and remove typed preferences, together with the schemas of
 * their arguments. One list of type names feeds the TypeScript union, the enum and the per-type
 * schemas, and the entry schema holds a value to the type named beside it.
 */
import { defineChannel, method, NO_ARGS, type NoArgs } from "./define";
import type { JSONSchemaType } from "ajv";

export const PREFERENCE_TYPES = ["string", "int", "bool", "double", "stringList"] as const;
export type PreferenceType = (typeof PREFERENCE_TYPES)[number];
export type PreferenceValue = string | number | boolean | string[];

/** One stored preference; `value` is of its `type`. */
export interface PreferenceEntry {
  key: string;
  type: PreferenceType;
  value: PreferenceValue;
}

/**
 * Needs a key for each name in PREFERENCE_TYPES, because ENTRY indexes it by them. The value 2.5
 * fails as int and passes as double.
 */
const VALUE_OF_TYPE = {
  string: { type: "string" },
  int: { type: "integer", minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
  bool: { type: "boolean" },
  double: { type: "number" },
  stringList: { type: "array", items: { type: "string" } },
} as const;

/**
 * The anyOf alone would accept type "bool" with value "yes", since "yes" fits string. The const in
 * each oneOf branch admits just the named type, so 5 matches one branch although it fits both int
 * and double.
 */
const ENTRY: JSONSchemaType<PreferenceEntry> = {
  type: "object",
  required: ["key", "type", "value"],
  additionalProperties: false,
  properties: {
    key: { type: "string" },
    type: { type: "string", enum: PREFERENCE_TYPES },
    value: { anyOf: PREFERENCE_TYPES.map((type) => VALUE_OF_TYPE[type]) },
  },
  // The value's own type follows from the entry's type.
  oneOf: PREFERENCE_TYPES.map((type) => ({
    properties: { type: { type: "string", const: type }, value: VALUE_OF_TYPE[type] },
  })),
};

export const preferencesChannel = defineChannel()("preferences", {
  load: method<NoArgs, PreferenceEntry[]>(NO_ARGS),
  set: method<{ entries: PreferenceEntry[] }, boolean>({
    type: "object",
    required: ["entries"],
    additionalProperties: false,
    properties: { entries: { type: "array", items: ENTRY } },
  }),
  remove: method<{ key: string }, boolean>({
    type: "object",
    required: ["key"],
    additionalProperties: false,
    properties: { key: { type: "string" } },
  }),
});
