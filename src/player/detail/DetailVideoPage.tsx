/*
 * Lists the videos of one folder as a grid and runs the actions on a single row. The folder's name
 * comes in as the route argument and `initState` starts the scan of that folder; pictures load
 * afterwards, without holding up the list. A tap on a tile opens the player, while the icons on it
 * share, delete or open a menu. The menu reports only a position, which `editActions` turns into a
 * call, so that list and `editList` have to stay in step. `changed` collects whether a change was
 * noted and travels back as the result of the pop.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { DataProvider } from "../../main/core/DataProvider";
import { Get } from "../../toolkit/container";
import { openDialog } from "../../toolkit/dialogs";
import { BackHandler } from "../../toolkit/navigator";
import { toast } from "../../toolkit/overlay";
import { statefulPage } from "../../toolkit/state";
import { DeviceUtils } from "../../utils/DeviceUtils";
import { FileUtils } from "../../utils/FileUtils";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { ShareUtils } from "../../utils/ShareUtils";
import { PathDialog } from "../dialog/PathDialog";
import { DurationBadge, EmptyRecords, VideoPicture } from "../FolderRows";
import { FolderListState } from "../FolderListState";
import { isVideoFile, type DownloadVideoInfo } from "../folders";
import { PageHeader, PageScaffold } from "../../toolkit/PageHeader";
import { RenameDialog } from "../RenameDialog";
import { VideoEditDialog } from "../VideoEditDialog";
import styles from "./DetailVideoPage.module.css";

/** The fixed text of a successful rename, the same in every language. */
const RENAME_SUCCESS = "文件修改成功";

/**
 * One source folder's videos as a grid: play, share, delete, rename and the download path. Pops with
 * whether anything in the folder changed.
 */
export class _DetailVideoPageState extends FolderListState {
  /**
   * Folder name below the external storage and also the page title; `initData` sets it before its
   * first await.
   */
  source = "";
  /**
   * Set by `noteChange` and not by `rename`, so a visit that only renamed videos pops with false.
   */
  changed = false;
  /** Left by `back`: the pop it makes runs nothing further. */
  private leaving = false;

  constructor(logName = "DetailVideoPage") {
    super(logName);
  }

  override initState(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    // Without the fallback a missing argument would turn into the text "null" or "undefined" and
    // be scanned as a folder name.
    this.source = String(Get.arguments ?? "");
    try {
      // Thumbnails start only when the scan reports true, and are not awaited, so the rows can be
      // used while pictures still load.
      if (await this.scanFolder(`${await this.externalStorage()}/${this.source}`)) void this.loadThumbnails();
    } catch (error) {
      this.log.e(`读取文件夹失败: ${String(error)}`);
    }
  }

  protected override noteChange(): void {
    this.changed = true;
  }

  onItemClick(row: DownloadVideoInfo): void {
    void NavigationUtils.toNamed("/player/video", { arguments: { path: row.path } });
  }

  /**
   * An empty path is answered with a toast before the share call; a share that rejects later is
   * logged and told in a second, different toast.
   */
  shareVideo(row: DownloadVideoInfo): void {
    if (row.path === "") return toast(S.current.player_video_exist_non);
    ShareUtils.shareFile(row.path).catch((error: unknown) => {
      this.log.e(`分享失败: ${String(error)}`);
      toast(S.current.player_video_share_fail);
    });
  }

  /**
   * A getter, so that a subclass can supply another menu; whoever overrides it must override
   * `editActions` to match.
   */
  protected get editList() {
    return DataProvider.detailEditData;
  }

  showEditDialog(row: DownloadVideoInfo): void {
    const menu = openDialog(
      () => (
        <VideoEditDialog
          name={row.name}
          editList={this.editList}
          onItemClick={(index) => {
            // The menu closes before the action runs, because most actions open a dialog of their
            // own that should not stack on it.
            menu.close();
            this.onEditClick(row, index);
          }}
        />
      ),
      { sheet: true },
    );
  }

  /** The menu's actions by row, in the order of `editList`. */
  protected editActions(row: DownloadVideoInfo): (() => void)[] {
    // Position 0 renames and position 1 shows the path; a new menu entry needs its action at the
    // same index here.
    return [() => this.showReNameDialog(row), () => this.showPathDialog(row)];
  }

  onEditClick(row: DownloadVideoInfo, index: number): void {
    // An index with no action gives undefined, and the optional call then does nothing.
    this.editActions(row)[index]?.();
  }

