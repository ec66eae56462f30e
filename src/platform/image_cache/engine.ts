// The image cache's rules, over stores handed in: memory first, then the device, then the network, all by
// cache key. The browser stores are in browser.ts; tests hand in fakes.
import type { ImageCache } from './index';

export interface StoredImage {
  blob: Blob;
  width: number;
  height: number;
  contentType: string;
}

/** The pictures' bytes on the device. */
export interface ImageBytesStore {
  get(key: string): Promise<StoredImage | null>;
  put(key: string, image: StoredImage): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface IndexEntry {
  key: string;
  width: number;
  height: number;
  bytes: number;
  contentType: string;
  lastUsed: number;
}

/** What is stored, how large and when last used; answers which keys to drop to stay within a budget. */
export interface ImageIndex {
  /** Adds or refreshes the entry, then drops the least recently used others beyond maxBytes; their keys. */
  record(entry: IndexEntry, maxBytes: number): Promise<string[]>;
  clear(): Promise<void>;
}

export interface ImageCacheDeps {
  store: ImageBytesStore;
  index: ImageIndex;
  fetchImage(url: string): Promise<Blob>;
  /** Decodes (failing on anything that is not a picture) and narrows to maxWidth when wider. */
  fit(blob: Blob, maxWidth: number | undefined): Promise<StoredImage>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  now(): number;
  /** Failures of the device stores; the picture is still shown. */
  onStoreError(error: unknown): void;
  memory?: { maxEntries: number; maxBytes: number };
  diskBytes?: number;
}

interface MemoryEntry {
  key: string;
  src: string;
  size: number;
  holds: number;
  /** Dropped from the key map by clearMemory while in use; revoked at its last release. */
  detached: boolean;
}

interface LoadJob {
  waiters: { count: number };
  done: Promise<MemoryEntry>;
}

// Room for every picture of a long list (about two a row over 1,000 rows): a picture that scrolls back in
// then keeps its URL instead of being read from the device again under a new one.
const DEFAULT_MEMORY = { maxEntries: 2500, maxBytes: 96 * 1024 * 1024 };
const DEFAULT_DISK_BYTES = 200 * 1024 * 1024;

export class ImageCacheEngine implements ImageCache {
  // Map order is use order: the first entry is the least recently used.
  private readonly byKey = new Map<string, MemoryEntry>();
  private readonly bySrc = new Map<string, MemoryEntry>();
  private readonly loading = new Map<string, LoadJob>();
  private memoryBytes = 0;
  private readonly memory: { maxEntries: number; maxBytes: number };
  private readonly diskBytes: number;

  constructor(private readonly deps: ImageCacheDeps) {
    this.memory = deps.memory ?? DEFAULT_MEMORY;
    this.diskBytes = deps.diskBytes ?? DEFAULT_DISK_BYTES;
  }

  peek(key: string): string | null {
    return this.byKey.get(key)?.src ?? null;
  }

  acquire(key: string): string | null {
    const entry = this.byKey.get(key);
    if (!entry) return null;
    this.touchMemory(entry);
    entry.holds++;
    return entry.src;
  }

  async load(key: string, url: string, maxWidth?: number): Promise<string> {
    const held = this.acquire(key);
    if (held) return held;
    let job = this.loading.get(key);
    if (!job) {
      job = this.startLoad(key, url, maxWidth);
      this.loading.set(key, job);
    }
    job.waiters.count++;
    return (await job.done).src;
  }

  release(src: string): void {
    const entry = this.bySrc.get(src);
    if (!entry || entry.holds === 0) return;
    entry.holds--;
    if (entry.holds === 0 && entry.detached) this.forget(entry);
    else this.trimMemory();
  }

  clearMemory(): void {
    for (const entry of [...this.byKey.values()]) {
      if (entry.holds === 0) {
        this.forget(entry);
      } else {
        this.byKey.delete(entry.key);
        entry.detached = true;
      }
    }
  }

  async clear(): Promise<void> {
    this.clearMemory();
    const results = await Promise.allSettled([this.deps.store.clear(), this.deps.index.clear()]);
    for (const r of results) if (r.status === 'rejected') this.deps.onStoreError(r.reason);
  }

  /** One fetch per key however many ask while it runs; a later load with another URL finds the entry. */
  private startLoad(key: string, url: string, maxWidth: number | undefined): LoadJob {
    const waiters = { count: 0 };
    const done = this.fromDeviceOrNetwork(key, url, maxWidth).then(
      (blob) => {
        this.loading.delete(key);
        // Every waiter is held before anything can trim the new entry away.
        return this.remember(key, blob, waiters.count);
      },
      (error: unknown) => {
        this.loading.delete(key);
        throw error;
      },
    );
    return { waiters, done };
  }

  private async fromDeviceOrNetwork(key: string, url: string, maxWidth?: number): Promise<Blob> {
    const stored = await this.deps.store.get(key).catch((error: unknown) => {
      this.deps.onStoreError(error);
      return null;
    });
    if (stored) {
      this.recordUse(key, stored);
      return stored.blob;
    }
    const image = await this.deps.fit(await this.deps.fetchImage(url), maxWidth);
    void this.deps.store
      .put(key, image)
      .then(() => this.recordUse(key, image))
      .catch((error: unknown) => this.deps.onStoreError(error));
    return image.blob;
  }

  /** Refreshes the key's entry in the index and deletes the bytes of what it drops; never fails. */
  private recordUse(key: string, image: StoredImage): void {
    const entry: IndexEntry = {
      key,
      width: image.width,
      height: image.height,
      bytes: image.blob.size,
      contentType: image.contentType,
      lastUsed: this.deps.now(),
    };
    void this.deps.index
      .record(entry, this.diskBytes)
      .then((dropped) => (dropped.length > 0 ? this.deps.store.delete(dropped) : undefined))
      .catch((error: unknown) => this.deps.onStoreError(error));
  }

  private remember(key: string, blob: Blob, holds: number): MemoryEntry {
    const entry: MemoryEntry = {
      key,
      src: this.deps.createUrl(blob),
      size: blob.size,
      holds,
      detached: false,
    };
    this.byKey.set(key, entry);
    this.bySrc.set(entry.src, entry);
    this.memoryBytes += entry.size;
    this.trimMemory();
    return entry;
  }

  private touchMemory(entry: MemoryEntry): void {
    this.byKey.delete(entry.key);
    this.byKey.set(entry.key, entry);
  }

  /** Drops the least recently used pictures not in use while memory is over its limits. */
  private trimMemory(): void {
    const over = () => this.byKey.size > this.memory.maxEntries || this.memoryBytes > this.memory.maxBytes;
    // Deleting the entry being visited is safe while iterating a Map.
    for (const entry of this.byKey.values()) {
      if (!over()) return;
      if (entry.holds === 0) this.forget(entry);
    }
  }

  private forget(entry: MemoryEntry): void {
    if (this.byKey.get(entry.key) === entry) this.byKey.delete(entry.key);
    this.bySrc.delete(entry.src);
    this.memoryBytes -= entry.size;
    this.deps.revokeUrl(entry.src);
  }
}
