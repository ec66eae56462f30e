// The PNG reader against another encoder's files, against hand-made forms FFmpeg does not write
// (interlaced, colour keys, 2- and 4-bit), against damaged files, and the writer through the reader.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PngError, decodePng, encodePng, type Picture } from './png';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Frames a body as length, type, body and CRC using nothing from ./png, so the reader is not
 * checked against its own writer. The CRC covers the type and the body but not the length, hence
 * the subarray from 4.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Samples per pixel by PNG colour type; a palette picture (3) stores one index a pixel.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Form {
  type: number;
  depth: number;
  interlace?: boolean;
  /**
   * Finished chunks that go between IHDR and IDAT, the place where a palette and transparency have
   * to stand.
   */
  extra?: Buffer[];
}

/** A PNG written sample by sample with no filtering, interlaced by its own pass arithmetic. */
function handMade(
  width: number,
  height: number,
  form: Form,
  samples: (x: number, y: number) => number[],
): Buffer {
  const channels = CHANNELS[form.type];
  // Each pass is its first column, first row, column step and row step; a picture without
  // interlacing is one pass over everything.
  const passes = form.interlace
    ? [
        [0, 0, 8, 8],
        [4, 0, 8, 8],
        [0, 4, 4, 8],
        [2, 0, 4, 4],
        [0, 2, 2, 4],
        [1, 0, 2, 2],
        [0, 1, 1, 2],
      ]
    : [[0, 0, 1, 1]];
  const rows: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const xs: number[] = [];
    for (let x = x0; x < width; x += dx) xs.push(x);
    // A pass without columns must add no bytes at all, not even the filter byte of its rows. At
    // width 3 the second pass, starting at column 4, is such a one.
    if (xs.length === 0) continue;
    for (let y = y0; y < height; y += dy) {
      // The filter byte that starts each row; 0 means the samples follow unchanged.
      rows.push(0);
      let acc = 0;
      let bits = 0;
      for (const x of xs) {
        for (const v of samples(x, y).slice(0, channels)) {
          if (form.depth === 16) rows.push(v >> 8, v & 0xff);
          else if (form.depth === 8) rows.push(v);
          else {
            // Small samples are packed from the high bits down: the 2-bit samples 0, 1, 2, 0
            // become 00011000, or 24.
            acc = (acc << form.depth) | v;
            bits += form.depth;
            if (bits === 8) {
              rows.push(acc);
              acc = 0;
              bits = 0;
            }
          }
        }
      }
      // A row ends on a whole byte, its unused low bits zero. Seven 2-bit samples take 14 bits, so
      // the last byte holds three of them shifted up by 2.
      if (bits > 0) rows.push(acc << (8 - bits));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([form.depth, form.type, 0, 0, form.interlace ? 1 : 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(form.extra ?? []),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pixel = (p: Picture, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

describe('reading PNGs', () => {
  it.each(['rgb24', 'rgba', 'rgb48be', 'rgba64be', 'pal8', 'gray', 'ya8', 'gray16be', 'ya16be', 'monob'])(
    'reads FFmpeg’s %s file as FFmpeg does',
    (format) => {
      const picture = decodePng(fixture(`pattern-${format}.png`));
      const expected = fixture(`pattern-${format}.rgba`);
      expect([picture.width, picture.height]).toEqual([23, 13]);
      // 16-bit samples keep their high byte here, where FFmpeg rounds: one step apart at most.
      const worst = picture.data.reduce((max, v, i) => Math.max(max, Math.abs(v - expected[i])), 0);
      // Samples of up to 8 bits must match exactly; the tolerance is for the 16-bit forms alone,
      // which these parts of the names pick out.
      expect(worst).toBeLessThanOrEqual(
        format.includes('16') || format.includes('48') || format.includes('64') ? 1 : 0,
      );
    },
  );

  // Each case gives its name, form, samples by position, and the pixels to check as x, y and RGBA.
  // Small grey samples are stretched to 8 bits: 5 of 15 becomes 85, and 6 becomes 102. The
  // palette's tRNS covers two of three entries, so the third must come out opaque. In the 16-bit
  // case 0x1234 and 0x1299 share their high byte, so a key compared on 8 bits would wrongly clear
  // both pixels.
  it.each<[string, Form, (x: number, y: number) => number[], [number, number, number[]][]]>([
    [
      'a 2-bit palette with transparency of its first entries',
      {
        type: 3,
        depth: 2,
        extra: [
          chunk('PLTE', Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255])),
          chunk('tRNS', Buffer.from([0, 128])),
        ],
      },
      (x) => [x % 3],
      [
        [0, 0, [255, 0, 0, 0]],
        [1, 0, [0, 255, 0, 128]],
        [2, 1, [0, 0, 255, 255]],
      ],
    ],
    [
      '4-bit grey with a colour key',
      { type: 0, depth: 4, extra: [chunk('tRNS', Buffer.from([0, 5]))] },
      (x) => [x],
      [
        [0, 0, [0, 0, 0, 255]],
        [5, 0, [85, 85, 85, 0]],
        [6, 2, [102, 102, 102, 255]],
      ],
    ],
    [
      '16-bit RGB with a colour key matched on all 16 bits',
      { type: 2, depth: 16, extra: [chunk('tRNS', Buffer.from([0x12, 0x34, 0, 0, 0xff, 0xff]))] },
      (x) => (x === 1 ? [0x1234, 0, 0xffff] : [0x1299, 0, 0xffff]),
      [
        [1, 0, [0x12, 0, 0xff, 0]],
        [0, 0, [0x12, 0, 0xff, 255]],
      ],
    ],
    [
      'interlaced RGB',
      { type: 2, depth: 8, interlace: true },
      (x, y) => [x * 20, y * 30, 7],
      [
        [0, 0, [0, 0, 7, 255]],
        [6, 4, [120, 120, 7, 255]],
        [3, 6, [60, 180, 7, 255]],
      ],
    ],
    [
      'interlaced 1-bit grey of a size that leaves passes empty',
      { type: 0, depth: 1, interlace: true },
      (x, y) => [(x + y) % 2],
      [
        [0, 0, [0, 0, 0, 255]],
        [1, 0, [255, 255, 255, 255]],
        [2, 2, [0, 0, 0, 255]],
      ],
    ],
  ])('reads %s', (_name, form, samples, checks) => {
    // At 3 × 3 the second pass (from column 4) and the third (from row 4) are empty; at 7 × 7
    // every pass has pixels.
    const [width, height] = form.interlace && form.depth === 1 ? [3, 3] : [7, 7];
    const picture = decodePng(handMade(width, height, form, samples));
    for (const [x, y, rgba] of checks) expect(pixel(picture, x, y)).toEqual(rgba);
  });

  // The signature takes bytes 0 to 7 and IHDR 8 to 32, its CRC being the last four. Flipping a bit
  // of byte 30 below therefore damages the checksum and not the header, and dropping 20 bytes
  // removes IEND and the end of IDAT.
  const good = handMade(4, 4, { type: 2, depth: 8 }, () => [1, 2, 3]);
  it.each<[string, Buffer]>([
    ['cut short', good.subarray(0, good.length - 20)],
    [
      'with a bad checksum',
      Buffer.concat([good.subarray(0, 30), Buffer.from([good[30] ^ 1]), good.subarray(31)]),
    ],
    ['with image data that does not inflate', handMadeWith({ idat: Buffer.from('not zlib') })],
    ['with too little image data', handMadeWith({ idat: deflateSync(Buffer.alloc(5)) })],
    [
      'of a size past the limit, read without making room for it',
      handMadeWith({ width: 100_000, height: 100_000 }),
    ],
    ['of width zero', handMadeWith({ width: 0 })],
    ['of a depth its colour type has not', handMadeWith({ depth: 4, type: 2 })],
    ['of a palette type without a palette', handMadeWith({ type: 3 })],
    ['with only its signature', good.subarray(0, 8)],
    ['that is no PNG', Buffer.from('GIF89a')],
  ])('refuses a file %s', (_name, bytes) => {
    // The class matters: a RangeError or a zlib error escaping from the reader would fail the
    // test.
    expect(() => decodePng(bytes)).toThrow(PngError);
  });
});

/**
 * Builds a 4 × 4 RGB file that is valid until a field is overridden, so each case has one fault.
 * The default image data is 4 rows of 13 bytes, a filter byte and 4 × 3 samples. As a function
 * declaration it is hoisted and can be called in the table above.
 */
function handMadeWith(o: {
  width?: number;
  height?: number;
  depth?: number;
  type?: number;
  idat?: Buffer;
}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(o.width ?? 4, 0);
  header.writeUInt32BE(o.height ?? 4, 4);
  header.set([o.depth ?? 8, o.type ?? 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', o.idat ?? deflateSync(Buffer.alloc(4 * 13))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('writing PNGs', () => {
  /** Noise over a gradient, so that every row filter wins somewhere. */
  function noisy(width: number, height: number, alpha: (x: number, y: number) => number): Picture {
    const data = new Uint8Array(width * height * 4);
    // A fixed seed gives the same pixels on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 256;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // The bitwise and also drops the fraction that random() / 8 leaves. Alpha is stored as
        // given; x * 4 reaches 240 at the last of 61 columns, so it neither wraps nor becomes
        // opaque.
        data.set([(x * 3 + random() / 8) & 255, (y * 5) & 255, y % 3 ? random() : x, alpha(x, y)], i);
      }
    }
    return { width, height, data };
  }

  it.each<[string, (x: number, y: number) => number, number]>([
    ['an opaque picture as RGB', () => 255, 2],
    ['a translucent one as RGBA', (x) => x * 4, 6],
  ])('writes %s that reads back exactly', (_name, alpha, colourType) => {
    const picture = noisy(61, 37, alpha);
    const png = encodePng(picture);
    // Byte 25 is the colour type: 8 of signature, 8 of chunk length and type, 8 of size and 1 of
    // depth come before it. decodePng returns RGBA either way and could not tell.
    expect(png[25]).toBe(colourType);
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([61, 37]);
    expect(Buffer.from(back.data).equals(Buffer.from(picture.data))).toBe(true);
  });
});
