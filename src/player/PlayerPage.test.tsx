/*
 * Drives the player tab through a fake platform: tests put files and permission answers into
 * `services`, open the tab on the real navigator, click, and then check tiles, routes, toasts and
 * what is left on the fake disk. Files must be in place before `openTab`, because mounting starts
 * the first scan. Scans and route changes are asynchronous, so most results are polled with
 * `vi.waitFor` or a `findBy` query.
 */
import { registerAppRoutes } from "../routes";
import { act, cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeAdEvent } from "../ad/events/AdEvents";
import { eventBus } from "../ad/events/eventBus";
import { S } from "../generated/l10n/l10n";
import type { PermissionStatus } from "../platform/permissions";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { overlay } from "../toolkit/overlay";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { isVideoFile } from "./folders";
import { _PlayerPageState, PlayerPage } from "./PlayerPage";

// Vitest hoists this call above the imports, so the routes already get the stub when they load the
// start page.
vi.mock("../start/StartPage", () => ({ StartPage: () => null }));
registerAppRoutes();

const EXT = "/data/external";
let services: ReturnType<typeof installFakePlatform>;

// The fake platform goes in first, then SpUtil is set up anew. The English texts are loaded
// because the tests find buttons and toasts by their English wording.
beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

/**
 * Adds each file together with its direct parent folder: `/data/external/web/a.mp4` also adds
 * `/data/external/web`. Folders further up are not added.
 */
function files(...paths: string[]) {
  for (const path of paths) {
    services.files.files.set(path, 1);
    services.files.dirs.add(path.slice(0, path.lastIndexOf("/")));
  }
}

/**
 * The tab is pushed as "/home", the route that the permission tests expect to be on top still when
 * the way to all videos is refused.
 */
function openTab() {
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <PlayerPage /> });
  render(<NavigatorView navigator={Get.navigator} />);
}

/**
 * The delete button inside a tile has an aria-label but no text, so a tile reads just "web (1)".
 * Without tiles this gives an empty list instead of throwing.
 */
const tiles = () => view.queryAllByTestId(/^player-folder-/).map((tile) => tile.textContent);
/**
 * Call this before the action under test; the spy records calls and lets the real toast run.
 */
const toasts = () => vi.spyOn(overlay, "showToast");

describe("PlayerPage folder tiles", () => {
  // The upper-case name shows that case is ignored; the last one shows that the final suffix
  // decides, so a partial download is no video.
  it.each([
    ["CLIP.MP4", true],
    ["a.mkv", true],
    ["a.wmv", true],
    ["a.webm", false],
    ["a.ts", false],
    ["a.mp4.3f2a.part", false],
  ])("%s is a folder video: %s", (name, expected) => {
    expect(isVideoFile(`${EXT}/web/${name}`)).toBe(expected);
  });

  // The files are added with whatsApp first, yet web leads, so the order comes from the source
  // list. facebook counts `a.MKV` and `b.mp4` but not `sub/c.mp4`, and tiktok gets no tile because
  // neither of its files has a video suffix.
  it("shows one tile per folder with videos, in source order, counting only direct video files", async () => {
    files(
      `${EXT}/whatsApp/w.mp4`,
      `${EXT}/facebook/a.MKV`,
      `${EXT}/facebook/b.mp4`,
      `${EXT}/facebook/sub/c.mp4`,
      `${EXT}/tiktok/a.webm`,
      `${EXT}/tiktok/b.ts`,
      `${EXT}/web/v.mov`,
    );
    services.files.dirs.add(`${EXT}/facebook/sub`);
    openTab();
    await vi.waitFor(() => expect(tiles()).toEqual(["web (1)", "facebook (2)", "whatsApp (1)"]));
    // Three tiles make three requests: facebook has two videos, but a picture is made of its first
    // one alone.
    expect(services.videoTools.thumbnailRequests.map((r) => r.options)).toEqual(
      Array(3).fill({ imageFormat: "PNG", maxWidth: 128, maxHeight: 0, timeMs: 0, quality: 75 }),
    );
  });

  it("shows the empty state and its guide button without videos", async () => {
    openTab();
    await userEvent.click(await view.findByRole("button", { name: "Download method" }));
    expect(Get.navigator.top?.settings.name).toBe("/web/guide");
    expect(view.getByText("No records")).toBeInTheDocument();
  });

  it("opens the web folder page for web and the source page for the others, and rescans on return", async () => {
    files(`${EXT}/web/a.mp4`, `${EXT}/tiktok/b.mp4`);
    openTab();
    await userEvent.click(await view.findByTestId("player-folder-web"));
    expect(Get.navigator.top?.settings).toMatchObject({ name: "/player/detail/web", arguments: "web" });
    // Added while the web folder page is on top, so the youtube tile can appear only through the
    // rescan on return.
    files(`${EXT}/youtube/c.mp4`);
    NavigationUtils.back();
    await vi.waitFor(() => expect(tiles()).toEqual(["web (1)", "youtube (1)", "tiktok (1)"]));
    await userEvent.click(view.getByTestId("player-folder-tiktok"));
    expect(Get.navigator.top?.settings).toMatchObject({ name: "/player/detail", arguments: "tiktok" });
  });

  it("scans that overlap never show a tile twice: the newest list wins", async () => {
    files(`${EXT}/web/a.mp4`);
    // Thumbnail answers wait for `held`, which keeps the first scan unfinished while a second one
    // starts.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = services.videoTools.answerData;
    services.videoTools.answerData = async (video) => (await held, answer(video));
    // Taken before the spy replaces it, because the spy calls the real scan and keeps its promise
    // for the test to await.
    const scan = _PlayerPageState.prototype.loadFolderSum;
    const scans: Promise<void>[] = [];
    vi.spyOn(_PlayerPageState.prototype, "loadFolderSum").mockImplementation(function (
      this: _PlayerPageState,
    ) {
      const run = scan.call(this);
      scans.push(run);
      return run;
    });
    openTab();
    await userEvent.click(view.getByTestId("player-all-videos"));
    services.permissions.statuses.set("videos", "granted");
    await userEvent.click(view.getByTestId("player-all-videos"));
    NavigationUtils.back();
    // The first scan comes from mounting, the second from returning from the all-videos page.
    await vi.waitFor(() => expect(scans).toHaveLength(2));
    release();
    // Both scans have to end before the check: the older one must have had its chance to add a
    // second web tile. `act` lets React apply the redraws.
    await act(() => Promise.all(scans));
    expect(tiles()).toEqual(["web (1)"]);
  });

  it("the tile delete empties the folder, keeps running downloads' partial files and the folder", async () => {
    files(`${EXT}/facebook/a.mp4`, `${EXT}/facebook/sub/b.mp4`, `${EXT}/facebook/c.mp4.k1.part`);
    services.files.dirs.add(`${EXT}/facebook/sub`);
    openTab();
    const tile = await view.findByTestId("player-folder-facebook");
    // The delete button is the tile's only button; a click on it must not open the folder as well.
    await userEvent.click(tile.querySelector("button")!);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(tiles()).toEqual([]));
    // The tile goes although the folder still holds a file, since a partial download does not
    // count as a video.
    expect([...services.files.files.keys()]).toEqual([`${EXT}/facebook/c.mp4.k1.part`]);
    expect(services.files.dirs.has(`${EXT}/facebook`)).toBe(true);
  });

  it("a failed delete says so and rescans, so the tile stays while videos remain", async () => {
    files(`${EXT}/facebook/a.mp4`);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaces the fake's delete so that the first file already fails; the folder stays listable
    // for the rescan.
    services.files.delete = async () => {
      throw new Error("read-only");
    };
    const shown = toasts();
    openTab();
    const tile = await view.findByTestId("player-folder-facebook");
    await userEvent.click(tile.querySelector("button")!);
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith("Delete failed"));
    expect(tiles()).toEqual(["facebook (1)"]);
  });
});

