// GIFs changed without touching their frames: every colour table is run through a colour function, so the
// animation, its timing and its size stay as uploaded while the look changes.
import type { Rgb } from './media';

export class GifError extends Error {}

const clamp = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));

export const isGif = (bytes: Uint8Array): boolean =>
  bytes.length >= 6 && /^GIF8[79]a$/.test(Buffer.from(bytes.subarray(0, 6)).toString('latin1'));

/** A copy of the GIF with each colour of its global and local tables mapped; throws on a broken file. */
export function recolourGif(bytes: Buffer, colour: (rgb: Rgb) => Rgb): { gif: Buffer; frames: number } {
  if (!isGif(bytes) || bytes.length < 13) throw new GifError('not a GIF');
  const out = Buffer.from(bytes);
  const table = (at: number, packed: number): number => {
    if (!(packed & 0x80)) return at;
    const size = 3 * (2 << (packed & 7));
    if (at + size > out.length) throw new GifError('colour table cut short');
    for (let i = at; i < at + size; i += 3) {
      const [r, g, b] = colour([out[i], out[i + 1], out[i + 2]]);
      out.set([clamp(r), clamp(g), clamp(b)], i);
    }
    return at + size;
  };
  const subBlocks = (at: number): number => {
    for (;;) {
      if (at >= out.length) throw new GifError('data cut short');
      const length = out[at];
      at += 1 + length;
      if (length === 0) return at;
    }
  };
  let at = table(13, out[10]);
  let frames = 0;
  for (;;) {
    if (at >= out.length) throw new GifError('no trailer');
    const kind = out[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      at = subBlocks(at + 2);
    } else if (kind === 0x2c) {
      if (at + 10 > out.length) throw new GifError('frame cut short');
      at = table(at + 10, out[at + 9]);
      at = subBlocks(at + 1);
      frames++;
    } else {
      throw new GifError(`unknown block ${kind}`);
    }
  }
  if (frames === 0) throw new GifError('no frames');
  return { gif: out, frames };
}
