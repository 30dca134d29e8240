/*
 * Drives both folder pages through the real navigator and overlay, on top of a fake platform with
 * files in memory. `openPage` does the whole setup and returns the file system, the promise of the
 * pop's result and a user to act with. Tests replace single platform functions to force failures
 * or delays, then check three things: the rows on screen, the files in memory and the value the
 * page pops with. Navigator state is shared through `Get`, so it is reset after each test.
 */
import { act, render, screen as view, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import type { MemoryFileSystem } from "../../platform/files";
import type { FakeVideoTools } from "../../platform/media";
import { FakePinLock } from "../../platform/pinLock";
import { installFakePlatform } from "../../platform/testing";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { NavigatorView } from "../../toolkit/navigator";
import { OverlayView } from "../../toolkit/overlay";
import { registerRoutes } from "../../utils/NavigationUtils";
import { SpUtil } from "../../utils/SpUtil";
import { DetailVideoPage } from "./DetailVideoPage";
import { WebDetailPage } from "./WebDetailPage";

// Vitest hoists this above the imports, so a module that imports StartPage gets an empty
// component.
vi.mock("../../start/StartPage", () => ({ StartPage: () => null }));

/**
 * Must equal the fake platform's external storage, since the pages build their folder path from
 * that.
 */
const BASE = "/data/external";

/**
 * The order matters: platform, stored settings and texts are ready before the page is pushed,
 * because the page starts reading its folder as soon as it is shown.
 */
async function openPage(
  source: string,
  names: string[],
  pinLock = new FakePinLock(),
  durationMs?: (path: string) => Promise<number | null>,
) {
  const services = installFakePlatform({ pinLock });
  // Replaced before the page opens, or the scan could already have asked the default one.
  if (durationMs) (services.videoTools as FakeVideoTools).durationMs = durationMs;
  const files = services.files as MemoryFileSystem;
  files.dirs.add(`${BASE}/${source}`);
  for (const name of names) files.files.set(`${BASE}/${source}/${name}`, 2048);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  registerRoutes([
    ["/player/video", () => <p>player</p>],
    ["/player/hide/password", () => <p>pin page</p>],
  ]);
  // Gives the page something to pop back to; `routeNames` expects to find it at the bottom of the
  // stack.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  const page: ReactNode = source === "web" ? <WebDetailPage /> : <DetailVideoPage />;
  // This promise settles only when the page pops, so awaiting it here would hang the setup.
  const result = Get.navigator.push<boolean>({
    kind: "page",
    settings: { name: source === "web" ? "/player/detail/web" : "/player/detail", arguments: source },
    build: () => page,
  });
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
  // An empty folder never shows a list item, so waiting for one would time out; a list with names
  // needs at least one video among them.
  if (names.length > 0) await view.findAllByRole("listitem");
  // The pop's promise is wrapped in an object on purpose: returned bare from an async function, it
  // would be awaited first.
  return { files, result, user: userEvent.setup() };
}

/**
 * The query form returns an empty list when no rows are left, where the get form would throw.
 */
const rowNames = () => view.queryAllByRole("listitem").map((item) => item.getAttribute("aria-label"));
const routeNames = () => Get.navigator.routes.map((route) => route.settings.name);
/**
 * Retries until the text appears, because toasts follow file work that is still running when the
 * click returns.
 */
const toastShows = (text: string) => vi.waitFor(() => expect(view.getByText(text)).toBeInTheDocument());

afterEach(() => Get.reset());

describe("source folder page", { timeout: 20_000 }, () => {
  it("shows the folder's videos as tiles, titled with the source word", async () => {
    await openPage("whatsApp", ["a.mp4", "b.MOV", "notes.txt"]);
    expect(view.getByRole("heading").textContent).toBe("whatsApp");
    // notes.txt is left out as no video, while b.MOV stays, so capitals in the extension do not
    // matter.
    expect(rowNames()).toEqual(["a.mp4", "b.MOV"]);
  });

  it("draws a tile's duration badge only once the length is read", async () => {
    // A placeholder until the promise below puts its own resolver here; the test then decides when
    // the length is known.
    let answer = (_ms: number) => {};
    const length = new Promise<number>((resolve) => (answer = resolve));
    await openPage("tiktok", ["a.mp4"], new FakePinLock(), () => length);
    expect(view.queryByTestId("duration")).toBeNull();
    // 4,000 ms is 4 seconds, shown as 00:04.
    answer(4_000);
    expect((await view.findByTestId("duration")).textContent).toBe("00:04");
  });

  it("waits for a delete: a failed one keeps the tile and tells it, a done one pops with true", async () => {
    const { files, result, user } = await openPage("tiktok", ["a.mp4", "b.mp4"]);
    // Bound before the replacement goes in, so other files can still be deleted for real.
    const remove = files.delete.bind(files);
    // Failure here is a false result rather than an exception.
    files.delete = async (path) => (path.endsWith("a.mp4") ? false : remove(path));
    const tile = (name: string) => view.getByRole("listitem", { name });
    // Every tile has a delete button with the same label, so the search is narrowed to one tile.
    await user.click(within(tile("a.mp4")).getByRole("button", { name: S.current.player_edit_delete }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    await toastShows(S.current.player_delete_fail);
    expect(rowNames()).toEqual(["a.mp4", "b.mp4"]);
    await user.click(within(tile("b.mp4")).getByRole("button", { name: S.current.player_edit_delete }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4"]));
    await user.click(view.getByRole("button", { name: S.current.close }));
    // One delete failed and one went through; a single success is enough for true.
    expect(await result).toBe(true);
  });

  it("renames a video (its own name too), refuses a blank name, keeps a video extension, and pops with false after renames only", async () => {
    const { files, result, user } = await openPage("instagram", ["a.mp4"]);
    const rename = async (text: string) => {
      // The tile's button with this label opens the menu; the entry with the same text is then
      // found by its span.
      await user.click(view.getByRole("button", { name: S.current.player_edit_rename }));
      await user.click(view.getByText(S.current.player_edit_rename, { selector: "span" }));
      const field = view.getByRole("textbox");
      await user.clear(field);
      // For an empty name nothing is typed and the field just stays cleared.
      if (text) await user.type(field, text);
      await user.click(view.getByRole("button", { name: S.current.confirm }));
    };
    for (const blank of ["", "   "]) {
      await rename(blank);
      await toastShows(S.current.toast_rename_empty);
      // The refusal keeps the dialog open, which is why the loop has to cancel it before the next
      // round.
      expect(view.getByRole("textbox")).toBeInTheDocument();
      await user.click(view.getByRole("button", { name: S.current.cancel }));
    }
    expect([...files.files.keys()]).toEqual([`${BASE}/instagram/a.mp4`]);
    // Keeping the same name counts as a success and not as a clash with the file itself.
    await rename("a.mp4");
    await toastShows("文件修改成功");
    // A name the page would not list as a video keeps the file's extension.
    for (const [typed, kept] of [
      ["b", "b.mp4"],
      ["c.txt", "c.txt.mp4"],
      ["d.MOV", "d.MOV"],
    ]) {
      // The rounds build on each other: a.mp4 becomes b.mp4, then c.txt.mp4, then d.MOV.
      await rename(typed);
      await vi.waitFor(() => expect(rowNames()).toEqual([kept]));
      // Exactly one file is left, so the old name is gone and no copy remains.
      expect([...files.files.keys()]).toEqual([`${BASE}/instagram/${kept}`]);
    }
    // The system back leaves through the page's own back, with its result.
    act(() => Get.navigator.systemBack());
    expect(await result).toBe(false);
    expect(routeNames()).toEqual(["/home"]);
  });

  it("shows the download path and copies it", async () => {
    const { user } = await openPage("youtube", ["a.mp4"]);
    await user.click(view.getByRole("button", { name: S.current.player_edit_rename }));
    await user.click(view.getByText(S.current.player_edit_path, { selector: "span" }));
    expect(view.getByTestId("path-text").textContent).toBe(`${BASE}/youtube/a.mp4`);
    await user.click(view.getByRole("button", { name: S.current.copy }));
    await toastShows(S.current.toast_copy_path);
  });
});

describe("web folder page", { timeout: 20_000 }, () => {
  // Switches choose mode on and then taps the rows, which in that mode marks them instead of
  // opening the player.
  const choose = async (user: ReturnType<typeof userEvent.setup>, names: string[]) => {
    await user.click(view.getByRole("button", { name: S.current.player_hide_choose }));
    for (const name of names) await user.click(view.getByRole("listitem", { name }));
  };

  it("counts the chosen rows in the title; select all selects all, then clears", async () => {
    const { user } = await openPage("web", ["a.mp4", "b.mp4", "c.mp4"]);
    await choose(user, ["a.mp4", "c.mp4"]);
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(2));
    // With two of three chosen the button completes the selection to 3; pressed again with
    // everything chosen, it clears to 0.
    await user.click(view.getByRole("button", { name: S.current.player_clean_all }));
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(3));
    await user.click(view.getByRole("button", { name: S.current.player_clean_all }));
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(0));
    // The back arrow leaves choose mode; coming back starts with nothing chosen.
    await user.click(view.getByRole("button", { name: S.current.close }));
    // The plain folder word in the title shows that choose mode ended and the page itself did not
    // pop.
    expect(view.getByRole("heading").textContent).toBe("web");
  });

  it("a batch move skips a vanished file silently, keeps a failed row with the failure, and pops with true", async () => {
    const { files, result, user } = await openPage("web", ["a.mp4", "b.mp4", "c.mp4", "d.mp4"]);
    // Removed after the page has listed it, so the row is still there to be chosen.
    files.files.delete(`${BASE}/web/b.mp4`);
    const move = files.move.bind(files);
    files.move = async (from, to) => {
      // Only c.mp4 is refused; the other moves run through the original function.
      if (from.endsWith("c.mp4")) throw new Error("refused");
      return move(from, to);
    };
    // Takes the name a.mp4 in the private folder beforehand, so the moved one has to land as "a
    // (1).mp4".
    files.files.set(`${BASE}/hide/a.mp4`, 1);
    await choose(user, ["a.mp4", "b.mp4", "c.mp4", "d.mp4"]);
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    // c.mp4 is still there: its move failed, and the text does not say it is gone.
    await toastShows(S.current.player_hide_lock_error);
    // a.mp4 and d.mp4 were moved and b.mp4 had vanished, so those three rows are gone.
    expect(rowNames()).toEqual(["c.mp4"]);
    expect(view.getByRole("heading").textContent).toBe("web");
    // Sorted, "a (1).mp4" comes before "a.mp4" because a space sorts before a dot.
    expect([...files.files.keys()].filter((p) => p.includes("/hide/")).sort()).toEqual([
      `${BASE}/hide/a (1).mp4`,
      `${BASE}/hide/a.mp4`,
      `${BASE}/hide/d.mp4`,
    ]);
    await user.click(view.getByRole("button", { name: S.current.close }));
    expect(await result).toBe(true);
  });

  it("batch actions with nothing chosen only tell so", async () => {
    const { user } = await openPage("web", ["a.mp4"]);
    await user.click(view.getByRole("button", { name: S.current.player_hide_choose }));
    await user.click(view.getByRole("button", { name: S.current.delete }));
    await toastShows(S.current.player_hide_delete_empty);
    // Choose mode survives the first refusal, so the second action can be tried without entering
    // it again.
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await toastShows(S.current.player_hide_lock_empty);
    // Neither action got as far as asking for confirmation.
    expect(view.queryByRole("dialog")).toBeNull();
  });

  it("moves one video from its menu; a file gone meanwhile or a refused move keeps its row and tells which", async () => {
    const { files, user } = await openPage("web", ["a.mp4", "b.mp4", "c.mp4"]);
    const moveFromMenu = async (name: string) => {
      // On this page the button named after the file opens that row's menu.
      await user.click(view.getByRole("button", { name }));
      await user.click(view.getByText(S.current.player_edit_move, { selector: "span" }));
      await user.click(view.getByRole("button", { name: S.current.confirm }));
    };
    await moveFromMenu("a.mp4");
    await toastShows(S.current.player_hide_lock_success);
    expect(files.files.has(`${BASE}/hide/a.mp4`)).toBe(true);
    files.files.delete(`${BASE}/web/b.mp4`);
    await moveFromMenu("b.mp4");
    // A file that is gone gets a different text from a move that was refused, checked next.
    await toastShows(S.current.player_hide_lock_fail);
    files.move = async () => {
      throw new Error("refused");
    };
    await moveFromMenu("c.mp4");
    await toastShows(S.current.player_hide_lock_error);
    expect(rowNames()).toEqual(["b.mp4", "c.mp4"]);
  });

  // Columns: the wording for the test title, the PIN put into the fake lock, and the argument the
  // PIN page should receive.
  it.each([
    ["no PIN stored", "", 0],
    ["a PIN stored", "1234", 1],
  ])(
    "the private-folder icon with %s (%j) gives the page's place to the PIN page in mode %i",
    async (_c, stored, mode) => {
      const pin = new FakePinLock();
      pin.pin = stored;
      const { user } = await openPage("web", [], pin);
      await user.click(view.getByRole("button", { name: S.current.player_hide_title }));
      // The web page is no longer in the stack, so a back from the PIN page leads home.
      await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide/password"]));
      expect(Get.navigator.top?.settings.arguments).toBe(mode);
    },
  );
});
