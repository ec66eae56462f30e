// Templates by filter, prompt styles, and the user's favourites.
import type { FastifyInstance } from 'fastify';
import { userOf, type Ctx, type UserParams } from '../context';
import { badRequest, notFound } from '../errors';
import { categoryJson, generateTemplatesJson, templateJson, userJson } from '../json';
import { paging, queryText } from '../validate';

const publicRoute = { config: { auth: 'public' as const } };
const user = { config: { auth: 'user' as const } };

/** Filters that select templates of one request type. */
const TYPE_FILTERS = new Map<string, number>([
  ['hair', 8],
  ['makeuptransfer', 13],
  ['quillmora', 5],
  ['talking', 1],
  ['animate', 9],
  ['animatehalfbody', 11],
  ['relight', 15],
]);

type FavoriteParams = UserParams & { templateId: string };

/** The top of each category; "See All" pages through the rest. */
export const TOP_PER_CATEGORY = 10;

export function templateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage } = ctx;
  // Binds storage so that the lists can use map(json). Passing templateJson to map directly would
  // hand it the array index as its second argument.
  const json = (t: Parameters<typeof templateJson>[0]) => templateJson(t, storage);

  app.get('/templates', publicRoute, async (request) => {
    const filter = queryText(request, 'filter');
    if (!filter) throw badRequest('"filter" is required.');
    // Answered before paging is read, so limit and offset have no effect here. The shape differs
    // too: a list of categories, each with its own templates, where the other filters give a flat
    // list of templates.
    if (filter === 'top') {
      return db.activeCategories().map((category) => ({
        category: categoryJson(category),
        templates: db.templatesOfCategory(category._id, TOP_PER_CATEGORY).map(json),
      }));
    }
    const { limit, offset } = paging(request);
    if (filter === 'trending') return db.templatePage({ trendy: true }, limit, offset).map(json);
    if (filter === 'category') {
      const categoryId = queryText(request, 'categoryId');
      if (!categoryId) throw badRequest('"categoryId" is required.');
      return db.templatePage({ categoryId }, limit, offset).map(json);
    }
    // An unknown filter gives an empty list, not an error: "hair" selects request type 8, while a
    // name missing from the map gives undefined and so [].
    const requestType = TYPE_FILTERS.get(filter);
    return requestType === undefined ? [] : db.templatePage({ requestType }, limit, offset).map(json);
  });

  app.get('/generate-templates', publicRoute, async () => generateTemplatesJson());

  app.get<{ Params: UserParams }>('/users/:userId/favorites', user, async (request) =>
    db.favoriteTemplates(request.params.userId).map(json),
  );

  app.post<{ Params: FavoriteParams }>('/users/:userId/favorites/:templateId', user, async (request) => {
    const { userId, templateId } = request.params;
    // The template must exist before it is stored as a favourite; otherwise the call ends in a 404
    // and nothing is written. The answer is the user's JSON, built after the change.
    if (!db.template(templateId)) throw notFound('This template was not found.');
    db.addFavorite(userId, templateId, ctx.clock());
    return userJson(userOf(ctx, userId), db);
  });

  app.delete<{ Params: FavoriteParams }>('/users/:userId/favorites/:templateId', user, async (request) => {
    const { userId, templateId } = request.params;
    // Unlike adding, this doesn't look the template up first, so a favourite can still be removed
    // when its template is gone.
    db.deleteFavorite(userId, templateId);
    return userJson(userOf(ctx, userId), db);
  });
}
