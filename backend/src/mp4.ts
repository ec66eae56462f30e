// Short MP4 clips made without an encoder library: H.264 Baseline whose pictures are IDR pictures of raw
// macroblocks (I_PCM), in a plain ISO BMFF file with the index before the data. A picture shown again at
// once is a P picture of skipped macroblocks, and a picture shown again later points at the bytes already
// stored, so a long loop of a few pictures stays small; every H.264 player decodes it.
import type { Picture } from './pictures';

class Bits {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  u(n: number, value: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  ue(value: number): void {
    const code = value + 1;
    const length = 31 - Math.clz32(code);
    this.u(length, 0);
    this.u(length + 1, code);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  bit(b: number): void {
    this.current = (this.current << 1) | b;
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  align(): void {
    while (this.count !== 0) this.bit(0);
  }

  /** Whole bytes; only once aligned. */
  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte. */
  trailing(): Uint8Array {
    this.bit(1);
    this.align();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header byte, then the payload with emulation prevention bytes put in. */
function nal(header: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0;
const LEVEL = 30;

function sps(widthMbs: number, heightMbs: number, width: number, height: number): Buffer {
  const b = new Bits();
  b.u(8, PROFILE_BASELINE);
  b.u(8, CONSTRAINTS);
  b.u(8, LEVEL);
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: from frame_num, no reordering
  b.ue(1); // max_num_ref_frames
  b.u(1, 0);
  b.ue(widthMbs - 1);
  b.ue(heightMbs - 1);
  b.u(1, 1); // frame_mbs_only_flag
  b.u(1, 1); // direct_8x8_inference_flag
  const right = (widthMbs * 16 - width) / 2;
  const bottom = (heightMbs * 16 - height) / 2;
  const crop = right > 0 || bottom > 0;
  b.u(1, crop ? 1 : 0);
  if (crop) {
    b.ue(0);
    b.ue(right);
    b.ue(0);
    b.ue(bottom);
  }
  b.u(1, 0); // no VUI: limited-range BT.601, which is what the samples are
  return nal(0x67, b.trailing());
}

function pps(): Buffer {
  const b = new Bits();
  b.ue(0);
  b.ue(0);
  b.u(1, 0); // CAVLC
  b.u(1, 0);
  b.ue(0); // one slice group
  b.ue(0);
  b.ue(0);
  b.u(1, 0);
  b.u(2, 0);
  b.se(0); // pic_init_qp_minus26
  b.se(0);
  b.se(0);
  b.u(1, 1); // deblocking_filter_control_present_flag
  b.u(1, 0);
  b.u(1, 0);
  return nal(0x68, b.trailing());
}

/** Limited-range YCbCr 4:2:0 planes of a frame, edges repeated out to whole macroblocks. */
function planes(frame: Picture, widthMbs: number, heightMbs: number) {
  const w = widthMbs * 16;
  const h = heightMbs * 16;
  const y = new Uint8Array(w * h);
  const cb = new Uint8Array((w / 2) * (h / 2));
  const cr = new Uint8Array((w / 2) * (h / 2));
  const rgb = (px: number, py: number): [number, number, number] => {
    const i = (Math.min(frame.height - 1, py) * frame.width + Math.min(frame.width - 1, px)) * 4;
    // Transparent parts on black, as players show them.
    const a = frame.data[i + 3] / 255;
    return [frame.data[i] * a, frame.data[i + 1] * a, frame.data[i + 2] * a];
  };
  // Sample values are kept from 1 to 254: well inside the range, and never a zero byte in the stream.
  const limit = (v: number) => Math.min(254, Math.max(1, Math.round(v)));
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const [r, g, b] = rgb(px, py);
      y[py * w + px] = limit(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let py = 0; py < h / 2; py++) {
    for (let px = 0; px < w / 2; px++) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [r, g, b] = rgb(px * 2 + dx, py * 2 + dy);
        u += 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
        v += 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
      }
      cb[py * (w / 2) + px] = limit(u / 4);
      cr[py * (w / 2) + px] = limit(v / 4);
    }
  }
  return { y, cb, cr, w };
}

/** One frame as a single IDR slice of I_PCM macroblocks. */
function idrSlice(frame: Picture, widthMbs: number, heightMbs: number, idrId: number): Buffer {
  const { y, cb, cr, w } = planes(frame, widthMbs, heightMbs);
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // slice_type: I, and so every slice of the picture
  b.ue(0); // pic_parameter_set_id
  b.u(4, 0); // frame_num
  b.ue(idrId);
  b.u(1, 0); // no_output_of_prior_pics_flag
  b.u(1, 0); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  b.ue(1); // disable_deblocking_filter_idc
  const luma = new Uint8Array(256);
  const chroma = new Uint8Array(128);
  for (let my = 0; my < heightMbs; my++) {
    for (let mx = 0; mx < widthMbs; mx++) {
      b.ue(25); // mb_type I_PCM
      b.align();
      for (let row = 0; row < 16; row++) {
        const from = (my * 16 + row) * w + mx * 16;
        luma.set(y.subarray(from, from + 16), row * 16);
      }
      for (let row = 0; row < 8; row++) {
        const from = (my * 8 + row) * (w / 2) + mx * 8;
        chroma.set(cb.subarray(from, from + 8), row * 8);
        chroma.set(cr.subarray(from, from + 8), 64 + row * 8);
      }
      b.raw(luma);
      b.raw(chroma);
    }
  }
  return nal(0x65, b.trailing());
}

/** A P picture whose macroblocks are all skipped: the picture before it, shown again. */
function skipSlice(widthMbs: number, heightMbs: number, frameNum: number): Buffer {
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(5); // slice_type: P, and so every slice of the picture
  b.ue(0); // pic_parameter_set_id
  b.u(4, frameNum);
  b.u(1, 0); // num_ref_idx_active_override_flag
  b.u(1, 0); // ref_pic_list_modification_flag_l0
  b.u(1, 0); // adaptive_ref_pic_marking_mode_flag: sliding window
  b.se(0); // slice_qp_delta
  b.ue(1); // disable_deblocking_filter_idc
  b.ue(widthMbs * heightMbs); // mb_skip_run: the whole picture
  // A reference picture, so that two of them in a row never share a picture order count.
  return nal(0x21, b.trailing());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]): Buffer =>
  box(type, Buffer.from([version, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff]), ...parts);

/** Big-endian 32-bit words; a long table is given as one list. */
function u32s(...values: (number | readonly number[])[]): Buffer {
  const flat = values.flat();
  const out = Buffer.alloc(flat.length * 4);
  flat.forEach((v, i) => out.writeUInt32BE(v >>> 0, i * 4));
  return out;
}

function u16s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => out.writeUInt16BE(v & 0xffff, i * 2));
  return out;
}

/** The sync samples (1-based), where a player may start; left out when every sample is one. */
function syncTable(samples: readonly { sync: boolean }[]): Buffer[] {
  if (samples.every((s) => s.sync)) return [];
  const numbers = samples.flatMap((s, i) => (s.sync ? [i + 1] : []));
  return [fullBox('stss', 0, 0, u32s(numbers.length, numbers))];
}

const MATRIX = u32s(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/**
 * An MP4 of the frames (all of one even size) at the given rate; `order` names the frame each sample shows
 * (by default each frame once, in turn). Its first sample is what a thumbnail of the clip shows.
 */
export function encodeMp4(frames: Picture[], fps: number, order?: readonly number[]): Buffer {
  if (frames.length === 0) throw new Error('a clip needs frames');
  const { width, height } = frames[0];
  if (width % 2 || height % 2 || frames.some((f) => f.width !== width || f.height !== height)) {
    throw new Error('frames must share one even size');
  }
  const shown = order ?? frames.map((_, i) => i);
  if (shown.length === 0 || shown.some((i) => !Number.isInteger(i) || i < 0 || i >= frames.length)) {
    throw new Error('the order must name frames of the clip');
  }
  const widthMbs = Math.ceil(width / 16);
  const heightMbs = Math.ceil(height / 16);
  const spsNal = sps(widthMbs, heightMbs, width, height);
  const ppsNal = pps();
  // Each distinct sample's bytes are stored once; samples point at them.
  const stored: Buffer[] = [];
  const storedAt = new Map<string, { index: number; size: number }>();
  const storeOnce = (id: string, make: () => Buffer) => {
    let found = storedAt.get(id);
    if (!found) {
      const slice = make();
      found = { index: stored.length, size: slice.length + 4 };
      stored.push(Buffer.concat([u32s(slice.length), slice]));
      storedAt.set(id, found);
    }
    return found;
  };
  const samples: { index: number; size: number; sync: boolean }[] = [];
  let lastIdrId = -1;
  let frameNum = 0;
  shown.forEach((frame, i) => {
    if (i > 0 && frame === shown[i - 1]) {
      frameNum = (frameNum + 1) % 16;
      const n = frameNum;
      samples.push({ ...storeOnce(`p${n}`, () => skipSlice(widthMbs, heightMbs, n)), sync: false });
      return;
    }
    // Two IDR pictures in a row must differ in idr_pic_id.
    let idrId = frame % 2;
    if (samples.length > 0 && samples[samples.length - 1].sync && idrId === lastIdrId) idrId = 1 - idrId;
    lastIdrId = idrId;
    frameNum = 0;
    const at = storeOnce(`i${frame}.${idrId}`, () => idrSlice(frames[frame], widthMbs, heightMbs, idrId));
    samples.push({ ...at, sync: true });
  });
  const offsets: number[] = [];
  for (let i = 0, at = 0; i < stored.length; at += stored[i].length, i++) offsets.push(at);
  const timescale = 1000 * fps;
  const delta = 1000;
  const duration = samples.length * delta;
  const durationMs = Math.round((samples.length * 1000) / fps);

  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16s(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16s(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16s(1, 0, 0),
    u32s(0, 0, 0),
    u16s(width, height),
    u32s(0x00480000, 0x00480000, 0),
    u16s(1),
    compressor,
    u16s(0x18, 0xffff),
    avcC,
  );
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32s(1), avc1),
      fullBox('stts', 0, 0, u32s(1, samples.length, delta)),
      ...syncTable(samples),
      // One sample a chunk, so that each can point at its stored bytes.
      fullBox('stsc', 0, 0, u32s(1, 1, 1, 1)),
      fullBox(
        'stsz',
        0,
        0,
        u32s(
          0,
          samples.length,
          samples.map((s) => s.size),
        ),
      ),
      fullBox(
        'stco',
        0,
        0,
        u32s(
          samples.length,
          samples.map((s) => chunkOffset + offsets[s.index]),
        ),
      ),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32s(0, 0, 1000, durationMs, 0x00010000),
        u16s(0x0100, 0),
        u32s(0, 0),
        MATRIX,
        u32s(0, 0, 0, 0, 0, 0, 2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32s(0, 0, 1, 0, durationMs, 0, 0),
          u16s(0, 0, 0, 0),
          MATRIX,
          u32s(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32s(0, 0, timescale, duration), u16s(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32s(0),
            Buffer.from('vide', 'latin1'),
            u32s(0, 0, 0),
            Buffer.from('VideoHandler\0'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16s(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32s(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32s(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  const moovSize = moov(0).length;
  const mdat = box('mdat', ...stored);
  return Buffer.concat([ftyp, moov(ftyp.length + moovSize + 8), mdat]);
}
