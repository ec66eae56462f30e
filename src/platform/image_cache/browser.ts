// The browser's stores under the image cache: bytes in Cache Storage; fitting and the SQLite index in a
// worker. Loaded only when the first picture asks for it.
import { CacheStorageBytes } from './cache_storage';
import type { CacheCall, CacheReply, CacheRequest } from './cache_worker';
import {
  ImageCacheEngine,
  type ImageBytesStore,
  type ImageIndex,
  type IndexEntry,
  type StoredImage,
} from './engine';
import { fitImage } from './fit_image';

class WorkerBroken extends Error {}

/** The cache's worker: fitting, writing bytes and the index. Without it, index calls fail (pictures go on). */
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

  /** Without a worker the same step runs on the main thread. */
  private orHere<T>(call: CacheCall, here: () => Promise<T>): Promise<T> {
    return this.call<T>(call).catch((error: unknown) => {
      if (error instanceof WorkerBroken) return here();
      throw error;
    });
  }

  fit(blob: Blob, maxWidth: number | undefined): Promise<StoredImage> {
    return this.orHere({ op: 'fit', blob, maxWidth }, () => fitImage(blob, maxWidth));
  }

  put(key: string, image: StoredImage, here: CacheStorageBytes): Promise<void> {
    return this.orHere({ op: 'put', key, image }, () => here.put(key, image));
  }

  deleteBytes(keys: readonly string[], here: CacheStorageBytes): Promise<void> {
    return this.orHere({ op: 'delete', keys }, () => here.delete(keys));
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

/** Reads here, so that stored pictures never wait for the worker to start; writes in the worker. */
class BrowserBytes implements ImageBytesStore {
  constructor(
    private readonly here: CacheStorageBytes,
    private readonly worker: CacheWorker,
  ) {}
  get(key: string): Promise<StoredImage | null> {
    return this.here.get(key);
  }
  put(key: string, image: StoredImage): Promise<void> {
    return this.worker.put(key, image, this.here);
  }
  delete(keys: readonly string[]): Promise<void> {
    return this.worker.deleteBytes(keys, this.here);
  }
  clear(): Promise<void> {
    return this.here.clear();
  }
}

export function createBrowserImageCache(): ImageCacheEngine {
  const worker = new CacheWorker();
  return new ImageCacheEngine({
    store: new BrowserBytes(new CacheStorageBytes(), worker),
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
