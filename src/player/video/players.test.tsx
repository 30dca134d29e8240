/*
 * Opens the file and network player pages in a real navigator over a fake platform and checks what
 * they show against what the fake player was told. Each test first adjusts the fake services, then
 * opens a page, since the page creates its player as soon as it starts. After that the test either
 * clicks or pushes a new player value, and reads the result from the screen, the fake player or
 * the overlay's toast. Names such as Play and Mute are the English texts loaded before each test.
 */
import { act, cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import { isPlayableNetworkUrl } from "../../platform/htmlVideoPlayer";
import { installFakePlatform } from "../../platform/testing";
import type { FakeVideoPlayer } from "../../platform/videoPlayer";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { NavigatorView } from "../../toolkit/navigator";
import { overlay } from "../../toolkit/overlay";
import { formatDuration } from "./PlayerState";
import { PLAY_FAILED_TEXT, VideoPlayPage } from "./VideoPlayPage";
import { DEFAULT_NET_TITLE, VideoPlayNetPage } from "./VideoPlayNetPage";

vi.mock("../../start/StartPage", () => ({ StartPage: () => null }));

/**
 * Replaced before each test; the helpers read it when called, so they see the current one.
 */
let services: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  services = installFakePlatform();
  await S.load(new Locale("en"));
});

// The pages are unmounted while their navigator still stands, and only then is the shared
// container reset.
afterEach(() => {
  cleanup();
  Get.reset();
});

/**
 * Returns without waiting for the player, which suits tests where it is held up or fails. The home
 * page beneath gives Back somewhere to go.
 */
function open(name: string, args: unknown, page: () => React.ReactNode) {
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({ kind: "page", settings: { name, arguments: args }, build: page });
  render(<NavigatorView navigator={Get.navigator} />);
}

/**
 * The first player created in this test; undefined until a page has asked for one.
 */
const player = () => services.videoPlayers.created[0] as FakeVideoPlayer;
/**
 * Read from the overlay's state, because open renders only the navigator and no toast appears in
 * the document.
 */
const toastText = () => overlay.current.toast;

/**
 * The Play button is drawn only once the player is ready, so waiting for it means initialisation
 * is over. Unusable where the player must fail or be held back.
 */
async function openFile(path = "/data/external/web/holiday.trip.mp4") {
  open("/player/video", { path }, () => <VideoPlayPage />);
  await view.findByRole("button", { name: "Play" });
}

