// What the trimmer reads of MP4 and QuickTime files: the length players show, and how far past a cut a
// stream copy can end.

import { boxes, child, timesOf, u32, whole, type Box } from '../../platform/media_cut/mp4_box';

const i32 = (b: Uint8Array, at: number): number => u32(b, at) | 0;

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
