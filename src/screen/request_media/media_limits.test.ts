/*
 * Pins the edges of the length tolerances, the wording of the limit notice and the ways a file is
 * measured. The tolerance and text tests call pure functions, while the measuring tests install a
 * fake platform, store bytes under a path and then steer FFmpeg and the players by hand.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../testing/fake_platform';
import {
  durationFromProbe,
  fileLength,
  lengthLimitTexts,
  mediaDurations,
  reachesMinimum,
  trimmedWithinLimit,
  withinLimit,
} from './media_limits';

describe('tolerances', () => {
  // The limit's edge is inclusive: 600000 + 1000 still passes and one millisecond more does not.
  it.each([
    [601_000, true],
    [601_001, false],
  ])('a file of %i ms against 600000 passes: %s', (ms, ok) => expect(withinLimit(ms, 600_000)).toBe(ok));

  it.each([
    [602_000, true],
    [602_001, false],
  ])('a trimmed copy of %i ms against 600000 passes: %s', (ms, ok) =>
    expect(trimmedWithinLimit(ms, 600_000)).toBe(ok),
  );

  // Here the tolerance lowers the bar: 3000 - 1000 = 2000 is the shortest sample that passes.
  it.each([
    [2000, true],
    [1999, false],
  ])('a sample of %i ms reaches the minimum of 3000: %s', (ms, ok) =>
    expect(reachesMinimum(ms, 3000)).toBe(ok),
  );

  it('says the limit in whole seconds', () => {
    // 300999 ms is truncated to 300 seconds; rounding would announce 301, more than the limit.
    expect(lengthLimitTexts('video', 300_999, 'help@x.test')).toEqual({
      title: 'Video length limit',
      text:
        'The maximum video length supported is 300 seconds. Contact us at help@x.test if you would like to ' +
        'request a longer video!',
    });
  });
});

describe('measuring', () => {
  // Fractions count as decimals of a second, so ".5" adds 500 ms and 5 * 60 + 1.01 s gives 301010
  // ms. "N/A" has no digits to match and yields null.
  it.each([
    ['  Duration: 00:05:01.01, start: 0.000000, bitrate: 120 kb/s', 301_010],
    ['  Duration: 01:00:00.5, start: 0.0', 3_600_500],
    ['  Duration: N/A, start: 0.000000, bitrate: N/A', null],
    ['clip.mp4: Invalid data found when processing input', null],
  ])('reads %j as %s ms', (output, ms) => expect(durationFromProbe(output)).toBe(ms));

  it("takes FFmpeg's report of the input whatever its return code", async () => {
    const p = useFakePlatform();
    p.localFiles.files.set('/app/tmp/clip.mp4', new Uint8Array(3));
    // Kept as a pending promise, because the probe's run ends only with the finish call below.
    const measured = mediaDurations.video('/app/tmp/clip.mp4');
    await Promise.resolve();
    expect(p.ffmpeg.runs[0].args).toEqual(['-hide_banner', '-i', '/app/tmp/clip.mp4']);
    p.ffmpeg.finish(
      0,
      1,
      'Input #0, mov,mp4\n  Duration: 00:00:04.00, start: 0.000000\nAt least one output file must be specified',
    );
    expect(await measured).toBe(4000);
    // No player was created, so the 4000 came from the report alone, despite the return code of 1.
    expect(p.videoPlayers.created).toEqual([]);
  });

  it('falls back to the player when the probe tells nothing, and gives null when that fails too', async () => {
    const p = useFakePlatform();
    p.localFiles.files.set('/app/tmp/clip.webm', new Uint8Array(3));
    p.videoPlayers.durationMs = 12_345;
    const first = mediaDurations.video('/app/tmp/clip.webm');
    await Promise.resolve();
    // Output without a duration line makes the probe null, which sends the measurement on to the
    // player.
    p.ffmpeg.finish(0, null, 'engine crashed');
    expect(await first).toBe(12_345);
    expect(p.videoPlayers.last.disposed).toBe(true);

    // The player's length is still 12345 here, so the null below can come only from its failure.
    p.videoPlayers.failing = true;
    const second = mediaDurations.video('/app/tmp/clip.webm');
    await Promise.resolve();
    p.ffmpeg.finish(1, 1, '  Duration: N/A');
    expect(await second).toBeNull();
  });

  it("reads an audio's length from a player, null when it cannot open it", async () => {
    const p = useFakePlatform();
    p.localFiles.files.set('/app/tmp/voice.m4a', new Uint8Array(3));
    p.audioPlayers.lengthMs = 2999.6;
    expect(await mediaDurations.audio('/app/tmp/voice.m4a')).toBe(3000);
    expect(await mediaDurations.audio('/app/tmp/missing.m4a')).toBeNull();
    // Covers the player of the missing file too: it is created before the path is set and disposed
    // in a finally block.
    expect(p.audioPlayers.created.every((player) => player.disposed)).toBe(true);
  });

  it('tells a file length, and fails for a missing file', async () => {
    const p = useFakePlatform();
    p.localFiles.files.set('/app/tmp/a.bin', new Uint8Array(42));
    expect(await fileLength('/app/tmp/a.bin')).toBe(42);
    // Unlike the duration readers, which turn a failure into null, this one rejects.
    await expect(fileLength('/app/tmp/none.bin')).rejects.toThrow();
  });
});
