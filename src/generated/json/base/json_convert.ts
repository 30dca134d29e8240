import { JsonConvert, JsonConvertClassCollection, type JsonReader } from "./json_convert_content";

const readers = new Map<string, JsonReader>();
let instance: JsonConvert | null = null;

/** Adds model readers by type name; start-up registers every model family's (src/modelReaders.ts). */
export function registerJsonReaders(entries: Iterable<readonly [string, JsonReader]>): void {
  for (const [name, reader] of entries) readers.set(name, reader);
  instance = null;
}

/** The one converter over the registered readers. */
export function jsonConvert(): JsonConvert {
  instance ??= new JsonConvert(new JsonConvertClassCollection(readers));
  return instance;
}
