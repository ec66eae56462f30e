// A small PNG codec over zlib: reads every standard form (grey, RGB, palette, with alpha, 1 to 16 bits,
// interlaced) into 8-bit RGBA, and writes RGB or RGBA. Enough to turn uploaded pictures into results.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** Pixels as RGBA bytes, row by row. */
export interface Picture {
  width: number;
  height: number;
  /**
   * Four bytes a pixel without row padding, so pixel (x, y) starts at (y * width + x) * 4.
   */
  data: Uint8Array;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Beyond this a picture is not decoded at all (about 160 MB of pixels). */
export const MAX_PIXELS = 40_000_000;

/**
 * Thrown for input the reader refuses, which lets a caller tell a bad picture from other errors.
 */
export class PngError extends Error {}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/**
 * The bit depths each colour type may have; a type missing here is refused by the same check as a
 * wrong depth.
 */
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

// The seven passes of interlacing: first column and row, then the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.equals(bytes.subarray(0, 8));
}

/**
 * Collects the chunks, checks the header, inflates the joined image data, then undoes the row
 * filters pass by pass and writes each pixel to its place. Whatever it refuses ends in a PngError;
 * no partial picture is returned.
 */
export function decodePng(bytes: Buffer): Picture {
  if (!isPng(bytes)) throw new PngError('not a PNG');
  let at = 8;
  let header: { width: number; height: number; depth: number; type: number; interlace: number } | null = null;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  // Stops at IEND, so bytes after it are ignored.
  while (at + 8 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // subarray stops at the end of the file without complaint, so a short body is how a cut shows.
    // A chunk takes 12 bytes besides its body: length, type and CRC.
    if (body.length !== length || at + 12 + length > bytes.length) throw new PngError(`${type} is cut short`);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new PngError(`${type} has a bad checksum`);
    }
    // Moved on before the type is looked at, so a chunk of an unlisted type is simply passed over.
    at += 12 + length;
    if (type === 'IHDR') {
      if (length !== 13) throw new PngError('bad IHDR');
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        type: body[9],
        interlace: body[12],
      };
      if (body[10] !== 0 || body[11] !== 0 || header.interlace > 1) throw new PngError('unknown method');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
  }
  if (!header || !ended) throw new PngError('no header or no end');
  const { width, height, depth, type, interlace } = header;
  if (!DEPTHS[type]?.includes(depth)) throw new PngError('bad colour type or depth');
  // Must come before anything is sized from the header: the output below takes four bytes for
  // every pixel claimed.
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new PngError('bad size');
  if (type === 3 && !palette) throw new PngError('no palette');

  const channels = CHANNELS[type];
  const bitsPerPixel = channels * depth;
  // The number of columns and rows in each pass, rounded up. For width 3 the pass from column 4
  // gives ceil(-1 / 8), which is zero, so small pictures have empty passes but no negative ones.
  const passes = interlace
    ? ADAM7.map(([x0, y0, dx, dy]) => ({
        x0,
        y0,
        dx,
        dy,
        w: Math.ceil((width - x0) / dx),
        h: Math.ceil((height - y0) / dy),
      }))
    : [{ x0: 0, y0: 0, dx: 1, dy: 1, w: width, h: height }];
  // The exact size of the inflated data: each row is a filter byte plus its samples rounded up to
  // whole bytes. A 4 × 4 RGB picture of 8 bits needs 4 × (1 + 12) = 52.
  const expected = passes.reduce(
    (sum, p) => sum + (p.w > 0 && p.h > 0 ? p.h * (1 + Math.ceil((p.w * bitsPerPixel) / 8)) : 0),
    0,
  );
  let raw: Buffer;
  try {
    // The cap makes inflateSync throw once the output outgrows what the header promises, so a
    // small body cannot expand without bound.
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    throw new PngError('bad image data');
  }
  if (raw.length < expected) throw new PngError('image data cut short');

  const out = new Uint8Array(width * height * 4);
  const sample = sampleReader(depth);
  const maxValue = (1 << Math.min(depth, 8)) - 1;
  const key = colourKey(type, transparency);
  let offset = 0;
  for (const pass of passes) {
    if (pass.w === 0 || pass.h === 0) continue;
    const stride = Math.ceil((pass.w * bitsPerPixel) / 8);
    // Filters work on bytes, looking back one whole pixel: 6 bytes for 16-bit RGB, and 1 where
    // several pixels share a byte.
    const bpp = Math.max(1, bitsPerPixel >> 3);
    // Every pass is filtered as a picture of its own, so its first row has a row of zeros above
    // it.
    let previous: Uint8Array = new Uint8Array(stride);
    for (let y = 0; y < pass.h; y++) {
      const filter = raw[offset];
      // A view into raw, not a copy: unfilter restores the row in place, and it then serves as the
      // previous row of the next one.
      const line = raw.subarray(offset + 1, offset + 1 + stride);
      offset += 1 + stride;
      unfilter(filter, line, previous, bpp);
      const outY = pass.y0 + y * pass.dy;
      for (let x = 0; x < pass.w; x++) {
        const o = (outY * width + pass.x0 + x * pass.dx) * 4;
        writePixel(out, o, line, x, type, channels, depth, sample, maxValue, palette, transparency, key);
      }
      previous = line;
    }
  }
  return { width, height, data: out };
}

