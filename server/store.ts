/*
 * Keeps visitor accounts and feedback in a SQLite file. Opening a store creates the folder, the
 * tables and the prepared statements, then returns closures that share one connection. A login
 * upserts, names and reads back the visitor in one transaction, while lookup and feedback are
 * single statements. better-sqlite3 is synchronous, so results come back directly, and no login,
 * lookup or feedback can run once the store is closed.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/** The visitor account as the app's login and refresh answers carry it. */
export interface VisitorAccount {
  user_id: number;
  user_nick: string;
  area_code: string;
  user_mobile: string;
}

/**
 * The property names double as the upsert's named parameters, so renaming one means changing its @
 * placeholder too.
 */
export interface VisitorLogin {
  userUnique: string;
  userVersion: string;
  userPlatform: string;
  userPackage: string;
  userSystem: string;
  userPkgChn: string;
}

export interface FeedbackEntry {
  userId: string;
  content: string;
  packageChn: string;
  userPackage: string;
  userSystem: string;
}

export interface ServerStore {
  /** Finds the visitor of this device id, or creates it; the app details are refreshed on every login. */
  loginVisitor(login: VisitorLogin): VisitorAccount;
  findVisitor(userId: number): VisitorAccount | undefined;
  addFeedback(entry: FeedbackEntry): number;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS visitors (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_unique TEXT NOT NULL UNIQUE,
  user_nick TEXT NOT NULL DEFAULT '',
  area_code TEXT NOT NULL DEFAULT '',
  user_mobile TEXT NOT NULL DEFAULT '',
  user_version TEXT NOT NULL,
  user_platform TEXT NOT NULL,
  user_package TEXT NOT NULL,
  user_system TEXT NOT NULL,
  user_pkg_chn TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_login_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  content TEXT NOT NULL,
  package_chn TEXT NOT NULL,
  user_package TEXT NOT NULL,
  user_system TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;

export function openStore(dbPath: string): ServerStore {
  // SQLite creates the file but not its folder, so the folder has to exist before the database is
  // opened.
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  // Has to run before the statements below, because preparing one against a missing table throws.
  db.exec(SCHEMA);

  const upsertVisitor = db.prepare<VisitorLogin, { user_id: number }>(`
    INSERT INTO visitors (user_unique, user_version, user_platform, user_package, user_system, user_pkg_chn)
    VALUES (@userUnique, @userVersion, @userPlatform, @userPackage, @userSystem, @userPkgChn)
    ON CONFLICT (user_unique) DO UPDATE SET
      user_version = excluded.user_version,
      user_platform = excluded.user_platform,
      user_package = excluded.user_package,
      user_system = excluded.user_system,
      user_pkg_chn = excluded.user_pkg_chn,
      last_login_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    RETURNING user_id`);
  // The nickname needs the new row's id, so it is given right after the first insert.
  const nameNewVisitor = db.prepare<[number]>(
    "UPDATE visitors SET user_nick = 'Visitor' || user_id WHERE user_id = ? AND user_nick = ''",
  );
  const selectVisitor = db.prepare<[number], VisitorAccount>(
    "SELECT user_id, user_nick, area_code, user_mobile FROM visitors WHERE user_id = ?",
  );
  const insertFeedback = db.prepare<FeedbackEntry>(`
    INSERT INTO feedback (user_id, content, package_chn, user_package, user_system)
    VALUES (@userId, @content, @packageChn, @userPackage, @userSystem)`);

  // If a step throws, the whole login rolls back. For a first login that is given id 7, the upsert
  // returns 7, the nickname becomes Visitor7 and the read-back already sees it.
  const loginVisitor = db.transaction((login: VisitorLogin): VisitorAccount => {
    // RETURNING yields a row on the insert path and on the update path, so the result is not
    // undefined here.
    const { user_id } = upsertVisitor.get(login)!;
    nameNewVisitor.run(user_id);
    return selectVisitor.get(user_id)!;
  });

  return {
    loginVisitor,
    findVisitor: (userId) => selectVisitor.get(userId),
    // The driver types the row id as number or bigint; the interface promises a plain number.
    addFeedback: (entry) => Number(insertFeedback.run(entry).lastInsertRowid),
    close: () => db.close(),
  };
}
