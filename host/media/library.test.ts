/*
 * Runs the media library index over real files in a temporary folder and a real SQLite database,
 * then the channel over videos made with ffmpeg. In the index tests a fake probe answers by file
 * name and notes what it was asked for, so a test can tell which files were read. Data goes
 * through two steps: a listing leaves unread files pending, then `details` probes them and stores
 * their rows. A second index over the same database stands for a restarted host, since it shares
 * the stored rows but no listings kept in memory.
 */
import Database from "better-sqlite3";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../channels.js";
import { Storage } from "../storage.js";
import { createMediaLibraryChannel } from "./channel.js";
import { ALL_ITEMS_ALBUM, MediaLibraryIndex, type Probe } from "./library.js";
import { FFMPEG } from "./thumbnails.js";
import type { LibraryAsset } from "../../src/platform/contract/mediaLibrary.js";
import { upgradeSchema } from "../db.js";

let dir: string;
let media: string;
let db: Database.Database;
/**
 * Base names in the order the probe was asked for them; tests empty it midway to see only the
 * later reads.
 */
let probed: string[];

/**
 * Picks its answer by file name, so the names in the fixture decide which case a file stands for.
 * The call is noted before the throw, so a failed read counts as a read too.
 */
const probe: Probe = async (file) => {
  probed.push(path.basename(file));
  if (file.includes("broken")) throw new Error("invalid data");
  if (file.endsWith(".png")) return { width: 64, height: 48, durationMs: null, orientation: 0 };
  if (file.includes("turned")) return { width: 640, height: 360, durationMs: 12_000, orientation: 90 };
  // 3,664,700 ms is 3664.7 s, which the index rounds to 3665; cutting the fraction off would give
  // 3664 and show up in the tests.
  return { width: 640, height: 360, durationMs: 3_664_700, orientation: 0 };
};

/**
 * The default content is one byte, which the size check below relies on; writing to an existing
 * path replaces its content.
 */
function put(relative: string, bytes = "x"): string {
  const file = path.join(media, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return file;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-library-"));
  media = path.join(dir, "media");
  db = new Database(path.join(dir, "host.db"));
  upgradeSchema(db);
  probed = [];
  // Five of these files are media: four videos and one picture. The others must stay unlisted
  // because of a leading dot or a partial-file ending, and `.thumbnails` because dot-folders are
  // not entered.
  put("Camera/long.mp4");
  put("Camera/turned.MOV");
  put("Camera/.hidden.mp4");
  put("Camera/coming.mp4.k1.part");
  put("Camera/.a1b2.partial");
  put("Camera/.long.mp4.partial-x1y2");
  put("Camera/broken.mp4");
  put("Pictures/p.png");
  put("Movies/Ombrelo/renamed.mp4");
  put(".thumbnails/t.mp4");
  // Lies beside `media`, not under it, so a walk must not list it and a delete by a "../" id must
  // not reach it.
  fs.mkdirSync(path.join(dir, "external", "web"), { recursive: true });
  fs.writeFileSync(path.join(dir, "external", "web", "own.mp4"), "x");
});

afterEach(() => {
  // The database file lies inside the folder removed next, and some systems refuse to delete a
  // file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const index = () => new MediaLibraryIndex(db, media, probe, 4);

/** Lists an album and then reads what the listing left pending, as the library pages do. */
async function readAll(library: MediaLibraryIndex, album = ALL_ITEMS_ALBUM) {
  const listed = await library.assets(album, "video", 0, 100);
  const pending = listed.filter((asset) => asset.pending).map((asset) => asset.id);
  const details = pending.length > 0 ? await library.details(pending) : [];
  // Details carry no `pending`, so the listing's own mark would survive the merge; it is blanked
  // by hand. Files that were not pending keep the values they were listed with.
  return listed.map((asset) => ({ ...asset, ...details.find((d) => d.id === asset.id), pending: undefined }));
}

/**
 * Rows are keyed by absolute path, not by asset id, so these can be checked directly against the
 * disk.
 */
const storedPaths = () =>
  db
    .prepare<[], { path: string }>("SELECT path FROM media_metadata ORDER BY path")
    .all()
    .map((row) => row.path);

/** Sets the folder and those below it as last changed `ageMs` ago, as in a library that has been still. */
function settle(folder = media, ageMs = 60_000): void {
  // A minute is well beyond the two seconds within which the index distrusts a folder's time, so
  // its listing counts as settled. Only folders are changed; files keep their times and so their
  // stored rows.
  const past = new Date(Date.now() - ageMs);
  fs.utimesSync(folder, past, past);
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) settle(path.join(folder, entry.name), ageMs);
  }
}

