/*
 * Pins two readings of a file's boxes: the movie's length, and how far a stream copy can run past
 * its cut. Hand-made boxes give exact numbers and broken input, while the fixture puts the same
 * functions on a file written by FFmpeg. Null means unreadable, which callers must keep apart from
 * zero.
 */
import { trimFixture } from '../../widgets/audio_trimmer/testing/trim_fixtures';
import { mp4DurationMs, mp4TrimSlackMs } from './mp4_boxes';
import { box, mp4WithLength, mvhd, trak } from './mp4_test_bytes';

describe('mp4DurationMs', () => {
  it.each([
    ['a version 0 header', box('moov', mvhd(0, 1000, 2_620)), 2_620],
    ['a version 1 header', box('moov', mvhd(1, 90_000, 90_000 * 3)), 3_000],
    ['a header after the media', mp4WithLength(19_960), 19_960],
  ])('reads %s', (_name, bytes, ms) => {
    expect(mp4DurationMs(bytes)).toBe(ms);
  });

  // The cut-short file keeps 130 of its bytes: `ftyp` takes 24 and `mdat` 108, so it ends before
  // `moov` begins.
  it.each([
    ['no movie box', box('mdat', new Uint8Array(20))],
    ['a cut-short file', mp4WithLength(1_000).subarray(0, 130)],
    ['a zero time scale', box('moov', mvhd(0, 0, 5))],
  ])('gives null for %s', (_name, bytes) => {
    expect(mp4DurationMs(bytes)).toBeNull();
  });

  it('reads the fixture as FFmpeg wrote it', () => {
    // A precision of -1 accepts a difference of less than 5 ms.
    expect(mp4DurationMs(trimFixture.mp4())).toBeCloseTo(6_000, -1);
  });
});

describe('mp4TrimSlackMs', () => {
  it('is the largest composition offset and sample duration over the tracks', () => {
    const video = trak(
      90_000,
      [[10, 3_000]],
      [
        [1, 6_000],
        [1, 15_000],
        [2, 0],
      ],
    );
    const audio = trak(44_100, [[100, 1_024]]);
    // Video: (15,000 + 3,000) / 90,000 = 200 ms; audio: 1,024 / 44,100 = 23.2 ms.
    expect(mp4TrimSlackMs(box('moov', mvhd(0, 1000, 1), video, audio))).toBe(200);
    expect(mp4TrimSlackMs(box('moov', audio))).toBe(24);
  });

  it('reads the fixture: B-frames shown up to 200 ms after decoding, frames of 40 ms', () => {
    expect(mp4TrimSlackMs(trimFixture.mp4())).toBe(240);
  });

  it('gives null without a movie box or with a track that has no tables', () => {
    expect(mp4TrimSlackMs(box('mdat', new Uint8Array(8)))).toBeNull();
    // A single track without its tables makes the whole answer null.
    expect(mp4TrimSlackMs(box('moov', box('trak', box('mdia'))))).toBeNull();
  });
});
