/*
 * Exercises the write queue of CacheStorageBytes against a stubbed Cache Storage and a hand-driven
 * idle callback. Each test starts puts without awaiting them, since they settle only after idle
 * turns that the test itself runs. The stubs log the URLs written and deleted, and match finds
 * nothing, so a picture that get returns can come only from the waiting writes.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CacheStorageBytes, keyUrl } from './browser';
import type { StoredImage } from './engine';

let idleCallbacks: (() => void)[];
let written: string[];
let deleted: string[];

beforeEach(() => {
  idleCallbacks = [];
  written = [];
  deleted = [];
  // jsdom's Blob cannot be a fetch body; the written response is not read here.
  vi.stubGlobal('Response', class {});
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleCallbacks.push(run));
  const cache = {
    put: async (url: string) => void written.push(url),
    delete: async (url: string) => (deleted.push(url), true),
    match: async () => undefined,
  };
  vi.stubGlobal('caches', { open: async () => cache, delete: async () => true });
});
afterEach(() => vi.unstubAllGlobals());

const image = (name: string): StoredImage => ({
  blob: new Blob([name]),
  width: 10,
  height: 20,
  contentType: 'image/png',
});

/** Lets the queued writes run their idle turns until none is left. */
async function idleUntilDone(pending: Promise<unknown>[]) {
  // Rejected writes count as done too, and the limit of 50 turns makes a write that never settles
  // fail the test instead of hanging it.
  let done = false;
  void Promise.allSettled(pending).then(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) {
    // splice(0) empties the list first, so callbacks requested during this round wait for the next
    // one.
    idleCallbacks.splice(0).forEach((run) => run());
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(done).toBe(true);
}

test('writes wait for idle time, one at a time, and are read back before they are written', async () => {
  const store = new CacheStorageBytes();
  const a = image('a');
  const writes = [store.put('a', a), store.put('b', image('b'))];
  // The timer lets pending promise steps finish, so the empty list shows that the writes wait for
  // idle time and not just for a later microtask.
  await new Promise((r) => setTimeout(r, 0));
  expect(written).toEqual([]);
  expect(await store.get('a')).toBe(a);

  idleCallbacks.splice(0).forEach((run) => run());
  await new Promise((r) => setTimeout(r, 0));
  // The second write asks for its own idle turn only after the first.
  expect(written).toEqual([keyUrl('a')]);
  await idleUntilDone(writes);
  expect(written).toEqual([keyUrl('a'), keyUrl('b')]);
});

test.each([
  ['deleted', (s: CacheStorageBytes) => s.delete(['a'])],
  ['cleared', (s: CacheStorageBytes) => s.clear()],
])('a picture %s before its write is never written', async (_, drop) => {
  const store = new CacheStorageBytes();
  const write = store.put('a', image('a'));
  // No idle turn has run yet, so dropping must finish without one; the put's promise must still
  // settle afterwards.
  await drop(store);
  await idleUntilDone([write]);
  expect(written).toEqual([]);
  expect(await store.get('a')).toBeNull();
});

test('a picture stored again before its write is written once, with the newer bytes', async () => {
  const store = new CacheStorageBytes();
  const newer = image('new');
  // Both promises must settle although the two puts of one key lead to a single write.
  const writes = [store.put('a', image('old')), store.put('a', newer)];
  expect(await store.get('a')).toBe(newer);
  await idleUntilDone(writes);
  expect(written).toEqual([keyUrl('a')]);
});
