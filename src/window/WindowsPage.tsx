/*
 * Keeps a browser's open tabs and draws them all at once, hiding every tab but the current one so
 * that switching doesn't unmount the others. Two lists run in parallel by position: the tabs
 * themselves, and the observable records of title and url that the switcher and menu read. Adding,
 * closing and clearing must change both lists together and leave the current index pointing at a
 * tab that exists, then ask for a rebuild. The tab content reports back through callbacks bound to
 * a tab's id, while the shell reaches in through functions registered once at start.
 */
import type { ReactNode } from "react";
import { BookmarkInfo } from "../browser/core/HistoryInfo";
import { S } from "../generated/l10n/l10n";
import { DataProvider, type WebSetInfo } from "../main/core/DataProvider";
import { platform } from "../platform";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { ObservableList, useObservableList } from "../toolkit/observable";
import { State, statefulPage } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import { ClipUtils } from "../utils/ClipUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import { findSiteIcon } from "../utils/SiteIcon";
import { CommonWindowsPage } from "./CommonWindowsPage";
import { BrowserSetDialog, LabelClearDialog, WidgetDialog, type WeightInfo } from "./WindowsDialogs";
import styles from "./WindowsPage.module.css";

const CLEAR_DELAY_MS = 100;

export interface WindowsPageProps {
  onPageChange: (index: number) => void;
  registerLaunchUrl: (launch: (title: string, url: string) => void) => void;
  /** Hands the shell the browser's back, which it calls while tab 0 is shown. */
  registerBack?: (onBack: () => void) => void;
}

/** One open tab: a stable id, so that a tab's late reports reach it, or nothing, never its neighbour. */
interface TabPage {
  readonly id: number;
  /**
   * The address the tab was opened with. Later title and url reports go to the tab's record in
   * pageInfos, so this value stays put while the user browses.
   */
  readonly url: string;
  back: (() => void) | null;
}

/** The url of a history or bookmark record a list page popped with. */
function picked(result: unknown): { title: string; url: string } | null {
  const record = result as { title?: unknown; url?: unknown } | null | undefined;
  // A page left without choosing gives no record, so null here means that no tab opens. A missing
  // title is tolerated and becomes an empty string.
  if (typeof record?.url !== "string") return null;
  return { title: typeof record.title === "string" ? record.title : "", url: record.url };
}

/** Tab 0: the browser's open tabs, one shown at a time, with the switcher and the menu. */
export class _WindowsPageState extends State<WindowsPageProps> {
  private readonly logger = new Logger("WindowsPage");
  pages: TabPage[] = [];
  /** Record i describes tab i; the switcher shows it live. */
  readonly pageInfos = new ObservableList<WeightInfo>();
  menuItems: WebSetInfo[] = [];
  currentIndex = 0;
  /**
   * Counts up and is not reset by clearInfo: after tabs 1 to 3 are cleared, the next tab gets id
   * 4, so a report from an old tab can't match it.
   */
  private nextId = 1;
  private switcher: DialogHandle | null = null;

  override initState(): void {
    this.addPage("", "");
    this.initSetItem();
    this.widget.registerLaunchUrl((title, url) => this.launchUrl(title, url));
    // Looks up the tab at call time, so one registration serves whichever tab is shown later. With
    // no tab, or none bound yet, back does nothing.
    this.widget.registerBack?.(() => this.pages[this.currentIndex]?.back?.());
  }

  private event(name: string): void {
    void platform.analytics.logEvent(name);
  }

  initSetItem(): void {
    this.menuItems = [...DataProvider.webSetData];
  }

  launchUrl(title: string, url: string): void {
    this.logger.i(`打开链接: ${title} ${url}`);
    this.addPage(title, url);
  }

  addPage(title: string, url: string): void {
    const page: TabPage = { id: this.nextId++, url, back: null };
    this.pages = [...this.pages, page];
    this.currentIndex = this.pages.length - 1;
    // An empty url means the home page, so any title passed with it is replaced by the localized
    // home label.
    this.pageInfos.add({ index: this.pages.length - 1, title: url === "" ? S.current.home : title, url });
    this.updateAllPagesTotal();
  }

  /** Rebuilds every tab page bound to its position now and to the tab count. */
  updateAllPagesTotal(): void {
    if (this.mounted) this.setState();
  }

  private positionOf(id: number): number {
    return this.pages.findIndex((page) => page.id === id);
  }

  private onUpdateInfo(id: number, info: WeightInfo): void {
    // The position is looked up at each report because closing an earlier tab shifts those after
    // it: with ids 1, 2, 3 and tab 1 closed, id 3 moves from position 2 to 1.
    const index = this.positionOf(id);
    if (index < 0) return;
    const record = this.pageInfos.at(index)!;
    this.pageInfos.set(index, { ...record, title: info.title, url: info.url });
    this.updateAllPagesTotal();
  }

  switchPage(index: number): void {
    this.closeSwitcher();
    this.setState(() => (this.currentIndex = index));
  }

  deleteInfo(index: number): void {
    const count = this.pages.length;
    // The last tab is never simply removed; closing it goes through clearInfo, which puts a fresh
    // home tab in its place.
    if (count <= 1) {
      this.clearInfo();
      return;
    }
    const current = this.currentIndex;
    // Keeps the same tab shown unless it is the one closing, when its right neighbour takes over,
    // or the left one at the end. With four tabs and tab 2 shown, closing 0 gives 1, closing 3
    // gives 2, and closing 2 gives 2, now the former tab 3. With tab 3 shown, closing 3 gives 2.
    let shown =
      index < current ? current - 1 : index > current ? current : index === count - 1 ? index - 1 : index;
    shown = Math.min(Math.max(shown, 0), count - 2);
    this.pages = this.pages.filter((_, i) => i !== index);
    // Must drop the same position as the line above, or every later record would describe the
    // wrong tab.
    this.pageInfos.assignAll(this.pageInfos.value.filter((_, i) => i !== index));
    this.currentIndex = shown;
    this.updateAllPagesTotal();
  }

