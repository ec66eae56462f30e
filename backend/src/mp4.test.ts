// The clip writer read back: the boxes a player needs, the sample table against the data, and the raw
// macroblock samples of the first frame against the colour they were made from.
import { describe, expect, it } from 'vitest';
import { encodeMp4 } from './mp4';
import type { Picture } from './pictures';

/**
 * Alpha is 255 because the encoder multiplies colours by it; at 0 each frame would come out black.
 */
const solid = (width: number, height: number, rgb: [number, number, number]): Picture => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
  return { width, height, data };
};

/** The boxes of one level: type, where its body starts and ends. */
function boxes(file: Buffer, from: number, to: number): Map<string, { start: number; end: number }> {
  // A Map keeps insertion order, which lets the first test check the order of the top-level boxes
  // from the keys alone.
  const found = new Map<string, { start: number; end: number }>();
  for (let at = from; at < to;) {
    const size = file.readUInt32BE(at);
    found.set(file.toString('latin1', at + 4, at + 8), { start: at + 8, end: at + size });
    at += size;
  }
  return found;
}

/**
 * Goes down one level per type, taking each body as a plain run of boxes. That fits pure
 * containers such as `moov` or `stbl`; a box with fields before its children, like `stsd`, has to
 * be stepped into by hand. A missing type throws, so a test fails by name and not on a wrong
 * offset.
 */
function path(file: Buffer, ...types: string[]): { start: number; end: number } {
  let range = { start: 0, end: file.length };
  for (const type of types) {
    const inner = boxes(file, range.start, range.end).get(type);
    if (!inner) throw new Error(`no ${type}`);
    range = inner;
  }
  return range;
}

/** Reads bits of an RBSP (emulation prevention removed first). */
class BitReader {
  /**
   * A position in bits: `at >> 3` is the byte, `at & 7` the bit within it, counted from the top.
   */
  private at = 0;
  constructor(private readonly bytes: Buffer) {}
  u(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++, this.at++)
      v = (v << 1) | ((this.bytes[this.at >> 3] >> (7 - (this.at & 7))) & 1);
    return v;
  }
  /**
   * Exp-Golomb, the inverse of `Bits.ue`. For 25 the writer sends 26 as 0000 11010: four zeros,
   * the one that ends the loop, then 1010 = 10, giving 15 + 10 = 25. For 0 it is a single one bit,
   * and `u(0)` adds nothing.
   */
  ue(): number {
    let zeros = 0;
    while (this.u(1) === 0) zeros++;
    return (1 << zeros) - 1 + this.u(zeros);
  }
  align(): void {
    this.at = Math.ceil(this.at / 8) * 8;
  }
  byte(): number {
    return this.u(8);
  }
}

/**
 * Looks back at the escaped input, not at `out`: 0 0 3 1 becomes 0 0 1. An inserted 3 left in
 * place would push all later fields 8 bits along.
 */
