// Walking the boxes of an MP4-family file held in memory, and the time fields of its headers.

export const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
export const u64 = (b: Uint8Array, at: number): number => u32(b, at) * 2 ** 32 + u32(b, at + 4);
const fourcc = (b: Uint8Array, at: number): string =>
  String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

export interface Box {
  type: string;
  /** Where the box starts, its header included. */
  start: number;
  body: number;
  end: number;
}

/** The boxes from `from` to `to`; stops at the first one that does not fit. */
export function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = u32(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = u64(b, at + 8);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return;
    yield { type: fourcc(b, at + 4), start: at, body: at + header, end: at + size };
    at += size;
  }
}

export function child(b: Uint8Array, parent: { body: number; end: number } | null, name: string): Box | null {
  if (!parent) return null;
  for (const box of boxes(b, parent.body, parent.end)) if (box.type === name) return box;
  return null;
}

export const whole = (b: Uint8Array) => ({ body: 0, end: b.length });

/** A header's time scale and duration (mvhd, mdhd): version 1 has 64-bit times, version 0 32-bit ones. */
export function timesOf(b: Uint8Array, box: Box | null): { timescale: number; duration: number } | null {
  if (!box) return null;
  const at = box.body;
  const v1 = b[at] === 1;
  if (at + (v1 ? 32 : 20) > box.end) return null;
  const timescale = u32(b, at + (v1 ? 20 : 12));
  const duration = v1 ? u64(b, at + 24) : u32(b, at + 16);
  return timescale > 0 ? { timescale, duration } : null;
}
