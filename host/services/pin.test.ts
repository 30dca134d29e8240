/*
 * Drives the PIN channel through its `call` method against a real host.db in a temporary folder.
 * Both clocks are the plain variables `wall` and `monotonic`, so waits of minutes pass without
 * real time. The helpers look up `db` and `pin` when they run, which lets a test swap the database
 * and call `startPin` again to play a restart of the host. `storedValue` and `storeRaw` go past
 * the channel to the row itself, to see or plant a stored form. The last group swaps in databases
 * that refuse writes.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PinCheck } from "../../src/platform/contract/pin.js";
import type { ChannelService, Session } from "../channels.js";
import { openHostDb } from "../db.js";
import { fillDisk, mountSmallDisk, unmountSmallDisk } from "../test-disk.js";
import { createPinChannel, MAX_WAIT_MS, PIN_PREFERENCE, pinMatches, waitAfter } from "./pin.js";
import { createPreferencesChannel } from "./preferences.js";

const session: Session = { id: 1, push: () => undefined };
let dataDir: string;
let db: Database.Database;
let wall: number;
let monotonic: number;
let pin: ChannelService;

/** Time passing: the wall clock and the monotonic one move on together. */
const tick = (ms: number) => {
  wall += ms;
  monotonic += ms;
};
const startPin = () => (pin = createPinChannel(db, { wall: () => wall, monotonic: () => monotonic }));

/**
 * `T` is only a cast: nothing checks the answer's shape at run time, so the expectations have to.
 */
const call = async <T = unknown>(method: string, args: unknown = {}) =>
  (await pin.call(method, args, session)) as T;
const HOUR = 3_600_000;

/** Wrong tries in a row, each once the wait before it is over; answers the wait after the last. */
async function wrongTries(count: number): Promise<number> {
  let wait = 0;
  for (let i = 0; i < count; i++) {
    // A try made during a wait is refused and not counted, so the wait has to pass first. Six
    // tries answer 0, 0, 0, 0, 2000 and 4000; the final 4000 is returned but has not passed yet.
    tick(wait);
    wait = (await call<PinCheck>("verify", { pin: "0000" })).waitMs;
  }
  return wait;
}

/**
 * Parses the row as JSON, so it throws once `storeRaw` has planted text that is not JSON.
 */
const storedValue = () =>
  JSON.parse(
    (db.prepare("SELECT value FROM preferences WHERE key = ?").pluck().get(PIN_PREFERENCE) as string) ?? '""',
  ) as string;
/**
 * Writes the text exactly as given. A caller that wants a readable string value has to encode it
 * as JSON first.
 */
