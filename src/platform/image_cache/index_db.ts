// The cache index in SQLite: one row per stored picture. Every value goes in through a bound parameter.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { IndexEntry } from './engine';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_last_used ON images (last_used);
`;

/**
 * Keeps the rows and the budget; the picture bytes live elsewhere, so the caller must delete the
 * bytes of the keys that record returns. Statements are prepared once and reused, so every use has
 * to end in a reset.
 */
export class ImageIndexDb {
  private readonly upsert: PreparedStatement;
  private readonly total: PreparedStatement;
  private readonly oldest: PreparedStatement;
  private readonly remove: PreparedStatement;

  constructor(private readonly db: Database) {
    // The table must exist before the statements below can be prepared; IF NOT EXISTS keeps the
    // rows of a database opened again.
    db.exec(SCHEMA);
    this.upsert = db.prepare(
      `INSERT INTO images (key, width, height, bytes, content_type, last_used) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET width = excluded.width, height = excluded.height, bytes = excluded.bytes,
         content_type = excluded.content_type, last_used = excluded.last_used`,
    );
    this.total = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM images');
    // Leaving out the key just recorded keeps it from being dropped, and ordering by key settles
    // ties in last_used.
    this.oldest = db.prepare('SELECT key, bytes FROM images WHERE key != ? ORDER BY last_used, key');
    this.remove = db.prepare('DELETE FROM images WHERE key = ?');
  }

  /** Adds or refreshes the entry, then drops the least recently used others while over maxBytes. */
  record(entry: IndexEntry, maxBytes: number): string[] {
    const dropped: string[] = [];
    // The upsert and the deletes commit together, or roll back together when one throws. The early
    // return below still commits the upsert.
    this.db.transaction(() => {
      this.upsert
        .bind([entry.key, entry.width, entry.height, entry.bytes, entry.contentType, entry.lastUsed])
        .stepReset();
      let total = this.one(this.total);
      if (total <= maxBytes) return;
      try {
        this.oldest.bind([entry.key]);
        // With a budget of 1000 and a total of 1200, dropping a row of 300 leaves 900 and the loop
        // stops.
        while (total > maxBytes && this.oldest.step()) {
          dropped.push(this.oldest.getString(0) as string);
          total -= this.oldest.getInt(1) as number;
        }
      } finally {
        this.oldest.reset(true);
      }
      // The deletes run after the select is reset, so no row is removed under an open cursor.
      for (const key of dropped) this.remove.bind([key]).stepReset();
    });
    return dropped;
  }

  clear(): void {
    this.db.exec('DELETE FROM images');
  }

  private one(statement: PreparedStatement): number {
    try {
      statement.step();
      return statement.getInt(0) as number;
    } finally {
      // The value is read before finally runs, so the reset cannot affect it.
      statement.reset();
    }
  }
}
