// Small media written by hand: drawn pictures (as PNG for the seeds, which are made once at start), a WAV
// tone, and ZIP bundles (stored, uncompressed) for archives. No external files are ever fetched.
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { crc32, deflateSync } from 'node:zlib';
import type { Picture } from './pictures';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG; `row` fills one row of raw pixel bytes (three a pixel). */
export function png(width: number, height: number, row: (y: number, out: Buffer) => void): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) row(y, raw.subarray(y * stride + 1, (y + 1) * stride));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** What a seeded picture shows over its gradient, in a lighter shade of it. */
export type Motif = 'face' | 'sun' | 'wave' | 'rings';

/** One row of a vertical gradient with a motif, three bytes a pixel. */
function drawRow(width: number, height: number, top: Rgb, bottom: Rgb, motif: Motif, y: number, out: Buffer) {
  const short = Math.min(width, height);
  const base = mix(top, bottom, y / Math.max(1, height - 1));
  const light = mix(base, [255, 255, 255], 0.55);
  for (let x = 0; x < width; x++) out.set(inMotif(motif, x, y, width, height, short) ? light : base, x * 3);
}

/** A vertical gradient with a motif as a PNG; drawn row by row, so any size stays cheap. */
export function picturePng(width: number, height: number, top: Rgb, bottom: Rgb, motif: Motif): Buffer {
  return png(width, height, (y, out) => drawRow(width, height, top, bottom, motif, y, out));
}

/** The same drawing as RGBA pixels, for a picture that is encoded elsewhere. */
export function drawPicture(width: number, height: number, top: Rgb, bottom: Rgb, motif: Motif): Picture {
  const data = new Uint8Array(width * height * 4);
  const row = Buffer.alloc(width * 3);
  for (let y = 0; y < height; y++) {
    drawRow(width, height, top, bottom, motif, y, row);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = row[x * 3];
      data[o + 1] = row[x * 3 + 1];
      data[o + 2] = row[x * 3 + 2];
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

function inMotif(motif: Motif, x: number, y: number, width: number, height: number, short: number): boolean {
  const cx = width / 2;
  switch (motif) {
    case 'face':
      return ((x - cx) / (short * 0.22)) ** 2 + ((y - height * 0.45) / (short * 0.3)) ** 2 <= 1;
    case 'sun':
      return (
        Math.hypot(x - width * 0.7, y - height * 0.3) <= short * 0.16 ||
        y > height * (0.72 + 0.05 * Math.sin(x / 9))
      );
    case 'wave': {
      // Bars of a sound wave across the middle, for audio.
      const bar = Math.floor(x / (width / 24));
      const reach = height * (0.08 + 0.28 * Math.abs(Math.sin(bar * 1.7) * Math.cos(bar * 0.45)));
      return x % (width / 24) < width / 40 && Math.abs(y - height / 2) <= reach;
    }
    case 'rings':
      return Math.floor(Math.hypot(x - cx, y - height / 2) / (short * 0.08)) % 2 === 1;
  }
}

/** A portrait-like picture: a vertical gradient with a lighter oval in the middle. */
export function posterPng(top: Rgb, bottom: Rgb, size = 256): Buffer {
  return picturePng(size, size, top, bottom, 'face');
}

/** A picture of its own for a text: the same text always gives the same colours. */
export function pngForText(text: string): Buffer {
  const h = crc32(text);
  return posterPng([h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff], [(h >>> 24) & 0xff, 64, 160], 512);
}

/** One second of a sine tone, 16-bit mono. */
export function wavTone(hz: number, sampleRate = 8000): Buffer {
  const samples = sampleRate;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / sampleRate) * 8000), 44 + i * 2);
  }
  return out;
}

function dosDateTime(date: Date): { time: number; date: number } {
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | Math.floor(date.getSeconds() / 2),
    date: ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

async function fileCrc(path: string): Promise<{ crc: number; size: number }> {
  let crc = 0;
  let size = 0;
  for await (const data of createReadStream(path)) {
    crc = crc32(data as Buffer, crc);
    size += (data as Buffer).length;
  }
  return { crc, size };
}

/**
 * Writes a ZIP of the files, uncompressed, reading each file twice (its CRC first) so that nothing is held
 * in memory whole.
 */
export async function writeZip(
  outPath: string,
  entries: { name: string; path: string }[],
  now: Date,
): Promise<void> {
  const { time, date } = dosDateTime(now);
  const out = await open(outPath, 'w');
  try {
    const central: Buffer[] = [];
    let offset = 0;
    for (const entry of entries) {
      const { crc, size } = await fileCrc(entry.path);
      if (size > 0xffffffff || offset > 0xffffffff) throw new Error('archive too large');
      const name = Buffer.from(entry.name, 'utf8');
      const local = Buffer.alloc(30);
      local.writeUInt32LE(0x04034b50, 0);
      local.writeUInt16LE(20, 4);
      local.writeUInt16LE(0x0800, 6);
      local.writeUInt16LE(0, 8);
      local.writeUInt16LE(time, 10);
      local.writeUInt16LE(date, 12);
      local.writeUInt32LE(crc, 14);
      local.writeUInt32LE(size, 18);
      local.writeUInt32LE(size, 22);
      local.writeUInt16LE(name.length, 26);
      local.writeUInt16LE(0, 28);
      await out.write(Buffer.concat([local, name]));
      for await (const data of createReadStream(entry.path)) await out.write(data as Buffer);

      const head = Buffer.alloc(46);
      head.writeUInt32LE(0x02014b50, 0);
      head.writeUInt16LE(20, 4);
      local.copy(head, 6, 4, 30);
      head.writeUInt16LE(0, 32);
      head.writeUInt16LE(0, 34);
      head.writeUInt16LE(0, 36);
      head.writeUInt32LE(0, 38);
      head.writeUInt32LE(offset, 42);
      central.push(head, name);
      offset += local.length + name.length + size;
    }
    const directory = Buffer.concat(central);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(entries.length, 8);
    end.writeUInt16LE(entries.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(offset, 16);
    await out.write(Buffer.concat([directory, end]));
  } finally {
    await out.close();
  }
}
