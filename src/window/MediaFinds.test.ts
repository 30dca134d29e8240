/*
 * Exercises MediaFinds, the store of media found by a tab, against a faked platform. Before each
 * test, fresh services and a new store are set up; handle() answers the store's requests from
 * headStatus and resolveAnswer, which tests change to steer the outcome. The cases follow an
 * item's path from being listed and renamed, through resolving to a video address, to its download
 * and the list of added names.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { MediaFinds } from "./MediaFinds";
import { MAX_MEDIA_URL_LENGTH, MAX_SNIFF_ITEMS, SniffInfoBean } from "./core/SniffInfoBean";
import { CONNECT_FAIL, MEDIA, PAGE, SHARE, headAnswer, installTabPlatform, json } from "./testFixtures";

let services: Awaited<ReturnType<typeof installTabPlatform>>;
let finds: MediaFinds;
let resolveAnswer: unknown;
/**
 * A number is the status the HEAD answers with; an Error makes the request itself fail, which
 * gives a different failure text.
 */
let headStatus: number | Error;

async function handle(request: HttpRequest): Promise<HttpResponse> {
  if (request.method === "HEAD") return headAnswer(request, headStatus);
  if (resolveAnswer instanceof Error) throw resolveAnswer;
  return json(resolveAnswer);
}

beforeEach(async () => {
  // Resolving is refused by default, so a test that needs a video address has to set one.
  resolveAnswer = { code: 500, msg: "nope" };
  headStatus = 200;
  // Installed before the store is made, so the store runs on this test's fakes and not on those of
  // the test before.
  services = await installTabPlatform(handle);
  finds = new MediaFinds();
});

/** A list of media as a page reported them. */
function listed(...urls: string[]): SniffInfoBean[] {
  // A plain page address keeps share mode off; in share mode the reports below would be turned
  // away.
  finds.startLoad(PAGE);
  for (const url of urls) finds.add(url);
  return finds.list;
}

describe("the found list", () => {
  it("lists media in arrival order, once per exact text, http(s) ones short and in-page ones cut, at most a hundred", () => {
    // 20,022 characters long, so it has to be cut to fit the limit.
    const data = `data:video/mp4;base64,${"A".repeat(20_000)}`;
    listed(
      MEDIA,
      MEDIA,
      `${MEDIA}?v=2`,
      "blob:https://videos.test/1",
      "blob:https://videos.test/1",
      data,
      `https://cdn.test/${"x".repeat(9000)}.mp4`,
      "javascript:alert(1)",
      "file:///etc/passwd",
    );
    // Nine reports leave four items. The two repeats, the javascript: and file: addresses and the
    // 9,021-character https one are dropped; only the data: text is shortened, since a cut web
    // address would point elsewhere.
    expect(finds.list.map((item) => item.url)).toEqual([
      MEDIA,
      `${MEDIA}?v=2`,
      "blob:https://videos.test/1",
      data.slice(0, MAX_MEDIA_URL_LENGTH),
    ]);
    expect(finds.list.every((item) => item.selected && item.cover === "")).toBe(true);
    // The name comes from the file in the path, or else from the host, as for the blob: address; a
    // data: address has neither and gets the fixed name.
    expect(finds.list.map((item) => item.name)).toEqual([
      expect.stringMatching(/^clip_\d+\.mp4$/),
      expect.stringMatching(/^clip_\d+\.mp4$/),
      expect.stringMatching(/^videos\.test_\d+\.mp4$/),
      expect.stringMatching(/^unknown_video_\d+\.mp4$/),
    ]);
    // With four items already listed, 150 more run well past the cap.
    for (let i = 0; i < 150; i++) finds.add(`https://cdn.test/${i}.mp4`);
    expect(finds.list).toHaveLength(MAX_SNIFF_ITEMS);
    finds.pageFinished();
    expect(finds.list).toEqual([]);
  });

  it("in share mode holds the one share item, which media reports never replace", () => {
    finds.startLoad(SHARE);
    expect(finds.shareMode).toBe(true);
    const [item] = finds.list;
    // The share item starts unticked and carries the share link as its URL until a resolve
    // replaces it.
    expect([item.selected, item.url, item.name]).toEqual([
      false,
      SHARE,
      expect.stringMatching(/^instagram_\d+$/),
    ]);
    finds.pageFinished();
    expect(finds.add(MEDIA)).toBe(false);
    expect(finds.list).toEqual([item]);
    finds.pageFinished();
    finds.keepShareItem();
    expect(finds.list).toEqual([item]);
    // Leaving share mode clears the flag and the link but keeps the item in the list.
    finds.leaveShareMode();
    expect([finds.shareMode, finds.shareUrl, finds.list]).toEqual([false, "", [item]]);
  });

  // Columns are the item's name, the typed text, the name offered without its extension, and the
  // result. Blank text gives null, and a name without an extension gains none.
  it.each([
    ["clip.webm", "   ", "clip", null],
    ["clip.webm", "holiday", "clip", "holiday.webm"],
    ["no-extension", "other", "no-extension", "other"],
  ])("renaming %s to %j offers %s and gives %s", (name, typed, offered, renamed) => {
    const item = new SniffInfoBean(true, MEDIA, "", name);
    expect(MediaFinds.offeredName(item)).toBe(offered);
    expect(MediaFinds.renamed(item, typed)).toBe(renamed);
  });

  it("cleans a typed name into one segment and keeps the extension", () => {
    const item = new SniffInfoBean(true, MEDIA, "", "clip.webm");
    const name = MediaFinds.renamed(item, ` ../../evil\u0001name${"x".repeat(200)} `)!;
    expect(name.endsWith(".webm")).toBe(true);
    expect([...name].filter((c) => c === "/" || c === "\\" || c.charCodeAt(0) < 0x20)).toEqual([]);
    // The typed part is cut to 120 characters before the extension goes back on, so the result has
    // 125.
    expect(name.length).toBe(120 + ".webm".length);
  });
});

