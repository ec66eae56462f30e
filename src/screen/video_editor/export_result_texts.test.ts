/*
 * Checks the small pure functions behind the export result dialogs and the crop ratio buttons. The
 * first group pins exact strings, blanks and decimals included, so a change of wording or rounding
 * fails here. The second follows a preferred ratio through the buttons offered, the one marked and
 * the ratio after an orientation is applied. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isSelectedRatio, orientedRatio, ratioButtons } from './crop_ratios';
import { dimensionText, durationText, fileMBSizeText, ratioText } from './export_result_texts';

describe('result facts', () => {
  it.each([
    [1080, 1920, '9/16'],
    [1920, 1080, '16/9'],
    [500, 500, '1'],
    [0, 0, '0'],
    [1280, 720, '16/9'],
    [640, 480, '4/3'],
    [134, 240, '67/120'],
    [-16, 9, '-16/9'],
    [1000, 333, '1000/333'],
  ])('%i × %i has the ratio %s', (w, h, text) => {
    // 134 × 240 shares the divisor 2 and gives 67/120; 0 × 0 must read 0, not NaN, and a sign
    // stays on the numerator.
    expect(ratioText(w, h)).toBe(text);
  });

  it('writes the size with its leading blank and one decimal', () => {
    expect(fileMBSizeText(2_621_440)).toBe(' 2.5 MB');
    // One blank comes from the label and one from the text, hence two before the number.
    expect(`Size: ${fileMBSizeText(0)}`).toBe('Size:  0.0 MB');
  });

  it('writes lengths with two decimals and the dimension, "null" when unknown', () => {
    expect(durationText(5_000)).toBe('5.00s');
    expect(durationText(0)).toBe('0.00s');
    expect(dimensionText({ width: 134, height: 240 })).toBe('134 x 240');
    expect(dimensionText(null)).toBe('null');
  });
});

describe('crop ratio buttons', () => {
  it('reads free, 1:1, 9:16 and 3:4 in portrait and turns the fixed ones in landscape', () => {
    expect(ratioButtons(9 / 16).map((b) => b.label)).toEqual(['free', '1:1', '9:16', '3:4']);
    const landscape = ratioButtons(16 / 9);
    expect(landscape.map((b) => b.label)).toEqual(['free', '1:1', '16:9', '4:3']);
    expect(landscape[2].value).toBe(16 / 9);
    expect(ratioButtons(null).map((b) => b.label)).toEqual(['free', '1:1', '9:16', '3:4']);
  });

  it('marks the button of the preferred ratio, "free" when there is none', () => {
    const selected = (preferred: number | null) =>
      ratioButtons(preferred)
        .filter((b) => isSelectedRatio(b, preferred))
        .map((b) => b.label);
    expect(selected(null)).toEqual(['free']);
    expect(selected(9 / 16)).toEqual(['9:16']);
    expect(selected(4 / 3)).toEqual(['4:3']);
    // A ratio without a button marks nothing; it does not fall back to "free".
    expect(selected(2)).toEqual([]);
  });

  it.each([
    [9 / 16, 'landscape', 16 / 9],
    [9 / 16, 'portrait', 9 / 16],
    [4 / 3, 'portrait', 3 / 4],
    [null, 'landscape', null],
  ] as const)('%s with %s gives %s', (preferred, orientation, result) => {
    expect(orientedRatio(preferred, orientation)).toBe(result);
  });
});
