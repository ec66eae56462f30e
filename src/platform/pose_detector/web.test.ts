/*
 * Drives WebPoseDetection with an in-memory file store, a fake decoder and a fake model, so no
 * WebAssembly runs. The fakes count loads, disposals and open images, and can be told to fail at
 * the load, the decoding or the run. The tests use these counts to pin the life of the shared
 * model: loaded at the first image, kept while a detector or a running detection needs it, dropped
 * after running out of memory.
 */
import { fakeImageBytes, MemoryFiles } from '../../testing/fake_platform';
import { FakeDecoder, type FakePicture } from '../on_device_model/detector_test_support';
import type { PoseModel } from './engine';
import { KEYPOINT_NAMES, PoseDetectorOutOfMemoryError } from './index';
import { OUTPUT_LENGTH } from './movenet';
import { WebPoseDetection } from './web';

/** A raw output with every point at (y, x) as shares of the input and the given score. */
function rawAll(score: number, y = 0.5, x = 0.5): Float32Array {
  const raw = new Float32Array(OUTPUT_LENGTH);
  KEYPOINT_NAMES.forEach((_, i) => raw.set([y, x, score], i * 3));
  return raw;
}

/** A model that answers as the test says, and counts loads, runs and disposals. */
class FakeModels {
  loads = 0;
  disposals = 0;
  pictures: FakePicture[] = [];
  loadError: unknown;
  runError: unknown;
  /**
   * Every score is 0.1, below the 0.4 a sure point needs, so a test that sets no output gets no
   * pose.
   */
  output = rawAll(0.1);
  /** Loads wait for this. */
  loadGate: Promise<void> = Promise.resolve();

  /**
   * An arrow function held in a field, so it keeps its this when setUp passes it on as a bare
   * function. It reads the error and output fields when they are needed, which lets a test change
   * them between two images.
   */
  load = async (): Promise<PoseModel> => {
    // Counted before the gate, so a test can see that a load has begun while it is still held
    // back.
    this.loads++;
    await this.loadGate;
    if (this.loadError) throw this.loadError;
    return {
      run: async (picture) => {
        // Recorded before a possible failure, so failed runs are listed too.
        this.pictures.push(picture as FakePicture);
        if (this.runError) throw this.runError;
        return this.output;
      },
      dispose: () => void this.disposals++,
    };
  };
}

const PHOTO = '/app/tmp/photo.jpg';

/**
 * Builds fresh fakes for each test, so counts start at zero. The store is passed as a function
 * because WebPoseDetection asks for its files at each detection.
 */
async function setUp() {
  const files = new MemoryFiles();
  const models = new FakeModels();
  const decoder = new FakeDecoder();
  const detection = new WebPoseDetection(() => files, models.load, decoder.decode);
  // Portrait: the long side (1600) fills the model's 192 pixels.
  await files.write(PHOTO, fakeImageBytes(1200, 1600));
  return { files, models, decoder, detection };
}

