// The stand-in upscale: a PNG result at twice its width and height; any other result is kept as it is.
import sharp from 'sharp';
import { MAX_PIXELS, pictureHeader } from './pictures';

/** The doubled picture, or null when the bytes are no PNG or the double would be too large. */
export async function upscaledPicture(bytes: Buffer): Promise<Buffer | null> {
  const header = await pictureHeader(bytes);
  if (header?.format !== 'png' || header.width * header.height * 4 > MAX_PIXELS) return null;
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize(header.width * 2, header.height * 2, { kernel: 'nearest' })
      .png()
      .toBuffer();
  } catch {
    return null;
  }
}
