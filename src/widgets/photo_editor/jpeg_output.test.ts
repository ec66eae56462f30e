/*
 * Checks the two size calculations behind a saved picture as tables of inputs and expected
 * results: the size that fits a box, and the pixel ratio at which the picture on screen is drawn
 * for saving.
 */
import { fitInto, savingPixelRatio } from './jpeg_output';

describe('fitInto', () => {
  it.each([
    [
      { width: 1000, height: 800 },
      { width: 1000, height: 800 },
    ],
    [
      { width: 2000, height: 2000 },
      { width: 2000, height: 2000 },
    ],
    [
      { width: 4000, height: 4000 },
      { width: 2000, height: 2000 },
    ],
    [
      { width: 3000, height: 1000 },
      { width: 2000, height: 667 },
    ],
    [
      { width: 1200, height: 4800 },
      { width: 500, height: 2000 },
    ],
    [
      { width: 20000, height: 3 },
      { width: 2000, height: 1 },
    ],
  ])('%o fits 2000 x 2000 as %o', (size, expected) => {
    // The longer side decides and the other follows: 3000 x 1000 shrinks by 2/3 to 2000 x 667.
    // Smaller pictures stay as they are, and a side that would round to 0 is held at 1.
    expect(fitInto(size, { width: 2000, height: 2000 })).toEqual(expected);
  });
});

describe('savingPixelRatio', () => {
  const BOX = { width: 2000, height: 2000 };
  it.each([
    ['a small picture shown at its size', { width: 512, height: 384 }, { width: 512, height: 384 }, 1],
    ['a small picture shown smaller', { width: 512, height: 384 }, { width: 348, height: 261 }, 2],
    ['a small picture shown larger', { width: 200, height: 100 }, { width: 400, height: 200 }, 1],
    [
      'a large photo, drawn only as large as it is saved',
      { width: 4032, height: 3024 },
      { width: 400, height: 300 },
      5,
    ],
    ['a tall photo, by its height', { width: 1000, height: 4000 }, { width: 100, height: 400 }, 5],
    ['a ratio just over a whole one', { width: 1001, height: 500 }, { width: 500, height: 250 }, 3],
    ['a picture not shown yet', { width: 512, height: 384 }, { width: 0, height: 0 }, 1],
  ])('%s', (_name, natural, shown, expected) => {
    // Whole ratios are expected, rounded up and at least 1: 512 / 348 is about 1.47 and gives 2.
    // The 4032 x 3024 photo is saved 2000 wide, so 400 shown pixels need 5.
    expect(savingPixelRatio(natural, shown, BOX)).toBeCloseTo(expected, 5);
  });
});
