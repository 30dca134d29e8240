/*
 * Drives the host-backed downloader, gallery saver, video tools and media library against an
 * in-process host, so no device is needed. The tests build a channel with `fakeChannel`, call an
 * adapter method, then compare the recorded calls, the value it answers, or both. Reports travel
 * the other way: `push` feeds data to the listener that the downloader's constructor subscribed.
 * The channel is wrapped by `contractChannel`, so arguments and answers have to fit the contract
 * as well as the expectations.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelCallError, type EventListener } from "./channel";
import { contractChannel } from "./testingChannel";
import { MemoryFileSystem } from "./files";
import { HostDownloader } from "./hostDownloader";
import { HostGallerySaver, HostMediaLibrary, HostVideoTools } from "./hostMedia";

/** A channel whose host answers from a table and can push events. */
function fakeChannel(answer: (method: string, args: unknown) => unknown) {
  // Keyed by channel and event, such as "downloader/report". A second subscription to the same
  // event replaces the first, so a test should attach one downloader to a channel.
  const listeners = new Map<string, EventListener>();
  const calls: [string, string, unknown][] = [];
  const channel = contractChannel({
    async call(name, method, args) {
      // Recorded before the answer is worked out, so a call whose answer throws still shows up in
      // `calls`. Because the method is async, that throw reaches the adapter as a rejected
      // promise.
      calls.push([name, method, args]);
      return answer(method, args);
    },
    on(name, event, listener) {
      listeners.set(`${name}/${event}`, listener);
      return () => listeners.delete(`${name}/${event}`);
    },
    onConnect: () => () => {},
  });
  // Pushing does nothing until a downloader has been constructed on the channel, since its
  // constructor makes the subscription.
  return { channel, calls, push: (data: unknown) => listeners.get("downloader/report")?.(data) };
}

describe("HostDownloader", () => {
  // One run leaves `kind` out and one sets it, covering both branches of the conditional spread in
  // `enqueue`.
  it.each([{}, { kind: "hls" as const }])(
    "sends the enqueue arguments (%o) with the headers as JSON text and answers the task and its name",
    async (kind) => {
      const { channel, calls } = fakeChannel(() => ({ taskId: "t1", fileName: "a (1).mp4" }));
      const downloader = new HostDownloader(channel, new MemoryFileSystem());
      const request = { url: "https://v.test/a.mp4", savedDir: "/data/external/web", fileName: "a.mp4" };
      const task = await downloader.enqueue({ ...request, ...kind });
      expect(task).toEqual({ taskId: "t1", fileName: "a (1).mp4" });
      // The request carries no headers, so the missing value becomes an empty object and then the
      // text "{}". The host receives a string here, not an object.
      expect(calls[0]).toEqual(["downloader", "enqueue", { ...request, headers: "{}", ...kind }]);
    },
  );

  // A refusal comes back as a null answer and a lost connection as a thrown error. Both must look
  // alike to callers, so neither may surface as a rejection.
  it.each([
    ["the manager refuses", () => null],
    [
      "the connection is lost",
      () => {
        throw new ChannelCallError({ message: "lost", code: "disconnected" });
      },
    ],
  ])("answers no id when %s", async (_case, answer) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const downloader = new HostDownloader(fakeChannel(answer).channel, new MemoryFileSystem());
    // `resume` must answer null, while `pause` has no result to report and simply resolves.
    await expect(downloader.resume("t1")).resolves.toBeNull();
    await expect(downloader.pause("t1")).resolves.toBeUndefined();
    await expect(
      downloader.enqueue({ url: "https://v.test/a.mp4", savedDir: "/data/external/web", fileName: "a.mp4" }),
    ).resolves.toBeNull();
  });

  it("hands pushed reports to the registered callback and drops malformed ones", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { channel, push } = fakeChannel(() => null);
    const downloader = new HostDownloader(channel, new MemoryFileSystem());
    const callback = vi.fn();
    downloader.registerCallback(callback);
    // Only this report fits the contract. The next one differs from it just in its status, 9, and
    // is dropped for that; the last is an object where a three-part array is expected.
    push(["t1", 2, 40]);
    push(["t1", 9, 40]);
    push({ taskId: "t1" });
    // Three levels of brackets: the list of calls, the argument list of one call, and the report
    // itself, which is passed as a single argument.
    expect(callback.mock.calls).toEqual([[["t1", 2, 40]]]);
  });

  // The host gives "web" relative to external storage, which the memory file system places at
  // "/data/external", so the folder becomes "/data/external/web". `totalBytes` is absent from the
  // expected task because `loadTasks` copies only chosen fields.
  it("lists the host's tasks with absolute folders", async () => {
    const { channel } = fakeChannel(() => [
      {
        taskId: "t1",
        url: "https://v.test/a.mp4",
        savedDir: "web",
        fileName: "a.mp4",
        status: 6,
        progress: 40,
        totalBytes: 9,
        kind: "hls",
      },
    ]);
    const tasks = await new HostDownloader(channel, new MemoryFileSystem()).loadTasks();
    expect(tasks).toEqual([
      {
        taskId: "t1",
        url: "https://v.test/a.mp4",
        savedDir: "/data/external/web",
        fileName: "a.mp4",
        status: 6,
        progress: 40,
        kind: "hls",
      },
    ]);
  });
});

