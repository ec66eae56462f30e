// The `moov` box of an MP4-family file read from a Blob by its box headers, so that checking a result's
// header never reads its media data.

const HEADER_BYTES = 16;

const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

const sliceBytes = async (blob: Blob, from: number, to: number): Promise<Uint8Array> =>
  new Uint8Array(await blob.slice(from, to).arrayBuffer());

/** The top-level `moov` box, header included; null when the file has none or its boxes do not add up. */
export async function readMoov(blob: Blob): Promise<Uint8Array | null> {
  let at = 0;
  while (at + 8 <= blob.size) {
    const head = await sliceBytes(blob, at, Math.min(at + HEADER_BYTES, blob.size));
    let size = u32(head, 0);
    if (size === 1) {
      if (head.length < 16) return null;
      size = u32(head, 8) * 2 ** 32 + u32(head, 12);
    } else if (size === 0) {
      size = blob.size - at;
    }
    if (size < 8 || at + size > blob.size) return null;
    if (String.fromCharCode(head[4], head[5], head[6], head[7]) === 'moov') {
      return sliceBytes(blob, at, at + size);
    }
    at += size;
  }
  return null;
}
