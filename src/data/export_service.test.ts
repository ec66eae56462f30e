/*
 * Checks how ExportService hands a command to the platform's FFmpeg and reports its end, using a
 * fake engine whose runs a test finishes by hand. Starting and finishing are separate steps: the
 * call returns with the run still open, then the test ends it and waits a moment for the
 * callbacks. The two callback mocks are shared and reset before each test.
 */
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { ExportService, type FFmpegExecute } from './export_service';

/**
 * The space in the input path shows that an argument stays one list item, even though the logged
 * line joins them all with spaces.
 */
const execute: FFmpegExecute = {
  args: ['-i', '/app/tmp/in put.mp4', '-ss', '0', '-t', '2', '-c', 'copy', '/app/Download/out.mp4'],
  outputPath: '/app/Download/out.mp4',
};

describe('ExportService', () => {
  let p: FakePlatform;
  const onSuccess = vi.fn();
  const onError = vi.fn();
  beforeEach(() => {
    p = useFakePlatform();
    onSuccess.mockReset();
    onError.mockReset();
  });
  // Waits for one timer turn, by which time the promise callbacks already queued have run; without
  // it the mocks would be checked too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('logs the command, hands over the argument list and returns before the command ends', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onProgress = vi.fn();
    await ExportService.runFFmpegCommand(execute, onSuccess, onError, onProgress);
    expect(debug).toHaveBeenCalledWith(
      'FFmpeg start process with command = -i /app/tmp/in put.mp4 -ss 0 -t 2 -c copy /app/Download/out.mp4',
    );
    // toEqual ignores properties that are undefined, so the inputs this command lacks need not be
    // listed.
    expect(p.ffmpeg.runs).toEqual([
      { args: execute.args, options: { outputs: ['/app/Download/out.mp4'], onStatistics: onProgress } },
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it('reports the output file on success', async () => {
    await ExportService.runFFmpegCommand(execute, onSuccess, onError);
    p.ffmpeg.finish(0, 0, 'done');
    await settle();
    expect(onSuccess).toHaveBeenCalledWith({
      path: '/app/Download/out.mp4',
      name: 'out.mp4',
      mimeType: 'video/mp4',
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failed command',
      1,
      'COMPLETED',
      'FFmpeg process exited with state COMPLETED and return code 1.\nno such file',
    ],
    [
      'an engine crash',
      null,
      'FAILED',
      'FFmpeg process exited with state FAILED and return code null.\nno such file',
    ],
  ] as const)('reports %s with its state, return code and output', async (_name, code, state, message) => {
    // Success depends on the return code alone: state COMPLETED with code 1 is still an error, and
    // so is a null code, since only 0 counts.
    await ExportService.runFFmpegCommand(execute, onSuccess, onError);
    p.ffmpeg.finish(0, code, 'no such file', state);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    const [error, stack] = onError.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(stack).toContain('FFmpeg process exited');
  });

  it('ends every running command with an error when disposed', async () => {
    await ExportService.runFFmpegCommand(execute, onSuccess, onError);
    // A second run with another output, so that the cancelling is seen to reach more than one
    // command.
    await ExportService.runFFmpegCommand(
      { ...execute, outputPath: '/app/Download/b.gif' },
      onSuccess,
      onError,
    );
    await ExportService.dispose();
    await settle();
    // One cancel call ends both runs, and each still reports through its own onError.
    expect(p.ffmpeg.cancelCalls).toBe(1);
    expect(onError.mock.calls.map(([e]) => e.message)).toEqual([
      'FFmpeg process exited with state COMPLETED and return code 255.\ncancelled',
      'FFmpeg process exited with state COMPLETED and return code 255.\ncancelled',
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
