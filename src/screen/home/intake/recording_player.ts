// The player of the last recording: the platform's audio player with the recording's waveform, its position
// for the waveform's progress, and the simple play states the recorder dialog shows.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Subscription } from '../../../event/event_bus';
import type { AudioPlayer, AudioPlayerState } from '../../../platform/audio_player';
import { platform } from '../../../platform/platform';

export type PlayerState = 'playing' | 'paused' | 'stopped';

/** Bars of the recording's waveform; the view stretches them over its width. */
export const RECORDING_WAVEFORM_BARS = 80;

const stateOf = (s: AudioPlayerState): PlayerState =>
  s.processingState === 'completed' ? 'stopped' : s.playing ? 'playing' : 'paused';

export class RecordingPlayer {
  /** Levels from 0 to 1 of the prepared recording; null until it is prepared. */
  waveform: readonly number[] | null = null;
  positionMs = 0;
  durationMs: number | null = null;
  state: PlayerState = 'stopped';
  private readonly player: AudioPlayer;
  private readonly subscriptions: Subscription[];
  private readonly listeners = new Set<(state: PlayerState) => void>();

  constructor() {
    this.player = platform().audioPlayers.create();
    makeAutoObservable<this, 'player' | 'subscriptions' | 'listeners'>(
      this,
      { waveform: observableRef, player: false, subscriptions: false, listeners: false },
      { autoBind: true },
    );
    this.subscriptions = [
      this.player.playerStateStream.listen((s) => this.onPlayerState(s)),
      this.player.positionStream.listen((ms) => runInAction(() => (this.positionMs = ms))),
    ];
  }

  /** Loads the recording at path and reads its waveform; fails when it cannot be played. */
  async prepare(path: string): Promise<void> {
    const durationMs = await this.player.setFilePath(path);
    const waveform = await platform()
      .audioRecorder.waveformOf(path, RECORDING_WAVEFORM_BARS)
      .catch(() => new Array<number>(RECORDING_WAVEFORM_BARS).fill(0));
    runInAction(() => {
      this.durationMs = durationMs;
      this.positionMs = 0;
      this.waveform = waveform;
    });
  }

  /** Stops playback and forgets the recording's waveform. */
  async release(): Promise<void> {
    await this.player.pause();
    await this.player.seek(0);
    runInAction(() => {
      this.waveform = null;
      this.durationMs = null;
    });
  }

  /** Plays from the start again after the end. */
  async start(): Promise<void> {
    if (this.state === 'stopped') await this.player.seek(0);
    await this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /** The default finish: playback stops at the end, it does not loop. */
  resetFinishMode(): Promise<void> {
    return this.player.setLoopMode('off');
  }

  onStateChanged(listener: (state: PlayerState) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async dispose(): Promise<void> {
    for (const s of this.subscriptions) s.cancel();
    this.listeners.clear();
    await this.player.dispose();
  }

  private onPlayerState(s: AudioPlayerState): void {
    const next = stateOf(s);
    // The end stops playback, so the next start plays the recording again.
    if (s.processingState === 'completed' && s.playing) void this.player.pause().catch(() => {});
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
