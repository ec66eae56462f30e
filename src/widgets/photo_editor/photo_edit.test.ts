/*
 * Checks the edit geometry as plain numbers, with no canvas or page. Crops are fractions of the
 * turned picture, so a turn must move the rectangle and swap its sides, and a preset's ratio must
 * be worked out against the turned size. The expected values are pixels or fractions for one 400 x
 * 300 picture, apart from the output sizes, which are fitted to a 2000 x 2000 box.
 */
import {
  centredCrop,
  cropPixels,
  fitInto,
  initialEdit,
  presetRatio,
  turnCrop,
  turned,
  withAspect,
  type PhotoEdit,
} from './photo_edit';

/**
 * All four values differ, so a mixed-up axis or side cannot pass unnoticed.
 */
const rect = { x: 0.1, y: 0.2, width: 0.3, height: 0.5 };
const PICTURE = { width: 400, height: 300 };

describe('turnCrop', () => {
  it('moves a rectangle with the picture a quarter clockwise and back', () => {
    const cw = turnCrop(rect, true);
    // 1 - (0.2 + 0.5) = 0.3 carries floating-point error, hence the tolerance; the sides are only
    // swapped, so they compare exactly.
    expect(cw.x).toBeCloseTo(0.3);
    expect(cw.y).toBeCloseTo(0.1);
    expect([cw.width, cw.height]).toEqual([0.5, 0.3]);
    const back = turnCrop(cw, false);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(back[key]).toBeCloseTo(rect[key]);
  });

  it('comes back to where it started after four turns', () => {
    let r = rect;
    for (let i = 0; i < 4; i++) r = turnCrop(r, true);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(r[key]).toBeCloseTo(rect[key]);
  });
});

describe('presets', () => {
  it.each([
    ['Free', undefined],
    ['Original', 4 / 3],
    ['1*1', 1],
    ['4*3', 4 / 3],
    ['3*4', 3 / 4],
    ['16*9', 16 / 9],
    ['9*16', 9 / 16],
  ])('%s holds the rectangle to %s on a 400 x 300 picture', (label, ratio) => {
    expect(presetRatio(label, PICTURE)).toBe(ratio);
  });

  it.each([
    [1, { x: 0.125, y: 0, width: 0.75, height: 1 }],
    [16 / 9, { x: 0, y: 0.125, width: 1, height: 0.75 }],
    [4 / 3, { x: 0, y: 0, width: 1, height: 1 }],
  ])('the largest centred rectangle of ratio %d', (ratio, expected) => {
    const c = centredCrop(ratio, PICTURE);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(c[key]).toBeCloseTo(expected[key]);
    // The ratio holds in pixels, not in fractions: 0.75 x 400 over 1 x 300 is 1.
    expect((c.width * PICTURE.width) / (c.height * PICTURE.height)).toBeCloseTo(ratio);
  });

  it('keeps a held ratio across a turn and lets a free rectangle turn with the picture', () => {
    const square = turned(withAspect(initialEdit(), PICTURE, '1*1'), PICTURE, true);
    // Turned, the picture is 300 x 400: the square is its whole width.
    expect(square.turns).toBe(1);
    // Placed anew at ratio 1 on 300 x 400, the height is 0.75 of the picture, starting at 0.125:
    // 50 pixels down.
    expect(cropPixels(square, PICTURE)).toEqual({ left: 0, top: 50, width: 300, height: 300 });

    const free: PhotoEdit = { ...initialEdit(), crop: rect };
    expect(turned(free, PICTURE, false).crop).toEqual(turnCrop(rect, false));
    // A step back from 0 wraps round: (0 + 3) % 4 = 3.
    expect(turned(free, PICTURE, false).turns).toBe(3);
  });

  it('"Original" follows the turned picture', () => {
    const edit = turned(withAspect(initialEdit(), PICTURE, 'Original'), PICTURE, true);
    expect(cropPixels(edit, PICTURE)).toEqual({ left: 0, top: 0, width: 300, height: 400 });
  });
});

describe('output size', () => {
  it.each([
    [
      { width: 1000, height: 800 },
      { width: 1000, height: 800 },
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
  ])('%o fits 2000 x 2000 as %o', (size, expected) => {
    // The tighter side sets the scale: for 3000 x 1000 it is 2/3, and 666.67 rounds to 667.
    expect(fitInto(size, { width: 2000, height: 2000 })).toEqual(expected);
  });

  it('never crops to less than one pixel or past the picture', () => {
    const tiny: PhotoEdit = { ...initialEdit(), crop: { x: 0.9999, y: 1, width: 0, height: 0 } };
    // 0.9999 x 400 rounds to 400 and is held at 399, which leaves one pixel before the right edge.
    expect(cropPixels(tiny, PICTURE)).toEqual({ left: 399, top: 299, width: 1, height: 1 });
  });
});
