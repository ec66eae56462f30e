// The claim page: a device hands in one of its requests whose result was flagged, for the team to review.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { escapeHtml, htmlPage, sendHtmlPage } from '../html_page';
import { DEFAULT_APP } from '../validate';

const route = { config: { auth: 'none' as const } };
const TITLE = 'Claim your request';
const MAX_ID_LENGTH = 200;

function sendPage(reply: FastifyReply, status: number, heading: string, text: string): FastifyReply {
  return sendHtmlPage(reply, status, htmlPage(heading, `<p>${escapeHtml(text)}</p>`));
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
