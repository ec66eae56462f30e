// The cache's code, its worker and SQLite load on the first picture, not with the app's start.
import type { ImageCacheEngine } from './engine';
import type { ImageCache } from './index';

/**
 * Until the first load or clear has created the engine, the synchronous methods answer as an empty
 * memory would: null, or nothing to do.
 */
export class WebImageCache implements ImageCache {
  private engine: ImageCacheEngine | null = null;
  private starting: Promise<ImageCacheEngine> | null = null;

  private start(): Promise<ImageCacheEngine> {
    // Storing the promise at once makes overlapping first calls share a single engine, and with it
    // one set of holds.
    this.starting ??= import('./browser').then(({ createBrowserImageCache }) => {
      this.engine = createBrowserImageCache();
      return this.engine;
    });
    return this.starting;
  }

  peek(key: string): string | null {
    return this.engine?.peek(key) ?? null;
  }

  acquire(key: string): string | null {
    return this.engine?.acquire(key) ?? null;
  }

  async load(key: string, url: string, maxWidth?: number): Promise<string> {
    return (await this.start()).load(key, url, maxWidth);
  }

  release(src: string): void {
    this.engine?.release(src);
  }

  async clear(): Promise<void> {
    // This starts the engine even if no picture was loaded, because the device may hold pictures
    // from an earlier run.
    await (await this.start()).clear();
  }

  clearMemory(): void {
    this.engine?.clearMemory();
  }
}
