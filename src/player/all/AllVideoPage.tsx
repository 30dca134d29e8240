import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { State, statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { PageHeader } from "../../toolkit/PageHeader";
import { AllFolderPage } from "./AllFolderPage";
import { AllListPage } from "./AllListPage";
import { colors } from "../../toolkit/colors";

/** The two tabs' labels, the same texts in every language. */
const LIBRARY_TABS = ["播放列表", "文件夹"] as const;

/** "/player/all": every video of the media library, as one list or by album, and the way to clean up. */
class _AllVideoPageState extends State {
  currentIndex = 0;
  readonly pages = [() => <AllListPage key="list" />, () => <AllFolderPage key="folder" />];

  switchPage(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  async toClean(): Promise<void> {
    const deleted = await NavigationUtils.toNamed<boolean>("/player/clean");
    if (deleted === true) NavigationUtils.back();
  }

  build(): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          paddingTop: screen.h(44),
          boxSizing: "border-box",
          background: "linear-gradient(to bottom, rgba(207,215,237,0.5), #FDFEFF)",
        }}
      >
        <PageHeader
          title={S.current.player_video}
          onBack={() => NavigationUtils.back()}
          backLabel={S.current.label_back}
          gap={16}
          padding={12}
          top={0}
        />
        <div
          role="button"
          data-testid="library-clean"
          onClick={() => void this.toClean()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: screen.w(12),
            margin: `${screen.h(16)}px ${screen.w(24)}px 0`,
            padding: `${screen.h(12)}px ${screen.w(16)}px`,
            borderRadius: 10,
            background: "#fff",
          }}
        >
          <img
            src="/assets/icon/player/icon_player_clean.png"
            alt=""
            style={{ width: screen.h(51), height: screen.h(51) }}
          />
          <span style={{ flex: 1, fontSize: screen.h(15), fontWeight: 700, color: "#000" }}>
            {S.current.player_clean}
          </span>
          <img
            src="/assets/icon/player/icon_player_video_next.png"
            alt=""
            style={{ width: screen.h(24), height: screen.h(24) }}
          />
        </div>
        <div
          role="tablist"
          style={{ display: "flex", justifyContent: "center", gap: screen.w(24), marginTop: screen.h(24) }}
        >
          {LIBRARY_TABS.map((label, index) => {
            const selected = index === this.currentIndex;
            return (
              <div
                key={label}
                role="tab"
                aria-selected={selected}
                onClick={() => this.switchPage(index)}
                style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
              >
                <span
                  style={{
                    color: selected ? "#000" : colors.hint,
                    fontSize: screen.h(selected ? 16 : 14),
                    fontWeight: selected ? 700 : 500,
                  }}
                >
                  {label}
                </span>
                {selected ? (
                  <img
                    src="/assets/icon/player/icon_player_all_check.png"
                    alt=""
                    style={{ width: screen.h(24), height: screen.h(4), marginTop: screen.h(4) }}
                  />
                ) : (
                  <div style={{ width: screen.w(24), height: screen.h(4), marginTop: screen.h(4) }} />
                )}
              </div>
            );
          })}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{this.pages[this.currentIndex]()}</div>
      </div>
    );
  }
}

export const AllVideoPage = statefulPage(() => new _AllVideoPageState(), "AllVideoPage");
