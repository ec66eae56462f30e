// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { IndexEntry } from './engine';
import { ImageIndexDb } from './index_db';

let db: Database;
let index: ImageIndexDb;

// One in-memory database and its prepared statements serve all the tests; emptying the table
// before each test keeps them independent.
beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  index = new ImageIndexDb(db);
});

beforeEach(() => index.clear());

const entry = (key: string, bytes: number, lastUsed: number): IndexEntry => ({
  key,
  width: 300,
  height: 200,
  bytes,
  contentType: 'image/jpeg',
  lastUsed,
});

/**
 * Sorted by key, so the expectations do not depend on insertion or use order.
 */
const keys = () => db.selectValues('SELECT key FROM images ORDER BY key');

it('records an entry and refreshes it on a later use', () => {
  expect(index.record(entry('a_source', 100, 1), 1000)).toEqual([]);
  index.record({ ...entry('a_source', 120, 5), width: 250 }, 1000);
  expect(db.selectObjects('SELECT * FROM images')).toEqual([
    { key: 'a_source', width: 250, height: 200, bytes: 120, content_type: 'image/jpeg', last_used: 5 },
  ]);
});

it('drops the least recently used others until the total is within budget', () => {
  index.record(entry('old', 400, 1), 1000);
  index.record(entry('mid', 400, 2), 1000);
  index.record(entry('new', 100, 3), 1000);
  // "old" was used again, so "mid" is now the oldest.
  index.record(entry('old', 400, 4), 1000);
  // The total is 400 + 400 + 100 + 600 = 1500. Dropping "mid" leaves 1100, still over, and
  // dropping "new" leaves exactly 1000, which is within budget, so "old" stays.
  expect(index.record(entry('big', 600, 5), 1000)).toEqual(['mid', 'new']);
  expect(keys()).toEqual(['big', 'old']);
});

it('keeps the entry just recorded even when it alone is over budget', () => {
  index.record(entry('a', 10, 1), 100);
  // Dropping "a" brings 510 down to 500, still over 100, but no other row is left to drop.
  expect(index.record(entry('huge', 500, 2), 100)).toEqual(['a']);
  expect(keys()).toEqual(['huge']);
});

it('treats keys as values, never as SQL', () => {
  // If the key were pasted into the statement, its quote would end the string and the rest would
  // run as SQL.
  const key = "x'); DROP TABLE images; --";
  index.record(entry(key, 1, 1), 1000);
  expect(keys()).toEqual([key]);
});
