// The top-level boxes of an MP4-family file read from a Blob by their headers alone, and its `moov` box, so
// that checking a result's header never reads its media data.
import type { Box } from './mp4_box';

const HEADER_BYTES = 16;

/** Headers are read this many bytes at a time: the small boxes at a file's head come in one read. */
const READ_BYTES = 4096;

const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

export const sliceBytes = async (blob: Blob, from: number, to: number): Promise<Uint8Array> =>
  new Uint8Array(await blob.slice(from, to).arrayBuffer());

/** The file's top-level boxes up to the first that does not fit; `whole` when they add up to the file. */
export async function topLevelBoxes(blob: Blob): Promise<{ boxes: Box[]; whole: boolean }> {
  const found: Box[] = [];
  let at = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkAt = 0;
  while (at + 8 <= blob.size) {
    if (at < chunkAt || at + HEADER_BYTES > chunkAt + chunk.length) {
      chunkAt = at;
      chunk = await sliceBytes(blob, at, Math.min(at + READ_BYTES, blob.size));
    }
    const head = chunk.subarray(at - chunkAt, at - chunkAt + HEADER_BYTES);
    let size = u32(head, 0);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) break;
      size = u32(head, 8) * 2 ** 32 + u32(head, 12);
      header = 16;
    } else if (size === 0) {
      size = blob.size - at;
    }
    if (size < header || at + size > blob.size) break;
    const type = String.fromCharCode(head[4], head[5], head[6], head[7]);
    found.push({ type, start: at, body: at + header, end: at + size });
    at += size;
  }
  return { boxes: found, whole: at === blob.size };
}

/** The top-level `moov` box, header included; null when the file has none or its boxes do not add up. */
export async function readMoov(blob: Blob): Promise<Uint8Array | null> {
  const moov = (await topLevelBoxes(blob)).boxes.find((box) => box.type === 'moov');
  return moov ? sliceBytes(blob, moov.start, moov.end) : null;
}
