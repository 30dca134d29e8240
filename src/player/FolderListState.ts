import { createElement, type FC } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { openDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { State } from "../toolkit/state";
import { DeleteDialog } from "./DeleteDialog";
import type { HeaderAction } from "../toolkit/PageHeader";
import {
  clearSelection,
  deleteVideo,
  getChannelVideo,
  loadThumbnails,
  selectAll,
  toggleSelection,
  type DownloadVideoInfo,
  type MoveOutcome,
} from "./folders";

type YesNoDialog = FC<{ onCancel: () => void; onConfirm: () => void }>;

/** What a move tells: it moved, the device refused it, or (for one file) the file had gone. */
export interface MoveTexts {
  successText: string;
  failText: string;
  missingText: string;
}

/** The texts of a move into the private folder. */
export const lockTexts = (): MoveTexts => ({
  successText: S.current.player_hide_lock_success,
  failText: S.current.player_hide_lock_error,
  missingText: S.current.player_hide_lock_fail,
});

/**
 * What the pages that list folder videos share: the scan and its pictures, choosing rows, and deletes
 * and moves that are waited for, so that a row leaves only once its file has.
 */
export abstract class FolderListState extends State {
  protected readonly log: Logger;
  videoList: DownloadVideoInfo[] = [];
  isChooseMode = false;
  selectedCount = 0;

  constructor(logName: string) {
    super();
    this.log = new Logger(logName);
  }

  protected async externalStorage(): Promise<string> {
    return (await platform.files.directories()).externalStorage;
  }

  /** Appends a folder's videos and redraws; false when the page has gone meanwhile. */
  protected async scanFolder(folder: string): Promise<boolean> {
    const rows = await getChannelVideo(folder, this.log);
    if (!this.mounted) return false;
    this.setState(() => (this.videoList = [...this.videoList, ...rows]));
    return true;
  }

  loadThumbnails(): Promise<void> {
    return loadThumbnails(this.videoList, {
      wanted: (row) => this.mounted && this.videoList.includes(row),
      onPicture: () => this.setState(),
      log: this.log,
    });
  }

  /** Something in the folders changed; pages that report it keep note. */
  protected noteChange(): void {}

  switchChooseMode(): void {
    this.setState(() => {
      this.isChooseMode = !this.isChooseMode;
      if (!this.isChooseMode) {
        clearSelection(this.videoList);
        this.selectedCount = 0;
      }
    });
  }

  protected leaveChooseMode(): void {
    if (this.isChooseMode && this.mounted) this.switchChooseMode();
  }

  toggleItemSelection(row: DownloadVideoInfo): void {
    this.setState(() => (this.selectedCount = toggleSelection(this.videoList, row)));
  }

  selectAll(): void {
    this.setState(() => (this.selectedCount = selectAll(this.videoList)));
  }

  getSelectedItems(): DownloadVideoInfo[] {
    return this.videoList.filter((row) => row.selected);
  }

  protected removeRows(rows: readonly DownloadVideoInfo[]): void {
    if (rows.length === 0 || !this.mounted) return;
    this.setState(() => {
      this.videoList = this.videoList.filter((row) => !rows.includes(row));
      this.selectedCount = this.getSelectedItems().length;
    });
  }

  /** The header icons of choose mode: select all, the page's batch move, batch delete. */
  protected chooseModeActions(move: { label: string; onClick: () => void }): HeaderAction[] {
    const s = S.current;
    return [
      {
        src: "/assets/icon/player/icon_player_web_all.png",
        label: s.player_clean_all,
        onClick: () => this.selectAll(),
      },
      { src: "/assets/icon/player/icon_player_hide.png", ...move },
      {
        src: "/assets/icon/player/icon_player_web_delete.png",
        label: s.delete,
        onClick: () => this.batchDelete(),
      },
    ];
  }

  /**
   * A yes-or-no dialog: Cancel closes it, Confirm runs `action` once. The dialog closes before the action,
   * or with `standWhileRunning` once it has ended, so that the rows it works on cannot be touched meanwhile.
   */
  protected confirm(
    dialog: YesNoDialog,
    action: () => Promise<unknown>,
    { standWhileRunning = false } = {},
  ): void {
    let confirmed = false;
    const handle = openDialog(() =>
      createElement(dialog, {
        onCancel: () => handle.close(),
        onConfirm: () => {
          if (confirmed) return;
          confirmed = true;
          if (!standWhileRunning) handle.close();
          void action().finally(() => handle.close());
        },
      }),
    );
  }

  /** The chosen rows, or the toast `emptyText` and none when nothing is chosen. */
  protected chosenOrTell(emptyText: string): DownloadVideoInfo[] | null {
    const selected = this.getSelectedItems();
    if (selected.length > 0) return selected;
    toast(emptyText);
    return null;
  }

  showDeleteDialog(row: DownloadVideoInfo): void {
    this.confirm(DeleteDialog, () => this.deleteRows([row]), { standWhileRunning: true });
  }

  batchDelete(): void {
    const selected = this.chosenOrTell(S.current.player_hide_delete_empty);
    if (selected)
      this.confirm(DeleteDialog, () => this.deleteRows(selected).then(() => this.leaveChooseMode()), {
        standWhileRunning: true,
      });
  }

  /** Waits for each delete: a row whose file could not be deleted stays, and the failure is told. */
  async deleteRows(rows: readonly DownloadVideoInfo[]): Promise<void> {
    const deleted: DownloadVideoInfo[] = [];
    for (const row of rows) if (await deleteVideo(row)) deleted.push(row);
    if (deleted.length > 0) this.noteChange();
    this.removeRows(deleted);
    if (deleted.length < rows.length) toast(S.current.player_delete_fail);
  }

  /**
   * Moves one row's file: its row leaves once it moved; a file gone (`missingText`) or a move the device
   * refused (`failText`) keeps it and tells which.
   */
  protected async moveOne(
    row: DownloadVideoInfo,
    move: (row: DownloadVideoInfo, log: Logger) => Promise<MoveOutcome>,
    { successText, failText, missingText }: MoveTexts,
  ): Promise<void> {
    const outcome = await move(row, this.log);
    if (!outcome.moved) return toast(outcome.missing ? missingText : failText);
    this.noteChange();
    this.removeRows([row]);
    toast(successText);
  }

  /**
   * Moves the rows' files one after the other. Rows whose file moved, or had gone meanwhile, leave;
   * rows whose move failed stay. Toasts `failText` when any failed, else `successText`.
   */
  protected async moveRows(
    rows: readonly DownloadVideoInfo[],
    move: (row: DownloadVideoInfo, log: Logger) => Promise<MoveOutcome>,
    { successText, failText }: MoveTexts,
  ): Promise<void> {
    const gone: DownloadVideoInfo[] = [];
    for (const row of rows) {
      const outcome = await move(row, this.log);
      if (outcome.moved) this.noteChange();
      if (outcome.moved || outcome.missing) gone.push(row);
    }
    this.removeRows(gone);
    this.leaveChooseMode();
    toast(gone.length < rows.length ? failText : successText);
  }
}
