import { S } from "../generated/l10n/l10n";
import { statefulPage } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import type { BookmarkInfo } from "./core/HistoryInfo";
import { RecordListState } from "./RecordListPage";

/** "/web/bookmark": the bookmarks, newest first, deleted one at a time. */
class _BookmarkPageState extends RecordListState<BookmarkInfo> {
  protected get title(): string {
    return S.current.home_bookmark;
  }

  /** A bookmark without a title shows none. */
  protected readonly emptyTitle = "";
  protected readonly fadeIcons = true;

  protected read(): BookmarkInfo[] {
    return BrowserUtils.getBookMark();
  }

  protected removeStored(position: number): Promise<boolean> {
    return BrowserUtils.deleteBookMark(this.records, position);
  }
}

export const BookmarkPage = statefulPage(() => new _BookmarkPageState(), "BookmarkPage");
