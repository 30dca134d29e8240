/*
 * Shows the source folders that hold videos as tiles, with an entry to all videos and a native ad
 * slot below. `loadFolderSum` is the one place that builds the tile list; it runs on mounting,
 * after returning from a folder or the all-videos page, and after a failed delete. It also sets
 * `base`, which deleting needs to build the folder's path. The way to all videos goes through a
 * permission check that may lead over a dialog and a request.
 */
import type { ReactNode } from "react";
import { NativeAdSlot, NativeAdSlotView } from "../ad/NativeAdSlot";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import type { PermissionKind } from "../platform/permissions";
import { PARTIAL_DOWNLOAD_SUFFIX } from "../platform/protocol";
import { openDialog } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { DeleteDialog } from "./DeleteDialog";
import { openPermissionDialog } from "./PermissionDialog";
import { isVideoFile, SOURCE_WORDS } from "./folders";
import { EmptyPicture } from "../toolkit/EmptyPicture";
import { loadThumbnail, ThumbnailImage } from "./thumbnails";
import styles from "./PlayerPage.module.css";

const ICONS = "/assets/icon/player";

/** One folder tile. */
export interface PlayerInfo {
  /**
   * Folder name under the external storage; it is also the tile's label and React key, and decides
   * which page a tap opens.
   */
  name: string;
  /**
   * Null when no picture could be made; the tile then shows the default folder picture.
   */
  thumbnail: Uint8Array | null;
  /**
   * At least 1, since a folder without videos gets no tile.
   */
  count: number;
}

/** The video files directly inside a folder, in the platform's listing order; none when it cannot be read. */
async function folderVideos(folder: string, log: Logger): Promise<string[]> {
  // A folder that cannot be listed, such as one that does not exist yet, counts as empty, so the
  // scan goes on with the other sources.
  try {
    const entries = await platform.files.list(folder);
    return entries.filter((entry) => !entry.isDirectory && isVideoFile(entry.path)).map((e) => e.path);
  } catch (error) {
    log.e(`读取文件夹失败 ${folder}: ${String(error)}`);
    return [];
  }
}

/**
 * Empties a folder: its files and sub-folders go, the folder stays. Partial files of downloads still
 * running into it stay too, or those downloads would lose what they have. False after the first error.
 */
async function deleteAllFile(folder: string, log: Logger): Promise<boolean> {
  try {
    for (const entry of await platform.files.list(folder)) {
      if (entry.isDirectory) {
        // A failure further down ends the whole run, so a sub-folder is not deleted after emptying
        // it has failed.
        if (!(await deleteAllFile(entry.path, log))) return false;
        await platform.files.delete(entry.path);
      } else if (!entry.name.endsWith(PARTIAL_DOWNLOAD_SUFFIX)) {
        await platform.files.delete(entry.path);
      }
    }
    return true;
  } catch (error) {
    // What was deleted before the error stays deleted, which is why the caller scans again instead
    // of keeping its old count.
    log.e(`删除文件夹内容失败 ${folder}: ${String(error)}`);
    return false;
  }
}

/** Tab 2 of the home shell: a tile per source folder that holds videos, and the way to every video. */
export class _PlayerPageState extends State {
  private readonly log = new Logger("PlayerPage");
  readonly folders = SOURCE_WORDS;
  playerList: PlayerInfo[] = [];
  isShowNative = false;
  /**
   * The slot reports whether its ad shows; `build` needs the flag to leave room for it.
   */
  readonly adSlot = new NativeAdSlot("play", (shown) => this.setState(() => (this.isShowNative = shown)));
  /**
   * Null until the first scan has found the directory, and again when a later scan cannot find it.
   */
  private base: string | null = null;
  /** Each scan builds its own list; only the newest one is shown. */
  private scanRun = 0;

  override initState(): void {
    // Not awaited: the page draws at once with an empty list and redraws when the scan ends.
    void this.loadFolderSum();
    this.adSlot.listen();
    this.adSlot.load();
  }

  /**
   * A running scan is not stopped here; it finds the page unmounted at its end and drops its list.
   */
  override dispose(): void {
    this.adSlot.dispose();
  }

  async loadFolderSum(): Promise<void> {
    // Takes a number for this scan. If scan 1 still waits for a picture when scan 2 starts,
    // `scanRun` is 2, so scan 1 ends with 1 !== 2 and its list is dropped, whichever finishes
    // first.
    const run = ++this.scanRun;
    const list: PlayerInfo[] = [];
    try {
      this.base = (await platform.files.directories()).externalStorage;
    } catch (error) {
      this.log.e(`无法确定外部存储目录: ${String(error)}`);
      // Without a base the loop is skipped and the empty list is shown, so the page falls back to
      // its empty state.
      this.base = null;
    }
    if (this.base) {
      for (const name of this.folders) {
        // One folder after the other, so the tiles keep the order of `SOURCE_WORDS`.
        const videos = await folderVideos(`${this.base}/${name}`, this.log);
        if (videos.length === 0) continue;
        // The first listed video gives the picture. A failure is caught here, so it costs the tile
        // its picture but neither the tile nor the rest of the scan.
        const thumbnail = await loadThumbnail(videos[0]).catch((error: unknown) => {
          this.log.w(`缩略图失败 ${videos[0]}: ${String(error)}`);
          return null;
        });
        list.push({ name, thumbnail, count: videos.length });
      }
    }
    if (run !== this.scanRun || !this.mounted) return;
    this.setState(() => (this.playerList = list));
  }

