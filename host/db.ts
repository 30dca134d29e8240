import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { keepToOwner, makeDataDir } from "./paths.js";
import { PIN_PREFERENCE } from "./services/pin.js";

export const HOST_DB = "host.db";
/** The database file and its journal files. */
const DB_SUFFIXES = ["", "-wal", "-shm"];

/** A database that could not be read, and where it was put. */
export interface SetAsideDb {
  reason: string;
  movedTo: string;
}

/**
 * Opens the host's own database, where the phone keeps preferences, downloads and grants. One that
 * cannot be read or written is moved aside (never deleted) and a fresh one takes its place, keeping
 * the rows of `CARRIED` that the old one still gives.
 */
export function openHostDb(
  dataDir: string,
  events: { setAside?(report: SetAsideDb): void; noSpace?(): void } = {},
): Database.Database {
  makeDataDir(dataDir);
  const file = path.join(dataDir, HOST_DB);
  try {
    return prepare(file, false);
  } catch (error) {
    if (outOfSpace(error)) {
      // The shared-memory index WAL wants is one more file; holding the database alone needs none.
      const db = prepare(file, true);
      events.noSpace?.();
      return db;
    }
    // A failing device is no fault of the file: setting it aside would lose it for nothing.
    if (!unusable(error)) throw error;
    const carried = readCarried(file);
    const movedTo = setAside(file);
    const db = prepare(file, false);
    for (const { row, insert } of carried) db.prepare(insert).run(row);
    events.setAside?.({ reason: error instanceof Error ? error.message : String(error), movedTo });
    return db;
  }
}

class NotADatabase extends Error {}

/** Errors that say the file itself cannot serve as the database. */
function unusable(error: unknown): boolean {
  if (error instanceof NotADatabase) return true;
  const code = (error as { code?: unknown })?.code;
  return typeof code === "string" && /^SQLITE_(CORRUPT|NOTADB|READONLY)/.test(code);
}

function outOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === "string" && /^SQLITE_(FULL|IOERR_SHMSIZE)/.test(code);
}

function prepare(file: string, alone: boolean): Database.Database {
  if (fs.existsSync(file)) {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw new NotADatabase(`${HOST_DB} is not a file`);
    // SQLite takes an empty file for a new database: the one that was there is lost, and the user is told.
    if (stat.size === 0) throw new NotADatabase(`${HOST_DB} is empty`);
  }
  const db = new Database(file);
  try {
    // Before WAL is turned on: SQLite gives the journal files it creates the database file's mode.
    for (const suffix of DB_SUFFIXES) if (fs.existsSync(file + suffix)) keepToOwner(file + suffix, 0o600);
    if (alone) db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    // FULL: a commit the app has been answered for survives a crash of the machine, not only of the host.
    db.pragma("synchronous = FULL");
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new NotADatabase(`${HOST_DB} is damaged: ${String(check)}`);
    db.exec(`
      CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS device (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS pin_guard (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL
      );
    `);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Rows a fresh database takes over from one set aside: the device id, and the PIN with its wait. Each
 * is found by its first column, and its columns' types are checked.
 */
const CARRIED: { table: string; columns: Record<string, "string" | "number">; key: string | number }[] = [
  { table: "device", columns: { key: "string", value: "string" }, key: "id" },
  { table: "preferences", columns: { key: "string", type: "string", value: "string" }, key: PIN_PREFERENCE },
  { table: "pin_guard", columns: { id: "number", failures: "number", last_failure_at: "number" }, key: 1 },
];

/** Each row read on its own, so that a damaged table loses only its own; a row that is not whole is left. */
function readCarried(file: string): { row: Record<string, unknown>; insert: string }[] {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return [];
  }
  try {
    return CARRIED.flatMap(({ table, columns, key }) => {
      const names = Object.keys(columns);
      try {
        const row = db.prepare(`SELECT ${names.join(", ")} FROM ${table} WHERE ${names[0]} = ?`).get(key) as
          Record<string, unknown> | undefined;
        if (!row || !names.every((name) => typeof row[name] === columns[name])) return [];
        const values = names.map((name) => `@${name}`).join(", ");
        return [{ row, insert: `INSERT OR IGNORE INTO ${table} (${names.join(", ")}) VALUES (${values})` }];
      } catch {
        return [];
      }
    });
  } finally {
    db.close();
  }
}

/** Renames the database and its journal files to "host.db.broken-TIME…"; answers the new name. */
function setAside(file: string): string {
  const movedTo = `${file}.broken-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  for (const suffix of DB_SUFFIXES) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, movedTo + suffix);
  }
  return movedTo;
}
