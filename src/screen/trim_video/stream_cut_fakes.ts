// For the video trimmer's tests: files that open as Blobs, and a stream cut that records its requests.
import type { StreamCutRequest } from '../../platform/media_cut';
import type { FakePlatform } from '../../testing/fake_platform';
import type { StreamCutter } from './stream_cut_source';

/** The fake platform's files, opening as Blobs as the browser's do. */
export function filesWithBlobs(p: FakePlatform) {
  return Object.assign(p.localFiles, {
    openBlob: async (path: string): Promise<Blob | null> => {
      const bytes = p.localFiles.files.get(path);
      return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
    },
  });
}

/** A stream cut answering `answer` (rejecting with it when an Error), keeping each request in `cuts`. */
export function recordingStreamCut(answer: boolean | Error): { cut: StreamCutter; cuts: StreamCutRequest[] } {
  const cuts: StreamCutRequest[] = [];
  const cut: StreamCutter = async (request) => {
    cuts.push(request);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { cut, cuts };
}
