// Stand-ins for the segmentation and background-removal services: deterministic masks by colour similarity,
// grown from the tapped point, or from the picture's border for the background. The picture's size is read
// from its header before anything is decoded; decoding, scaling and encoding run on sharp's threads, and the
// region is grown on a small copy, so that a large picture never holds the other calls.
import { badRequest, tooLarge } from './errors';
import { channelPng, decodePicture, encodePng, pictureHeader, scaledChannel, type Picture } from './pictures';

/** How far (largest channel difference) a pixel may be from the seed colour and still join the region. */
export const COLOUR_TOLERANCE = 40;
/** The largest picture taken: a 16-megapixel photo, more than a phone camera's. */
export const MAX_MASK_PIXELS = 4096 * 4096;
export const MAX_MASK_BYTES = 12 * 1024 * 1024;
/** Base64 of the largest picture, with room for the rest of the JSON body. */
export const MASK_BODY_LIMIT = Math.ceil(MAX_MASK_BYTES / 3) * 4 + 4096;
/** The region is grown at most at this side; the mask is then scaled back to the picture. */
const WORK_SIDE = 1024;

const unreadable = () => badRequest('The image cannot be read. Please use a photo in PNG, JPEG or WebP.');

interface Read {
  bytes: Buffer;
  /** The picture's upright size. */
  width: number;
  height: number;
  /** A copy at most WORK_SIDE on its longer side. */
  work: Picture;
}

async function readPicture(imageBase64: string): Promise<Read> {
  if (imageBase64.length > MASK_BODY_LIMIT) throw tooLarge('The image is too large for this tool.');
  const bytes = Buffer.from(imageBase64, 'base64');
  if (bytes.length > MAX_MASK_BYTES) throw tooLarge('The image is too large for this tool.');
  const header = await pictureHeader(bytes);
  if (!header) throw unreadable();
  if (header.width * header.height > MAX_MASK_PIXELS) {
    throw tooLarge(
      `The image is too large for this tool: at most ${MAX_MASK_PIXELS / 1_048_576} megapixels.`,
    );
  }
  const work = await decodePicture(bytes, { maxSide: WORK_SIDE, maxPixels: MAX_MASK_PIXELS });
  if (!work) throw unreadable();
  return { bytes, width: header.width, height: header.height, work };
}

/** Pixels 4-connected to the seeds whose colour lies within the tolerance of `colour`. */
function grow(p: Picture, seeds: number[], colour: [number, number, number]): Uint8Array {
  const inside = new Uint8Array(p.width * p.height);
  const near = (i: number) =>
    Math.max(
      Math.abs(p.data[i * 4] - colour[0]),
      Math.abs(p.data[i * 4 + 1] - colour[1]),
      Math.abs(p.data[i * 4 + 2] - colour[2]),
    ) <= COLOUR_TOLERANCE;
  const stack: number[] = [];
  for (const s of seeds) {
    if (!inside[s] && near(s)) {
      inside[s] = 1;
      stack.push(s);
    }
  }
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % p.width;
    const next = [x > 0 ? i - 1 : -1, x < p.width - 1 ? i + 1 : -1, i - p.width, i + p.width];
    for (const n of next) {
      if (n >= 0 && n < inside.length && !inside[n] && near(n)) {
        inside[n] = 1;
        stack.push(n);
      }
    }
  }
  return inside;
}

/** White where the region of the tapped pixel (in picture pixels) is, black elsewhere, as PNG Base64. */
export async function segmentAt(imageBase64: string, pointX: number, pointY: number): Promise<string> {
  const { width, height, work } = await readPicture(imageBase64);
  const scale = work.width / width;
  const x = Math.min(work.width - 1, Math.max(0, Math.floor(pointX * scale)));
  const y = Math.min(work.height - 1, Math.max(0, Math.floor(pointY * scale)));
  const seed = y * work.width + x;
  const d = work.data;
  const inside = grow(work, [seed], [d[seed * 4], d[seed * 4 + 1], d[seed * 4 + 2]]);
  for (let i = 0; i < inside.length; i++) inside[i] *= 255;
  const mask = await channelPng({ width: work.width, height: work.height, data: inside }, width, height);
  return mask.toString('base64');
}

/** The picture with the region of its border's average colour made transparent, as PNG Base64. */
export async function removeBackground(imageBase64: string): Promise<string> {
  const { bytes, width, height, work: p } = await readPicture(imageBase64);
  const border: number[] = [];
  for (let x = 0; x < p.width; x++) border.push(x, (p.height - 1) * p.width + x);
  for (let y = 1; y < p.height - 1; y++) border.push(y * p.width, y * p.width + p.width - 1);
  const sum = [0, 0, 0];
  for (const i of border) for (let c = 0; c < 3; c++) sum[c] += p.data[i * 4 + c];
  const average = sum.map((s) => Math.round(s / border.length)) as [number, number, number];
  const background = grow(p, border, average);
  const alpha = new Uint8Array(background.length);
  for (let i = 0; i < alpha.length; i++) alpha[i] = background[i] ? 0 : p.data[i * 4 + 3];
  const full = await decodePicture(bytes, { maxPixels: MAX_MASK_PIXELS });
  if (!full) throw unreadable();
  const fullAlpha = await scaledChannel({ width: p.width, height: p.height, data: alpha }, width, height);
  // The picture's own alpha where the background was not grown; none where it was.
  for (let i = 0; i < fullAlpha.length; i++)
    full.data[i * 4 + 3] = Math.min(full.data[i * 4 + 3], fullAlpha[i]);
  return (await encodePng(full)).toString('base64');
}
