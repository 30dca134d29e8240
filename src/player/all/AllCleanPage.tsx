/*
 * Lets the user pick videos from a three-column grid and delete them from the media library.
 * Opening the page reads the assets and their sizes into tiles, then a cancellable run fills in
 * the pictures. Taps keep three things in step: each tile's flag, the list of selected tiles and
 * their summed size, from which the header and the delete button are drawn. Deletion goes through
 * the selection one tile at a time, then drops the deleted tiles and clears the selection. Once
 * the user goes back, taps are ignored and running work stops at its next check.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { platform } from "../../platform";
import type { MediaAsset } from "../../platform/media";
import { Logger } from "../../toolkit/logger";
import { BackHandler } from "../../toolkit/navigator";
import { toast } from "../../toolkit/overlay";
import { screen } from "../../toolkit/screen";
import { ltrText } from "../../toolkit/bidi";
import { State, statefulPage } from "../../toolkit/state";
import { VirtualList } from "../../toolkit/VirtualList";
import { FileUtils } from "../../utils/FileUtils";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { CornerBadge } from "../PlayerParts";
import { EmptyPicture } from "../../toolkit/EmptyPicture";
import { PageHeader } from "../../toolkit/PageHeader";
import { fillThumbnails, ThumbnailImage } from "../thumbnails";
import { allVideoAssets, fileStatuses } from "../core/AllVideoBean";
import styles from "./AllCleanPage.module.css";

const ICONS = "/assets/icon/player";
const COLUMNS = 3;
/**
 * Used both between the tiles of a row and below each row, so buildGrid has to count it in the
 * width and in the row height.
 */
const GAP = 10;

/** One tile of the clean-up grid. */
class CleanVideoBean {
  thumbnail: Uint8Array | null = null;
  /**
   * Mirrors membership in the page's `selectedVideos`; the tile is drawn from this flag, so both
   * must change in the same step.
   */
  selected = false;

  constructor(
    readonly path: string,
    readonly size: number,
    readonly asset: MediaAsset,
  ) {}
}

/** Stops one thumbnail run. */
class CancelToken {
  cancelled = false;
}

/** "/player/clean": every library video as a grid to select and delete in one run; returns whether a run ended. */
class _AllCleanPageState extends State {
  private readonly log = new Logger("AllCleanPage");
  videos: CleanVideoBean[] = [];
  selectedVideos: CleanVideoBean[] = [];
  /**
   * Sum of `size` over `selectedVideos`, kept up to date on each tap instead of being added up in
   * build.
   */
  selectedSize = 0;
  deletedAny = false;
  cancelTokens: CancelToken[] = [];
  /**
   * Set once by `back` and not reset; it blocks further taps while the page is still mounted but
   * about to close.
   */
  isLeaving = false;

  override initState(): void {
    void this.getAllVideos();
  }

  override dispose(): void {
    this.cancelRuns();
  }

  async getAllVideos(): Promise<void> {
    try {
      const { assets } = await allVideoAssets();
      if (!this.mounted) return;
      const stats = await fileStatuses(assets, this.log);
      // Checked again after each await, because the page may have been closed in the meantime.
      if (!this.mounted) return;
      // A file whose length cannot be read is left out; the others are still shown.
      const tiles = assets.flatMap((asset, index) => {
        // `stats` runs parallel to `assets`, so the index pairs them; flatMap lets an asset
        // without a path or status yield no tile.
        const stat = stats[index];
        return asset.path && stat ? [new CleanVideoBean(asset.path, stat.size, asset)] : [];
      });
      this.setState(() => (this.videos = tiles));
      // Started only after the tiles are set, so the grid appears at once and the pictures follow.
      void this.loadThumbnails();
    } catch (error) {
      if (this.mounted) this.log.e(`读取媒体库失败: ${String(error)}`);
    }
  }

