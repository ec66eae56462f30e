// The push socket, and the development-only calls that tests use to send pushes and seed lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { userOf } from '../context';
import type { Row } from '../db';
import { badRequest } from '../errors';
import { pngForText } from '../media';
import { Status } from '../processing';
import { isTokenText, type PushHub, type PushMessage } from '../push';
import { REQUEST_COLUMNS } from '../request_fields';
import { randomId } from '../storage';
import { DEFAULT_APP, bodyOf, queryText, text, type Body } from '../validate';

const route = { config: { auth: 'none' as const } };
/** How long a socket may stay open without having authenticated. */
export const AUTH_TIMEOUT_MS = 5_000;
const MAX_SEEDED = 500;
/** Close code of a socket whose first message is no auth message of a registered token. */
export const UNKNOWN_TOKEN_CLOSE = 4401;
/** Close code of a socket that sent no auth message in time. */
export const AUTH_TIMEOUT_CLOSE = 4408;

/** A text frame's JSON object; null for anything else. */
function objectOf(raw: Buffer, isBinary: boolean): Body | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

/** The token of an auth message {"type": "auth", "token": "…"}; null for anything else. */
function tokenOfAuth(raw: Buffer, isBinary: boolean): string | null {
  const value = objectOf(raw, isBinary);
  return value?.type === 'auth' && isTokenText(value.token) ? value.token : null;
}

/** The message number of an acknowledgement {"type": "ack", "messageId": "12"}; null for anything else. */
function ackedSeq(raw: Buffer, isBinary: boolean): number | null {
  const value = objectOf(raw, isBinary);
  if (value?.type !== 'ack' || typeof value.messageId !== 'string') return null;
  return /^[1-9][0-9]{0,15}$/.test(value.messageId) ? Number(value.messageId) : null;
}

/**
 * GET /push upgrades to a WebSocket whose first message must authenticate it with a push token that a
 * device login registered, within AUTH_TIMEOUT_MS. The token is a credential, so it never travels in the
 * URL (which logs and proxies keep), and the close reasons never repeat it. After that the app only
 * acknowledges the messages it took, each by its number; a message not acknowledged waits for the next
 * socket of the token, since a socket can look open to this side while the device is long gone.
 */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  const refuseTokenInUrl = async (request: FastifyRequest) => {
    if (queryText(request, 'token') !== undefined) {
      throw badRequest('The push token goes in the first message, not in the URL.');
    }
  };

  app.get('/push', { ...route, websocket: true, preValidation: refuseTokenInUrl }, (socket) => {
    const timer = setTimeout(() => socket.close(AUTH_TIMEOUT_CLOSE, 'No authentication.'), AUTH_TIMEOUT_MS);
    socket.on('close', () => clearTimeout(timer));
    // Only the first message authenticates; later ones of an authenticated socket are acknowledgements.
    socket.once('message', (raw: Buffer, isBinary: boolean) => {
      clearTimeout(timer);
      const token = tokenOfAuth(raw, isBinary);
      if (token === null || !hub.isRegistered(token)) {
        socket.close(UNKNOWN_TOKEN_CLOSE, 'Authentication failed.');
        return;
      }
      socket.on('message', (next: Buffer, nextIsBinary: boolean) => {
        const seq = ackedSeq(next, nextIsBinary);
        if (seq !== null) hub.acknowledge(token, seq);
      });
      hub.add(token, socket);
    });
  });
}

function pushMessageOf(body: Body): PushMessage {
  const { data, notification } = body;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw badRequest('"data" must be an object of texts.');
  }
  if (!Object.values(data).every((v) => typeof v === 'string')) {
    throw badRequest('"data" must be an object of texts.');
  }
  const message: PushMessage = { data: data as Record<string, string> };
  if (notification !== undefined && notification !== null) {
    const n = notification as Body;
    if (typeof n !== 'object' || typeof n.title !== 'string' || typeof n.body !== 'string') {
      throw badRequest('"notification" must have a title and a body.');
    }
    message.notification = { title: n.title, body: n.body };
  }
  return message;
}

// Every required flag and number of a seeded request starts at false / 0.
const REQUIRED_DEFAULTS: Row = Object.fromEntries(
  REQUEST_COLUMNS.filter((c) => c.kind === 'bool' || c.kind === 'int').map((c) => [c.key, 0]),
);

/** Only registered with BACKEND_DEV_ROUTES=1; otherwise these paths answer 404 like any unknown one. */
export function devRoutes(app: FastifyInstance, ctx: Ctx, hub: PushHub): void {
  const { db, storage } = ctx;

  app.post('/dev/push', route, async (request) => {
    const body = bodyOf(request);
    const token = text(body, 'deviceToken');
    return { sent: hub.sendToToken(token, pushMessageOf(body)) };
  });

  // Cuts the token's sockets as a lost connection would, without a closing handshake.
  app.post('/dev/drop-push-sockets', route, async (request) => {
    return { dropped: hub.dropSockets(text(bodyOf(request), 'deviceToken')) };
  });

  // What the status and account-check calls answer from now on, so tests can change them while the app runs.
  app.post('/dev/settings', route, async (request) => {
    const body = bodyOf(request);
    if (body.isBusy !== undefined) {
      if (typeof body.isBusy !== 'boolean') throw badRequest('"isBusy" must be true or false.');
      ctx.status.isBusy = body.isBusy;
    }
    if (body.message !== undefined) ctx.status.message = text(body, 'message');
    if (body.updateAppLink !== undefined) {
      if (body.updateAppLink !== null && typeof body.updateAppLink !== 'string') {
        throw badRequest('"updateAppLink" must be a text or null.');
      }
      ctx.updateAppLink = body.updateAppLink;
    }
    return { status: ctx.status, updateAppLink: ctx.updateAppLink };
  });

  app.post('/dev/seed-requests', route, async (request) => {
    const body = bodyOf(request);
    const userId = userOf(ctx, text(body, 'userId'))._id;
    const count = body.count;
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_SEEDED) {
      throw badRequest(`"count" must be a whole number from 1 to ${MAX_SEEDED}.`);
    }
    const now = ctx.clock();
    const ids: string[] = [];
    for (let i = 0; i < (count as number); i++) {
      const id = randomId();
      const sourceKey = `${id}/source.png`;
      const resultName = `result_${id}.png`;
      await storage.write(sourceKey, pngForText(`source ${id}`), userId);
      await storage.write(`${id}/${resultName}`, pngForText(`result ${id}`), userId);
      // One minute apart, the newest last, as if made one after another.
      const at = now - ((count as number) - i) * 60_000;
      db.insertRequest({
        ...REQUIRED_DEFAULTS,
        _id: id,
        userId,
        app: DEFAULT_APP,
        localSourceFilePath: '/seed/source.png',
        sourceFileName: 'source.png',
        sourceUrl: storage.url(sourceKey),
        status: Status.finished,
        resultFileName: resultName,
        resultUrl: storage.url(`${id}/${resultName}`),
        processingTimeInSeconds: 3,
        startedAt: at,
        created: at,
        lastUpdated: at,
      });
      ids.push(id);
    }
    return { requestIds: ids };
  });
}
