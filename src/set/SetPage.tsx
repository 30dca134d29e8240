import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { BrowsingData } from "../browser/BrowsingData";
import { DataProvider, type EngineInfo } from "../main/DataProvider";
import { screen } from "../toolkit/screen";
import { TabBackHandler } from "../toolkit/navigator";
import { State, statefulPage } from "../toolkit/state";
import { DownloadListenerService } from "../utils/DownloadListenerService";
import { NavigationUtils } from "../utils/NavigationUtils";
import { ShareUtils } from "../utils/ShareUtils";
import { SpUtil } from "../utils/SpUtil";
import { confirmHistoryClear } from "./HistoryClearDialog";
import {
  Card,
  LinkRow,
  RowBody,
  SET_ICONS,
  chevronStyle,
  rowPadding,
  rowStyle,
  type RowProps,
} from "./SetRows";
import { EnginePanel } from "./EnginePanel";
import { markEngine, markStoredEngine, storedEngineIndex } from "./engineChoice";
import { openFeedbackDialog } from "./FeedbackDialog";
import { chosenLanguage, languageName } from "./languageRows";
import { POLICY_PRIVACY } from "./policyDocuments";
import { colors } from "../toolkit/colors";

/** Tab 3, Settings: downloads, the browser's engine and storage, language, gallery sync and help. */
class _SetPageState extends State {
  wifiOnly = false;
  syncAlbum = false;
  engineList: EngineInfo[] = [];
  engineIndex = 0;
  showEnginePanel = false;

  override initState(): void {
    this.initData();
    DownloadListenerService.instance.init();
  }

  initData(): void {
    this.wifiOnly = SpUtil.getBool("useWiFiIOnly", false);
    this.engineList = [...DataProvider.engineData];
    this.engineIndex = storedEngineIndex(this.engineList);
    this.engineList[this.engineIndex].selected = true;
    this.syncAlbum = SpUtil.getBool("syncSystemAlbum", false);
  }

  getCurrentLanguage(): string {
    return languageName(chosenLanguage());
  }

  onWiFiClick(): void {
    this.setState(() => (this.wifiOnly = !this.wifiOnly));
    void SpUtil.putBool("useWiFiIOnly", this.wifiOnly);
  }

  onSyncClick(): void {
    this.setState(() => (this.syncAlbum = !this.syncAlbum));
    void SpUtil.putBool("syncSystemAlbum", this.syncAlbum);
  }

  onEngineClick(): void {
    this.setState(() => {
      this.engineIndex = markStoredEngine(this.engineList);
      this.showEnginePanel = true;
    });
  }

  engineClick(index: number): void {
    this.engineIndex = index;
    this.setState(() => markEngine(this.engineList, index));
  }

  switchEngine(): void {
    void SpUtil.putInt("defaultEngine", this.engineIndex);
    this.setState(() => (this.showEnginePanel = false));
  }

  /** Back on the open panel closes it and keeps the stored engine. */
  closeEnginePanel = (): void => {
    this.setState(() => (this.showEnginePanel = false));
  };

  /** The engine the row names: the panel's pending choice while it is open, else the stored one. */
  private engineName(): string {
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
    confirmHistoryClear(() => void BrowsingData.clearHistory());
  }

  chooseLanguage(): void {
    void NavigationUtils.toNamed("/set/language");
  }

  doFeedback(): void {
    openFeedbackDialog();
  }

  showPrivacy(): void {
    void NavigationUtils.toNamed("/set/web", { arguments: POLICY_PRIVACY });
  }

  build(): ReactNode {
    const s = S.current;
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#F5F6F8",
        }}
      >
        <h1
          style={{
            margin: 0,
            padding: `${screen.h(16)}px ${screen.w(16)}px ${screen.h(8)}px`,
            fontSize: screen.h(20),
            fontWeight: 700,
          }}
        >
          {s.set_title}
        </h1>
        <div style={{ flex: 1, overflowY: "auto", padding: `0 ${screen.w(16)}px ${screen.h(16)}px` }}>
          <button
            type="button"
            onClick={() => void NavigationUtils.toNamed("/web/guide")}
            style={{
              ...rowStyle,
              marginTop: screen.h(8),
              padding: `${screen.h(12)}px ${screen.w(14)}px`,
              background: "#1A1A1A",
              borderRadius: 10,
              color: "#fff",
            }}
          >
            <img
              src={`${SET_ICONS}/icon_set_guide.svg`}
              alt=""
              style={{ width: screen.h(45), height: screen.h(45) }}
            />
            <span style={{ flex: 1, fontSize: screen.h(14) }}>{s.set_guide}</span>
            <img src={`${SET_ICONS}/icon_set_guide_next.svg`} alt="" style={chevronStyle()} />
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
              end={
                <span style={{ color: "#0080FF", fontSize: screen.h(12) }}>{this.getCurrentLanguage()}</span>
              }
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
  return (
    <h2
      style={{
        margin: `${screen.h(16)}px 0 ${screen.h(8)}px`,
        fontSize: screen.h(12),
        fontWeight: 400,
        color: colors.hint,
      }}
    >
      {text}
    </h2>
  );
}

/** A row with a switch; a tap anywhere on it flips the value once. */
function SwitchRow({ on, onTap, ...body }: RowProps & { on: boolean }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onTap}
      style={{ ...rowStyle, padding: rowPadding() }}
    >
      <RowBody {...body} />
      <span
        aria-hidden="true"
        style={{
          position: "relative",
          flex: "none",
          width: screen.w(40),
          height: screen.w(24),
          borderRadius: screen.w(12),
          background: on ? "#0080FF" : "#DDDDDD",
          transition: "background 0.15s",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: screen.w(2),
            insetInlineStart: on ? screen.w(18) : screen.w(2),
            width: screen.w(20),
            height: screen.w(20),
            borderRadius: "50%",
            background: "#fff",
            transition: "inset-inline-start 0.15s",
          }}
        />
      </span>
    </button>
  );
}
