// What the preference benchmarks share: the app's preference store wired to the host's preference
// service on a fresh host.db, with every call passed as JSON text both ways, as the WebSocket does.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ChannelService } from "../host/channels";
import { openHostDb } from "../host/db";
import { createPreferencesChannel } from "../host/services/preferences";
import { asPlatformChannel, type EventListener, type UntypedChannel } from "../src/platform/channel";
import { HostPreferenceStore } from "../src/platform/preferences";
import { installFakePlatform } from "../src/platform/testing";
import { SpUtil } from "../src/utils/SpUtil";

/** Hands every call to the host's preference service as JSON text both ways, as the WebSocket does. */
export class HostChannel implements UntypedChannel {
  /** The host's answer to the last call, for waiting on a write nobody awaits. */
  lastCall: Promise<unknown> = Promise.resolve();
  /** The characters of every message sent. */
  sent = 0;

  constructor(private readonly service: ChannelService) {}

  call(_channel: string, method: string, args: unknown = {}): Promise<unknown> {
    const text = JSON.stringify({ id: 1, channel: "preferences", method, args });
    this.sent += text.length;
    const message = JSON.parse(text) as { args: unknown };
    const session = { id: 1, push: () => {} };
    this.lastCall = this.service
      .call(method, message.args, session)
      .then((result) => JSON.parse(JSON.stringify(result)) as unknown);
    return this.lastCall;
  }
  on(_c: string, _e: string, _l: EventListener) {
    return () => {};
  }
  onConnect() {
    return () => {};
  }
}

/** The page's local storage, which the preference store keeps its journal in, in memory. */
function memoryStorage(): Storage {
  const memory = new Map<string, string>();
  return {
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, value),
    removeItem: (key: string) => void memory.delete(key),
  } as Storage;
}

/** Opens the app's preferences on a host.db of their own; `close` ends the host side and its folder. */
export async function openHostPreferences(): Promise<{ channel: HostChannel; close: () => void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-preferences-"));
  const db = openHostDb(dataDir);
  const channel = new HostChannel(createPreferencesChannel(db));
  installFakePlatform({
    preferences: new HostPreferenceStore(asPlatformChannel(channel), memoryStorage(), null),
  });
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  return {
    channel,
    close: () => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