describe("MediaLibraryIndex", () => {
  it("lists the all-items album first and only albums holding assets of the type asked", async () => {
    const library = index();
    // Sorted because the order in which a file system names its folders is not fixed; the place of
    // the all-items album is therefore checked on its own below.
    const summary = (albums: { id: string; count: number; isAll: boolean }[]) =>
      albums.map((a) => `${a.id || "*"}:${a.count}${a.isAll ? " all" : ""}`).sort();
    expect(summary(await library.albums("video"))).toEqual(
      ["*:4 all", "Camera:3", "Movies/Ombrelo:1"].sort(),
    );
    expect(summary(await library.albums("common"))).toEqual(
      ["*:5 all", "Camera:3", "Movies/Ombrelo:1", "Pictures:1"].sort(),
    );
    expect((await library.albums("video"))[0].isAll).toBe(true);
    expect((await library.albums("video")).find((a) => a.id === "Movies/Ombrelo")?.name).toBe("Ombrelo");
  });

  it("lists assets at once, pending until read, then with whole seconds and the shown size", async () => {
    const library = index();
    const listed = await library.assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    // Listing must not wait for a single read, however many files are unread.
    expect(probed).toEqual([]);
    expect(listed.every((asset) => asset.pending && asset.width === 0 && asset.duration === 0)).toBe(true);
    // The repeated id is answered once and the unknown one left out without an error.
    expect(await library.details(["Camera/long.mp4", "Camera/none.mp4", "Camera/long.mp4"])).toEqual([
      { id: "Camera/long.mp4", width: 640, height: 360, duration: 3665 },
    ]);
    // The folder is read again here, being newly made, but an unchanged file keeps its earlier
    // entry and with it the row just read.
    expect(
      (await library.assets("Camera", "video", 0, 100)).find((a) => a.id === "Camera/long.mp4"),
    ).not.toHaveProperty("pending");
  });

  it.each(["video", "common"] as const)(
    "answers the all-items album of %s and its assets in one call, as the album list and its range do",
    async (type) => {
      const library = index();
      const [all] = await library.albums(type);
      expect(await library.allAssets(type)).toEqual({
        album: all,
        assets: await library.assets(ALL_ITEMS_ALBUM, type, 0, all.count),
      });
    },
  );

  it("describes assets, never dot-files, partial files or external/", async () => {
    const assets = await readAll(index());
    const byName = Object.fromEntries(assets.map((a) => [path.basename(a.path!), a]));
    expect(Object.keys(byName).sort()).toEqual(["broken.mp4", "long.mp4", "renamed.mp4", "turned.MOV"]);
    expect(byName["long.mp4"]).toMatchObject({
      id: "Camera/long.mp4",
      type: "video",
      width: 640,
      height: 360,
      duration: 3665,
      path: path.join(media, "Camera", "long.mp4"),
      size: 1,
    });
    expect(byName["long.mp4"].modified).toBe(fs.statSync(path.join(media, "Camera", "long.mp4")).mtimeMs);
    // Stored as 640x360 with a quarter turn, so width and height change places.
    expect(byName["turned.MOV"]).toMatchObject({ width: 360, height: 640, duration: 12 });
    // One unreadable file is listed without sizes and stops nothing.
    expect(byName["broken.mp4"]).toMatchObject({ width: 0, height: 0, duration: 0 });
  });

  it("answers ranges of one album, clamped to its assets", async () => {
    const library = index();
    const all = await library.assets("Camera", "video", 0, 3);
    expect(await library.assets("Camera", "video", 1, 2)).toEqual([all[1]]);
    // An end beyond the album is cut to its three videos, leaving only the one at index 2.
    expect(await library.assets("Camera", "video", 2, 99)).toEqual([all[2]]);
    expect(await library.assets("Camera", "video", 5, 1)).toEqual([]);
    expect(await library.assets("Pictures", "common", 0, 9)).toMatchObject([{ type: "image", duration: 0 }]);
  });

  it("probes each file once, in host.db by path, size and time, and again when the file changes", async () => {
    await readAll(index());
    expect(probed.sort()).toEqual(["broken.mp4", "long.mp4", "renamed.mp4", "turned.MOV"]);
    probed = [];
    // A fresh index finds everything in the stored rows. That includes the broken file: its failed
    // read was stored with empty sizes, so it is not tried again.
    const again = await index().assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    expect(again.filter((asset) => asset.pending)).toEqual([]);
    // The size goes from 1 to 13 bytes, so the stored row no longer matches even if the
    // modification time were the same.
    put("Camera/long.mp4", "a longer file");
    await readAll(index());
    expect(probed).toEqual(["long.mp4"]);
  });

  it.each([
    { what: "a file", remove: () => fs.rmSync(path.join(media, "Camera", "long.mp4")), restart: false },
    {
      what: "a folder",
      remove: () => fs.rmSync(path.join(media, "Movies"), { recursive: true }),
      restart: false,
    },
    {
      what: "a file, while the host was stopped",
      remove: () => fs.rmSync(path.join(media, "Camera", "turned.MOV")),
      restart: true,
    },
  ])(
    "forgets the stored rows of $what deleted outside the app on the next listing",
    async ({ remove, restart }) => {
      const first = index();
      await readAll(first);
      const stored = storedPaths();
      // The four videos only: the picture was never asked for, so it has no row.
      expect(stored).toHaveLength(4);
      remove();
      // The album list alone must drop the row. A restarted index has no earlier walk to compare
      // with, so it always goes through the stored rows.
      await (restart ? index() : first).albums("video");
      expect(storedPaths()).toEqual(stored.filter((file) => fs.existsSync(file)));
      expect(storedPaths()).toHaveLength(3);
    },
  );

  it("shares one walk between the calls of an open and reads a folder again only once it changed", async () => {
    // Without this the folders would be too new to be kept, and the second call would read them
    // all again.
    settle();
    const readdir = vi.spyOn(fsp, "readdir");
    const folders = () => readdir.mock.calls.map(([folder]) => path.relative(media, String(folder)));
    const library = index();
    await library.albums("video");
    await library.assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    expect(folders().sort()).toEqual(["", "Camera", "Movies", "Movies/Ombrelo", "Pictures"]);
    readdir.mockClear();
    put("Camera/new.mp4");
    // Thirty seconds ago differs from the minute set before, so the folder is read again, yet is
    // old enough for that reading to serve the second call too.
    settle(path.join(media, "Camera"), 30_000);
    await library.albums("video");
    const listed = await library.assets("Camera", "video", 0, 100);
    expect(folders()).toEqual(["Camera"]);
    expect(listed.map((asset) => asset.id)).toContain("Camera/new.mp4");
  });

  it("reads a folder changed a moment ago again though its time stays: a tick may hide a change", async () => {
    const camera = path.join(media, "Camera");
    const library = index();
    await library.albums("video");
    const { atime, mtime } = fs.statSync(camera);
    put("Camera/late.mp4");
    // Imitates a change that leaves no trace in the folder's time. The first listing was taken too
    // soon after the folder was made to count as settled, so the time is not relied on.
    fs.utimesSync(camera, atime, mtime);
    const listed = await library.assets("Camera", "video", 0, 100);
    expect(listed.map((asset) => asset.id)).toContain("Camera/late.mp4");
  });

  it("reads no more files at once than it may, across calls, and each file once", async () => {
    let running = 0;
    let most = 0;
    const reads: string[] = [];
    const slow: Probe = async (file) => {
      reads.push(path.basename(file));
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running--;
      return { width: 1, height: 1, durationMs: 1000, orientation: 0 };
    };
    const library = new MediaLibraryIndex(db, media, slow, 2);
    const ids = (await library.assets(ALL_ITEMS_ALBUM, "common", 0, 100)).map((asset) => asset.id);
    // The calls overlap in four of five files, nine requests in all; a file already being read is
    // waited for, not read twice.
    await Promise.all([library.details(ids), library.details(ids.slice(1))]);
    // Exactly two: the limit is kept, and it is also used in full.
    expect(most).toBe(2);
    expect(reads.sort()).toEqual(["broken.mp4", "long.mp4", "p.png", "renamed.mp4", "turned.MOV"]);
  });

  it("deletes by id and answers only the ids really deleted", async () => {
    const library = index();
    // Only the first id may succeed: its repeat and `none.mp4` find no file, the next leaves the
    // library, the dot-file is not media, and "Camera" has no media extension.
    const answer = await library.deleteAssets([
      "Camera/long.mp4",
      "Camera/long.mp4",
      "Camera/none.mp4",
      "../external/web/own.mp4",
      "Camera/.hidden.mp4",
      "Camera",
    ]);
    expect(answer).toEqual(["Camera/long.mp4"]);
    expect(fs.existsSync(path.join(media, "Camera", "long.mp4"))).toBe(false);
    expect(fs.existsSync(path.join(dir, "external", "web", "own.mp4"))).toBe(true);
    expect(fs.existsSync(path.join(media, "Camera", ".hidden.mp4"))).toBe(true);
  });
});

