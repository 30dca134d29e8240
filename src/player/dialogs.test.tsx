/*
 * Renders the player's dialogs on their own, without navigator or platform, and checks which
 * callback a tap or key reaches and with what value. The callbacks are mocks, so nothing closes by
 * itself here. Checks such as refusing a blank name belong to the pages that open these dialogs
 * and are not expected from them.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { VideoEditInfo } from "../main/core/DataProvider";
import { Locale } from "../toolkit/locale";
import { DeleteDialog } from "./DeleteDialog";
import { PermissionDialog } from "./PermissionDialog";
import { RenameDialog } from "./RenameDialog";
import { VideoEditDialog } from "./VideoEditDialog";

// Loaded first because the tests look for the English labels, such as "Confirm" and "Rename".
beforeEach(async () => {
  await S.load(new Locale("en"));
});
// Unmounts the last dialog; a leftover one would make lookups by role find two matches and throw.
afterEach(cleanup);

describe("RenameDialog", () => {
  // Takes the text field right after rendering, so tests can act on it and on both mocks.
  function open(name: string) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<RenameDialog name={name} onCancel={onCancel} onConfirm={onConfirm} />);
    return { onConfirm, onCancel, field: screen.getByRole("textbox") };
  }

  it("offers the name and confirms the empty text after the clear icon", async () => {
    const { onConfirm, field } = open("clip.mp4");
    expect(field).toHaveValue("clip.mp4");
    await userEvent.click(screen.getByTestId("rename-clear"));
    expect(field).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The dialog hands over even an empty text; the folder page is what refuses it and stays open.
    expect(onConfirm).toHaveBeenCalledWith("");
  });

  it.each([["holiday"], ["   "]])(
    "hands %j unchanged to onConfirm from the keyboard's done key",
    async (text) => {
      const { onConfirm, field } = open("clip");
      await userEvent.clear(field);
      // `{Enter}` is user-event's notation for the key and is not typed as text. The row of spaces
      // must arrive untrimmed.
      await userEvent.type(field, `${text}{Enter}`);
      expect(onConfirm).toHaveBeenCalledWith(text);
    },
  );

  it("runs only onCancel on Cancel", async () => {
    const { onConfirm, onCancel } = open("clip");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("DeleteDialog and PermissionDialog", () => {
  it("DeleteDialog shows its fixed text and calls back only when tapped", async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<DeleteDialog onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByText("Are you sure you want to delete")).toBeInTheDocument();
    // Rendering alone must not call back; only the tap below may.
    expect(onCancel).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("PermissionDialog's Disagree runs only onDisagree", async () => {
    const onAgree = vi.fn();
    const onDisagree = vi.fn();
    render(<PermissionDialog permissionText="why" onAgree={onAgree} onDisagree={onDisagree} />);
    expect(screen.getByText("why")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Disagree" }));
    expect(onDisagree).toHaveBeenCalledOnce();
    expect(onAgree).not.toHaveBeenCalled();
  });
});

describe("VideoEditDialog", () => {
  // The second argument is a text key, not the visible label: `player_edit_rename` appears as
  // "Rename".
  const rows = [
    new VideoEditInfo("assets/icon/player/icon_player_edit_share.png", "player_edit_share"),
    new VideoEditInfo("assets/icon/player/icon_player_edit_rename.png", "player_edit_rename"),
  ];

  it("reports the tapped row's position", () => {
    const onItemClick = vi.fn();
    render(<VideoEditDialog name="clip.mp4" editList={rows} onItemClick={onItemClick} />);
    fireEvent.click(screen.getByText("Rename"));
    // Positions count from 0, so the second row reports 1; the pages use that number to pick their
    // action.
    expect(onItemClick).toHaveBeenCalledWith(1);
  });

  it("shows only the title for an empty list", () => {
    render(<VideoEditDialog name="clip.mp4" editList={[]} onItemClick={() => {}} />);
    expect(screen.getByText("clip.mp4")).toBeInTheDocument();
    // With no entries there is no button at all, so there is nothing that could report a position.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
