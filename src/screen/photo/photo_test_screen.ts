// The browser tests' way into the photo viewer: network pictures by URL and cache key.
import type { Picture } from '../home/request_row_pictures';
import { openPhotoPage } from './open_photo_page';

const network = (url: unknown, cacheKey: unknown, maxWidth?: unknown): Picture => ({
  kind: 'network',
  url: String(url),
  cacheKey: String(cacheKey ?? url),
  maxWidth: typeof maxWidth === 'number' ? maxWidth : undefined,
  errorAsset: 'assets/images/placeholder_target.jpg',
});

/** Opens the viewer; resolves with null once it is closed. */
export async function openPhotoTestScreen(args: Record<string, unknown>): Promise<unknown> {
  await openPhotoPage({
    image: network(args.imageUrl, args.cacheKey, args.maxWidth),
    editableImage: typeof args.editableImage === 'string' ? args.editableImage : null,
    overlay: typeof args.overlayUrl === 'string' ? network(args.overlayUrl, args.overlayUrl) : null,
  });
  return null;
}
