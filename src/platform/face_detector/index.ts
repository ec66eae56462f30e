import type { Rect } from '../../model/rect';

export interface FaceDetectorOptions {
  /** Faces narrower than this share of the image width are not reported. */
  minFaceSize: number;
  /** Fewer passes; the accurate mode looks at tall photos in shorter windows, so that small faces look larger. */
  fast: boolean;
}

/** The settings every screen that detects faces uses. */
export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = { minFaceSize: 0.1, fast: true };

/** The detector ran out of memory (wasm heap, WebGL context, an allocation); callers tell the user. */
export class FaceDetectorOutOfMemoryError extends Error {
  override readonly name = 'FaceDetectorOutOfMemoryError';
}

/** One open detector; a screen owns it and closes it when it is disposed. */
export interface FaceDetector {
  /**
   * The faces in the image file at path (in the app's storage), as bounding boxes in the image's pixels, in the
   * detector's order. Rejects when the file is missing or no image, and with FaceDetectorOutOfMemoryError when
   * memory ran out.
   */
  processImage(path: string): Promise<Rect[]>;
  /** Further calls to processImage reject. */
  close(): Promise<void>;
}

export interface FaceDetection {
  create(options?: FaceDetectorOptions): FaceDetector;
}