  showReNameDialog(row: DownloadVideoInfo): void {
    const dialog = openDialog(() => (
      <RenameDialog
        name={row.name}
        onCancel={() => dialog.close()}
        onConfirm={(text) => {
          // Blank text leaves the dialog open, so the user can correct the name instead of
          // starting again.
          if (text.trim() === "") return toast(S.current.toast_rename_empty);
          dialog.close();
          // The current file name comes from the path, and its extension is kept when the typed
          // name is not a video's: for a.mp4, "b" becomes "b.mp4" and "c.txt" becomes "c.txt.mp4",
          // while "d.MOV" stays.
          void this.rename(
            row,
            FileUtils.renamedVideoName(text, FileUtils.getNameByPath(row.path), isVideoFile),
          );
        }}
      />
    ));
  }

  /**
   * The outcome arrives through two callbacks, the first for a reported failure and the second
   * with the new path; the catch handles what is thrown instead.
   */
  async rename(row: DownloadVideoInfo, text: string): Promise<void> {
    try {
      await FileUtils.renameFile(
        row.path,
        text,
        (message) => {
          this.log.e(`重命名失败: ${message}`);
          toast(message);
        },
        (path) => {
          toast(RENAME_SUCCESS);
          // The rename can finish after the page is gone: the toast still tells the result, but
          // the state is left alone.
          if (!this.mounted) return;
          this.setState(() => {
            // The row is changed in place, name and path together, so later actions on the same
            // object reach the renamed file.
            row.name = text;
            row.path = path;
          });
        },
      );
    } catch (error) {
      this.log.e(`重命名失败: ${String(error)}`);
      toast(S.current.player_video_rename_fail);
    }
  }

  showPathDialog(row: DownloadVideoInfo): void {
    const dialog = openDialog(
      () => (
        <PathDialog
          path={row.path}
          onConfirm={() => dialog.close()}
          onCopy={() => {
            void DeviceUtils.copyText(row.path).catch((error: unknown) =>
              this.log.e(`复制失败: ${String(error)}`),
            );
            toast(S.current.toast_copy_path);
            dialog.close();
          }}
        />
      ),
      { sheet: true },
    );
  }

  /**
   * An arrow property keeps `this` when passed on as a bare callback, so the header's arrow and
   * the system back pop with the same result.
   */
  back = (): void => {
    if (this.leaving) return;
    // Raised before the pop, so a call that comes in during or after it cannot pop the page
    // underneath as well.
    this.leaving = true;
    NavigationUtils.back({ result: this.changed });
  };

  build(): ReactNode {
    return (
      <PageScaffold>
        <BackHandler onBack={this.back} />
        <PageHeader backLabel={S.current.close} title={this.source} titleSize={22} onBack={this.back} />
        {this.videoList.length === 0 ? (
          <EmptyRecords />
        ) : (
          <div role="list" className={styles.grid}>
            {this.videoList.map((row) => this.buildTile(row))}
          </div>
        )}
      </PageScaffold>
    );
  }

  private buildTile(row: DownloadVideoInfo): ReactNode {
    const s = S.current;
    const cell = (icon: string, label: string, onTap: () => void) => (
      <button
        type="button"
        aria-label={label}
        onClick={(event) => {
          // The buttons lie inside the clickable tile; without this a tap on share or delete would
          // open the player too.
          event.stopPropagation();
          onTap();
        }}
        className={styles.cell}
      >
        <img src={`/assets/icon/player/${icon}`} alt="" className={styles.cellIcon} />
      </button>
    );
    // Keyed by path rather than position, so removing one video does not hand its tile over to the
    // next; a rename changes the key and mounts a new tile.
    return (
      <div
        key={row.path}
        role="listitem"
        aria-label={row.name}
        onClick={() => this.onItemClick(row)}
        className={styles.tile}
      >
        <VideoPicture
          row={row}
          placeholder="icon_play_clean_default.png"
          radius={15}
          className={styles.picture}
        />
        <div className={styles.duration}>
          <DurationBadge text={row.duration} size={15} radius={15} />
        </div>
        <div className={styles.actions}>
          {cell("icon_play_detail_share.png", s.player_edit_share, () => this.shareVideo(row))}
          {cell("icon_play_detail_delete.png", s.player_edit_delete, () => this.showDeleteDialog(row))}
          {cell("icon_play_detail_more.png", s.player_edit_rename, () => this.showEditDialog(row))}
        </div>
      </div>
    );
  }
}

export const DetailVideoPage = statefulPage(() => new _DetailVideoPageState(), "DetailVideoPage");
