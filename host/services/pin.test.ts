import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { ChannelService, Session } from "../channels.js";
import { openHostDb } from "../db.js";
import { createPinChannel, MAX_WAIT_MS, PIN_PREFERENCE, pinMatches, waitAfter } from "./pin.js";
import { createPreferencesChannel } from "./preferences.js";

const session: Session = { id: 1, push: () => undefined };
let dataDir: string;
let db: Database.Database;
let clock: number;
let pin: ChannelService;

const call = async <T = unknown>(method: string, args: unknown = {}) =>
  (await pin.call(method, args, session)) as T;
const storedValue = () =>
  JSON.parse(
    (db.prepare("SELECT value FROM preferences WHERE key = ?").pluck().get(PIN_PREFERENCE) as string) ?? '""',
  ) as string;
const storeRaw = (raw: string) =>
  db
    .prepare("INSERT OR REPLACE INTO preferences (key, type, value) VALUES (?, 'string', ?)")
    .run(PIN_PREFERENCE, raw);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-pin-"));
  db = openHostDb(dataDir);
  clock = 1_000_000;
  pin = createPinChannel(db, () => clock);
});

describe("storing and checking", () => {
  it("keeps a salted digest, new at every store, that verifies with leading zeros", async () => {
    expect(await call("status")).toEqual({ set: false, waitMs: 0 });
    await call("store", { pin: "0012" });
    const first = storedValue();
    expect(first).toMatch(/^scrypt\$/);
    expect(first).not.toContain("0012");
    expect(await call("status")).toEqual({ set: true, waitMs: 0 });
    expect(await call("verify", { pin: "0012" })).toEqual({ ok: true, waitMs: 0 });
    await expect(call("verify", { pin: "12" })).rejects.toMatchObject({ code: "bad_request" });
    expect(await call("verify", { pin: "0000" })).toMatchObject({ ok: false });

    await call("store", { pin: "0012", current: "0012" });
    expect(storedValue()).not.toBe(first);
    expect(await pinMatches("0012", first)).toBe(true);
    expect(await pinMatches("0012", storedValue())).toBe(true);
  });

  it("changes a stored PIN only together with the current one", async () => {
    await call("store", { pin: "1234" });
    await expect(call("store", { pin: "4321" })).rejects.toMatchObject({ code: "bad_request" });
    expect(await call("store", { pin: "4321", current: "9999" })).toMatchObject({ ok: false });
    expect(await call("store", { pin: "4321", current: "1234" })).toEqual({ ok: true, waitMs: 0 });
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false });
    expect(await call("verify", { pin: "4321" })).toMatchObject({ ok: true });
  });

  it("a plain four-digit value from an earlier version verifies once and is then a digest", async () => {
    storeRaw(JSON.stringify("0420"));
    expect(await call("verify", { pin: "0421" })).toMatchObject({ ok: false });
    expect(storedValue()).toBe("0420");
    expect(await call("verify", { pin: "0420" })).toMatchObject({ ok: true });
    expect(storedValue()).toMatch(/^scrypt\$/);
    expect(await call("verify", { pin: "0420" })).toMatchObject({ ok: true });
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["a JSON number", "1234"],
    ["a digest cut short", JSON.stringify("scrypt$16384$8$1$")],
    ["absurd parameters", JSON.stringify("scrypt$99999999999$8$1$c2FsdA==$ZGlnZXN0")],
  ])("a stored value that cannot be read (%s) is a mismatch", async (_case, raw) => {
    storeRaw(raw);
    expect(await call("status")).toMatchObject({ set: true });
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false });
  });

  it("the app's preference channel neither shows nor writes the stored form", async () => {
    await call("store", { pin: "1234" });
    const preferences = createPreferencesChannel(db);
    const loaded = (await preferences.call("load", {}, session)) as { key: string }[];
    expect(loaded.map((entry) => entry.key)).not.toContain(PIN_PREFERENCE);
    const overwrite = { entries: [{ key: PIN_PREFERENCE, type: "string", value: "" }] };
    await expect(preferences.call("set", overwrite, session)).rejects.toThrow(/own channel/);
    await expect(preferences.call("remove", { key: PIN_PREFERENCE }, session)).rejects.toThrow(/own channel/);
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: true });
  });
});

describe("the throttle", () => {
  it("waits 2^k seconds after five wrong tries, up to five minutes", () => {
    expect([0, 4, 5, 6, 7, 12, 13, 40].map(waitAfter)).toEqual([
      0,
      0,
      2000,
      4000,
      8000,
      256_000,
      MAX_WAIT_MS,
      MAX_WAIT_MS,
    ]);
  });

  it("refuses tries during the wait without checking them, and a success resets it", async () => {
    await call("store", { pin: "1234" });
    for (let i = 0; i < 4; i++)
      expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 0 });
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 2000 });
    // The right PIN during the wait is not taken either.
    clock += 1999;
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: false, waitMs: 1 });
    clock += 1;
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 4000 });
    clock += 4000;
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: true, waitMs: 0 });
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 0 });
  });

  it("counts across restarts and never locks out for good", async () => {
    await call("store", { pin: "1234" });
    for (let i = 0; i < 20; i++) {
      await call("verify", { pin: "0000" });
      clock += MAX_WAIT_MS;
    }
    db.close();
    db = openHostDb(dataDir);
    pin = createPinChannel(db, () => clock);
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: MAX_WAIT_MS });
    expect(await call("status")).toEqual({ set: true, waitMs: MAX_WAIT_MS });
    clock += MAX_WAIT_MS;
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: true, waitMs: 0 });
  });

  it("tries sent together are counted one by one", async () => {
    await call("store", { pin: "1234" });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => call<{ ok: boolean; waitMs: number }>("verify", { pin: "0000" })),
    );
    expect(answers.filter((a) => a.waitMs > 0).length).toBe(4);
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false, waitMs: 2000 });
  });
});
