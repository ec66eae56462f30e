/*
 * Checks decodePose on hand-made outputs: which scores make a person, how shares of the input
 * become image pixels, and which array lengths are refused. The helpers build a full 51-value
 * array from a short list of scores, so each case states only what matters to it.
 */
import { KEYPOINT_NAMES } from './index';
import { decodePose, INPUT_SIZE, MIN_KEYPOINT_SCORE, MIN_KEYPOINTS, OUTPUT_LENGTH } from './movenet';

/** A raw output whose points all sit at (y, x) as shares of the input, with the scores given in order. */
function rawPose(scores: number[], y = 0.5, x = 0.25): Float32Array {
  const raw = new Float32Array(OUTPUT_LENGTH);
  // Points beyond the end of scores get 0 and so count as unsure; an empty list gives an output
  // without any sure point.
  KEYPOINT_NAMES.forEach((_, i) => raw.set([y, x, scores[i] ?? 0], i * 3));
  return raw;
}

/**
 * The default sits exactly on the threshold. Stored as a 32-bit float, 0.4 becomes about
 * 0.400000006, which still passes the >= 0.4 test.
 */
const sure = (count: number, score = MIN_KEYPOINT_SCORE) => Array<number>(count).fill(score);

describe('decodePose', () => {
  // The short case has 5 points at 0.4, 11 at 0.39 and the last at 0, so 5 are sure where 6 are
  // needed. NaN fails every comparison and so never counts as sure.
  it.each([
    ['a whole body', [...sure(17, 0.9)], true],
    ['just enough sure points, at the threshold', [...sure(MIN_KEYPOINTS)], true],
    ['one sure point short', [...sure(MIN_KEYPOINTS - 1), ...sure(11, 0.39)], false],
    ['a face alone', [...sure(5, 0.95)], false],
    ['every point just unsure', [...sure(17, 0.39)], false],
    ['nothing', [], false],
    ['scores that are no number', [...Array<number>(17).fill(Number.NaN)], false],
  ])('%s: a person %s', (_name, scores, person) => {
    expect(decodePose(rawPose(scores), 1) !== null).toBe(person);
  });

  it('counts the sure points wherever they are: the body without the face is a person too', () => {
    const scores = [...sure(5, 0), ...sure(12, 0.8)];
    expect(decodePose(rawPose(scores), 1)).not.toBeNull();
  });

  it('gives every point in image pixels, with its name, and scores the pose by its sure points only', () => {
    // A 1024 × 768 photo fills the input's width: one input pixel is 1024 / 192 image pixels.
    const scale = INPUT_SIZE / 1024;
    // The scale is 0.1875, so y is 0.5 × 192 / 0.1875 = 512 and x is 0.25 × 192 / 0.1875 = 256.
    // Nine points are sure and average (3.6 + 2.7) / 9 = 0.7; the tenth, at 0.1, is still listed
    // but left out of the mean.
    const pose = decodePose(rawPose([...sure(6, 0.6), ...sure(3, 0.9), 0.1]), scale)!;
    expect(pose.keypoints).toHaveLength(17);
    expect(pose.keypoints[0]).toEqual({ name: 'nose', y: 512, x: 256, score: expect.closeTo(0.6) });
    expect(pose.keypoints[16].name).toBe('right_ankle');
    expect(pose.score).toBeCloseTo((6 * 0.6 + 3 * 0.9) / 9);
  });

  it('refuses outputs of another model', () => {
    // Three values too many, as from a model with 18 points, must throw and not be cut off
    // silently.
    expect(() => decodePose(new Float32Array(OUTPUT_LENGTH + 3), 1)).toThrow(/unexpected pose model output/);
  });
});
