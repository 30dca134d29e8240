/*
 * Shows the Settings tab and connects its rows to the stored preferences, the browsing data and
 * the other settings pages. The two switches and the engine index are read from SpUtil once, when
 * the state is created, and kept in fields that build draws from. A switch is stored as soon as it
 * is tapped, whereas an engine choice stays pending in the panel until it is confirmed. The engine
 * entries are shared with the rest of the app, so the panel is marked again from storage each time
 * it opens. The remaining rows hand over to a dialog, a named route or a static helper.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { BrowsingData } from "../browser/BrowsingData";
import { DataProvider, type EngineInfo } from "../main/core/DataProvider";
import { TabBackHandler } from "../toolkit/navigator";
import { State, statefulPage } from "../toolkit/state";
import { DownloadListenerService } from "../utils/DownloadListenerService";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import { SpUtil } from "../utils/SpUtil";
import { confirmHistoryClear } from "./HistoryClearDialog";
import { Card, LinkRow, SET_ICONS, SwitchRow } from "./SetRows";
import { EnginePanel } from "./EnginePanel";
import { markEngine, markStoredEngine, storedEngineIndex } from "./core/engineChoice";
import { openFeedbackDialog } from "./FeedbackDialog";
import { chosenLanguage, languageName } from "./languageRows";
import { POLICY_PRIVACY } from "./policyDocuments";
import styles from "./SetPage.module.css";

/** Tab 3, Settings: downloads, the browser's engine and storage, language, gallery sync and help. */
class _SetPageState extends State {
  wifiOnly = false;
  syncAlbum = false;
  engineList: EngineInfo[] = [];
  /**
   * Holds the pending choice while the panel is open. When it is closed this value may be out of
   * date, so engineName reads the stored index instead.
   */
  engineIndex = 0;
  showEnginePanel = false;

  override initState(): void {
    this.initData();
    // Called from initState and not from build, so redrawing the page does not run it again.
    DownloadListenerService.instance.init();
  }

  initData(): void {
    this.wifiOnly = SpUtil.getBool("useWiFiIOnly", false);
    // Copies the array but not its entries: setting `selected` here changes the same EngineInfo
    // objects that other users of DataProvider.engineData see.
    this.engineList = [...DataProvider.engineData];
    this.engineIndex = storedEngineIndex(this.engineList);
    // Sets one tick and clears none. onEngineClick makes the tick exclusive before the panel is
    // drawn.
    this.engineList[this.engineIndex].selected = true;
    this.syncAlbum = SpUtil.getBool("syncSystemAlbum", false);
  }

  /**
   * Looked up on each build and not kept in a field, so a redraw after a language change shows the
   * new name.
   */
  getCurrentLanguage(): string {
    return languageName(chosenLanguage());
  }

  onWiFiClick(): void {
    // The flip comes first, because the write on the next line stores the field's new value. The
    // write is not awaited, so the switch moves at once.
    this.setState(() => (this.wifiOnly = !this.wifiOnly));
    void SpUtil.putBool("useWiFiIOnly", this.wifiOnly);
  }

  onSyncClick(): void {
    this.setState(() => (this.syncAlbum = !this.syncAlbum));
    void SpUtil.putBool("syncSystemAlbum", this.syncAlbum);
  }

  /**
   * Reads the stored engine again, since another page may have changed it after this one was
   * created. If 0 was read at creation and 6 is stored now, the panel opens on 6 and Confirm keeps
   * 6.
   */
  onEngineClick(): void {
    this.setState(() => {
      this.engineIndex = markStoredEngine(this.engineList);
      this.showEnginePanel = true;
    });
  }

  /**
   * Changes memory only. With 1 stored and entry 2 tapped, the row names entry 2 while storage
   * still holds 1 until switchEngine runs.
   */
  engineClick(index: number): void {
    this.engineIndex = index;
    this.setState(() => markEngine(this.engineList, index));
  }

  switchEngine(): void {
    // The write comes before the panel closes, because engineName goes back to the stored index as
    // soon as showEnginePanel is false.
    void SpUtil.putInt("defaultEngine", this.engineIndex);
    this.setState(() => (this.showEnginePanel = false));
  }

