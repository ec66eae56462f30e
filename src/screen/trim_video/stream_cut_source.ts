// The video trimmer's way to the stream cut: the picked file as a Blob, its container read from its head.
import type { StreamCutRequest } from '../../platform/media_cut';
import type { LocalFiles } from '../../platform/files';
import { sniffMedia, type SniffedMedia } from '../../widgets/audio_trimmer/utils/media_sniff';

/** Cuts by copying packets; false when it could not, with nothing written. */
export type StreamCutter = (request: StreamCutRequest) => Promise<boolean>;

export const streamCutter: StreamCutter = async (request) =>
  (await import('../../platform/media_cut')).cutByStreamCopy(request);

/** Enough for the sniffer to tell the MP4 family apart. */
const HEAD_BYTES = 64;

/** The source as a Blob when it is of the MP4 family; null otherwise or where the platform gives no Blob. */
export async function mp4FamilyBlob(
  files: LocalFiles,
  path: string,
): Promise<{ blob: Blob; media: SniffedMedia } | null> {
  const blob = await files.openBlob?.(path);
  if (!blob) return null;
  const media = sniffMedia(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
  return media?.demuxer === 'mov' ? { blob, media } : null;
}
