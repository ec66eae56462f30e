// Server status, the maker's other apps, and the segmentation and background-removal stand-ins.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { appDataJson } from '../json';
import { MASK_BODY_LIMIT, removeBackground, segmentAt } from '../mask_tools';
import { bodyOf, text } from '../validate';

const publicRoute = { config: { auth: 'public' as const } };
// These carry whole images as Base64. They stand in for services of other origins, which the app sends no
// access token; the picture's size is what keeps their cost bounded.
const imageRoute = { config: { auth: 'public' as const }, bodyLimit: MASK_BODY_LIMIT };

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

  // Stand-ins: one mask grown from the tapped point, or the photo without its border-coloured background.
  app.post('/apps/segment/run', imageRoute, async (request) => {
    const body = bodyOf(request);
    const image = text(body, 'imageBase64');
    return [await segmentAt(image, point(body.pointX, 'pointX'), point(body.pointY, 'pointY'))];
  });

  app.post('/apps/removebg/run', imageRoute, async (request) => [
    await removeBackground(text(bodyOf(request), 'imageBase64')),
  ]);
}
