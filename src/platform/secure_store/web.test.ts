/*
 * Checks the browser's encrypted store over an in-memory RecordDb, so that real Web Crypto does
 * the encryption while the tests can inspect, move and damage the stored records. Each test makes
 * its own database; two WebSecureStore instances over one database share the records but not the
 * cached key. The last test puts LocalStorage on top to show how a failed read looks to the app.
 */
import { LocalStorage } from '../../data/local_storage';
import { WebSecureStore, type EncryptedValue, type RecordDb, type RecordStoreName } from './web';

/** IndexedDB's part as plain maps; values are kept as given, as a structured clone would keep a CryptoKey. */
class MemoryRecords implements RecordDb {
  readonly stores: Record<RecordStoreName, Map<string, unknown>> = { keys: new Map(), values: new Map() };
  async get(store: RecordStoreName, key: string) {
    return this.stores[store].get(key);
  }
  async add(store: RecordStoreName, key: string, value: unknown) {
    // A taken key gives false, as IndexedDbRecords does on a ConstraintError. Nothing is awaited
    // between has and set, so of two racing adds exactly one gets true.
    if (this.stores[store].has(key)) return false;
    this.stores[store].set(key, value);
    return true;
  }
  async put(store: RecordStoreName, key: string, value: unknown) {
    this.stores[store].set(key, value);
  }
  async delete(store: RecordStoreName, key: string) {
    this.stores[store].delete(key);
  }
}

const bytes = (b: ArrayBuffer | Uint8Array): number[] => [
  ...(b instanceof Uint8Array ? b : new Uint8Array(b)),
];

function containsRun(haystack: number[], needle: number[]): boolean {
  // Needs no bounds check: past the end haystack[i + j] is undefined and equals no byte, so a run
  // cut off by the end does not match.
  return haystack.some((_, i) => needle.every((n, j) => haystack[i + j] === n));
}

describe('WebSecureStore', () => {
  it('round-trips values, also through a new instance over the same database', async () => {
    const db = new MemoryRecords();
    const store = new WebSecureStore(db);
    await store.write('user_access_token', '"tok-123"');
    await store.write('rating_showed', 'true');
    expect(await store.read('user_access_token')).toBe('"tok-123"');
    // This instance has no cached key and must load the master key from the database to decrypt
    // what the first one wrote.
    expect(await new WebSecureStore(db).read('rating_showed')).toBe('true');
    expect(await store.read('missing')).toBeNull();
    await store.delete('user_access_token');
    expect(await store.read('user_access_token')).toBeNull();
  });

  it('keeps only ciphertext, under a key that script cannot export', async () => {
    const db = new MemoryRecords();
    const secret = '"secret-access-token-0123456789"';
    await new WebSecureStore(db).write('user_access_token', secret);

    const stored = db.stores.values.get('user_access_token') as EncryptedValue;
    expect(stored.iv).toHaveLength(12);
    expect(containsRun(bytes(stored.data), bytes(new TextEncoder().encode('secret-access-token')))).toBe(
      false,
    );
    expect(JSON.stringify([...db.stores.values])).not.toContain('secret');

    const key = db.stores.keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV per write', async () => {
    const db = new MemoryRecords();
    const store = new WebSecureStore(db);
    // Reusing an IV under one AES-GCM key breaks its secrecy, so equal plaintexts must still get
    // different IVs.
    await store.write('a', 'same');
    await store.write('b', 'same');
    const [a, b] = ['a', 'b'].map((k) => db.stores.values.get(k) as EncryptedValue);
    expect(bytes(a.iv)).not.toEqual(bytes(b.iv));
    expect(bytes(a.data)).not.toEqual(bytes(b.data));
  });

  it('shares one key between stores that start at the same time', async () => {
    const db = new MemoryRecords();
    const [first, second] = [new WebSecureStore(db), new WebSecureStore(db)];
    // Both stores can find no master key and generate one. The store whose add returns false must
    // drop its own and reread the stored one, or the crossed reads below would reject.
    await Promise.all([first.write('a', 'one'), second.write('b', 'two')]);
    expect(await first.read('b')).toBe('two');
    expect(await second.read('a')).toBe('one');
  });

  it('refuses a value moved under another key or tampered with', async () => {
    const db = new MemoryRecords();
    const store = new WebSecureStore(db);
    await store.write('request_user_id', '"alice"');
    const stored = db.stores.values.get('request_user_id') as EncryptedValue;
    db.stores.values.set('user_access_token', stored);
    // The record itself is intact, but it was encrypted with request_user_id as additional data,
    // so authentication fails when it is read as user_access_token.
    await expect(store.read('user_access_token')).rejects.toThrow();
    // slice(0) copies the buffer, so the flip does not alter the record still stored. A single
    // changed bit is enough for AES-GCM to reject the whole value.
    const flipped = new Uint8Array(stored.data.slice(0));
    flipped[0] ^= 1;
    db.stores.values.set('request_user_id', { iv: stored.iv, data: flipped.buffer });
    await expect(store.read('request_user_id')).rejects.toThrow();
  });

  it('serves LocalStorage, which reads a broken entry as absent', async () => {
    const db = new MemoryRecords();
    const storage = new LocalStorage(new WebSecureStore(db));
    await storage.saveUserAccessToken('tok');
    await storage.setGifWarningShowed();
    expect(await storage.getUserAccessToken()).toBe('tok');
    expect(await storage.isGifWarningShowed()).toBe(true);
    // A bare string has no iv or data, so WebSecureStore.read throws. LocalStorage turns that into
    // null.
    db.stores.values.set('user_access_token', 'plain text');
    expect(await storage.getUserAccessToken()).toBeNull();
  });
});
