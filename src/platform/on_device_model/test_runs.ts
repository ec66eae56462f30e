// What the detectors' browser-test entries share: the photos written to temporary files, then every photo
// detected round after round, each detection timed.
import { platform } from '../platform';

/** Per photo: what the last round found and the time of each round; or the error it failed with. */
export type TimedDetections<T> = ({ found: T; ms: number[] } | { error: string; name: string })[];

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export async function timeDetections<T>(
  images: string[],
  filePrefix: string,
  rounds: number,
  detect: (path: string) => Promise<T>,
): Promise<TimedDetections<T>> {
  const files = platform().localFiles;
  const paths: string[] = [];
  for (const image of images) {
    const path = await files.uniqueTemporaryPath(filePrefix, '.jpg');
    await files.write(path, fromBase64(image));
    paths.push(path);
  }
  const results: TimedDetections<T> = [];
  for (let round = 0; round < rounds; round++) {
    for (const [i, path] of paths.entries()) {
      const result = results[i];
      if (result && 'error' in result) continue;
      const start = performance.now();
      try {
        const found = await detect(path);
        results[i] = { found, ms: [...(result?.ms ?? []), performance.now() - start] };
      } catch (e) {
        results[i] = { error: String(e), name: e instanceof Error ? e.name : typeof e };
      }
    }
  }
  return results;
}
