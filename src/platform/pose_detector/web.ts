/*
 * Finds a person's pose in an image file with a model that is shared by the detectors of one
 * WebPoseDetection. Each detector holds a handle on the shared model; processImage decodes the
 * file, runs the model on the whole image and lets decodePose turn the raw output into image
 * pixels. Files, model loading and decoding come in through the constructor, so tests can replace
 * them.
 */
import type { LocalFiles } from '../files';
import {
  type DecodeImage,
  decodeWithBrowser,
  fitScale,
  withImageFile,
} from '../on_device_model/decoded_image';
import { SharedModel } from '../on_device_model/shared_model';
import { platform } from '../platform';
import type { PoseModel } from './engine';
import { type Pose, type PoseDetection, type PoseDetector, PoseDetectorOutOfMemoryError } from './index';
import { decodePose, INPUT_SIZE } from './movenet';

/**
 * Imported on demand, so the TensorFlow.js runtime is not pulled in before a model is needed.
 */
const loadWasmModel = async (): Promise<PoseModel> => (await import('./engine')).loadPoseModel();

const outOfMemory = (cause: unknown) =>
  new PoseDetectorOutOfMemoryError('the pose detector ran out of memory', { cause });

/** Poses found by a small on-device model that ships with the app; all detectors share one loaded model. */
export class WebPoseDetection implements PoseDetection {
  private readonly model: SharedModel<PoseModel>;

  constructor(
    private readonly files: () => Pick<LocalFiles, 'read'> = () => platform().localFiles,
    loadModel: () => Promise<PoseModel> = loadWasmModel,
    private readonly decode: DecodeImage = decodeWithBrowser,
  ) {
    this.model = new SharedModel(loadModel);
  }

  create(): PoseDetector {
    const handle = this.model.open();
    return {
      // The handle is checked when processImage is called; closing later does not reject a
      // detection already under way.
      processImage: (path) =>
        handle.closed ? Promise.reject(new Error('the pose detector is closed')) : this.detect(path),
      close: async () => handle.close(),
    };
  }

  private detect(path: string): Promise<Pose[]> {
    const detect = (loaded: () => Promise<PoseModel>) =>
      withImageFile(this.files(), path, this.decode, async (image) => {
        // Asked for only once the image is decoded, so an unreadable file is reported without
        // waiting for the model here.
        const model = await loaded();
        // The whole image at once: the model takes one person, and a person is seldom far smaller than the photo.
        const whole = { x: 0, y: 0, width: image.width, height: image.height };
        const raw = await model.run(await image.picture(whole, INPUT_SIZE));
        // Needs the same region and size as the picture above, or the points would land in the
        // wrong place.
        const pose = decodePose(raw, fitScale(whole, INPUT_SIZE));
        return pose ? [pose] : [];
      });
    return this.model.use(detect, outOfMemory);
  }
}