const storeRaw = (raw: string) =>
  db
    .prepare("INSERT OR REPLACE INTO preferences (key, type, value) VALUES (?, 'string', ?)")
    .run(PIN_PREFERENCE, raw);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-pin-"));
  db = openHostDb(dataDir);
  wall = 1_700_000_000_000;
  monotonic = 1_000_000;
  // Comes last because creating the channel prepares its statements on `db` and reads the saved
  // guard and both clocks at once.
  startPin();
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
    // The check answers a mismatch with `ok: false`; a rejection with this code means the text was
    // turned away before it was compared.
    await expect(call("verify", { pin: "12" })).rejects.toMatchObject({ code: "bad_request" });
    expect(await call("verify", { pin: "0000" })).toMatchObject({ ok: false });

    await call("store", { pin: "0012", current: "0012" });
    expect(storedValue()).not.toBe(first);
    // The old digest still matches after the second store, since each stored form carries its own
    // salt and parameters.
    expect(await pinMatches("0012", first)).toBe(true);
    expect(await pinMatches("0012", storedValue())).toBe(true);
  });

  it("changes a stored PIN only together with the current one", async () => {
    await call("store", { pin: "1234" });
    await expect(call("store", { pin: "4321" })).rejects.toMatchObject({ code: "bad_request" });
    // A wrong current PIN goes through the same check as `verify`, so it counts as a wrong try.
    // The call above, without a current PIN, fails before any check.
    expect(await call("store", { pin: "4321", current: "9999" })).toMatchObject({ ok: false });
    expect(await call("store", { pin: "4321", current: "1234" })).toEqual({ ok: true, waitMs: 0 });
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false });
    expect(await call("verify", { pin: "4321" })).toMatchObject({ ok: true });
  });

  it("a plain four-digit value from an earlier version verifies once and is then a digest", async () => {
    storeRaw(JSON.stringify("0420"));
    expect(await call("verify", { pin: "0421" })).toMatchObject({ ok: false });
    // Only a successful check rewrites the plain value; the wrong try before it must leave the row
    // alone.
    expect(storedValue()).toBe("0420");
    expect(await call("verify", { pin: "0420" })).toMatchObject({ ok: true });
    expect(storedValue()).toMatch(/^scrypt\$/);
    // This second success is checked against the new digest, which shows that the rewrite kept the
    // leading zero.
    expect(await call("verify", { pin: "0420" })).toMatchObject({ ok: true });
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["a JSON number", "1234"],
    ["a digest cut short", JSON.stringify("scrypt$16384$8$1$")],
    ["absurd parameters", JSON.stringify("scrypt$99999999999$8$1$c2FsdA==$ZGlnZXN0")],
  ])("a stored value that cannot be read (%s) is a mismatch", async (_case, raw) => {
    storeRaw(raw);
    // Unreadable is not the same as absent: the PIN still counts as set, so `store` goes on asking
    // for the current one. The digest cut short splits into five parts instead of six, and the
    // absurd parameters make scrypt fail, which the check turns into a mismatch.
    expect(await call("status")).toMatchObject({ set: true });
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false });
  });

  it("the app's preference channel neither shows nor writes the stored form", async () => {
    await call("store", { pin: "1234" });
    const preferences = createPreferencesChannel(db);
    const loaded = (await preferences.call("load", {}, session)) as { key: string }[];
    expect(loaded.map((entry) => entry.key)).not.toContain(PIN_PREFERENCE);
    const overwrite = { entries: [{ key: PIN_PREFERENCE, type: "string", value: "" }] };
    // The keys are checked before the batch is written, so a refused batch stores none of its
    // entries.
    await expect(preferences.call("set", overwrite, session)).rejects.toThrow(/own channel/);
    await expect(preferences.call("remove", { key: PIN_PREFERENCE }, session)).rejects.toThrow(/own channel/);
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: true });
  });
});

describe("the throttle", () => {
  it("waits 2^k seconds after five wrong tries, up to five minutes", () => {
    // With five free tries the wait is 2^(failures - 4) seconds: 12 failures give 2^8 = 256 s,
    // while 13 would give 512 s and are capped at 300 s.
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
    // The fifth wrong try is the first to answer with a wait; the four before it stay below the
    // limit.
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 2000 });
    // The right PIN during the wait is not taken either.
    tick(1999);
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: false, waitMs: 1 });
    tick(1);
    // This is the sixth counted failure, hence 4000. Had the refused try above been counted too,
    // the answer would be 8000.
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 4000 });
    tick(4000);
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: true, waitMs: 0 });
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 0 });
  });

  it("counts across restarts and never locks out for good", async () => {
    await call("store", { pin: "1234" });
    // Moving on by the longest wait after each try means that none is refused, so all 20 are
    // counted.
    for (let i = 0; i < 20; i++) {
      await call("verify", { pin: "0000" });
      tick(MAX_WAIT_MS);
    }
    db.close();
    db = openHostDb(dataDir);
    // The new channel knows the count only from the database. The last wait is already over by
    // then, so the next try is checked and becomes failure 21.
    startPin();
    expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: MAX_WAIT_MS });
    expect(await call("status")).toEqual({ set: true, waitMs: MAX_WAIT_MS });
    tick(MAX_WAIT_MS);
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: true, waitMs: 0 });
  });

  it("tries sent together are counted one by one", async () => {
    await call("store", { pin: "1234" });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => call<{ ok: boolean; waitMs: number }>("verify", { pin: "0000" })),
    );
    // Four tries answer 0, the fifth is counted and starts the wait of 2000, and the last three
    // are refused with that same wait. Without the queue, several could pass the wait check before
    // any was counted.
    expect(answers.filter((a) => a.waitMs > 0).length).toBe(4);
    expect(await call("verify", { pin: "1234" })).toMatchObject({ ok: false, waitMs: 2000 });
  });

  it.each([
    ["set back an hour while the host runs", -HOUR, false],
    ["set forward an hour while the host runs", HOUR, false],
    ["set back an hour while the host is stopped", -HOUR, true],
  ])("a wall clock %s neither stretches the wait nor skips it", async (_case, jump, restart) => {
    await call("store", { pin: "1234" });
    expect(await wrongTries(6)).toBe(4000);
    if (restart) {
      db.close();
      db = openHostDb(dataDir);
      // A new process: its monotonic clock starts anywhere.
      monotonic = 7;
      startPin();
    }
    wall += jump;
    // Once created, the channel measures waits on the monotonic clock alone, so the jump changes
    // nothing: 4000 - 3999 leaves 1 ms.
    tick(3999);
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: false, waitMs: 1 });
    tick(1);
    expect(await call("verify", { pin: "1234" })).toEqual({ ok: true, waitMs: 0 });
  });
});