describe('WebPoseDetection', () => {
  it("gives the person's pose in image pixels, from the whole image at once", async () => {
    const { models, detection } = await setUp();
    models.output = rawAll(0.8, 0.5, 0.25);
    const poses = await detection.create().processImage(PHOTO);
    // One entry means one run: the region is the full photo, not a crop, and 192 is the side of
    // the picture made from it.
    expect(models.pictures.map((p) => [p.region, p.size])).toEqual([
      [{ x: 0, y: 0, width: 1200, height: 1600 }, 192],
    ]);
    expect(poses).toHaveLength(1);
    // The scale is 192 / 1600 = 0.12, so y is 0.5 × 192 / 0.12 = 800 and x is 0.25 × 192 / 0.12 =
    // 400. The share 0.25 is of the square input's side, 1600 image pixels, not of the photo's
    // width of 1200.
    expect(poses[0].keypoints[0]).toEqual({ name: 'nose', y: 800, x: 400, score: expect.closeTo(0.8) });
    expect(poses[0].score).toBeCloseTo(0.8);
  });

  // An unsure result is an empty list, not a rejection: decodePose gives null and detect turns
  // that into [].
  it('finds no pose where the model is unsure of every point', async () => {
    const { detection } = await setUp();
    expect(await detection.create().processImage(PHOTO)).toEqual([]);
  });

  describe('failures', () => {
    it.each([
      ['a missing file', '/app/tmp/none.jpg', /no image file/],
      ['a file that is no image', '/app/tmp/notes.txt', /could not be decoded/],
    ])('rejects %s with its own error, not as lack of memory', async (_name, path, message) => {
      const { files, detection } = await setUp();
      // Written in both cases, though only the second reads it; the first asks for a path that was
      // never written.
      await files.write('/app/tmp/notes.txt', new TextEncoder().encode('hello'));
      const result = detection.create().processImage(path);
      await expect(result).rejects.toThrow(message);
      await expect(result).rejects.not.toBeInstanceOf(PoseDetectorOutOfMemoryError);
    });

    // Each stage reports lack of memory with a different error type and wording, and all three
    // must end as the one class that callers test for.
    it.each([
      ['the model', 'run', new RangeError('WebAssembly.Memory.grow(): Maximum memory size exceeded')],
      [
        'the decoder',
        'decode',
        new DOMException('The ImageBitmap could not be allocated.', 'InvalidStateError'),
      ],
      ['the model load', 'load', new Error('Aborted(OOM)')],
    ])('maps running out of memory in %s to PoseDetectorOutOfMemoryError', async (_name, where, error) => {
      const { models, decoder, detection } = await setUp();
      if (where === 'run') models.runError = error;
      if (where === 'decode') decoder.error = error;
      if (where === 'load') models.loadError = error;
      const result = detection.create().processImage(PHOTO);
      await expect(result).rejects.toBeInstanceOf(PoseDetectorOutOfMemoryError);
      // The same promise is awaited again, so this looks at the same rejection: the original error
      // must survive as the cause.
      await expect(result).rejects.toMatchObject({ cause: error });
    });

    it('throws away a model that ran out of memory and loads a fresh one for the next image', async () => {
      const { models, detection } = await setUp();
      const detector = detection.create();
      models.runError = new RangeError('Array buffer allocation failed');
      await expect(detector.processImage(PHOTO)).rejects.toBeInstanceOf(PoseDetectorOutOfMemoryError);
      // The failure is lifted only after the first rejection, so the second image shows that the
      // same detector recovers without being reopened.
      models.runError = undefined;
      models.output = rawAll(0.9);
      expect(await detector.processImage(PHOTO)).toHaveLength(1);
      // Two loads and one disposal: the failed model was freed, and the second is still held by
      // the open detector.
      expect([models.loads, models.disposals]).toEqual([2, 1]);
    });
  });

  describe('disposal', () => {
    it('closes the decoded image after each detection, also when the model fails', async () => {
      const { models, decoder, detection } = await setUp();
      const detector = detection.create();
      await detector.processImage(PHOTO);
      expect(decoder.openImages).toBe(0);
      // An ordinary error passes through with its own message; the image must be closed on this
      // path as well.
      models.runError = new Error('kernel failed');
      await expect(detector.processImage(PHOTO)).rejects.toThrow('kernel failed');
      expect(decoder.openImages).toBe(0);
    });

    it('loads one model at the first image, and frees it when the last detector closes', async () => {
      const { models, detection } = await setUp();
      const first = detection.create();
      const second = detection.create();
      expect(models.loads).toBe(0);
      // Both images are started together, before any model is loaded, so the two detections must
      // share one load.
      await Promise.all([first.processImage(PHOTO), second.processImage(PHOTO)]);
      await first.close();
      // The second close of the same detector must change nothing. If it were counted again, the
      // model would be freed while the second detector is still open.
      await first.close();
      expect([models.loads, models.disposals]).toEqual([1, 0]);
      await second.close();
      // Waited for, because closing does not promise that the model has been freed by the time it
      // resolves.
      await vi.waitFor(() => expect(models.disposals).toBe(1));
      // A detector created after the model was freed causes a second load, so the shared model can
      // be used again.
      await detection.create().processImage(PHOTO);
      expect(models.loads).toBe(2);
    });

    it('keeps the model for a detection still running when its detector closes', async () => {
      const { models, detection } = await setUp();
      // The executor of a Promise runs at once, so release is set before it is called; the
      // exclamation mark tells TypeScript so.
      let release!: () => void;
      models.loadGate = new Promise<void>((resolve) => (release = resolve));
      models.output = rawAll(0.9);
      const detector = detection.create();
      const running = detector.processImage(PHOTO);
      // Waits until the load has begun and hangs at the gate, so that the close below falls in the
      // middle of a detection.
      await vi.waitFor(() => expect(models.loads).toBe(1));
      await detector.close();
      expect(models.disposals).toBe(0);
      release();
      // The detection finishes with its pose although its detector is closed; only then may the
      // model go.
      expect(await running).toHaveLength(1);
      await vi.waitFor(() => expect(models.disposals).toBe(1));
    });

    it('rejects images once its detector is closed', async () => {
      const { detection } = await setUp();
      const detector = detection.create();
      await detector.close();
      await expect(detector.processImage(PHOTO)).rejects.toThrow(/closed/);
    });
  });
});
