/*
 * Builds one list from the source folders and lets rows be marked straight away, with no choose
 * mode to enter first. Marked rows go through a confirm dialog to `hideVideo`, and `noteChange`
 * records a change in `changed`. Both ways back use `back`, which hands that flag to the page
 * below; the private folder page rescans only when it is true.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Get } from "../../toolkit/container";
import { BackHandler } from "../../toolkit/navigator";
import { statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { LockDialog } from "../dialog/LockDialog";
import { FolderListState, lockTexts } from "../FolderListState";
import { EmptyRecords, SelectionMark, VideoRow } from "../FolderRows";
import rowStyles from "../FolderRows.module.css";
import { hideVideo, SOURCE_WORDS } from "../folders";
import { PageHeader, PageScaffold } from "../../toolkit/PageHeader";

/** Picks videos of every source folder and moves them into the private folder; pops with whether any moved. */
class _LockPageState extends FolderListState {
  changed = false;

  constructor() {
    super("LockPage");
  }

  override initState(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const base = await this.externalStorage();
      // One folder at a time, in `SOURCE_WORDS` order. The first scan that answers false ends the
      // whole load, so the remaining folders and the pictures are skipped.
      for (const word of SOURCE_WORDS) if (!(await this.scanFolder(`${base}/${word}`))) return;
      void this.loadThumbnails();
    } catch (error) {
      this.log.e(`读取视频失败: ${String(error)}`);
    }
  }

  protected override noteChange(): void {
    // Nothing here sets the flag back to false, so one change is still reported after later moves
    // that fail.
    this.changed = true;
  }

  /**
   * An arrow field, because `build` passes it on as a bare reference and a plain method would lose
   * `this`.
   */
  back = (): void => {
    if (Get.navigator.canPop()) NavigationUtils.back({ result: this.changed });
  };

  batchLock(): void {
    const selected = this.chosenOrTell(S.current.player_hide_lock_empty);
    if (!selected) return;
    // `hideVideo` also drops a moved file's download records and deletes their covers, so unhiding
    // it later does not bring those back.
    this.confirm(LockDialog, () => this.moveRows(selected, hideVideo, lockTexts()));
  }

  build(): ReactNode {
    const s = S.current;
    return (
      <PageScaffold>
        <BackHandler onBack={this.back} />
        <PageHeader
          backLabel={S.current.close}
          title={s.player_web_choose_item(this.selectedCount)}
          titleSize={22}
          twoLines
          onBack={this.back}
          actions={[
            {
              src: "/assets/icon/player/icon_player_web_all.png",
              label: s.player_clean_all,
              onClick: () => this.selectAll(),
            },
            {
              src: "/assets/icon/player/icon_player_hide.png",
              label: s.player_edit_move,
              onClick: () => this.batchLock(),
            },
          ]}
        />
        {this.videoList.length === 0 ? (
          <EmptyRecords />
        ) : (
          <div role="list" className={rowStyles.list}>
            {this.videoList.map((row) => (
              <VideoRow
                key={row.path}
                row={row}
                onTap={() => this.toggleItemSelection(row)}
                trailing={
                  <SelectionMark selected={row.selected} onTap={() => this.toggleItemSelection(row)} />
                }
              />
            ))}
          </div>
        )}
      </PageScaffold>
    );
  }
}

export const LockPage = statefulPage(() => new _LockPageState(), "LockPage");
