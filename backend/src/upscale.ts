// The stand-in upscale: a PNG result at twice its width and height; any other result is kept as it is.
import { resize } from './picture_ops';
import { MAX_PIXELS, decodePng, encodePng, isPng } from './png';

/** The doubled picture, or null when the bytes are no PNG or the double would be too large. */
export function upscaledPicture(bytes: Buffer): Buffer | null {
  if (!isPng(bytes)) return null;
  try {
    const picture = decodePng(bytes);
    if (picture.width * picture.height * 4 > MAX_PIXELS) return null;
    return encodePng(resize(picture, picture.width * 2, picture.height * 2));
  } catch {
    return null;
  }
}
