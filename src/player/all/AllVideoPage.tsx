/*
 * Frames the video library: a header, an entry to the clean-up page and two tabs, with the chosen
 * tab's page below. The tab index alone decides what the body shows, and each tab page reads the
 * library for itself. The result of the clean-up page decides whether this page closes as well.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { State, statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { PageHeader } from "../../toolkit/PageHeader";
import { AllFolderPage } from "./AllFolderPage";
import { AllListPage } from "./AllListPage";
import styles from "./AllVideoPage.module.css";

/** The two tabs' labels, the same texts in every language. */
const LIBRARY_TABS = ["播放列表", "文件夹"] as const;

/** "/player/all": every video of the media library, as one list or by album, and the way to clean up. */
class _AllVideoPageState extends State {
  currentIndex = 0;
  /**
   * Functions rather than ready elements, in the order of `LIBRARY_TABS`. Build calls just the
   * current one, and the differing keys make React unmount the tab being left, so coming back to
   * it starts it anew and reads the library again.
   */
  readonly pages = [() => <AllListPage key="list" />, () => <AllFolderPage key="folder" />];

  switchPage(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  async toClean(): Promise<void> {
    // Waits until the clean-up page closes and takes the `deletedAny` value it hands to its own
    // `back`.
    const deleted = await NavigationUtils.toNamed<boolean>("/player/clean");
    // The tab on show read its list before the clean-up, so this page closes too instead of
    // showing an outdated one. Any result other than `true` leaves it open.
    if (deleted === true) NavigationUtils.back();
  }

  build(): ReactNode {
    return (
      <div className={styles.page}>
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
          className={styles.clean}
        >
          <img src="/assets/icon/player/icon_player_clean.png" alt="" className={styles.cleanPicture} />
          <span className={styles.cleanLabel}>{S.current.player_clean}</span>
          <img src="/assets/icon/player/icon_player_video_next.png" alt="" className={styles.arrow} />
        </div>
        <div role="tablist" className={styles.tabs}>
          {LIBRARY_TABS.map((label, index) => {
            const selected = index === this.currentIndex;
            return (
              <div
                key={label}
                role="tab"
                aria-selected={selected}
                onClick={() => this.switchPage(index)}
                className={styles.tab}
              >
                <span className={selected ? styles.selected : styles.label}>{label}</span>
                {selected ? (
                  <img src="/assets/icon/player/icon_player_all_check.png" alt="" className={styles.mark} />
                ) : (
                  <div className={styles.noMark} />
                )}
              </div>
            );
          })}
        </div>
        <div className={styles.body}>{this.pages[this.currentIndex]()}</div>
      </div>
    );
  }
}

export const AllVideoPage = statefulPage(() => new _AllVideoPageState(), "AllVideoPage");
