// Push messages kept per token until a socket of that token acknowledges them, so that a push sent while the
// app is offline, or while this server restarts, still arrives, in order, once the app connects again.
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import type { Clock } from './storage';

/** At most this many messages wait per token; the oldest go first. */
export const MAX_KEPT_PER_TOKEN = 100;

export interface KeptPush {
  seq: number;
  message: string;
}

// A message kept for a user waits only while the token is still that user's: a token the user has left
// (another login, another device) must not receive what was meant for the user.
const STILL_THE_USERS = `(userId IS NULL OR EXISTS
  (SELECT 1 FROM users u WHERE u._id = kept_pushes.userId AND u.deviceToken = kept_pushes.token))`;

export class PushOutbox {
  private readonly insert: Statement<[string, string | null, string, number]>;
  private readonly trim: Statement<[string, string, number]>;
  private readonly purge: Statement<[number]>;
  private readonly dropStray: Statement<[string]>;
  private readonly waiting: Statement<[string, number]>;
  private readonly remove: Statement<[string, number]>;

  /** `keepMs`: how long a message waits; the signed links inside it stop working after about that long. */
  constructor(
    private readonly db: Db,
    private readonly keepMs: number,
    private readonly clock: Clock,
    private readonly maxPerToken = MAX_KEPT_PER_TOKEN,
  ) {
    const p = (sql: string) => db.sqlite.prepare(sql);
    this.insert = p('INSERT INTO kept_pushes (token, userId, message, created) VALUES (?, ?, ?, ?)');
    this.trim = p(`DELETE FROM kept_pushes WHERE token = ? AND seq <= (
        SELECT seq FROM kept_pushes WHERE token = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`);
    this.purge = p('DELETE FROM kept_pushes WHERE created < ?');
    this.dropStray = p(`DELETE FROM kept_pushes WHERE token = ? AND NOT ${STILL_THE_USERS}`);
    this.waiting = p(
      'SELECT seq, message FROM kept_pushes WHERE token = ? AND created >= ? ORDER BY seq',
    ) as Statement<[string, number]>;
    this.remove = p('DELETE FROM kept_pushes WHERE token = ? AND seq = ?');
    // What waited past its time while the server was down goes at the start.
    this.purge.run(clock() - keepMs);
  }

  /** Keeps the message for the token and gives its number, which the socket's acknowledgement names. */
  keep(token: string, userId: string | null, message: string): number {
    return this.db.transaction(() => {
      const now = this.clock();
      this.purge.run(now - this.keepMs);
      const seq = Number(this.insert.run(token, userId, message, now).lastInsertRowid);
      this.trim.run(token, token, this.maxPerToken);
      return seq;
    });
  }

  /** The token's messages still waiting, oldest first. */
  waitingFor(token: string): KeptPush[] {
    return this.db.transaction(() => {
      this.dropStray.run(token);
      return this.waiting.all(token, this.clock() - this.keepMs) as KeptPush[];
    });
  }

  /** A socket of the token took the message: it waits no longer. Another token's number changes nothing. */
  delivered(token: string, seq: number): void {
    this.remove.run(token, seq);
  }
}
