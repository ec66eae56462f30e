/*
 * Finds faces in an image file with an on-device model and returns them as rectangles in image
 * pixels. A detection reads and decodes the file, runs the model over one or more regions, maps
 * the boxes back to the image, merges them and drops the small ones. Detectors made by one
 * instance hold handles on the same shared model, so closing one leaves the others working.
 */
import type { Rect } from '../../model/rect';
import type { LocalFiles } from '../files';
import { type DecodeImage, decodeWithBrowser, withImageFile } from '../on_device_model/decoded_image';
import { SharedModel } from '../on_device_model/shared_model';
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
import { detectionRegions, faceRects, MAX_REGION_ASPECT, toImageBoxes } from './regions';

// Below this score the model's hits are mostly patterns that look a little like a face.
const MIN_SCORE = 0.5;

/**
 * The import sits inside the function so that the engine's code is fetched with the first load and
 * not with this module.
 */
const loadWasmModel = async (): Promise<FaceModel> => (await import('./engine')).loadFaceModel();

const outOfMemory = (cause: unknown) =>
  new FaceDetectorOutOfMemoryError('the face detector ran out of memory', { cause });

/** Faces found by a small on-device model that ships with the app; all detectors share one loaded model. */
export class WebFaceDetection implements FaceDetection {
  private readonly model: SharedModel<FaceModel>;

  /**
   * The files come through a function called for each detection, so building an instance doesn't
   * touch platform() yet.
   */
  constructor(
    private readonly files: () => Pick<LocalFiles, 'read'> = () => platform().localFiles,
    loadModel: () => Promise<FaceModel> = loadWasmModel,
    private readonly decode: DecodeImage = decodeWithBrowser,
  ) {
    this.model = new SharedModel(loadModel);
  }

  create(options: FaceDetectorOptions = FACE_DETECTOR_OPTIONS): FaceDetector {
    // The open handle keeps the shared model in use until close; a detector that is never closed
    // holds on to it.
    const handle = this.model.open();
    return {
      processImage: (path) =>
        handle.closed ? Promise.reject(new Error('the face detector is closed')) : this.detect(path, options),
      close: async () => handle.close(),
    };
  }

  private detect(path: string, options: FaceDetectorOptions): Promise<Rect[]> {
    const detect = (loaded: () => Promise<FaceModel>) =>
      withImageFile(this.files(), path, this.decode, async (image) => {
        // Asked for inside the callback, once there is a decoded image to run it on.
        const model = await loaded();
        const maxAspect = options.fast ? MAX_REGION_ASPECT.fast : MAX_REGION_ASPECT.accurate;
        const boxes: Candidate[] = [];
        for (const region of detectionRegions(image.width, image.height, maxAspect)) {
          // One region at a time, so just one picture is being worked on by this detection.
          const raw = await model.run(await image.picture(region, INPUT_SIZE));
          boxes.push(...toImageBoxes(decodeDetections(raw, MIN_SCORE), region, image));
        }
        // Merging needs image pixels, since boxes from different windows have no common
        // coordinates before that. Rounding and the size limit come last and keep the order of the
        // merged boxes.
        return faceRects(mergeOverlapping(boxes), image, options.minFaceSize);
      });
    return this.model.use(detect, outOfMemory);
  }
}
