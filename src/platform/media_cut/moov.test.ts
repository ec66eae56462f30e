/*
 * Builds small files box by box and checks that `readMoov` returns the moov box byte for byte,
 * header included, or null when the walk over the top-level boxes cannot reach it whole.
 */
import { readMoov } from './moov';

/** A box of `type` around `body`; `size` overrides the header's size field. */
function box(type: string, body: Uint8Array, size = 8 + body.length): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, size);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(body, 8);
  return out;
}

function largeBox(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(16 + body.length);
  const view = new DataView(out.buffer);
  // A size field of 1 says the real size is the 64-bit number after the type; only its low half,
  // at byte 12, needs writing.
  view.setUint32(0, 1);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  view.setUint32(12, out.length);
  out.set(body, 16);
  return out;
}

const concat = (...parts: Uint8Array[]) => new Blob(parts as Uint8Array<ArrayBuffer>[]);
const MOOV = box('moov', box('mvhd', new Uint8Array([1, 2, 3, 4])));
const MDAT = box('mdat', new Uint8Array(1000));

describe('readMoov', () => {
  // In the last case the free box takes 8 + 4085 = 4093 bytes, so the moov header straddles the
  // 4096-byte first read and needs another.
  it.each([
    ['after the media data', concat(box('ftyp', new Uint8Array(8)), MDAT, MOOV)],
    ['before it', concat(box('ftyp', new Uint8Array(8)), MOOV, MDAT)],
    ['after a 64-bit sized box', concat(largeBox('mdat', new Uint8Array(500)), MOOV)],
    [
      'with its header across the point where reads of headers meet',
      concat(box('free', new Uint8Array(4085)), MOOV),
    ],
  ])('finds the moov box %s', async (_, blob) => {
    expect(await readMoov(blob)).toEqual(MOOV);
  });

  // A declared size that overruns the blob or is below 8 ends the walk.
  it.each([
    ['no moov box', concat(box('ftyp', new Uint8Array(8)), MDAT)],
    ['a moov box cut short', concat(MDAT, MOOV.subarray(0, MOOV.length - 2))],
    ['a box smaller than its header', concat(box('free', new Uint8Array(0), 4), MOOV)],
  ])('gives null for %s', async (_, blob) => {
    expect(await readMoov(blob)).toBeNull();
  });
});