/** Reads sample i of a row as 8 bits: the high byte of 16, or the packed bits of 1, 2 and 4 as they are. */
function sampleReader(depth: number): (line: Uint8Array, i: number) => number {
  if (depth === 8) return (line, i) => line[i];
  if (depth === 16) return (line, i) => line[i * 2];
  const perByte = 8 / depth;
  const mask = (1 << depth) - 1;
  // The first sample sits in the highest bits. With 2-bit samples in the byte 24 (00011000),
  // sample 1 is 24 >> 4 & 3 = 1.
  return (line, i) => (line[Math.floor(i / perByte)] >> (8 - depth * ((i % perByte) + 1))) & mask;
}

/** The full-depth value that a grey or RGB picture's tRNS makes transparent. */
function colourKey(type: number, trns: Buffer | null): number[] | null {
  // Null means no colour is keyed out. A palette's tRNS also ends in null here, since it holds an
  // alpha per entry, which writePixel looks up itself.
  if (!trns) return null;
  if (type === 0 && trns.length >= 2) return [trns.readUInt16BE(0)];
  if (type === 2 && trns.length >= 6)
    return [trns.readUInt16BE(0), trns.readUInt16BE(2), trns.readUInt16BE(4)];
  return null;
}

/**
 * Unlike sampleReader it keeps all 16 bits, which the key needs: by their high bytes 0x1234 and
 * 0x1299 would be the same.
 */
function fullSample(line: Uint8Array, i: number, depth: number): number {
  if (depth === 16) return (line[i * 2] << 8) | line[i * 2 + 1];
  if (depth === 8) return line[i];
  const perByte = 8 / depth;
  return (line[Math.floor(i / perByte)] >> (8 - depth * ((i % perByte) + 1))) & ((1 << depth) - 1);
}

