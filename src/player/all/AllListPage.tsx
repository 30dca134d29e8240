import type { ReactNode } from "react";
import { AdSettings } from "../../ad/manager/AdSettings";
import { S } from "../../generated/l10n/l10n";
import { platform } from "../../platform";
import type { TemplateNativeAd, TemplateStyle } from "../../platform/templateAds";
import { Logger } from "../../toolkit/logger";
import { screen } from "../../toolkit/screen";
import { State, statefulPage } from "../../toolkit/state";
import { VirtualList } from "../../toolkit/VirtualList";
import { FileUtils } from "../../utils/FileUtils";
import { fillThumbnails } from "../thumbnails";
import { allVideoAssets, fillDetails, readVideoRows, type AllVideoBean } from "../core/AllVideoBean";
import { AllVideoRow, LibraryEmpty, VIDEO_ROW_UNITS } from "./AllVideoRow";
import { LibraryVideoActions } from "./LibraryVideoActions";
import styles from "./AllListPage.module.css";

/** The summary line's fixed word, the same in every language. */
const SUMMARY_WORD = "个视频 ";
/** Rows between two template ads. */
const ROWS_PER_AD = 5;
/** An ad slot's height in logical pixels, inside the SDK's 90 to 200. */
const AD_HEIGHT = 100;

export const TEMPLATE_STYLE: TemplateStyle = {
  templateType: "small",
  mainBackgroundColor: "#FFF5F5F5",
  cornerRadius: 8,
  callToAction: { textColor: "#FFFFFFFF", backgroundColor: "#FF007AFF", fontStyle: "bold", size: 14 },
  primaryText: { textColor: "#FF333333", backgroundColor: "#00000000", fontStyle: "bold", size: 16 },
  secondaryText: { textColor: "#FF666666", backgroundColor: "#00000000", fontStyle: "normal", size: 14 },
  tertiaryText: { textColor: "#FF999999", backgroundColor: "#00000000", fontStyle: "normal", size: 12 },
};

/** What the list shows at a position: a row, an ad slot, or nothing. */
export type ListPosition = { row: number } | { ad: number } | null;

/** n rows and floor(n / 5) ad slots: rows 0-4, slot 0, rows 5-9, slot 1, and so on. */
export function listPosition(position: number, rowCount: number): ListPosition {
  if ((position + 1) % (ROWS_PER_AD + 1) === 0) return { ad: (position + 1) / (ROWS_PER_AD + 1) - 1 };
  const row = position - Math.floor(position / (ROWS_PER_AD + 1));
  return row < rowCount ? { row } : null;
}

export function listLength(rowCount: number): number {
  return rowCount + Math.floor(rowCount / ROWS_PER_AD);
}

/** Tab 0 of the library page: every video of the media library, with its summary line and ads. */
class _AllListPageState extends State {
  readonly log = new Logger("AllListPage");
  videos: AllVideoBean[] = [];
  totalSize = 0;
  /** One entry per ad slot; an ad is made once its slot comes near the view. */
  nativeAds: (TemplateNativeAd | undefined)[] = [];
  adLoaded: boolean[] = [];
  readonly actions = new LibraryVideoActions(this);
  /** The list positions drawn last, [first, last). */
  private drawn = { first: 0, last: 0 };

  override initState(): void {
    void platform.templateAds.initialize().catch((error) => this.log.e(`广告初始化失败: ${String(error)}`));
    void this.getAllVideos();
  }

  async getAllVideos(): Promise<void> {
    try {
      const { assets } = await allVideoAssets();
      const rows = await readVideoRows(assets, this.log);
      if (!this.mounted) return;
      this.setState(() => {
        this.videos = rows.map((r) => r.bean);
        this.totalSize = rows.reduce((sum, r) => sum + r.length, 0);
      });
      void fillDetails(
        rows,
        () => this.mounted,
        () => this.setState(),
        this.log,
      );
    } catch (error) {
      this.log.e(`读取媒体库失败: ${String(error)}`);
      return;
    }
    void this.loadThumbnails();
    this._preloadAds();
  }

  loadThumbnails(): Promise<void> {
    return fillThumbnails(
      () => this.videos,
      () => this.mounted,
      () => this.setState(),
      this.log,
    );
  }