describe("resolving an item", () => {
  // The third column reloads the list while the answer is pending. A video for an item that is
  // gone counts as a failure and leaves its URL alone, while the service's own message is passed
  // on either way.
  it.each([
    ["a video address", { code: 200, data: { url: MEDIA } }, false, null, MEDIA],
    ["a video for an item no longer listed", { code: 200, data: { url: MEDIA } }, true, CONNECT_FAIL, SHARE],
    ["another code once the list has changed", { code: 500, msg: "busy" }, true, "busy", SHARE],
    [
      "an address that is not http(s)",
      { code: 200, data: { url: "file:///etc/passwd" } },
      false,
      CONNECT_FAIL,
      SHARE,
    ],
    ["no answer at all", new Error("offline"), false, CONNECT_FAIL, SHARE],
  ])(
    "answered with %s gives its text and leaves the item's URL as it should",
    async (_name, answer, reload, text, url) => {
      resolveAnswer = answer;
      finds.startLoad(SHARE);
      const [item] = finds.list;
      // Not awaited yet, so that the reload below happens before the answer is handled.
      const resolving = finds.resolve(SHARE, item);
      if (reload) finds.startLoad(PAGE);
      expect(await resolving).toBe(text);
      expect(item.url).toBe(url);
    },
  );
});

describe("downloads", () => {
  it("Download takes the ticked items in order, every item in share mode, and nothing when none is ticked", () => {
    const [first, second] = listed(MEDIA, `${MEDIA}?v=2`);
    expect(finds.takeForDownload()).toEqual([first, second]);
    finds.toggle(0);
    expect(finds.takeForDownload()).toEqual([second]);
    finds.toggle(1);
    // null rather than an empty array, which is how the page knows to ask for a choice.
    expect(finds.takeForDownload()).toBeNull();
    finds.startLoad(SHARE);
    expect(finds.takeForDownload()).toEqual(finds.list);
  });

  it("a new Download tap starts a new Task added list; one that takes nothing leaves it", async () => {
    const [item] = listed(MEDIA);
    finds.takeForDownload();
    await finds.startDownload(item);
    expect(finds.addedNames.value).toHaveLength(1);
    finds.toggle(0);
    finds.takeForDownload();
    // Nothing was ticked, so the earlier name stays; the next take has an item and empties the
    // list.
    expect(finds.addedNames.value).toHaveLength(1);
    finds.toggle(0);
    finds.takeForDownload();
    expect(finds.addedNames.value).toEqual([]);
  });

  it("a task is saved as web_ + name + .mp4 in the web folder, recorded, and listed under the name the manager gives", async () => {
    const [clip, second, missing] = listed(MEDIA, `${MEDIA}?v=2`, "https://cdn.test/missing/clip.mp4");
    // The name the fake manager gives the first task, as if web_clip.mp4 were taken. Without web_
    // and .mp4 it is listed as "clip (1)".
    services.downloader.freeNames.push("web_clip (1).mp4");
    const started = await Promise.all([clip, second, missing].map((item) => finds.startDownload(item)));
    expect(started).toEqual([
      { name: "clip (1)" },
      { name: second.name },
      { failure: "Network connection failed" },
    ]);
    const tasks = [...services.downloader.tasks.values()];
    expect(tasks.map((task) => [task.url, task.fileName, task.savedDir])).toEqual([
      [MEDIA, "web_clip (1).mp4", expect.stringMatching(/\/web$/)],
      [`${MEDIA}?v=2`, `web_${second.name}.mp4`, expect.stringMatching(/\/web$/)],
    ]);
    // The record holds a path relative to the storage root, web/ plus the file name, while the
    // task holds the full folder.
    expect(Get.find(DownloadController).tasks.value.map((info) => info.path)).toEqual(
      expect.arrayContaining(tasks.map((task) => `web/${task.fileName}`)),
    );
    expect(finds.addedNames.value).toEqual(["clip (1)", second.name]);
  });

  // The changes are functions because this table is built before beforeEach has assigned services;
  // each runs inside its own test, after the item is listed.
  it.each([
    ["the HEAD answers 404", () => (headStatus = 404), "Network connection failed"],
    ["the HEAD fails", () => (headStatus = new Error("offline")), "Network connection timeout"],
    [
      "the downloader gives no task",
      () => (services.downloader.failEnqueue = true),
      "Failed to create download task, please try again later",
    ],
  ])("a download when %s gives its text, no task and no name", async (_name, arrange, text) => {
    const [item] = listed(MEDIA);
    arrange();
    expect(await finds.startDownload(item)).toEqual({ failure: text });
    expect(services.downloader.tasks.size).toBe(0);
    expect(finds.addedNames.value).toEqual([]);
  });
});