  /** Back on the open panel closes it and keeps the stored engine. */
  closeEnginePanel = (): void => {
    // The pending tick stays on the shared entries and engineIndex keeps its value. Both are
    // replaced from storage the next time the panel opens.
    this.setState(() => (this.showEnginePanel = false));
  };

  /** The engine the row names: the panel's pending choice while it is open, else the stored one. */
  private engineName(): string {
    // storedEngineIndex gives 0 for a value outside the list, so the lookup below stays in range
    // after a bad stored number.
    const index = this.showEnginePanel ? this.engineIndex : storedEngineIndex(this.engineList);
    return this.engineList[index].name;
  }

  clearCache(): Promise<void> {
    return BrowsingData.clearCache();
  }

  clearCookies(): Promise<void> {
    return BrowsingData.clearCookies();
  }

  showHistoryClearDialog(): void {
    // History goes only through the dialog's confirm callback, whereas the cache and cookie rows
    // clear on the first tap.
    confirmHistoryClear(() => void BrowsingData.clearHistory());
  }

  chooseLanguage(): void {
    void NavigationUtils.toNamed("/set/language");
  }

  doFeedback(): void {
    openFeedbackDialog();
  }

  showPrivacy(): void {
    // WebPage reads this argument through Get.arguments and picks the document from it.
    void NavigationUtils.toNamed("/set/web", { arguments: POLICY_PRIVACY });
  }

  /**
   * Texts are taken from S.current on each build, so they follow the language in force.
   * TabBackHandler is mounted only while the panel is open, which limits its hold on back to that
   * time. The panel comes last, after the list it belongs to.
   */
  build(): ReactNode {
    const s = S.current;
    return (
      <div className={styles.page}>
        <h1 className={styles.title}>{s.set_title}</h1>
        <div className={styles.list}>
          <button
            type="button"
            onClick={() => void NavigationUtils.toNamed("/web/guide")}
            className={styles.guide}
          >
            <img src={`${SET_ICONS}/icon_set_guide.svg`} alt="" className={styles.guideIcon} />
            <span className={styles.guideText}>{s.set_guide}</span>
            <img src={`${SET_ICONS}/icon_set_guide_next.svg`} alt="" className={styles.chevron} />
          </button>
          <GroupHeader text={s.set_download} />
          <Card>
            <SwitchRow icon="wifi" text={s.set_wifi} on={this.wifiOnly} onTap={() => this.onWiFiClick()} />
          </Card>
          <GroupHeader text={s.set_browser} />
          <Card>
            <LinkRow
              icon="search"
              text={s.set_search}
              subtitle={this.engineName()}
              onTap={() => this.onEngineClick()}
            />
            <LinkRow icon="clear" text={s.set_cache} onTap={() => void this.clearCache()} />
            <LinkRow icon="clear" text={s.set_history} onTap={() => this.showHistoryClearDialog()} />
            <LinkRow icon="clear" text={s.set_cookies} onTap={() => void this.clearCookies()} />
          </Card>
          <GroupHeader text={s.set_common} />
          <Card>
            <LinkRow
              icon="language"
              text={s.set_language}
              end={<span className={styles.language}>{this.getCurrentLanguage()}</span>}
              onTap={() => this.chooseLanguage()}
            />
            <SwitchRow
              icon="album"
              text={s.set_album}
              subtitle={this.syncAlbum ? s.open : s.close}
              on={this.syncAlbum}
              onTap={() => this.onSyncClick()}
            />
          </Card>
          <GroupHeader text={s.set_help} />
          <Card>
            <LinkRow icon="feedback" text={s.set_feedback} onTap={() => this.doFeedback()} />
            <LinkRow icon="privacy" text={s.set_privacy} onTap={() => this.showPrivacy()} />
            <LinkRow icon="share" text={s.set_share} onTap={() => ShareUtils.shareApp()} />
          </Card>
        </div>
        {this.showEnginePanel && <TabBackHandler onBack={this.closeEnginePanel} />}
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

export const SetPage = statefulPage(() => new _SetPageState(), "SetPage");

function GroupHeader({ text }: { text: string }): ReactNode {
  return <h2 className={styles.groupHeader}>{text}</h2>;
}