  clearInfo(): void {
    this.closeSwitcher();
    // Rebuilt at once, so that the closed tabs' pages and web views go now.
    this.pages = [];
    this.pageInfos.clear();
    this.updateAllPagesTotal();
    // Until this runs there are no tabs, so shownInfo falls back to empty strings and onUpdateInfo
    // ignores late reports.
    this.setTimer(CLEAR_DELAY_MS, () => {
      this.addPage("", "");
      this.setState(() => (this.currentIndex = 0));
    });
  }

  private closeSwitcher(): void {
    this.switcher?.close();
    this.switcher = null;
  }

  private shownInfo(): WeightInfo {
    return this.pageInfos.at(this.currentIndex) ?? { title: "", url: "" };
  }

  /** The menu's rows by position in DataProvider.webSetData, to what each does; 6 and 8 are never offered. */
  private readonly setMenu: Readonly<Record<number, () => void>> = {
    0: () => {
      this.event("a30005_new_lab");
      this.addPage("", "");
    },
    1: () => ShareUtils.shareText(this.shownInfo().url),
    2: () => {
      this.event("a30006_his_lab");
      this.openPicked("/web/history");
    },
    3: () =>
      void ClipUtils.copyText(this.shownInfo().url).catch((error: unknown) =>
        this.logger.e(`复制失败: ${String(error)}`),
      ),
    4: () => {
      this.event("a30007_bookmark_list");
      this.openPicked("/web/bookmark");
    },
    5: () => void this.addBookmark(this.shownInfo().title, this.shownInfo().url),
    7: () => {
      this.event("a30008_friend_share");
      ShareUtils.shareApp();
    },
    9: () => {
      this.event("a30009_browser_setting");
      void NavigationUtils.toNamed("/web/set");
    },
  };

  browserSetClick(index: number, menu: DialogHandle): void {
    menu.close();
    // A position without an entry does nothing, so a new row in the menu data needs a matching key
    // here.
    this.setMenu[index]?.();
  }

  /** Opens the record a history or bookmark page hands back in a new tab. */
  private openPicked(route: string): void {
    void NavigationUtils.toNamed(route).then((result) => {
      const record = picked(result);
      // The list page may return long after it was opened, so the tab is added only if this page
      // is still mounted.
      if (record && this.mounted) this.addPage(record.title, record.url);
    });
  }

  async addBookmark(title: string, url: string): Promise<void> {
    // The title and url were taken at the click, so switching tabs during the icon lookup doesn't
    // change what is bookmarked.
    const icon = await findSiteIcon(url);
    void BrowserUtils.addBookMark(new BookmarkInfo(icon, title, url));
  }

  showSetDialog(webMode: boolean): void {
    const menu: DialogHandle = openDialog(
      () => (
        <BrowserSetDialog
          items={this.menuItems}
          webMode={webMode}
          onItemClick={(index) => this.browserSetClick(index, menu)}
        />
      ),
      { barrierColor: "transparent" },
    );
  }

  showWidgetDialog(): void {
    const switcher: DialogHandle = openDialog(
      () => (
        <LiveWidgetDialog
          infos={this.pageInfos}
          onClearAll={() => this.showClearDialog()}
          onSelectTab={(index) => this.switchPage(index)}
          onCloseTab={(index) => this.deleteInfo(index)}
          onBack={() => switcher.close()}
          onNewTab={() => {
            switcher.close();
            this.addPage("", "");
          }}
        />
      ),
      { sheet: true },
    );
    // Kept so that switchPage and clearInfo can close the switcher; deleteInfo leaves it open
    // while other tabs remain.
    this.switcher = switcher;
  }

  showClearDialog(): void {
    const confirm: DialogHandle = openDialog(
      () => (
        <LabelClearDialog
          onCancel={() => confirm.close()}
          onConfirm={() => {
            // The confirmation goes first, then clearInfo closes the switcher beneath it.
            // Cancelling closes just the confirmation and leaves the switcher up.
            confirm.close();
            this.clearInfo();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  override build(): ReactNode {
    const count = this.pages.length;
    return (
      <div className={styles.page}>
        {this.pages.map((page, index) => (
          <div
            key={page.id}
            data-testid="browser-tab"
            className={index === this.currentIndex ? styles.tab : `${styles.tab} ${styles.hidden}`}
          >
            <CommonWindowsPage
              url={page.url}
              windowCount={count}
              onShowWindows={() => this.showWidgetDialog()}
              onHomeMenu={() => this.showSetDialog(false)}
              onWebMenu={() => this.showSetDialog(true)}
              onUpdateInfo={(info) => this.onUpdateInfo(page.id, info)}
              onPageChange={(tab) => this.widget.onPageChange(tab)}
              bindBack={(back) => (page.back = back)}
            />
          </div>
        ))}
      </div>
    );
  }
}

/** The switcher over the live records: it follows closes and title reports while it is open. */
function LiveWidgetDialog({
  infos,
  ...callbacks
}: { infos: ObservableList<WeightInfo> } & Omit<Parameters<typeof WidgetDialog>[0], "tabInfos">): ReactNode {
  // Subscribing inside the dialog's own component redraws it when the records change, without
  // reopening it.
  const tabInfos = useObservableList(infos);
  return <WidgetDialog tabInfos={tabInfos} {...callbacks} />;
}

export const WindowsPage = statefulPage<WindowsPageProps>(() => new _WindowsPageState(), "WindowsPage");
