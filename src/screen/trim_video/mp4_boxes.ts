// What the trimmer reads of MP4 and QuickTime files: the length players show, and how far past a cut a
// stream copy can end.

const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const i32 = (b: Uint8Array, at: number): number => u32(b, at) | 0;
const u64 = (b: Uint8Array, at: number): number => u32(b, at) * 2 ** 32 + u32(b, at + 4);
const type = (b: Uint8Array, at: number): string =>
  String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

interface Box {
  type: string;
  body: number;
  end: number;
}

/** The boxes from `from` to `to`; stops at the first one that does not fit. */
function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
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
    yield { type: type(b, at + 4), body: at + header, end: at + size };
    at += size;
  }
}

function child(b: Uint8Array, parent: { body: number; end: number } | null, name: string): Box | null {
  if (!parent) return null;
  for (const box of boxes(b, parent.body, parent.end)) if (box.type === name) return box;
  return null;
}

const whole = (b: Uint8Array) => ({ body: 0, end: b.length });

/** The header's time scale and duration: version 1 has 64-bit times, version 0 32-bit ones. */
function timesOf(b: Uint8Array, box: Box | null): { timescale: number; duration: number } | null {
  if (!box) return null;
  const at = box.body;
  const v1 = b[at] === 1;
  if (at + (v1 ? 32 : 20) > box.end) return null;
  const timescale = u32(b, at + (v1 ? 20 : 12));
  const duration = v1 ? u64(b, at + 24) : u32(b, at + 16);
  return timescale > 0 ? { timescale, duration } : null;
}

/** Milliseconds from moov/mvhd; null when the file has none or it is cut short. */
export function mp4DurationMs(bytes: Uint8Array): number | null {
  const times = timesOf(bytes, child(bytes, child(bytes, whole(bytes), 'moov'), 'mvhd'));
  return times ? (times.duration / times.timescale) * 1000 : null;
}

/** Largest sample duration (stts) and largest composition offset (ctts), in the track's time scale. */
function sampleTimes(b: Uint8Array, stbl: Box): { delta: number; offset: number } {
  let delta = 0;
  let offset = 0;
  const stts = child(b, stbl, 'stts');
  if (stts) {
    const count = u32(b, stts.body + 4);
    for (let i = 0, at = stts.body + 8; i < count && at + 8 <= stts.end; i++, at += 8) {
      delta = Math.max(delta, u32(b, at + 4));
    }
  }
  const ctts = child(b, stbl, 'ctts');
  if (ctts) {
    const signed = b[ctts.body] === 1;
    const count = u32(b, ctts.body + 4);
    for (let i = 0, at = ctts.body + 8; i < count && at + 8 <= ctts.end; i++, at += 8) {
      offset = Math.max(offset, signed ? i32(b, at + 4) : u32(b, at + 4));
    }
  }
  return { delta, offset };
}

/**
 * How far past its cut a stream copy can end, in whole milliseconds: FFmpeg cuts at decode times, so a
 * frame decoded before the cut may show up to its composition offset later, for one more frame's time. The
 * largest over the tracks; null when the file's tables cannot be read.
 */
export function mp4TrimSlackMs(bytes: Uint8Array): number | null {
  const moov = child(bytes, whole(bytes), 'moov');
  if (!moov) return null;
  let slack: number | null = null;
  for (const trak of boxes(bytes, moov.body, moov.end)) {
    if (trak.type !== 'trak') continue;
    const mdia = child(bytes, trak, 'mdia');
    const times = timesOf(bytes, child(bytes, mdia, 'mdhd'));
    const stbl = child(bytes, child(bytes, mdia, 'minf'), 'stbl');
    if (!times || !stbl) return null;
    const { delta, offset } = sampleTimes(bytes, stbl);
    slack = Math.max(slack ?? 0, ((delta + offset) / times.timescale) * 1000);
  }
  return slack === null ? null : Math.ceil(slack);
}
