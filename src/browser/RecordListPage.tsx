import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { showModalBottomSheet } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { State } from "../toolkit/state";
import { DeviceUtils } from "../utils/DeviceUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import type { BookmarkInfo, HistoryInfo } from "./core/HistoryInfo";
import { HistoryMoreDialog } from "./HistoryMoreDialog";
import { PageHeader } from "../toolkit/PageHeader";
import { SiteIcon, WINDOWS_ICONS } from "./SiteIconView";
import styles from "./RecordListPage.module.css";

/**
 * The history and bookmark pages: the stored list, read once as the page opens, with a sheet of
 * actions per row. A chosen record is the page's result.
 */
export abstract class RecordListState<T extends HistoryInfo | BookmarkInfo> extends State {
  protected readonly log = new Logger(this.constructor.name);
  /** The page's own copy: only its delete and clear change it. */
  records: T[] = [];

  /** A row keeps its key when a row above it is deleted, so its icon is not loaded again. */
  private readonly rowKeys = new WeakMap<T, number>();
  private nextRowKey = 0;

  protected abstract readonly title: string;
  /** What a row shows for a record without a title. */
  protected abstract readonly emptyTitle: string;
  protected abstract readonly fadeIcons: boolean;
  protected abstract read(): T[];
  /** Removes the record at `position` of `records` from the store. */
  protected abstract removeStored(position: number): Promise<boolean>;
  /** The header's end, e.g. the history page's clear icon. */
  protected headerEnd(): ReactNode {
    return null;
  }

  override initState(): void {
    this.records = this.read();
  }

  private rowKey(record: T): number {
    let key = this.rowKeys.get(record);
    if (key === undefined) this.rowKeys.set(record, (key = this.nextRowKey++));
    return key;
  }

  choose(record: T): void {
    NavigationUtils.back({ result: record });
  }

  showMoreDialog(position: number): void {
    const record = this.records[position];
    const thenClose = (action: () => void) => () => {
      NavigationUtils.back();
      action();
    };
    void showModalBottomSheet(() => (
      <HistoryMoreDialog
        onOpenNewTab={thenClose(() => this.choose(record))}
        onShare={thenClose(() => ShareUtils.shareText(record.url))}
        onCopy={thenClose(() => void this.copy(record.url))}
        onDelete={thenClose(() => this.delete(position))}
      />
    ));
  }

  private async copy(url: string): Promise<void> {
    try {
      if (!(await DeviceUtils.copyText(url))) throw new Error("clipboard refused the text");
      toast(S.current.tip_copy);
    } catch (error) {
      this.log.e(`复制失败: ${String(error)}`);
    }
  }

  /** Takes that one record out of the stored list, so records a tab stored meanwhile stay. */
  delete(position: number): void {
    void this.removeStored(position).catch((error: unknown) => this.log.e(`删除失败: ${String(error)}`));
    this.setState(() => this.records.splice(position, 1));
  }

  override build(): ReactNode {
    const s = S.current;
    return (
      <div className={styles.page}>
        <PageHeader
          backLabel={S.current.label_back}
          onBack={() => NavigationUtils.back()}
          inset={16}
          padding={10}
          title={this.title}
          end={this.headerEnd()}
        />
        {this.records.length === 0 ? (
          <div className={styles.empty}>
            <img
              src="/assets/pic/windows/pic_windows_history_empty.svg"
              alt=""
              className={styles.emptyPicture}
            />
            <span className={styles.emptyText}>{s.windows_web_history_empty}</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {this.records.map((record, position) => (
              <li key={this.rowKey(record)} className={styles.row}>
                <button type="button" onClick={() => this.choose(record)} className={styles.open}>
                  <SiteIcon src={record.icon} size={screen.h(28)} fade={this.fadeIcons} />
                  <span dir="auto" className={styles.title}>
                    {record.title === "" ? this.emptyTitle : record.title}
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={S.current.label_more}
                  onClick={() => this.showMoreDialog(position)}
                  className={styles.more}
                >
                  <img
                    src={`${WINDOWS_ICONS}/icon_windows_history_more.svg`}
                    alt=""
                    className={styles.moreIcon}
                  />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
}
