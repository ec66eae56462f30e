import { makeAutoObservable } from 'mobx';
import type { Subscription } from '../../event/event_bus';
import type { AudioPlayer, AudioPlayerState } from '../../platform/audio_player';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';

export interface AudioPageProps {
  /** The audio's URL, or the path of a local file. */
  urlOrPath: string;
  isLocalFile: boolean;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Whole minutes (not wrapped at 60) and seconds, each at least two digits: 3,909,000 ms is "65:09". */
export function minutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The audio viewer: one source played over and over, with its progress and times. */
export class _AudioPageState {
  _player: AudioPlayer | null = null;
  _playerState: AudioPlayerState | null = null;
  _isPlaying = false;
  /** Milliseconds; null until the player tells the length. */
  _duration: number | null = null;
  _durationText = '';
  _positionText = '';
  _progress = 0;
  mounted = false;
  private subscriptions: Subscription[] = [];

  constructor(readonly widget: AudioPageProps) {
    makeAutoObservable<this, 'subscriptions'>(
      this,
      { widget: false, mounted: false, _player: false, subscriptions: false },
      { autoBind: true, deep: false },
    );
  }

  /** The position and " / " once a position has arrived, then the length. */
  get timeText(): string {
    return `${this._positionText ? `${this._positionText} / ` : ''}${this._durationText}`;
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName('Audio').catch(() => {});
    void platform().wakeLock.enable();
    const player = platform().audioPlayers.create();
    this._player = player;
    void player.setLoopMode('one').catch(() => {});
    setTimeout(() => {
      if (this.mounted) void this._afterFirstFrame(player);
    }, 0);
  }

  async _afterFirstFrame(player: AudioPlayer): Promise<void> {
    const { urlOrPath, isLocalFile } = this.widget;
    try {
      this._setDuration(await (isLocalFile ? player.setFilePath(urlOrPath) : player.setUrl(urlOrPath)));
      if (!this.mounted) return;
      this.subscriptions.push(player.playerStateStream.listen(this._onPlayerState));
      this.subscriptions.push(player.positionStream.listen(this._onPosition, () => {}));
    } catch {
      // An unreadable source leaves the spinner, an empty time text and the bar at 0.
    }
  }

  _setDuration(ms: number | null): void {
    this._duration = ms;
    if (ms !== null) this._durationText = minutesSeconds(ms);
  }

  _onPlayerState(state: AudioPlayerState): void {
    this._playerState = state;
    this._isPlaying = state.playing && state.processingState === 'ready';
  }

  _onPosition(positionMs: number): void {
    const position = Math.trunc(positionMs);
    // A length of 0 has no share to show.
    if (this._duration !== null && this._duration > 0) this._progress = position / Math.trunc(this._duration);
    this._positionText = minutesSeconds(position);
  }

  /** The play/pause button acts, and so is shown, only while the player is ready. */
  get canPlayPause(): boolean {
    return this._playerState?.processingState === 'ready';
  }

  /** Pauses while playing, else plays; nothing until the player is ready. */
  onPlayPausePressed(): void {
    const player = this._player;
    const state = this._playerState;
    if (!player || !state || !this.canPlayPause) return;
    void (state.playing ? player.pause() : player.play()).catch(() => {});
  }

  dispose(): void {
    this.mounted = false;
    void platform().wakeLock.disable();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    void this._player?.dispose();
  }
}
