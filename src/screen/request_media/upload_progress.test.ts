/*
 * Checks the clamped percent and the button text built on it.
 */
import { describe, expect, it } from 'vitest';
import { uploadPercent, uploadProgressText } from './upload_progress';

describe('upload progress', () => {
  // 2 of 3 is 66.67, cut to 66; a zero total gives 100, and a NaN count gives 0.
  it.each([
    [0, 0, 100],
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [5, 3, 100],
    [-1, 3, 0],
    [45, 100, 45],
    [Number.NaN, 10, 0],
  ])('%d of %d bytes is %d %%', (sent, total, percent) => expect(uploadPercent(sent, total)).toBe(percent));

  it('counts the file in hand from 1', () => {
    expect(uploadProgressText(1, 3, 45, 100)).toBe('Uploading... 2/3: 45%');
    expect(uploadProgressText(0, 1, 0, 0)).toBe('Uploading... 1/1: 100%');
  });
});
