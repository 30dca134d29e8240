// The app checks the data of every event the host pushes against its contract's schema. Ajv would
// weigh more than the rest of the channel layer, so this reads the few keywords event schemas use;
// a schema with any other keyword is refused when this module loads, rather than letting data
// through unchecked.
import { CHANNEL_CONTRACTS } from "./contract";

type Schema = Readonly<Record<string, unknown>>;

const KNOWN = new Set([
  "type",
  "nullable",
  "required",
  "properties",
  "items",
  "minItems",
  "maxItems",
  "enum",
  "anyOf",
]);

function typeFits(type: unknown, value: unknown): boolean {
  switch (type) {
    case "string":
    case "boolean":
      return typeof value === type;
    case "number":
      return typeof value === "number";
    case "integer":
      return Number.isInteger(value);
    case "null":
      return value === null;
    case "array":
      return Array.isArray(value);
    case "object":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    default:
      throw new Error(`an event schema names the unknown type ${String(type)}`);
  }
}

/** `schema` when it uses only the keywords `fitsSchema` reads, in itself and every schema inside it. */
export function readable(schema: Schema): Schema {
  for (const keyword of Object.keys(schema)) {
    if (!KNOWN.has(keyword)) throw new Error(`an event schema uses the keyword "${keyword}"`);
  }
  const inner = [
    ...Object.values((schema.properties ?? {}) as Record<string, Schema>),
    ...((schema.anyOf ?? []) as Schema[]),
    ...(schema.items === undefined ? [] : [schema.items].flat()),
  ];
  for (const child of inner as Schema[]) readable(child);
  return schema;
}

/** Whether `value` matches `schema` (the subset of JSON Schema that event schemas are written in). */
function fitsSchema(schema: Schema, value: unknown): boolean {
  if (schema.nullable === true && value === null) return true;
  if (schema.anyOf && !(schema.anyOf as Schema[]).some((choice) => fitsSchema(choice, value))) return false;
  if (schema.type !== undefined && !typeFits(schema.type, value)) return false;
  if (schema.enum && !(schema.enum as unknown[]).includes(value)) return false;
  if (Array.isArray(value)) return itemsFit(schema, value);
  if (typeof value === "object" && value !== null)
    return propertiesFit(schema, value as Record<string, unknown>);
  return true;
}

function itemsFit(schema: Schema, value: unknown[]): boolean {
  if (typeof schema.minItems === "number" && value.length < schema.minItems) return false;
  if (typeof schema.maxItems === "number" && value.length > schema.maxItems) return false;
  const { items } = schema;
  if (items === undefined) return true;
  // A list of schemas is a tuple's, one per place.
  if (Array.isArray(items)) {
    return (items as Schema[]).every(
      (item, index) => index >= value.length || fitsSchema(item, value[index]),
    );
  }
  return value.every((item) => fitsSchema(items as Schema, item));
}

function propertiesFit(schema: Schema, value: Record<string, unknown>): boolean {
  const required = (schema.required ?? []) as string[];
  if (!required.every((key) => Object.hasOwn(value, key))) return false;
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  return Object.entries(properties).every(
    ([key, property]) => !Object.hasOwn(value, key) || fitsSchema(property, value[key]),
  );
}

const EVENT_SCHEMAS = new Map<string, Schema>(
  CHANNEL_CONTRACTS.flatMap((contract) =>
    Object.entries(contract.events ?? {}).map(([event, schema]) => [
      `${contract.name}.${event}`,
      readable(schema as Schema),
    ]),
  ),
);

/** Whether `data` is what the contract says `channel` pushes as `event`; an undeclared event never is. */
export function eventFits(channel: string, event: string, data: unknown): boolean {
  const schema = EVENT_SCHEMAS.get(`${channel}.${event}`);
  return schema !== undefined && fitsSchema(schema, data);
}
