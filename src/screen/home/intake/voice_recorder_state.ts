// The voice recorder's part of the home state: the recorder, the player of the last recording and the flags
// the recorder dialog shows. The home state makes it when it starts and disposes it when it closes.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Subscription } from '../../../event/event_bus';
import type { AudioRecorder } from '../../../platform/audio_recorder';
import { platform } from '../../../platform/platform';
import { RecordingPlayer } from './recording_player';

export class VoiceRecorderState {
  readonly _audioRecorderController: AudioRecorder;
  /** Made at the first finished recording and kept. */
  _audioPlayerController: RecordingPlayer | null = null;
  _isRecording = false;
  /** A finished recording exists for the open recorder dialog. */
  _hasRecording = false;
  _isPlaying = false;
  private playerSubscription: Subscription | null = null;

  constructor(recorder: AudioRecorder = platform().audioRecorder.create()) {
    this._audioRecorderController = recorder;
    makeAutoObservable<this, 'playerSubscription'>(
      this,
      { _audioRecorderController: false, _audioPlayerController: observableRef, playerSubscription: false },
      { autoBind: true },
    );
  }

  /** The player, made when first needed; `_isPlaying` follows its state from then on. */
  ensurePlayer(): RecordingPlayer {
    if (!this._audioPlayerController) {
      const player = new RecordingPlayer();
      this._audioPlayerController = player;
      this.playerSubscription = player.onStateChanged((state) =>
        runInAction(() => (this._isPlaying = state === 'playing')),
      );
    }
    return this._audioPlayerController;
  }

  /** Ends a running recording without keeping it. */
  async discardRecording(): Promise<void> {
    this._isRecording = false;
    await this._audioRecorderController.discard();
  }

  async dispose(): Promise<void> {
    this.playerSubscription?.cancel();
    const player = this._audioPlayerController;
    this._audioPlayerController = null;
    this._isRecording = false;
    this._isPlaying = false;
    await Promise.allSettled([this._audioRecorderController.dispose(), player?.dispose()]);
  }
}
