// The pictures' bytes in the browser's Cache Storage, one response per cache key.
import type { ImageBytesStore, StoredImage } from './engine';

export const CACHE_NAME = 'orvanel-images';
// Cache Storage wants an http(s) request; this host never resolves, so nothing is ever fetched from it.
const KEY_ORIGIN = 'https://image-cache.orvanel.invalid/';
const WIDTH_HEADER = 'X-Image-Width';
const HEIGHT_HEADER = 'X-Image-Height';

/**
 * Encoding keeps the whole key in one path segment: "a/b#1" becomes "a%2Fb%231". Unencoded, "a#1"
 * and "a#2" would share an entry, because cache matching ignores fragments.
 */
export const keyUrl = (key: string): string => KEY_ORIGIN + encodeURIComponent(key);

export class CacheStorageBytes implements ImageBytesStore {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    // The promise is stored before anything is awaited, so calls that overlap share one open.
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  async get(key: string): Promise<StoredImage | null> {
    const response = await (await this.open()).match(keyUrl(key));
    if (!response) return null;
    const blob = await response.blob();
    return {
      blob,
      width: Number(response.headers.get(WIDTH_HEADER) ?? 0),
      height: Number(response.headers.get(HEIGHT_HEADER) ?? 0),
      contentType: blob.type,
    };
  }

  async put(key: string, image: StoredImage): Promise<void> {
    // The size travels in headers because the body holds just the picture's bytes; get reads it
    // back without decoding, and a missing header gives 0.
    const headers = {
      'Content-Type': image.contentType,
      [WIDTH_HEADER]: String(image.width),
      [HEIGHT_HEADER]: String(image.height),
    };
    await (await this.open()).put(keyUrl(key), new Response(image.blob, { headers }));
  }

  async delete(keys: readonly string[]): Promise<void> {
    const cache = await this.open();
    await Promise.all(keys.map((key) => cache.delete(keyUrl(key))));
  }

  async clear(): Promise<void> {
    // An already opened Cache object keeps pointing at the deleted cache, so later calls must open
    // the name anew.
    this.cache = null;
    await caches.delete(CACHE_NAME);
  }
}
