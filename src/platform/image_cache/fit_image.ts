// Decodes a fetched picture (failing on anything that is not one) and narrows it to maxWidth when wider.
// Runs in the cache's worker; on the main thread only when the worker cannot start.
import type { StoredImage } from './engine';

// Types that may carry transparency are narrowed to PNG; photos to JPEG.
const KEEPS_ALPHA = new Set(['image/png', 'image/webp', 'image/gif']);

export async function fitImage(blob: Blob, maxWidth: number | undefined): Promise<StoredImage> {
  const bitmap = await createImageBitmap(blob);
  const { width, height } = bitmap;
  bitmap.close();
  const contentType = blob.type || 'application/octet-stream';
  if (maxWidth === undefined || width <= maxWidth) return { blob, width, height, contentType };
  const fitHeight = Math.max(1, Math.round((height * maxWidth) / width));
  const scaled = await createImageBitmap(blob, {
    resizeWidth: maxWidth,
    resizeHeight: fitHeight,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(maxWidth, fitHeight);
    canvas.getContext('2d')!.drawImage(scaled, 0, 0);
    const type = KEEPS_ALPHA.has(blob.type) ? 'image/png' : 'image/jpeg';
    const out = await canvas.convertToBlob({ type, quality: 0.85 });
    return { blob: out, width: maxWidth, height: fitHeight, contentType: type };
  } finally {
    scaled.close();
  }
}
