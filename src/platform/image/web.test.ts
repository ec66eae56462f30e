/*
 * Checks readImageSize against headers assembled byte by byte, without real pictures. Small
 * helpers turn numbers and text into bytes in each format's byte order, and the builders above the
 * tests join them into the shortest header the reader accepts. One table expects a size for each
 * format, the other expects null for cut, empty or unknown input.
 */
import { readImageSize } from './web';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16be = (v: number) => [v >> 8, v & 0xff];
const u16le = (v: number) => [v & 0xff, v >> 8];
const u24le = (v: number) => [v & 0xff, (v >> 8) & 0xff, v >> 16];
/**
 * The unsigned shift keeps the top byte within 0 to 255 for values from 2^31 up, as the BMP case
 * needs with -600 >>> 0.
 */
const u32be = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const u32le = (v: number) => u32be(v).reverse();
const pad = (n: number) => new Array<number>(n).fill(0);

/**
 * Signature (8 bytes), chunk length and name put the width at byte 16 and the height at byte 20.
 */
const png = (w: number, h: number) => [
  0x89,
  ...ascii('PNG\r\n\x1a\n'),
  ...u32be(13),
  ...ascii('IHDR'),
  ...u32be(w),
  ...u32be(h),
  8,
  6,
];
const jfif = [0xff, 0xe0, ...u16be(16), ...ascii('JFIF\0'), ...pad(9)];
const dht = [0xff, 0xc4, ...u16be(4), 0, 0];
/**
 * Height precedes width here, so swapped fields in the reader would show. The length 17 counts its
 * own two bytes: 2 + 1 + 2 + 2 + 1 + 9.
 */
const sof = (marker: number, w: number, h: number) => [
  0xff,
  marker,
  ...u16be(17),
  8,
  ...u16be(h),
  ...u16be(w),
  3,
  ...pad(9),
];
const sos = [0xff, 0xda, ...u16be(8), ...pad(6)];
/**
 * The body starts at byte 20. The RIFF size of 100 is arbitrary, as the reader does not look at
 * it.
 */
const webp = (chunk: string, body: number[]) => [
  ...ascii('RIFF'),
  ...u32le(100),
  ...ascii('WEBP'),
  ...ascii(chunk),
  ...u32le(body.length),
  ...body,
];

describe('readImageSize', () => {
  it.each([
    ['PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    [
      'baseline JPEG after JFIF and a Huffman table',
      [0xff, 0xd8, ...jfif, ...dht, ...sof(0xc0, 2049, 1000)],
      { width: 2049, height: 1000 },
    ],
    [
      'progressive JPEG with fill bytes',
      [0xff, 0xd8, 0xff, ...jfif, ...sof(0xc2, 640, 480)],
      { width: 640, height: 480 },
    ],
    ['GIF', [...ascii('GIF89a'), ...u16le(320), ...u16le(200), 0, 0], { width: 320, height: 200 }],
    [
      'lossy WebP',
      webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(1920), ...u16le(1080)]),
      { width: 1920, height: 1080 },
    ],
    [
      'lossless WebP',
      webp('VP8L', [0x2f, ...u32le((3000 - 1) | ((2000 - 1) << 14)), 0]),
      { width: 3000, height: 2000 },
    ],
    [
      'extended WebP',
      webp('VP8X', [0, 0, 0, 0, ...u24le(4095), ...u24le(2047)]),
      { width: 4096, height: 2048 },
    ],
    [
      'top-down BMP',
      [...ascii('BM'), ...pad(12), ...u32le(40), ...u32le(800), ...u32le(-600 >>> 0), ...pad(4)],
      { width: 800, height: 600 },
    ],
  ])('reads a %s header', (_name, bytes, size) => {
    expect(readImageSize(new Uint8Array(bytes))).toEqual(size);
  });

  // In the first case a valid frame header follows the scan and must still be ignored. In the
  // second, the segment length of 16 leads past the end of the data.
  it.each([
    ['a JPEG whose scan comes before any frame header', [0xff, 0xd8, ...jfif, ...sos, ...sof(0xc0, 10, 10)]],
    ['a JPEG cut inside its first segment', [0xff, 0xd8, ...jfif.slice(0, 8)]],
    ['a PNG cut before its size', png(10, 10).slice(0, 20)],
    ['a PNG of zero width', png(0, 10)],
    ['a HEIF file', [...u32be(24), ...ascii('ftypheic'), ...pad(12)]],
    ['text', ascii('hello, world')],
    ['nothing', []],
  ])('gives none for %s', (_name, bytes) => {
    expect(readImageSize(new Uint8Array(bytes))).toBeNull();
  });
});
