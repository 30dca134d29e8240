/*
 * Renders dialogs on their own and checks their wording, their controls and which callback a tap
 * reaches. The English texts are loaded once before the tests, and the DOM is emptied after each
 * one, so a query by text or role meets a single dialog. Callbacks are mocks, which lets a tap be
 * judged by call counts alone.
 */
import { cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { Locale } from "../toolkit/locale";
import { CheckUrlDialog } from "./CheckUrlDialog";
import { InitDownloadDialog } from "./InitDownloadDialog";
import { ResolveInfoDialog } from "./ResolveInfoDialog";
import { TaskAddDialog } from "./TaskAddDialog";

// The arrow hands back what `S.load` returns, so a promise from it is awaited before the first
// render looks up a text.
beforeAll(() => S.load(new Locale("en")));
afterEach(cleanup);

it.each([
  ["CheckUrlDialog", () => <CheckUrlDialog />, "Checking URL"],
  ["InitDownloadDialog", () => <InitDownloadDialog />, "Download will start soon..."],
])("%s shows its spinner and text and no control", (_name, build, text) => {
  render(build());
  expect(view.getByText(text)).toBeInTheDocument();
  expect(view.getByRole("progressbar")).toBeInTheDocument();
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
  // expectation ran.
  expect(view.queryByRole("button")).toBeNull();
});

describe("ResolveInfoDialog", () => {
  // Builds new mocks on each call, so counts from one case never carry over into the next.
  const callbacks = () => ({ onClose: vi.fn(), onDownload: vi.fn(), onPlay: vi.fn() });

  // 1048576 is 1024 × 1024, hence "1.00 MB". "12abc" must count as unknown like the empty string;
  // a lenient `parseInt` would read it as 12 and fail the case.
  it.each([
    ["", "Loading..."],
    ["1048576", "1.00 MB"],
    ["12abc", "Loading..."],
  ])("with content length %j shows %s", (contentLength, sizeText) => {
    render(<ResolveInfoDialog contentLength={contentLength} {...callbacks()} />);
    expect(view.getByText("Video detected")).toBeInTheDocument();
    expect(view.getByText("What would you like to do?")).toBeInTheDocument();
    expect(view.getByText(sizeText)).toBeInTheDocument();
  });

  // The targets are functions because the table is built before anything is rendered; each lookup
  // runs after its own render.
  it.each([
    ["the close icon", () => view.getByRole("button", { name: "Close" }), "onClose"],
    ["the video card", () => view.getByRole("button", { name: /^Video/ }), "onDownload"],
    ["the card's size line", () => view.getByText("Loading..."), "onDownload"],
    ["the watch button", () => view.getByRole("button", { name: "Watch video" }), "onPlay"],
  ] as const)("a tap on %s calls only %s", async (_target, find, called) => {
    const handlers = callbacks();
    render(<ResolveInfoDialog contentLength="" {...handlers} />);
    await userEvent.click(find());
    // Checks the untouched callbacks too, so a click that bubbles into a second handler fails the
    // case.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });
});

describe("TaskAddDialog", () => {
  const names = Array.from({ length: 8 }, (_, i) => `web_clip_${i}.mp4`);

  it("lists every name in order in a scrolling box 150 pixels high", () => {
    render(<TaskAddDialog names={names} onClose={vi.fn()} onView={vi.fn()} />);
    expect(view.getByText("Task added")).toBeInTheDocument();
    const list = view.getByRole("list");
    expect(list).toHaveStyle({ height: "150px", overflowY: "auto" });
    // Compares only the first child of each row, which keeps the row's other text out of the
    // names.
    expect(view.getAllByRole("listitem").map((row) => row.firstChild?.textContent)).toEqual(names);
  });

  it("calls the same onView from every row and onClose from the close icon", async () => {
    const onView = vi.fn();
    const onClose = vi.fn();
    render(<TaskAddDialog names={names} onClose={onClose} onView={onView} />);
    for (const row of view.getAllByRole("button", { name: "View" })) await userEvent.click(row);
    expect(onView).toHaveBeenCalledTimes(names.length);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(view.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
