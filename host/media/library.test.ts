import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Session } from "../channels.js";
import { Storage } from "../storage.js";
import { createMediaLibraryChannel } from "./channel.js";
import { ALL_ITEMS_ALBUM, MediaLibraryIndex, type Probe } from "./library.js";

let dir: string;
let media: string;
let db: Database.Database;
let probed: string[];

const probe: Probe = async (file) => {
  probed.push(path.basename(file));
  if (file.includes("broken")) throw new Error("invalid data");
  if (file.endsWith(".png")) return { width: 64, height: 48, durationMs: null, orientation: 0 };
  if (file.includes("turned")) return { width: 640, height: 360, durationMs: 12_000, orientation: 90 };
  return { width: 640, height: 360, durationMs: 3_664_700, orientation: 0 };
};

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
  probed = [];
  put("Camera/long.mp4");
  put("Camera/turned.MOV");
  put("Camera/.hidden.mp4");
  put("Camera/coming.mp4.k1.part");
  put("Camera/.a1b2.partial");
  put("Camera/broken.mp4");
  put("Pictures/p.png");
  put("Movies/Ombrelo/renamed.mp4");
  put(".thumbnails/t.mp4");
  fs.mkdirSync(path.join(dir, "external", "web"), { recursive: true });
  fs.writeFileSync(path.join(dir, "external", "web", "own.mp4"), "x");
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const index = () => new MediaLibraryIndex(db, media, probe, 4);

describe("MediaLibraryIndex", () => {
  it("lists the all-items album first and only albums holding assets of the type asked", async () => {
    const library = index();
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

  it("describes assets with whole seconds and the shown size, never dot-files, partial files or external/", async () => {
    const assets = await index().assets(ALL_ITEMS_ALBUM, "video", 0, 100);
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
    expect(byName["turned.MOV"]).toMatchObject({ width: 360, height: 640, duration: 12 });
    // One unreadable file is listed without sizes and stops nothing.
    expect(byName["broken.mp4"]).toMatchObject({ width: 0, height: 0, duration: 0 });
  });

  it("answers ranges of one album, clamped to its assets", async () => {
    const library = index();
    const all = await library.assets("Camera", "video", 0, 3);
    expect(await library.assets("Camera", "video", 1, 2)).toEqual([all[1]]);
    expect(await library.assets("Camera", "video", 2, 99)).toEqual([all[2]]);
    expect(await library.assets("Camera", "video", 5, 1)).toEqual([]);
    expect(await library.assets("Pictures", "common", 0, 9)).toMatchObject([{ type: "image", duration: 0 }]);
  });

  it("probes each file once, in host.db by path, size and time, and again when the file changes", async () => {
    await index().assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    expect(probed.sort()).toEqual(["broken.mp4", "long.mp4", "renamed.mp4", "turned.MOV"]);
    probed = [];
    await index().assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    expect(probed).toEqual([]);
    put("Camera/long.mp4", "a longer file");
    await index().assets(ALL_ITEMS_ALBUM, "video", 0, 100);
    expect(probed).toEqual(["long.mp4"]);
  });

  it("deletes by id and answers only the ids really deleted", async () => {
    const library = index();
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

  it.each([
    ["albums", { type: "image" }],
    ["assets", { albumId: 3, type: "video", start: 0, end: 1 }],
    ["assets", { albumId: "", type: "video", start: -1, end: 1 }],
    ["deleteAssets", { ids: "Camera/long.mp4" }],
  ])("%s refuses %j", async (method, args) => {
    const channel = createMediaLibraryChannel(db, new Storage(dir));
    await expect(async () => channel.call(method, args, session)).rejects.toMatchObject({
      code: "bad_request",
    });
  });
});
