// Access tokens and passwords. Tokens are random and kept only as SHA-256 hashes; passwords as salted scrypt.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, TokenRow } from './db';
import { forbidden, unauthorized } from './errors';
import type { Clock } from './storage';
import { queryText } from './validate';

/**
 * How a route is reached: "user" needs a token of the user in the path, "queryUser" one of the user in the
 * `userId` query; "public" checks a token only when one comes; "none" ignores it (login, refresh, storage).
 */
export type AuthMode = 'user' | 'queryUser' | 'public' | 'none';

export interface Caller {
  userId: string;
  deviceId: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export interface IssuedToken {
  accessToken: string;
  expiresAt: number;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Auth {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
    private readonly clock: Clock,
  ) {}

  issue(userId: string, deviceId: string): IssuedToken {
    const now = this.clock();
    // Tokens past their refresh window can never be used again.
    this.db.purgeTokens(now - this.lifetimeMs);
    const accessToken = randomBytes(32).toString('hex');
    const expiresAt = now + this.lifetimeMs;
    this.db.insertToken({ tokenHash: hashToken(accessToken), userId, deviceId, expiresAt, created: now });
    return { accessToken, expiresAt };
  }

  /** The live token's record; 401 for an unknown or expired one. */
  check(accessToken: string): TokenRow {
    const row = this.db.token(hashToken(accessToken));
    if (!row || row.expiresAt <= this.clock()) throw unauthorized();
    return row;
  }

  /**
   * A new token for the user's token, which may have expired up to one lifetime ago; the old one stops
   * working.
   */
  refresh(userId: string, accessToken: string): IssuedToken {
    const hash = hashToken(accessToken);
    const row = this.db.token(hash);
    if (!row || row.expiresAt + this.lifetimeMs <= this.clock()) throw unauthorized();
    if (row.userId !== userId) throw forbidden('This token belongs to another user.');
    this.db.deleteToken(hash);
    return this.issue(userId, row.deviceId);
  }

  /** Checks every call's token by its route's mode and leaves the caller on the request. */
  install(app: FastifyInstance): void {
    app.decorateRequest('caller', null);
    app.addHook('onRequest', async (request) => {
      const mode = request.routeOptions.config.auth;
      if (mode === undefined || mode === 'none') return;
      const token = queryText(request, 'accessToken');
      if (token === undefined || token === '') {
        if (mode === 'public') return;
        throw unauthorized('Please log in first.');
      }
      const row = this.check(token);
      request.caller = { userId: row.userId, deviceId: row.deviceId };
      const owner =
        mode === 'user' ? pathUserId(request) : mode === 'queryUser' ? queryText(request, 'userId') : null;
      if (owner !== null && owner !== row.userId) {
        throw forbidden('You cannot access the data of another user.');
      }
    });
  }
}

function pathUserId(request: FastifyRequest): string {
  return (request.params as { userId?: string }).userId ?? '';
}

/** The caller of a route that requires a token. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('Please log in first.');
  return request.caller;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? '').split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
