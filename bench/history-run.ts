// Loaded by bench/vite-run.ts through Vite, which gives the app's modules what they expect.
// One history add as a finished page makes it, at the history's cap: the read and decoding of the
// stored list, the insertion, the encoding, the channel message and the host's write to SQLite.
// Reference: the same add at 100 records. Target: under 10 ms at the cap.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openHostDb } from "../host/db";
import { createPreferencesChannel } from "../host/services/preferences";
import { HistoryInfo } from "../src/browser/HistoryInfo";
import type { ChannelService } from "../host/channels";
import { asPlatformChannel, type EventListener, type UntypedChannel } from "../src/platform/channel";
import { HostPreferenceStore } from "../src/platform/preferences";
import { installFakePlatform } from "../src/platform/testing";
import { BrowserUtils, HISTORY_LIMIT } from "../src/utils/BrowserUtils";
import { SpUtil } from "../src/utils/SpUtil";
import { memoryStorage } from "./records-run";
import { median } from "./rounds";

const ROUNDS = 200;

/** Hands every call to the host's preference service as JSON text both ways, as the WebSocket does. */
class HostChannel implements UntypedChannel {
  /** The host's answer to the last call, for waiting on a write nobody awaits. */
  lastCall: Promise<unknown> = Promise.resolve();

  constructor(private readonly service: ChannelService) {}

  call(_channel: string, method: string, args: unknown = {}): Promise<unknown> {
    const message = JSON.parse(JSON.stringify({ id: 1, channel: "preferences", method, args })) as {
      args: unknown;
    };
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

const page = (i: number) =>
  new HistoryInfo(
    `https://site-${i % 50}.example.com/favicon.ico`,
    `A page title of ordinary length, number ${i}`,
    `https://site-${i % 50}.example.com/articles/${i}/some-readable-slug?ref=home&utm_source=app`,
  );

/** The median time of one add with the history holding `size` records before it. */
async function medianAdd(size: number): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-history-"));
  const db = openHostDb(dataDir);
  try {
    const channel = new HostChannel(createPreferencesChannel(db));
    installFakePlatform({
      preferences: new HostPreferenceStore(asPlatformChannel(channel), memoryStorage(), null),
    });
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    await BrowserUtils.saveRecord(Array.from({ length: size }, (_, i) => page(i)));
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Keep the list at `size` before each add, as a full history stays at the cap.
      if (size < HISTORY_LIMIT) await BrowserUtils.saveRecord(BrowserUtils.getHistory().slice(0, size));
      const started = performance.now();
      await BrowserUtils.addRecord(page(size + round));
      await channel.lastCall;
      times.push(performance.now() - started);
    }
    if (BrowserUtils.getHistory().length !== Math.min(size + 1, HISTORY_LIMIT))
      throw new Error("wrong length");
    return median(times);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const reference = await medianAdd(100);
  const atCap = await medianAdd(HISTORY_LIMIT);
  console.log(`history add at 100 records ms: ${reference.toFixed(2)}`);
  console.log(`history add ms: ${atCap.toFixed(2)}`);
  console.log(`history add at ${HISTORY_LIMIT} / at 100: ${(atCap / reference).toFixed(1)}x`);
}
