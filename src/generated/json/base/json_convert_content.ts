/** A JSON object as the readers see it: text keys, any values. */
export type JsonObject = Record<string, unknown>;
export type JsonReader = (json: JsonObject) => unknown;

/** Reading a field that no reader has set. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "UnsetFieldError";
  }
}

/**
 * Backing store of a model's "unset until read" fields: `get` of a field that was never set fails
 * with UnsetFieldError, as a late field would.
 */
export class LateFields<T extends object> {
  private readonly values: Partial<T> = {};

  get<K extends keyof T>(name: K): T[K] {
    if (!(name in this.values)) throw new UnsetFieldError(String(name));
    return this.values[name] as T[K];
  }

  set<K extends keyof T>(name: K, value: T[K]): void {
    this.values[name] = value;
  }

  has(name: keyof T): boolean {
    return name in this.values;
  }
}

/** The registry of model readers by type name, filled once when the converter is made. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, JsonReader>();

  constructor(entries: Iterable<[string, JsonReader]>) {
    for (const [name, reader] of entries) this.readers.set(name, reader);
  }

  reader(name: string): JsonReader | undefined {
    return this.readers.get(name);
  }

  get names(): string[] {
    return [...this.readers.keys()];
  }
}

const INT_TEXT = /^[+-]?\d+$/;
/** A real number written in decimal, as a JSON or Dart literal would be; no hex, no trailing text. */
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;

/** The lenient converter every reader goes through: a value it cannot convert is treated as absent. */
export class JsonConvert {
  constructor(readonly collection: JsonConvertClassCollection) {}

  /** Converts `value` to the type named `typeName` ("String", "int", "double", "DateTime", "bool", "Map" or a model). */
  convert<T>(value: unknown, typeName: string): T | null {
    if (value === null || value === undefined) return null;
    if (isAlready(value, typeName)) return value as T;
    try {
      return this.asT<T>(value, typeName);
    } catch (error) {
      console.debug(`asT<${typeName}> ${String(error)} ${error instanceof Error ? error.stack : ""}`);
      return null;
    }
  }

  private asT<T>(value: unknown, typeName: string): T | null {
    const name = typeName.replace(/\?$/, "");
    const text = typeof value === "object" ? JSON.stringify(value) : String(value);
    switch (name) {
      case "String":
        return text as T;
      case "int": {
        const trimmed = text.trim();
        if (INT_TEXT.test(trimmed)) return Number.parseInt(trimmed, 10) as T;
        const real = REAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
        return (Number.isFinite(real) ? Math.trunc(real) : null) as T | null;
      }
      case "double": {
        const trimmed = text.trim();
        if (!REAL_TEXT.test(trimmed)) throw new Error(`FormatException: Invalid double ${text}`);
        return Number(trimmed) as T;
      }
      case "DateTime": {
        const date = new Date(text);
        if (Number.isNaN(date.getTime())) throw new Error(`FormatException: Invalid date format ${text}`);
        return date as T;
      }
      case "bool":
        if (text === "0" || text === "1") return (text === "1") as T;
        return (text === "true") as T;
    }
    if (name === "Map" || name.startsWith("Map<")) {
      if (!isObject(value)) throw new Error(`type '${typeof value}' is not a subtype of type 'Map'`);
      return value as T;
    }
    const reader = this.collection.reader(name);
    if (reader) {
      if (!isObject(value))
        throw new Error(`type '${typeof value}' is not a subtype of type 'Map<String, dynamic>'`);
      return reader({ ...value }) as T;
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isAlready(value: unknown, typeName: string): boolean {
  switch (typeName.replace(/\?$/, "")) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    default:
      return false;
  }
}
