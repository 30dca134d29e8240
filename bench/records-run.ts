// Loaded by bench/vite-run.ts through Vite, which gives the app's modules what they expect.
// One save of 1,000 download records, as every progress report makes it: the merge, the encoding,
// the preference store's copy and the channel message to the host. Target: under 5 ms.
import { asPlatformChannel, type EventListener, type UntypedChannel } from "../src/platform/channel";
import { DownloadTaskStatus } from "../src/platform/downloader";
import { HostPreferenceStore } from "../src/platform/preferences";
import { installFakePlatform } from "../src/platform/testing";
import { DownloadInfo } from "../src/progress/DownloadInfo";
import { DownloadUtils } from "../src/utils/DownloadUtils";
import { SpUtil } from "../src/utils/SpUtil";

const RECORDS = 1000;
const ROUNDS = 200;

/** Serialises every call as the WebSocket would, and answers at once. */
class SerialisingChannel implements UntypedChannel {
  bytes = 0;
  async call(_channel: string, method: string, args: unknown = {}): Promise<unknown> {
    this.bytes += JSON.stringify({ id: 1, channel: "preferences", method, args }).length;
    return method === "load" ? [] : true;
  }
  on(_c: string, _e: string, _l: EventListener) {
    return () => {};
  }
  onConnect() {
    return () => {};
  }
}

/** The page's local storage, which the preference store keeps its journal in, in memory. */
export function memoryStorage(): Storage {
  const memory = new Map<string, string>();
  return {
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, value),
    removeItem: (key: string) => void memory.delete(key),
  } as Storage;
}

export async function run(): Promise<void> {
  const local = memoryStorage();
  const channel = new SerialisingChannel();
  installFakePlatform({ preferences: new HostPreferenceStore(asPlatformChannel(channel), local, null) });
  await SpUtil.getInstance();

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

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A report moves one running task on, as the controller does before the page saves.
    const task = list[round % 10];
    task.status = DownloadTaskStatus.running;
    task.progress = (task.progress + 7) % 101;
    const started = performance.now();
    await DownloadUtils.saveDownloadRecord(list);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `records: ${RECORDS}, saves: ${ROUNDS}, message per save: ${(channel.bytes / (ROUNDS + 1) / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `save p90: ${times[Math.floor(times.length * 0.9)].toFixed(2)} ms, max: ${times.at(-1)!.toFixed(2)} ms`,
  );
  console.log(`save of ${RECORDS} records median: ${median.toFixed(2)} ms`);
}
