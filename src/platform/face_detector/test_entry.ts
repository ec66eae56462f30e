// What the browser tests and the face benchmark run in the built app: the real detector on their photos.
import type { Rect } from '../../model/rect';
import { timeDetections } from '../on_device_model/test_runs';
import { platform } from '../platform';
import { FACE_DETECTOR_OPTIONS, type FaceDetectorOptions } from './index';

export interface FaceDetectArgs {
  /** The photos' bytes, Base64. */
  images: string[];
  options?: FaceDetectorOptions;
  /** Detections of every photo, one after the other; the benchmark times each. */
  rounds?: number;
}

/** Per photo: the faces of the last round and the time of each round; or the error it failed with. */
export type FaceDetectResult = ({ faces: Rect[]; ms: number[] } | { error: string; name: string })[];

export async function detectFacesForTest(args: Record<string, unknown>): Promise<FaceDetectResult> {
  const { images, options = FACE_DETECTOR_OPTIONS, rounds = 1 } = args as unknown as FaceDetectArgs;
  const detector = platform().faceDetection.create(options);
  try {
    const results = await timeDetections(images, 'face_test_', rounds, (path) => detector.processImage(path));
    return results.map((r) => ('found' in r ? { faces: r.found, ms: r.ms } : r));
  } finally {
    await detector.close();
  }
}
