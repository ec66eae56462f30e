// The browser's stores under the image cache: bytes in Cache Storage; fitting and the SQLite index in a
// worker (writing the bytes there measured slower). Loaded only when the first picture asks for it.
import type { CacheCall, CacheReply, CacheRequest } from './cache_worker';
import {
  ImageCacheEngine,
  type ImageBytesStore,
  type ImageIndex,
  type IndexEntry,
  type StoredImage,
} from './engine';
import { fitImage } from './fit_image';

export const CACHE_NAME = 'orvanel-images';
// Cache Storage wants an http(s) request; this host never resolves, so nothing is ever fetched from it.
const KEY_ORIGIN = 'https://image-cache.orvanel.invalid/';
const WIDTH_HEADER = 'X-Image-Width';
const HEIGHT_HEADER = 'X-Image-Height';

export const keyUrl = (key: string): string => KEY_ORIGIN + encodeURIComponent(key);

/** Resolves when the main thread is next idle (soon at the latest), so writes stay out of scrolling. */
const idle = (): Promise<void> =>
  new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 0);
  });

export class CacheStorageBytes implements ImageBytesStore {
  private cache: Promise<Cache> | null = null;
  // Written one at a time at idle; read from here until written.
  private readonly waiting = new Map<string, StoredImage>();
  private writes: Promise<unknown> = Promise.resolve();

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  async get(key: string): Promise<StoredImage | null> {
    const waiting = this.waiting.get(key);
    if (waiting) return waiting;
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

  put(key: string, image: StoredImage): Promise<void> {
    this.waiting.set(key, image);
    const write = this.writes.then(async () => {
      await idle();
      // Deleted or replaced meanwhile: that call's outcome stands.
      if (this.waiting.get(key) !== image) return;
      try {
        await this.write(key, image);
      } finally {
        if (this.waiting.get(key) === image) this.waiting.delete(key);
      }
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async write(key: string, image: StoredImage): Promise<void> {
    const headers = {
      'Content-Type': image.contentType,
      [WIDTH_HEADER]: String(image.width),
      [HEIGHT_HEADER]: String(image.height),
    };
    await (await this.open()).put(keyUrl(key), new Response(image.blob, { headers }));
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.waiting.delete(key);
    const cache = await this.open();
    await Promise.all(keys.map((key) => cache.delete(keyUrl(key))));
  }

  async clear(): Promise<void> {
    this.waiting.clear();
    this.cache = null;
    await caches.delete(CACHE_NAME);
  }
}

class WorkerBroken extends Error {}

/** The cache's worker: fitting and the index. Without it, index calls fail (the pictures go on). */
export class CacheWorker implements ImageIndex {
  private worker: Worker | null = null;
  private broken: WorkerBroken | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./cache_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CacheReply>) => {
      const reply = event.data;
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if ('error' in reply) call.reject(new Error(reply.error));
      else call.resolve(reply.result);
    };
    worker.onerror = (event) => this.fail(new WorkerBroken(`image cache worker failed: ${event.message}`));
    this.worker = worker;
    return worker;
  }

  private fail(error: WorkerBroken): void {
    this.broken = error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  private call<T>(request: CacheCall): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: CacheRequest = { ...request, id };
      try {
        this.start().postMessage(message);
      } catch (error) {
        this.fail(new WorkerBroken(String(error)));
      }
    });
  }

  /** Without a worker the pictures are fitted on the main thread. */
  fit(blob: Blob, maxWidth: number | undefined): Promise<StoredImage> {
    return this.call<StoredImage>({ op: 'fit', blob, maxWidth }).catch((error: unknown) => {
      if (error instanceof WorkerBroken) return fitImage(blob, maxWidth);
      throw error;
    });
  }

  record(entry: IndexEntry, maxBytes: number): Promise<string[]> {
    return this.call<string[]>({ op: 'record', entry, maxBytes });
  }

  clear(): Promise<void> {
    return this.call<void>({ op: 'clear' });
  }
}

export async function fetchImage(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`image fetch failed: HTTP ${response.status}`);
  return response.blob();
}

export function createBrowserImageCache(): ImageCacheEngine {
  const worker = new CacheWorker();
  return new ImageCacheEngine({
    store: new CacheStorageBytes(),
    index: worker,
    fetchImage,
    fit: (blob, maxWidth) => worker.fit(blob, maxWidth),
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    now: () => Date.now(),
    onStoreError: (error) => {
      if (import.meta.env.DEV) console.debug('image cache store', error);
    },
  });
}
