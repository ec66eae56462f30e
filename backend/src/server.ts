// The stand-in app backend: one Fastify instance over one SQLite file and a folder of stored files.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { Auth } from './auth';
import type { Ctx, StatusSettings } from './context';
import { Db } from './db';
import { HttpError } from './errors';
import { maskingStream, redactUrl } from './log_masking';
import { Notifier } from './notifier';
import { Processor } from './processing';
import { proofChecker, type ProofSettings } from './proof';
import { PushHub } from './push';
import { appRoutes } from './routes/apps';
import { archiveRoutes } from './routes/archives';
import { claimRoutes } from './routes/claim';
import { devRequestRoutes } from './routes/dev';
import { linkRoutes } from './routes/links';
import { maskPageRoutes } from './routes/mask_page';
import { devRoutes, pushRoutes } from './routes/push';
import { requestRoutes } from './routes/requests';
import { shareRoutes } from './routes/share';
import { storageRoutes } from './routes/storage';
import { templateRoutes } from './routes/templates';
import { userRoutes } from './routes/users';
import { seed } from './seed';
import { Storage, type Clock } from './storage';
import { installIsolationHeaders } from './isolation_headers';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ServerOptions {
  /** The SQLite file, or ':memory:'. */
  dbPath: string;
  /** Stored files go under dataDir/storage. */
  dataDir: string;
  /** The origin the app reaches this server at; storage URLs point there. */
  publicUrl: string;
  proof: ProofSettings;
  /** Time of each processing step. */
  processDelayMs?: number;
  tokenLifetimeMs?: number;
  urlTtlMs?: number;
  uploadMaxBytes?: number;
  /** HMAC secret of storage URLs; when absent one is made and kept in the database. */
  storageSecret?: string;
  status?: StatusSettings;
  updateAppLink?: string | null;
  clock?: Clock;
  /** Logs each call with its URL and ids masked; a stream instead of standard output for tests. */
  logger?: boolean | { stream: Writable };
  /** The development-only calls under /dev/; by default from the setting BACKEND_DEV_ROUTES=1. */
  devRoutes?: boolean;
}

export const DEFAULTS = {
  processDelayMs: 1500,
  tokenLifetimeMs: 7 * DAY_MS,
  urlTtlMs: 60 * 60 * 1000,
  uploadMaxBytes: 300 * 1024 * 1024,
  status: { isBusy: false, message: 'Servers are running normally' },
};

const LOOPBACK = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const checkProof = proofChecker(options.proof);

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) },
          stream: maskingStream(typeof options.logger === 'object' ? options.logger.stream : process.stdout),
        }
      : false,
  });

  const db = new Db(options.dbPath);
  const notifier = new Notifier();
  const storage = new Storage(db, {
    dir: join(options.dataDir, 'storage'),
    publicUrl,
    secret: options.storageSecret || db.metaInit('storageSecret', randomBytes(32).toString('hex')),
    urlTtlMs: options.urlTtlMs ?? DEFAULTS.urlTtlMs,
    maxUploadBytes: options.uploadMaxBytes ?? DEFAULTS.uploadMaxBytes,
    clock,
  });
  const auth = new Auth(db, options.tokenLifetimeMs ?? DEFAULTS.tokenLifetimeMs, clock);
  const processor = new Processor({
    db,
    storage,
    notifier,
    clock,
    delayMs: options.processDelayMs ?? DEFAULTS.processDelayMs,
    logError: (error) => app.log.error(error),
  });
  const ctx: Ctx = {
    db,
    storage,
    auth,
    processor,
    notifier,
    clock,
    publicUrl,
    // A copy: the development calls may change it while the server runs.
    status: { ...(options.status ?? DEFAULTS.status) },
    updateAppLink: options.updateAppLink ?? null,
    checkProof,
  };
  app.decorate('notifier', notifier);
  const push = new PushHub(db, storage, notifier, (error) => app.log.error(error), {
    // Kept messages carry signed links: they wait no longer than those links work.
    keepMs: options.urlTtlMs ?? DEFAULTS.urlTtlMs,
    clock,
  });

  // Calls that send no body may still say they are JSON.
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else void parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    request.log.error(error);
    return reply.code(500).send({ error: 'Something went wrong on the server. Please try again later.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found.' }));

  installIsolationHeaders(app);
  app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || LOOPBACK.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    // As a deployed backend does: a device asks once per ten minutes whether it may send JSON.
    maxAge: 600,
  });
  // Replies compressed as a deployed backend's are; pictures, media and byte ranges go as they are.
  app.register(compress, { threshold: 1024 });
  // The only message a client sends is its small auth message: nothing big is read before it is checked.
  app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  // After CORS, so that refusals still carry its headers and the app can read them.
  app.register(async (routes) => {
    auth.install(routes);
    userRoutes(routes, ctx);
    requestRoutes(routes, ctx);
    templateRoutes(routes, ctx);
    archiveRoutes(routes, ctx);
    appRoutes(routes, ctx);
    maskPageRoutes(routes);
    shareRoutes(routes, ctx);
    claimRoutes(routes, ctx);
    linkRoutes(routes, ctx);
    storageRoutes(routes, ctx);
    pushRoutes(routes, push);
    if (options.devRoutes ?? process.env.BACKEND_DEV_ROUTES === '1') {
      devRoutes(routes, ctx, push);
      devRequestRoutes(routes, ctx);
    }
  });

  app.addHook('onReady', async () => {
    await seed(db, storage, clock());
    processor.resume();
  });
  app.addHook('onClose', async () => {
    await processor.close();
    db.close();
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Status changes, for push delivery and tests. */
    notifier: Notifier;
  }
}
