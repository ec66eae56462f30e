/*
 * Runs the video trimmer against a fake platform whose FFmpeg only records its runs, so a test
 * decides how each one ends and how long its output is. The first group follows a save through its
 * attempts: a copy, a shortened copy when that one is too long, then an encode, with the length
 * checked after each. The second adds a stream cut, which is tried before FFmpeg for an MP4 window
 * that starts at 0. Results arrive through onSave, the path on success and null on failure.
 */
import { installFakePlatform } from '../../widgets/audio_trimmer/testing/install_fake_platform';
import { trimFixture } from '../../widgets/audio_trimmer/testing/trim_fixtures';
import { FFMPEG_CANCEL_CODE } from '../../platform/ffmpeg';
import { platform } from '../../platform/platform';
import type { FakePlatform } from '../../testing/fake_platform';
import { TrimmerEvent } from '../../widgets/audio_trimmer/trimmer';
import { mp4WithLength } from './mp4_test_bytes';
import { filesWithBlobs, recordingStreamCut } from './stream_cut_fakes';
import { VideoTrimmer } from './video_trimmer';

/**
 * The space and the capitals are deliberate test material: FFmpeg sees an input named after the
 * engine's id, and the output's extension comes out in lower case.
 */
const CLIP = '/app/tmp/holiday clip.MP4';
const OUT = '/app/documents/Trimmer/uuid-1.mp4';

/**
 * Passes no stream cut, so the saves built on this go to FFmpeg even when their window starts at
 * 0.
 */
function setup() {
  const p: FakePlatform = installFakePlatform();
  p.localFiles.files.set(CLIP, trimFixture.mp4());
  p.videoPlayers.durationMs = 60_000;
  const trimmer = new VideoTrimmer({
    files: () => platform().localFiles,
    openVideo: (path) => platform().videoPlayers.file(path),
    runFFmpeg: (execute) =>
      new Promise(
        (resolve) =>
          void platform()
            .ffmpeg.run(execute.args, { outputs: [execute.outputPath], inputs: execute.inputs })
            .then((s) => resolve(s.returnCode === 0)),
      ),
    // A fixed id makes the input path predictable: /trim/engine-1.mp4.
    newId: () => 'engine-1',
  });
  return { p, trimmer };
}

/**
 * The value behind the first occurrence of a flag; for a flag that is absent, indexOf gives -1 and
 * this returns the first argument.
 */
const argAfter = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

/** Ends run `index` as FFmpeg would: the output written (of `lengthMs`) on success. */
async function finishRun(p: FakePlatform, index: number, code: number, lengthMs?: number) {
  // A later run starts only once the trimmer has judged the one before, so its entry has to be
  // awaited before it can be finished.
  await vi.waitFor(() => expect(p.ffmpeg.runs.length).toBeGreaterThan(index));
  // Written before the run is finished, because the trimmer reads the output's length as soon as
  // it ends.
  if (code === 0 && lengthMs !== undefined) p.localFiles.files.set(OUT, mp4WithLength(lengthMs));
  p.ffmpeg.finish(index, code);
}

/**
 * Returns while the save is still under way. The list starts empty and onSave fills it later,
 * which is why callers wait for its content instead of checking it at once.
 */
async function save(trimmer: VideoTrimmer, startMs: number, endMs: number, maxDurationMs = 20_000) {
  await trimmer.loadVideo(CLIP);
  const saved: (string | null)[] = [];
  await trimmer.saveTrimmedVideo({
    startMs,
    endMs,
    outputName: 'uuid-1',
    maxDurationMs,
    onSave: (path) => saved.push(path),
  });
  return saved;
}

