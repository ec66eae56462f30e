/*
 * Checks face detection end to end with the model, decoder and file store replaced by fakes, so
 * that reading, windowing, merging and model sharing run as real code. Each test builds its own
 * set with setUp, places faces in the 256-pixel input of the model, and compares the rectangles
 * that come back in image pixels. Counters for loads, runs and disposals show what happened to the
 * shared model. The failure tests set an error on a fake before the detection starts.
 */
import { fakeImageBytes, MemoryFiles } from '../../testing/fake_platform';
import { FakeDecoder, type FakePicture } from '../on_device_model/detector_test_support';
import { type PlacedFace, rawFaces } from '../../testing/fixtures/face_model_outputs';
import type { FaceModel } from './engine';
import { FaceDetectorOutOfMemoryError } from './index';
import type { Region } from './regions';
import { WebFaceDetection } from './web';

/** A model that answers each region as the test says, and counts loads, runs and disposals. */
class FakeModels {
  /**
   * Counted when a load starts, before loadGate, so a test can wait until a load is under way and
   * still hold it back.
   */
  loads = 0;
  disposals = 0;
  /**
   * The regions in the order the model saw them, summed over all detections of the test; a run
   * that then throws is recorded too.
   */
  runs: Region[] = [];
  /**
   * How many coming loads fail; a load after that succeeds, as the count just goes on below zero.
   * A set loadError wins over it and fails each load until it is cleared.
   */
  failLoads = 0;
  loadError: unknown;
  /** Loads wait for this. */
  loadGate: Promise<void> = Promise.resolve();
  runError: unknown;
  faces: (region: Region) => PlacedFace[] = () => [];

  /**
   * An arrow function, because setUp hands it over without its object and it still needs this.
   */
  load = async (): Promise<FaceModel> => {
    this.loads++;
    await this.loadGate;
    if (this.loadError) throw this.loadError;
    if (this.failLoads-- > 0) throw new Error('could not fetch the model');
    return {
      run: async (picture) => {
        // The fake decoder's pictures carry the region they were cut from, which lets a test
        // answer by window instead of by pixels.
        const { region } = picture as FakePicture;
        this.runs.push(region);
        if (this.runError) throw this.runError;
        return rawFaces(this.faces(region));
      },
      dispose: () => void this.disposals++,
    };
  };
}

/**
 * The photo is 1024 by 768, wider than tall, so it is looked at as one region in both modes and a
 * detection is a single model run.
 */
async function setUp() {
  const files = new MemoryFiles();
  const models = new FakeModels();
  const decoder = new FakeDecoder();
  const detection = new WebFaceDetection(() => files, models.load, decoder.decode);
  await files.write('/app/tmp/photo.jpg', fakeImageBytes(1024, 768));
  return { files, models, decoder, detection };
}

