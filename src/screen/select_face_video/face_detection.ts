// Face detection and face crops as every face screen uses them: a detector that fails gives no faces (out of
// memory also tells the user), and a crop that fails is left out.
import { CropData } from '../../model/crop_data';
import type { Rect } from '../../model/rect';
import {
  FACE_DETECTOR_OPTIONS,
  FaceDetectorOutOfMemoryError,
  type FaceDetector,
} from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { bytesToBase64 } from '../../utils/base64';

export const OUT_OF_MEMORY_TEXT =
  'Your device is out of memory. Please close other applications and try again!';

export function createFaceDetector(): FaceDetector {
  return platform().faceDetection.create(FACE_DETECTOR_OPTIONS);
}

/** The faces in the image file at path, in the detector's order; none when the detector fails. */
export async function detectFaceRects(detector: FaceDetector, path: string): Promise<Rect[]> {
  try {
    return await detector.processImage(path);
  } catch (error) {
    if (error instanceof FaceDetectorOutOfMemoryError) Utils.showToast(OUT_OF_MEMORY_TEXT);
    return [];
  }
}

/** Writes bytes to path and finds the faces in them. */
export async function detectFacesInBytes(
  detector: FaceDetector,
  path: string,
  bytes: Uint8Array,
): Promise<Rect[]> {
  await platform().localFiles.write(path, bytes);
  return detectFaceRects(detector, path);
}

/** One widened crop per face, in order; faces whose crop fails are skipped. */
export async function cropFaces(imageBytes: Uint8Array, faces: readonly Rect[]): Promise<CropData[]> {
  const crops: CropData[] = [];
  for (const face of faces) {
    const png = await Utils.getCroppedImageBytesByPosition(
      imageBytes,
      face.x,
      face.y,
      face.width,
      face.height,
    );
    // A data URL needs no releasing when the chooser closes; face crops are small.
    if (png) crops.push(new CropData({ url: `data:image/png;base64,${bytesToBase64(png)}` }, png));
  }
  return crops;
}