describe('VideoTrimmer', () => {
  it('loads the video into a player and tells listeners', async () => {
    const { p, trimmer } = setup();
    const events: TrimmerEvent[] = [];
    // Subscribed before loading, or the initialized event would be missed.
    trimmer.eventStream.listen((e) => events.push(e));
    await trimmer.loadVideo(CLIP);
    expect(events).toEqual([TrimmerEvent.initialized]);
    expect(p.videoPlayers.last.calls).toEqual(['initialize']);
    await expect(trimmer.audioPlayer!.getDuration()).resolves.toBe(60_000);
    trimmer.dispose();
    expect(p.videoPlayers.last.disposed).toBe(true);
  });

  it('copies the window with its audio into the Trimmer folder under the source extension', async () => {
    const { p, trimmer } = setup();
    // Fractions of a millisecond are dropped: 5,000.7 becomes 5,000 and 15,000.2 becomes 15,000, a
    // length of 10,000. That is far enough below the 20,000 allowed that no room is taken off for
    // late frames.
    const saved = await save(trimmer, 5_000.7, 15_000.2);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    const { args, options } = p.ffmpeg.runs[0];
    expect(argAfter(args, '-ss')).toBe('0:00:05.000000');
    expect(argAfter(args, '-t')).toBe('0:00:10.000000');
    expect(argAfter(args, '-f')).toBe('mov');
    expect(argAfter(args, '-c')).toBe('copy');
    expect(argAfter(args, '-i')).toBe('/trim/engine-1.mp4');
    expect(Object.keys(options.inputs ?? {})).toEqual(['/trim/engine-1.mp4']);
    expect(args.at(-1)).toBe(OUT);
    // The check is against the maximum, not the window: 19,990 ms passes although 10,000 were
    // asked for.
    await finishRun(p, 0, 0, 19_990);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
  });

  // The first window is cut to 20,000 ms, the second is that long already; both then lose 240 ms.
  it.each([
    ['a window past the maximum', 0, 45_000],
    ['a window of the maximum', 1_000, 21_000],
  ])('leaves room for the frames a copy shows past its cut, for %s', async (_name, start, end) => {
    const { p, trimmer } = setup();
    await save(trimmer, start, end);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    // The fixture's frames show up to 200 ms after they are decoded, and last 40 ms.
    expect(argAfter(p.ffmpeg.runs[0].args, '-t')).toBe('0:00:19.760000');
  });

  it('copies the whole window when its tables cannot be read, then checks the result', async () => {
    const { p, trimmer } = setup();
    // Everything past the first 41 bytes is zeroed: the head still tells the container, but there
    // are no frame times left to work out the room from, so the full 20,000 ms are asked for.
    p.localFiles.files.set(
      CLIP,
      mp4WithLength(60_000).map((b, i) => (i > 40 ? 0 : b)),
    );
    const saved = await save(trimmer, 0, 20_000);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    expect(argAfter(p.ffmpeg.runs[0].args, '-t')).toBe('0:00:20.000000');
    // Exactly the maximum is still accepted; only a longer output leads to another run.
    await finishRun(p, 0, 0, 20_000);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
  });

  it('shortens a copy that still ends past the maximum by what it overshot', async () => {
    const { p, trimmer } = setup();
    const saved = await save(trimmer, 1_000, 21_000);
    // The output is 120 ms over, so the next copy asks for 19,760 - 120 = 19,640 ms.
    await finishRun(p, 0, 0, 20_120);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(2));
    expect(argAfter(p.ffmpeg.runs[1].args, '-t')).toBe('0:00:19.640000');
    expect(p.ffmpeg.runs[1].args).toContain('copy');
    // The first run took the bytes over; the second reads the source again.
    expect(Object.values(p.ffmpeg.runs[1].options.inputs ?? {})[0]?.length).toBeGreaterThan(0);
    await finishRun(p, 1, 0, 20_000);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
  });

  it('encodes the window exactly when a shorter copy is still too long', async () => {
    const { p, trimmer } = setup();
    const saved = await save(trimmer, 1_000, 21_000);
    await finishRun(p, 0, 0, 20_120);
    // Still 40 ms over. There is no third copy: the trimmer encodes, and asks for the full 20,000
    // ms again, as an encode can end on the exact frame.
    await finishRun(p, 1, 0, 20_040);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(3));
    const args = p.ffmpeg.runs[2].args;
    expect(args).toEqual(expect.arrayContaining(['libx264', 'aac']));
    expect(argAfter(args, '-t')).toBe('0:00:20.000000');
    await finishRun(p, 2, 0, 20_000);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
  });

  // Each row lists its runs as return code and output length. A failed or cancelled copy ends the
  // save after one run, with no second try; only a too long output moves on to the next attempt,
  // and the encode's own output is measured too.
  it.each([
    ['the copy fails', [[1]]],
    ['the copy is cancelled', [[FFMPEG_CANCEL_CODE]]],
    [
      'every try ends too long',
      [
        [0, 20_500],
        [0, 20_300],
        [0, 20_100],
      ],
    ],
  ])('gives nothing when %s', async (_name, runs) => {
    const { p, trimmer } = setup();
    const saved = await save(trimmer, 0, 20_000);
    for (const [i, [code, length]] of runs.entries()) await finishRun(p, i, code, length);
    await vi.waitFor(() => expect(saved).toEqual([null]));
    // No run follows the last one listed.
    expect(p.ffmpeg.runs).toHaveLength(runs.length);
  });

  it('refuses a source that is no video container, without FFmpeg', async () => {
    const { p, trimmer } = setup();
    // The content decides: the name still ends in .MP4, but these bytes are plain text.
    p.localFiles.files.set(CLIP, new TextEncoder().encode('#EXTM3U\n'));
    const saved = await save(trimmer, 0, 1_000);
    await vi.waitFor(() => expect(saved).toEqual([null]));
    expect(p.ffmpeg.runs).toEqual([]);
  });

  // The columns are whether the video plays, its position, the answer and the calls expected for a
  // window from 2,000 to 10,000 ms. The answer tells whether the video plays afterwards. A
  // position at the window's end goes back to its start before playing.
  it.each([
    ['pauses a playing video', true, 3_000, false, ['pause']],
    ['plays from the start at the end', false, 10_000, true, ['seekTo 2000', 'play']],
    ['plays on inside the window', false, 4_000, true, ['play']],
  ])('preview %s', async (_name, playing, position, result, calls) => {
    const { p, trimmer } = setup();
    await trimmer.loadVideo(CLIP);
    const video = p.videoPlayers.last;
    video.report({ isPlaying: playing, positionMs: position });
    // Emptied so that the call made by loading does not count among those of the toggle.
    video.calls.length = 0;
    await expect(trimmer.videoPlaybackControl({ startMs: 2_000, endMs: 10_000 })).resolves.toBe(result);
    expect(video.calls).toEqual(calls);
  });
});

