// Pictures read and written with sharp, which decodes, scales and encodes on its own threads: no picture
// work of the codec ever holds the event loop. Any format its build reads (PNG, JPEG, WebP, GIF, TIFF, AVIF)
// comes in as 8-bit RGBA, upright as its EXIF orientation says.
import sharp, { type Sharp } from 'sharp';

/** Pixels as 8-bit RGBA bytes, row by row. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Beyond this an upload is not decoded at all (about 160 MB of pixels). */
export const MAX_PIXELS = 40_000_000;

export interface Header {
  width: number;
  height: number;
  format: string;
}

/** The picture's upright size and format from its header alone; null when no decoder takes it. */
export async function pictureHeader(bytes: Uint8Array): Promise<Header | null> {
  try {
    const meta = await sharp(bytes).metadata();
    if (!meta.width || !meta.height) return null;
    // Orientations 5 to 8 turn the picture a quarter.
    const turned = (meta.orientation ?? 1) >= 5;
    return {
      width: turned ? meta.height : meta.width,
      height: turned ? meta.width : meta.height,
      format: meta.format,
    };
  } catch {
    return null;
  }
}

/**
 * The picture decoded, shrunk so that its longer side is at most maxSide (a smaller one is kept as it is);
 * null for bytes no decoder takes, a damaged picture or one of more than maxPixels.
 */
export async function decodePicture(
  bytes: Uint8Array,
  { maxSide, maxPixels = MAX_PIXELS }: { maxSide?: number; maxPixels?: number } = {},
): Promise<Picture | null> {
  const header = await pictureHeader(bytes);
  if (!header || header.width * header.height > maxPixels) return null;
  try {
    let image = sharp(bytes, { limitInputPixels: maxPixels }).rotate();
    if (maxSide) image = image.resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true });
    return await pictureOf(image);
  } catch {
    return null;
  }
}

/** A pipeline's output as an 8-bit RGBA picture. */
export async function pictureOf(image: Sharp): Promise<Picture> {
  const { data, info } = await image
    .toColourspace('srgb')
    .ensureAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
  };
}

const isOpaque = (p: Picture): boolean => {
  for (let i = 3; i < p.data.length; i += 4) if (p.data[i] !== 255) return false;
  return true;
};

/** A PNG of the picture: RGB when every pixel is opaque, else RGBA. */
export async function encodePng(p: Picture): Promise<Buffer> {
  const image = sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } });
  return (isOpaque(p) ? image.removeAlpha() : image).png().toBuffer();
}

export interface Channel {
  width: number;
  height: number;
  /** One byte a pixel. */
  data: Uint8Array;
}

const scaled = (c: Channel, width: number, height: number) =>
  sharp(c.data, { raw: { width: c.width, height: c.height, channels: 1 } })
    .resize(width, height, { fit: 'fill', kernel: 'nearest' })
    .toColourspace('b-w');

/** One channel (a mask) scaled to the given size with hard edges, as a greyscale PNG. */
export const channelPng = (c: Channel, width: number, height: number): Promise<Buffer> =>
  scaled(c, width, height).png().toBuffer();

/** One channel scaled to the given size with hard edges, as raw bytes. */
export const scaledChannel = (c: Channel, width: number, height: number): Promise<Buffer> =>
  scaled(c, width, height).raw().toBuffer();
