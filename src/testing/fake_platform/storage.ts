// Memory stores: the secure store, the files and the image cache.
import type { Subscription } from '../../event/event_bus';

export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
}

/** Listeners a test can drive. */
export class FakeStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(fn: (value: T) => void): Subscription {
    this.listeners.add(fn);
    return { cancel: () => this.listeners.delete(fn) };
  }
  emit(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** Files under /app/ count as the app's own storage. */
export class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
  private counter = 0;

  async temporaryDirectory(): Promise<string> {
    return '/app/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/app/documents';
  }
  isAppPath(path: string): boolean {
    return path.startsWith('/app/') && !path.split('/').includes('..');
  }
  async exists(path: string): Promise<boolean> {
    return this.isAppPath(path) && this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.isAppPath(path) ? (this.files.get(path) ?? null) : null;
  }
  async displayUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? `blob:fake${path}` : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.isAppPath(path)) throw new Error(`outside the app's storage: ${path}`);
    this.files.set(path, bytes);
  }
  async uniqueTemporaryPath(prefix: string, ext: string): Promise<string> {
    return `/app/tmp/${prefix}${++this.counter}${ext}`;
  }
}

/** Fake pictures are the text "IMG <width>x<height>", with a note of how they were made after it. */
export class MemoryImageCache {
  readonly stored = new Map<string, string>();
  readonly fetched: { key: string; url: string; maxWidth: number | undefined }[] = [];
  /** URLs whose fetch fails. */
  readonly failing = new Set<string>();
  /** Sources handed out and not yet released. */
  holds = 0;

  peek(key: string): string | null {
    return this.stored.get(key) ?? null;
  }
  acquire(key: string): string | null {
    const src = this.peek(key);
    if (src) this.holds++;
    return src;
  }
  async load(key: string, url: string, maxWidth?: number): Promise<string> {
    const known = this.acquire(key);
    if (known) return known;
    this.fetched.push({ key, url, maxWidth });
    if (this.failing.has(url)) throw new Error(`cannot fetch ${url}`);
    const src = `blob:cached/${key}`;
    this.stored.set(key, src);
    this.holds++;
    return src;
  }
  release(): void {
    this.holds--;
  }
  async clear(): Promise<void> {
    this.stored.clear();
  }
  clearMemory(): void {}
}

/** Writes a fake picture for a video that is an http(s) URL or an app file; records each call. */
