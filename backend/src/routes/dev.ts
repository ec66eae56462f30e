// Development-only calls beside those of routes/push.ts, registered with them (BACKEND_DEV_ROUTES=1).
import type { FastifyInstance } from 'fastify';
import { userOf, type Ctx } from '../context';
import type { Row } from '../db';
import { badRequest, notFound } from '../errors';
import { userJson } from '../json';
import { pngForText } from '../media';
import { Status } from '../processing';
import { REQUEST_COLUMNS } from '../request_fields';
import { randomId } from '../storage';
import { DEFAULT_APP, bodyOf, text } from '../validate';
import { devResultRoutes } from './dev_results';

const route = { config: { auth: 'none' as const } };
/** How long a request added by the call stays at "processing" unless the body says otherwise. */
export const DEFAULT_FINISH_AFTER_MS = 10_000;
const MAX_FINISH_AFTER_MS = 10 * 60_000;

// Every required flag and number starts at false / 0, as in the requests of /dev/seed-requests.
const REQUIRED_DEFAULTS: Row = Object.fromEntries(
  REQUEST_COLUMNS.filter((c) => c.kind === 'bool' || c.kind === 'int').map((c) => [c.key, 0]),
);

export function devRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage, processor } = ctx;
  devResultRoutes(app, ctx);

  // A request of the user that is still processing, made like the seeded ones; processing finishes it
  // after finishAfterMs and sends its push as for any request, so that the app's row can be watched to
  // change.
  app.post('/dev/processing-request', route, async (request) => {
    const body = bodyOf(request);
    const userId = userOf(ctx, text(body, 'userId'))._id;
    const finishAfterMs = body.finishAfterMs ?? DEFAULT_FINISH_AFTER_MS;
    if (
      !Number.isSafeInteger(finishAfterMs) ||
      (finishAfterMs as number) < 0 ||
      (finishAfterMs as number) > MAX_FINISH_AFTER_MS
    ) {
      throw badRequest(`"finishAfterMs" must be a whole number from 0 to ${MAX_FINISH_AFTER_MS}.`);
    }
    const id = randomId();
    const sourceKey = `${id}/source.png`;
    await storage.write(sourceKey, pngForText(`source ${id}`), userId);
    const now = ctx.clock();
    db.insertRequest({
      ...REQUIRED_DEFAULTS,
      _id: id,
      userId,
      app: DEFAULT_APP,
      localSourceFilePath: '/seed/source.png',
      sourceFileName: 'source.png',
      sourceUrl: storage.url(sourceKey),
      status: Status.processing,
      startedAt: now,
      created: now,
      lastUpdated: now,
    });
    processor.requestProcessing(id, finishAfterMs as number);
    return { requestId: id, finishAfterMs };
  });

  // Sets a user's generate right and safety opt-out, so that the app's options for either value can be seen.
  app.post('/dev/user-rights', route, async (request) => {
    const body = bodyOf(request);
    const user = userOf(ctx, text(body, 'userId'));
    const flag = (key: 'generate' | 'nsfw') => {
      const value = key in body ? body[key] : user[key];
      if (value !== null && value !== 0 && value !== 1) throw badRequest(`"${key}" must be 0, 1 or null.`);
      return value;
    };
    db.setRights(user._id, flag('generate'), flag('nsfw'), ctx.clock());
    return userJson(userOf(ctx, user._id), db);
  });

  // Makes a request of any user fail now, announced like a failed run, so that the app's retry can be tried.
  app.post('/dev/fail-request', route, async (request) => {
    const body = bodyOf(request);
    const row = db.request(text(body, 'requestId'));
    if (!row) throw notFound('No such request.');
    const error =
      body.error === undefined ? 'The stand-in was told to fail this request.' : text(body, 'error');
    const failed = processor.fail(row, error);
    return { requestId: failed._id, status: failed.status };
  });
}
