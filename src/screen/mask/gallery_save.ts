// Saving a picture into the gallery (in the browser: the download folder), with the words for each kind of
// failure that the gallery itself reports.
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';

export type GalleryFailure = 'accessDenied' | 'notEnoughSpace' | 'notSupportedFormat' | 'unexpected';

const FAILURE_TEXTS: Record<GalleryFailure, string> = {
  accessDenied: 'Permission to access the gallery is denied.',
  notEnoughSpace: 'Not enough space for storage.',
  notSupportedFormat: 'Unsupported file formats.',
  unexpected: 'An unexpected error has occurred.',
};

export const gallerySaveFailureText = (kind: GalleryFailure): string =>
  `${FAILURE_TEXTS[kind]} Please try again!`;

/** A failure of the gallery itself; anything else thrown while saving is a fault of the app. */
export class GallerySaveError extends Error {
  constructor(
    readonly kind: GalleryFailure,
    options?: ErrorOptions,
  ) {
    super(FAILURE_TEXTS[kind], options);
    this.name = 'GallerySaveError';
  }
}

/** The kind of a storage failure, by the names the browser and the shells' file plugin give them. */
export function galleryFailureOf(error: unknown): GalleryFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'accessDenied';
  if (name === 'QuotaExceededError') return 'notEnoughSpace';
  return 'unexpected';
}

/** Writes the picture as a new file of the gallery; fails with a GallerySaveError. */
export async function saveToGallery(bytes: Uint8Array, now: () => number = Date.now): Promise<void> {
  if (!platform().image.readSize(bytes)) throw new GallerySaveError('notSupportedFormat');
  try {
    const folder = await Utils.getDownloadDirectory();
    if (!folder) throw new Error('no gallery folder');
    await platform().localFiles.write(`${folder}/remove_bg_${now()}.png`, bytes);
  } catch (error) {
    throw new GallerySaveError(galleryFailureOf(error), { cause: error });
  }
}
