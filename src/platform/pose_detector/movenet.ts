// Decoding of the single-person body model's output: for each body point its place and score.
import { KEYPOINT_NAMES, type Pose } from './index';

/** The model looks at a square picture of this many pixels a side. */
export const INPUT_SIZE = 192;

/** Values per body point: y and x as shares of the input's side, then the score. */
const VALUES = 3;

export const OUTPUT_LENGTH = KEYPOINT_NAMES.length * VALUES;

/** Below this a point is the model's guess where a joint would be rather than a joint it sees. */
export const MIN_KEYPOINT_SCORE = 0.3;

/**
 * Sure points a person needs. The model always answers with a pose; on a picture without anyone only a few
 * points come out sure (a pet's eyes and nose look like a face's), while a person seen from the waist up
 * gives the face and shoulders at least.
 */
export const MIN_KEYPOINTS = 7;

/**
 * The pose in the raw output, in image pixels (the picture was scaled by scale and placed at the input's top
 * left), or null when too few points are sure to be a person.
 */
export function decodePose(raw: Float32Array, scale: number): Pose | null {
  if (raw.length !== OUTPUT_LENGTH) throw new Error(`unexpected pose model output: ${raw.length} values`);
  const keypoints = KEYPOINT_NAMES.map((name, i) => ({
    name,
    y: (raw[i * VALUES] * INPUT_SIZE) / scale,
    x: (raw[i * VALUES + 1] * INPUT_SIZE) / scale,
    score: raw[i * VALUES + 2],
  }));
  const sure = keypoints.filter((k) => k.score >= MIN_KEYPOINT_SCORE);
  if (sure.length < MIN_KEYPOINTS) return null;
  return { keypoints, score: sure.reduce((sum, k) => sum + k.score, 0) / sure.length };
}
