/*
 * Shows the media library's albums as a folding list and loads pictures only for albums the user
 * taps. On opening, the albums are read one after another, those without videos are dropped, and
 * the whole list appears in one update. A second pass then fills in details for all the rows
 * together. Each album keeps its own fold state, video list and thumbnail run, so one can change
 * without touching the others.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { platform } from "../../platform";
import type { MediaAlbum } from "../../platform/media";
import { Logger } from "../../toolkit/logger";
import { State, statefulPage } from "../../toolkit/state";
import { fillThumbnails } from "../thumbnails";
import { fillDetails, readVideoRows, type AllVideoBean, type VideoRow } from "../core/AllVideoBean";
import { AllVideoRow, LibraryEmpty } from "./AllVideoRow";
import { LibraryVideoActions } from "./LibraryVideoActions";
import styles from "./AllFolderPage.module.css";

/** One album of the view. */
class FolderInfoBean {
  expanded = false;
  /** Its thumbnail run, while one is under way: an album never has two. */
  thumbnailRun: Promise<void> | null = null;

  constructor(
    readonly album: MediaAlbum,
    public videos: AllVideoBean[],
  ) {}
}

/** Tab 1 of the library page: the media library's albums that hold videos, each folding out its videos. */
class _AllFolderPageState extends State {
  readonly log = new Logger("AllFolderPage");
  folders: FolderInfoBean[] = [];
  readonly actions = new LibraryVideoActions(this);

  override initState(): void {
    void this.queryAllFolder();
  }

  async queryAllFolder(): Promise<void> {
    let albums: MediaAlbum[];
    try {
      albums = await platform.mediaLibrary.albums("common");
    } catch (error) {
      this.log.e(`读取相册失败: ${String(error)}`);
      // `folders` stays empty here, so the page keeps showing the empty view.
      return;
    }
    const folders: FolderInfoBean[] = [];
    const listed: VideoRow[] = [];
    for (const album of albums) {
      // Checked before each album, so closing the page stops the reading instead of going through
      // the rest of the library.
      if (!this.mounted) return;
      const rows = await this.loadInfo(album);
      if (rows.length > 0)
        folders.push(
          new FolderInfoBean(
            album,
            rows.map((row) => row.bean),
          ),
        );
      // Collects the rows of all albums for one shared details pass; they hold the same bean
      // objects as the folders.
      listed.push(...rows);
    }
    if (!this.mounted) return;
    this.setState(() => (this.folders = folders));
    void fillDetails(
      listed,
      () => this.mounted,
      () => this.setState(),
      this.log,
    );
  }

  /** The album's video rows; what was read before a failure is kept. */
  async loadInfo(album: MediaAlbum): Promise<VideoRow[]> {
    try {
      // Asks for page 0 with the album's full count as the page size, so an album of 40 assets
      // comes as one page of 40.
      const assets = await platform.mediaLibrary.assetsByPage(album, 0, album.count);
      // The await matters: returning the bare promise would let a rejection slip past this catch
      // and end queryAllFolder before any album is shown.
      return await readVideoRows(
        assets.filter((asset) => asset.type === "video"),
        this.log,
      );
    } catch (error) {
      this.log.e(`读取相册视频失败 ${album.name}: ${String(error)}`);
      return [];
    }
  }

  onFolderClick(index: number): void {
    const folder = this.folders[index];
    // Fold state belongs to the album, so several can be open at once.
    this.setState(() => (folder.expanded = !folder.expanded));
    void this.loadThumbnail(folder);
  }

  /** Pictures of one album's videos; a tap while its run goes on starts no second one. */
  loadThumbnail(folder: FolderInfoBean): Promise<void> {
    // `??=` calls fillThumbnails only when no run is stored. After a run has ended, the next tap,
    // folding or unfolding, starts a new one over the album's current videos.
    folder.thumbnailRun ??= fillThumbnails(
      () => folder.videos,
      () => this.mounted,
      () => this.setState(),
      this.log,
    ).finally(() => (folder.thumbnailRun = null));
    return folder.thumbnailRun;
  }

  changed(): void {
    this.setState();
  }

  /** The video leaves the album it was deleted in; the same file shown in another album stays there. */
  removed(bean: AllVideoBean): void {
    this.setState(() => {
      for (const folder of this.folders) {
        // Compares by object, not by path, and replaces the array, which the thumbnail run reads
        // through a function. An album that loses its last video stays listed with a count of 0.
        if (folder.videos.includes(bean)) folder.videos = folder.videos.filter((v) => v !== bean);
      }
    });
  }

  build(): ReactNode {
    // Also what shows while the albums are still being read, since `folders` is set only at the
    // end.
    if (this.folders.length === 0) return <LibraryEmpty text={S.current.facebook_data_empty} />;
    return (
      <div className={styles.page}>
        {this.folders.map((folder, index) => (
          <div key={folder.album.id} data-testid="library-album">
            <div role="button" onClick={() => this.onFolderClick(index)} className={styles.album}>
              <img src="/assets/icon/player/icon_player_folder.png" alt="" className={styles.icon} />
              <div className={styles.text}>
                <div className={styles.name}>
                  {folder.album.isAll ? S.current.player_album_recent : folder.album.name}
                </div>
                <div data-testid="library-album-count" className={styles.count}>
                  {folder.videos.length}
                </div>
              </div>
              <img
                src={`/assets/icon/player/${folder.expanded ? "icon_player_unfold" : "icon_player_fold"}.png`}
                alt=""
                className={styles.foldIcon}
              />
            </div>
            {folder.expanded &&
              folder.videos.map((bean, row) => (
                <AllVideoRow
                  key={row}
                  bean={bean}
                  onClick={() => this.actions.play(bean)}
                  onMore={() => this.actions.showEditDialog(bean)}
                />
              ))}
          </div>
        ))}
      </div>
    );
  }
}

export const AllFolderPage = statefulPage(() => new _AllFolderPageState(), "AllFolderPage");
