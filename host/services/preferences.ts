import type Database from "better-sqlite3";
import { ChannelFailure, type ChannelService } from "../channels.js";
import { PIN_PREFERENCE } from "./pin.js";

export const PREFERENCE_TYPES = ["string", "int", "bool", "double", "stringList"] as const;
export type PreferenceType = (typeof PREFERENCE_TYPES)[number];

export interface PreferenceEntry {
  key: string;
  type: PreferenceType;
  value: unknown;
}

/**
 * The phone's key-value store: loaded whole by the app, written through one entry at a time.
 * The PIN's stored form is kept here too but belongs to the PIN channel: the app neither reads nor writes it.
 */
export function createPreferencesChannel(db: Database.Database): ChannelService {
  const all = db.prepare("SELECT key, type, value FROM preferences WHERE key != ?").bind(PIN_PREFERENCE);
  const upsert = db.prepare(
    "INSERT INTO preferences (key, type, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET type = excluded.type, value = excluded.value",
  );
  const remove = db.prepare("DELETE FROM preferences WHERE key = ?");
  const writeMany = db.transaction((entries: PreferenceEntry[]) => {
    for (const entry of entries) upsert.run(entry.key, entry.type, JSON.stringify(entry.value));
  });

  return {
    name: "preferences",
    methods: {
      load: () =>
        (all.all() as { key: string; type: PreferenceType; value: string }[]).map((row) => ({
          key: row.key,
          type: row.type,
          value: JSON.parse(row.value) as unknown,
        })),
      set: (args: { entries: unknown }) => {
        const entries = parseEntries(args?.entries);
        writeMany(entries);
        return true;
      },
      remove: (args: { key: unknown }) => {
        if (typeof args?.key !== "string") throw new ChannelFailure("key must be text", "bad_request");
        if (args.key === PIN_PREFERENCE)
          throw new ChannelFailure("the PIN is set through its own channel", "refused");
        remove.run(args.key);
        return true;
      },
    },
  };
}

function parseEntries(raw: unknown): PreferenceEntry[] {
  if (!Array.isArray(raw)) throw new ChannelFailure("entries must be a list", "bad_request");
  return raw.map((entry: Partial<PreferenceEntry>) => {
    if (typeof entry?.key !== "string" || !PREFERENCE_TYPES.includes(entry.type as PreferenceType)) {
      throw new ChannelFailure("an entry needs a key and a known type", "bad_request");
    }
    if (!valueFits(entry.type as PreferenceType, entry.value)) {
      throw new ChannelFailure(`value of ${entry.key} is not a ${entry.type}`, "bad_request");
    }
    if (entry.key === PIN_PREFERENCE) {
      throw new ChannelFailure("the PIN is set through its own channel", "refused");
    }
    return entry as PreferenceEntry;
  });
}

function valueFits(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case "string":
      return typeof value === "string";
    case "int":
      return Number.isSafeInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "double":
      return typeof value === "number" && Number.isFinite(value);
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}
