/*
 * Carries out what a library row offers: playing, sharing, renaming, showing attributes and
 * deleting. The tapped menu entry picks an action by its index. Rename and delete first open a
 * dialog whose confirm callback closes it and starts the asynchronous work. Both report back
 * through `changed` and `removed`, but only while the view is mounted, since the work can outlast
 * it. Errors thrown while sharing, renaming or deleting are caught here, logged and shown as a
 * toast, so callers can drop the promises.
 */
import { S } from "../../generated/l10n/l10n";
import { DataProvider } from "../../main/core/DataProvider";
import { platform } from "../../platform";
import { isLibraryVideoName } from "../../platform/media";
import { openDialog } from "../../toolkit/dialogs";
import type { Logger } from "../../toolkit/logger";
import { toast } from "../../toolkit/overlay";
import { FileUtils } from "../../utils/FileUtils";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { ShareUtils } from "../../utils/ShareUtils";
import { DeleteDialog } from "../DeleteDialog";
import { RenameDialog } from "../RenameDialog";
import { VideoEditDialog } from "../VideoEditDialog";
import { AttributeDialog } from "./AttributeDialog";
import { allVideoAssets, type AllVideoBean } from "../core/AllVideoBean";

/** The rename success toast, the same text in every language. */
export const RENAME_SUCCESS_TEXT = "文件修改成功";

/** What a library view gives the video menu: its logger, and what to do when a row changed or went. */
export interface LibraryView {
  readonly log: Logger;
  readonly mounted: boolean;
  changed(): void;
  removed(bean: AllVideoBean): void;
}

/** The video menu of the media-library list and album view: share, rename, attributes, delete. */
export class LibraryVideoActions {
  constructor(private readonly view: LibraryView) {}

  play(bean: AllVideoBean): void {
    void NavigationUtils.toNamed("/player/video", { arguments: { path: bean.path } });
  }

  showEditDialog(bean: AllVideoBean): void {
    // The order must match `DataProvider.localVideoEditData`: entry 0 shares, 1 renames, 2 shows
    // the attributes, 3 deletes. Reordering one list without the other would run the wrong action.
    const actions = [
      () => this.shareVideo(bean),
      () => this.showReNameDialog(bean),
      () => this.showAttributeDialog(bean),
      () => this.showDeleteDialog(bean),
    ];
    const menu = openDialog(
      () => (
        <VideoEditDialog
          name={bean.name}
          editList={DataProvider.localVideoEditData}
          onItemClick={(entry) => {
            // The menu closes first because three of the four actions open a dialog of their own.
            // An index beyond the array then does nothing.
            menu.close();
            actions[entry]?.();
          }}
        />
      ),
      { sheet: true },
    );
  }

  async shareVideo(bean: AllVideoBean): Promise<void> {
    if (bean.path === "") {
      toast(S.current.player_video_exist_non);
      return;
    }
    try {
      await ShareUtils.shareFile(bean.path);
    } catch (error) {
      this.view.log.e(`分享失败: ${String(error)}`);
      toast(S.current.player_video_share_fail);
    }
  }

  showReNameDialog(bean: AllVideoBean): void {
    const dialog = openDialog(() => (
      <RenameDialog
        name={bean.name}
        onCancel={() => dialog.close()}
        onConfirm={(text) => {
          // A blank name leaves the dialog open after the toast, so the user can correct the text.
          if (text.trim() === "") {
            toast(S.current.toast_rename_empty);
            return;
          }
          dialog.close();
          void this.rename(
            bean,
            FileUtils.renamedVideoName(text, FileUtils.getNameByPath(bean.path), isLibraryVideoName),
          );
        }}
      />
    ));
  }

  async rename(bean: AllVideoBean, newName: string): Promise<void> {
    try {
      await FileUtils.renameFile(
        bean.path,
        newName,
        (message) => toast(message),
        (newPath) => {
          toast(RENAME_SUCCESS_TEXT);
          // The bean is changed in place, so later play, share and delete calls on this row use
          // the new path. This happens even when the view has gone; only the redraw depends on
          // `mounted`.
          bean.name = newName;
          bean.path = newPath;
          if (this.view.mounted) this.view.changed();
        },
      );
    } catch (error) {
      this.view.log.e(`重命名失败: ${String(error)}`);
      toast(S.current.player_video_rename_fail);
    }
  }

  showAttributeDialog(bean: AllVideoBean): void {
    openDialog(() => <AttributeDialog videoBean={bean} />, { sheet: true });
  }

  showDeleteDialog(bean: AllVideoBean): void {
    const dialog = openDialog(() => (
      <DeleteDialog
        onCancel={() => dialog.close()}
        onConfirm={() => {
          dialog.close();
          void this.deleteVideoFromGallery(bean);
        }}
      />
    ));
  }

  /** Finds the row's asset in the all-videos album by its path and deletes it there. */
  async deleteVideoFromGallery(bean: AllVideoBean): Promise<void> {
    try {
      // The bean holds no asset id, so the library is read again and matched by path. An asset
      // that has gone since the list was drawn ends in the toast below, and the row stays.
      const { assets } = await allVideoAssets();
      const asset = assets.find((candidate) => candidate.path !== null && candidate.path === bean.path);
      if (!asset) {
        toast(S.current.player_clean_delete_fail_exit);
        return;
      }
      const deleted = await platform.mediaLibrary.deleteAssets([asset.id]);
      if (deleted.length === 0) {
        toast(S.current.player_clean_delete_fail);
        return;
      }
      if (this.view.mounted) this.view.removed(bean);
      toast(S.current.player_delete_success);
    } catch (error) {
      this.view.log.e(`删除视频失败: ${String(error)}`);
      toast(S.current.player_delete_fail);
    }
  }
}
