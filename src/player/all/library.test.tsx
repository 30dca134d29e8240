/*
 * Drives the library pages (list, album view, cleanup) through the rendered navigator against a
 * fake platform. Each test fills the fake library and file system, opens a page, and then checks
 * the rows, toasts, ads or navigation that follow. The fake services, the toast spy and the
 * navigator are shared module state, set up or reset around every test, so a test must add its
 * videos after `beforeEach` and before opening the page. Several tests swap a service method for
 * one that holds its answer, which lets them act while work is still under way.
 */
import { registerAppRoutes } from "../../routes";
import { act, cleanup, fireEvent, render, screen as view, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSettings } from "../../ad/manager/AdSettings";
import { S } from "../../generated/l10n/l10n";
import { installFakePlatform } from "../../platform/testing";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { NavigatorView } from "../../toolkit/navigator";
import { overlay } from "../../toolkit/overlay";
import listStyles from "../../toolkit/VirtualList.module.css";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { SpUtil } from "../../utils/SpUtil";
import { AllCleanPage } from "./AllCleanPage";
import { listLength, listPosition, TEMPLATE_STYLE } from "./AllListPage";
import { modifiedLabel } from "../core/AllVideoBean";
import { AllVideoPage } from "./AllVideoPage";
import { RENAME_SUCCESS_TEXT } from "./LibraryVideoActions";

// Vitest hoists this call above the imports, so modules that import the start page get the empty
// component although the import of the routes is written first.
vi.mock("../../start/StartPage", () => ({ StartPage: () => null }));
// Runs once as the module loads and no hook repeats it; the tests that move to a page by its route
// name depend on it.
registerAppRoutes();

const MEDIA = "/data/media";
let services: ReturnType<typeof installFakePlatform>;
let toasts: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The fake platform comes first so that the preferences and texts loaded below already run
  // against it. A new one per test keeps files, assets and recorded calls from leaking into the
  // next.
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // English fixes the texts the tests look up, such as "Delete" and "More". The folder tab and the
  // summary line are matched in Chinese even under this locale.
  await S.load(new Locale("en"));
  // The spy still calls through, so toasts are recorded and shown as usual.
  toasts = vi.spyOn(overlay, "showToast");
});

afterEach(() => {
  // Unmounts the rendered tree before the navigator it draws is reset.
  cleanup();
  Get.reset();
});

/** A video file in an album folder of the library, with its asset. */
function video(album: string, name: string, { size = 1024, duration = 10, pending = false } = {}) {
  const path = `${MEDIA}/${album}/${name}`;
  // The size goes only to the fake file system, not to the asset, so the page has to get it by
  // reading the file's status. A test that wants an unreadable or missing file can therefore
  // interfere there.
  services.files.files.set(path, size);
  return services.mediaLibrary.add(album, { id: `${album}/${name}`, path, duration, pending });
}

/** Holds the library's answers to `details` until the test lets each go. */
function holdDetails(): (() => Promise<void>)[] {
  const held: (() => Promise<void>)[] = [];
  // Bound before the method is replaced, so a release can still reach the real fake answer.
  const answer = services.mediaLibrary.details.bind(services.mediaLibrary);
  // Each call adds one release function, and the answer is worked out only when that function
  // runs, not when the page asked.
  services.mediaLibrary.details = (ids) =>
    new Promise((resolve) => held.push(async () => resolve(await answer(ids))));
  return held;
}

function open(name: string, page: () => React.ReactNode) {
  // A home page lies under the tested one, so going back has somewhere to land and a test can tell
  // which page closed.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({ kind: "page", settings: { name }, build: page });
  render(<NavigatorView navigator={Get.navigator} />);
}

const rowNames = () => view.queryAllByTestId("library-name").map((name) => name.textContent);
const summary = () => view.getByTestId("library-summary").textContent;
const top = () => Get.navigator.top?.settings;