describe('VideoTrimmer stream cut', () => {
  // The answer is what the stream cut gives for every request: true for done, false for not
  // possible, an Error to fail with. The files here also hand out Blobs, which the stream cut
  // needs as its source.
  function withStreamCut(answer: boolean | Error) {
    const p: FakePlatform = installFakePlatform();
    p.localFiles.files.set(CLIP, trimFixture.mp4());
    const files = filesWithBlobs(p);
    const { cut, cuts } = recordingStreamCut(answer);
    const trimmer = new VideoTrimmer({
      files: () => files,
      openVideo: (path) => platform().videoPlayers.file(path),
      runFFmpeg: (execute) =>
        platform()
          .ffmpeg.run(execute.args, { outputs: [execute.outputPath], inputs: execute.inputs })
          .then((s) => s.returnCode === 0),
      newId: () => 'engine-1',
      streamCut: cut,
    });
    return { p, trimmer, cuts };
  }

  it('cuts a window from the start of an MP4 without FFmpeg, never past the maximum', async () => {
    const { p, trimmer, cuts } = withStreamCut(true);
    // 0.4 is cut down to 0, so the window still counts as starting at the beginning. Its end,
    // 45,000.9, is brought back to 0 + 20,000.
    const saved = await save(trimmer, 0.4, 45_000.9);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
    expect(cuts).toHaveLength(1);
    expect(cuts[0]).toMatchObject({ outputPath: OUT, startMs: 0, endMs: 20_000, maxDurationMs: 20_000 });
    expect(cuts[0].audioOnly).toBe(false);
    expect(cuts[0].source.size).toBe(trimFixture.mp4().length);
    expect(p.ffmpeg.runs).toEqual([]);
  });

  // A refusal and an error are treated alike: one attempt at the stream cut, then the usual FFmpeg
  // copy, and the caller still gets its file.
  it.each([
    ['the stream cut cannot do it', false],
    ['the stream cut fails', new Error('no moov')],
  ])('hands the cut to FFmpeg when %s', async (_name, answer) => {
    const { p, trimmer, cuts } = withStreamCut(answer);
    const saved = await save(trimmer, 0, 10_000);
    await finishRun(p, 0, 0, 10_000);
    await vi.waitFor(() => expect(saved).toEqual([OUT]));
    expect(cuts).toHaveLength(1);
  });

  // Each row breaks one of the two conditions for a stream cut: the first is an MP4 but starts at
  // 2,000 ms, the second starts at 0 but is not of the MP4 family.
  it.each([
    ['a window that starts later', CLIP, trimFixture.mp4(), 2_000],
    [
      'a WebM source',
      '/app/tmp/clip.webm',
      new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new TextEncoder().encode('    webm    ')]),
      0,
    ],
  ])('leaves %s to FFmpeg alone', async (_name, path, bytes, start) => {
    const { p, trimmer, cuts } = withStreamCut(true);
    p.localFiles.files.set(path, bytes);
    await trimmer.loadVideo(path);
    await trimmer.saveTrimmedVideo({
      startMs: start,
      endMs: 8_000,
      outputName: 'uuid-1',
      maxDurationMs: 20_000,
      onSave: () => {},
    });
    // A stream cut would have come before this run, so once it is there, an empty list proves that
    // none was tried.
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    expect(cuts).toEqual([]);
  });
});
