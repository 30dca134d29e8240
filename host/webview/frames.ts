import type { FrameMetadata } from "../../src/platform/contract/webview.js";

export interface ScreencastFrame {
  data: string;
  metadata: FrameMetadata;
  /** Tells Chromium the frame is done with, so it sends the next. */
  ack(): void;
}

/**
 * Passes screencast frames to the app one at a time. A frame goes out only once the app has drawn
 * the one before; meanwhile the newest frame waits, unacknowledged, and older waiting ones are
 * dropped. Chromium so never has more than one frame in flight, and never skips the last picture
 * (it sends no repeat of a frame it dropped for being too far ahead).
 */
export class FrameRelay {
  private waiting: ScreencastFrame | null = null;
  private appBusy = false;
  private latest: ScreencastFrame | null = null;

  /** `send` is null while no app is there to draw. */
  constructor(private send: ((frame: ScreencastFrame) => void) | null = null) {}

  offer(frame: ScreencastFrame): void {
    this.latest = frame;
    if (this.send && !this.appBusy) {
      this.deliver(frame);
      return;
    }
    this.waiting?.ack();
    this.waiting = frame;
  }

  /** The app has drawn the last frame it was sent. */
  drawn(): void {
    this.appBusy = false;
    const next = this.waiting;
    this.waiting = null;
    if (next && this.send) this.deliver(next);
  }

  /** A new app (or none) draws from now on: it gets the last picture at once. */
  retarget(send: ((frame: ScreencastFrame) => void) | null): void {
    this.send = send;
    this.appBusy = false;
    const frame = this.waiting ?? this.latest;
    this.waiting = null;
    if (frame && send) this.deliver(frame);
  }

  /** The screencast stopped: nothing more is coming for the frames held. */
  reset(): void {
    this.waiting?.ack();
    this.waiting = null;
    this.appBusy = false;
  }

  private deliver(frame: ScreencastFrame): void {
    this.appBusy = true;
    this.send!(frame);
    frame.ack();
  }
}
