/*
 * Shows the browser settings and carries out what their rows ask for. A tap sends a row number
 * through `onSetClick` to a table of actions: one opens the engine panel, one clears the cache at
 * once, and two ask for confirmation first. The engine choice is held in the page's fields while
 * the panel is open, and this page writes it to storage only when the panel confirms.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { DataProvider, type EngineInfo } from "../main/core/DataProvider";
import { EnginePanel } from "../set/EnginePanel";
import { markEngine, storedEngineIndex } from "../set/core/engineChoice";
import { confirmHistoryClear, confirmWith } from "../set/HistoryClearDialog";
import { Card, LinkRow } from "../set/SetRows";
import { State, statefulPage } from "../toolkit/state";
import { BrowserUtils } from "../utils/BrowserUtils";
import { SpUtil } from "../utils/SpUtil";
import { BrowsingData } from "./BrowsingData";
import { CookiesClearDialog } from "./CookiesClearDialog";
import { PageHeader } from "../toolkit/PageHeader";
import { NavigationUtils } from "../utils/NavigationUtils";
import styles from "./BrowserSetPage.module.css";

/** The rows of the page, by the number `onSetClick` takes. */
const SET_ROW = { engine: 2, cache: 3, history: 4, cookies: 5 } as const;

/** "/web/set": the search engine, and clearing the web views' cache and cookies and the history. */
class _BrowserSetPageState extends State {
  showEnginePanel = false;
  engineList: EngineInfo[] = [];
  engineIndex = 0;

  override initState(): void {
    this.initData();
  }

  initData(): void {
    // Copies the array but not its entries, which stay the same objects as in
    // `DataProvider.engineData`. The list must be filled first, as the next two steps work on it.
    this.engineList = [...DataProvider.engineData];
    this.engineIndex = storedEngineIndex(this.engineList);
    this.initEngineInfo();
  }

  initEngineInfo(): void {
    markEngine(this.engineList, this.engineIndex);
  }

  /** What each row does, by its number. */
  private readonly rowActions: Readonly<Record<number, () => void>> = {
    [SET_ROW.engine]: () => this.setState(() => (this.showEnginePanel = true)),
    // Starts without a question. `BrowsingData` catches a failed step itself and shows a toast for
    // either outcome, so the promise can be dropped here.
    [SET_ROW.cache]: () => void BrowsingData.clearCache(),
    [SET_ROW.history]: () => this.showHistoryClearDialog(),
    [SET_ROW.cookies]: () => this.showCookiesClearDialog(),
  };

  onSetClick(row: number): void {
    // A number without an entry, such as 1, yields undefined, and `?.` turns the tap into nothing.
    this.rowActions[row]?.();
  }

  /**
   * Moves the mark and remembers the position, without storing it: after a tap on index 2,
   * `engineIndex` is 2 while "defaultEngine" is left alone until `switchEngine` runs.
   */
  engineClick(index: number): void {
    this.engineIndex = index;
    this.setState(() => markEngine(this.engineList, index));
  }

  /**
   * Stores the last tapped position, or the one read at the start if none was tapped. The panel
   * closes without waiting for the write.
   */
  switchEngine(): void {
    void SpUtil.putInt("defaultEngine", this.engineIndex);
    this.setState(() => (this.showEnginePanel = false));
  }

  showHistoryClearDialog(): void {
    confirmHistoryClear(() => void BrowsingData.clearHistory());
  }

  showCookiesClearDialog(): void {
    // Hands over the component itself, not an element; the cookies are cleared only if the confirm
    // callback runs.
    confirmWith(CookiesClearDialog, () => void BrowsingData.clearCookies());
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
          title={s.set_title}
        />
        <div className={styles.rows}>
          <Card>
            <LinkRow
              icon="search"
              text={s.set_search}
              subtitle={BrowserUtils.getCurrentEngineName()}
              onTap={() => this.onSetClick(SET_ROW.engine)}
            />
            <LinkRow icon="clear" text={s.set_cache} onTap={() => this.onSetClick(SET_ROW.cache)} />
            <LinkRow icon="clear" text={s.set_history} onTap={() => this.onSetClick(SET_ROW.history)} />
            <LinkRow icon="clear" text={s.set_cookies} onTap={() => this.onSetClick(SET_ROW.cookies)} />
          </Card>
        </div>
        {this.showEnginePanel && (
          <EnginePanel
            engines={this.engineList}
            onTap={(index) => this.engineClick(index)}
            onConfirm={() => this.switchEngine()}
          />
        )}
      </div>
    );
  }
}

export const BrowserSetPage = statefulPage(() => new _BrowserSetPageState(), "BrowserSetPage");
