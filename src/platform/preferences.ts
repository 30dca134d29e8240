import type { PlatformChannel } from "./channel";

export type PreferenceType = "string" | "int" | "bool" | "double" | "stringList";
export type PreferenceValue = string | number | boolean | string[];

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
 * Kept by the device host. Writes not yet confirmed by the host sit in a local journal, so a write
 * made just before a reload is replayed when the store opens again.
 */
export class HostPreferenceStore implements PreferenceStore {
  private values = new Map<string, StoredPreference>();
  private journal: PendingWrite[] = [];
  private opened = false;

  constructor(
    private readonly channel: PlatformChannel,
    private readonly local: Storage = window.localStorage,
  ) {}

  async open(): Promise<void> {
    if (this.opened) return;
    const pending = this.readJournal();
    if (pending.length > 0) await this.flush(pending);
    this.local.removeItem(JOURNAL_KEY);
    const entries = await this.channel.call<{ key: string; type: PreferenceType; value: PreferenceValue }[]>(
      "preferences",
      "load",
    );
    this.values = new Map(entries.map((e) => [e.key, { type: e.type, value: e.value }]));
    this.opened = true;
  }

  get(key: string): StoredPreference | undefined {
    this.checkOpen();
    return this.values.get(key);
  }

  set(key: string, type: PreferenceType, value: PreferenceValue): Promise<boolean> {
    this.checkOpen();
    this.values.set(key, { type, value: Array.isArray(value) ? [...value] : value });
    return this.write({ key, type, value });
  }

  remove(key: string): Promise<boolean> {
    this.checkOpen();
    this.values.delete(key);
    return this.write({ key, type: null });
  }

  private async write(entry: PendingWrite): Promise<boolean> {
    this.journal.push(entry);
    this.saveJournal();
    try {
      await this.flush([entry]);
      return true;
    } catch {
      return false;
    } finally {
      this.journal.splice(this.journal.indexOf(entry), 1);
      this.saveJournal();
    }
  }

  private flush(entries: PendingWrite[]): Promise<unknown> {
    // One call per entry keeps the host's order equal to the call order.
    return Promise.all(
      entries.map((e) =>
        e.type === null
          ? this.channel.call("preferences", "remove", { key: e.key })
          : this.channel.call("preferences", "set", {
              entries: [{ key: e.key, type: e.type, value: e.value }],
            }),
      ),
    );
  }

  private readJournal(): PendingWrite[] {
    try {
      const parsed: unknown = JSON.parse(this.local.getItem(JOURNAL_KEY) ?? "[]");
      return Array.isArray(parsed) ? (parsed as PendingWrite[]) : [];
    } catch {
      return [];
    }
  }

  private saveJournal(): void {
    if (this.journal.length === 0) this.local.removeItem(JOURNAL_KEY);
    else this.local.setItem(JOURNAL_KEY, JSON.stringify(this.journal));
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