function writePixel(
  out: Uint8Array,
  o: number,
  line: Uint8Array,
  x: number,
  type: number,
  channels: number,
  depth: number,
  sample: (line: Uint8Array, i: number) => number,
  maxValue: number,
  palette: Buffer | null,
  trns: Buffer | null,
  key: number[] | null,
): void {
  const i = x * channels;
  switch (type) {
    case 0: {
      // Stretches small samples over the whole range, so 4-bit 5 becomes 5 × 255 / 15 = 85 and the
      // highest value becomes 255.
      const v = depth < 8 ? Math.round((sample(line, i) * 255) / maxValue) : sample(line, i);
      out[o] = out[o + 1] = out[o + 2] = v;
      out[o + 3] = key && fullSample(line, i, depth) === key[0] ? 0 : 255;
      return;
    }
    case 2:
      out[o] = sample(line, i);
      out[o + 1] = sample(line, i + 1);
      out[o + 2] = sample(line, i + 2);
      out[o + 3] =
        key &&
        fullSample(line, i, depth) === key[0] &&
        fullSample(line, i + 1, depth) === key[1] &&
        fullSample(line, i + 2, depth) === key[2]
          ? 0
          : 255;
      return;
    case 3: {
      const index = sample(line, i);
      const p = index * 3;
      // An index past the palette reads as black, as decoders commonly do.
      out[o] = palette![p] ?? 0;
      out[o + 1] = palette![p + 1] ?? 0;
      out[o + 2] = palette![p + 2] ?? 0;
      // tRNS may be shorter than the palette; entries beyond it are opaque.
      out[o + 3] = trns && index < trns.length ? trns[index] : 255;
      return;
    }
    case 4:
      out[o] = out[o + 1] = out[o + 2] = sample(line, i);
      out[o + 3] = sample(line, i + 1);
      return;
    case 6:
      out[o] = sample(line, i);
      out[o + 1] = sample(line, i + 1);
      out[o + 2] = sample(line, i + 2);
      out[o + 3] = sample(line, i + 3);
  }
}

/**
 * Picks whichever of left, above and upper left is nearest to a + b - c. For 10, 20 and 12 that is
 * 18, so 20 wins. Ties go to a, then b; reader and writer share this function and so predict
 * alike.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Works from left to right in place because each byte builds on the restored one bpp before it.
 * prev must already be restored too.
 */
function unfilter(filter: number, line: Uint8Array, prev: Uint8Array, bpp: number): void {
  const n = line.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) line[i] = (line[i] + line[i - bpp]) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) line[i] = (line[i] + prev[i]) & 0xff;
      return;
    case 3:
      // The & drops the half of an odd sum: 10 with neighbours 3 and 4 gives 13.5, stored as 13.
      // That agrees with the >> 1 in filterLine.
      for (let i = 0; i < n; i++) line[i] = (line[i] + ((i >= bpp ? line[i - bpp] : 0) + prev[i]) / 2) & 0xff;
      return;
    case 4:
      for (let i = 0; i < n; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const c = i >= bpp ? prev[i - bpp] : 0;
        line[i] = (line[i] + paeth(a, prev[i], c)) & 0xff;
      }
      return;
    default:
      throw new PngError(`unknown filter ${filter}`);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** An 8-bit PNG of the picture: RGB when every pixel is opaque, else RGBA. Each row takes its best filter. */
export function encodePng(picture: Picture): Buffer {
  const { width, height, data } = picture;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      // Copies only the first bpp bytes of the pixel, which leaves out the alpha of an opaque
      // picture.
      line.set(data.subarray(from, from + bpp), x * bpp);
    }
    let best = -1;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const cost = filterLine(filter, line, previous, bpp, candidate);
      // Strictly less, so the lowest-numbered filter wins a tie.
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    }
    const at = y * (stride + 1);
    raw[at] = best;
    // Filtered once more, since candidate by now holds the result of the last filter tried. The
    // prediction uses unfiltered rows, as the reader will have them restored.
    filterLine(best, line, previous, bpp, raw.subarray(at + 1, at + 1 + stride));
    // A copy is needed because line is refilled for the next row; sharing it would make each row
    // its own predecessor.
    previous = line.slice();
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes the filtered row into out and gives the usual cost estimate: the sum of the signed bytes. */
function filterLine(
  filter: number,
  line: Uint8Array,
  prev: Uint8Array,
  bpp: number,
  out: Uint8Array,
): number {
  let cost = 0;
  for (let i = 0; i < line.length; i++) {
    const a = i >= bpp ? line[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const predictor =
      filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
    // Wraps modulo 256, which the reader undoes: 5 predicted as 10 is stored as 251, and 251 + 10
    // wraps back to 5. Read as signed it is -5, so it adds 5 to the cost.
    const v = (line[i] - predictor) & 0xff;
    out[i] = v;
    cost += v < 128 ? v : 256 - v;
  }
  return cost;
}
