import type { ReactNode } from "react";
import { platform } from "../../platform";
import { Get } from "../../toolkit/container";
import { Logger } from "../../toolkit/logger";
import { statefulPage } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { PlayerState } from "./PlayerState";
import { PLAIN_PIXELS, PlayerScreen } from "./PlayerViews";

/** The network player's title when none is given, the same text in every language. */
export const DEFAULT_NET_TITLE = "视频";

/** "/player/video/net": a video from an address, played without downloading it. */
class _VideoPlayNetPageState extends PlayerState {
  protected readonly log = new Logger("VideoPlayNetPage");
  url = "";
  name = "";

  override initState(): void {
    const args = Get.arguments as { url?: unknown; name?: unknown } | undefined;
    this.url = typeof args?.url === "string" ? args.url : "";
    this.name = typeof args?.name === "string" ? args.name : DEFAULT_NET_TITLE;
    void this.initPlayer();
  }

  /** A stream that cannot be played leaves the page empty, without a word to the user. */
  async initPlayer(): Promise<void> {
    try {
      await this.initController(platform.videoPlayers.network(this.url));
    } catch (error) {
      this.log.e(`网络视频初始化失败 ${this.url}: ${String(error)}`);
    }
  }

  build(): ReactNode {
    return (
      <PlayerScreen
        state={this}
        title={this.name}
        units={PLAIN_PIXELS}
        onBack={() => NavigationUtils.back()}
      />
    );
  }
}

export const VideoPlayNetPage = statefulPage(() => new _VideoPlayNetPageState(), "VideoPlayNetPage");
