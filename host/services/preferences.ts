import type Database from "better-sqlite3";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import {
  preferencesChannel,
  type PreferenceEntry,
  type PreferenceType,
} from "../../src/platform/contract/preferences.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";
import { PIN_PREFERENCE } from "./pin.js";

/**
 * The phone's key-value store: loaded whole by the app, written in batches, each one transaction.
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
  const refusePin = (key: string) => {
    if (key === PIN_PREFERENCE)
      throw new ChannelFailure("the PIN is set through its own channel", CHANNEL_ERROR.refused);
  };

  return serve(preferencesChannel, {
    load: () =>
      (all.all() as { key: string; type: PreferenceType; value: string }[]).map((row) => ({
        key: row.key,
        type: row.type,
        value: JSON.parse(row.value) as PreferenceEntry["value"],
      })),
    set: ({ entries }) => {
      for (const entry of entries) refusePin(entry.key);
      writeMany(entries);
      return true;
    },
    remove: ({ key }) => {
      refusePin(key);
      remove.run(key);
      return true;
    },
  });
}
