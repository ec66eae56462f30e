import type { ValueStream } from '../audio_player';

/**
 * Records the microphone into an M4A file (AAC in MP4) of the app's storage. One recording at a time; the file
 * is written when the recording stops, so a discarded recording leaves an earlier file at the path alone.
 */
export interface AudioRecorder {
  /** Starts recording for `path`; fails without microphone access or while a recording runs. */
  record(path: string): Promise<void>;
  /** Ends the recording and writes it; its path, or null when none ran or nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends a running recording without writing it; does nothing when none runs. */
  discard(): Promise<void>;
  /** Clears the live waveform. */
  refresh(): void;
  readonly isRecording: boolean;
  /** The running recording's levels from 0 to 1, oldest first, one every WAVEFORM_STEP_MS. */
  readonly waveform: ValueStream<readonly number[]>;
  /** Discards a running recording and lets the microphone go. */
  dispose(): Promise<void>;
}

export interface AudioRecorders {
  create(): AudioRecorder;
  /** `bars` peak levels from 0 to 1 over the whole of an audio file; fails when it cannot be decoded. */
  waveformOf(path: string, bars: number): Promise<number[]>;
}

export const WAVEFORM_STEP_MS = 100;
/** Levels the live waveform keeps; older ones scroll out. */
export const WAVEFORM_KEPT = 400;
