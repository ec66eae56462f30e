// Hand-made MP4 boxes for the tests of the length check.
import { box, u32s } from '../../platform/media_cut/mp4_fixture';

export { box };

export function mvhd(version: 0 | 1, timescale: number, duration: number) {
  const body = new Uint8Array(version === 1 ? 32 : 20);
  const view = new DataView(body.buffer);
  view.setUint8(0, version);
  if (version === 1) {
    view.setUint32(20, timescale);
    view.setBigUint64(24, BigInt(duration));
  } else {
    view.setUint32(12, timescale);
    view.setUint32(16, duration);
  }
  return box('mvhd', body);
}

/** A file with its movie header after the media data, as a copy writes it. */
export function mp4WithLength(ms: number): Uint8Array {
  const ftyp = box('ftyp', new TextEncoder().encode('isom\0\0\x02\0isomiso2'));
  return Uint8Array.from([...ftyp, ...box('mdat', new Uint8Array(100)), ...box('moov', mvhd(0, 1000, ms))]);
}

/** A track with its time scale, sample durations (stts) and composition offsets (ctts) as [count, value]. */
export function trak(timescale: number, stts: [number, number][], ctts?: [number, number][]) {
  const mdhd = box('mdhd', u32s(0, 0, 0, timescale, 0, 0));
  const tables = [box('stts', u32s(0, stts.length, ...stts.flat()))];
  if (ctts) tables.push(box('ctts', u32s(0, ctts.length, ...ctts.flat())));
  return box('trak', box('mdia', mdhd, box('minf', box('stbl', ...tables))));
}
