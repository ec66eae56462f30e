/**
 * Pictures from the network kept on the device under a cache key of the caller's choosing (never the URL):
 * a known key is shown from the cache whatever its URL now is. Sources handed out are held while in use;
 * each `acquire` and each resolved `load` is matched by one `release`.
 */
export interface ImageCache {
  /** The in-memory source under key, without holding it; null when not in memory. */
  peek(key: string): string | null;
  /** The in-memory source under key, held; null when not in memory. */
  acquire(key: string): string | null;
  /**
   * A held source of the picture under key: from memory, else from the device, else fetched from url and
   * stored, at most maxWidth pixels wide when given (full size without). Fails when the fetch or decode fails.
   */
  load(key: string, url: string, maxWidth?: number): Promise<string>;
  release(src: string): void;
  /** Empties the stored pictures and the unused in-memory ones. */
  clear(): Promise<void>;
  /** Drops the in-memory pictures that are not in use. */
  clearMemory(): void;
}
