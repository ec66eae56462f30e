// The recorder dialog's steps for one opening: start and stop, play and pause, confirm and cancel. The flags
// live in the home state's VoiceRecorderState, so they outlive the dialog.
import { runInAction } from 'mobx';
import type { PickedFile } from '../../../model/file_picker_data';
import type { VoiceRecorderState } from './voice_recorder_state';

/** What the recorder dialog needs of the home screen. */
export interface VoiceRecorderOwner {
  /** The home screen is still shown. */
  readonly mounted: boolean;
  readonly voiceRecorder: VoiceRecorderState;
}

/** Closes the recorder dialog with a file, or with nothing. */
export type CloseRecorder = (file: PickedFile | null) => void;

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * "Confirm": closes the dialog with the file at the box's fixed path (not the path the recorder reported),
 * while the home screen is still shown.
 */
export function confirmRecording(owner: VoiceRecorderOwner, path: string, close: CloseRecorder): void {
  if (!owner.mounted) return;
  close({ path, name: baseName(path) });
}

export class VoiceRecorderDialogState {
  /** Start and stop run one after the other, so that a quick second tap waits for the first. */
  private steps: Promise<void> = Promise.resolve();

  constructor(
    readonly title: string,
    readonly path: string,
    private readonly owner: VoiceRecorderOwner,
    private readonly close: CloseRecorder,
  ) {}

  get recorder(): VoiceRecorderState {
    return this.owner.voiceRecorder;
  }

  get canConfirm(): boolean {
    return !this.recorder._isRecording && this.recorder._hasRecording;
  }

  /** "Start recording" or "Stop"; failures leave the flags as they were set before the failing call. */
  toggleRecording(): Promise<void> {
    this.steps = this.steps.then(() => (this.recorder._isRecording ? this.stop() : this.start()));
    return this.steps;
  }

  /** The play button: pauses while playing, else plays. */
  async togglePlay(): Promise<void> {
    const player = this.recorder._audioPlayerController;
    if (!player) return;
    try {
      await player.resetFinishMode();
      await (this.recorder._isPlaying ? player.pause() : player.start());
    } catch {
      // A recording that cannot play leaves the button as it was.
    }
  }

  confirm(): void {
    confirmRecording(this.owner, this.path, this.close);
  }

  /** Closes with nothing; a running recording is ended and dropped by the dialog's closing. */
  cancel(): void {
    this.close(null);
  }

  private async start(): Promise<void> {
    const r = this.recorder;
    runInAction(() => {
      r._hasRecording = false;
      r._isRecording = true;
    });
    try {
      r._audioRecorderController.refresh();
      await r._audioRecorderController.record(this.path);
    } catch {
      // No microphone or a failing recorder: nothing is recorded, so Confirm stays off.
    }
  }

  private async stop(): Promise<void> {
    const r = this.recorder;
    runInAction(() => (r._isRecording = false));
    try {
      const recorded = await r._audioRecorderController.stop();
      if (!recorded) return;
      runInAction(() => (r._hasRecording = true));
      const player = r.ensurePlayer();
      await player.release();
      await player.prepare(recorded);
    } catch {
      // Ignored: the flags keep what was set before the failure.
    }
  }
}
