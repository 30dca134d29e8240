import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { platform } from "../../platform";
import { Get } from "../../toolkit/container";
import { openDialog } from "../../toolkit/dialogs";
import { Logger } from "../../toolkit/logger";
import { toast } from "../../toolkit/overlay";
import { statefulPage } from "../../toolkit/state";
import { FileUtils } from "../../utils/FileUtils";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { PlayerState } from "./PlayerState";
import { DESIGN_UNITS, PlayerScreen } from "./PlayerViews";
import styles from "./VideoPlayPage.module.css";

/** The file player's "play failed" toast, the same text in every language. */
export const PLAY_FAILED_TEXT = "播放失败";

/** The sync offer behind the more icon, a card near the bottom; it has no cancel button (back closes it). */
function DownloadVideoDialog({ onSync }: { onSync: () => void }): ReactNode {
  const s = S.current;
  return (
    <div className={styles.card}>
      <div className={styles.title}>{s.player_save_title}</div>
      <button type="button" onClick={onSync} className={styles.sync}>
        {s.player_save}
      </button>
    </div>
  );
}

/** "/player/video": one local video file in the app's own player, with a copy into the gallery. */
class _VideoPlayPageState extends PlayerState {
  protected readonly log = new Logger("VideoPlayPage");
  path = "";
  title = "";

  override initState(): void {
    const args = Get.arguments as { path?: unknown } | undefined;
    this.path = typeof args?.path === "string" ? args.path : "";
    void this.initVideoInfo();
    void this.startPlayer();
  }

  async initVideoInfo(): Promise<void> {
    const meta = await platform.videoTools.metadata(this.path);
    if (!meta || !this.mounted) return;
    // The reader often answers after the player is ready: without a redraw the bar would stay blank.
    this.setState(() => (this.title = meta.title || FileUtils.getNameByPathNoExtension(this.path)));
  }

  async startPlayer(): Promise<void> {
    try {
      await this.initController(platform.videoPlayers.file(this.path));
    } catch (error) {
      this.log.e(`播放器初始化失败 ${this.path}: ${String(error)}`);
      if (!(await this.openWithSystemPlayer())) toast(PLAY_FAILED_TEXT);
    }
  }

  async openWithSystemPlayer(): Promise<boolean> {
    try {
      const done = await platform.launchers.openFile(this.path);
      if (!done) this.log.w(`系统播放器无法打开 ${this.path}`);
      return done;
    } catch (error) {
      this.log.e(`系统播放器打开失败: ${String(error)}`);
      return false;
    }
  }

  showDownloadDialog(): void {
    const dialog = openDialog(
      () => (
        <DownloadVideoDialog
          onSync={() => {
            dialog.close();
            void this.saveVideo();
          }}
        />
      ),
      // Laid out as a sheet, so that it stands at the bottom across the screen's width.
      { barrierDismissible: false, sheet: true },
    );
  }

  async saveVideo(): Promise<void> {
    try {
      const saved = await platform.gallery.saveVideo(this.path);
      if (saved === null) throw new Error("the gallery saved nothing");
      toast(S.current.player_save_success);
    } catch (error) {
      this.log.e(`同步到相册失败: ${String(error)}`);
      toast(S.current.player_save_fail);
    }
  }

  build(): ReactNode {
    return (
      <PlayerScreen
        state={this}
        title={this.title}
        units={DESIGN_UNITS}
        onBack={() => NavigationUtils.back()}
        more={{
          icon: "/assets/icon/player/icon_play_detail_more.png",
          onClick: () => this.showDownloadDialog(),
        }}
      />
    );
  }
}

export const VideoPlayPage = statefulPage(() => new _VideoPlayPageState(), "VideoPlayPage");