  async loadThumbnails(): Promise<void> {
    const token = new CancelToken();
    this.cancelTokens.push(token);
    // Asked repeatedly during the run, so closing the page, cancelling the token or starting to
    // leave each ends it.
    const running = () => this.mounted && !token.cancelled && !this.isLeaving;
    await fillThumbnails(
      () => this.videos,
      running,
      () => this.setState(),
      this.log,
    );
    // A finished run takes out its own token; a cancelled one has nothing to remove, since
    // `cancelRuns` has already emptied the list.
    if (running()) this.cancelTokens = this.cancelTokens.filter((t) => t !== token);
  }

  onClick(tile: CleanVideoBean): void {
    if (!this.mounted || this.isLeaving) return;
    this.setState(() => {
      if (this.selectedVideos.includes(tile)) {
        this.selectedVideos = this.selectedVideos.filter((t) => t !== tile);
        tile.selected = false;
        this.selectedSize -= tile.size;
      } else {
        this.selectedVideos.push(tile);
        tile.selected = true;
        this.selectedSize += tile.size;
      }
    });
  }

  get allSelected(): boolean {
    // Comparing lengths is enough because the selection holds tiles of `videos` without
    // duplicates. The first test keeps an empty grid from counting as fully selected.
    return this.videos.length > 0 && this.selectedVideos.length === this.videos.length;
  }

  clickAllEvent(): void {
    if (!this.mounted || this.isLeaving) return;
    this.setState(() => {
      // Read before anything changes. With 2 of 5 tiles selected the tap selects all 5; with 5 of
      // 5 it clears them.
      const select = !this.allSelected;
      // A copy, since onClick pushes into `selectedVideos` and would otherwise add tiles to
      // `videos` as well.
      this.selectedVideos = select ? [...this.videos] : [];
      for (const tile of this.videos) tile.selected = select;
      this.selectedSize = select ? this.videos.reduce((sum, tile) => sum + tile.size, 0) : 0;
    });
  }

  async deleteFile(): Promise<void> {
    if (this.selectedVideos.length === 0 || !this.mounted) return;
    const failedNames: string[] = [];
    const deleted = new Set<CleanVideoBean>();
    let failures = 0;
    try {
      // Goes through a copy, because a tap during one of the awaits can push into the live
      // selection and lengthen the loop.
      for (const tile of [...this.selectedVideos]) {
        if (!this.mounted || this.isLeaving) return;
        const name = FileUtils.getNameByPath(tile.path);
        try {
          // A file that is already gone counts as a failure, so its tile stays in the grid.
          if (!(await platform.files.exists(tile.path))) {
            this.log.w(`文件不存在 ${tile.path}`);
            failures++;
            failedNames.push(name);
            continue;
          }
          // Assets are deleted one by one, so that each tile gets its own outcome; a non-empty
          // answer counts as success.
          const answer = await platform.mediaLibrary.deleteAssets([tile.asset.id]);
          if (answer.length > 0) {
            this.log.i(`删除成功 ${tile.path}`);
            deleted.add(tile);
          } else {
            this.log.w(`删除失败 ${tile.path}`);
            failures++;
            failedNames.push(name);
          }
        } catch (error) {
          // Caught per tile, so one error is counted and the loop goes on with the next.
          this.log.e(`删除出错 ${tile.path}: ${String(error)}`);
          failures++;
          failedNames.push(name);
        }
      }
    } catch (error) {
      this.log.e(`删除过程出错: ${String(error)}`);
      if (this.mounted) toast(S.current.player_clean_delete_error);
      return;
    }
    if (!this.mounted || this.isLeaving) return;
    // Only the tiles really deleted leave the grid; the ones that failed stay, unselected.
    this.setState(() => {
      this.deletedAny = true;
      this.videos = this.videos.filter((tile) => !deleted.has(tile));
      // Uses the live selection, not the copy, so tiles tapped during the run are unselected too.
      for (const tile of this.selectedVideos) tile.selected = false;
      this.selectedVideos = [];
      this.selectedSize = 0;
    });
    const successes = deleted.size;
    const s = S.current;
    // Three deleted and none failed shows the success text; two deleted and one failed shows the
    // partial text with both counts; none deleted and three failed shows the failure text.
    if (successes > 0 && failures === 0) toast(s.player_clean_delete_success(successes));
    else if (successes > 0) {
      this.log.w(`部分删除失败: ${failedNames.join(", ")}`);
      toast(s.player_clean_delete_partial(successes, failures));
    } else if (failures > 0) {
      this.log.e(`删除失败: ${failedNames.join(", ")}`);
      toast(s.player_clean_delete_fail);
    }
  }

