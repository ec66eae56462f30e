// What the browser tests and the pose benchmark run in the built app: the real detector on their photos.
import { timeDetections } from '../on_device_model/test_runs';
import { platform } from '../platform';
import type { Pose } from './index';

export interface PoseDetectArgs {
  /** The photos' bytes, Base64. */
  images: string[];
  /** Detections of every photo, one after the other; the benchmark times each. */
  rounds?: number;
}

/** Per photo: the poses of the last round and the time of each round; or the error it failed with. */
export type PoseDetectResult = ({ poses: Pose[]; ms: number[] } | { error: string; name: string })[];

export async function detectPosesForTest(args: Record<string, unknown>): Promise<PoseDetectResult> {
  const { images, rounds = 1 } = args as unknown as PoseDetectArgs;
  const detector = platform().poseDetection.create();
  try {
    const results = await timeDetections(images, 'pose_test_', rounds, (path) => detector.processImage(path));
    return results.map((r) => ('found' in r ? { poses: r.found, ms: r.ms } : r));
  } finally {
    await detector.close();
  }
}
