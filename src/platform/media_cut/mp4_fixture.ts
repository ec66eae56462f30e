// Hand-made MP4 files for the tests: one audio track (and optionally a second track) of equal samples laid
// out in chunks, with the moov box before or after the media data.

export const box = (type: string, ...body: Uint8Array[]): Uint8Array => {
  const size = 8 + body.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(
    Array.from(type, (c) => c.charCodeAt(0)),
    4,
  );
  let at = 8;
  for (const b of body) {
    out.set(b, at);
    at += b.length;
  }
  return out;
};

export const u32s = (...values: number[]): Uint8Array => {
  const out = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(out.buffer).setUint32(i * 4, v));
  return out;
};

export interface TrackSpec {
  handler: 'soun' | 'vide';
  timescale: number;
  /** [count, duration] runs of the time-to-sample table. */
  stts: [number, number][];
  sizes: number[];
  /** [first chunk (1-based), samples per chunk] runs. */
  stsc: [number, number][];
  /** An edit list's single entry's media time. */
  editMediaTime?: number;
}

function chunkSizes(spec: TrackSpec): number[][] {
  const chunks: number[][] = [];
  let index = 0;
  for (let r = 0; index < spec.sizes.length; r++) {
    const [first, per] = spec.stsc[Math.min(r, spec.stsc.length - 1)];
    const next = spec.stsc[r + 1]?.[0] ?? Infinity;
    for (let c = first; c < next && index < spec.sizes.length; c++) {
      chunks.push(spec.sizes.slice(index, index + per));
      index += per;
    }
  }
  return chunks;
}

function trak(spec: TrackSpec, offsets: number[]): Uint8Array {
  const hdlr = box('hdlr', u32s(0, 0), new TextEncoder().encode(spec.handler), new Uint8Array(13));
  const mdhd = box('mdhd', u32s(0, 0, 0, spec.timescale, 0, 0));
  const stbl = box(
    'stbl',
    box('stts', u32s(0, spec.stts.length, ...spec.stts.flat())),
    box('stsz', u32s(0, 0, spec.sizes.length, ...spec.sizes)),
    box('stsc', u32s(0, spec.stsc.length, ...spec.stsc.flatMap(([first, per]) => [first, per, 1]))),
    box('stco', u32s(0, offsets.length, ...offsets)),
  );
  const edts =
    spec.editMediaTime === undefined
      ? []
      : [box('edts', box('elst', u32s(0, 1, 0, spec.editMediaTime, 0x10000)))];
  return box('trak', ...edts, box('mdia', mdhd, hdlr, box('minf', stbl)));
}

/** The file; each sample is filled with its place in the media data, modulo 251. */
export function mp4File(tracks: TrackSpec[], moovFirst: boolean, trailing: Uint8Array[] = []) {
  const ftyp = box('ftyp', new TextEncoder().encode('M4A \0\0\0\0'));
  const layout = tracks.map(chunkSizes);
  const build = (mdatAt: number) => {
    const payload: number[] = [];
    const offsets = layout.map((chunks) =>
      chunks.map((sizes) => {
        const at = mdatAt + 8 + payload.length;
        for (const size of sizes) payload.push(...new Array<number>(size).fill(payload.length % 251));
        return at;
      }),
    );
    return {
      moov: box('moov', ...tracks.map((t, i) => trak(t, offsets[i]))),
      mdat: box('mdat', Uint8Array.from(payload)),
    };
  };
  const moovLength = build(0).moov.length;
  const { moov, mdat } = build(ftyp.length + (moovFirst ? moovLength : 0));
  const parts = moovFirst ? [ftyp, moov, mdat, ...trailing] : [ftyp, mdat, moov, ...trailing];
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  return { file, moov, mdatAt: ftyp.length + (moovFirst ? moov.length : 0) };
}
