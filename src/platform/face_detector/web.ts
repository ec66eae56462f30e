import type { Rect } from '../../model/rect';
import type { LocalFiles } from '../files';
import { platform } from '../platform';
import { type Candidate, decodeDetections, INPUT_SIZE, mergeOverlapping } from './blazeface';
import type { FaceModel } from './engine';
import {
  FACE_DETECTOR_OPTIONS,
  type FaceDetection,
  type FaceDetector,
  FaceDetectorOutOfMemoryError,
  type FaceDetectorOptions,
} from './index';
import { isOutOfMemory } from './out_of_memory';
import { type DecodeImage, decodeWithBrowser } from './picture';
import { detectionRegions, faceRects, MAX_REGION_ASPECT, toImageBoxes } from './regions';

// Below this score the model's hits are mostly patterns that look a little like a face.
const MIN_SCORE = 0.5;

const loadWasmModel = async (): Promise<FaceModel> => (await import('./engine')).loadFaceModel();

/**
 * Faces found by a small on-device model that ships with the app. All detectors share one loaded model; it is
 * loaded by the first detection and released when no detector is open or running any more.
 */
export class WebFaceDetection implements FaceDetection {
  private model: Promise<FaceModel> | undefined;
  /** Open detectors plus running detections. */
  private users = 0;

  constructor(
    private readonly files: () => Pick<LocalFiles, 'read'> = () => platform().localFiles,
    private readonly loadModel: () => Promise<FaceModel> = loadWasmModel,
    private readonly decode: DecodeImage = decodeWithBrowser,
  ) {}

  create(options: FaceDetectorOptions = FACE_DETECTOR_OPTIONS): FaceDetector {
    this.users++;
    let closed = false;
    return {
      processImage: (path) =>
        closed ? Promise.reject(new Error('the face detector is closed')) : this.detect(path, options),
      close: async () => {
        if (closed) return;
        closed = true;
        this.release();
      },
    };
  }

  private async detect(path: string, options: FaceDetectorOptions): Promise<Rect[]> {
    this.users++;
    try {
      const bytes = await this.files().read(path);
      if (!bytes) throw new Error(`no image file at ${path}`);
      const image = await this.decode(bytes);
      try {
        const model = await this.loadedModel();
        const maxAspect = options.fast ? MAX_REGION_ASPECT.fast : MAX_REGION_ASPECT.accurate;
        const boxes: Candidate[] = [];
        for (const region of detectionRegions(image.width, image.height, maxAspect)) {
          const raw = await model.run(await image.picture(region, INPUT_SIZE));
          boxes.push(...toImageBoxes(decodeDetections(raw, MIN_SCORE), region, image));
        }
        return faceRects(mergeOverlapping(boxes), image, options.minFaceSize);
      } finally {
        image.close();
      }
    } catch (error) {
      if (!isOutOfMemory(error)) throw error;
      // What ran out of memory is not trusted with the next image.
      this.dropModel();
      throw new FaceDetectorOutOfMemoryError('the face detector ran out of memory', { cause: error });
    } finally {
      this.release();
    }
  }

  private loadedModel(): Promise<FaceModel> {
    if (!this.model) {
      const loading = this.loadModel();
      this.model = loading;
      // A failed load is tried again by the next detection.
      loading.catch(() => {
        if (this.model === loading) this.model = undefined;
      });
    }
    return this.model;
  }

  private release(): void {
    if (--this.users === 0) this.dropModel();
  }

  private dropModel(): void {
    const model = this.model;
    this.model = undefined;
    model?.then(
      (m) => m.dispose(),
      () => undefined,
    );
  }
}
