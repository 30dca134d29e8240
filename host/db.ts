import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

/** Opens the host's own database, where the phone keeps preferences, downloads and grants. */
export function openHostDb(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "host.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(`
    CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS device (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
  return db;
}
