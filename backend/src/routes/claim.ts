// The claim page: a device hands in one of its requests whose result was flagged, for the team to review.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { DEFAULT_APP } from '../validate';

const route = { config: { auth: 'none' as const } };
const TITLE = 'Claim your request';
const MAX_ID_LENGTH = 200;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function page(heading: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(heading)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; color: #222; background: #faf7fc; }
main { max-width: 480px; margin: 0 auto; }
h1 { font-size: 22px; color: #8b1abc; }
</style>
</head>
<body><main><h1>${escape(heading)}</h1>${body}</main></body>
</html>
`;
}

function sendPage(reply: FastifyReply, status: number, heading: string, text: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      // Its address holds the device id: kept by no cache and sent to no one.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(page(heading, `<p>${escape(text)}</p>`))
  );
}

const decoded = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

/** One raw query value, undecoded; null when it is missing or given more than once. */
function rawQueryValue(url: string, name: string): string | null {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  const values = query
    .split('&')
    .filter((part) => part.split('=')[0] === name)
    .map((part) => part.slice(name.length + 1));
  return values.length === 1 ? values[0] : null;
}

/**
 * The device id and request id of a claim. The query parser would read the separating "+" as a space, so the
 * raw value is split at its one literal "+"; a "+" inside an id arrives escaped.
 */
export function parseClaimId(url: string): { deviceId: string; requestId: string } | null {
  const raw = rawQueryValue(url, 'claimId');
  const parts = raw?.split('+');
  if (!parts || parts.length !== 2) return null;
  const [deviceId, requestId] = parts.map(decoded);
  if (!deviceId || !requestId || deviceId.length > MAX_ID_LENGTH || requestId.length > MAX_ID_LENGTH)
    return null;
  return { deviceId, requestId };
}

function claimsTable(db: Db) {
  db.sqlite.exec(`CREATE TABLE IF NOT EXISTS claims (
  requestId TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  deviceId TEXT NOT NULL,
  app TEXT NOT NULL,
  created INTEGER NOT NULL
)`);
  const insert = db.sqlite.prepare(
    'INSERT OR IGNORE INTO claims (requestId, userId, deviceId, app, created) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** False when the request was claimed before. */
    add: (requestId: string, userId: string, deviceId: string, app: string, created: number): boolean =>
      insert.run(requestId, userId, deviceId, app, created).changes === 1,
  };
}

export function claimRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const claims = claimsTable(db);

  app.get('/apps/claim', route, async (request: FastifyRequest, reply) => {
    const claim = parseClaimId(request.raw.url ?? '');
    const appTag = decoded(rawQueryValue(request.raw.url ?? '', 'app') ?? '') || DEFAULT_APP;
    if (!claim) {
      return sendPage(
        reply,
        400,
        TITLE,
        'This claim link is not complete. Please press "Claim your request" in the app again.',
      );
    }
    const row = db.request(claim.requestId);
    const device = db.userByDevice(claim.deviceId);
    // Only the device that owns the request, or is linked to its account, may claim it; any other claim reads
    // as an unknown request.
    const owns =
      row !== undefined &&
      device !== undefined &&
      (row.userId === device._id || db.isLinked(claim.deviceId, row.userId));
    if (!row || !owns) {
      return sendPage(reply, 404, 'Request not found', 'This request was not found on this device.');
    }
    const isNew = claims.add(row._id, row.userId, claim.deviceId, appTag, ctx.clock());
    return sendPage(
      reply,
      200,
      TITLE,
      isNew
        ? 'We have received your claim. We will review your request and contact you as soon as possible.'
        : 'Your claim of this request has already been received. We will contact you as soon as possible.',
    );
  });
}