  async onItemClick(index: number): Promise<void> {
    // Read before the wait, because a scan that ends meanwhile replaces `playerList` and the index
    // may then mean another tile.
    const { name } = this.playerList[index];
    if (name === "web") await NavigationUtils.toNamed("/player/detail/web", { arguments: "web" });
    else await NavigationUtils.toNamed("/player/detail", { arguments: name });
    // Runs once the opened page has been left, since its videos may have changed there.
    void this.loadFolderSum();
  }

  showDeleteDialog(index: number): void {
    // Holds the tile itself rather than its index, which may point elsewhere if a scan ends while
    // the dialog is open.
    const tile = this.playerList[index];
    const dialog = openDialog(() => (
      <DeleteDialog
        onCancel={() => dialog.close()}
        onConfirm={() => {
          dialog.close();
          void this.deleteFolder(tile);
        }}
      />
    ));
  }

  /** The tile goes once its folder is empty; a failed delete says so and shows what is left. */
  async deleteFolder(tile: PlayerInfo): Promise<void> {
    if (!this.base) return;
    if (await deleteAllFile(`${this.base}/${tile.name}`, this.log)) {
      // The files are gone by now even if the page is too; the check guards the redraw alone.
      if (this.mounted) this.setState(() => (this.playerList = this.playerList.filter((t) => t !== tile)));
      return;
    }
    toast(S.current.player_delete_fail);
    void this.loadFolderSum();
  }

  private permissionKind(): PermissionKind {
    // Version 13 gives "storage", 14 gives "videos". Status and request both ask here, so they
    // mean the same permission.
    return AppUtils.getSystemVersion() < 14 ? "storage" : "videos";
  }

  /**
   * A permanent refusal gets just the toast, a plain one the explaining dialog; any other status
   * opens the page.
   */
  async toAllVideo(): Promise<void> {
    const status = await platform.permissions.status(this.permissionKind());
    if (status === "permanentlyDenied") toast(S.current.toast_permission_non);
    else if (status === "denied") this.showStorageRequestDialog();
    else await this.jumpAll();
  }

  showStorageRequestDialog(): void {
    openPermissionDialog(() => void this.requestStorage());
  }

  /**
   * Runs after Agree. Unless refused, it goes back through `toAllVideo`, which reads the status
   * afresh before it opens the page.
   */
  async requestStorage(): Promise<void> {
    const status = await platform.permissions.request(this.permissionKind());
    if (status === "denied" || status === "permanentlyDenied") toast(S.current.toast_permission_non);
    else await this.toAllVideo();
  }

  async jumpAll(): Promise<void> {
    await NavigationUtils.toNamed("/player/all");
    void this.loadFolderSum();
  }

  showDownloadGuide(): void {
    void NavigationUtils.toNamed("/web/guide");
  }

  build(): ReactNode {
    // What the label and a shown ad leave of the screen height, so the content fills the page
    // above the ad. It is used as a minimum, so a longer grid can grow, and is kept from going
    // below 0 on very small screens.
    const contentHeight =
      DeviceUtils.getScreenHeight() - DeviceUtils.getLabelHeight() - (this.isShowNative ? screen.h(120) : 0);
    return (
      <div className={styles.page}>
        <div
          className={styles.content}
          style={{ width: DeviceUtils.getScreenWidth(), minHeight: Math.max(0, contentHeight) }}
        >
          <div className={styles.title}>{S.current.player_title}</div>
          {this.buildAllVideoCard()}
          {this.playerList.length > 0 ? this.buildGrid() : this.buildEmpty()}
        </div>
        <NativeAdSlotView slot={this.adSlot} />
      </div>
    );
  }

  private buildAllVideoCard(): ReactNode {
    return (
      <div
        role="button"
        data-testid="player-all-videos"
        onClick={() => void this.toAllVideo()}
        className={styles.allVideos}
      >
        <img src={`${ICONS}/icon_player_video.png`} alt="" className={styles.linkPicture} />
        <span className={styles.linkLabel}>{S.current.player_video}</span>
        <img src={`${ICONS}/icon_player_video_next.png`} alt="" className={styles.arrow} />
      </div>
    );
  }

  private buildGrid(): ReactNode {
    return (
      <div className={styles.grid}>
        {this.playerList.map((tile, index) => (
          <div
            key={tile.name}
            role="button"
            data-testid={`player-folder-${tile.name}`}
            onClick={() => void this.onItemClick(index)}
            className={styles.tile}
          >
            {tile.thumbnail ? (
              <ThumbnailImage bytes={tile.thumbnail} className={styles.tilePicture} />
            ) : (
              <img
                src="/assets/pic/guide/icon_play_folder_default.png"
                alt=""
                className={styles.tilePicture}
              />
            )}
            <button
              type="button"
              aria-label={S.current.delete}
              onClick={(event) => {
                // The button lies inside the clickable tile; without this the click would open the
                // folder too.
                event.stopPropagation();
                this.showDeleteDialog(index);
              }}
              className={styles.delete}
            />
            <div className={styles.tileName}>{`${tile.name} (${tile.count})`}</div>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Also what shows before the first scan has ended, as the list starts empty.
   */
  private buildEmpty(): ReactNode {
    return (
      <>
        <EmptyPicture text={S.current.record_empty} />
        <button type="button" onClick={() => this.showDownloadGuide()} className={styles.guide}>
          <img src={`${ICONS}/icon_player_tip.png`} alt="" className={styles.icon} />
          {S.current.player_download}
        </button>
      </>
    );
  }
}

export const PlayerPage = statefulPage(() => new _PlayerPageState(), "PlayerPage");
