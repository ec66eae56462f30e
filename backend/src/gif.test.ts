// Recolouring GIFs: every colour table changes, nothing else does, and a damaged file is refused.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR } from './catalog';
import { GifError, recolourGif } from './gif';

const invert = ([r, g, b]: readonly number[]) => [255 - r, 255 - g, 255 - b] as [number, number, number];

/** A two-frame GIF: a global table of two colours; the second frame has a local table of four. */
function handMade(): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([2, 0, 2, 0, 0x80, 0, 0]),
    Buffer.from([10, 20, 30, 40, 50, 60]),
    // A graphic control extension, then frame 1 on the global table.
    Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0]),
    Buffer.from([2, 2, 0x44, 0x01, 0]),
    // Frame 2 with a local table (size bits 1: four colours).
    Buffer.from([0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0x81]),
    Buffer.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 250, 251, 252]),
    Buffer.from([2, 2, 0x44, 0x01, 0]),
    Buffer.from([0x3b]),
  ]);
}

describe('recolourGif', () => {
  it('maps the global and every local table and leaves the rest byte for byte', () => {
    const gif = handMade();
    const { gif: out, frames } = recolourGif(gif, invert);
    expect(frames).toBe(2);
    expect([...out.subarray(13, 19)]).toEqual([245, 235, 225, 215, 205, 195]);
    const local = gif.length - 1 - 5 - 12;
    expect([...out.subarray(local, local + 12)]).toEqual([
      254, 253, 252, 251, 250, 249, 248, 247, 246, 5, 4, 3,
    ]);
    const changed = [...out].flatMap((b, i) => (b === gif[i] ? [] : [i]));
    expect(changed.every((i) => (i >= 13 && i < 19) || (i >= local && i < local + 12))).toBe(true);
  });

  it('keeps the frames of a real animated GIF', () => {
    const bounce = readFileSync(`${ASSETS_DIR}loop-bounce.gif`);
    const { gif, frames } = recolourGif(bounce, invert);
    expect(frames).toBe(12);
    expect(gif.length).toBe(bounce.length);
    expect(gif.equals(bounce)).toBe(false);
  });

  it.each<[string, Buffer]>([
    ['without a trailer', handMade().subarray(0, handMade().length - 1)],
    ['cut inside a colour table', handMade().subarray(0, 16)],
    ['with an unknown block', Buffer.concat([handMade().subarray(0, 19), Buffer.from([0x99])])],
    ['without frames', Buffer.concat([handMade().subarray(0, 19), Buffer.from([0x3b])])],
    ['that is no GIF', Buffer.from('PNG data here')],
  ])('refuses a file %s', (_name, bytes) => {
    expect(() => recolourGif(bytes, invert)).toThrow(GifError);
  });
});
