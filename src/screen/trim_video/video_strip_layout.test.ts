/*
 * Checks the strip's arithmetic with numbers alone: when it scrolls, how wide it gets and how many
 * thumbnails fill it.
 */
import { videoStripLayout } from './video_strip_layout';

/**
 * 412 px less 16 px of padding on both sides leaves the 380 px expected below.
 */
const base = { viewWidth: 412, maxLengthMs: 20_000, stripHeight: 50, videoWidth: 1280, videoHeight: 720 };

describe('videoStripLayout', () => {
  // The threshold is 20,000 * 1.4 = 28,000 ms and counts as scrolling. Twice that, 56,000 ms,
  // doubles the strip to 760 px.
  it.each([
    ['a video as long as the maximum', 20_000, false, 380],
    ['a video just under 1.4 times the maximum', 27_999, false, 380],
    ['a video of 1.4 times the maximum', 28_000, true, 380],
    ['a video of 2.8 times the maximum', 56_000, true, 760],
  ])('gives %s a strip that scrolls: %s', (_name, durationMs, scrolls, stripWidth) => {
    expect(videoStripLayout({ ...base, durationMs })).toMatchObject({ scrolls, stripWidth });
  });

  it('never scrolls without a maximum, and keeps the strip within what a canvas can hold', () => {
    expect(videoStripLayout({ ...base, durationMs: 600_000, maxLengthMs: 0 }).scrolls).toBe(false);
    // Without the cap this strip would be 380 * 36,000,000 / 7,000, nearly two million pixels
    // wide.
    expect(videoStripLayout({ ...base, durationMs: 36_000_000, maxLengthMs: 5_000 }).stripWidth).toBe(12_000);
  });

  it('fits thumbnails of the picture’s shape into the strip', () => {
    // 50 px high at 16:9 is 88.9 px wide: five cover 380 px.
    expect(videoStripLayout({ ...base, durationMs: 10_000 }).thumbnailCount).toBe(5);
    // Upright, a thumbnail is 50 * 720 / 1280 = 28.1 px wide, and 380 / 28.1 = 13.5 rounds up to
    // 14.
    expect(
      videoStripLayout({ ...base, durationMs: 10_000, videoWidth: 720, videoHeight: 1280 }).thumbnailCount,
    ).toBe(14);
  });
});