describe("HostGallerySaver", () => {
  // Without an album a single gallery call is enough. With one, the folder must be set before the
  // save, and comparing the whole call list also checks that order.
  it.each([
    [undefined, [["gallery", "saveVideo", { path: "/data/external/web/a.mp4" }]]],
    [
      "Ombrelo",
      [
        ["mediaStore", "setAppFolder", { name: "Ombrelo" }],
        ["mediaStore", "saveVideo", { path: "/data/external/web/a.mp4" }],
      ],
    ],
  ])("with album %s saves through %j", async (album, expected) => {
    // Every call gets the same path as its answer, including `setAppFolder`, whose answer the
    // saver ignores.
    const { channel, calls } = fakeChannel(() => "/data/media/Movies/a.mp4");
    await expect(new HostGallerySaver(channel).saveVideo("/data/external/web/a.mp4", album)).resolves.toBe(
      "/data/media/Movies/a.mp4",
    );
    expect(calls).toEqual(expected);
  });

  it("answers null when the host refuses", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The error is thrown inside the host's answer, so this covers the saver's catch branch: the
    // promise resolves to null and does not reject.
    const { channel } = fakeChannel(() => {
      throw new ChannelCallError({ message: "there is no video at that path", code: "not_found" });
    });
    await expect(new HostGallerySaver(channel).saveVideo("/data/external/web/gone.mp4")).resolves.toBeNull();
  });
});

describe("HostVideoTools", () => {
  it("asks for a frame with every option the host needs, defaults filled in", async () => {
    const { channel, calls } = fakeChannel(() => "/data/tmp/t.png");
    const tools = new HostVideoTools(channel);
    await expect(tools.thumbnail("https://v.test/a.mp4", "/data/tmp", { quality: 75 })).resolves.toBe(
      "/data/tmp/t.png",
    );
    // The caller gave only a quality. The other options come from `frameOptions`: "JPEG" for the
    // format and 0 for both sizes and the time.
    expect(calls[0]).toEqual([
      "thumbnails",
      "thumbnailFile",
      {
        video: "https://v.test/a.mp4",
        thumbnailPath: "/data/tmp",
        imageFormat: "JPEG",
        maxWidth: 0,
        maxHeight: 0,
        timeMs: 0,
        quality: 75,
      },
    ]);
  });

  // Two conversions are checked: the unknown height, null from the host, becomes 0, and
  // `orientation` is handed on as `rotation`.
  it("reads metadata into the platform's shape", async () => {
    const { channel } = fakeChannel(() => ({
      title: "a",
      durationMs: 5000,
      width: 640,
      height: null,
      orientation: 90,
    }));
    await expect(new HostVideoTools(channel).metadata("/data/external/web/a.mp4")).resolves.toEqual({
      title: "a",
      durationMs: 5000,
      width: 640,
      height: 0,
      rotation: 90,
    });
  });

  // Only "not_found" yields the empty record; the other codes mean that reading failed and give
  // null. Callers can therefore tell a missing file from a failed read.
  it.each([
    ["not_found", { title: null, durationMs: 0, width: 0, height: 0, rotation: 0 }],
    ["failed", null],
    ["bad_request", null],
  ])("metadata failing with %s answers %j", async (code, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing = fakeChannel(() => {
      throw new ChannelCallError({ message: "no", code });
    });
    await expect(new HostVideoTools(failing.channel).metadata("/x")).resolves.toEqual(expected);
  });
});

describe("HostMediaLibrary", () => {
  it("keeps each album's request type for its asset ranges, and clamps them to its count", async () => {
    const { channel, calls } = fakeChannel((method) =>
      method === "albums" ? [{ id: "", name: "Recent", count: 3, isAll: true }] : [],
    );
    const library = new HostMediaLibrary(channel);
    const [all] = await library.albums("common");
    expect(all.requestType).toBe("common");
    await library.assetsByRange(all, 0, 99);
    await library.assetsByPage(all, 1, 2);
    // The first call, which listed the albums, is skipped. With a count of 3, the range 0 to 99 is
    // cut to 0 to 3; page 1 of size 2 would be 2 to 4 and is cut to 2 to 3.
    expect(calls.slice(1)).toEqual([
      ["mediaLibrary", "assets", { albumId: "", type: "common", start: 0, end: 3 }],
      ["mediaLibrary", "assets", { albumId: "", type: "common", start: 2, end: 3 }],
    ]);
  });

  // One call brings both the album and its assets, so the request type has to be added here just
  // as `albums` adds it; later range requests read it from the album.
  it("keeps the request type on the all-items album it lists whole", async () => {
    const album = { id: "", name: "Recent", count: 0, isAll: true };
    const { channel, calls } = fakeChannel(() => ({ album, assets: [] }));
    const { album: all } = await new HostMediaLibrary(channel).allAssets("video");
    expect(all).toEqual({ ...album, requestType: "video" });
    expect(calls).toEqual([["mediaLibrary", "allAssets", { type: "video" }]]);
  });

  it("asks for the frame's bytes and decodes them", async () => {
    // The host sends the bytes as base64 text, so the answer is encoded here and the adapter must
    // turn it back into the four bytes of "PNG!".
    const { channel, calls } = fakeChannel(() => btoa("PNG!"));
    const bytes = await new HostVideoTools(channel).thumbnailData("/data/media/a.mp4", {
      imageFormat: "PNG",
    });
    expect(new TextDecoder().decode(bytes!)).toBe("PNG!");
    // Checks the named fields only, so the remaining defaults are left to the thumbnail test
    // above.
    expect(calls[0][2]).toMatchObject({ video: "/data/media/a.mp4", imageFormat: "PNG", maxWidth: 0 });
  });
});
