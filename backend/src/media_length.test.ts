// Lengths read from the containers alone: the movie header of an MP4 wherever it stands, a WAV's data
// size, a GIF's frames at the app's rate, and nothing for what cannot be read that way.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR } from './catalog';
import { wavTone } from './media';
import { mediaLengthMs } from './media_length';
import { sniff } from './sniff';

/**
 * The size field counts the 8-byte head as well as the body, so 500 bytes of data give 508.
 * `findBox` adds that number to its position to reach the next box.
 */
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};

/**
 * Offsets count from the version byte. Version 1 has 64-bit times ahead of the timescale, which
 * moves it from 12 to 20 and the duration from 16 to 24. Everything else stays zero, as
 * `movieLengthMs` reads nothing more.
 */
function mvhd(version: 0 | 1, timescale: number, duration: number): Buffer {
  const body = Buffer.alloc(version === 1 ? 112 : 100);
  body[0] = version;
  if (version === 1) {
    body.writeUInt32BE(timescale, 20);
    body.writeBigUInt64BE(BigInt(duration), 24);
  } else {
    body.writeUInt32BE(timescale, 12);
    body.writeUInt32BE(duration >>> 0, 16);
  }
  return box('mvhd', body);
}

/**
 * The brand must be four characters, hence the space in 'M4A ', or the fields after it shift.
 */
const ftyp = (brand: string) => box('ftyp', Buffer.from(`${brand}\0\0\0\0isom`, 'latin1'));

/**
 * Keeps only the 44-byte header of a real tone and puts 16,000 bytes a second behind it. Offset 40
 * holds the data size. With 0xffffffff there, the reader counts to the file's end: 48,044 - 36 - 8
 * = 48,000 bytes, or 3000 ms.
 */
function wav(seconds: number, sizeField?: number): Buffer {
  const tone = wavTone(300);
  const data = Buffer.alloc(8000 * 2 * seconds, 1);
  const out = Buffer.concat([tone.subarray(0, 44), data]);
  out.writeUInt32LE(sizeField ?? data.length, 40);
  return out;
}

/**
 * `subarray` stops at the buffer's end, so a read there comes back short instead of failing, as
 * `findBox` expects when it asks for 16 bytes and 8 remain.
 */
const lengthOf = (bytes: Buffer, name: string) =>
  mediaLengthMs(sniff(bytes.subarray(0, 32), name), bytes.length, async (at, n) =>
    bytes.subarray(at, at + n),
  );

describe('media lengths', () => {
  // Expected values follow from the units: 4500 at 600 a second is 7500 ms, and 48 frames at 24 a
  // second is 2000 ms.
  it.each<[string, Buffer, string, number | null]>([
    ['an MP4 with its index first', readFileSync(`${ASSETS_DIR}clip-dance.mp4`), 'v.mp4', 3000],
    [
      'an MP4 with its index after its data',
      Buffer.concat([ftyp('isom'), box('mdat', Buffer.alloc(500)), box('moov', mvhd(0, 600, 4500))]),
      'v.mp4',
      7500,
    ],
    [
      'an M4A with a 64-bit movie header',
      Buffer.concat([ftyp('M4A '), box('moov', mvhd(1, 48000, 48000 * 250))]),
      'a.m4a',
      250_000,
    ],
    [
      'a movie header of unknown length',
      Buffer.concat([ftyp('isom'), box('moov', mvhd(0, 1000, 0xffffffff))]),
      'v.mp4',
      null,
    ],
    ['an MP4 without an index', Buffer.concat([ftyp('isom'), box('mdat', Buffer.alloc(64))]), 'v.mp4', null],
    [
      'an MP4 whose box runs past its end',
      Buffer.concat([ftyp('isom'), Buffer.from([0, 0, 0x10, 0, 0x6d, 0x6f, 0x6f, 0x76])]),
      'v.mp4',
      null,
    ],
    ['a WAV of 2 s', wav(2), 'a.wav', 2000],
    ['a WAV whose recorder never wrote its size', wav(3, 0xffffffff), 'a.wav', 3000],
    ['a GIF of 48 frames', readFileSync(`${ASSETS_DIR}loop-hop.gif`), 'g.gif', 2000],
    ['a damaged GIF', Buffer.from('GIF89a broken'), 'g.gif', null],
    ['an MP3', readFileSync(`${ASSETS_DIR}voice-chime.mp3`), 'a.mp3', null],
  ])('of %s', async (_name, bytes, name, expected) => {
    expect(await lengthOf(bytes, name)).toBe(expected);
  });
});
