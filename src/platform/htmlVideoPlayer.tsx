/*
 * Plays videos in a page `<video>` element and mirrors its state into a `value` snapshot that
 * listeners are told about. `HtmlVideoPlayers` creates a player for a file or a network address,
 * but nothing loads until `initialize` has checked the address, attached the source and waited for
 * the metadata. From then on the element's own events drive `syncFromElement`, which rereads the
 * state and publishes it through `update`. The element belongs to the player, not to React, so a
 * view can unmount and mount again without losing the playback position.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type Hls from "hls.js";
import {
  INITIAL_PLAYER_VALUE,
  type VideoPlayerController,
  type VideoPlayerValue,
  type VideoPlayers,
} from "./videoPlayer";
import styles from "./htmlVideoPlayer.module.css";

/** Whether an address is an HLS playlist, which the page's video element needs hls.js for. */
function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/**
 * Network sources are absolute http(s) addresses of other sites: the host's own pages and files are
 * never played as a "stream", so a link can not make the player read them.
 */
export function isPlayableNetworkUrl(url: string, ownOrigin: string): boolean {
  // `new URL` throws on text it cannot parse, so this check has to come first.
  if (!URL.canParse(url)) return false;
  const { protocol, origin } = new URL(url);
  return (protocol === "http:" || protocol === "https:") && origin !== ownOrigin;
}

/**
 * A file's `url` is null when the path has no address to serve it from; `initialize` turns that
 * into an error.
 */
type Source = { kind: "file"; url: string | null } | { kind: "network"; url: string };

/** One `<video>` element of the page; HLS playlists go through hls.js, loaded on first use. */
class HtmlVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = { ...INITIAL_PLAYER_VALUE };
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  /**
   * Set once by `dispose` and never cleared. Code that resumes after an await checks it, since the
   * player may have been closed meanwhile.
   */
  private disposed = false;
  /** Ends a waiting initialisation when hls.js gives up on the stream. */
  private failHls: (error: Error) => void = () => {};

  constructor(
    private readonly source: Source,
    private readonly ownOrigin: string,
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.style.cssText = "width:100%;height:100%;display:block;object-fit:contain;background:#000";
    this.element = video;
    // One handler serves all the events, because it rereads the whole state and does not depend on
    // which event fired.
    const sync = () => this.syncFromElement();
    for (const event of [
      "timeupdate",
      "durationchange",
      "play",
      "pause",
      "playing",
      "waiting",
      "seeked",
      "ended",
      "volumechange",
      "ratechange",
      "resize",
    ]) {
      video.addEventListener(event, sync);
    }
  }

  async initialize(): Promise<void> {
    const { url } = this.source;
    if (url === null) throw new Error("the file is outside the device's storage");
    if (this.source.kind === "network" && !isPlayableNetworkUrl(url, this.ownOrigin)) {
      throw new Error(`not a playable address: ${url}`);
    }
    const video = this.element;
    // The listeners are in place before any source is attached, so an early event cannot be
    // missed. Whichever comes first, metadata or error, settles the promise, and later calls have
    // no effect.
    const ready = new Promise<void>((resolve, reject) => {
      video.addEventListener("loadedmetadata", () => resolve(), { once: true });
      video.addEventListener(
        "error",
        () => reject(new Error(`the video cannot be played: ${video.error?.message || video.error?.code}`)),
        { once: true },
      );
      this.failHls = reject;
    });
    // Only network playlists go through hls.js; a file goes straight to the element whatever its
    // extension.
    if (this.source.kind === "network" && isHlsUrl(url)) await this.attachHls(url);
    else video.src = url;
    await ready;
    // Keeps a player that was closed during the wait from being marked as initialized.
    if (this.disposed) throw new Error("the player was closed");
    // Runs before the flag is set, so listeners that see `initialized` already find the duration
    // and size filled in.
    this.syncFromElement();
    this.update({ initialized: true });
  }

  private async attachHls(url: string): Promise<void> {
    const { default: HlsPlayer } = await import("hls.js");
    // The import may take a while. If the player was closed during it, an hls.js instance created
    // now would never be destroyed, as `dispose` has already run.
    if (this.disposed) return;
    // hls.js needs Media Source Extensions. Without them the playlist goes directly to the
    // element, which works where the browser plays HLS itself.
    if (!HlsPlayer.isSupported()) {
      this.element.src = url;
      return;
    }
    const hls = new HlsPlayer();
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      // Errors that are not fatal are left to hls.js, which retries on its own.
      if (data.fatal) this.failHls(new Error(`the stream cannot be played: ${data.details}`));
    });
    hls.loadSource(url);
    hls.attachMedia(this.element);
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
    // Publishes the new position at once, so a progress bar need not wait for the element's
    // "seeked" event.
    this.update({ positionMs });
  }

  /**
   * Not copied into `value` here: the "volumechange" event does that. The element throws for a
   * volume outside 0 to 1, which reaches the caller as a rejection.
   */
  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  /**
   * Listeners are held in a set, so adding the same function twice keeps one entry and either
   * returned function removes it.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every request of the source: hls.js's fetches and the element's own. */
  async dispose(): Promise<void> {
    this.disposed = true;
    // Cleared before the element is torn down, so the events that follow notify nobody.
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    video.pause();
    video.removeAttribute("src");
    // Removing the attribute does not by itself unload the current video; `load` makes the element
    // drop it.
    video.load();
    video.remove();
  }

  view(): ReactNode {
    return <VideoElementView element={this.element} />;
  }

  private syncFromElement(): void {
    const video = this.element;
    // The duration is NaN before the metadata arrives and Infinity for a live stream; both are
    // published as 0. Otherwise 12.3456 seconds becomes 12346 ms.
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    // A video that stalls while running counts as both playing and buffering; a paused one is
    // neither.
    this.update({
      durationMs: duration,
      positionMs: Math.round(video.currentTime * 1000),
      isPlaying: !video.paused && !video.ended,
      isBuffering: video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.paused,
      // The element reports the size it shows, already turned by the file's rotation.
      width: video.videoWidth,
      height: video.videoHeight,
      volume: video.volume,
      speed: video.playbackRate,
      error: video.error ? String(video.error.message || video.error.code) : null,
    });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    // A new object replaces the old one on each change, so comparing references is enough to
    // notice it. The listeners are copied before the loop because one may unsubscribe or add
    // another while being called.
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function VideoElementView({ element }: { element: HTMLVideoElement }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = box.current!;
    parent.appendChild(element);
    return () => {
      // The element may have left this box already, through `dispose` or by being appended to
      // another view, and `removeChild` would then throw.
      if (element.parentNode === parent) parent.removeChild(element);
    };
  }, [element]);
  return <div ref={box} data-testid="video-view" className={styles.view} />;
}

/** Files through the host's file route, network addresses natively or through hls.js. */
export class HtmlVideoPlayers implements VideoPlayers {
  constructor(
    private readonly fileUrl: (path: string) => string | null,
    private readonly ownOrigin: string = window.location.origin,
  ) {}

  file(path: string): HtmlVideoPlayer {
    return new HtmlVideoPlayer({ kind: "file", url: this.fileUrl(path) }, this.ownOrigin);
  }

  network(url: string): HtmlVideoPlayer {
    return new HtmlVideoPlayer({ kind: "network", url }, this.ownOrigin);
  }
}
