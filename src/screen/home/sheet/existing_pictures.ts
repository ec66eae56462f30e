// The network previews of an existing request, shared by its opening and by the download-URL load: the same
// cache keys in both, so that a picture loaded by one is reused by the other and by later openings.
import { decodeJsonList } from '../../../model/wire';
import type { PreviewImage } from '../intake/intake_state';
import { LARGE_SPINNER, networkPreview, SMALL_SPINNER, type SpinnerSize } from './sheet_previews';

export type PreviewSlot = 'source' | 'target' | 'reference_face' | 'result';

/** The cache key of a preview: never the URL, which changes with every load of the download URLs. */
export function previewCacheKey(requestId: string, slot: PreviewSlot, extraIndex?: number): string {
  return extraIndex === undefined ? `${requestId}_${slot}` : `${requestId}_${slot}_extra_${extraIndex}`;
}

/** A network preview held at full size in both caches. */
export function fullSizePreview(
  url: string,
  cacheKey: string,
  errorAsset: string,
  spinnerSize: SpinnerSize = LARGE_SPINNER,
): PreviewImage {
  // Built here: networkPreview's width default would take the place of an undefined width.
  return { kind: 'network', url, cacheKey, maxWidth: undefined, errorAsset, spinnerSize };
}

/** 300 px wide, or at full size when `fullSize`. */
export function inputPreview(
  url: string,
  cacheKey: string,
  errorAsset: string,
  fullSize: boolean,
  spinnerSize: SpinnerSize = LARGE_SPINNER,
): PreviewImage {
  return fullSize
    ? fullSizePreview(url, cacheKey, errorAsset, spinnerSize)
    : networkPreview(url, cacheKey, errorAsset, spinnerSize);
}

/**
 * One small preview per URL of a URL list, keyed by its position; an absent, empty or undecodable list
 * gives none.
 */
export function extraPreviews(
  json: string | null | undefined,
  requestId: string,
  slot: PreviewSlot,
  errorAsset: string,
): PreviewImage[] {
  return decodeJsonList(json).map((url, i) =>
    networkPreview(url, previewCacheKey(requestId, slot, i), errorAsset, SMALL_SPINNER),
  );
}

export const startsWith = (mime: string | null, prefix: string): boolean => mime?.startsWith(prefix) ?? false;
