import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

export const HOST_DB = "host.db";

/** A database that could not be read, and where it was put. */
export interface SetAsideDb {
  reason: string;
  movedTo: string;
}

/**
 * Opens the host's own database, where the phone keeps preferences, downloads and grants. One that
 * cannot be read or written is moved aside (never deleted) and a fresh one takes its place, keeping
 * the device id when the old one still gives it.
 */
export function openHostDb(
  dataDir: string,
  events: { setAside?(report: SetAsideDb): void; noSpace?(): void } = {},
): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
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
    const deviceId = readDeviceId(file);
    const movedTo = setAside(file);
    const db = prepare(file, false);
    if (deviceId) db.prepare("INSERT OR IGNORE INTO device (key, value) VALUES ('id', ?)").run(deviceId);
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
  if (fs.existsSync(file) && !fs.statSync(file).isFile()) throw new NotADatabase(`${HOST_DB} is not a file`);
  const db = new Database(file);
  try {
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

function readDeviceId(file: string): string | null {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM device WHERE key = 'id'").get() as
        { value?: unknown } | undefined;
      return typeof row?.value === "string" ? row.value : null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/** Renames the database and its journal files to "host.db.broken-TIME…"; answers the new name. */
function setAside(file: string): string {
  const movedTo = `${file}.broken-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  for (const suffix of ["", "-wal", "-shm"]) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, movedTo + suffix);
  }
  return movedTo;
}
