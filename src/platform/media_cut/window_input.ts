// FFmpeg's input for a copy of a window that ends before an MP4-family file does: the file up to the last
// sample the copy may read, and its moov box, so that the rest is neither read nor copied into the engine.
import { readEndFor } from './copied_bytes';
import { sliceBytes, topLevelBoxes } from './moov';
import type { Box } from './mp4_box';

/** Boxes after the media data that FFmpeg's copy has no use for. */
const SPARE = new Set(['moov', 'free', 'skip']);

export interface WindowInput {
  bytes: Uint8Array;
  /** The file's moov box, for reading its sample tables. */
  moov: Uint8Array;
}

function setSize(bytes: Uint8Array, box: Box, size: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  if (box.body - box.start === 16) view.setBigUint64(box.start + 8, BigInt(size));
  else view.setUint32(box.start, size);
}

/** The cut-down input for a copy up to endMs; null when the whole file is needed or its layout is unusual. */
export async function windowInput(blob: Blob, endMs: number): Promise<WindowInput | null> {
  const { boxes, whole } = await topLevelBoxes(blob);
  const moovs = boxes.filter((box) => box.type === 'moov');
  const mdats = boxes.filter((box) => box.type === 'mdat');
  if (!whole || moovs.length !== 1 || mdats.length !== 1) return null;
  const [box] = moovs;
  const [mdat] = mdats;
  if (boxes.some((b) => b.start >= mdat.end && !SPARE.has(b.type))) return null;
  const moov = await sliceBytes(blob, box.start, box.end);
  const readEnd = readEndFor(moov, endMs);
  if (readEnd === null || readEnd <= mdat.body || readEnd >= mdat.end) return null;
  if (box.start < mdat.start) return { bytes: await sliceBytes(blob, 0, readEnd), moov };
  // The media data cut short with the moov box right behind it: its sample offsets still hold.
  const bytes = new Uint8Array(
    await new Blob([blob.slice(0, readEnd), moov as Uint8Array<ArrayBuffer>]).arrayBuffer(),
  );
  setSize(bytes, mdat, readEnd - mdat.start);
  return { bytes, moov };
}
