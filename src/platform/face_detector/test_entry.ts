// What the browser tests and the face benchmark run in the built app: the real detector on their photos.
import type { Rect } from '../../model/rect';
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

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export async function detectFacesForTest(args: Record<string, unknown>): Promise<FaceDetectResult> {
  const { images, options = FACE_DETECTOR_OPTIONS, rounds = 1 } = args as unknown as FaceDetectArgs;
  const files = platform().localFiles;
  const paths: string[] = [];
  for (const image of images) {
    const path = await files.uniqueTemporaryPath('face_test_', '.jpg');
    await files.write(path, fromBase64(image));
    paths.push(path);
  }
  const detector = platform().faceDetection.create(options);
  try {
    const results: FaceDetectResult = paths.map(() => ({ faces: [], ms: [] }));
    for (let round = 0; round < rounds; round++) {
      for (const [i, path] of paths.entries()) {
        const result = results[i];
        if ('error' in result) continue;
        const start = performance.now();
        try {
          result.faces = await detector.processImage(path);
          result.ms.push(performance.now() - start);
        } catch (e) {
          results[i] = { error: String(e), name: e instanceof Error ? e.name : typeof e };
        }
      }
    }
    return results;
  } finally {
    await detector.close();
  }
}
