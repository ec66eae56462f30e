// The browser's encrypted key/value store: each value AES-GCM encrypted under a non-extractable CryptoKey.
// Key and ciphertexts live in IndexedDB (a CryptoKey survives there by structured clone, its raw bytes are
// never readable by script).
import type { SecureStore } from './index';

export type RecordStoreName = 'keys' | 'values';

/** The little of IndexedDB this store needs; tests put an in-memory stand-in here. */
export interface RecordDb {
  get(store: RecordStoreName, key: string): Promise<unknown>;
  /** Adds value under key unless one is there; false when the key was taken. */
  add(store: RecordStoreName, key: string, value: unknown): Promise<boolean>;
  put(store: RecordStoreName, key: string, value: unknown): Promise<void>;
  delete(store: RecordStoreName, key: string): Promise<void>;
}

export interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DB_NAME = 'orvanel-secure-store';
const DB_VERSION = 1;
const MASTER_KEY = 'master';
const IV_BYTES = 12;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbRecords implements RecordDb {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        for (const name of ['keys', 'values']) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      this.db = done(request);
      // A failed open is retried on the next call.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async run<T>(
    store: RecordStoreName,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(store, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    // Resolves once the change is committed, not merely once the request has succeeded.
    const [result] = await Promise.all([done(action(tx.objectStore(store))), committed]);
    return result;
  }

  get(store: RecordStoreName, key: string): Promise<unknown> {
    return this.run(store, 'readonly', (s) => s.get(key));
  }

  async add(store: RecordStoreName, key: string, value: unknown): Promise<boolean> {
    try {
      await this.run(store, 'readwrite', (s) => s.add(value, key));
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'ConstraintError') return false;
      throw e;
    }
  }

  async put(store: RecordStoreName, key: string, value: unknown): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.put(value, key));
  }

  async delete(store: RecordStoreName, key: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.delete(key));
  }
}

function isEncryptedValue(v: unknown): v is EncryptedValue {
  return typeof v === 'object' && v !== null && 'iv' in v && 'data' in v;
}

export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly db: RecordDb = new IndexedDbRecords(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** The one key of this origin, made on first use; a racing first use elsewhere wins by `add`. */
  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const existing = await this.db.get('keys', MASTER_KEY);
        if (existing) return existing as CryptoKey;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        if (await this.db.add('keys', MASTER_KEY, fresh)) return fresh;
        return (await this.db.get('keys', MASTER_KEY)) as CryptoKey;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.db.get('values', key);
    if (stored === undefined || stored === null) return null;
    if (!isEncryptedValue(stored)) throw new Error(`secure store: unreadable value under ${key}`);
    const plain = await this.subtle.decrypt(
      // The entry's key is bound in, so a value moved under another key does not decrypt.
      { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const record: EncryptedValue = { iv, data };
    await this.db.put('values', key, record);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete('values', key);
  }
}
