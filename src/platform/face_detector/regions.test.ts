/*
 * Follows a photo's way around the face model: it is cut into windows, boxes found in a window are
 * mapped back to the image, and the results become whole-pixel rectangles. Only tall photos are
 * split, and the windows overlap so that a face cut by one edge can be seen whole in the next
 * window. That is what allows cut boxes to be dropped. Sizes are plain numbers, so no image is
 * decoded.
 */
import type { Candidate } from './blazeface';
import { detectionRegions, faceRects, MAX_REGION_ASPECT, type Region, toImageBoxes } from './regions';

/**
 * Leaving out the height makes a square box.
 */
const box = (x: number, y: number, width: number, height = width, score = 0.9): Candidate => ({
  x,
  y,
  width,
  height,
  score,
});

describe('detectionRegions', () => {
  it.each([
    ['a square photo', 1000, 1000, MAX_REGION_ASPECT.fast],
    ['a 4:3 photo', 4032, 3024, MAX_REGION_ASPECT.fast],
    ['a 16:9 photo in accurate mode', 1920, 1080, MAX_REGION_ASPECT.accurate],
    // The smallest face is a share of the width: a wide photo shows it large enough whole.
    ['a panorama', 3000, 1000, MAX_REGION_ASPECT.accurate],
    ['a 3:4 portrait in fast mode', 1200, 1600, MAX_REGION_ASPECT.fast],
  ])('looks at %s in one pass', (_name, width, height, maxAspect) => {
    expect(detectionRegions(width, height, maxAspect)).toEqual([{ x: 0, y: 0, width, height }]);
  });

  it.each([
    ['a 9:16 portrait in fast mode', 1080, 1920, MAX_REGION_ASPECT.fast],
    ['a 3:4 portrait in accurate mode', 1200, 1600, MAX_REGION_ASPECT.accurate],
    ['a tall screenshot', 800, 2000, MAX_REGION_ASPECT.fast],
    ['a strip', 100, 5000, MAX_REGION_ASPECT.fast],
  ])('splits %s into windows that cover it and overlap by its width', (_name, width, height, maxAspect) => {
    const regions = detectionRegions(width, height, maxAspect);
    expect(regions.length).toBeGreaterThan(1);
    expect(regions[0].y).toBe(0);
    // Starting at 0, ending at the full height and overlapping in between, the windows leave no
    // row of the image out.
    expect(regions.at(-1)!.y + regions.at(-1)!.height).toBe(height);
    for (const [i, r] of regions.entries()) {
      expect([r.x, r.width]).toEqual([0, width]);
      expect(r.height).toBeLessThanOrEqual(Math.round(width * maxAspect));
      // With an overlap of at least the image's width, any face no taller than that width lies
      // whole in at least one window.
      if (i > 0) expect(regions[i - 1].y + regions[i - 1].height - r.y).toBeGreaterThanOrEqual(width);
    }
  });
});

describe('toImageBoxes', () => {
  it('scales boxes back by the one factor that fitted the long side to the input', () => {
    const region = { x: 0, y: 0, width: 1024, height: 512 };
    // The long side of 1024 was fitted to 256, so each value grows by 4, in both directions: 64
    // becomes 256 and the height 16 becomes 64.
    expect(toImageBoxes([box(64, 32, 32, 16)], region, { width: 1024, height: 512 })).toEqual([
      box(256, 128, 128, 64),
    ]);
  });

  it('adds the window offset', () => {
    const region = { x: 0, y: 1000, width: 1000, height: 1400 };
    const [found] = toImageBoxes([box(128, 64, 25.6)], region, { width: 1000, height: 3000 });
    // The factor is 1400 / 256 = 5.46875, so 128 becomes 700. Down the image, 64 becomes 350 and
    // the window's start of 1000 is added.
    expect(found.x).toBeCloseTo(700);
    expect(found.y).toBeCloseTo(1350);
    expect(found.width).toBeCloseTo(140);
  });

  it('leaves out faces cut by a window edge inside the image, not by the border of the image', () => {
    const image = { width: 1000, height: 3000 };
    // 1400 image pixels fill the 256 input pixels down; across, the window's 1000 pixels end at 183.
    const first = { x: 0, y: 0, width: 1000, height: 1400 };
    const middle = { x: 0, y: 800, width: 1000, height: 1400 };
    const atTop = box(100, 0, 40);
    // 220 + 36 reaches 256, the window's bottom edge.
    const atBottom = box(100, 220, 36);
    const atLeft = box(0, 100, 40);
    // This ends at 183.5, just past the window's right edge at about 182.9, which is also the
    // border of the image.
    const atRight = box(150, 100, 33.5);
    const inside = box(60, 60, 40);
    const kept = (region: Region) =>
      toImageBoxes([atTop, atBottom, atLeft, atRight, inside], region, image).map((b) => Math.round(b.x));
    // The middle window has image above and below it, so both boxes at x = 547 go. Its sides are
    // the image's own borders, so the left and right boxes stay.
    expect(kept(middle)).toEqual([0, 820, 328]);
    // The first window's top is the image's border, so the top box stays here and only the bottom
    // one goes.
    expect(kept(first)).toEqual([547, 0, 820, 328]);
  });
});

describe('faceRects', () => {
  const image = { width: 1000, height: 800 };

  it('drops faces clearly narrower than the smallest size and keeps those near it', () => {
    const rects = faceRects(
      [box(0, 0, 69), box(100, 100, 71), box(300, 300, 100), box(500, 500, 400)],
      image,
      0.1,
    );
    // A tenth of the width is 100 pixels, yet 71 passes and 69 does not: the limit has a tolerance
    // that puts it at about 70% of the nominal size.
    expect(rects.map((r) => r.width)).toEqual([71, 100, 400]);
  });

  it('measures the smallest size against the width, also in portrait photos', () => {
    const portrait = { width: 600, height: 1200 };
    // A tenth of the width is 60, so 70 passes. Measured against the height it would be 120, and
    // 70 would fail even with the tolerance.
    expect(faceRects([box(0, 0, 40), box(100, 0, 70)], portrait, 0.1).map((r) => r.x)).toEqual([100]);
  });

  it('rounds to whole pixels and clips to the image', () => {
    // The left edge is clipped to 0 and the right one, 99.8, rounds to 100. The top rounds to 751
    // and the bottom, 850.6, is clipped to 800, which leaves a height of 49.
    expect(faceRects([box(-20.4, 750.6, 120.2, 100)], image, 0.1)).toEqual([
      { x: 0, y: 751, width: 100, height: 49 },
    ]);
  });

  it('drops boxes wholly outside the image and keeps the order it was given', () => {
    const rects = faceRects([box(1100, 0, 100), box(600, 10, 100), box(10, 10, 100)], image, 0.1);
    // 600 comes before 10: the boxes are not sorted by position.
    expect(rects.map((r) => r.x)).toEqual([600, 10]);
  });
});
