// The app runs cross-origin isolated (for FFmpeg's threads), so every picture and media file it loads from here
// must say it may be embedded by another origin.
import type { FastifyInstance } from 'fastify';

export const ISOLATION_HEADERS = { 'cross-origin-resource-policy': 'cross-origin' } as const;

export function installIsolationHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(ISOLATION_HEADERS);
  });
}
