/*
 * Lists the videos of the `hide` folder, where a tap plays a row or, in choose mode, flips its
 * mark. Opening the page scans the folder into the inherited `videoList`, and the durations and
 * pictures follow without being waited for. The row menu and the batch action both unlock through
 * `unhideVideo`, each after a confirm dialog. The add button opens the lock page, whose result
 * decides whether the list is rebuilt.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Get } from "../../toolkit/container";
import { openDialog } from "../../toolkit/dialogs";
import { statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { HideEditDialog, HideToolDialog } from "../dialog/HideDialogs";
import { UnlockDialog } from "../dialog/LockDialog";
import { FolderListState } from "../FolderListState";
import styles from "./HidePage.module.css";
import { ChoosableVideoList } from "../FolderRows";
import { HIDE_FOLDER, unhideVideo, type DownloadVideoInfo } from "../folders";
import { PageHeader, PageScaffold } from "../../toolkit/PageHeader";

/**
 * A function, so `S.current` is read when a move is started and not once at module load. A file
 * that is already gone gets the same text as a failed move.
 */
const UNLOCK_TEXTS = () => ({
  successText: S.current.player_hide_unlock_success,
  failText: S.current.player_hide_unlock_fail,
  missingText: S.current.player_hide_unlock_fail,
});

/** The private folder: its videos play, go back to their source folders, or are deleted. */
class _HidePageState extends FolderListState {
  constructor() {
    super("HidePage");
  }

  override initState(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      // Pictures are asked for only when the scan answers true. They load on their own, so this
      // method ends before they are done and its catch does not cover them.
      if (await this.scanFolder(`${await this.externalStorage()}/${HIDE_FOLDER}`)) void this.loadThumbnails();
    } catch (error) {
      this.log.e(`读取私密文件夹失败: ${String(error)}`);
    }
  }

  /** The picker's true rebuilds the list from the folder. */
  async toLock(): Promise<void> {
    // Resolves when the lock page is popped. Any result but true keeps the list and its marks, and
    // the page itself may have been closed in the meantime.
    const changed = await NavigationUtils.toNamed<boolean>("/player/hide/lock");
    if (changed !== true || !this.mounted) return;
    // The rows come afresh, none of them chosen.
    this.setState(() => {
      this.videoList = [];
      // The count is held apart from the rows' own `selected` marks and feeds the title, so it has
      // to be reset together with the list.
      this.selectedCount = 0;
    });
    void this.initData();
  }

  onItemClick(row: DownloadVideoInfo): void {
    if (this.isChooseMode) this.toggleItemSelection(row);
    else void NavigationUtils.toNamed("/player/video", { arguments: { path: row.path } });
  }

  showEditDialog(row: DownloadVideoInfo): void {
    // The callbacks read `menu` only on a click, after `openDialog` has returned it. Each closes
    // the menu before the next dialog opens, so the two don't stack.
    const menu = openDialog(
      () => (
        <HideEditDialog
          name={row.name}
          onUnlock={() => {
            menu.close();
            this.showUnlockDialog(row);
          }}
          onDelete={() => {
            menu.close();
            this.showDeleteDialog(row);
          }}
        />
      ),
      { sheet: true },
    );
  }

  showUnlockDialog(row: DownloadVideoInfo): void {
    this.confirm(UnlockDialog, () => this.unlockVideo(row));
  }

  unlockVideo(row: DownloadVideoInfo): Promise<void> {
    // The target follows the order of `SOURCE_WORDS`, not the place in the name: "youtube_web.mp4"
    // goes to `web`, and so does "holiday.mp4", which has no source word.
    return this.moveOne(row, unhideVideo, UNLOCK_TEXTS());
  }

  batchUnlock(): void {
    const selected = this.chosenOrTell(S.current.player_hide_unlock_empty);
    if (selected)
      this.confirm(UnlockDialog, () => this.moveRows(selected, unhideVideo, UNLOCK_TEXTS()), {
        standWhileRunning: true,
      });
  }

  showToolDialog(): void {
    const menu = openDialog(() => (
      <HideToolDialog
        onChoose={() => {
          menu.close();
          this.switchChooseMode();
        }}
        onReset={() => {
          menu.close();
          // Argument 2 makes the PIN page confirm the current PIN before it takes a new one. It is
          // pushed on top, so going back lands here again.
          void NavigationUtils.toNamed("/player/hide/password", { arguments: 2 });
        }}
      />
    ));
  }

  private onBack(): void {
    // In choose mode the first back only ends choosing; the next one leaves the page.
    if (this.isChooseMode) this.switchChooseMode();
    else if (Get.navigator.canPop()) NavigationUtils.back();
  }

  build(): ReactNode {
    const s = S.current;
    const actions = this.isChooseMode
      ? this.chooseModeActions({ label: s.unlock, onClick: () => this.batchUnlock() })
      : [
          {
            src: "/assets/icon/windows/icon_windows_history_more.png",
            label: s.player_hide_choose,
            onClick: () => this.showToolDialog(),
          },
        ];
    return (
      <PageScaffold>
        <PageHeader
          backLabel={S.current.close}
          title={this.isChooseMode ? s.player_web_choose_item(this.selectedCount) : s.player_hide_title}
          twoLines={this.isChooseMode}
          onBack={() => this.onBack()}
          actions={actions}
        />
        <ChoosableVideoList
          rows={this.videoList}
          isChooseMode={this.isChooseMode}
          onTap={(row) => this.onItemClick(row)}
          onMore={(row) => this.showEditDialog(row)}
          onToggle={(row) => this.toggleItemSelection(row)}
        />
        <button
          type="button"
          aria-label={s.player_edit_move}
          onClick={() => void this.toLock()}
          className={styles.add}
        >
          <img src="/assets/icon/player/icon_player_hide_add.png" alt="" className={styles.addIcon} />
        </button>
      </PageScaffold>
    );
  }
}

export const HidePage = statefulPage(() => new _HidePageState(), "HidePage");
