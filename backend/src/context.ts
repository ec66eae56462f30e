/*
 * Describes the services and settings that the routes work with, and looks up rows for them. Both
 * lookups throw a not-found error instead of returning nothing, so callers can use the row without
 * a check.
 */
import type { Auth } from './auth';
import type { Db, RequestRow, UserRow } from './db';
import { notFound } from './errors';
import type { Notifier } from './notifier';
import type { Processor } from './processing';
import type { Clock, Storage } from './storage';

export interface StatusSettings {
  isBusy: boolean;
  message: string;
}

/** What the routes share. */
export interface Ctx {
  db: Db;
  storage: Storage;
  auth: Auth;
  processor: Processor;
  notifier: Notifier;
  clock: Clock;
  publicUrl: string;
  status: StatusSettings;
  updateAppLink: string | null;
  /**
   * Accepts an unknown value, so a route can pass on what it received without checking its type
   * first.
   */
  checkProof: (given: unknown) => boolean;
}

export function userOf(ctx: Ctx, id: string): UserRow {
  const row = ctx.db.user(id);
  if (!row) throw notFound('This user was not found.');
  return row;
}

/** A request of the user; another user's request is as unknown as a missing one. */
export function ownRequest(ctx: Ctx, userId: string, requestId: string): RequestRow {
  const row = ctx.db.request(requestId);
  // Both cases give the same answer, so it doesn't reveal that another user's request exists.
  if (!row || row.userId !== userId) throw notFound('This request was not found.');
  return row;
}

export type UserParams = { userId: string };
export type RequestParams = UserParams & { requestId: string };
