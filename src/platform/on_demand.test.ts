import { describe, expect, it, vi } from 'vitest';
import type { FaceDetection } from './face_detector';
import type { PoseDetection } from './pose_detector';
import type { FFmpegRunner } from './ffmpeg';
import type { DownloadHandlers, FileDownloader } from './file_downloader';
import { loadAfterStart, loadStartServices, onDemand } from './on_demand';
import {
  onDemandFaceDetection,
  onDemandPoseDetection,
  OnDemandFFmpeg,
  OnDemandFileDownloader,
  OnDemandToaster,
} from './on_demand_services';
import type { ToastRequest, Toaster } from './toast';

/**
 * Fresh mocks for each call, so that one test's recorded calls cannot satisfy another's
 * expectations.
 */
const handlers = (): DownloadHandlers => ({
  onProgress: vi.fn(),
  onSucceeded: vi.fn(),
  onFailed: vi.fn(),
  onPaused: vi.fn(),
});

describe('onDemand', () => {
  it('loads once, and tries again after a failed load', async () => {
    // The first load rejects and every later one resolves.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('service');
    const service = onDemand(load);
    expect(service.started).toBe(false);
    await expect(service.get()).rejects.toThrow('offline');
    // The failure cleared the held promise, so the first of these two calls loads again and the
    // second shares that load: one failed load plus one good one makes 2.
    await expect(Promise.all([service.get(), service.get()])).resolves.toEqual(['service', 'service']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('services loaded after start', () => {
  it('load once the first rows ask for them and the thread is idle, and only once', async () => {
    // loadStartServices defers its work to an idle callback or a timer, so the clock must be faked
    // before it is called.
    vi.useFakeTimers();
    try {
      const load = vi.fn().mockResolvedValue('toaster');
      const service = loadAfterStart(onDemand(load));
      expect(load).not.toHaveBeenCalled();
      loadStartServices();
      await vi.runAllTimersAsync();
      // The first run emptied the shared list with splice(0), so this one finds nothing left to
      // load.
      loadStartServices();
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
      expect(service.started).toBe(true);
    } finally {
      // Restored also when an expectation fails, so that the tests after this one run on real
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('on-demand services', () => {
  it('shows toasts asked for during the load in their order, and drops them when it fails', async () => {
    const shown: string[] = [];
    const real: Toaster = { show: (r) => shown.push(r.message) };
    const toast = (message: string) => ({ message }) as ToastRequest;
    const toaster = new OnDemandToaster(onDemand(async () => real));
    toaster.show(toast('one'));
    toaster.show(toast('two'));
    // show returns before the load has settled, so the messages only arrive some microtasks later.
    await vi.waitFor(() => expect(shown).toEqual(['one', 'two']));

    const broken = new OnDemandToaster(onDemand(() => Promise.reject(new Error('offline'))));
    expect(() => broken.show(toast('lost'))).not.toThrow();
  });

  it('stops nothing and loads nothing before the first use', async () => {
    // This mock returns undefined, not a promise, so a stray get() would throw as well as be
    // counted.
    const load = vi.fn();
    await new OnDemandFFmpeg(onDemand(load)).cancelAll();
    await new OnDemandFileDownloader(onDemand(load)).cancelAll();
    await onDemandFaceDetection(onDemand(load)).create().close();
    await onDemandPoseDetection(onDemand(load)).create().close();
    expect(load).not.toHaveBeenCalled();
  });

  it('hands a download and a cancel right after it to the downloader in that order', async () => {
    const calls: string[] = [];
    const real = {
      download: () => calls.push('download'),
      cancelAll: async () => void calls.push('cancel'),
    } as unknown as FileDownloader;
    const downloader = new OnDemandFileDownloader(onDemand(async () => real));
    // download calls get() synchronously, which sets started; cancelAll therefore does not return
    // early but waits on the same promise, and its callback runs after the download's.
    downloader.download({ url: 'https://x/a', directory: null, fileName: null }, handlers());
    await downloader.cancelAll();
    expect(calls).toEqual(['download', 'cancel']);
  });

  it('reports a download whose downloader cannot load as failed', async () => {
    const h = handlers();
    new OnDemandFileDownloader(onDemand(() => Promise.reject(new Error('offline')))).download(
      { url: 'https://x/a', directory: null, fileName: null },
      h,
    );
    await vi.waitFor(() => expect(h.onFailed).toHaveBeenCalledWith(new Error('offline')));
  });

  it('ends a command as failed, without rejecting, when the runner cannot load', async () => {
    const ffmpeg = new OnDemandFFmpeg(onDemand<FFmpegRunner>(() => Promise.reject(new Error('offline'))));
    // The load error's message becomes the output, and no return code exists because no command
    // ran.
    await expect(ffmpeg.run(['-i', 'a'])).resolves.toMatchObject({
      state: 'FAILED',
      returnCode: null,
      output: 'offline',
    });
  });

  it('makes one real detector at the first image and closes it with the stand-in', async () => {
    const close = vi.fn(async () => {});
    const create = vi.fn(() => ({ processImage: async () => [], close }));
    const detection = onDemandFaceDetection(onDemand(async () => ({ create }) as FaceDetection));
    const detector = detection.create({ minFaceSize: 0.2, fast: false });
    expect(create).not.toHaveBeenCalled();
    await detector.processImage('a.png');
    await detector.processImage('b.png');
    await detector.close();
    expect(create).toHaveBeenCalledExactlyOnceWith({ minFaceSize: 0.2, fast: false });
    expect(close).toHaveBeenCalledOnce();
    // The closed flag is checked before a detector is asked for, so a late image cannot make a new
    // one that nobody would close.
    await expect(detector.processImage('c.png')).rejects.toThrow('the face detector is closed');
  });

  it('makes the pose detector at the first image too, and a failed load again at the next', async () => {
    const close = vi.fn(async () => {});
    const create = vi.fn(() => ({ processImage: async () => [], close }));
    let fails = 1;
    const detection = onDemandPoseDetection(
      onDemand(async () => {
        // fails goes from 1 to 0 on the first load, which throws; the second load sees 0 and
        // succeeds.
        if (fails-- > 0) throw new Error('offline');
        return { create } as PoseDetection;
      }),
    );
    const detector = detection.create();
    await expect(detector.processImage('a.png')).rejects.toThrow('offline');
    await detector.processImage('b.png');
    await detector.processImage('c.png');
    await detector.close();
    // Of three images the first failed before create was reached, the second made the detector and
    // the third reused it, so there is one create and one close.
    expect([create.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    await expect(detector.processImage('d.png')).rejects.toThrow('the pose detector is closed');
  });
});