async function menu(rowName: string, entry: string) {
  // Takes the first row whose text contains the name, so names in one test should not contain each
  // other: "v1.mp4" is fine beside "v2.mp4", but "a.mp4" would also match "aa.mp4".
  const row = view.getAllByTestId("library-row").find((r) => r.textContent!.includes(rowName))!;
  // Every row has a button labelled "More", so the search is limited to the chosen row.
  await userEvent.click(within(row).getByRole("button", { name: "More" }));
  await userEvent.click(view.getByText(entry));
}

describe("list positions", () => {
  // One ad follows each full group of five rows. Eleven rows give 11 + 2 = 13 positions: a0 at
  // position 5, a1 at position 11 and r10 last. Four rows give no ad. A null position would print
  // as "-", which none of the expected texts contain.
  it.each([
    [4, "r0 r1 r2 r3"],
    [5, "r0 r1 r2 r3 r4 a0"],
    [11, "r0 r1 r2 r3 r4 a0 r5 r6 r7 r8 r9 a1 r10"],
    [12, "r0 r1 r2 r3 r4 a0 r5 r6 r7 r8 r9 a1 r10 r11"],
  ])("%i rows read %s", (rows, expected) => {
    const positions = Array.from({ length: listLength(rows) }, (_, p) => {
      const at = listPosition(p, rows);
      return at === null ? "-" : "row" in at ? `r${at.row}` : `a${at.ad}`;
    });
    expect(positions.join(" ")).toBe(expected);
  });

  // Times are built from local date parts, so the results do not depend on the machine's time
  // zone. In the second case 7.25 ms splits into 007 ms and 250 microseconds, written together as
  // .007250; the first has no fraction and keeps three digits.
  it.each([
    [new Date(2024, 4, 1, 13, 45, 10).getTime(), "2024-05-01 13:45:10.000"],
    [new Date(2024, 4, 1, 13, 45, 10, 7).getTime() + 0.25, "2024-05-01 13:45:10.007250"],
  ])("the modification time %d reads %s", (time, text) => {
    expect(modifiedLabel(time)).toBe(text);
  });
});