describe("player times", () => {
  // The rows stand on both sides of one hour. 3_599_999 is a millisecond short of it and reads
  // 59:59, so part seconds are dropped, not rounded; 3_725_000 is 3600 + 120 + 5 seconds and reads
  // 01:02:05.
  it.each([
    [0, "00:00"],
    [75_000, "01:15"],
    [3_599_999, "59:59"],
    [3_725_000, "01:02:05"],
    [3_910_000, "01:05:10"],
    [3_665_000, "01:01:05"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("VideoPlayPage", () => {
  // The reader's own title wins over the file name, holiday and not holiday.trip; with a null
  // title the name without its extension is shown.
  it.each([
    ["holiday", "/data/external/web/holiday.trip.mp4", "holiday"],
    [null, "/data/external/web/clip.MP4", "clip"],
  ])(
    "titled %s by the reader, %s shows %s, also when the reader answers after the player",
    async (title, path, shown) => {
      let answer!: () => void;
      const read = new Promise<void>((resolve) => (answer = resolve));
      // Holds the answer back until the player is ready, the order in which a missing redraw would
      // leave the title blank.
      services.videoTools.metadata = async () => {
        await read;
        return { title, durationMs: 1, width: 1, height: 1, rotation: 0 };
      };
      await openFile(path);
      // Runs inside act so that the redraw caused by the answer is done before the text is looked
      // up.
      await act(async () => answer());
      expect(view.getByText(shown)).toBeInTheDocument();
    },
  );

  it("steps the speed through 1.5, 2.0, 0.5 and back to 1.0", async () => {
    await openFile();
    const labels: string[] = [];
    // Four taps go once round the list and end at the speed the page started with.
    for (let i = 0; i < 4; i++) {
      await userEvent.click(view.getByRole("button", { name: "Playback speed" }));
      // Pairs the new label with the speed the player really got. The speed prints as a plain
      // number, so 2.0 gives "2.0X@2".
      labels.push(
        `${view.getByRole("button", { name: "Playback speed" }).textContent}@${player().value.speed}`,
      );
    }
    expect(labels).toEqual(["1.5X@1.5", "2.0X@2", "0.5X@0.5", "1.0X@1"]);
  });

  it("muting before the player is ready starts it without sound", async () => {
    let release!: () => void;
    services.videoPlayers.prepare = (p) => {
      // Keeps the real initialize and lets it run only after release, which leaves the page in its
      // not yet ready state for as long as the test needs.
      const initialize = p.initialize.bind(p);
      p.initialize = () => new Promise<void>((resolve) => (release = resolve)).then(initialize);
    };
    // openFile would wait here for a Play button that cannot come before the release.
    open("/player/video", { path: "/data/external/web/a.mp4" }, () => <VideoPlayPage />);
    await userEvent.click(await view.findByRole("button", { name: "Mute" }));
    expect(view.queryByRole("button", { name: "Play" })).toBeNull();
    await act(async () => release());
    await view.findByRole("button", { name: "Play" });
    // The tap only changed the page's own volume, as the player was not ready; initController then
    // passes that 0 on after initialising.
    expect(player().value.volume).toBe(0);
  });

  it("plays, and at the end goes back to the start, paused, with the play icon", async () => {
    await openFile();
    await userEvent.click(view.getByRole("button", { name: "Play" }));
    expect(player().value.isPlaying).toBe(true);
    // The position has to reach the fake's length, so that the listener sees atEnd.
    await act(async () => player().update({ positionMs: 10_000 }));
    // The seek and the pause that follows it are asynchronous, so the player's value is awaited.
    await vi.waitFor(() => expect(player().value).toMatchObject({ positionMs: 0, isPlaying: false }));
    expect(view.getByRole("button", { name: "Play" })).toBeInTheDocument();
  });

  it("a length of 0 is never taken for the end", async () => {
    // Set before the page opens, so the player is initialised with this length.
    services.videoPlayers.prepare = (p) => (p.durationMs = 0);
    await openFile();
    const seekTo = vi.spyOn(player(), "seekTo");
    // Makes the listener run at position 0 of 0. Comparing position and length alone would call
    // this the end and seek, and each seek could set off the next.
    await act(async () => player().update({ positionMs: 0 }));
    expect(seekTo).not.toHaveBeenCalled();
  });

  it("shows hours from one hour on", async () => {
    // 3600 + 300 + 10 seconds, shown as 01:05:10.
    services.videoPlayers.prepare = (p) => (p.durationMs = 3_910_000);
    await openFile();
    expect(view.getByTestId("player-duration").textContent).toBe("01:05:10");
  });

  it("hands an unplayable file to the system viewer, and toasts when that fails too", async () => {
    services.videoPlayers.prepare = (p) => (p.failure = new Error("broken"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Answers false rather than throwing, the quieter of the two ways in which opening can fail;
    // both lead to the toast.
    services.launchers.openFile = vi.fn(async () => false);
    open("/player/video", { path: "/data/external/web/broken.mp4" }, () => <VideoPlayPage />);
    await vi.waitFor(() => expect(toastText()).toBe(PLAY_FAILED_TEXT));
    expect(services.launchers.openFile).toHaveBeenCalledWith("/data/external/web/broken.mp4");
  });

  // The fake gallery is told to succeed or fail, and the page must turn each outcome into its own
  // toast.
  it.each([
    [true, "Sync successful"],
    [false, "Sync failed, please try again later"],
  ])("Sync into the gallery (saved %s) toasts %s", async (succeed, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    services.gallery.succeed = succeed;
    await openFile();
    await userEvent.click(view.getByRole("button", { name: "More" }));
    await userEvent.click(view.getByRole("button", { name: "Sync" }));
    await vi.waitFor(() => expect(toastText()).toBe(text));
    // The dialog is closed before the saving starts, so it is gone whether or not the copy worked.
    expect(view.queryByRole("button", { name: "Sync" })).toBeNull();
  });

  it("disposes its player when closed", async () => {
    await openFile();
    await userEvent.click(view.getByRole("button", { name: "Back" }));
    await vi.waitFor(() => expect(player().disposed).toBe(true));
  });
});

describe("VideoPlayNetPage", () => {
  // The default title stands in only when no name is given; the address reaches the player
  // unchanged in both cases.
  it.each([
    [{ url: "https://v.test/a.mp4" }, DEFAULT_NET_TITLE],
    [{ url: "https://v.test/a.mp4", name: "instagram_abc123.mp4" }, "instagram_abc123.mp4"],
  ])("opened with %j is titled %s and plays the address", async (args, title) => {
    open("/player/video/net", args, () => <VideoPlayNetPage />);
    await view.findByRole("button", { name: "Play" });
    expect(view.getByText(title)).toBeInTheDocument();
    expect(player().source).toBe("https://v.test/a.mp4");
  });

  it("stays empty and silent when the stream cannot be played", async () => {
    services.videoPlayers.prepare = (p) => (p.failure = new Error("unreachable"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const toasts = vi.spyOn(overlay, "showToast");
    open("/player/video/net", { url: "https://v.test/gone.mp4" }, () => <VideoPlayNetPage />);
    // A created player shows that the page did try the address, so the empty screen checked below
    // is not just a page that never started.
    await vi.waitFor(() => expect(services.videoPlayers.created).toHaveLength(1));
    expect(view.queryByRole("button", { name: "Play" })).toBeNull();
    // The player never became ready, so the time keeps its placeholder.
    expect(view.getByTestId("player-duration").textContent).toBe("00:00");
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    ["https://v.test/a.m3u8", true],
    ["http://127.0.0.1:9999/a.mp4", true],
    ["http://127.0.0.1:8610/files/media/a.mp4", false],
    ["/files/media/a.mp4", false],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
  ])("%s is a playable network address: %s", (url, playable) => {
    // The second argument is an address whose own files are refused: port 8610 on the same host
    // fails while port 9999 passes. Relative paths and the file and javascript schemes are refused
    // as well.
    expect(isPlayableNetworkUrl(url, "http://127.0.0.1:8610")).toBe(playable);
  });
});
