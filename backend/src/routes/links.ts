// Short links for what the app shares. Only this server's own pages can be shortened, so a short link can
// never send anyone elsewhere; only a logged-in user makes them, at a limited rate.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth';
import type { Ctx } from '../context';
import { badRequest, notFound, tooMany } from '../errors';
import { RateLimiter } from '../rate_limit';
import { bodyOf, text, textOpt, type Body } from '../validate';

// The token is checked when it comes; the handler refuses a call without one.
const tokenRoute = { config: { auth: 'public' as const } };
/** Short links a user may make a minute: far more than sharing by hand takes. */
export const LINKS_PER_MINUTE = 60;
const MAX_LINK_LENGTH = 2048;
const MAX_TEXT_LENGTH = 500;
/** 16 random bytes as base64url: a short link stands for a share link, so it is as hard to guess. */
const CODE = /^[A-Za-z0-9_-]{22}$/;
/** Keys of the app's short-link parameters that are texts when present; others are ignored. */
const TEXT_KEYS = [
  'title',
  'description',
  'imageUrl',
  'androidPackageName',
  'iosBundleId',
  'appStoreId',
  'campaign',
  'medium',
  'source',
];

/**
 * The link as a URL of this server, normalised; null for a link anywhere else, one with credentials in it, or
 * a short link itself.
 */
export function ownLink(link: string, publicUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const base = new URL(publicUrl);
  // The protocol too: "blob:" URLs carry the origin of the URL inside them.
  if (url.protocol !== base.protocol || url.origin !== base.origin) return null;
  if (url.username || url.password) return null;
  const root = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (!url.pathname.startsWith(root) || url.pathname.startsWith(`${root}l/`)) return null;
  return url.href;
}

function optionalText(body: Body, key: string): string | null {
  const value = textOpt(body, key);
  if (value !== null && value.length > MAX_TEXT_LENGTH) {
    throw badRequest(`"${key}" is too long: at most ${MAX_TEXT_LENGTH} characters.`);
  }
  return value;
}

export function linkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const limiter = new RateLimiter(LINKS_PER_MINUTE, 60_000, ctx.clock);

  app.post('/links', tokenRoute, async (request) => {
    const caller = callerOf(request);
    if (!limiter.take(caller.userId)) {
      throw tooMany('Too many links were made in a short time. Please try again in a minute.');
    }
    const body = bodyOf(request);
    const link = text(body, 'link');
    if (link.length > MAX_LINK_LENGTH) throw badRequest('The link is too long.');
    const own = ownLink(link, ctx.publicUrl);
    if (own === null) throw badRequest('Only links to this server can be shortened.');
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, optionalText(body, key)]));
    const imageUrl = texts.imageUrl;
    if (imageUrl !== null && !/^https?:\/\//i.test(imageUrl)) {
      throw badRequest('"imageUrl" must be an http or https URL.');
    }
    const row = db.shortLinkFor({
      code: randomBytes(16).toString('base64url'),
      link: own,
      title: texts.title,
      description: texts.description,
      imageUrl,
      created: ctx.clock(),
    });
    return { shortLink: `${ctx.publicUrl}/l/${row.code}` };
  });

  app.get<{ Params: { code: string } }>('/l/:code', { config: { auth: 'none' } }, async (request, reply) => {
    const { code } = request.params;
    const row = CODE.test(code) ? db.shortLink(code) : undefined;
    // Checked again: the server may have moved to another address since the link was made.
    const target = row ? ownLink(row.link, ctx.publicUrl) : null;
    if (target === null) throw notFound('This link was not found.');
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(target, 302);
  });
}