describe("AllListPage", () => {
  it("lists every readable video with the summary line and duration badges, skipping the rest", async () => {
    video("Camera", "a.mp4", { size: 1024, duration: 75 });
    video("Camera", "long.mp4", { size: 2048, duration: 3665 });
    services.mediaLibrary.add("Camera", { id: "Camera/nofile.mp4", path: null });
    services.mediaLibrary.add("Camera", { id: "Camera/gone.mp4", path: `${MEDIA}/Camera/gone.mp4` });
    const stat = services.files.stat.bind(services.files);
    // Only the one locked file fails; the others still reach the original `stat`, which shows that
    // a single error does not stop the listing.
    services.files.stat = async (path) => {
      if (path.endsWith("locked.mp4")) throw new Error("permission denied");
      return stat(path);
    };
    video("Camera", "locked.mp4");
    video("Movies", "zero.mp4", { duration: 0 });
    // Listed with its file's status, which is then not read again.
    services.mediaLibrary.add("Movies", {
      id: "Movies/listed.mp4",
      path: `${MEDIA}/Movies/listed.mp4`,
      size: 1024,
      modified: 0,
    });
    open("/player/all", () => <AllVideoPage />);
    // Three assets are missing here, each for its own reason: no path, no file behind the path,
    // and a status that throws. The last listed row has no entry in the fake file system, so it
    // can appear only by the status given with its asset.
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4", "long.mp4", "zero.mp4", "listed.mp4"]));
    // The total covers listed rows only: 1024 + 2048 + 1024 + 1024 = 5120 bytes, which is 5.00 KB.
    expect(summary()).toBe("4个视频 5.00 KB");
    // 3665 seconds is 1 hour, 1 minute and 5 seconds. A length of zero still gets a badge, because
    // "00:00" is not the empty text that marks a length not yet read.
    expect(view.getAllByTestId("library-duration").map((badge) => badge.textContent)).toEqual([
      "01:15",
      "01:01:05",
      "00:00",
      "00:10",
    ]);
  });

  it.each([
    ["the list", async () => open("/player/all", () => <AllVideoPage />)],
    [
      "the album view",
      async () => {
        open("/player/all", () => <AllVideoPage />);
        await userEvent.click(view.getByRole("tab", { name: "文件夹" }));
        await userEvent.click(await view.findByText("Camera"));
      },
    ],
  ])(
    "%s draws rows the library has not read yet at once and fills their lengths as they come",
    async (_view, show) => {
      video("Camera", "a.mp4", { duration: 75, pending: true });
      video("Camera", "b.mp4", { duration: 3665 });
      // The answers must be held before the page opens, or the pending row could get its length
      // before the first check.
      const held = holdDetails();
      await show();
      await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4", "b.mp4"]));
      const badges = () => view.queryAllByTestId("library-duration").map((badge) => badge.textContent);
      // Both rows are drawn, but only the one that was not pending has a badge.
      expect(badges()).toEqual(["01:01:05"]);
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      // The loop also reaches releases pushed while it is waiting, because iterating an array sees
      // elements added at its end.
      for (const release of held) await act(release);
      await vi.waitFor(() => expect(badges()).toEqual(["01:15", "01:01:05"]));
    },
  );

  it("makes ads only for the slots near the view, and the others as the list scrolls to them", async () => {
    for (let i = 0; i < 200; i++) video("Camera", `v${i}.mp4`);
    open("/player/all", () => <AllVideoPage />);
    await vi.waitFor(() => expect(services.templateAds.created.length).toBeGreaterThan(0));
    const near = services.templateAds.created.length;
    // 200 rows hold 40 ad slots, so fewer than ten shows that slots far from the view were left
    // alone.
    expect(near).toBeLessThan(10);
    const list = view.getAllByTestId("library-row")[0].closest<HTMLElement>(`.${listStyles.scroller}`)!;
    fireEvent.scroll(list, { target: { scrollTop: 200 * 100 } });
    await vi.waitFor(() => expect(services.templateAds.created.length).toBeGreaterThan(near));
    // The jump passes over many slots; the upper limit proves that those in between made no ad on
    // the way.
    expect(services.templateAds.created.length).toBeLessThan(near + 10);
    expect(services.templateAds.created.every((ad) => ad.loads === 1)).toBe(true);
    await userEvent.click(view.getByRole("tab", { name: "文件夹" }));
    // Switching tabs must release every ad, including those scrolled out of view.
    expect(services.templateAds.created.every((ad) => ad.disposed)).toBe(true);
  });

  it("shows the empty state and creates no ad without videos", async () => {
    open("/player/all", () => <AllVideoPage />);
    await view.findByText("No data here");
    // Checked after the empty text has appeared, so the listing has finished and no ad can be
    // expected from it.
    expect(services.templateAds.created).toEqual([]);
  });

  it("creates one template ad per five rows and shows a slot only once its ad has loaded", async () => {
    for (let i = 0; i < 11; i++) video("Camera", `v${i}.mp4`);
    open("/player/all", () => <AllVideoPage />);
    // Eleven rows contain two full groups of five, hence two ads.
    await vi.waitFor(() => expect(services.templateAds.created).toHaveLength(2));
    expect(services.templateAds.created[0].options).toMatchObject({
      adUnitId: AdSettings.templateAdUnitId,
      style: TEMPLATE_STYLE,
    });
    expect(services.templateAds.created.map((ad) => ad.loads)).toEqual([1, 1]);
    expect(view.queryAllByTestId("library-ad")).toHaveLength(0);
    act(() => services.templateAds.created[0].answer());
    // The first ad loads and the second reports a failure, so exactly one slot appears and the
    // failed ad is disposed at once, without waiting for the page to close.
    act(() => services.templateAds.created[1].answer("no fill"));
    expect(view.getAllByTestId("library-ad")).toHaveLength(1);
    expect(services.templateAds.created[1].disposed).toBe(true);
    await userEvent.click(view.getByRole("tab", { name: "文件夹" }));
    expect(services.templateAds.created[0].disposed).toBe(true);
  });

  it("binds each picture to its row: a row deleted while its picture is made does not pass it on", async () => {
    video("Camera", "a.mp4");
    video("Camera", "b.mp4");
    const held: Record<string, () => void> = {};
    const answer = services.videoTools.answerData;
    // Each picture waits under its video's path, so the test chooses which one finishes and when.
    services.videoTools.answerData = (path) =>
      new Promise((resolve) => (held[path] = () => resolve(answer(path))));
    open("/player/all", () => <AllVideoPage />);
    // The delete has to happen while the first picture is being made; without this wait the row
    // might go before any request was sent.
    await vi.waitFor(() => expect(held[`${MEDIA}/Camera/a.mp4`]).toBeDefined());
    await menu("a.mp4", "Delete");
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(rowNames()).toEqual(["b.mp4"]));
    // The deleted row's picture arrives now, when the other row has taken its place on the screen.
    await act(async () => held[`${MEDIA}/Camera/a.mp4`]());
    await vi.waitFor(() => expect(held[`${MEDIA}/Camera/b.mp4`]).toBeDefined());
    await act(async () => held[`${MEDIA}/Camera/b.mp4`]());
    const picture = await vi.waitFor(() => view.getByTestId("library-row").querySelector("img[src^=blob]"));
    expect(picture).not.toBeNull();
    // One request per video, in list order: the remaining row asked for its own picture, and the
    // deleted one was not asked for again.
    expect(services.videoTools.thumbnailRequests.map((r) => r.video)).toEqual([
      `${MEDIA}/Camera/a.mp4`,
      `${MEDIA}/Camera/b.mp4`,
    ]);
  });

  it("renames a video and then plays, shares and deletes it by its new name", async () => {
    video("Camera", "a.mp4");
    open("/player/all", () => <AllVideoPage />);
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4"]));
    await menu("a.mp4", "Rename");
    const field = view.getByRole("textbox");
    await userEvent.clear(field);
    // Confirming the empty field shows a toast and keeps the dialog open, which is why the same
    // field can be typed into below.
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    expect(toasts).toHaveBeenLastCalledWith("New filename cannot be empty");
    await userEvent.type(field, "holiday.mp4{Enter}");
    await vi.waitFor(() => expect(rowNames()).toEqual(["holiday.mp4"]));
    expect(toasts).toHaveBeenLastCalledWith(RENAME_SUCCESS_TEXT);
    // Renaming puts the file in the app's own folder, not beside the old one. Delete finds its
    // asset by path, so the fake library must hold this exact path before the last step.
    const renamed = `${MEDIA}/Movies/Ombrelo/holiday.mp4`;
    // The library now holds the saved file in the app's album.
    services.mediaLibrary.entries.splice(0);
    services.files.files.set(renamed, 1024);
    services.mediaLibrary.add("Ombrelo", { id: "Movies/Ombrelo/holiday.mp4", path: renamed });

    await menu("holiday.mp4", "Share");
    expect(services.share.shared).toEqual([{ paths: [renamed], text: undefined }]);
    // The click on the name bubbles up to the row, which plays the video.
    await userEvent.click(view.getByText("holiday.mp4"));
    expect(top()).toMatchObject({ name: "/player/video", arguments: { path: renamed } });
    // The player page now covers the list, so it has to close before the row's menu can be used
    // again.
    await act(async () => NavigationUtils.back());
    await menu("holiday.mp4", "Delete");
    await userEvent.click(await view.findByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(toasts).toHaveBeenLastCalledWith("Delete successful"));
    expect(rowNames()).toEqual([]);
  });

  it.each([
    ["no asset has the file any more", "Delete failed, no video files found to delete"],
    ["the library deletes nothing", "Delete failed, please check file permissions"],
  ])("a delete where %s toasts and keeps the row", async (what, text) => {
    const asset = video("Camera", "a.mp4");
    open("/player/all", () => <AllVideoPage />);
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4"]));
    // The library changes only after the row is drawn. Without the asset, the path lookup finds
    // nothing; with an undeletable one, the lookup succeeds but the list of deleted ids comes back
    // empty. Each case has its own toast.
    if (what.startsWith("no asset")) services.mediaLibrary.entries.splice(0);
    else services.mediaLibrary.undeletable.add(asset.id);
    await menu("a.mp4", "Delete");
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(toasts).toHaveBeenLastCalledWith(text));
    expect(rowNames()).toEqual(["a.mp4"]);
  });

  it("the attributes sheet shows the row's details", async () => {
    video("Camera", "a.mp4", { size: 1536, duration: 75 });
    open("/player/all", () => <AllVideoPage />);
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4"]));
    await menu("a.mp4", "Attributes");
    // `getByText` throws on several matches, so this also relies on the menu, with its entry of
    // the same name, having closed.
    const sheet = within(view.getByText("Attributes").parentElement!);
    // 1536 bytes are 1.5 times 1024, shown as 1.50 KB. The date is matched loosely because the
    // label also carries the time of day.
    for (const text of ["Name:", `${MEDIA}/Camera/a.mp4`, "640*360", "1.50 KB", "01:15", "1970-01-01"]) {
      expect(sheet.getByText(text, { exact: !text.startsWith("1970") })).toBeInTheDocument();
    }
  });
});

