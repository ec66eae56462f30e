/*
 * Checks the engine's lookup order (memory, device, network), its holds and its eviction, using
 * in-memory fakes for the stores and counters for fetches, fits and revoked URLs. setup builds a
 * new engine with its fakes for each test. A load resolves before the device write and the index
 * record have finished, so tests that look at the stores call settle first. Each resolved load
 * leaves one hold, and tests release it where they need the picture to be evictable.
 */
import {
  ImageCacheEngine,
  type ImageBytesStore,
  type ImageCacheDeps,
  type ImageIndex,
  type IndexEntry,
  type StoredImage,
} from './engine';

/**
 * With failing set, get and put reject, as they are async; delete and clear keep working.
 */
class FakeBytes implements ImageBytesStore {
  readonly images = new Map<string, StoredImage>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('store down');
    return this.images.get(key) ?? null;
  }
  async put(key: string, image: StoredImage) {
    if (this.failing) throw new Error('store down');
    this.images.set(key, image);
  }
  async delete(keys: readonly string[]) {
    for (const key of keys) this.images.delete(key);
  }
  async clear() {
    this.images.clear();
  }
}

/**
 * Entries are appended, not merged by key, so records shows every use in order. The keys in drop
 * are returned as the ones to delete, whatever the budget.
 */
class FakeIndex implements ImageIndex {
  readonly records: IndexEntry[] = [];
  drop: string[] = [];
  failing = false;
  async record(entry: IndexEntry) {
    if (this.failing) throw new Error('index down');
    this.records.push(entry);
    return this.drop;
  }
  async clear() {
    this.records.length = 0;
  }
}

const image = (size: number, width = 300): StoredImage => ({
  blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }),
  width,
  height: width,
  contentType: 'image/jpeg',
});

/**
 * Without a memory argument the engine falls back to its default limits, which these small
 * pictures never reach.
 */
function setup(memory?: ImageCacheDeps['memory']) {
  const store = new FakeBytes();
  const index = new FakeIndex();
  const fetched: string[] = [];
  const fits: (number | undefined)[] = [];
  const revoked: string[] = [];
  const storeErrors: unknown[] = [];
  let urls = 0;
  let failFetch = false;
  const engine = new ImageCacheEngine({
    store,
    index,
    fetchImage: async (url) => {
      fetched.push(url);
      if (failFetch) throw new Error('offline');
      return new Blob([new Uint8Array(1000)], { type: 'image/jpeg' });
    },
    // The blob passes through unchanged, so a fetched picture counts 1000 bytes in memory and in
    // the index, whatever its width.
    fit: async (blob, maxWidth) => {
      fits.push(maxWidth);
      return { blob, width: maxWidth ?? 1200, height: 100, contentType: blob.type };
    },
    // Numbered URLs differ per call, so two equal sources prove that one memory entry was reused.
    createUrl: () => `blob:test/${++urls}`,
    revokeUrl: (url) => void revoked.push(url),
    now: () => 1234,
    onStoreError: (e) => void storeErrors.push(e),
    memory,
  });
  return {
    engine,
    store,
    index,
    fetched,
    fits,
    revoked,
    storeErrors,
    failFetches: (v: boolean) => (failFetch = v),
  };
}

