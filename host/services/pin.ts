import type Database from "better-sqlite3";
import crypto from "node:crypto";
import { promisify } from "node:util";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { pinChannel, type PinCheck } from "../../src/platform/contract/pin.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";

/** The preference that holds the private folder's PIN in its stored form; only this channel touches it. */
export const PIN_PREFERENCE = "hidePassword";

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 1 << 14, r: 8, p: 1, keyLength: 32, saltLength: 16 };
const PIN_TEXT = /^\d{4}$/;

/** Wrong tries in a row before each further try has to wait. */
const FREE_TRIES = 5;
export const MAX_WAIT_MS = 5 * 60_000;

/** The wait after `failures` wrong tries in a row: 2, 4, 8 ... seconds once the free tries are used. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(MAX_WAIT_MS, 2 ** (failures - FREE_TRIES + 1) * 1000);
}

/** "scrypt$N$r$p$salt$digest" (base64): never four decimal digits, so never taken for a plain PIN. */
async function hashPin(pin: string): Promise<string> {
  const salt = crypto.randomBytes(SCRYPT.saltLength);
  const digest = await scrypt(pin, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), digest.toString("base64")].join(
    "$",
  );
}

/** Whether `pin` matches a stored value; a value that cannot be read never matches. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  if (PIN_TEXT.test(stored)) return crypto.timingSafeEqual(Buffer.from(pin), Buffer.from(stored));
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const digest = Buffer.from(parts[5], "base64");
  if (![N, r, p].every(Number.isSafeInteger) || digest.length === 0 || salt.length === 0) return false;
  try {
    const actual = await scrypt(pin, salt, digest.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
    return crypto.timingSafeEqual(actual, digest);
  } catch {
    return false;
  }
}

/** Wall time keeps the last wrong try across restarts; the monotonic clock measures waits while the host runs. */
export interface PinClock {
  wall(): number;
  monotonic(): number;
}

const SYSTEM_CLOCK: PinClock = { wall: Date.now, monotonic: () => performance.now() };

/**
 * The private folder's PIN: stored only as a salted scrypt digest in host.db, checked in constant time,
 * and wrong tries slowed down across visits and restarts. The app never sees the stored value.
 */
export function createPinChannel(db: Database.Database, clock: PinClock = SYSTEM_CLOCK): ChannelService {
  const readStored = db.prepare("SELECT value FROM preferences WHERE key = ?").pluck();
  const writeStored = db.prepare(
    "INSERT INTO preferences (key, type, value) VALUES (?, 'string', ?) ON CONFLICT(key) DO UPDATE SET type = 'string', value = excluded.value",
  );
  const readGuard = db.prepare(
    "SELECT failures, last_failure_at AS lastFailureAt FROM pin_guard WHERE id = 1",
  );
  const writeGuard = db.prepare(
    "INSERT INTO pin_guard (id, failures, last_failure_at) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at",
  );

  const stored = (): string => {
    const raw = readStored.get(PIN_PREFERENCE) as string | undefined;
    if (raw === undefined) return "";
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === "string" ? value : "\0unreadable";
    } catch {
      return "\0unreadable";
    }
  };

  // The guard lives here while the host runs, so that a clock set back or forward neither holds nor
  // skips a wait, and a database that takes no writes still counts the tries.
  const saved = readGuard.get() as { failures: number; lastFailureAt: number } | undefined;
  let failures = saved?.failures ?? 0;
  // A last wrong try stored in the future (the clock was set back since) counts as now.
  let lastFailure = clock.monotonic() - Math.max(0, clock.wall() - (saved?.lastFailureAt ?? 0));
  const waitMs = (): number => Math.max(0, lastFailure + waitAfter(failures) - clock.monotonic());
  const setFailures = (count: number) => {
    failures = count;
    lastFailure = clock.monotonic();
    try {
      writeGuard.run(count, clock.wall());
    } catch (error) {
      console.warn(
        `[host] the PIN's wrong tries cannot be stored (${String(error)}); counted until the host stops`,
      );
    }
  };
  const save = async (pin: string) => writeStored.run(PIN_PREFERENCE, JSON.stringify(await hashPin(pin)));
  const keptPlain = (error: unknown) =>
    console.warn(`[host] the PIN stays in its plain form until it can be rewritten (${String(error)})`);

  /** One check at a time, so that tries sent together cannot all pass the wait before one is counted. */
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };

  const check = (pin: string): Promise<PinCheck> =>
    serial(async () => {
      const wait = waitMs();
      if (wait > 0) return { ok: false, waitMs: wait };
      const value = stored();
      const ok = value !== "" && (await pinMatches(pin, value));
      if (ok) {
        setFailures(0);
        // A PIN kept in plain form by an earlier version is rewritten in the stored form once it verified.
        if (PIN_TEXT.test(value)) await save(pin).catch(keptPlain);
        return { ok: true, waitMs: 0 };
      }
      setFailures(failures + 1);
      return { ok: false, waitMs: waitMs() };
    });

  return serve(pinChannel, {
    status: () => ({ set: stored() !== "", waitMs: waitMs() }),
    verify: ({ pin }) => check(pin),
    store: async ({ pin, current }) => {
      if (stored() !== "") {
        if (current === undefined)
          throw new ChannelFailure("the current PIN is needed", CHANNEL_ERROR.badRequest);
        const verified = await check(current);
        if (!verified.ok) return verified;
      }
      await serial(() => save(pin));
      return { ok: true, waitMs: 0 };
    },
  });
}