describe("AllFolderPage", () => {
  async function openAlbums() {
    open("/player/all", () => <AllVideoPage />);
    await userEvent.click(view.getByRole("tab", { name: "文件夹" }));
  }
  // A header's text is the album name followed directly by its count, so "Camera1" means one video
  // in Camera.
  const albums = () =>
    view.queryAllByTestId("library-album").map((album) => album.querySelector("[role=button]")!.textContent);

  it("lists the albums holding videos, all-items first, never an image-only one", async () => {
    video("Camera", "a.mp4");
    services.mediaLibrary.add("Pictures", {
      id: "Pictures/p.png",
      type: "image",
      path: `${MEDIA}/Pictures/p.png`,
    });
    // The image's file exists, so its album can be absent only because of the asset's type and not
    // because the file is missing.
    services.files.files.set(`${MEDIA}/Pictures/p.png`, 1);
    await openAlbums();
    await vi.waitFor(() => expect(albums()).toEqual(["Recent1", "Camera1"]));
  });

  it("makes pictures only on a tap, one run per album, skipping rows that have one", async () => {
    video("Camera", "a.mp4");
    video("Camera", "b.mp4");
    await openAlbums();
    await vi.waitFor(() => expect(albums()).toHaveLength(2));
    let release!: () => void;
    const answer = services.videoTools.answerData;
    // `release` keeps only the latest request's resolver, which is enough as long as one picture
    // is made at a time.
    services.videoTools.answerData = async (path) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer(path);
    };
    // Only what the list tab asked before it was left.
    services.videoTools.thumbnailRequests.splice(0);
    const camera = () => view.getByText("Camera");
    await userEvent.click(camera());
    expect(rowNames()).toEqual(["a.mp4", "b.mp4"]);
    // Closing and reopening the album while its first picture is held must not start a second run,
    // so the count stays at one.
    await userEvent.click(camera());
    await userEvent.click(camera());
    expect(services.videoTools.thumbnailRequests).toHaveLength(1);
    await act(async () => release());
    // Releasing the first picture lets the same run go on to the second row.
    await vi.waitFor(() => expect(services.videoTools.thumbnailRequests).toHaveLength(2));
    await act(async () => release());
    // Both rows have pictures by now, so opening the album again asks for none.
    await userEvent.click(camera());
    await userEvent.click(camera());
    expect(services.videoTools.thumbnailRequests).toHaveLength(2);
  });

  it("a video deleted in one album stays in the other until read again, where it is gone", async () => {
    video("Camera", "a.mp4");
    await openAlbums();
    await vi.waitFor(() => expect(albums()).toHaveLength(2));
    await userEvent.click(view.getByText("Camera"));
    await menu("a.mp4", "Delete");
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(toasts).toHaveBeenLastCalledWith("Delete successful"));
    // Each album keeps its own rows: Camera drops to 0 while Recent still counts the deleted
    // video.
    expect(albums()).toEqual(["Recent1", "Camera0"]);
    await userEvent.click(view.getByText("Recent"));
    // Only Recent still shows this row. Deleting it reads the library again, finds no asset with
    // that path and reports the failure.
    await menu("a.mp4", "Delete");
    await userEvent.click(view.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() =>
      expect(toasts).toHaveBeenLastCalledWith("Delete failed, no video files found to delete"),
    );
  });
});

