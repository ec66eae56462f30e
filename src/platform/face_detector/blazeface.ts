// Decoding of the BlazeFace detector's raw outputs: one score and one box per anchor of two fixed grids.

/** The model looks at a square picture of this many pixels a side. */
export const INPUT_SIZE = 256;

// A 16×16 grid with 2 anchors a cell, then an 8×8 grid with 6, centres in input pixels; the model's output
// rows follow the same order.
const GRIDS = [
  { stride: 16, perCell: 2 },
  { stride: 32, perCell: 6 },
];

/** Values a box row holds: centre offset, size, then six keypoints, all in input pixels. */
export const BOX_VALUES = 16;

export const ANCHOR_COUNT = GRIDS.reduce((n, g) => n + (INPUT_SIZE / g.stride) ** 2 * g.perCell, 0);

let anchorCentres: Float32Array | undefined;

function anchors(): Float32Array {
  if (anchorCentres) return anchorCentres;
  const centres = new Float32Array(ANCHOR_COUNT * 2);
  let i = 0;
  for (const { stride, perCell } of GRIDS) {
    const cells = INPUT_SIZE / stride;
    for (let y = 0; y < cells; y++) {
      for (let x = 0; x < cells; x++) {
        for (let k = 0; k < perCell; k++) {
          centres[i++] = (x + 0.5) * stride;
          centres[i++] = (y + 0.5) * stride;
        }
      }
    }
  }
  return (anchorCentres = centres);
}

/** What the model gives for one picture, in anchor order: a logit each, and BOX_VALUES values each. */
export interface RawDetections {
  scores: Float32Array;
  boxes: Float32Array;
}

/** A face found in the model's input picture, in its pixels. */
export interface Candidate {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

const sigmoid = (logit: number): number => 1 / (1 + Math.exp(-Math.max(-100, Math.min(100, logit))));

/** The anchors whose score reaches minScore, as boxes. */
export function decodeDetections(raw: RawDetections, minScore: number): Candidate[] {
  if (raw.scores.length !== ANCHOR_COUNT || raw.boxes.length !== ANCHOR_COUNT * BOX_VALUES) {
    throw new Error(
      `unexpected detector output: ${raw.scores.length} scores, ${raw.boxes.length} box values`,
    );
  }
  const centres = anchors();
  const found: Candidate[] = [];
  for (let i = 0; i < ANCHOR_COUNT; i++) {
    const score = sigmoid(raw.scores[i]);
    if (score < minScore) continue;
    const o = i * BOX_VALUES;
    const [width, height] = [raw.boxes[o + 2], raw.boxes[o + 3]];
    if (!(width > 0 && height > 0)) continue;
    found.push({
      x: centres[i * 2] + raw.boxes[o] - width / 2,
      y: centres[i * 2 + 1] + raw.boxes[o + 1] - height / 2,
      width,
      height,
      score,
    });
  }
  return found;
}

export function intersectionOverUnion(a: Candidate, b: Candidate): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (w <= 0 || h <= 0) return 0;
  const shared = w * h;
  return shared / (a.width * a.height + b.width * b.height - shared);
}

/**
 * One box per face: neighbouring anchors fire for the same face, so each group that overlaps the best box left
 * by more than minOverlap becomes its score-weighted average, which is steadier than the best box alone.
 * Best first.
 */
export function mergeOverlapping(candidates: Candidate[], minOverlap = 0.3): Candidate[] {
  let left = [...candidates].sort((a, b) => b.score - a.score);
  const merged: Candidate[] = [];
  while (left.length > 0) {
    const best = left[0];
    const group = left.filter((c) => c === best || intersectionOverUnion(best, c) > minOverlap);
    left = left.filter((c) => !group.includes(c));
    const total = group.reduce((sum, c) => sum + c.score, 0);
    const mean = (key: 'x' | 'y' | 'width' | 'height') =>
      group.reduce((sum, c) => sum + c[key] * c.score, 0) / total;
    merged.push({
      x: mean('x'),
      y: mean('y'),
      width: mean('width'),
      height: mean('height'),
      score: best.score,
    });
  }
  return merged;
}
