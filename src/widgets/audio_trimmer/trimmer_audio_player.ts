import type { Subscription } from '../../event/event_bus';

export type TrimmerPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** What the trimmer and its viewer use of an audio player; times in milliseconds. */
export interface TrimmerAudioPlayer {
  readonly state: TrimmerPlayerState;
  /** Loads an app file; resolves once the player can tell its length. */
  setSourceDeviceFile(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Null when the player cannot tell. */
  getDuration(): Promise<number | null>;
  getCurrentPosition(): Promise<number | null>;
  onPlayerStateChanged(listener: (state: TrimmerPlayerState) => void): Subscription;
  onPositionChanged(listener: (ms: number) => void): Subscription;
  dispose(): Promise<void>;
}

/** What the trim viewer follows: a trimmer's player and file; the viewer releases the player when it goes. */
export interface TrimmerSource {
  readonly audioPlayer: TrimmerAudioPlayer | null;
  readonly currentAudioFile: string | null;
  disposeAudioPlayer(): void;
}
