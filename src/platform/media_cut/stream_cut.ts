// The stream cut: the source's primary tracks copied packet by packet from a Blob into the output file, with
// no re-encoding; only whole packets inside the window are kept, so the result is never longer than asked.
import {
  BlobSource,
  Conversion,
  Input,
  MovOutputFormat,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  StreamTarget,
} from 'mediabunny';
import type { StreamCutRequest } from './index';
import { openOutput, readOutput, removeOutput } from './opfs_output';

const FORMATS = [MP4, QTFF];

/** Each write to the output costs a round trip to the file system: the muxer's bytes go in large chunks. */
const CHUNK_BYTES = 8 * 2 ** 20;

/** A window this close to the limit keeps only whole frames inside it, so that it cannot overshoot. */
const LIMIT_MARGIN_MS = 100;

const openInput = (blob: Blob): Input => new Input({ source: new BlobSource(blob), formats: FORMATS });

/** The result's length in milliseconds as players show it, from its header only; null when it has none. */
export async function cutLengthMs(file: Blob): Promise<number | null> {
  const input = openInput(file);
  try {
    const seconds = await input.getDurationFromMetadata();
    return seconds === null ? null : seconds * 1000;
  } finally {
    input.dispose();
  }
}

async function copyWindow(request: StreamCutRequest, writable: WritableStream): Promise<boolean> {
  const input = openInput(request.source);
  try {
    // FFmpeg's copy keeps one video and one audio stream; so does this.
    const video = request.audioOnly ? null : await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    const wanted = (video ? 1 : 0) + (audio ? 1 : 0);
    if (wanted === 0) return false;
    const mov = request.outputPath.toLowerCase().endsWith('.mov');
    const output = new Output({
      format: mov ? new MovOutputFormat() : new Mp4OutputFormat(),
      target: new StreamTarget(writable as WritableStream<never>, { chunked: true, chunkSize: CHUNK_BYTES }),
    });
    const max = request.maxDurationMs;
    const nearLimit = max > 0 && request.endMs - request.startMs > max - LIMIT_MARGIN_MS;
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: request.audioOnly ? { discard: true } : undefined,
      trim: { start: request.startMs / 1000, end: request.endMs / 1000 },
      // Otherwise, like FFmpeg's copy, every packet the window touches is kept.
      copy: { mode: 'forced', boundaryPolicy: nearLimit ? 'shrink' : 'expand' },
      showWarnings: false,
    });
    // A track that cannot be copied as it is would be left out: that cut is FFmpeg's.
    if (!conversion.isValid || conversion.utilizedTracks.length !== wanted) return false;
    await conversion.execute();
    return true;
  } finally {
    input.dispose();
  }
}

export async function streamCut(request: StreamCutRequest): Promise<boolean> {
  let writable: FileSystemWritableFileStream | null = null;
  try {
    writable = await openOutput(request.outputPath);
    if (await copyWindow(request, writable)) {
      const max = request.maxDurationMs;
      const length = await cutLengthMs(await readOutput(request.outputPath));
      if (length !== null && (max <= 0 || length <= max)) return true;
    }
  } catch {
    // Any failure falls back to FFmpeg.
  }
  await writable?.abort().catch(() => undefined);
  await removeOutput(request.outputPath);
  return false;
}
