/*
 * Tests the path from the face model's raw numbers to one box per face, without running the model.
 * Raw outputs are built by hand or by the rawFaces fixture and decoded into candidates, whose
 * overlap then decides which of them are merged. Expected values are worked out from the anchor
 * grids and the score weights, so a change to the grid order, the box layout or the default
 * overlap shows up here.
 */
import { fineAnchor, rawFaces } from '../../testing/fixtures/face_model_outputs';
import {
  ANCHOR_COUNT,
  BOX_VALUES,
  type Candidate,
  decodeDetections,
  intersectionOverUnion,
  mergeOverlapping,
} from './blazeface';

const box = (x: number, y: number, width: number, height: number, score = 0.9): Candidate => ({
  x,
  y,
  width,
  height,
  score,
});

describe('decodeDetections', () => {
  it('places each box around its anchor plus the offset the model gives', () => {
    const found = decodeDetections(rawFaces([{ cx: 70, cy: 100, width: 40, height: 50, score: 0.8 }]), 0.5);
    expect(found).toHaveLength(1);
    // The box is given by its centre and comes back by its top left corner: 70 - 40 / 2 = 50
    // across and 100 - 50 / 2 = 75 down.
    expect(found[0].x).toBeCloseTo(50);
    expect(found[0].y).toBeCloseTo(75);
    expect(found[0].width).toBeCloseTo(40);
    expect(found[0].height).toBeCloseTo(50);
    expect(found[0].score).toBeCloseTo(0.8);
  });

  it('uses the coarse grid after the fine one, with its own anchor centres', () => {
    const raw = rawFaces([]);
    // The first coarse anchor sits in the middle of the top-left 32-pixel cell.
    const first = 16 * 16 * 2;
    // The fine grid takes rows 0 to 511, so this is row 512. A logit of 5 is a score of about
    // 0.99, well over the threshold.
    raw.scores[first] = 5;
    raw.boxes.set([2, -2, 60, 60], first * BOX_VALUES);
    const [found] = decodeDetections(raw, 0.5);
    // The corner comes out at (-12, -16): decoding does not clip boxes to the picture.
    expect([found.x, found.y, found.width]).toEqual([16 + 2 - 30, 16 - 2 - 30, 60]);
  });

  it('keeps scores at the threshold and drops those below it', () => {
    const raw = rawFaces([
      { cx: 30, cy: 30, width: 20, score: 0.5 },
      { cx: 130, cy: 130, width: 20, score: 0.49 },
    ]);
    expect(decodeDetections(raw, 0.5).map((c) => Math.round(c.x + c.width / 2))).toEqual([30]);
  });

  it('skips boxes with no area', () => {
    const raw = rawFaces([{ cx: 30, cy: 30, width: 0, height: 20 }]);
    expect(decodeDetections(raw, 0.5)).toEqual([]);
  });

  it('survives logits far outside the usual range', () => {
    const raw = rawFaces([]);
    // The logit is clamped to 100, where the sigmoid rounds to exactly 1; the one clamped to -100
    // ends close to 0 and is dropped.
    raw.scores[fineAnchor(8, 8)] = 1e6;
    raw.boxes.set([0, 0, 10, 10], fineAnchor(8, 8) * BOX_VALUES);
    raw.scores[fineAnchor(100, 100)] = -1e6;
    expect(decodeDetections(raw, 0.5).map((c) => c.score)).toEqual([1]);
  });

  it('refuses outputs of another model shape', () => {
    // Only the scores are wrong, 895 in place of 896, so each length has to be checked by itself.
    const raw = { scores: new Float32Array(ANCHOR_COUNT - 1), boxes: new Float32Array(ANCHOR_COUNT * 16) };
    expect(() => decodeDetections(raw, 0.5)).toThrow(/unexpected detector output/);
  });
});

describe('intersectionOverUnion', () => {
  // In the shifted case 5 × 10 = 50 is shared and the union is 100 + 100 - 50 = 150, which gives a
  // third.
  it.each([
    ['the same box', box(0, 0, 10, 10), box(0, 0, 10, 10), 1],
    ['half of it shifted', box(0, 0, 10, 10), box(5, 0, 10, 10), 50 / 150],
    ['touching edges', box(0, 0, 10, 10), box(10, 0, 10, 10), 0],
    ['apart', box(0, 0, 10, 10), box(30, 30, 10, 10), 0],
  ])('%s', (_name, a, b, expected) => {
    expect(intersectionOverUnion(a, b)).toBeCloseTo(expected);
  });
});

describe('mergeOverlapping', () => {
  it('turns the hits of one face into their score-weighted mean, with the best score', () => {
    // Both other boxes overlap the 0.9 one by about 0.82, so all three form one group. The weights
    // add up to 2, giving x = 24.6 / 2 = 12.3 and width = 82 / 2 = 41.
    const [face] = mergeOverlapping([
      box(10, 10, 40, 40, 0.6),
      box(14, 10, 40, 40, 0.9),
      box(12, 12, 44, 40, 0.5),
    ]);
    const total = 0.6 + 0.9 + 0.5;
    expect(face.x).toBeCloseTo((10 * 0.6 + 14 * 0.9 + 12 * 0.5) / total);
    expect(face.width).toBeCloseTo((40 * 0.6 + 40 * 0.9 + 44 * 0.5) / total);
    expect(face.score).toBe(0.9);
  });

  it('keeps faces side by side apart, best first', () => {
    const merged = mergeOverlapping([
      box(0, 0, 40, 40, 0.7),
      box(60, 0, 40, 40, 0.95),
      box(2, 0, 40, 40, 0.6),
    ]);
    // The box at 60 touches neither of the others. Those two merge at x = 2 × 0.6 / 1.3, about
    // 0.92, which rounds to 1.
    expect(merged.map((c) => [Math.round(c.x), c.score])).toEqual([
      [60, 0.95],
      [1, 0.7],
    ]);
  });

  it('groups around the best box only, so a chain of overlaps does not swallow a neighbour', () => {
    // b overlaps both a and c, but c overlaps only b: c stays a face of its own.
    const a = box(0, 0, 40, 40, 0.9);
    const b = box(16, 0, 40, 40, 0.8);
    const c = box(32, 0, 40, 40, 0.7);
    // a and b share 960 of 2240, about 0.43, and merge; a and c share 320 of 2880, about 0.11, so
    // c is left for the next round.
    expect(intersectionOverUnion(a, c)).toBeLessThan(0.3);
    expect(mergeOverlapping([a, b, c])).toHaveLength(2);
  });

  it('gives nothing for nothing', () => {
    expect(mergeOverlapping([])).toEqual([]);
  });
});