  back = (): void => {
    if (this.isLeaving) return;
    this.isLeaving = true;
    this.cancelRuns();
    // The guard above lets only the first call get here, so a second back press cannot close
    // another page.
    this.setTimer(0, () => NavigationUtils.back({ result: this.deletedAny }));
  };

  private cancelRuns(): void {
    for (const token of this.cancelTokens) token.cancelled = true;
    this.cancelTokens = [];
  }

  build(): ReactNode {
    const s = S.current;
    const header = (title: string, end?: ReactNode) => (
      <PageHeader
        title={title}
        onBack={this.back}
        backLabel={S.current.label_back}
        gap={8}
        padding={12}
        top={0}
        end={end}
        twoLines={end !== undefined}
      />
    );
    return (
      <div className={styles.page}>
        <BackHandler onBack={this.back} />
        {this.videos.length === 0 ? (
          <>
            {header(s.player_clean)}
            <EmptyPicture text={s.record_empty} medium />
          </>
        ) : (
          <>
            {header(s.player_clean_choose(this.selectedVideos.length), this.buildSelectAll())}
            <div className={styles.grid}>{this.buildGrid()}</div>
            <button
              type="button"
              data-testid="clean-delete"
              onClick={() => void this.deleteFile()}
              className={styles.delete}
            >
              {s.player_clean_delete(ltrText(FileUtils.formatFileSize(this.selectedSize)))}
            </button>
          </>
        )}
      </div>
    );
  }

  private buildSelectAll(): ReactNode {
    const all = this.allSelected;
    return (
      <div
        role="button"
        data-testid="clean-all"
        onClick={() => this.clickAllEvent()}
        className={styles.selectAll}
      >
        <span className={styles.selectAllLabel}>
          {all ? S.current.player_clean_all_non : S.current.player_clean_all}
        </span>
        <img
          src={`${ICONS}/${all ? "icon_player_delete_check" : "icon_player_delete_check_non"}.png`}
          alt=""
          className={styles.check}
        />
      </div>
    );
  }

  private buildGrid(): ReactNode {
    // Width left after the side margins and the two gaps, split in three. If the screen is 360
    // wide and `screen.w(32)` gives 32, a tile is (360 - 32 - 20) / 3, about 102.7.
    const tile = (screen.width - screen.w(32) - GAP * (COLUMNS - 1)) / COLUMNS;
    // Rounded up so that a partly filled last row is drawn: 7 videos make 3 rows, the last holding
    // one tile.
    const rows = Math.ceil(this.videos.length / COLUMNS);
    return (
      <VirtualList
        count={rows}
        rowHeight={tile + GAP}
        className={styles.tiles}
        renderRow={(row) => (
          <div key={row} className={styles.row} style={{ gap: GAP, height: tile, marginBottom: GAP }}>
            {this.videos
              .slice(row * COLUMNS, row * COLUMNS + COLUMNS)
              .map((video) => this.buildTile(video, tile))}
          </div>
        )}
      />
    );
  }

  private buildTile(video: CleanVideoBean, size: number): ReactNode {
    return (
      <div
        key={video.asset.id}
        role="button"
        data-testid="clean-tile"
        aria-pressed={video.selected}
        onClick={() => this.onClick(video)}
        className={styles.tile}
        style={{ width: size, height: size }}
      >
        {video.thumbnail && <ThumbnailImage bytes={video.thumbnail} className={styles.thumbnail} />}
        <img
          src={`${ICONS}/${video.selected ? "icon_player_delete_check" : "icon_player_delete_check_non"}.png`}
          alt=""
          className={styles.tileCheck}
        />
        <CornerBadge text={FileUtils.formatFileSize(video.size)} />
      </div>
    );
  }
}

export const AllCleanPage = statefulPage(() => new _AllCleanPageState(), "AllCleanPage");
