/*
 * Runs the private folder page and its picker for real over an in-memory file system, clicking as
 * a user would. Each test seeds files through openPage, finds controls by their English texts or
 * file names, and then compares the rows on screen, the toasts and the paths left in the fake file
 * system. The navigator is shared by way of Get, so it is reset after each test. File operations
 * run asynchronously: checks that follow one wait for a toast or for the rows before they look at
 * the files.
 */
import { render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import type { MemoryFileSystem } from "../../platform/files";
import { installFakePlatform } from "../../platform/testing";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { NavigatorView } from "../../toolkit/navigator";
import { OverlayView } from "../../toolkit/overlay";
import { registerRoutes } from "../../utils/NavigationUtils";
import { SpUtil } from "../../utils/SpUtil";
import { HidePage } from "./HidePage";
import { LockPage } from "./LockPage";

// Replaced by a component that draws nothing, so the real start page is not loaded. Vitest lifts
// this call above the imports.
vi.mock("../../start/StartPage", () => ({ StartPage: () => null }));

const BASE = "/data/external";

/**
 * Seeds the files, registers the routes, opens the page above a home page and waits until its
 * first load shows. A test whose folder starts empty must pass rows: false, because the wait for
 * list items fails when none appears.
 */
async function openPage(name: string, page: ReactNode, files: Record<string, number>, { rows = true } = {}) {
  const services = installFakePlatform();
  const fs = services.files as MemoryFileSystem;
  // Each key needs a folder part, since the text before the first slash becomes the directory:
  // "hide/a.mp4" adds the file /data/external/hide/a.mp4 and the directory /data/external/hide.
  for (const [path, size] of Object.entries(files)) {
    fs.files.set(`${BASE}/${path}`, size);
    fs.dirs.add(`${BASE}/${path.slice(0, path.indexOf("/"))}`);
  }
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The texts must be loaded before the render, and before a test reads S.current to find a
  // button.
  await S.load(new Locale("en"));
  registerRoutes([
    ["/player/video", () => <p>player</p>],
    ["/player/hide/password", () => <p>pin page</p>],
    ["/player/hide/lock", () => <LockPage />],
  ]);
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  // Neither push is awaited, so both pages are still open when the navigator is rendered below.
  const result = Get.navigator.push<boolean>({ kind: "page", settings: { name }, build: () => page });
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
  if (rows) await view.findAllByRole("listitem");
  else await view.findByText(S.current.record_empty);
  // The promise goes back inside an object; returned bare from an async function, it would hold up
  // the caller until it settled.
  return { fs, result, user: userEvent.setup() };
}

/**
 * The labels of the visible rows in page order. Rows under an element marked aria-hidden are left
 * out, so with the picker open only the picker's rows count. An empty list gives [] instead of
 * throwing.
 */
const rowNames = () =>
  view
    .queryAllByRole("listitem")
    .filter((item) => !item.closest('[aria-hidden="true"]'))
    .map((item) => item.getAttribute("aria-label"));
/**
 * Retries until the text is on screen, because getByText throws while it is absent. The promise
 * must be awaited or the check has no effect.
 */
const toastShows = (text: string) => vi.waitFor(() => expect(view.getByText(text)).toBeInTheDocument());

afterEach(() => Get.reset());

// These tests chain many simulated clicks, hence the longer time limit of 20 seconds for each.
describe("private folder page", { timeout: 20_000 }, () => {
  it("unlocks a video to the folder its name names, onto a taken name as name (1).ext", async () => {
    const { fs, user } = await openPage("/player/hide", <HidePage />, {
      "hide/instagram_a.mp4": 1,
      "hide/holiday.mp4": 2,
      "web/holiday.mp4": 3,
    });
    // The row's own button carries the file name as its label. getByText and getByRole throw on
    // more than one match, so just one Unlock entry and one Confirm button may be present at each
    // step.
    const unlock = async (name: string) => {
      await user.click(view.getByRole("button", { name }));
      await user.click(view.getByText(S.current.unlock));
      await user.click(view.getByRole("button", { name: S.current.confirm }));
    };
    await unlock("instagram_a.mp4");
    await toastShows(S.current.player_hide_unlock_success);
    await unlock("holiday.mp4");
    // The list must be empty before the files are compared, as the second move may still be
    // running after the click.
    await vi.waitFor(() => expect(rowNames()).toEqual([]));
    // Compares the whole map, so a file left behind in hide would fail too. The sizes tell the two
    // holiday files apart: 3 was in web already and keeps its name, 2 came from hide and gets the
    // (1).
    expect(Object.fromEntries(fs.files)).toEqual({
      [`${BASE}/instagram/instagram_a.mp4`]: 1,
      [`${BASE}/web/holiday.mp4`]: 3,
      [`${BASE}/web/holiday (1).mp4`]: 2,
    });
    expect(view.getByText(S.current.record_empty)).toBeInTheDocument();
  });

  it("a batch unlock keeps a row whose move failed and tells so; choose mode ends", async () => {
    const { fs, user } = await openPage("/player/hide", <HidePage />, { "hide/a.mp4": 1, "hide/b.mp4": 1 });
    // Bound before fs.move is replaced, so that the replacement can still reach the real move for
    // a.mp4.
    const move = fs.move.bind(fs);
    fs.move = async (from, to) => {
      if (from.endsWith("b.mp4")) throw new Error("refused");
      return move(from, to);
    };
    // The same text is used twice: first as the label of the button, then as the visible entry
    // that starts choose mode.
    await user.click(view.getByRole("button", { name: S.current.player_hide_choose }));
    await user.click(view.getByText(S.current.player_hide_choose));
    // Chooses both rows, though neither has been tapped.
    await user.click(view.getByRole("button", { name: S.current.player_clean_all }));
    await user.click(view.getByRole("button", { name: S.current.unlock }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    // One refused move is enough for the failure toast, although a.mp4 was moved and its row is
    // gone.
    await toastShows(S.current.player_hide_unlock_fail);
    expect(rowNames()).toEqual(["b.mp4"]);
    // The plain title instead of a count shows that choose mode has ended, even with b.mp4 still
    // listed.
    expect(view.getByRole("heading").textContent).toBe(S.current.player_hide_title);
  });

  it("rebuilds its list only when the picker moved something in", async () => {
    const { fs, user } = await openPage(
      "/player/hide",
      <HidePage />,
      { "web/a.mp4": 1, "tiktok/b.mp4": 1 },
      { rows: false },
    );
    expect(rowNames()).toEqual([]);
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4", "b.mp4"]));
    // Closed without moving anything, the picker leaves the folder page as empty as before.
    await user.click(view.getByRole("button", { name: S.current.close }));
    expect(rowNames()).toEqual([]);
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4", "b.mp4"]));
    await user.click(view.getByRole("listitem", { name: "b.mp4" }));
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(1));
    // Inside the picker this text labels the button that moves the chosen rows, not the one that
    // opened the picker.
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    await toastShows(S.current.player_hide_lock_success);
    // The picker stays open after the move and has dropped only the moved row.
    expect(rowNames()).toEqual(["a.mp4"]);
    expect(fs.files.has(`${BASE}/hide/b.mp4`)).toBe(true);
    await user.click(view.getByRole("button", { name: S.current.close }));
    // Closing after a move makes the folder page read its files again, which takes a moment, hence
    // the wait.
    await vi.waitFor(() => expect(rowNames()).toEqual(["b.mp4"]));
  });
  it("rebuilt after the picker in choose mode, its title counts no chosen row", async () => {
    const { user } = await openPage("/player/hide", <HidePage />, { "hide/a.mp4": 1, "web/b.mp4": 1 });
    await user.click(view.getByRole("button", { name: S.current.player_hide_choose }));
    await user.click(view.getByText(S.current.player_hide_choose));
    await user.click(view.getByRole("listitem", { name: "a.mp4" }));
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(1));
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    // The picker fills its list after it opens, so the row is awaited rather than read at once.
    await user.click(await view.findByRole("listitem", { name: "b.mp4" }));
    await user.click(view.getByRole("button", { name: S.current.player_edit_move }));
    await user.click(view.getByRole("button", { name: S.current.confirm }));
    await toastShows(S.current.player_hide_lock_success);
    await user.click(view.getByRole("button", { name: S.current.close }));
    await vi.waitFor(() => expect(rowNames()).toEqual(["a.mp4", "b.mp4"]));
    // Choose mode outlives the rebuild but the choice does not: a.mp4 was counted before the
    // picker opened, and now the count is 0.
    expect(view.getByRole("heading").textContent).toBe(S.current.player_web_choose_item(0));
  });
  // The button texts are functions because this table is built before openPage has loaded
  // S.current.
  it.each([
    ["batch unlock", () => S.current.unlock, "move"],
    ["batch delete", () => S.current.delete, "delete"],
  ] as const)(
    "a %s's dialog stands until its files are done, and a second Confirm adds nothing",
    async (_c, icon, step) => {
      const { fs, user } = await openPage("/player/hide", <HidePage />, { "hide/a.mp4": 1, "hide/b.mp4": 1 });
      // Starts as an empty function only to have a value; the promise on the next line puts its
      // own resolver here at once.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const calls: string[] = [];
      // Wraps a file operation so that it notes its path, waits at the gate and then does the real
      // work. Once the gate is open later calls pass straight through, so one release serves both
      // files.
      const held =
        <A extends [string, ...unknown[]], R>(work: (...args: A) => Promise<R>) =>
        async (...args: A) => {
          calls.push(args[0]);
          await gate;
          return work(...args);
        };
      if (step === "move") fs.move = held(fs.move.bind(fs));
      else fs.delete = held(fs.delete.bind(fs));
      await user.click(view.getByRole("button", { name: S.current.player_hide_choose }));
      await user.click(view.getByText(S.current.player_hide_choose));
      await user.click(view.getByRole("button", { name: S.current.player_clean_all }));
      await user.click(view.getByRole("button", { name: icon() }));
      await user.click(view.getByRole("button", { name: S.current.confirm }));
      // Two rows are chosen but only one call has come in: the second file waits for the first to
      // finish.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      await user.click(view.getByRole("button", { name: S.current.confirm }));
      expect(view.getByRole("dialog")).toBeInTheDocument();
      expect(calls).toHaveLength(1);
      release();
      await vi.waitFor(() => expect(view.queryByRole("dialog")).toBeNull());
      expect(rowNames()).toEqual([]);
      // Each path appears once and in list order; a second run started by the extra Confirm would
      // have added more calls.
      expect(calls).toEqual([`${BASE}/hide/a.mp4`, `${BASE}/hide/b.mp4`]);
    },
  );
});
