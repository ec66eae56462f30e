// Decoding of the single-person body model's output: for each body point its place and score.
import { KEYPOINT_NAMES, type Pose } from './index';

/** The model looks at a square picture of this many pixels a side. */
export const INPUT_SIZE = 192;

/** Values per body point: y and x as shares of the input's side, then the score. */
const VALUES = 3;

export const OUTPUT_LENGTH = KEYPOINT_NAMES.length * VALUES;

/**
 * A point the model is this sure of is one it sees. The model always answers with all of them: on photos
 * without anyone its points stay below this, on photos of a person about half of them pass it.
 */
export const MIN_KEYPOINT_SCORE = 0.4;

/** Sure points a person needs: more than the five of a face, so at least one of the body. */
export const MIN_KEYPOINTS = 6;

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
