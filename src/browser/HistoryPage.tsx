/*
 * Fills in the shared record list for visited pages: it supplies the texts, reads the stored list
 * and deletes from it, while the base state draws the rows and runs their actions. The header
 * button asks first; its confirm callback then clears the store and the page's own list together,
 * because the base reads the store just once, as the page opens.
 */
import type { ReactNode } from "react";
import { IconButton } from "../toolkit/controls";
import { S } from "../generated/l10n/l10n";
import { confirmHistoryClear } from "../set/HistoryClearDialog";
import { statefulPage } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import type { HistoryInfo } from "./core/HistoryInfo";
import { RecordListState } from "./RecordListPage";

/** "/web/history": the visited pages, newest first; the header's icon clears them all. */
class _HistoryPageState extends RecordListState<HistoryInfo> {
  protected get title(): string {
    return S.current.home_history;
  }

  protected get emptyTitle(): string {
    return S.current.empty_title;
  }

  protected readonly fadeIcons = false;

  protected read(): HistoryInfo[] {
    return BrowserUtils.getHistory();
  }

  /**
   * The base calls this before it splices the row out, so `position` still points at the record to
   * remove.
   */
  protected removeStored(position: number): Promise<boolean> {
    return BrowserUtils.deleteRecord(this.records, position);
  }

  showClearDialog(): void {
    confirmHistoryClear(() => {
      void BrowserUtils.initRecord();
      this.setState(() => (this.records = []));
    });
  }

  protected override headerEnd(): ReactNode {
    return (
      <IconButton
        label={S.current.windows_web_history_clear}
        src="/assets/icon/windows/icon_windows_history_delete.svg"
        onClick={() => this.showClearDialog()}
      />
    );
  }
}

export const HistoryPage = statefulPage(() => new _HistoryPageState(), "HistoryPage");
