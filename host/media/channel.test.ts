/*
 * Runs the thumbnail, gallery and media store channels on real videos that ffmpeg encodes at test
 * time, and checks the answers and failure codes the app would get. One setup step builds a
 * temporary storage with three roots, the sample videos and a local web server, and the tests
 * share them through module variables. Calls go through the channel's own call method, so path
 * checks, tool runs and error codes are exercised together. Tables handed to it.each are built
 * before that setup runs, so their rows reach the shared paths through functions. Some tests leave
 * files in the shared folders, so a few exact listings depend on the order of the tests.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../channels.js";
import { isWithin, resolveInside } from "../paths.js";
import {
  createGalleryChannel,
  createMediaStoreChannel,
  createThumbnailsChannel,
  type MediaStorage,
} from "./channel.js";
import { mp4DurationMs, readMp4Header } from "./mp4-duration.js";
import { FFMPEG, FFPROBE, readMetadata } from "./thumbnails.js";

/**
 * Channel calls need a session, but no test here looks at what is pushed to it.
 */
const session: Session = { id: 1, push: () => {} };
let dir: string;
let roots: MediaStorage["roots"];
let storage: MediaStorage;
let video: string;
let rotated: string;
let server: http.Server;
let base: string;

/** Makes a 2-second 320 x 240 test picture video. */
function makeVideo(file: string, format = "mp4"): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The 4:3 picture and the 2-second length are what the expected sizes, lengths and "past its
  // end" times below are worked out from.
  const source = ["-f", "lavfi", "-i", "testsrc=size=320x240:rate=25:duration=2"];
  // testsrc makes RGB pictures, so the pixel format is named to get ordinary 4:2:0 H.264. The
  // container is given by name rather than taken from the file's extension.
  const encode = ["-c:v", "libx264", "-pix_fmt", "yuv420p", "-f", format];
  execFileSync(FFMPEG, ["-v", "error", "-y", ...source, ...encode, file]);
}

/** Rewrites the video track's matrix to the one a phone writes for a picture turned 90 degrees clockwise. */
function turnClockwise(from: string, to: string): void {
  const bytes = fs.readFileSync(from);
  // Finds the first track header by its type tag. The videos passed in have a picture track and no
  // sound, so the first one is the right one.
  const tkhd = bytes.indexOf("tkhd");
  expect(bytes[tkhd + 4]).toBe(0); // version 0: 32-bit times, so the matrix sits 40 bytes in
  // Past the 4-byte tag come version and flags (4 bytes), two times (8), track id (4), a reserved
  // field (4), the duration (4), 8 reserved bytes, then layer, group, volume and padding (8): 40
  // in all.
  const matrix = tkhd + 4 + 40;
  // Nine big-endian 32-bit numbers, row by row. The first eight here are 0 or plus or minus 1.0 in
  // 16.16 form (0x10000), and the last is 1.0 in 2.30 form (0x40000000). They overwrite the old
  // matrix in place, so the file keeps its length and the offsets stored in it stay right.
  [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000].forEach((value, i) =>
    bytes.writeInt32BE(value, matrix + i * 4),
  );
  fs.writeFileSync(to, bytes);
}

/**
 * Asks ffprobe for the picture's size as bare "width,height", such as "128,96", the form the size
 * column of the thumbnail table uses.
 */
function imageSize(file: string): string {
  return execFileSync(FFPROBE, [
    "-v",
    "error",
    "-show_entries",
    "stream=width,height",
    "-of",
    "csv=p=0",
    file,
  ])
    .toString()
    .trim();
}

/** Serves the test folder with byte ranges, as a video host does. */
function serve(req: http.IncomingMessage, res: http.ServerResponse): void {
  // Leaves the request open without an answer, so a tool reading this address waits until its time
  // limit ends it.
  if (req.url === "/stall") return;
  // The request holds only a path, so base completes it to a URL. The leading slash is cut off to
  // make the path relative to the site folder, and a null from resolveInside ends as 404.
  const file = resolveInside(
    path.join(dir, "site"),
    decodeURIComponent(new URL(req.url!, base).pathname.slice(1)),
  );
  if (!file || !fs.existsSync(file)) return void res.writeHead(404).end();
  const size = fs.statSync(file).size;
  // Both ends of a range count: "bytes=0-99" is 100 bytes, and "bytes=100-" runs from byte 100 to
  // the last one, size - 1. A range without a start does not match, and the whole file is sent
  // with status 200.
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
  const start = range ? Number(range[1]) : 0;
  const end = range?.[2] ? Number(range[2]) : size - 1;
  res.writeHead(range ? 206 : 200, {
    "Content-Length": end - start + 1,
    "Accept-Ranges": "bytes",
    ...(range ? { "Content-Range": `bytes ${start}-${end}/${size}` } : {}),
  });
  fs.createReadStream(file, { start, end }).pipe(res);
}