/** Ways host.db stops taking writes; each opens the data folder's database in that state, or null when it cannot. */
const UNWRITABLE: [
  string,
  (prepare: (dir: string) => void) => { db: Database.Database; done(): void } | null,
][] = [
  [
    "a connection that takes no writes",
    (prepare) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-pin-"));
      // The seed has to be written before the connection is set to refuse writes; reads go on
      // working afterwards.
      prepare(dir);
      const opened = openHostDb(dir);
      opened.pragma("query_only = ON");
      return { db: opened, done: () => opened.close() };
    },
  ],
  [
    "a full disk (a tmpfs of its own; needs root)",
    (prepare) => {
      const disk = mountSmallDisk(4 * 1024 * 1024);
      if (!disk) return null;
      try {
        prepare(disk);
        // Seeding comes first, as the PIN's row needs space that is gone once the disk is full.
        fillDisk(disk);
        const opened = openHostDb(disk);
        // The database is closed first, because a file system with open files cannot be unmounted.
        return { db: opened, done: () => (opened.close(), unmountSmallDisk(disk)) };
      } catch (error) {
        unmountSmallDisk(disk);
        throw error;
      }
    },
  ],
];

describe("a database that takes no writes", () => {
  it.for(UNWRITABLE)(
    "(%s) still opens to the right PIN and counts wrong tries",
    async ([, open], { skip }) => {
      // Keeps the expected warnings out of the test output and records them for the checks at the
      // end.
      const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
      // A plain PIN of an earlier version: neither the reset nor its rewrite can be stored.
      const opened = open((dir) => {
        const seed = openHostDb(dir);
        seed
          .prepare("INSERT INTO preferences (key, type, value) VALUES (?, 'string', ?)")
          .run(PIN_PREFERENCE, '"0420"');
        seed.close();
      });
      if (!opened) return skip();
      // Closes the database that `beforeEach` opened, since `db` is about to point to the
      // unwritable one.
      db.close();
      db = opened.db;
      try {
        startPin();
        // The count is kept in memory before the write is attempted, so the wait grows even when
        // storing it fails.
        expect(await wrongTries(5)).toBe(2000);
        expect(await call("verify", { pin: "0420" })).toEqual({ ok: false, waitMs: 2000 });
        tick(2000);
        // A failed rewrite is caught and only warned about; it must not turn the right PIN into an
        // error.
        expect(await call("verify", { pin: "0420" })).toEqual({ ok: true, waitMs: 0 });
        expect(await call("verify", { pin: "0000" })).toEqual({ ok: false, waitMs: 0 });
        expect(await call("verify", { pin: "0420" })).toEqual({ ok: true, waitMs: 0 });
        expect(warned).toHaveBeenCalled();
        // The warnings carry the database's error text, which must not bring the PIN into the log.
        expect(warned.mock.calls.join("\n")).not.toContain("0420");
      } finally {
        opened.done();
      }
    },
  );
});
