/*
 * Drives the files channel through its call entry point, as a client would, and checks both the
 * answer and what is left on disk. Each test gets a new Storage in a temporary folder, and the
 * shared variables are refilled before it runs. The move tests run twice, the second time with
 * linksFailAcrossFolders called first, and expect the same outcome both times. The rest covers
 * renames that move nothing and requests that touch a storage root.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { ChannelService, Session } from "../channels.js";
import { Storage } from "../storage.js";
import { linksFailAcrossFolders } from "../test-file-systems.js";
import { createFilesChannel } from "./files.js";

/**
 * The channel's handlers read only their arguments, so one session with a silent push serves for
 * all calls.
 */
const session: Session = { id: 1, push: () => undefined };
let files: ChannelService;
let storage: Storage;
let external: string;

/**
 * Being async, this turns even an exception thrown synchronously by call into a rejection, which
 * the rejects assertions rely on.
 */
const call = async (method: string, args: unknown) => files.call(method, args, session);
const write = (relative: string, content: string) => {
  const full = path.join(external, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
  return full;
};
const read = (relative: string) => fs.readFileSync(path.join(external, relative), "utf8");

// A new folder for each test matters because names left by an earlier one would shift the numbers
// the next expects.
beforeEach(() => {
  storage = new Storage(fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-files-")));
  external = storage.roots.external;
  files = createFilesChannel(storage);
});

// moveUnderFreeName copies only when linking fails with EXDEV. Both ways must number names, keep
// files and report errors alike.
describe.each([
  ["on one file system", false],
  ["across file systems", true],
])("move %s", (_where, acrossFileSystems) => {
  beforeEach(() => {
    if (acrossFileSystems) linksFailAcrossFolders();
  });

  // Candidates are tried in order, so a gap is filled: with "clip", "(1)" and "(3)" taken, the
  // file lands on "(2)", not "(4)".
  it.each([
    ["a free name", [], "clip.mp4"],
    ["a taken name", ["clip.mp4"], "clip (1).mp4"],
    ["the first free number", ["clip.mp4", "clip (1).mp4", "clip (3).mp4"], "clip (2).mp4"],
  ])("onto %s takes %s and keeps every file", async (_case, taken, expected) => {
    // Each old file holds its own name as content, so an overwritten or swapped file shows up
    // below.
    for (const name of taken) write(`hide/${name}`, `old ${name}`);
    const from = write("web/clip.mp4", "moved");
    const to = await call("move", { path: from, toPath: path.join(external, "hide", "clip.mp4") });
    expect(to).toBe(path.join(external, "hide", expected));
    expect(read(`hide/${expected}`)).toBe("moved");
    for (const name of taken) expect(read(`hide/${name}`)).toBe(`old ${name}`);
    expect(fs.existsSync(from)).toBe(false);
  });

  it("creates the target folder and numbers a name without extension", async () => {
    write("hide/movie", "old");
    const from = write("web/movie", "new");
    expect(await call("move", { path: from, toPath: path.join(external, "hide", "movie") })).toBe(
      path.join(external, "hide", "movie (1)"),
    );
    // Nothing has been written to "youtube" yet, so this move works only because the handler
    // creates the target's folder first.
    const other = write("web/a.mp4", "a");
    expect(await call("move", { path: other, toPath: path.join(external, "youtube", "a.mp4") })).toBe(
      path.join(external, "youtube", "a.mp4"),
    );
  });

  it("two moves onto one name at once both keep their video", async () => {
    const sources = ["instagram", "facebook", "tiktok"].map((word) => write(`${word}/clip.mp4`, word));
    const target = path.join(external, "hide", "clip.mp4");
    // All three moves start before one is awaited. Looking for a free name first and writing later
    // could give two of them the same name.
    const landed = await Promise.all(sources.map((from) => call("move", { path: from, toPath: target })));
    expect(new Set(landed).size).toBe(3);
    // The exact listing also shows that no hidden copy stays behind. Which video gets which number
    // depends on timing, so names and contents are compared sorted and apart.
    expect(fs.readdirSync(path.join(external, "hide")).sort()).toEqual([
      "clip (1).mp4",
      "clip (2).mp4",
      "clip.mp4",
    ]);
    const contents = (landed as string[]).map((p) => fs.readFileSync(p, "utf8")).sort();
    expect(contents).toEqual(["facebook", "instagram", "tiktok"]);
  });

  it("a missing file fails as not_found and creates nothing in its place", async () => {
    await expect(
      call("move", {
        path: path.join(external, "web", "gone.mp4"),
        toPath: path.join(external, "hide", "gone.mp4"),
      }),
    ).rejects.toMatchObject({ code: "not_found" });
    // The handler creates the "hide" folder before it looks at the source, so only the file's
    // absence is checked.
    expect(fs.existsSync(path.join(external, "hide", "gone.mp4"))).toBe(false);
  });

  it("refuses a target outside the storage", async () => {
    const from = write("web/a.mp4", "a");
    await expect(call("move", { path: from, toPath: "/tmp/a.mp4" })).rejects.toMatchObject({
      code: "refused",
    });
    expect(read("web/a.mp4")).toBe("a");
  });
});

describe("rename", () => {
  // Without the early return for an unchanged name, the sole candidate would be the file itself,
  // and the rename would fail as taken.
  it("to its own name succeeds and changes nothing", async () => {
    const file = write("web/a.mp4", "a");
    expect(await call("rename", { path: file, newName: "a.mp4" })).toBe(file);
    expect(read("web/a.mp4")).toBe("a");
  });

  it("of a missing file fails as not_found", async () => {
    await expect(
      call("rename", { path: path.join(external, "web", "gone.mp4"), newName: "b.mp4" }),
    ).rejects.toMatchObject({ code: "not_found" });
  });
});

describe("storage roots", () => {
  // The tail is appended as plain text because path.join would tidy "/." away before the channel
  // saw it.
  const root = (name: "external" | "media" | "tmp", tail = "") => storage.roots[name] + tail;
  // Requests are functions because the table is built while the tests are collected, before
  // beforeEach has set storage.
  it.each<[string, () => [string, object]]>([
    ["move of the external root", () => ["move", { path: root("external"), toPath: root("media", "/x") }]],
    ["move of the media root", () => ["move", { path: root("media"), toPath: root("external", "/x") }]],
    [
      "move of a root written with a dot",
      () => ["move", { path: root("media", "/."), toPath: root("tmp", "/x") }],
    ],
    ["move onto a root", () => ["move", { path: root("external", "/web/a.mp4"), toPath: root("media") }]],
    ["rename of a root", () => ["rename", { path: root("tmp"), newName: "gone" }]],
    ["delete of the external root", () => ["delete", { path: root("external") }]],
    ["delete of a root written with a slash", () => ["delete", { path: root("media", "/") }]],
  ])("refuses a %s and leaves every root as it was", async (_case, request) => {
    // These files give a wrongly accepted move or recursive delete something to lose.
    write("web/a.mp4", "a");
    write("private/b.mp4", "b");
    const [method, args] = request();
    await expect(call(method, args)).rejects.toMatchObject({ code: "refused" });
    expect(read("web/a.mp4")).toBe("a");
    expect(read("private/b.mp4")).toBe("b");
    for (const name of ["external", "media", "tmp"] as const)
      expect(fs.statSync(root(name)).isDirectory()).toBe(true);
  });
});
