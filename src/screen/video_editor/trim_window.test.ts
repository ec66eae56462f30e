/*
 * Checks the window, crop and time arithmetic of the editor with plain numbers, without a player
 * or media. The groups go from opening and moving the trim window, through centring and turning a
 * crop, to the texts, export progress and timeline labels. Values that went through fractions are
 * compared with a tolerance, those that are merely carried over exactly. The cases are independent
 * of one another.
 */
import { describe, expect, it } from 'vitest';
import {
  centredCrop,
  currentTimeText,
  editorTimeText,
  exportProgress,
  initialWindow,
  moveWindowEdge,
  rotateCrop,
  timelineMarks,
} from './trim_window';

const MAX = 20_000;
const MIN = 1_000;

describe('trim window', () => {
  it.each([
    [60_000, { startMs: 0, endMs: 20_000 }],
    [15_000, { startMs: 0, endMs: 15_000 }],
    [20_000, { startMs: 0, endMs: 20_000 }],
  ])('a %i ms video opens on %o', (duration, window) => {
    expect(initialWindow(duration, MAX)).toEqual(window);
  });

  it('keeps the window at most 20 s and at least 1 s long, inside the video', () => {
    // Already 20 s long, so neither edge can move outwards: the end is held at 10,000 + 20,000 and
    // the start at 30,000 - 20,000.
    const w = { startMs: 10_000, endMs: 30_000 };
    expect(moveWindowEdge(w, 'end', 45_000, 60_000, MIN, MAX)).toEqual(w);
    expect(moveWindowEdge(w, 'start', 0, 60_000, MIN, MAX)).toEqual(w);
    expect(moveWindowEdge(w, 'start', 29_800, 60_000, MIN, MAX)).toEqual({ startMs: 29_000, endMs: 30_000 });
    expect(moveWindowEdge(w, 'end', 5_000, 60_000, MIN, MAX)).toEqual({ startMs: 10_000, endMs: 11_000 });
    // The video's end wins over the maximum length: 50,000 + 20,000 would be 70,000, but the video
    // stops at 60,000.
    expect(moveWindowEdge({ startMs: 50_000, endMs: 55_000 }, 'end', 80_000, 60_000, MIN, MAX).endMs).toBe(
      60_000,
    );
    expect(moveWindowEdge(w, 'start', 15_000, 60_000, MIN, MAX)).toEqual({ startMs: 15_000, endMs: 30_000 });
  });
});

describe('crop', () => {
  it('opens a landscape 1920 × 1080 frame on its centred 9:16 region', () => {
    // The share of the width is (9/16) / (16/9) = 0.3164, which is 607.5 of 1920 pixels.
    const crop = centredCrop(1920, 1080, 9 / 16);
    expect(crop.height).toBe(1);
    expect(crop.width * 1920).toBeCloseTo(607.5, 6);
    expect(crop.x + crop.width / 2).toBeCloseTo(0.5, 9);
  });

  it('keeps the whole frame for a free ratio and a wider ratio fills the width', () => {
    expect(centredCrop(1920, 1080, null)).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    const wide = centredCrop(1080, 1920, 16 / 9);
    expect(wide.width).toBe(1);
    expect(wide.height * 1920).toBeCloseTo(607.5, 6);
  });

  it('turns the same region with the frame, and back', () => {
    const rect = { x: 0.1, y: 0.2, width: 0.3, height: 0.4 };
    // The new x is 1 - 0.2 - 0.4 = 0.4 with a rounding error; y, width and height are copied from
    // the old x, height and width.
    const cw = rotateCrop(rect, 1);
    // The top-left of the region lands on the top-right side after a clockwise turn.
    expect(cw).toEqual({ x: expect.closeTo(0.4, 9), y: 0.1, width: 0.4, height: 0.3 });
    const back = rotateCrop(cw, -1);
    expect(back.x).toBeCloseTo(rect.x, 9);
    expect(back.y).toBeCloseTo(rect.y, 9);
    expect([back.width, back.height]).toEqual([rect.width, rect.height]);
  });
});

describe('times and progress', () => {
  // 3725 s is 62 minutes and 5 seconds; the hour is dropped, leaving 02:05.
  it.each([
    [75, '01:15'],
    [3725, '02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('%s s reads %s', (seconds, text) => {
    expect(editorTimeText(seconds)).toBe(text);
  });

  it('shows "-:-" while the length is unknown and truncates to whole seconds', () => {
    // 0 / 0 is NaN, which must end in the placeholder.
    expect(currentTimeText(0, 0)).toBe('-:-');
    expect(currentTimeText(7_999, 60_000)).toBe('00:07');
  });

  it.each([
    [0, 0, '0 %'],
    [1, 1, 'any processed time shows 1 %'],
    [20_000, 100, 'the whole window shows 100 %'],
    [25_000, 100, 'more than the window stays at 100 %'],
  ])('processed %i ms → %i (%s)', (processed, percent) => {
    // Rounded up, so 1 ms of 20,000 (0.005 %) already counts as 1.
    expect(Math.ceil(exportProgress(processed, { startMs: 5_000, endMs: 25_000 }) * 100)).toBe(percent);
  });
});

describe('timeline', () => {
  it('labels eight marks from 0 to the length in seconds', () => {
    // The marks divide the length by seven gaps, not eight, so the last label is the length
    // itself: 6 / 7 rounds to 0.9.
    expect(timelineMarks(6_000)).toEqual(['0s', '0.9s', '1.7s', '2.6s', '3.4s', '4.3s', '5.1s', '6s']);
    expect(timelineMarks(14_000)).toEqual(['0s', '2s', '4s', '6s', '8s', '10s', '12s', '14s']);
  });
});
