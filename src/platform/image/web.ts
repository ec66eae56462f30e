/*
 * Reads picture sizes straight from file headers, and decodes, scales, cuts and encodes pictures
 * through ImageBitmap and a canvas. readImageSize picks a parser by the leading bytes and needs no
 * decoding. The codec's other methods pass BitmapImage objects along: decode, resize and crop each
 * return a new one and leave their input open, so the caller closes every image it receives.
 */
import type { ImageCodec, ImageEncoding, ImageSize, PixelRect, RasterImage } from './index';

const be16 = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * Without the final unsigned shift, a first byte of 0x80 or more would give a negative number.
 */
const be32 = (b: Uint8Array, i: number): number =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
/**
 * Stays signed, which bmpSize relies on: the bytes A8 FD FF FF read as -600.
 */
const le32 = (b: Uint8Array, i: number): number =>
  b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
/**
 * Checks the length first, so it may be asked about data of any size.
 */
const ascii = (b: Uint8Array, i: number, text: string): boolean =>
  b.length >= i + text.length && [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Walks the segments from just after the two-byte start marker; i stands on the 0xff that opens
 * the next marker.
 */
function jpegSize(b: Uint8Array): ImageSize | null {
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    // Markers without a length: TEM, RST0-7.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // Start of scan or end of image before any frame header: no size.
    if (marker === 0xda || marker === 0xd9) return null;
    // C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding), whose contents would be misread as a size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 8 >= b.length) return null;
      return { height: be16(b, i + 5), width: be16(b, i + 7) };
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 leads
    // to 20. Even a length of 0 moves i on by 2, so the loop ends.
    i += 2 + be16(b, i + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (ascii(b, 12, 'VP8 ') && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    // The low 14 bits are the size; the upper two hold a scaling hint and are masked off.
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L') && b.length >= 25 && b[20] === 0x2f) {
    const bits = le32(b, 21);
    // Both sides are stored less one in 14 bits each, width lowest: 2999 and 1999 give 3000 by
    // 2000.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X') && b.length >= 30) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  return null;
}

function bmpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 26) return null;
  // The old 12-byte core header stores 16-bit sizes; later headers 32-bit ones, negative height = top-down.
  if (le32(b, 14) === 12) return { width: le16(b, 18), height: le16(b, 20) };
  // Drops the sign of a top-down picture: a stored height of -600 gives 600.
  return { width: Math.abs(le32(b, 18)), height: Math.abs(le32(b, 22)) };
}

/** The picture's size from its header alone (JPEG, PNG, GIF, WebP, BMP); null for anything else. */
export function readImageSize(b: Uint8Array): ImageSize | null {
  let size: ImageSize | null = null;
  // 24 bytes are needed because the height ends at byte 23.
  if (b.length >= 24 && PNG_SIGNATURE.every((v, i) => b[i] === v) && ascii(b, 12, 'IHDR')) {
    size = { width: be32(b, 16), height: be32(b, 20) };
  } else if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    size = jpegSize(b);
  } else if (b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) {
    size = { width: le16(b, 6), height: le16(b, 8) };
  } else if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    size = webpSize(b);
  } else if (ascii(b, 0, 'BM')) {
    size = bmpSize(b);
  }
  // A zero side, from a damaged header for instance, counts as no size, so callers may divide by
  // either side.
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/**
 * Closing the bitmap sets its width and height to 0, so read the size before close.
 */
class BitmapImage implements RasterImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

/**
 * The interface lets any RasterImage in, but the canvas calls need the bitmap, which only
 * BitmapImage carries.
 */
function bitmapOf(image: RasterImage): ImageBitmap {
  if (!(image instanceof BitmapImage)) throw new Error('not an image of this codec');
  return image.bitmap;
}

async function canvasBlob(bitmap: ImageBitmap, type: ImageEncoding, quality?: number): Promise<Blob | null> {
  // OffscreenCanvas needs no document, so this branch also works in a worker. It rejects when
  // encoding fails, whereas toBlob below hands over null.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Pictures through createImageBitmap and a canvas; encoding drops every metadata block. */
export class WebImageCodec implements ImageCodec {
  readSize(bytes: Uint8Array): ImageSize | null {
    return readImageSize(bytes);
  }

  async decode(bytes: Uint8Array): Promise<RasterImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    // Applies the orientation tag, so the sides can be swapped against readSize: a 4000 by 3000
    // file tagged with a quarter turn decodes to 3000 by 4000. Rejects when the bytes cannot be
    // decoded.
    return new BitmapImage(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
  }

  async resize(image: RasterImage, width: number, height: number): Promise<RasterImage> {
    // Both sides are given, so the picture is stretched to fit; keeping the proportions is up to
    // the caller.
    const bitmap = await createImageBitmap(bitmapOf(image), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    return new BitmapImage(bitmap);
  }

  async crop(image: RasterImage, rect: PixelRect): Promise<RasterImage> {
    // Parts of the rectangle outside the picture come out transparent, and a width or height of 0
    // makes the call reject.
    const bitmap = await createImageBitmap(bitmapOf(image), rect.left, rect.top, rect.width, rect.height);
    return new BitmapImage(bitmap);
  }

  async encode(image: RasterImage, type: ImageEncoding, quality?: number): Promise<Uint8Array | null> {
    const blob = await canvasBlob(bitmapOf(image), type, quality);
    // A browser without the encoder falls back to PNG: that is no result of the asked type.
    if (!blob || blob.type !== type) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