describe("mediaLibrary channel", () => {
  const session: Session = { id: 1, push: () => {} };

  // Only the first form is sure to declare its length in an MP4 movie header: a fragmented file
  // keeps it in its fragments, and Matroska has no such header.
  it.each([
    ["an MP4 file", "clip.mp4", ["-f", "mp4"]],
    ["a fragmented MP4 file", "frag.mp4", ["-movflags", "frag_keyframe+empty_moov", "-f", "mp4"]],
    ["a Matroska file", "clip.mkv", ["-f", "matroska"]],
  ])("reads the picture size and length of %s", async (_what, name, options) => {
    const file = path.join(media, "Clips", name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const source = ["-f", "lavfi", "-i", "testsrc=size=160x120:rate=25:duration=3", "-c:v", "libx264"];
    // Throws when ffmpeg fails, so a video that could not be made stops the test here and not at a
    // puzzling size check.
    execFileSync(FFMPEG, ["-v", "error", "-y", ...source, ...options, file]);
    const channel = createMediaLibraryChannel(db, new Storage(dir));
    const [listed] = (await channel.call(
      "assets",
      { albumId: "Clips", type: "video", start: 0, end: 1 },
      session,
    )) as LibraryAsset[];
    expect(listed).toMatchObject({ id: `Clips/${name}`, pending: true });
    expect(await channel.call("details", { ids: [listed.id] }, session)).toEqual([
      { id: `Clips/${name}`, width: 160, height: 120, duration: 3 },
    ]);
  });

  it.each([
    ["albums", { type: "image" }],
    ["allAssets", {}],
    ["assets", { albumId: 3, type: "video", start: 0, end: 1 }],
    ["assets", { albumId: "", type: "video", start: -1, end: 1 }],
    ["deleteAssets", { ids: "Camera/long.mp4" }],
  ])("%s refuses %j", async (method, args) => {
    const channel = createMediaLibraryChannel(db, new Storage(dir));
    // The async wrapper turns an error thrown directly by `call` into a rejection, so the check
    // holds whether the refusal comes at once or later.
    await expect(async () => channel.call(method, args, session)).rejects.toMatchObject({
      code: "bad_request",
    });
  });
});
