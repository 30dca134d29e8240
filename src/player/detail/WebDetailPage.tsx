/*
 * Builds on the grid page's state but draws rows instead of tiles and adds a choose mode. Scan,
 * sharing, renaming and the result of the pop are inherited; the overrides change what a tap does,
 * which menu is shown and how the page looks. Hiding one video and hiding several both go through
 * a confirm dialog to `hideVideo` with the same texts. The hide icon leaves for the PIN page.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { DataProvider } from "../../main/core/DataProvider";
import { platform } from "../../platform";
import { BackHandler } from "../../toolkit/navigator";
import { statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { LockDialog } from "../dialog/LockDialog";
import { ChoosableVideoList } from "../FolderRows";
import { lockTexts } from "../FolderListState";
import { hideVideo, type DownloadVideoInfo } from "../folders";
import { PageHeader, PageScaffold } from "../../toolkit/PageHeader";
import { _DetailVideoPageState } from "./DetailVideoPage";

/**
 * The "web" folder as rows, with a choose mode for deleting or hiding several at once, hiding one from
 * its menu, and the way into the private folder behind the PIN.
 */
class _WebDetailPageState extends _DetailVideoPageState {
  constructor() {
    super("WebDetailPage");
  }

  /**
   * In choose mode a tap marks the row, otherwise it opens the player as on the grid page.
   */
  override onItemClick(row: DownloadVideoInfo): void {
    if (this.isChooseMode) this.toggleItemSelection(row);
    else super.onItemClick(row);
  }

  batchLock(): void {
    // With nothing chosen this shows the given text and returns nothing, so no confirm dialog
    // opens.
    const selected = this.chosenOrTell(S.current.player_hide_lock_empty);
    if (selected) this.confirm(LockDialog, () => this.moveRows(selected, hideVideo, lockTexts()));
  }

  showLockDialog(row: DownloadVideoInfo): void {
    this.confirm(LockDialog, () => this.lockVideo(row));
  }

  lockVideo(row: DownloadVideoInfo): Promise<void> {
    return this.moveOne(row, hideVideo, lockTexts());
  }

  protected override get editList() {
    return DataProvider.webDetailEditData;
  }

  protected override editActions(row: DownloadVideoInfo): (() => void)[] {
    // Same order as `webDetailEditData`: 0 hides, 1 shares, 2 renames, 3 shows the path and 4
    // deletes.
    return [
      () => this.showLockDialog(row),
      () => this.shareVideo(row),
      () => this.showReNameDialog(row),
      () => this.showPathDialog(row),
      () => this.showDeleteDialog(row),
    ];
  }

  /** The PIN page takes this page's place: it sets a PIN when none is stored, else asks for it. */
  async toHide(): Promise<void> {
    // Starts as true so that a failed status read leads to the page that asks for a PIN, not to
    // the one that sets a new one.
    let stored = true;
    try {
      stored = (await platform.pinLock.status()).set;
    } catch (error) {
      this.log.e(`读取密码状态失败: ${String(error)}`);
    }
    // The user may have left during the await, and replacing the top page then would remove a
    // different one.
    if (!this.mounted) return;
    void NavigationUtils.offNamed("/player/hide/password", { arguments: stored ? 1 : 0 });
  }

  override build(): ReactNode {
    const s = S.current;
    const actions = this.isChooseMode
      ? this.chooseModeActions({ label: s.player_edit_move, onClick: () => this.batchLock() })
      : [
          {
            src: "/assets/icon/player/icon_player_hide.png",
            label: s.player_hide_title,
            onClick: () => void this.toHide(),
          },
          {
            src: "/assets/icon/player/icon_player_web_edit.png",
            label: s.player_hide_choose,
            onClick: () => this.switchChooseMode(),
          },
        ];
    // The header's arrow first ends choose mode and pops on the next tap; the system back goes
    // straight to `back` in both modes.
    return (
      <PageScaffold>
        <BackHandler onBack={this.back} />
        <PageHeader
          backLabel={S.current.close}
          title={this.isChooseMode ? s.player_web_choose_item(this.selectedCount) : this.source}
          twoLines={this.isChooseMode}
          titleSize={22}
          onBack={() => (this.isChooseMode ? this.switchChooseMode() : this.back())}
          actions={actions}
        />
        <ChoosableVideoList
          rows={this.videoList}
          isChooseMode={this.isChooseMode}
          onTap={(row) => this.onItemClick(row)}
          onMore={(row) => this.showEditDialog(row)}
          onToggle={(row) => this.toggleItemSelection(row)}
        />
      </PageScaffold>
    );
  }
}

export const WebDetailPage = statefulPage(() => new _WebDetailPageState(), "WebDetailPage");
