// Loaded by bench/vite-run.ts through Vite, which gives the app's modules what they expect.
// One history add as a finished page makes it, at the history's cap: the read and decoding of the
// stored list, the insertion, the encoding, the channel message and the host's write to SQLite.
// Reference: the same add at 100 records. Target: under 10 ms at the cap.
import { HistoryInfo } from "../src/browser/core/HistoryInfo";
import { BrowserUtils, HISTORY_LIMIT } from "../src/utils/BrowserUtils";
import { openHostPreferences } from "./host-preferences";
import { median } from "./rounds";

const ROUNDS = 200;

const page = (i: number) =>
  new HistoryInfo(
    `https://site-${i % 50}.example.com/favicon.ico`,
    `A page title of ordinary length, number ${i}`,
    `https://site-${i % 50}.example.com/articles/${i}/some-readable-slug?ref=home&utm_source=app`,
  );

/** The median time of one add with the history holding `size` records before it. */
async function medianAdd(size: number): Promise<number> {
  const { channel, close } = await openHostPreferences();
  try {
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
    close();
  }
}

export async function run(): Promise<void> {
  const reference = await medianAdd(100);
  const atCap = await medianAdd(HISTORY_LIMIT);
  console.log(`history add at 100 records ms: ${reference.toFixed(2)}`);
  console.log(`history add ms: ${atCap.toFixed(2)}`);
  console.log(`history add at ${HISTORY_LIMIT} / at 100: ${(atCap / reference).toFixed(1)}x`);
}
