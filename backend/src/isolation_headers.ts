// The app runs cross-origin isolated (for FFmpeg's threads), so every picture and media file it loads from here
// must say it may be embedded by another origin.
import type { FastifyInstance } from 'fastify';

export const ISOLATION_HEADERS = {
  'cross-origin-resource-policy': 'cross-origin',
  // Its own pages (the mask segmenter) are framed by the isolated app, which only frames isolated documents.
  'cross-origin-embedder-policy': 'require-corp',
} as const;

export function installIsolationHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(ISOLATION_HEADERS);
  });
}
