import type { Subscription } from '../../event/event_bus';

export interface VideoSize {
  width: number;
  height: number;
}

/** What a player reports; a new value with every change. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  /** Playback was started and is not paused nor at its end. */
  readonly isPlaying: boolean;
  /** Playback reached the end; cleared by the next play or seek. */
  readonly isCompleted: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Whole milliseconds; 0 until initialised. */
  readonly durationMs: number;
  /** The picture's size in pixels; 0 × 0 until initialised. */
  readonly size: VideoSize;
  /** Set when loading or playing failed. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
  size: { width: 0, height: 0 },
  errorDescription: null,
};

/** One video; no autoplay and no looping unless asked. */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  /** Loads the video up to its first picture; fails when it cannot be read or decoded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Resolves once the player stands at the new position. */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** Called on every change of `value`: position reports while playing, seeks, play, pause, end. */
  addListener(listener: () => void): Subscription;
  /** Shows the picture inside `host` until the returned function is called. */
  attachView(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayers {
  /** A player of a file in the app's storage; a path outside it fails to initialise. */
  file(path: string): VideoPlayerController;
  network(url: string): VideoPlayerController;
}
