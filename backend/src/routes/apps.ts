// Server status, the maker's other apps, and the segmentation and background-removal stand-ins.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { appDataJson } from '../json';
import { bodyOf, text } from '../validate';

const publicRoute = { config: { auth: 'public' as const } };
// These carry whole images as Base64.
const imageRoute = { config: { auth: 'queryUser' as const }, bodyLimit: 32 * 1024 * 1024 };

function point(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`"${key}" must be a number.`);
  return value;
}

export function appRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/status', publicRoute, async () => ({ isBusy: ctx.status.isBusy, message: ctx.status.message }));

  app.get('/apps', publicRoute, async () => appDataJson(ctx.storage));

  // Each tool lists the endpoints that serve it; the app picks one and posts the image there.
  for (const tool of ['segment', 'removebg'] as const) {
    app.get(`/apps/${tool}`, { config: imageRoute.config }, async () => [
      `${ctx.publicUrl}/apps/${tool}/run`,
    ]);
  }

  // Stand-ins: the image comes back unchanged as the one result.
  app.post('/apps/segment/run', imageRoute, async (request) => {
    const body = bodyOf(request);
    const image = text(body, 'imageBase64');
    point(body.pointX, 'pointX');
    point(body.pointY, 'pointY');
    return [image];
  });

  app.post('/apps/removebg/run', imageRoute, async (request) => [text(bodyOf(request), 'imageBase64')]);
}
