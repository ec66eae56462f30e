// The photo-only boxes' test and their refusal text: a still picture of a known type, nothing animated.
import { isAnimatedPicture } from '../../request_media/media_kind';
import { pickedType } from '../../request_media/picked_type';

export const invalidPhotoText = (name: string): string =>
  `The "${name}" file you selected is not supported for photos. Please try again!`;

/** A still picture of a known type: no GIF, and no WebP (or APNG, AVIF) of two frames or more. */
export async function isStillPhoto(path: string): Promise<boolean> {
  const type = await pickedType(path);
  const mime = type.mimeType;
  if (type.refused || !mime?.startsWith('image/') || mime === 'image/gif') return false;
  return !(await isAnimatedPicture(path, mime));
}