/**
 * A zero timer runs after the pending promise steps, which here include the engine's unawaited
 * put, record and delete chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cache keys', () => {
  it('fetches a new key once, stores it, and answers later loads of the key from memory', async () => {
    const t = setup();
    const first = await t.engine.load('r1_source', 'https://a/1?sig=x', 300);
    await settle();
    expect(t.fetched).toEqual(['https://a/1?sig=x']);
    expect(t.fits).toEqual([300]);
    expect(t.store.images.has('r1_source')).toBe(true);
    expect(t.index.records).toMatchObject([{ key: 'r1_source', width: 300, bytes: 1000, lastUsed: 1234 }]);

    // The key is found in memory before the URL is looked at, so a new signature causes no fetch.
    expect(await t.engine.load('r1_source', 'https://a/1?sig=NEW', 300)).toBe(first);
    expect(t.fetched).toHaveLength(1);
  });

  it('a key stored on the device is shown without a fetch, whatever its URL now is', async () => {
    const t = setup();
    t.store.images.set('r1_result', image(500));
    const src = await t.engine.load('r1_result', 'https://a/fresh-url', undefined);
    await settle();
    expect(src).toMatch(/^blob:/);
    expect(t.fetched).toEqual([]);
    // Its use is noted in the index.
    expect(t.index.records).toMatchObject([{ key: 'r1_result', bytes: 500 }]);
  });

  it('loads of one key while it is fetched share one fetch', async () => {
    const t = setup();
    // The second load finds the running job under the key and joins it, so its own URL is never
    // used. Both waiters are counted and each gets a hold.
    const [a, b] = await Promise.all([
      t.engine.load('k', 'https://a/1', 300),
      t.engine.load('k', 'https://a/2', 300),
    ]);
    expect(a).toBe(b);
    expect(t.fetched).toEqual(['https://a/1']);
  });

  it('a failed fetch stores nothing and the next load tries again', async () => {
    const t = setup();
    t.failFetches(true);
    await expect(t.engine.load('k', 'https://a/1', 300)).rejects.toThrow('offline');
    expect(t.store.images.size).toBe(0);
    // The failed job has left the loading map; otherwise this load would join it and get the same
    // rejection.
    t.failFetches(false);
    await t.engine.load('k', 'https://a/2', 300);
    expect(t.fetched).toEqual(['https://a/1', 'https://a/2']);
  });

  it('failing device stores still show the picture', async () => {
    const t = setup();
    // The failed get is reported and treated as a miss, so the picture is fetched; the failed put
    // is reported without being awaited by the load.
    t.store.failing = true;
    t.index.failing = true;
    await expect(t.engine.load('k', 'https://a/1', 300)).resolves.toMatch(/^blob:/);
    await settle();
    expect(t.storeErrors.length).toBeGreaterThan(0);
  });

  it('deletes the bytes of the keys the index drops', async () => {
    const t = setup();
    t.store.images.set('old', image(10));
    // The index names "old" once "new" is recorded, which happens after the bytes of "new" are
    // stored.
    t.index.drop = ['old'];
    await t.engine.load('new', 'https://a/new', 300);
    await settle();
    expect([...t.store.images.keys()]).toEqual(['new']);
  });
});

describe('memory', () => {
  it('drops the least recently used pictures not in use, revoking their URLs', async () => {
    // The huge byte limit leaves the entry count as the sole reason to evict.
    const t = setup({ maxEntries: 2, maxBytes: 1e9 });
    const a = await t.engine.load('a', 'u', 300);
    const b = await t.engine.load('b', 'u', 300);
    t.engine.release(a);
    t.engine.release(b);
    // "a" is used again, so "b" is now the oldest.
    t.engine.release(t.engine.acquire('a')!);
    // Three entries exceed the limit of 2. The order is now b, a, c, so b goes first and trimming
    // stops at 2.
    await t.engine.load('c', 'u', 300);
    expect(t.revoked).toEqual([b]);
    expect(t.engine.peek('b')).toBeNull();
    expect(t.engine.peek('a')).toBe(a);
  });

  it('never revokes a picture in use; it goes once released', async () => {
    const t = setup({ maxEntries: 1, maxBytes: 1e9 });
    const a = await t.engine.load('a', 'u', 300);
    const b = await t.engine.load('b', 'u', 300);
    // Two entries exceed the limit of 1, but both are held, so memory may stay over its limit
    // until a release trims it.
    expect(t.revoked).toEqual([]);
    t.engine.release(a);
    expect(t.revoked).toEqual([a]);
    expect(t.engine.peek('b')).toBe(b);
  });

  it('holds count per user: two holders of a key keep it until both release', async () => {
    // With limits of zero a picture stays in memory only while held. Holds go from 1 to 2 with
    // acquire, then to 1 and 0, and the URL is revoked at 0.
    const t = setup({ maxEntries: 0, maxBytes: 0 });
    const a = await t.engine.load('a', 'u', 300);
    expect(t.engine.acquire('a')).toBe(a);
    t.engine.release(a);
    expect(t.revoked).toEqual([]);
    t.engine.release(a);
    expect(t.revoked).toEqual([a]);
  });

  it('clearMemory drops unused pictures now and pictures in use at their release', async () => {
    const t = setup();
    const used = await t.engine.load('used', 'u', 300);
    const idle = await t.engine.load('idle', 'u', 300);
    t.engine.release(idle);
    t.engine.clearMemory();
    expect(t.revoked).toEqual([idle]);
    // The held picture can no longer be found by key but is still known by its source, which lets
    // the release below find and revoke it.
    expect(t.engine.peek('used')).toBeNull();
    t.engine.release(used);
    expect(t.revoked).toEqual([idle, used]);
  });

  it('a picture evicted from memory comes back from the device, not the network', async () => {
    const t = setup({ maxEntries: 1, maxBytes: 1e9 });
    t.engine.release(await t.engine.load('a', 'u1', 300));
    // The bytes of "a" must reach the device before it is evicted, or the last load could miss
    // them and fetch.
    await settle();
    t.engine.release(await t.engine.load('b', 'u2', 300));
    expect(t.engine.peek('a')).toBeNull();
    await t.engine.load('a', 'u1-fresh', 300);
    expect(t.fetched).toEqual(['u1', 'u2']);
  });
});

it('clear empties the device stores and the unused memory', async () => {
  const t = setup();
  t.engine.release(await t.engine.load('a', 'u', 300));
  // Without this wait the put or record could land after the clear and refill the stores.
  await settle();
  await t.engine.clear();
  expect(t.store.images.size).toBe(0);
  expect(t.index.records).toEqual([]);
  await t.engine.load('a', 'u', 300);
  // The second fetch shows that neither memory nor the device still answered for the key.
  expect(t.fetched).toEqual(['u', 'u']);
});