const unescape = (nal: Buffer): Buffer => {
  const out: number[] = [];
  for (let i = 0; i < nal.length; i++) {
    if (i >= 2 && nal[i] === 3 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
    out.push(nal[i]);
  }
  return Buffer.from(out);
};

describe('MP4 clips', () => {
  // 40 x 22 is no multiple of 16 either way, so these frames take 3 x 2 macroblocks and exercise
  // both edge padding and cropping.
  const frames = [solid(40, 22, [255, 255, 255]), solid(40, 22, [128, 128, 128]), solid(40, 22, [0, 0, 0])];
  const file = encodeMp4(frames, 4);
  const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];

  it('has its index before its data, with one sample a frame at the rate given', () => {
    const top = [...boxes(file, 0, file.length).keys()];
    expect(top).toEqual(['ftyp', 'moov', 'mdat']);
    const mdhd = path(file, 'moov', 'trak', 'mdia', 'mdhd');
    const timescale = file.readUInt32BE(mdhd.start + 12);
    const stts = path(file, ...stbl, 'stts');
    // After version and flags come the entry count, then the one entry: 3 samples of 1000 units
    // each. At 4 frames a second the timescale is 4000, hence 0.25 s.
    expect(file.readUInt32BE(stts.start + 8)).toBe(3);
    expect(file.readUInt32BE(stts.start + 12) / timescale).toBe(0.25);
    const tkhd = path(file, 'moov', 'trak', 'tkhd');
    // Width and height are the last two words, in 16.16 fixed point.
    expect([file.readUInt32BE(tkhd.end - 8) >> 16, file.readUInt32BE(tkhd.end - 4) >> 16]).toEqual([40, 22]);
  });

  it('points its sample table at the data: each sample one IDR picture of I_PCM macroblocks', () => {
    const stsz = path(file, ...stbl, 'stsz');
    // The sizes start at 12, after version and flags, the common sample size and the count.
    const sizes = [0, 1, 2].map((i) => file.readUInt32BE(stsz.start + 12 + i * 4));
    const offset = file.readUInt32BE(path(file, ...stbl, 'stco').start + 8);
    expect(offset).toBe(path(file, 'mdat').start);
    let at = offset;
    const firstLuma: number[] = [];
    for (const size of sizes) {
      // Each sample is a 4-byte length and then its NAL unit, so the table's size is 4 more than
      // the length.
      const length = file.readUInt32BE(at);
      expect(length + 4).toBe(size);
      const nal = unescape(file.subarray(at + 4, at + size));
      expect(nal[0] & 0x1f).toBe(5);
      const bits = new BitReader(nal.subarray(1));
      expect([bits.ue(), bits.ue(), bits.ue()]).toEqual([0, 7, 0]);
      // Steps over frame_num, idr_pic_id, the two reference flags and slice_qp_delta. The delta is
      // signed, but 0 is the same single bit in both codes.
      bits.u(4);
      bits.ue();
      bits.u(2);
      bits.ue();
      expect(bits.ue()).toBe(1);
      expect(bits.ue()).toBe(25);
      bits.align();
      // I_PCM samples start on a byte boundary, so this is the top left pixel's luma. Mid grey: 16
      // + 219 * 128 / 255 = 125.9, stored as 126.
      firstLuma.push(bits.byte());
      at += size;
    }
    expect(at).toBe(path(file, 'mdat').end);
    // Limited-range luma: white, mid grey, black.
    expect(firstLuma).toEqual([235, 126, 16]);
  });

  it('crops a size that is no whole number of macroblocks in its SPS, and refuses sizes it cannot write', () => {
    // stsd's entry count, the sample entry's own fields, then avcC's fixed bytes before the SPS.
    const avcC = path(file, ...stbl, 'stsd').start + 8 + 8 + 78 + 8;
    expect(file[avcC + 1]).toBe(66);
    const length = file.readUInt16BE(avcC + 6);
    // Skips four bytes: the NAL header, profile, constraints and level.
    const sps = new BitReader(unescape(file.subarray(avcC + 8, avcC + 8 + length)).subarray(4));
    // The second 0 is log2_max_frame_num_minus4. It makes frame_num 4 bits wide, which is why the
    // slice readers here call `u(4)`.
    expect([sps.ue(), sps.ue(), sps.ue(), sps.ue(), sps.u(1)]).toEqual([0, 0, 2, 1, 0]);
    expect([sps.ue() + 1, sps.ue() + 1, sps.u(1), sps.u(1)]).toEqual([3, 2, 1, 1]);
    // 48 x 32 coded, cropped by 2-pixel units to 40 x 22.
    expect([sps.u(1), sps.ue(), sps.ue(), sps.ue(), sps.ue()]).toEqual([1, 0, 4, 0, 5]);

    // In turn: an odd width, two sizes in one clip, no frames, an index past the last of three
    // frames, and an empty order.
    expect(() => encodeMp4([solid(5, 4, [1, 1, 1])], 4)).toThrow();
    expect(() => encodeMp4([solid(4, 4, [1, 1, 1]), solid(6, 4, [1, 1, 1])], 4)).toThrow();
    expect(() => encodeMp4([], 4)).toThrow();
    expect(() => encodeMp4(frames, 4, [0, 3])).toThrow();
    expect(() => encodeMp4(frames, 4, [])).toThrow();
  });

  describe('in the order given', () => {
    // Frames 0 0 0 1 2 2 0 1: repeats at once, and pictures shown again later.
    const order = [0, 0, 0, 1, 2, 2, 0, 1];
    const looped = encodeMp4(frames, 8, order);
    // Fits `stco` and `stss`, whose count is followed directly by the entries. `stsz` has one more
    // word before its count, so `sizes` reads it separately.
    const table = (type: string) => {
      const { start } = path(looped, ...stbl, type);
      return Array.from({ length: looped.readUInt32BE(start + 4) }, (_, i) =>
        looped.readUInt32BE(start + 8 + i * 4),
      );
    };
    const sizes = (() => {
      const { start } = path(looped, ...stbl, 'stsz');
      return order.map((_, i) => looped.readUInt32BE(start + 12 + i * 4));
    })();
    const offsets = table('stco');
    const nalAt = (i: number) => unescape(looped.subarray(offsets[i] + 4, offsets[i] + sizes[i]));

    it('has a sample a frame, a picture shown again at once being a P picture of skipped macroblocks', () => {
      expect(offsets).toHaveLength(order.length);
      // The low five bits of the header byte are the NAL type: 5 for an IDR picture, 1 for any
      // other slice.
      const kinds = order.map((_, i) => nalAt(i)[0] & 0x1f);
      expect(kinds).toEqual([5, 1, 1, 5, 5, 1, 5, 5]);
      // Only the IDR pictures are where a player may start.
      expect(table('stss')).toEqual([1, 4, 5, 7, 8]);
      const skip = new BitReader(nalAt(1).subarray(1));
      expect([skip.ue(), skip.ue(), skip.ue(), skip.u(4)]).toEqual([0, 5, 0, 1]);
      // Both references in a row count up their frame_num.
      const second = new BitReader(nalAt(2).subarray(1));
      expect([second.ue(), second.ue(), second.ue(), second.u(4)]).toEqual([0, 5, 0, 2]);
    });

    it('stores a picture once and points every showing of it at the same bytes', () => {
      // Sharing needs the same idr_pic_id too, as it is part of the slice and of the storage key.
      // Here frame 0 gets 0 and frame 1 gets 1 both times.
      expect(offsets[6]).toBe(offsets[0]);
      expect(offsets[7]).toBe(offsets[3]);
      const mdat = path(looped, 'mdat');
      // Three IDR pictures and two P pictures: nothing more is stored.
      const stored = new Set(offsets).size;
      // The skip at index 5 adds nothing: frame_num restarts after each IDR picture, so it reuses
      // the slice of index 1.
      expect(stored).toBe(5);
      // Sizes are counted once per offset; their sum filling the data box shows that no stored
      // byte goes unused.
      expect(mdat.end - mdat.start).toBe(
        [...new Map(offsets.map((o, i) => [o, sizes[i]])).values()].reduce((a, b) => a + b, 0),
      );
    });

    it('gives two IDR pictures in a row different idr_pic_ids, also of the same parity', () => {
      const idrId = (nal: Buffer) => {
        const bits = new BitReader(nal.subarray(1));
        bits.ue();
        bits.ue();
        bits.ue();
        bits.u(4);
        return bits.ue();
      };
      // Frames 0 and 2 are both even and would all get id 0. The middle one is switched to 1, and
      // the last keeps 0 because it already differs from its neighbour.
      const skipping = encodeMp4(frames, 4, [0, 2, 0]);
      const { start } = path(skipping, ...stbl, 'stco');
      const at = [0, 1, 2].map((i) => skipping.readUInt32BE(start + 8 + i * 4));
      const ids = at.map((o) => idrId(unescape(skipping.subarray(o + 4, o + 4 + skipping.readUInt32BE(o)))));
      expect(ids).toEqual([0, 1, 0]);
    });
  });
});