  /** One ad slot per five rows; the ads of slots near the view are made now, the others as they come near. */
  _preloadAds(): void {
    const count = Math.floor(this.videos.length / ROWS_PER_AD);
    this.nativeAds = new Array<TemplateNativeAd | undefined>(count).fill(undefined);
    this.adLoaded = new Array<boolean>(count).fill(false);
    this.makeAdsNear(this.drawn.first, this.drawn.last);
  }

  private onDrawnRows = (first: number, last: number): void => {
    this.drawn = { first, last };
    this.makeAdsNear(first, last);
  };

  /** Makes and loads, in slot order, the missing ads of the slots among list positions [first, last). */
  private makeAdsNear(first: number, last: number): void {
    if (!this.mounted) return;
    for (let position = first; position < last; position++) {
      const at = listPosition(position, this.videos.length);
      if (at === null || !("ad" in at) || at.ad >= this.nativeAds.length || this.nativeAds[at.ad]) continue;
      const index = at.ad;
      const ad = platform.templateAds.createNativeAd({
        adUnitId: AdSettings.templateAdUnitId,
        request: {},
        style: TEMPLATE_STYLE,
        onLoaded: () => {
          this.log.i(`原生广告加载成功 ${index}`);
          if (!this.mounted || index >= this.adLoaded.length) return;
          this.setState(() => (this.adLoaded[index] = true));
        },
        onFailed: (failed, error) => {
          this.log.e(`原生广告加载失败 ${index}: ${error}`);
          failed.dispose();
        },
      });
      this.nativeAds[index] = ad;
      this.own(ad).load();
    }
  }

  changed(): void {
    this.setState();
  }

  /** A deleted row goes; the total is counted again from the files that are still there. */
  removed(bean: AllVideoBean): void {
    this.setState(() => (this.videos = this.videos.filter((v) => v !== bean)));
    void Promise.all(
      this.videos.map((video) =>
        platform.files.stat(video.path).catch((error: unknown) => {
          this.log.w(`读取文件大小失败 ${video.path}: ${String(error)}`);
          return null;
        }),
      ),
    ).then((stats) => {
      if (!this.mounted) return;
      this.setState(() => (this.totalSize = stats.reduce((sum, stat) => sum + (stat?.size ?? 0), 0)));
    });
  }

  private positionHeight = (position: number): number => {
    const at = listPosition(position, this.videos.length);
    if (at === null) return 0;
    if ("row" in at) return screen.h(VIDEO_ROW_UNITS);
    return this.adShown(at.ad) ? AD_HEIGHT + screen.h(16) : 0;
  };

  private adShown(slot: number): boolean {
    return slot < this.nativeAds.length && this.adLoaded[slot] === true;
  }

  private buildPosition = (position: number): ReactNode => {
    const at = listPosition(position, this.videos.length);
    if (at === null) return <div key={position} />;
    if ("ad" in at) {
      const ad = this.nativeAds[at.ad];
      if (!ad || !this.adShown(at.ad)) return <div key={position} />;
      return (
        <div key={position} data-testid="library-ad" className={styles.ad} style={{ height: AD_HEIGHT }}>
          {ad.view()}
        </div>
      );
    }
    const bean = this.videos[at.row];
    return (
      <AllVideoRow
        key={position}
        bean={bean}
        onClick={() => this.actions.play(bean)}
        onMore={() => this.actions.showEditDialog(bean)}
      />
    );
  };

  build(): ReactNode {
    if (this.videos.length === 0) return <LibraryEmpty text={S.current.facebook_data_empty} />;
    return (
      <div className={styles.page}>
        <div data-testid="library-summary" className={styles.summary}>
          {`${this.videos.length}${SUMMARY_WORD}${FileUtils.formatFileSize(this.totalSize)}`}
        </div>
        <div className={styles.list}>
          <VirtualList
            count={listLength(this.videos.length)}
            rowHeight={this.positionHeight}
            renderRow={this.buildPosition}
            onDrawnRows={this.onDrawnRows}
          />
        </div>
      </div>
    );
  }
}

export const AllListPage = statefulPage(() => new _AllListPageState(), "AllListPage");
