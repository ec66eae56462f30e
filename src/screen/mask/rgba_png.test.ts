/*
 * Encodes small pictures and reads them back with a decoder written here, so the comparison does
 * not pass through a canvas, which could change semi-transparent pixels. The decoder relies on the
 * encoder's fixed chunk layout and is no general PNG reader.
 */
import { inflateSync } from 'node:zlib';
import { encodeRgbaPng } from './rgba_png';

/** Undoes the Paeth filter of every row. */
function pixelsOf(png: Uint8Array): { width: number; height: number; data: Uint8Array; colourType: number } {
  const view = new DataView(png.buffer, png.byteOffset);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // The signature takes 8 bytes and the header chunk 25, so the data chunk's length stands at 33
  // and its body at 41, after the length and type.
  const idatLength = view.getUint32(33);
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(4);
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the pixels already restored, so rows and bytes must be processed in
      // order.
      const a = i >= 4 ? data[y * stride + i - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? data[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The mask undoes the encoder's wrap: 250 plus a prediction of 10 gives 4.
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + pred) & 0xff;
    }
  }
  return { width, height, data, colourType: png[25] };
}

describe('encodeRgbaPng', () => {
  it('keeps semi-transparent pixels exactly as given', async () => {
    const rgba = Uint8Array.from([
      255, 0, 0, 128, 0, 0, 0, 0, 255, 0, 0, 192, 12, 34, 56, 1, 0, 255, 0, 128, 7, 7, 7, 255,
    ]);
    const png = await encodeRgbaPng(3, 2, rgba);
    const decoded = pixelsOf(png);
    expect([decoded.width, decoded.height, decoded.colourType]).toEqual([3, 2, 6]);
    expect([...decoded.data]).toEqual([...rgba]);
  });

  it('refuses pixel data of another size', async () => {
    // Four pixels need 16 bytes, and 12 are given.
    await expect(encodeRgbaPng(2, 2, new Uint8Array(12))).rejects.toThrow();
  });
});
