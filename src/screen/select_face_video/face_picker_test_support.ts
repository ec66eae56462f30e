// Fakes shared by the tests of the face pickers and the pairing page.
import { vi } from 'vitest';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import type { Rect } from '../../model/rect';
import type { FaceDetector } from '../../platform/face_detector';
import type { FakePlatform } from '../../testing/fake_platform';
import type { DialogHandle } from '../../widgets/dialog';
import type { FaceChooserChoice } from '../../widgets/face_chooser_dialog';

export const text = (bytes: Uint8Array | null | undefined): string =>
  bytes ? new TextDecoder().decode(bytes) : '';

export const face = (x: number, y: number, width = 100, height = 100): Rect => ({ x, y, width, height });

/** The faces a file holds, told by its content; an Error fails the detection. */
export type FacesByContent = (content: string) => Rect[] | Error | Promise<Rect[]>;

/** Every detector the platform makes answers by the content of the file it is given. */
export function detectFacesByContent(p: FakePlatform, facesFor: FacesByContent) {
  const detector = {
    seen: [] as string[],
    closed: 0,
    async processImage(path: string): Promise<Rect[]> {
      const content = text(await p.localFiles.read(path));
      detector.seen.push(content);
      const faces = await facesFor(content);
      if (faces instanceof Error) throw faces;
      return faces;
    },
    async close(): Promise<void> {
      detector.closed++;
    },
  };
  vi.spyOn(p.faceDetection, 'create').mockReturnValue(detector satisfies FaceDetector);
  return detector;
}

export function registerLocalStorage(p: FakePlatform): LocalStorage {
  getIt.reset();
  return getIt.registerSingleton(LocalStorage, new LocalStorage(p.secureStore));
}

/** A chooser that closes at once with `choice`; undefined is Cancel. */
export const chooserAnswering = (choice: FaceChooserChoice | undefined): DialogHandle<FaceChooserChoice> => ({
  result: Promise.resolve(choice),
  close: () => {},
});

export const toastTexts = (p: FakePlatform): string[] => p.recorded.toasts.map((t) => t.message);

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