beforeAll(async () => {
  // The system's temporary folder may itself be a link. Its real path is taken here because the
  // tests compare returned paths as text.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "media-")));
  roots = {
    external: path.join(dir, "external"),
    media: path.join(dir, "media"),
    tmp: path.join(dir, "tmp"),
  };
  for (const root of Object.values(roots)) fs.mkdirSync(root);
  storage = {
    roots,
    // The path is resolved before the roots are compared, so ".." steps cannot make an outside
    // path look inside. A relative path, or one under no root, gives null, which the channels
    // report as "refused".
    absolute: (candidate) => {
      const root = Object.values(roots).find(
        (r) => path.isAbsolute(candidate) && isWithin(r, path.resolve(candidate)),
      );
      return root ? resolveInside(root, path.relative(root, path.resolve(candidate))) : null;
    },
  };
  // The extra dot in the name matters: the metadata test expects the title "holiday", while the
  // gallery test expects copies to keep "holiday.trip".
  video = path.join(roots.external, "web", "holiday.trip.mp4");
  makeVideo(video);
  rotated = path.join(roots.external, "web", "portrait.mp4");
  turnClockwise(video, rotated);
  fs.mkdirSync(path.join(dir, "site"));
  fs.copyFileSync(video, path.join(dir, "site", "clip.mp4"));
  // The playlist served from the site names this segment by its local address. The segment is a
  // real, readable video, so a failure in the playlist test cannot come from a missing file.
  makeVideo(path.join(roots.external, "web", "segment.ts"), "mpegts");
  const segment = `file://${path.join(roots.external, "web", "segment.ts")}`;
  fs.writeFileSync(
    path.join(dir, "site", "local.m3u8"),
    `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${segment}\n#EXT-X-ENDLIST\n`,
  );
  server = http.createServer(serve);
  // Port 0 lets the system choose a free port, so base can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and one left by "/stall" could hold it up, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("thumbnails", () => {
  // Builds a channel for each call, which also means storage is read only once the setup has
  // filled it.
  const call = (method: string, args: object) => createThumbnailsChannel(storage).call(method, args, session);

  // The source is 320 x 240. At 128 wide the height is 128 * 240 / 320 = 96, at 60 high the width
  // is 80, and in a 100 x 100 box the width is the tighter limit, giving 100 x 75. A 0 sets no
  // limit on that side.
  it.each([
    {
      what: "PNG 128 wide, height by aspect",
      // A function, because video is still undefined when this table is built.
      file: () => video,
      format: "PNG",
      w: 128,
      h: 0,
      size: "128,96",
    },
    {
      what: "JPEG within 1920 x 1080, never enlarged",
      file: () => video,
      format: "JPEG",
      w: 1920,
      h: 1080,
      size: "320,240",
    },
    { what: "JPEG at most 60 high", file: () => video, format: "JPEG", w: 0, h: 60, size: "80,60" },
    { what: "PNG within a 100 x 100 box", file: () => video, format: "PNG", w: 100, h: 100, size: "100,75" },
    { what: "a turned video upright", file: () => rotated, format: "PNG", w: 0, h: 0, size: "240,320" },
  ])("$what", async ({ file, format, w, h, size }) => {
    const written = (await call("thumbnailFile", {
      video: file(),
      thumbnailPath: roots.tmp,
      imageFormat: format,
      maxWidth: w,
      maxHeight: h,
      timeMs: 500,
      quality: 90,
    })) as string;
    expect(path.dirname(written)).toBe(roots.tmp);
    expect(path.extname(written)).toBe(format === "PNG" ? ".png" : ".jpg");
    expect(imageSize(written)).toBe(size);
  });

  it("gives a remote video's frame as bytes, and null past its end", async () => {
    const args = { video: `${base}/clip.mp4`, imageFormat: "PNG", maxWidth: 128, maxHeight: 0, timeMs: 1000 };
    const png = Buffer.from((await call("thumbnailData", args)) as string, "base64");
    // A PNG starts with one non-text byte and then the letters "PNG".
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // In a PNG the width is stored at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 96]);
    // The clip lasts 2 seconds, so there is no frame at 5: the answer is null, not a failure.
    expect(await call("thumbnailData", { ...args, timeMs: 5000 })).toBeNull();
  });

  it("writes one picture per video into the folder, the later replacing the earlier", async () => {
    const args = { video, thumbnailPath: path.join(roots.external, "web"), imageFormat: "JPEG", timeMs: 0 };
    const first = await call("thumbnailFile", args);
    // Asks for another moment of the same video. The path must stay the same, so the time has no
    // part in the picture's name.
    const second = await call("thumbnailFile", { ...args, timeMs: 1000 });
    expect(second).toBe(first);
    expect(fs.readdirSync(path.join(roots.external, "web")).filter((name) => name.endsWith(".jpg"))).toEqual([
      path.basename(first as string),
    ]);
  });

  it("never lets a remote playlist read a local file", async () => {
    const args = { video: `${base}/local.m3u8`, imageFormat: "PNG", timeMs: 0 };
    // The code is "failed", not "refused": the http address itself is accepted, and it is the
    // tool's run that ends in an error.
    await expect(call("thumbnailData", args)).rejects.toMatchObject({ code: "failed" });
  });

  it("stops a tool that runs past its time", async () => {
    const started = Date.now();
    // Half a second replaces the default limit of 20 seconds. The 3-second bound below leaves room
    // for starting and stopping the tool, yet would catch a run that used the default.
    const channel = createThumbnailsChannel(storage, { timeoutMs: 500 });
    const args = { video: `${base}/stall`, imageFormat: "PNG", timeMs: 0 };
    await expect(channel.call("thumbnailData", args, session)).rejects.toMatchObject({ code: "failed" });
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  // Each row changes one part of a request that is otherwise valid, so the code can come only from
  // that part.
  it.each([
    { what: "a file address", args: { video: "file:///etc/passwd" }, code: "refused" },
    { what: "an ftp address", args: { video: "ftp://127.0.0.1/a.mp4" }, code: "refused" },
    { what: "a path outside the storage", args: { video: "/etc/passwd" }, code: "refused" },
    { what: "a missing file", args: { video: "/missing.mp4", inRoot: true }, code: "not_found" },
    { what: "a folder outside the storage", args: { thumbnailPath: "/etc" }, code: "refused" },
    { what: "a header that starts another line", args: { headers: { A: "1\r\nB: 2" } }, code: "bad_request" },
    { what: "an image format it cannot make", args: { imageFormat: "GIF" }, code: "bad_request" },
    { what: "a quality above 100", args: { quality: 101 }, code: "bad_request" },
  ])("refuses $what", async ({ args, code }) => {
    // The roots are not known when the table is built, so a row marked inRoot gets its path placed
    // under one here: "/missing.mp4" becomes a path in the external root. Left as it was, it would
    // be refused as outside the storage instead of reported missing.
    const { inRoot, ...rest } = args as Record<string, unknown>;
    const request = { video, thumbnailPath: roots.tmp, imageFormat: "PNG", timeMs: 0, ...rest };
    if (inRoot) request.video = path.join(roots.external, request.video as string);
    await expect(call("thumbnailFile", request)).rejects.toMatchObject({ code });
  });

  // The turned video keeps its stored size of 320 x 240 here, and the turn is told apart in
  // orientation. Its thumbnail, by contrast, comes out upright at 240 x 320.
  it.each([
    { file: () => video, expected: { title: "holiday", orientation: 0 } },
    { file: () => rotated, expected: { title: "portrait", orientation: 90 } },
  ])("metadata of $expected.title", async ({ file, expected }) => {
    expect(await call("metadata", { path: file() })).toEqual({
      durationMs: 2000,
      width: 320,
      height: 240,
      ...expected,
    });
  });

  it.each([
    ["a file address", (outside: string) => `file://${outside}`],
    ["a relative path", (outside: string) => path.relative(path.join(roots.external, "web"), outside)],
  ])("reads nothing outside the storage for a stored playlist naming %s", async (_case, entry) => {
    // Lies in the test folder but beside the three roots, so it is outside the storage. It is a
    // real video, so following the playlist to it would succeed and fail this test.
    const outside = path.join(dir, "outside", "other.ts");
    if (!fs.existsSync(outside)) makeVideo(outside, "mpegts");
    const planted = path.join(roots.external, "web", "movie.mp4");
    // Playlist text under an .mp4 name: the path passes the storage check, and only the content
    // points elsewhere.
    fs.writeFileSync(
      planted,
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${entry(outside)}\n#EXT-X-ENDLIST\n`,
    );
    const folder = path.join(roots.tmp, "planted");
    await expect(call("metadata", { path: planted })).rejects.toMatchObject({ code: "failed" });
    await expect(
      call("thumbnailFile", { video: planted, thumbnailPath: folder, imageFormat: "PNG", timeMs: 0 }),
    ).rejects.toMatchObject({ code: "failed" });
    // The folder did not exist before the call, and a failed call must not leave it behind.
    expect(fs.existsSync(folder)).toBe(false);
  });

  it("metadata of a missing file fails as not found", async () => {
    await expect(call("metadata", { path: path.join(roots.external, "none.mp4") })).rejects.toMatchObject({
      code: "not_found",
    });
  });
});

describe("whether a browser plays a stored file", () => {
  const call = (file: string) =>
    createThumbnailsChannel(storage).call("browserPlayable", { path: file }, session);

  /** Encodes 1 second of test picture (and a tone when an audio codec is given) into the file. */
  function encode(name: string, video: string[], audio: string[] = []): string {
    const file = path.join(roots.external, "probe", name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const picture = ["-f", "lavfi", "-i", "testsrc=size=160x120:rate=10:duration=1"];
    const tone = audio.length > 0 ? ["-f", "lavfi", "-i", "sine=duration=1"] : [];
    // ffmpeg applies options to the next file named, so both inputs come before the codec options
    // and the output comes last. No format is given, so the extension in the name picks the
    // container.
    execFileSync(FFMPEG, ["-v", "error", "-y", ...picture, ...tone, ...video, ...audio, "-shortest", file]);
    return file;
  }

  // Container and codecs both count: H.264 passes in MP4 but not in a transport stream, and an MP4
  // fails with MPEG-4 Part 2 pictures or AC-3 sound.
  it.each([
    {
      what: "H.264 and AAC in MP4",
      make: () => encode("a.mp4", ["-c:v", "libx264"], ["-c:a", "aac"]),
      playable: true,
    },
    {
      what: "VP9 and Opus in WebM",
      make: () => encode("b.webm", ["-c:v", "libvpx-vp9"], ["-c:a", "libopus"]),
      playable: true,
    },
    { what: "MPEG-4 Part 2 in MP4", make: () => encode("c.mp4", ["-c:v", "mpeg4"]), playable: false },
    { what: "an AVI", make: () => encode("d.avi", ["-c:v", "mpeg4"]), playable: false },
    { what: "a WMV", make: () => encode("e.wmv", ["-c:v", "wmv2"], ["-c:a", "wmav2"]), playable: false },
    {
      what: "H.264 with AC-3 sound",
      make: () => encode("f.mp4", ["-c:v", "libx264"], ["-c:a", "ac3"]),
      playable: false,
    },
    { what: "H.264 in a transport stream", make: () => encode("g.ts", ["-c:v", "libx264"]), playable: false },
    { what: "sound alone", make: () => encode("h.m4a", ["-vn"], ["-c:a", "aac"]), playable: false },
    {
      what: "bytes that are no video",
      make: () => {
        const file = path.join(roots.external, "probe", "broken.mp4");
        // The file exists and is not empty, so this case gets past the file check, and content
        // that cannot be read as video must give false rather than an error.
        fs.writeFileSync(file, Buffer.alloc(4000, 7));
        return file;
      },
      playable: false,
    },
    {
      what: "a file deleted after listing",
      // Never created. Unlike metadata, which fails with "not_found", this call answers false for
      // a missing file.
      make: () => path.join(roots.external, "probe", "gone.mp4"),
      playable: false,
    },
  ])("$what: $playable", async ({ make, playable }) => {
    expect(await call(make())).toBe(playable);
  });

  it("refuses a path outside the storage", async () => {
    // The storage check comes before the file check, so an outside path fails even though a
    // missing file only gives false.
    await expect(call("/etc/passwd")).rejects.toMatchObject({ code: "refused" });
  });
});

describe("gallery and media store", () => {
  it("the gallery copies into Movies and never replaces a file there", async () => {
    const gallery = createGalleryChannel(storage);
    const first = await gallery.call("saveVideo", { path: video }, session);
    const second = await gallery.call("saveVideo", { path: video }, session);
    // The number goes before the last extension only, so "holiday.trip" stays whole.
    expect([first, second]).toEqual([
      path.join(roots.media, "Movies", "holiday.trip.mp4"),
      path.join(roots.media, "Movies", "holiday.trip (1).mp4"),
    ]);
    for (const saved of [first, second])
      expect(fs.readFileSync(saved as string).equals(fs.readFileSync(video))).toBe(true);
    // Compares the whole listing, so a leftover temporary file would fail it too. It has to run
    // before the media store test, which adds the folder "Ombrelo" to Movies.
    expect(fs.readdirSync(path.join(roots.media, "Movies")).sort()).toEqual([
      "holiday.trip (1).mp4",
      "holiday.trip.mp4",
    ]);
  });

  it.each([
    { what: "outside the storage", file: "/etc/hostname", code: "refused" },
    { what: "missing", file: "external/none.mp4", code: "not_found" },
  ])("the gallery refuses a source $what", async ({ file, code }) => {
    // "external/none.mp4" joined to the test folder lands in the external root, so it passes the
    // storage check and fails only because no file is there.
    const source = path.isAbsolute(file) ? file : path.join(dir, file);
    await expect(
      createGalleryChannel(storage).call("saveVideo", { path: source }, session),
    ).rejects.toMatchObject({
      code,
    });
  });

  it("the media store saves under the app folder by the trimmed name and fails rather than replace", async () => {
    const store = createMediaStoreChannel(storage, 34);
    expect(await store.call("apiLevel", {}, session)).toBe(34);
    // The channel keeps this name between calls, so the saves below must use the same store
    // object.
    await store.call("setAppFolder", { name: "Ombrelo" }, session);
    const copy = path.join(roots.tmp, " renamed.mp4 ");
    fs.copyFileSync(video, copy);
    const saved = path.join(roots.media, "Movies", "Ombrelo", "renamed.mp4");
    expect(await store.call("saveVideo", { path: copy }, session)).toBe(saved);
    expect(fs.readFileSync(saved).equals(fs.readFileSync(video))).toBe(true);

    // Changes the source's content, so that if the second save replaced the stored copy, the
    // comparison below would show it.
    fs.writeFileSync(copy, "another video");
    await expect(store.call("saveVideo", { path: copy }, session)).rejects.toMatchObject({ code: "exists" });
    expect(fs.readFileSync(saved).equals(fs.readFileSync(video))).toBe(true);
    // Neither a numbered second copy, as the gallery would make, nor a temporary file may remain.
    expect(fs.readdirSync(path.dirname(saved))).toEqual(["renamed.mp4"]);
  });

  it.each(["../elsewhere", "", "a/b"])("the media store refuses the app folder %j", async (name) => {
    const store = createMediaStoreChannel(storage, 34);
    // The async wrapper turns an error thrown directly by call into a rejection, so the check
    // works whether call throws or rejects.
    await expect(async () => store.call("setAppFolder", { name }, session)).rejects.toMatchObject({
      code: "bad_request",
    });
  });
});

describe("a stored video's length", () => {
  const call = (method: string, args: object) => createThumbnailsChannel(storage).call(method, args, session);
  const clip = (name: string, options: string[], format = "mp4") => {
    const file = path.join(roots.external, "tiktok", name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const source = ["-f", "lavfi", "-i", "testsrc=size=160x120:rate=25:duration=3"];
    execFileSync(FFMPEG, ["-v", "error", "-y", ...source, "-c:v", "libx264", ...options, "-f", format, file]);
    return file;
  };

  // The last column says whether the file's own header gives a length. Where it does not,
  // durationMs has to fall back to ffprobe.
  it.each([
    ["its header at the end", "end.mp4", [], "mp4", true],
    ["its header first", "first.mp4", ["-movflags", "+faststart"], "mp4", true],
    [
      "fragments, declaring no length up front",
      "frag.mp4",
      ["-movflags", "frag_keyframe+empty_moov"],
      "mp4",
      false,
    ],
    ["no movie header at all", "clip.mkv", [], "matroska", false],
  ])("is read from a file with %s, as ffprobe reads it", async (_case, name, options, format, fromHeader) => {
    const file = clip(name, options, format);
    expect((await mp4DurationMs(file)) !== null).toBe(fromHeader);
    const length = (await call("durationMs", { path: file })) as number;
    const probed = ((await call("metadata", { path: file })) as { durationMs: number }).durationMs;
    expect(Math.round(length / 1000)).toBe(3);
    // For the first two files this compares the header's length with ffprobe's. For the other two
    // both numbers come from ffprobe, and the row shows that the fallback works.
    expect(Math.abs(length - probed)).toBeLessThan(100);
  });

  const testPicture = ["-f", "lavfi", "-i", "testsrc=size=160x120:rate=25:duration=3"];
  // Returns a function, so the upright clip is encoded when the test runs and its root is known.
  // The stream is copied, not encoded again, and only its rotate tag is set.
  const turnedCopy = (degrees: number) => () => [
    ...["-i", clip("upright.mp4", []), "-c", "copy", "-metadata:s:v:0", `rotate=${degrees}`],
  ];
  it.each([
    { what: "a plain picture", format: "mp4", args: () => [...testPicture, "-c:v", "libx264"] },
    { what: "a QuickTime movie", format: "mov", args: () => [...testPicture, "-c:v", "libx264"] },
    { what: "a picture turned 90 degrees", format: "mp4", args: turnedCopy(90) },
    { what: "a picture turned 180 degrees", format: "mp4", args: turnedCopy(180) },
    { what: "a picture turned 270 degrees", format: "mp4", args: turnedCopy(270) },
    {
      what: "its sound track first",
      format: "mp4",
      // The first -map puts the sound ahead of the picture, so a reader that took the first
      // track's size would get it wrong.
      args: () => [...testPicture, "-f", "lavfi", "-i", "sine=duration=3", "-map", "1:a", "-map", "0:v"],
    },
  ])("its picture size and turn are read from the header of $what, as ffprobe reads them", async (c) => {
    const file = path.join(roots.external, "tiktok", `header.${c.format}`);
    execFileSync(FFMPEG, ["-v", "error", "-y", ...c.args(), file]);
    const header = await readMp4Header(file);
    const probed = await readMetadata(file, { timeoutMs: 20_000 });
    expect(header).toMatchObject({
      width: probed.width,
      height: probed.height,
      orientation: probed.orientation,
    });
    expect(Math.abs(header!.durationMs! - probed.durationMs!)).toBeLessThan(100);
  });

  it("reads the turn of a phone's matrix, and no header from a file that is no movie", async () => {
    const turned = path.join(roots.external, "tiktok", "turned.mp4");
    turnClockwise(clip("upright.mp4", []), turned);
    // The size stays 160 x 120 as stored, not swapped for the turn, just as readMetadata reports
    // it.
    expect(await readMp4Header(turned)).toMatchObject({ width: 160, height: 120, orientation: 90 });
    expect((await readMetadata(turned, { timeoutMs: 20_000 })).orientation).toBe(90);
    const notes = path.join(roots.external, "tiktok", "notes.txt");
    fs.writeFileSync(notes, "not a video at all");
    expect(await readMp4Header(notes)).toBeNull();
  });

  it("of a file that is no video is refused as ffprobe refuses it", async () => {
    const file = path.join(roots.external, "tiktok", "notes.mp4");
    fs.writeFileSync(file, "not a video at all");
    // No length comes from the header of a text file, so ffprobe is asked next, and its error
    // reaches the caller as "failed".
    await expect(call("durationMs", { path: file })).rejects.toMatchObject({ code: "failed" });
  });
});
