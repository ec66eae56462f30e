// The length of a stored sound, video or GIF, read from its container without decoding it: an MP4's (or
// MOV's, M4A's) movie header, a WAV's data size over its byte rate, a GIF's frame count at the app's 24
// frames a second. Null for what cannot be read this way (MP3, WebM, Ogg …) or a damaged file.
import sharp from 'sharp';
import type { Sniffed } from './sniff';

/** Reads up to `length` bytes from `position` of the file. */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

/** Past this a GIF is not read whole just to count its frames. */
const MAX_GIF_BYTES = 64 * 1024 * 1024;
/** The app counts a GIF's length as its frames at this rate. */
export const GIF_FRAMES_PER_SECOND = 24;
const BOX_HEAD = 16;
/** Top-level boxes looked at before giving up (a movie header comes within the first few). */
const MAX_BOXES = 64;

export async function mediaLengthMs(sniffed: Sniffed, size: number, read: ReadAt): Promise<number | null> {
  try {
    switch (sniffed.format) {
      case 'mp4':
      case 'mov':
      case 'm4a':
        return positive(await movieLengthMs(size, read));
      case 'wav':
        return positive(await wavLengthMs(size, read));
      case 'gif':
        return size > MAX_GIF_BYTES ? null : positive(await gifLengthMs(await read(0, size)));
      default:
        return null;
    }
  } catch {
    return null;
  }
}

const positive = (ms: number | null): number | null =>
  ms !== null && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : null;

interface BoxAt {
  type: string;
  body: number;
  end: number;
}

/** The first box of the type between `from` and `to`, found by walking the box headers alone. */
async function findBox(read: ReadAt, from: number, to: number, type: string): Promise<BoxAt | null> {
  let at = from;
  for (let n = 0; n < MAX_BOXES && at + 8 <= to; n++) {
    const head = await read(at, BOX_HEAD);
    if (head.length < 8) return null;
    let size = head.readUInt32BE(0);
    let body = at + 8;
    if (size === 1) {
      if (head.length < 16) return null;
      size = Number(head.readBigUInt64BE(8));
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) return null;
    const found = head.toString('latin1', 4, 8);
    if (found === type) return { type, body, end: at + size };
    at += size;
  }
  return null;
}

async function movieLengthMs(size: number, read: ReadAt): Promise<number | null> {
  const moov = await findBox(read, 0, size, 'moov');
  if (!moov) return null;
  const mvhd = await findBox(read, moov.body, moov.end, 'mvhd');
  if (!mvhd) return null;
  const body = await read(mvhd.body, 32);
  const version = body[0];
  const [timescale, duration] =
    version === 1
      ? [body.readUInt32BE(20), Number(body.readBigUInt64BE(24))]
      : [body.readUInt32BE(12), body.readUInt32BE(16)];
  // All ones: a length the writer did not know.
  if (timescale === 0 || duration === 0xffffffff) return null;
  return (duration / timescale) * 1000;
}

async function wavLengthMs(size: number, read: ReadAt): Promise<number | null> {
  let byteRate = 0;
  for (let at = 12, n = 0; n < MAX_BOXES && at + 8 <= size; n++) {
    const head = await read(at, 8 + 16);
    const id = head.toString('latin1', 0, 4);
    const length = head.readUInt32LE(4);
    if (id === 'fmt ' && head.length >= 20) byteRate = head.readUInt32LE(16);
    if (id === 'data') {
      // A recorder that never came back to write the size leaves it at all ones: the file's end tells.
      const data = length === 0xffffffff ? size - at - 8 : Math.min(length, size - at - 8);
      return byteRate > 0 ? (data / byteRate) * 1000 : null;
    }
    at += 8 + length + (length & 1);
  }
  return null;
}

async function gifLengthMs(bytes: Buffer): Promise<number | null> {
  const { pages } = await sharp(bytes, { animated: true }).metadata();
  return pages ? (pages / GIF_FRAMES_PER_SECOND) * 1000 : null;
}
