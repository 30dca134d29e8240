import type { VideoPlayerController } from "../../platform/videoPlayer";
import { Logger } from "../../toolkit/logger";
import { State } from "../../toolkit/state";
import { FileUtils } from "../../utils/FileUtils";

/** The speed button's labels in tap order, each with the speed it sets. */
const SPEEDS: readonly { label: string; speed: number }[] = [
  { label: "1.0X", speed: 1.0 },
  { label: "1.5X", speed: 1.5 },
  { label: "2.0X", speed: 2.0 },
  { label: "0.5X", speed: 0.5 },
];

/** A player time: MM:SS below one hour, HH:MM:SS from one hour on. */
export function formatDuration(milliseconds: number): string {
  return FileUtils.getVideoDuration(FileUtils.durationText(Math.max(0, milliseconds)));
}

/** What the file and network players share: their controller and the controls over it. */
export abstract class PlayerState extends State {
  protected abstract readonly log: Logger;
  controller: VideoPlayerController | null = null;
  isMuted = false;
  speedText = SPEEDS[0].label;
  volume = 1.0;
  isPlaying = false;
  showPlayButton = true;

  get ready(): boolean {
    return this.controller?.value.initialized === true;
  }

  /** Whether playback stands at its end; a length of 0 is never an end, or it would seek for ever. */
  get atEnd(): boolean {
    const value = this.controller?.value;
    return !!value && value.durationMs > 0 && value.positionMs >= value.durationMs;
  }

  /** Makes the controller ready; playback does not start. Throws what initialisation throws. */
  protected async initController(controller: VideoPlayerController): Promise<void> {
    this.controller = controller;
    await controller.initialize();
    if (!this.mounted) return;
    await controller.setVolume(this.volume);
    this.own(controller.addListener(() => this._videoListener()));
    this.setState();
  }

  _videoListener(): void {
    if (!this.mounted) return;
    if (this.atEnd) {
      const controller = this.controller!;
      void controller.seekTo(0).then(() => controller.pause());
      this.isPlaying = false;
      this.showPlayButton = true;
    }
    this.setState();
  }

  onPlayButton(): void {
    const controller = this.controller;
    if (!controller || !this.ready) return;
    if (!this.atEnd) {
      this.isPlaying = !this.isPlaying;
      void (this.isPlaying ? controller.play() : controller.pause()).catch((error: unknown) =>
        this.log.e(`播放控制失败: ${String(error)}`),
      );
    } else {
      void controller.seekTo(0).then(() => controller.play());
      this.isPlaying = true;
    }
    this.setState();
  }

  togglePlayButton(): void {
    this.setState(() => (this.showPlayButton = !this.showPlayButton));
  }

  setPlayerSpeed(): void {
    const next = SPEEDS[(SPEEDS.findIndex((s) => s.label === this.speedText) + 1) % SPEEDS.length];
    this.speedText = next.label;
    void this.controller?.setPlaybackSpeed(next.speed);
    this.setState();
  }

  setVolume(): void {
    this.isMuted = !this.isMuted;
    this.volume = this.isMuted ? 0.0 : 1.0;
    if (this.ready) void this.controller!.setVolume(this.volume);
    this.setState();
  }

  seek(positionMs: number): void {
    if (!this.ready) return;
    void this.controller!.seekTo(Math.trunc(positionMs));
  }

  override dispose(): void {
    void this.controller?.dispose().catch((error: unknown) => this.log.w(`播放器释放失败: ${String(error)}`));
  }
}
