// The samples of one track of an MP4-family file, from its sample tables: decode time, size and place in the
// file, in decode order.
import { child, u32, u64, type Box } from './mp4_box';

export interface Sample {
  /** Decode time in the track's time scale. */
  time: number;
  size: number;
  offset: number;
}

/** The track's samples; null when a table is missing or cut short. */
export function trackSamples(b: Uint8Array, stbl: Box): Iterable<Sample> | null {
  const stts = child(b, stbl, 'stts');
  const stsz = child(b, stbl, 'stsz');
  const stsc = child(b, stbl, 'stsc');
  const co64 = child(b, stbl, 'co64');
  const stco = co64 ?? child(b, stbl, 'stco');
  if (!stts || !stsz || !stsc || !stco) return null;
  const count = (box: Box, entry: number, head = 8): number | null => {
    if (box.body + head > box.end) return null;
    const n = u32(b, box.body + head - 4);
    return box.body + head + n * entry <= box.end ? n : null;
  };
  const fixed = stsz.body + 12 <= stsz.end ? u32(b, stsz.body + 4) : 0;
  const sizes = count(stsz, fixed ? 0 : 4, 12);
  const times = count(stts, 8);
  const runs = count(stsc, 12);
  const chunks = count(stco, co64 ? 8 : 4);
  if (sizes === null || times === null || runs === null || chunks === null) return null;
  const at = (box: Box, head: number, entry: number, i: number) => box.body + head + i * entry;

  return {
    *[Symbol.iterator]() {
      let index = 0;
      let time = 0;
      let entry = 0;
      let left = times > 0 ? u32(b, at(stts, 8, 8, 0)) : 0;
      let run = 0;
      for (let chunk = 0; chunk < chunks && index < sizes; chunk++) {
        while (run + 1 < runs && u32(b, at(stsc, 8, 12, run + 1)) - 1 <= chunk) run++;
        const perChunk = runs > 0 ? u32(b, at(stsc, 8, 12, run) + 4) : 0;
        let offset = co64 ? u64(b, at(stco, 8, 8, chunk)) : u32(b, at(stco, 8, 4, chunk));
        for (let k = 0; k < perChunk && index < sizes; k++, index++) {
          const size = fixed || u32(b, at(stsz, 12, 4, index));
          yield { time, size, offset };
          offset += size;
          while (left <= 0 && entry + 1 < times) left = u32(b, at(stts, 8, 8, ++entry));
          if (entry < times) time += u32(b, at(stts, 8, 8, entry) + 4);
          left--;
        }
      }
    },
  };
}
