import { Logger } from "../toolkit/logger";
import type { PlatformChannel } from "./channel";
import { PREFERENCE_TYPES, type PreferenceType, type PreferenceValue } from "./contract/preferences";

export type { PreferenceType, PreferenceValue };

export interface StoredPreference {
  type: PreferenceType;
  value: PreferenceValue;
}

/**
 * The phone's key-value store. `open` loads it whole; reads are synchronous from that copy; a put
 * changes the copy at once and is written through in call order.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  get(key: string): StoredPreference | undefined;
  set(key: string, type: PreferenceType, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

interface PendingWrite {
  key: string;
  type: PreferenceType | null;
  value?: PreferenceValue;
}

/** The writes of one tick, the last of each key in call order, and the calls that carry them once sent. */
interface Batch {
  writes: Map<string, PendingWrite>;
  sent: Promise<ReadonlyMap<string, Promise<unknown>>>;
}

const JOURNAL_KEY = "ombrelo.preferences.pending";

function isPendingWrite(entry: unknown): entry is PendingWrite {
  if (typeof entry !== "object" || entry === null) return false;
  const { key, type, value } = entry as Partial<PendingWrite>;
  if (typeof key !== "string") return false;
  return type === null || (PREFERENCE_TYPES.includes(type as PreferenceType) && value !== undefined);
}

/**
 * Kept by the device host. The writes of one tick go out together at its end, in call order, as one
 * `set` the host commits in one transaction (a later write of a key wins); each put is answered once
 * the host has committed it. Those the host has not confirmed when the page goes away are kept in a
 * local journal and replayed when the store opens again, so a write made just before a reload is not
 * lost. The journal is written only then, not per write: the download records are rewritten on every
 * progress report.
 */
export class HostPreferenceStore implements PreferenceStore {
  private values = new Map<string, StoredPreference>();
  /** The newest unconfirmed write of each key, with the number of writes of it still in flight. */
  private readonly unconfirmed = new Map<string, { write: PendingWrite; inFlight: number }>();
  private batch: Batch | null = null;
  private opened = false;
  private readonly log = new Logger("HostPreferenceStore");

  constructor(
    private readonly channel: PlatformChannel,
    private readonly local: Storage = window.localStorage,
    target: EventTarget | null = typeof window === "undefined" ? null : window,
  ) {
    target?.addEventListener("pagehide", () => this.saveJournal());
    target?.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.saveJournal();
    });
  }

  async open(): Promise<void> {
    if (this.opened) return;
    // Replayed before the load, so the copy the app reads holds them.
    await Promise.all(this.readJournal().map((entry) => this.write(entry)));
    this.local.removeItem(JOURNAL_KEY);
    const entries = await this.channel.call("preferences", "load");
    this.values = new Map(entries.map((e) => [e.key, { type: e.type, value: e.value }]));
    this.opened = true;
  }

  get(key: string): StoredPreference | undefined {
    this.checkOpen();
    return this.values.get(key);
  }

  set(key: string, type: PreferenceType, value: PreferenceValue): Promise<boolean> {
    this.checkOpen();
    const copy = Array.isArray(value) ? [...value] : value;
    this.values.set(key, { type, value: copy });
    return this.write({ key, type, value: copy });
  }

  remove(key: string): Promise<boolean> {
    this.checkOpen();
    this.values.delete(key);
    return this.write({ key, type: null });
  }

  /** Writes what is still unconfirmed, for the next open to replay. */
  saveJournal(): void {
    const writes = [...this.unconfirmed.values()].map((entry) => entry.write);
    if (writes.length === 0) this.local.removeItem(JOURNAL_KEY);
    else this.local.setItem(JOURNAL_KEY, JSON.stringify(writes));
  }

  private async write(entry: PendingWrite): Promise<boolean> {
    const tracked = this.unconfirmed.get(entry.key);
    this.unconfirmed.set(entry.key, { write: entry, inFlight: (tracked?.inFlight ?? 0) + 1 });
    try {
      await this.enqueue(entry);
      return true;
    } catch (error) {
      this.log.w(`偏好写入失败 ${entry.key}: ${String(error)}`);
      return false;
    } finally {
      const current = this.unconfirmed.get(entry.key)!;
      if (current.inFlight === 1) this.unconfirmed.delete(entry.key);
      else current.inFlight--;
    }
  }

  /** Adds a write to this tick's batch; settles when the host has answered the call that carries its key. */
  private async enqueue(entry: PendingWrite): Promise<unknown> {
    if (!this.batch) {
      const writes = new Map<string, PendingWrite>();
      const sent = new Promise<ReadonlyMap<string, Promise<unknown>>>((resolve) =>
        setTimeout(() => {
          this.batch = null;
          resolve(this.send(writes));
        }, 0),
      );
      this.batch = { writes, sent };
    }
    const { writes, sent } = this.batch;
    // Moved to the end: the batch keeps the call order of each key's last write.
    writes.delete(entry.key);
    writes.set(entry.key, entry);
    return (await sent).get(entry.key);
  }

  private send(writes: ReadonlyMap<string, PendingWrite>): ReadonlyMap<string, Promise<unknown>> {
    const calls = new Map<string, Promise<unknown>>();
    const entries = [...writes.values()].flatMap(({ key, type, value }) =>
      type === null ? [] : [{ key, type, value: value as PreferenceValue }],
    );
    if (entries.length > 0) {
      const call = this.channel.call("preferences", "set", { entries });
      for (const entry of entries) calls.set(entry.key, call);
    }
    for (const { key, type } of writes.values()) {
      if (type === null) calls.set(key, this.channel.call("preferences", "remove", { key }));
    }
    return calls;
  }

  /** The journal's writes; a malformed one is left out, since the host would refuse the batch holding it. */
  private readJournal(): PendingWrite[] {
    try {
      const parsed: unknown = JSON.parse(this.local.getItem(JOURNAL_KEY) ?? "[]");
      const entries: unknown[] = Array.isArray(parsed) ? parsed : [];
      const writes = entries.filter(isPendingWrite);
      if (writes.length < entries.length) {
        this.log.w(`偏好日志中有 ${entries.length - writes.length} 条格式不对，已忽略`);
      }
      return writes;
    } catch (error) {
      this.log.w(`偏好日志无法读取，已忽略: ${String(error)}`);
      return [];
    }
  }

  private checkOpen(): void {
    if (!this.opened) throw new Error("the preference store is not open yet");
  }
}

/** In memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, StoredPreference>();
  opened = false;

  constructor(initial: Record<string, StoredPreference> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  get(key: string): StoredPreference | undefined {
    if (!this.opened) throw new Error("the preference store is not open yet");
    return this.values.get(key);
  }

  async set(key: string, type: PreferenceType, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, { type, value: Array.isArray(value) ? [...value] : value });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    return this.values.delete(key);
  }
}