describe("AllCleanPage", () => {
  const tiles = () => view.queryAllByTestId("clean-tile");
  const title = () => view.getByText(/items selected$/).textContent;

  async function openClean(count: number) {
    // Sizes grow by 1 KB per tile (1, 2, 3 KB and so on), so the total on the delete button tells
    // which tiles are selected.
    for (let i = 0; i < count; i++) video("Camera", `v${i}.mp4`, { size: 1024 * (i + 1) });
    open("/player/all", () => <AllVideoPage />);
    await userEvent.click(view.getByTestId("library-clean"));
    await vi.waitFor(() => expect(tiles()).toHaveLength(count));
  }

  it("selects tiles and all of them, and clears the selection", async () => {
    await openClean(3);
    const button = view.getByTestId("clean-delete");
    // The escapes are the Unicode left-to-right isolate and its closing mark, which keep the size
    // readable inside right-to-left text.
    expect(button.textContent).toBe("Delete (\u20660.00 B\u2069)");
    // With nothing selected, a tap on delete must leave all the tiles in place.
    await userEvent.click(button);
    expect(tiles()).toHaveLength(3);
    await userEvent.click(tiles()[1]);
    expect([title(), button.textContent]).toEqual(["1 items selected", "Delete (\u20662.00 KB\u2069)"]);
    await userEvent.click(view.getByText("Select all"));
    expect([title(), button.textContent]).toEqual(["3 items selected", "Delete (\u20666.00 KB\u2069)"]);
    await userEvent.click(view.getByText("Deselect all"));
    expect([title(), button.textContent]).toEqual(["0 items selected", "Delete (\u20660.00 B\u2069)"]);
  });

  it("deleting three of which one file had gone: the partial toast, only deleted tiles leave, true on return", async () => {
    await openClean(4);
    for (const tile of tiles().slice(0, 3)) await userEvent.click(tile);
    // The file goes after the tile was selected, while its asset stays in the library. Two of the
    // three chosen videos are then deleted and one fails, leaving that tile and the one never
    // selected.
    services.files.files.delete(`${MEDIA}/Camera/v1.mp4`);
    await userEvent.click(view.getByTestId("clean-delete"));
    await vi.waitFor(() =>
      expect(toasts).toHaveBeenLastCalledWith("Successfully deleted 2 files, 1 files failed to delete"),
    );
    expect(tiles()).toHaveLength(2);
    expect(title()).toBe("0 items selected");
    await userEvent.click(view.getByRole("button", { name: "Back" }));
    // A single tap on back ends at home: the cleanup page returns true after a deletion, and the
    // library page below it closes too.
    await vi.waitFor(() => expect(top()?.name).toBe("/home"));
  });

  // The number serves twice: as a flag that makes the library refuse the asset, and as the count
  // of tiles left, since a refused video keeps its tile.
  it.each([
    [0, "Successfully deleted 1 video files"],
    [1, "Delete failed, please check file permissions"],
  ])("a run with %i refusals toasts %s", async (refused, text) => {
    await openClean(1);
    if (refused) services.mediaLibrary.undeletable.add("Camera/v0.mp4");
    await userEvent.click(tiles()[0]);
    await userEvent.click(view.getByTestId("clean-delete"));
    await vi.waitFor(() => expect(toasts).toHaveBeenLastCalledWith(text));
    expect(tiles()).toHaveLength(refused);
  });

  it("returns false when nothing was deleted, leaving the library page open", async () => {
    await openClean(1);
    await userEvent.click(view.getByRole("button", { name: "Back" }));
    await vi.waitFor(() => expect(top()?.name).toBe("/player/all"));
  });

  it("shows the empty state without videos", async () => {
    // The cleanup page is opened directly here, because the case needs no library page beneath it.
    open("/player/clean", () => <AllCleanPage />);
    expect(await view.findByText("No records")).toBeInTheDocument();
    expect(view.getByText("Video cleanup")).toBeInTheDocument();
    expect(view.queryByTestId("clean-delete")).toBeNull();
  });
});
