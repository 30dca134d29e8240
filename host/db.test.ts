/*
 * Opens host databases in temporary folders and checks what openHostDb makes of them: sound,
 * spoiled, too widely readable or of an early shape. usedDataDir fills and closes a database, a
 * case damages its file, and carried reads the same values before and after for comparison. The
 * upgrade cases write old tables by raw SQL and compare the result, through shape, with a newly
 * made database. Each test has folders of its own, so none depends on another's files.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { HOST_DB, openHostDb, type SetAsideDb } from "./db.js";
import { deviceId } from "./services/device.js";
import { createPinChannel, PIN_PREFERENCE } from "./services/pin.js";

const running_as_root = process.getuid?.() === 0;

/** What a set-aside database hands on: the device id, the PIN and the wait its wrong tries left. */
function carried(db: Database.Database): unknown[] {
  return [
    deviceId(db),
    db.prepare("SELECT value FROM preferences WHERE key = ?").pluck().get(PIN_PREFERENCE),
    db.prepare("SELECT failures, last_failure_at FROM pin_guard").all(),
  ];
}

/** A data folder whose host.db holds a device id, a PIN after wrong tries and preferences, as after some use. */
async function usedDataDir(): Promise<{ dir: string; file: string; rows: unknown[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-"));
  const db = openHostDb(dir);
  deviceId(db);
  const pin = createPinChannel(db);
  const session = { id: 1, push: () => undefined };
  await pin.call("store", { pin: "1234" }, session);
  for (let i = 0; i < 6; i++) await pin.call("verify", { pin: "0000" }, session);
  const rows = carried(db);
  const insert = db.prepare("INSERT INTO preferences (key, type, value) VALUES (?, 'string', ?)");
  // 200 values of 202 characters come to over 40,000 bytes, so the file spans many pages and
  // damage to its last one leaves others readable.
  for (let i = 0; i < 200; i++) insert.run(`key${i}`, JSON.stringify("x".repeat(200)));
  // Closing the last connection writes the WAL back into host.db and removes it, so no journal can
  // make up for what a case then does to the file.
  db.close();
  return { dir, file: path.join(dir, HOST_DB), rows };
}

describe("the host database", () => {
  it("keeps committed writes through a crash: WAL, synchronous FULL", async () => {
    const db = openHostDb((await usedDataDir()).dir);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite answers the level as a number: 2 is FULL, 1 would be NORMAL.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    db.close();
  });

  // Each case gives its name, the damage and whether the carried rows should outlive it. They
  // should only with the damaged page, where readCarried can still query the rest of the file.
  it.each([
    [
      "with a damaged page",
      (file: string) => overwrite(file, fs.statSync(file).size - 4096, "\xff".repeat(8)),
      true,
    ],
    ["truncated to half", (file: string) => fs.truncateSync(file, fs.statSync(file).size / 2), false],
    ["with a garbled header", (file: string) => overwrite(file, 0, "garbled header!!"), false],
    ["of garbage", (file: string) => fs.writeFileSync(file, "this is no database ".repeat(500)), false],
    ["a folder", (file: string) => (fs.rmSync(file), fs.mkdirSync(file)), false],
    // SQLite would take it for a new database, and the user would not hear that theirs was lost.
    ["empty", (file: string) => fs.truncateSync(file, 0), false],
  ])("%s is moved aside, and the host goes on with a fresh one", async (_case, spoil, keepsRows) => {
    const { dir, file, rows } = await usedDataDir();
    spoil(file);
    const reports: SetAsideDb[] = [];
    const db = openHostDb(dir, { setAside: (report) => reports.push(report) });
    expect(reports).toHaveLength(1);
    expect(path.basename(reports[0].movedTo)).toMatch(/^host\.db\.broken-\d{4}-/);
    expect(fs.existsSync(reports[0].movedTo)).toBe(true);
    db.prepare("INSERT INTO preferences (key, type, value) VALUES ('after', 'bool', 'true')").run();
    // carried itself calls deviceId, which has to give a text even where no id came over. The PIN
    // is then undefined, as no row matches, and pin_guard is empty.
    expect(carried(db)).toEqual(keepsRows ? rows : [expect.any(String), undefined, []]);
    // Any text passes the line above, so this tells a new id from the old one.
    expect(deviceId(db) === rows[0]).toBe(keepsRows);
    db.close();
    // The fresh database is sound: the next start takes it as it is.
    const again: SetAsideDb[] = [];
    openHostDb(dir, { setAside: (report) => again.push(report) }).close();
    expect(again).toEqual([]);
  });

  it.skipIf(running_as_root)(
    "read-only is moved aside too (root writes any file, so not as root)",
    async () => {
      const { dir, file } = await usedDataDir();
      fs.chmodSync(file, 0o444);
      const reports: SetAsideDb[] = [];
      openHostDb(dir, { setAside: (report) => reports.push(report) }).close();
      expect(reports).toHaveLength(1);
    },
  );

  it.each([
    ["a new data folder", () => {}],
    [
      "one an earlier version left open to all",
      (dir: string) => {
        openHostDb(dir).close();
        // The WAL files went with the close, so only the folder and host.db are loosened.
        fs.chmodSync(dir, 0o755);
        fs.chmodSync(path.join(dir, HOST_DB), 0o644);
      },
    ],
  ])("%s and its database are the user's alone", (_case, prepare) => {
    // mkdtemp gives its own folder mode 700 already; the one inside does not exist yet, so its
    // mode is openHostDb's doing.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-")), "data");
    prepare(dir);
    const db = openHostDb(dir);
    db.prepare("INSERT INTO preferences (key, type, value) VALUES ('after', 'bool', 'true')").run();
    // Read while the database is open, since closing it removes the -wal and -shm files. The mask
    // drops the file type bits: 0o100600 becomes "600".
    const modes = Object.fromEntries(
      [".", HOST_DB, `${HOST_DB}-wal`, `${HOST_DB}-shm`].map((name) => [
        name,
        (fs.statSync(path.join(dir, name)).mode & 0o777).toString(8),
      ]),
    );
    db.close();
    expect(modes).toEqual({
      ".": "700",
      [HOST_DB]: "600",
      [`${HOST_DB}-wal`]: "600",
      [`${HOST_DB}-shm`]: "600",
    });
  });
});

// The tables as earlier hosts made them, before the database counted its versions.
const EARLY_TABLES = `
  CREATE TABLE preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL);
  CREATE TABLE device (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  INSERT INTO preferences VALUES ('theme', 'string', '"dark"');
  INSERT INTO device VALUES ('id', 'device-1');`;
const TASKS_BEFORE_KIND = `
  CREATE TABLE pin_guard (
    id INTEGER PRIMARY KEY CHECK (id = 1), failures INTEGER NOT NULL, last_failure_at INTEGER NOT NULL);
  CREATE TABLE download_tasks (
    key INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT NOT NULL UNIQUE, url TEXT NOT NULL,
    saved_dir TEXT NOT NULL, file_name TEXT NOT NULL, headers TEXT NOT NULL, status INTEGER NOT NULL,
    progress INTEGER NOT NULL, total_bytes INTEGER NOT NULL DEFAULT 0, validator TEXT, queued_at INTEGER NOT NULL);
  INSERT INTO download_tasks (task_id, url, saved_dir, file_name, headers, status, progress, queued_at)
    VALUES ('t1', 'https://v.test/a.mp4', 'web', 'a.mp4', '{}', 3, 100, 1);`;
/**
 * 'hls' differs from the column's default, so a kind lost in the upgrade would show as 'file'.
 */
const KIND_AND_LIBRARY = `
  ALTER TABLE download_tasks ADD COLUMN kind TEXT NOT NULL DEFAULT 'file';
  UPDATE download_tasks SET kind = 'hls';
  CREATE TABLE media_metadata (path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms REAL NOT NULL,
    width INTEGER, height INTEGER, duration_s INTEGER);`;

/** Each table's columns as SQLite describes them, to compare shapes whatever SQL made them. */
function shape(db: Database.Database): unknown {
  // Leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // table_info tells each column's name, type, NOT NULL, default and place in the key, but no
  // CHECK or UNIQUE, so those are not compared.
  return Object.fromEntries(tables.map((table) => [table, db.prepare(`PRAGMA table_info(${table})`).all()]));
}

describe("upgrading the host database", () => {
  // The expected shape comes from a new database, not from a list here, so a step added to the
  // schema needs no change in these tests.
  const freshShape = () => {
    const db = openHostDb(fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-")));
    const fresh = shape(db);
    db.close();
    return fresh;
  };

  // The last item lists the expected tasks as [id, kind, progress]. With every table there,
  // hasColumn finds kind and the ALTER is skipped; running it would fail on a duplicate column.
  it.each([
    [
      "only preferences, as a seeded folder has",
      "CREATE TABLE preferences (key TEXT PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL)",
      [],
    ],
    ["the first tables", EARLY_TABLES, []],
    ["tasks without their kind", EARLY_TABLES + TASKS_BEFORE_KIND, [["t1", "file", 100]]],
    [
      "every table, versions not yet counted",
      EARLY_TABLES + TASKS_BEFORE_KIND + KIND_AND_LIBRARY,
      [["t1", "hls", 100]],
    ],
  ])("from %s takes the newest shape and keeps its rows", (_case, sql, tasks) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-"));
    // Opened without openHostDb, so user_version stays 0 and upgradeSchema begins at the first
    // step.
    const early = new Database(path.join(dir, HOST_DB));
    early.exec(sql);
    const before = early.prepare("SELECT * FROM preferences").all();
    early.close();

    const db = openHostDb(dir);
    expect(shape(db)).toEqual(freshShape());
    expect(db.pragma("user_version", { simple: true })).toBeGreaterThan(0);
    expect(db.prepare("SELECT * FROM preferences").all()).toEqual(before);
    expect(db.prepare("SELECT task_id, kind, progress FROM download_tasks").raw().all()).toEqual(tasks);
    db.close();
  });

  it("opens an upgraded database again without a step", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-"));
    openHostDb(dir).close();
    // The first opening stored the number of steps, so upgradeSchema returns before its
    // transaction.
    const db = openHostDb(dir);
    expect(shape(db)).toEqual(freshShape());
    db.close();
  });
});

function overwrite(file: string, at: number, text: string): void {
  // "r+" writes in place and keeps the rest of the file. The text goes out as UTF-8, so eight
  // "\xff" become 16 bytes.
  const handle = fs.openSync(file, "r+");
  fs.writeSync(handle, text, at);
  fs.closeSync(handle);
}
