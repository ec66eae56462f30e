import { config } from '../config';
import type { PickedFile } from '../model/file_picker_data';
import type { FFmpegStatistics } from '../platform/ffmpeg';
import { platform } from '../platform/platform';
import { lookupMimeType } from '../utils/mime';

/** One media command: FFmpeg's arguments (one list item each, never split by a shell) and the file it makes. */
export interface FFmpegExecute {
  args: string[];
  outputPath: string;
  /** Bytes the command reads, placed in FFmpeg under engine-only names the app chose. */
  inputs?: Record<string, Uint8Array>;
}

function fileAt(path: string): PickedFile {
  const file: PickedFile = { path, name: path.slice(path.lastIndexOf('/') + 1) };
  const mimeType = lookupMimeType(path);
  if (mimeType) file.mimeType = mimeType;
  return file;
}

/** Runs the local video editor's media commands; the runner itself is the platform's FFmpeg. */
export class ExportService {
  /** Returns once the command is handed over; its end is reported through onSuccess or onError. */
  static async runFFmpegCommand(
    execute: FFmpegExecute,
    onSuccess: (file: PickedFile) => void,
    onError: (error: Error, stackTrace: string) => void,
    onProgress?: (statistics: FFmpegStatistics) => void,
  ): Promise<void> {
    // Joined for reading only; the command runs from the list.
    if (config.isDebug) console.debug(`FFmpeg start process with command = ${execute.args.join(' ')}`);
    const run = platform().ffmpeg.run(execute.args, {
      outputs: [execute.outputPath],
      inputs: execute.inputs,
      onStatistics: onProgress,
    });
    void run.then((session) => {
      if (session.returnCode === 0) {
        onSuccess(fileAt(execute.outputPath));
        return;
      }
      const error = new Error(
        `FFmpeg process exited with state ${session.state} and return code ${session.returnCode}.\n${session.output}`,
      );
      onError(error, error.stack ?? '');
    });
  }

  /** Cancels every media command still waiting or running. */
  static async dispose(): Promise<void> {
    await platform().ffmpeg.cancelAll();
  }
}
