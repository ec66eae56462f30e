// Readers for what the app sends: JSON bodies and query texts. Bad input ends the call with a 400.
import type { FastifyRequest } from 'fastify';
import type { SqlValue } from './db';
import { badRequest } from './errors';
import { CREATE_URL_KEYS, type FieldKind } from './request_fields';
import { decodedOrNull } from './storage';

export type Body = Record<string, unknown>;

export const DEFAULT_APP = 'orvanel';
const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 20;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/** One query parameter as text; a repeated parameter is refused rather than guessed at. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`The query parameter "${name}" must be given once.`);
  return value;
}

/** The app tag of a call: filters lists and tags what is created. */
export const appFilter = (request: FastifyRequest): string | undefined =>
  queryText(request, 'app') || undefined;

function positiveInt(request: FastifyRequest, name: string, fallback: number): number {
  const text = queryText(request, name);
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw badRequest(`"${name}" must be a whole number from 1.`);
  return Number(text);
}

/** Pages count from 1; a limit above 100 is cut to 100. */
export function paging(request: FastifyRequest): { limit: number; offset: number } {
  const page = positiveInt(request, 'page', 1);
  const limit = Math.min(positiveInt(request, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
  return { limit, offset: (page - 1) * limit };
}

export function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest(`"${key}" is required.`);
  return value;
}

export function textOpt(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  return value;
}

/** A JSON array of texts encoded in a string ("…InJson"). */
export function jsonTextList(value: string, key: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badRequest(`"${key}" must hold a JSON array.`);
  }
  if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
    throw badRequest(`"${key}" must hold a JSON array of texts.`);
  }
  return parsed;
}

/** The items of a stored "…InJson" value; what the server stored itself, so a bad value reads as none. */
export function decodeJsonList(value: SqlValue | undefined): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A body value checked against its column kind and turned into what SQLite stores (booleans as 0/1).
 * Undefined when the key is absent.
 */
export function fieldValue(body: Body, key: string, kind: FieldKind): SqlValue | undefined {
  const value = body[key];
  if (value === undefined) {
    if (kind === 'text' || kind === 'bool' || kind === 'int') throw badRequest(`"${key}" is required.`);
    return undefined;
  }
  const optional = kind.endsWith('?') || kind === 'json';
  if (value === null) {
    if (!optional) throw badRequest(`"${key}" is required.`);
    return null;
  }
  switch (kind) {
    case 'text':
    case 'text?':
      if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
      return value;
    case 'json':
      if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
      jsonTextList(value, key);
      return value;
    case 'bool':
    case 'bool?':
      if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
      return value ? 1 : 0;
    case 'int':
    case 'int?':
      if (!Number.isSafeInteger(value)) throw badRequest(`"${key}" must be a whole number.`);
      return value as number;
    case 'num?':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw badRequest(`"${key}" must be a number.`);
      }
      return value;
    case 'date':
      throw new Error(`dates are not taken from bodies: ${key}`);
  }
}

/**
 * Refuses a create body whose URLs have a bad percent-escape (cut short, or no UTF-8): such a URL can never
 * name a stored file, and it is refused before anything is stored.
 */
export function checkCreateUrls(values: Record<string, SqlValue | undefined>): void {
  for (const { key, list } of CREATE_URL_KEYS) {
    const value = values[key];
    if (typeof value !== 'string') continue;
    const urls = list ? jsonTextList(value, key) : [value];
    if (urls.some((url) => decodedOrNull(url) === null))
      throw badRequest(`"${key}" holds a URL with a bad percent-escape.`);
  }
}
