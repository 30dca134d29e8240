import { Logger } from "../toolkit/logger";
import type { PlatformChannel } from "./channel";
import type { PreferenceType, PreferenceValue } from "./contract/preferences";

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

const JOURNAL_KEY = "ombrelo.preferences.pending";

/**
 * Kept by the device host. Writes go out in call order at once; those the host has not confirmed
 * when the page goes away are kept in a local journal and replayed when the store opens again, so
 * a write made just before a reload is not lost. The journal is written only then, not per write:
 * the download records are rewritten on every progress report.
 */
export class HostPreferenceStore implements PreferenceStore {
  private values = new Map<string, StoredPreference>();
  /** The newest unconfirmed write of each key, with the number of writes of it still in flight. */
  private readonly unconfirmed = new Map<string, { write: PendingWrite; inFlight: number }>();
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
    const pending = this.readJournal();
    for (const entry of pending) await this.send(entry);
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
      await this.send(entry);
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

  private send(e: PendingWrite): Promise<unknown> {
    return e.type === null
      ? this.channel.call("preferences", "remove", { key: e.key })
      : this.channel.call("preferences", "set", {
          // A journalled write without a value is refused by the host like any malformed entry.
          entries: [{ key: e.key, type: e.type, value: e.value as PreferenceValue }],
        });
  }

  private readJournal(): PendingWrite[] {
    try {
      const parsed: unknown = JSON.parse(this.local.getItem(JOURNAL_KEY) ?? "[]");
      return Array.isArray(parsed) ? (parsed as PendingWrite[]) : [];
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
