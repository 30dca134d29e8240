import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { HOST_DB, openHostDb, type SetAsideDb } from "./db.js";
import { deviceId } from "./services/device.js";

const running_as_root = process.getuid?.() === 0;

/** A data folder whose host.db holds a device id and a preference, as after some use. */
function usedDataDir(): { dir: string; file: string; id: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-db-"));
  const db = openHostDb(dir);
  const id = deviceId(db);
  const insert = db.prepare("INSERT INTO preferences (key, type, value) VALUES (?, 'string', ?)");
  for (let i = 0; i < 200; i++) insert.run(`key${i}`, JSON.stringify("x".repeat(200)));
  db.close();
  return { dir, file: path.join(dir, HOST_DB), id };
}

describe("the host database", () => {
  it("keeps committed writes through a crash: WAL, synchronous FULL", () => {
    const db = openHostDb(usedDataDir().dir);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    db.close();
  });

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
  ])("%s is moved aside, and the host goes on with a fresh one", (_case, spoil, keepsId) => {
    const { dir, file, id } = usedDataDir();
    spoil(file);
    const reports: SetAsideDb[] = [];
    const db = openHostDb(dir, { setAside: (report) => reports.push(report) });
    expect(reports).toHaveLength(1);
    expect(path.basename(reports[0].movedTo)).toMatch(/^host\.db\.broken-\d{4}-/);
    expect(fs.existsSync(reports[0].movedTo)).toBe(true);
    db.prepare("INSERT INTO preferences (key, type, value) VALUES ('after', 'bool', 'true')").run();
    expect(deviceId(db) === id).toBe(keepsId);
    db.close();
    // The fresh database is sound: the next start takes it as it is.
    const again: SetAsideDb[] = [];
    openHostDb(dir, { setAside: (report) => again.push(report) }).close();
    expect(again).toEqual([]);
  });

  it.skipIf(running_as_root)("read-only is moved aside too (root writes any file, so not as root)", () => {
    const { dir, file } = usedDataDir();
    fs.chmodSync(file, 0o444);
    const reports: SetAsideDb[] = [];
    openHostDb(dir, { setAside: (report) => reports.push(report) }).close();
    expect(reports).toHaveLength(1);
  });
});

function overwrite(file: string, at: number, text: string): void {
  const handle = fs.openSync(file, "r+");
  fs.writeSync(handle, text, at);
  fs.closeSync(handle);
}
