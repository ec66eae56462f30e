// Stand-ins for the segmentation and background-removal services: deterministic masks by colour similarity,
// grown from the tapped point, or from the picture's border for the background.
import { badRequest } from './errors';
import { decodePng, encodePng, isPng, type Picture } from './png';

/** How far (largest channel difference) a pixel may be from the seed colour and still join the region. */
export const COLOUR_TOLERANCE = 40;

function readPicture(imageBase64: string): Picture {
  const bytes = Buffer.from(imageBase64, 'base64');
  if (!isPng(bytes)) throw badRequest('The image must be a PNG.');
  try {
    return decodePng(bytes);
  } catch {
    throw badRequest('The image cannot be read.');
  }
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

/** White where the region of the tapped pixel is, black elsewhere, as PNG Base64. */
export function segmentAt(imageBase64: string, pointX: number, pointY: number): string {
  const p = readPicture(imageBase64);
  const x = Math.min(p.width - 1, Math.max(0, Math.floor(pointX)));
  const y = Math.min(p.height - 1, Math.max(0, Math.floor(pointY)));
  const seed = y * p.width + x;
  const inside = grow(p, [seed], [p.data[seed * 4], p.data[seed * 4 + 1], p.data[seed * 4 + 2]]);
  const data = new Uint8Array(p.width * p.height * 4);
  for (let i = 0; i < inside.length; i++) {
    const v = inside[i] ? 255 : 0;
    data.set([v, v, v, 255], i * 4);
  }
  return encodePng({ width: p.width, height: p.height, data }).toString('base64');
}

/** The picture with the region of its border's average colour made transparent, as PNG Base64. */
export function removeBackground(imageBase64: string): string {
  const p = readPicture(imageBase64);
  const border: number[] = [];
  for (let x = 0; x < p.width; x++) border.push(x, (p.height - 1) * p.width + x);
  for (let y = 1; y < p.height - 1; y++) border.push(y * p.width, y * p.width + p.width - 1);
  const sum = [0, 0, 0];
  for (const i of border) for (let c = 0; c < 3; c++) sum[c] += p.data[i * 4 + c];
  const average = sum.map((s) => Math.round(s / border.length)) as [number, number, number];
  const background = grow(p, border, average);
  const data = Uint8Array.from(p.data);
  for (let i = 0; i < background.length; i++) if (background[i]) data.set([0, 0, 0, 0], i * 4);
  return encodePng({ width: p.width, height: p.height, data }).toString('base64');
}
