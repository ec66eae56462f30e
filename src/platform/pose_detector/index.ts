/** The body points the model reports, in its order. */
export const KEYPOINT_NAMES = [
  'nose',
  'left_eye',
  'right_eye',
  'left_ear',
  'right_ear',
  'left_shoulder',
  'right_shoulder',
  'left_elbow',
  'right_elbow',
  'left_wrist',
  'right_wrist',
  'left_hip',
  'right_hip',
  'left_knee',
  'right_knee',
  'left_ankle',
  'right_ankle',
] as const;

export type KeypointName = (typeof KEYPOINT_NAMES)[number];

/** One body point in the image's pixels, with how sure the model is of it (0–1). */
export interface PoseKeypoint {
  name: KeypointName;
  x: number;
  y: number;
  score: number;
}

/** A person's pose: every body point, also the unsure ones; score is the mean of the sure ones. */
export interface Pose {
  keypoints: PoseKeypoint[];
  score: number;
}

/** The detector ran out of memory (wasm heap, an allocation); callers tell the user. */
export class PoseDetectorOutOfMemoryError extends Error {
  override readonly name = 'PoseDetectorOutOfMemoryError';
}

/**
 * One open detector; a screen owns it and closes it when it is disposed. It runs the small (base) body model,
 * each image on its own: a photo picked after another is no next frame of it.
 */
export interface PoseDetector {
  /**
   * The poses in the image file at path (in the app's storage): the most prominent person's, or none when no
   * person is seen. Rejects when the file is missing or no image, and with PoseDetectorOutOfMemoryError when
   * memory ran out.
   */
  processImage(path: string): Promise<Pose[]>;
  /** Further calls to processImage reject. */
  close(): Promise<void>;
}

export interface PoseDetection {
  create(): PoseDetector;
}
