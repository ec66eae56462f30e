// The image cache's worker: fits fetched pictures off the main thread, and keeps the cache index in SQLite
// in the origin-private file system (opfs-sahpool works without cross-origin isolation).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { IndexEntry, StoredImage } from './engine';
import { fitImage } from './fit_image';
import { ImageIndexDb } from './index_db';

export type CacheCall =
  | { op: 'fit'; blob: Blob; maxWidth: number | undefined }
  | { op: 'record'; entry: IndexEntry; maxBytes: number }
  | { op: 'clear' };
export type CacheRequest = CacheCall & { id: number };

export type CacheReply =
  { id: number; result: StoredImage | string[] | void } | { id: number; error: string };

async function openIndex(): Promise<ImageIndexDb> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvanel-image-index' });
  return new ImageIndexDb(new pool.OpfsSAHPoolDb('/image_cache_index.sqlite3'));
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CacheRequest>) => void) | null;
  postMessage(reply: CacheReply): void;
};
const index = openIndex();
// A failed open is answered to each index request; it is no uncaught error of the worker.
index.catch(() => undefined);
// Index requests wait for earlier ones, so a clear is never overtaken by a record sent before it; fitting
// does not wait for the index to open.
let indexQueue: Promise<unknown> = Promise.resolve();

async function perform(call: CacheCall): Promise<StoredImage | string[] | void> {
  if (call.op === 'fit') return fitImage(call.blob, call.maxWidth);
  const db = await index;
  if (call.op === 'record') return db.record(call.entry, call.maxBytes);
  return db.clear();
}

async function answer(request: CacheRequest): Promise<void> {
  let reply: CacheReply;
  try {
    reply = { id: request.id, result: await perform(request) };
  } catch (error) {
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'fit') void answer(request);
  else indexQueue = indexQueue.then(() => answer(request));
};
