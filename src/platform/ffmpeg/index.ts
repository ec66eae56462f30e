/** CREATED: waiting for its turn; RUNNING; FAILED: the engine could not run it; COMPLETED: it ended. */
export type FFmpegSessionState = 'CREATED' | 'RUNNING' | 'FAILED' | 'COMPLETED';

/** FFmpeg's exit code for a run that was interrupted, as a cancelled one is. */
export const FFMPEG_CANCEL_CODE = 255;

/** One progress line of a running command. */
export interface FFmpegStatistics {
  /** Position reached in the output, in milliseconds. */
  time: number;
  videoFrameNumber: number;
  videoFps: number;
  /** Bytes written so far. */
  size: number;
  /** Kilobits per second. */
  bitrate: number;
  speed: number;
}

export interface FFmpegSession {
  readonly args: readonly string[];
  readonly state: FFmpegSessionState;
  /** 0 on success; null when the engine failed before the command could end. */
  readonly returnCode: number | null;
  /** Everything the command logged, one message a line. */
  readonly output: string;
}

export interface FFmpegRunOptions {
  /** Files of the app the command writes; any other app path among the arguments may be read. */
  outputs?: string[];
  /**
   * Bytes placed in the engine under names the app chose (engine-only paths, not app paths) before the command
   * runs, and removed after it; the runner may take the bytes over.
   */
  inputs?: Record<string, Uint8Array>;
  /**
   * Outputs' sizes known to be no more than the command writes: such an output starts at that size and is
   * written over in place, which spares the engine growing it step by step.
   */
  outputMinBytes?: Record<string, number>;
  onStatistics?: (statistics: FFmpegStatistics) => void;
}

/** Runs media commands given as argument lists (never parsed by a shell), one at a time, in order. */
export interface FFmpegRunner {
  /** Ends when the command has ended, was cancelled or could not run; never rejects. */
  run(args: string[], options?: FFmpegRunOptions): Promise<FFmpegSession>;
  /** Cancels every command that is waiting or running; does nothing when there is none. */
  cancelAll(): Promise<void>;
}
