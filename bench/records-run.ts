// Loaded by bench/vite-run.ts through Vite, which gives the app's modules what they expect.
// One save of 1,000 download records, as every progress report makes it: the merge, the encoding,
// the preference store's copy, the channel message and the host's write to host.db. Anchor, in the
// same rounds: the same list as plain JSON texts in one message to the host, which writes it.
// Target: under 5 ms.
import { DownloadTaskStatus } from "../src/platform/downloader";
import { DownloadInfo } from "../src/progress/core/DownloadInfo";
import { DOWNLOAD_RECORD_KEY, DownloadUtils } from "../src/utils/DownloadUtils";
import { openHostPreferences } from "./host-preferences";
import { median } from "./rounds";

const RECORDS = 1000;
const ROUNDS = 200;

export async function run(): Promise<void> {
  const { channel, close } = await openHostPreferences();
  try {
    const records = Array.from(
      { length: RECORDS },
      (_, i) =>
        new DownloadInfo(
          `task-${i}`,
          `https://cdn.example.com/videos/${i}/clip_${i}.mp4?token=abcdef0123456789`,
          `instagram/instagram_clip_${i}_1734770000000.mp4`,
          `instagram_clip_${i}_1734770000000.mp4`,
          `instagram/thumb_${i}.jpg`,
          DownloadTaskStatus.complete,
          100,
          48_000_000 + i,
        ),
    );
    await DownloadUtils.saveDownloadRecord(records);
    const list = DownloadUtils.getDownloadRecord();

    const saves: number[] = [];
    const anchors: number[] = [];
    const save = async () => {
      const started = performance.now();
      if (!(await DownloadUtils.saveDownloadRecord(list))) throw new Error("the save failed");
      saves.push(performance.now() - started);
    };
    const anchor = async () => {
      const started = performance.now();
      const value = list.map((record) => JSON.stringify(record));
      await channel.call("preferences", "set", {
        entries: [{ key: DOWNLOAD_RECORD_KEY, type: "stringList", value }],
      });
      anchors.push(performance.now() - started);
    };
    const sentBefore = channel.sent;
    for (let round = 0; round < ROUNDS; round++) {
      // A report moves one running task on, as the controller does before the page saves.
      const task = list[round % 10];
      task.status = DownloadTaskStatus.running;
      task.progress = (task.progress + 7) % 101;
      // Alternating which goes first, so that neither always inherits the other's caches.
      if (round % 2 === 0) await save().then(anchor);
      else await anchor().then(save);
    }
    const saveMedian = median(saves);
    const anchorMedian = median(anchors);
    saves.sort((a, b) => a - b);
    console.log(
      `records: ${RECORDS}, saves: ${ROUNDS}, message per save: ${((channel.sent - sentBefore) / (2 * ROUNDS) / 1024).toFixed(0)} KiB`,
    );
    console.log(
      `save p90: ${saves[Math.floor(saves.length * 0.9)].toFixed(2)} ms, max: ${saves.at(-1)!.toFixed(2)} ms`,
    );
    console.log(
      `anchor (the list as JSON texts, one message, the host's write) median: ${anchorMedian.toFixed(2)} ms`,
    );
    console.log(`save of ${RECORDS} records median: ${saveMedian.toFixed(2)} ms`);
    console.log(`save/anchor ratio: ${(saveMedian / anchorMedian).toFixed(2)}`);
  } finally {
    close();
  }
}
