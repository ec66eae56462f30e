// The trimmer's player over the platform's audio player: just "playing", "paused" or "completed", and
// positions often enough to stop the preview close to the window's end.
import type { Subscription } from '../../event/event_bus';
import type { AudioPlayer, AudioPlayers, AudioPlayerState } from '../../platform/audio_player';
import { platform } from '../../platform/platform';
import { MessageStream } from '../../push/cloud_messaging';
import type { TrimmerAudioPlayer, TrimmerPlayerState } from './trimmer_audio_player';

/** A media element reports its time only every quarter second. */
const POSITION_INTERVAL_MS = 100;

export class PlatformTrimmerAudioPlayer implements TrimmerAudioPlayer {
  state: TrimmerPlayerState = 'stopped';
  private readonly player: AudioPlayer;
  private readonly states = new MessageStream<TrimmerPlayerState>();
  private readonly positions = new MessageStream<number>();
  private readonly subscriptions: Subscription[];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(players: AudioPlayers) {
    this.player = players.create();
    this.subscriptions = [
      this.player.playerStateStream.listen((s) => this.onState(s)),
      this.player.positionStream.listen((ms) => this.positions.add(ms)),
    ];
  }

  async setSourceDeviceFile(path: string): Promise<void> {
    await this.player.setFilePath(path);
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  resume(): Promise<void> {
    return this.player.play();
  }

  seek(ms: number): Promise<void> {
    return this.player.seek(ms);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  async getDuration(): Promise<number | null> {
    return this.player.durationMs;
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.player.positionMs;
  }

  onPlayerStateChanged(listener: (state: TrimmerPlayerState) => void): Subscription {
    return this.states.listen(listener);
  }

  onPositionChanged(listener: (ms: number) => void): Subscription {
    return this.positions.listen(listener);
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.setState('disposed');
    for (const s of this.subscriptions) s.cancel();
    await this.player.dispose();
  }

  private onState(s: AudioPlayerState): void {
    // The platform's player stays "playing" at the end of the audio; here the end is its own state.
    if (s.processingState === 'completed') {
      this.setState('completed');
      // Called off, so that a seek after the end does not read as playing again.
      if (s.playing) void this.player.pause().catch(() => undefined);
    } else if (s.playing) this.setState('playing');
    else if (this.state !== 'stopped') this.setState('paused');
  }

  private setState(state: TrimmerPlayerState): void {
    if (this.state === state || this.state === 'disposed') return;
    this.state = state;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer =
      state === 'playing'
        ? setInterval(() => this.positions.add(this.player.positionMs), POSITION_INTERVAL_MS)
        : null;
    this.states.add(state);
  }
}

export function createTrimmerAudioPlayer(
  players: AudioPlayers = platform().audioPlayers,
): TrimmerAudioPlayer {
  return new PlatformTrimmerAudioPlayer(players);
}