describe("PlayerPage All videos", () => {
  it.each([
    [13, "storage"],
    [14, "videos"],
    [15, "videos"],
  ] as const)("Android %i reads the %s permission", async (version, kind) => {
    // 13 and 14 lie on either side of the switch. Just the expected kind is granted, so asking for
    // the other one would not reach "/player/all".
    await SpUtil.putInt("systemVersion", version);
    services.permissions.statuses.set(kind, "granted");
    openTab();
    await userEvent.click(view.getByTestId("player-all-videos"));
    expect(Get.navigator.top?.settings.name).toBe("/player/all");
  });

  // A null answer stands for pressing Disagree, after which no permission may have been requested.
  // The granted case passes through the status check a second time, so it also needs the fake to
  // report the new status.
  it.each<[string, PermissionStatus | null, string | null, string | null]>([
    ["Agree, then granted", "granted", "/player/all", null],
    ["Agree, then refused", "permanentlyDenied", "/home", "Please grant the app appropriate permissions"],
    ["Disagree", null, "/home", null],
  ])("denied, then %s", async (_what, answer, route, text) => {
    const shown = toasts();
    if (answer) services.permissions.answers.set("videos", answer);
    openTab();
    await userEvent.click(view.getByTestId("player-all-videos"));
    await userEvent.click(view.getByRole("button", { name: answer ? "Agree" : "Disagree" }));
    await vi.waitFor(() => expect(Get.navigator.top?.settings.name).toBe(route));
    if (text) await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text));
    else expect(shown).not.toHaveBeenCalled();
    expect(services.permissions.requested).toEqual(answer ? ["videos"] : []);
  });

  it("permanently denied: only the toast", async () => {
    services.permissions.statuses.set("videos", "permanentlyDenied");
    const shown = toasts();
    openTab();
    await userEvent.click(view.getByTestId("player-all-videos"));
    await vi.waitFor(() =>
      expect(shown).toHaveBeenCalledWith("Please grant the app appropriate permissions"),
    );
    // Checked after the toast has come, when the status is known; checked earlier, a missing
    // dialog would prove nothing.
    expect(view.queryByRole("button", { name: "Agree" })).toBeNull();
    expect(services.permissions.requested).toEqual([]);
  });

  it("shows the native ad on its success event", async () => {
    openTab();
    expect(view.queryByTestId("house-native-ad")).toBeNull();
    eventBus.fire(new NativeAdEvent("native_play_success"));
    await vi.waitFor(() => expect(document.querySelector('[data-ad-slot="play"]')).not.toBeNull());
    expect(SpUtil.getString("playLastShow")).not.toBe("");
  });
});