describe('WebFaceDetection', () => {
  it('gives the faces in image pixels, best first', async () => {
    const { models, detection } = await setUp();
    // The photo's 1024 pixels across fill the 256-pixel input: one input pixel is 4 image pixels.
    models.faces = () => [
      { cx: 64, cy: 128, width: 32, height: 40, score: 0.7 },
      { cx: 200, cy: 64, width: 40, height: 40, score: 0.95 },
    ];
    // The second face comes first because of its score. Its left edge is (200 - 20) * 4 = 720 and
    // its top (64 - 20) * 4 = 176; the other's are (64 - 16) * 4 = 192 and (128 - 20) * 4 = 432.
    const faces = await detection.create().processImage('/app/tmp/photo.jpg');
    expect(faces).toEqual([
      { x: 720, y: 176, width: 160, height: 160 },
      { x: 192, y: 432, width: 128, height: 160 },
    ]);
  });

  it('leaves out faces narrower than the smallest size of the options', async () => {
    const { models, detection } = await setUp();
    // 12 and 30 input pixels are 48 and 120 image pixels of a 1024-pixel width.
    models.faces = () => [
      { cx: 40, cy: 40, width: 12, score: 0.6 },
      { cx: 160, cy: 160, width: 30, score: 0.9 },
    ];
    const widths = async (minFaceSize: number) =>
      (await detection.create({ minFaceSize, fast: true }).processImage('/app/tmp/photo.jpg')).map(
        (r) => r.width,
      );
    // The limit is 0.1 * 1024 * 0.7, about 72 pixels, so the face of 48 goes. At 0.04 it is about
    // 29 and both stay, still ordered by score.
    expect(await widths(0.1)).toEqual([120]);
    expect(await widths(0.04)).toEqual([120, 48]);
  });

  it('finds no faces in a picture without any', async () => {
    const { detection } = await setUp();
    expect(await detection.create().processImage('/app/tmp/photo.jpg')).toEqual([]);
  });

  it('looks at a tall photo window by window and reports a face seen by several windows once', async () => {
    const { files, models, detection } = await setUp();
    await files.write('/app/tmp/tall.jpg', fakeImageBytes(1000, 2000));
    // A face at y 1100–1500, 400 pixels wide, that each of the 1400-pixel windows sees whole.
    models.faces = (region) => {
      const scale = 256 / region.height;
      return [{ cx: 500 * scale, cy: (1300 - region.y) * scale, width: 400 * scale }];
    };
    const faces = await detection.create().processImage('/app/tmp/tall.jpg');
    // Windows are 1000 * 1.4 = 1400 tall and may step by at most 400, so the remaining 600 pixels
    // need three of them, spread evenly at 0, 300 and 600.
    expect(models.runs.map((r) => r.y)).toEqual([0, 300, 600]);
    // The first window ends at 1400, inside the face, so its box is dropped as cut. The windows at
    // 300 and 600 both give the whole face, and merging makes one of the two.
    expect(faces).toEqual([{ x: 300, y: 1100, width: 400, height: 400 }]);
  });

  it('runs the accurate mode over more, shorter windows', async () => {
    const { files, models, detection } = await setUp();
    await files.write('/app/tmp/portrait.jpg', fakeImageBytes(1200, 1600));
    await detection.create({ minFaceSize: 0.1, fast: true }).processImage('/app/tmp/portrait.jpg');
    // At 1.4 a window could be 1680 tall, which covers the 1600 pixels in one run.
    expect(models.runs).toHaveLength(1);
    await detection.create({ minFaceSize: 0.1, fast: false }).processImage('/app/tmp/portrait.jpg');
    // The list still holds the fast run. At 1.15 the windows are 1380 tall and step by at most
    // 180, which takes three runs and makes four in all.
    expect(models.runs.length).toBeGreaterThan(2);
  });

  describe('failures', () => {
    it.each([
      ['a missing file', '/app/tmp/none.jpg', /no image file/],
      ['a file outside the app', '/etc/passwd', /no image file/],
      ['a file that is no image', '/app/tmp/notes.txt', /could not be decoded/],
    ])('rejects %s with its own error, not as lack of memory', async (_name, path, message) => {
      const { files, detection } = await setUp();
      await files.write('/app/tmp/notes.txt', new TextEncoder().encode('hello'));
      // One promise is checked twice, for its message and for its class, so the detection runs
      // once.
      const result = detection.create().processImage(path);
      await expect(result).rejects.toThrow(message);
      await expect(result).rejects.not.toBeInstanceOf(FaceDetectorOutOfMemoryError);
    });

    // Lack of memory shows up as a different error class and message in each place, so the mapping
    // can't go by one type. The original error has to stay reachable as the cause.
    it.each([
      ['the model', 'run', new RangeError('WebAssembly.Memory.grow(): Maximum memory size exceeded')],
      [
        'the decoder',
        'decode',
        new DOMException('The ImageBitmap could not be allocated.', 'InvalidStateError'),
      ],
      ['the model load', 'load', new Error('Aborted(OOM)')],
    ])('maps running out of memory in %s to FaceDetectorOutOfMemoryError', async (_name, where, error) => {
      const { models, decoder, detection } = await setUp();
      if (where === 'run') models.runError = error;
      if (where === 'decode') decoder.error = error;
      if (where === 'load') models.loadError = error;
      const result = detection.create().processImage('/app/tmp/photo.jpg');
      await expect(result).rejects.toBeInstanceOf(FaceDetectorOutOfMemoryError);
      await expect(result).rejects.toMatchObject({ cause: error });
    });

    it('throws away a model that ran out of memory and loads a fresh one for the next image', async () => {
      const { models, detection } = await setUp();
      const detector = detection.create();
      models.runError = new RangeError('Array buffer allocation failed');
      await expect(detector.processImage('/app/tmp/photo.jpg')).rejects.toBeInstanceOf(
        FaceDetectorOutOfMemoryError,
      );
      // The same detector goes on working: the failure costs it the model, not its handle.
      models.runError = undefined;
      models.faces = () => [{ cx: 128, cy: 128, width: 64 }];
      expect(await detector.processImage('/app/tmp/photo.jpg')).toHaveLength(1);
      // Two loads and one disposal: the first model was released when it failed, and the second is
      // still held by the open detector.
      expect([models.loads, models.disposals]).toEqual([2, 1]);
    });

    it('tries the load again after a failed one', async () => {
      const { models, detection } = await setUp();
      models.failLoads = 1;
      const detector = detection.create();
      await expect(detector.processImage('/app/tmp/photo.jpg')).rejects.toThrow(/could not fetch/);
      // A failed load must not be remembered, or this detector would reject every later image with
      // the old error.
      expect(await detector.processImage('/app/tmp/photo.jpg')).toEqual([]);
      expect(models.loads).toBe(2);
    });

    it('closes the decoded image, also when the model fails', async () => {
      const { models, decoder, detection } = await setUp();
      const detector = detection.create();
      await detector.processImage('/app/tmp/photo.jpg');
      // Checked after a success first, so that the count after the failure below speaks for the
      // failing run alone.
      expect(decoder.openImages).toBe(0);
      models.runError = new Error('kernel failed');
      await expect(detector.processImage('/app/tmp/photo.jpg')).rejects.toThrow('kernel failed');
      expect(decoder.openImages).toBe(0);
    });
  });

  describe('the shared model', () => {
    it('is loaded by the first detection, not by creating a detector', async () => {
      const { models, detection } = await setUp();
      const first = detection.create();
      const second = detection.create();
      expect(models.loads).toBe(0);
      // Both detections start before any model is there, so they have to share one load that is
      // still pending.
      await Promise.all([
        first.processImage('/app/tmp/photo.jpg'),
        second.processImage('/app/tmp/photo.jpg'),
      ]);
      await first.processImage('/app/tmp/photo.jpg');
      expect(models.loads).toBe(1);
    });

    it('is released when the last open detector closes, and loaded again after that', async () => {
      const { models, detection } = await setUp();
      const first = detection.create();
      const second = detection.create();
      await first.processImage('/app/tmp/photo.jpg');
      await first.close();
      // Closing twice must count once; otherwise this second call would release the model that the
      // other detector still uses.
      await first.close();
      expect(models.disposals).toBe(0);
      await second.close();
      // The disposal may come a little after close has resolved, hence the wait.
      await vi.waitFor(() => expect(models.disposals).toBe(1));
      await detection.create().processImage('/app/tmp/photo.jpg');
      expect(models.loads).toBe(2);
    });

    it('outlives a close while a detection still runs', async () => {
      const { models, detection } = await setUp();
      let release!: () => void;
      // The executor runs at once, so release is set before it is used below.
      models.loadGate = new Promise<void>((resolve) => (release = resolve));
      const detector = detection.create();
      const running = detector.processImage('/app/tmp/photo.jpg');
      // From here the detection is known to be waiting inside the load, which is the moment the
      // close has to hit.
      await vi.waitFor(() => expect(models.loads).toBe(1));
      await detector.close();
      expect(models.disposals).toBe(0);
      release();
      expect(await running).toEqual([]);
      // The model goes once the running detection has ended, without another call to close.
      await vi.waitFor(() => expect(models.disposals).toBe(1));
    });
  });

  it('rejects images once its detector is closed', async () => {
    const { detection } = await setUp();
    const detector = detection.create();
    await detector.close();
    await expect(detector.processImage('/app/tmp/photo.jpg')).rejects.toThrow(/closed/);
  });
});
