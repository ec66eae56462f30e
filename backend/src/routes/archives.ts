// Archives of the user's results.
import type { FastifyInstance } from 'fastify';
import type { Ctx, UserParams } from '../context';
import type { ArchiveRow } from '../db';
import { notFound } from '../errors';
import { archiveJson } from '../json';
import { DEFAULT_APP, appFilter, paging } from '../validate';

const user = { config: { auth: 'user' as const } };
type ArchiveParams = UserParams & { archiveId: string };

export function archiveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage } = ctx;
  // Binds storage here, so that the list route can pass this straight to map without the index
  // landing in archiveJson's second parameter.
  const json = (a: ArchiveRow) => archiveJson(a, storage);

  // Another user's archive gives the same not-found error as an unknown id, so a caller can't
  // learn that the id exists. Retry and delete both look their archive up here before they change
  // anything.
  const ownArchive = (params: ArchiveParams): ArchiveRow => {
    const archive = db.archive(params.archiveId);
    if (!archive || archive.userId !== params.userId) throw notFound('This archive was not found.');
    return archive;
  };

  app.get<{ Params: UserParams }>('/users/:userId/archives', user, async (request) => {
    const { limit, offset } = paging(request);
    return db.archivePage(request.params.userId, appFilter(request), limit, offset).map(json);
  });

  // Without an app in the request a new archive falls back to DEFAULT_APP, whereas the list above
  // hands the empty filter on to the query.
  app.post<{ Params: UserParams }>('/users/:userId/archive', user, async (request) =>
    json(ctx.processor.requestArchive(request.params.userId, appFilter(request) ?? DEFAULT_APP)),
  );

  app.post<{ Params: ArchiveParams }>('/users/:userId/archives/:archiveId/retry', user, async (request) =>
    json(ctx.processor.retryArchive(ownArchive(request.params))),
  );

  app.delete<{ Params: ArchiveParams }>('/users/:userId/archives/:archiveId', user, async (request) => {
    const archive = ownArchive(request.params);
    // The row goes before its file, so a failed removal can't leave a listed archive whose file is
    // gone; fileKey comes from the copy read above.
    db.deleteArchive(archive._id);
    await storage.remove(archive.fileKey);
    return { deleted: true, error: null };
  });
}
