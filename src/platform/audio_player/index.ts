import type { Subscription } from '../../event/event_bus';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  /** Playback was asked for and not paused since; stays set at the end of the audio. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Values as they change; a new listener is told the current value first. */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export type LoopMode = 'off' | 'one';

/** One audio source at a time; times in whole milliseconds. */
export interface AudioPlayer {
  /** Loads a file of the app's storage; resolves with its length when known, fails when unreadable. */
  setFilePath(path: string): Promise<number | null>;
  setUrl(url: string): Promise<number | null>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Resolves once playback has started; fails when the source cannot play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Null while unknown. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly playing: boolean;
  readonly playerStateStream: ValueStream<AudioPlayerState>;
  readonly positionStream: ValueStream<number>;
  dispose(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
