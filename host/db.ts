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
    upgradeSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const TASK_KIND = "ALTER TABLE download_tasks ADD COLUMN kind TEXT NOT NULL DEFAULT 'file'";

/**
 * The database's shape, one step per change in the order they were made: a database has taken the first
 * `PRAGMA user_version` of them, and opening it takes the rest. A change to a table is a new step at the
 * end, never an edit of a step a database may have taken.
 */
const STEPS: readonly string[] = [
  "CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL)",
  "CREATE TABLE IF NOT EXISTS device (key TEXT PRIMARY KEY, value TEXT NOT NULL)",
  `CREATE TABLE IF NOT EXISTS pin_guard (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS download_tasks (
    key INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id TEXT NOT NULL UNIQUE,
    url TEXT NOT NULL,
    saved_dir TEXT NOT NULL,
    file_name TEXT NOT NULL,
    headers TEXT NOT NULL,
    status INTEGER NOT NULL,
    progress INTEGER NOT NULL,
    total_bytes INTEGER NOT NULL DEFAULT 0,
    validator TEXT,
    queued_at INTEGER NOT NULL
  )`,
  TASK_KIND,
  `CREATE TABLE IF NOT EXISTS media_metadata (
    path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms REAL NOT NULL,
    width INTEGER, height INTEGER, duration_s INTEGER
  )`,
];

/** Brings `db` to the newest shape, all steps or none. */
export function upgradeSchema(db: Database.Database): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  // A database at the newest shape is not written to: it opens on a full disk.
  if (version >= STEPS.length) return;
  db.transaction(() => {
    // Before versions were counted, each module made its table "IF NOT EXISTS" and added the task kind
    // when it was missing: such a database takes every step but one that is already done.
    const kindDone = version === 0 && hasColumn(db, "download_tasks", "kind");
    for (const step of STEPS.slice(version)) if (!(kindDone && step === TASK_KIND)) db.exec(step);
    db.pragma(`user_version = ${STEPS.length}`);
  })();
}

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return columns.some(({ name }) => name === column);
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
