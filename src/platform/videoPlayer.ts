import { createElement, type ReactNode } from "react";

export interface VideoPlayerValue {
  initialized: boolean;
  durationMs: number;
  positionMs: number;
  isPlaying: boolean;
  isBuffering: boolean;
  width: number;
  height: number;
  volume: number;
  speed: number;
  error: string | null;
}

/** A video player over a file or a network source. */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Told of every change of `value`, the position included. */
  addListener(listener: () => void): () => void;
  /** Stops playback and every request of the source. */
  dispose(): Promise<void>;
  /** The picture, filling its box at the video's aspect. */
  view(): ReactNode;
}

export interface VideoPlayers {
  file(path: string): VideoPlayerController;
  network(url: string): VideoPlayerController;
}

export const INITIAL_PLAYER_VALUE: VideoPlayerValue = {
  initialized: false,
  durationMs: 0,
  positionMs: 0,
  isPlaying: false,
  isBuffering: false,
  width: 0,
  height: 0,
  volume: 1,
  speed: 1,
  error: null,
};

export class FakeVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = { ...INITIAL_PLAYER_VALUE };
  private readonly listeners = new Set<() => void>();
  disposed = false;
  /** Set to make initialisation fail, as an unplayable file does. */
  failure: Error | null = null;

  constructor(
    readonly source: string,
    public durationMs = 10_000,
  ) {}

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.update({ initialized: true, durationMs: this.durationMs, width: 720, height: 1280 });
  }

  async play(): Promise<void> {
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.update({ positionMs: Math.max(0, Math.min(positionMs, this.value.durationMs)) });
  }

  async setVolume(volume: number): Promise<void> {
    this.update({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.update({ speed });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  view(): ReactNode {
    return createElement("div", { "data-testid": "fake-video", "data-source": this.source });
  }

  update(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  /** Applied to each player as it is made (e.g. to make it fail or change its length). */
  prepare: (player: FakeVideoPlayer) => void = () => {};

  file(path: string): FakeVideoPlayer {
    return this.track(new FakeVideoPlayer(path));
  }

  network(url: string): FakeVideoPlayer {
    return this.track(new FakeVideoPlayer(url));
  }

  private track(player: FakeVideoPlayer): FakeVideoPlayer {
    this.prepare(player);
    this.created.push(player);
    return player;
  }
}
