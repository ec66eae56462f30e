// The user's requests: lists, upload URLs, creation, the actions on one request, clear and transfer.
import type { FastifyInstance } from 'fastify';
import { ownRequest, userOf, type Ctx, type RequestParams, type UserParams } from '../context';
import { checkedFiles, type FileLookup } from '../create_files';
import { checkGenerateRight, withSafetyTexts } from '../create_prompts';
import type { RequestRow, Row } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { downloadUrlJson, feedbackJson, requestJson } from '../json';
import { NO_FILE, Status, filesOf, madeFileUrls } from '../processing';
import { CREATE_OPTIONAL, CREATE_REQUIRED, UPDATE_KEYS, columnKind } from '../request_fields';
import { randomId, type NewUpload } from '../storage';
import {
  DEFAULT_APP,
  appFilter,
  bodyOf,
  checkCreateUrls,
  fieldValue,
  jsonTextList,
  paging,
  text,
  textOpt,
  type Body,
} from '../validate';

/**
 * Shared by every route here; the handlers take the user id from the path.
 */
const user = { config: { auth: 'user' as const } };
/**
 * Counted for each list by itself, so one call that sends both lists can prepare up to 40 extra
 * uploads.
 */
const MAX_EXTRA_FILES = 20;
/** The app's report field takes no more. */
const MAX_FEEDBACK_LENGTH = 500;

/** The body's values for the given keys, checked against their column kinds; absent keys are left out. */
function columnsFrom(body: Body, keys: readonly string[]): Row {
  const row: Row = {};
  for (const key of keys) {
    // Only undefined counts as absent. A null or 0 that comes back is kept in the row, so on an
    // update it replaces the stored value, while a key left out keeps it.
    const value = fieldValue(body, key, columnKind(key));
    if (value !== undefined) row[key] = value;
  }
  return row;
}

/** The three keys of one file in the upload-URL reply. */
function uploadKeys(prefix: string, upload: NewUpload | null): Record<string, string | null> {
  // Without an upload the three keys are still there, each null, so the reply has the same shape
  // whatever was sent. The prefix "target" gives targetFileName, targetUrl and targetUploadUrl.
  return {
    [`${prefix}FileName`]: upload?.fileName ?? null,
    [`${prefix}Url`]: upload?.url ?? null,
    [`${prefix}UploadUrl`]: upload?.uploadUrl ?? null,
  };
}

/** The "…InJson" keys of a list of files, each a JSON array in the order of the names sent. */
function uploadListKeys(prefix: string, uploads: NewUpload[] | null): Record<string, string | null> {
  // A list that was not sent gives null, while an empty one gives "[]". The three arrays come from
  // the same uploads in the same order, so position 2 in each of them means the same file.
  const encode = (pick: (u: NewUpload) => string) => (uploads ? JSON.stringify(uploads.map(pick)) : null);
  return {
    [`${prefix}FileNamesInJson`]: encode((u) => u.fileName),
    [`${prefix}UrlsInJson`]: encode((u) => u.url),
    [`${prefix}UploadUrlsInJson`]: encode((u) => u.uploadUrl),
  };
}

/**
 * Each route with a request id in its path finds the row through ownRequest, with the user id of
 * that same path, before it changes or returns anything of the request.
 */
export function requestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage, processor } = ctx;
  const json = (row: RequestRow) => requestJson(row, storage);
  // The lookups that checkedFiles works with, so it needs neither the database nor the storage
  // itself.
  const files: FileLookup = {
    fileOf: (url) => {
      const key = storage.keyOf(url);
      // A URL that has no storage key and a key that has no file row both come out as null.
      return (key !== null && db.file(key)) || null;
    },
    issuedName: (userId, name) => db.hasFileNamed(userId, name),
    template: (id) => db.template(id),
    // Another user's request gives undefined, just as an unknown id does, so the two cannot be
    // told apart by the caller.
    ownRequest: (userId, id) => {
      const row = db.request(id);
      return row?.userId === userId ? row : undefined;
    },
    urlOf: (key) => storage.url(key),
  };

  /** Removes a request with the files made for it (its inputs may serve other requests, e.g. saved faces). */
  async function removeRequest(row: RequestRow): Promise<void> {
    // The row goes first: if removing a file then fails, a file may be left over, but no listed
    // request points at files already gone. The row in memory still supplies the URLs.
    db.deleteRequest(row._id);
    for (const url of madeFileUrls(row)) await storage.remove(storage.keyOf(url));
  }

  app.get<{ Params: UserParams }>('/users/:userId/requests', user, async (request) => {
    const { limit, offset } = paging(request);
    return db.requestPage(request.params.userId, appFilter(request), limit, offset).map(json);
  });

  app.get<{ Params: UserParams }>('/users/:userId/faces', user, async (request) => {
    // Unlike the list of requests, this one takes no app filter, so it covers the user's faces
    // from every app.
    const { limit, offset } = paging(request);
    return db.facePage(request.params.userId, limit, offset).map(json);
  });

  app.post<{ Params: UserParams }>('/users/:userId/requests/upload-urls', user, async (request) => {
    const body = bodyOf(request);
    const owner = request.params.userId;
    // A name that was not sent prepares no upload and becomes three null keys in the reply.
    const one = (key: string) => {
      const name = textOpt(body, key);
      return name === null ? null : storage.newUpload(owner, name);
    };
    const many = (key: string) => {
      const value = textOpt(body, key);
      if (value === null) return null;
      const names = jsonTextList(value, key);
      // Tested before the first upload of the list is prepared: 20 names pass, 21 are refused.
      if (names.length > MAX_EXTRA_FILES) {
        throw badRequest(`At most ${MAX_EXTRA_FILES} extra files can be sent.`);
      }
      return names.map((name) => storage.newUpload(owner, name));
    };
    // One transaction, so that a bad name further down leaves no half-prepared uploads behind.
    return db.transaction(() => ({
      ...uploadKeys('source', storage.newUpload(owner, text(body, 'sourceFileName'))),
      ...uploadKeys('target', one('targetFileName')),
      ...uploadKeys('referenceFace', one('settingReferenceFaceFileName')),
      ...uploadListKeys('extraSource', many('extraSourceFileNamesInJson')),
      ...uploadListKeys('settingExtraReferenceFace', many('settingExtraReferenceFaceFileNamesInJson')),
    }));
  });

  app.post<{ Params: UserParams }>('/users/:userId/requests', user, async (request) => {
    const body = bodyOf(request);
    // Comes before any field is read, so a call without a valid proof gets this answer whatever
    // else is wrong with it.
    if (!ctx.checkProof(body.key)) {
      throw forbidden('This app is not allowed to create requests. Please update it.');
    }
    const sent = { ...columnsFrom(body, CREATE_REQUIRED), ...columnsFrom(body, CREATE_OPTIONAL) };
    checkCreateUrls(sent);
    const userId = request.params.userId;
    const owner = userOf(ctx, userId);
    checkGenerateRight(sent, owner);
    // The checks above and the file check here all come before the insert, so a refused request
    // leaves no row and counts no face use.
    const values = withSafetyTexts(checkedFiles(sent, userId, files, NO_FILE), owner);
    const now = ctx.clock();
    const id = randomId();
    db.transaction(() => {
      // The server's own columns follow the spread values and so win over them: a body cannot
      // choose the id, owner, status or times.
      db.insertRequest({
        ...values,
        _id: id,
        userId,
        app: appFilter(request) ?? DEFAULT_APP,
        status: Status.requested,
        created: now,
        lastUpdated: now,
      });
      // The saved faces page shows how often each saved face was used: once per request that used it.
      const used = new Set([values.referenceSourceFaceRequestId, values.referenceTargetFaceRequestId]);
      // The set joins equal ids, so a face used as both source and target counts once; the type
      // test skips a side that has no saved face.
      for (const faceRequestId of used) {
        if (typeof faceRequestId === 'string') db.countFaceUse(faceRequestId, userId);
      }
    });
    // Told only after the transaction has ended, so that the processor finds the row when it looks
    // up the id.
    processor.requestCreated(id);
    // Read back from the database instead of built from the values, so the reply shows the row as
    // it is stored by now.
    return json(ownRequest(ctx, userId, id));
  });

  app.post<{ Params: RequestParams }>('/users/:userId/requests/:requestId/update', user, async (request) => {
    const row = ownRequest(ctx, request.params.userId, request.params.requestId);
    // Later spreads win: the stored row, then the sent keys that UPDATE_KEYS names, then the new
    // time. Other keys of the body are ignored.
    const next = {
      ...row,
      ...columnsFrom(bodyOf(request), UPDATE_KEYS),
      lastUpdated: ctx.clock(),
    } as RequestRow;
    db.saveRequest(next);
    return json(next);
  });

  app.post<{ Params: RequestParams }>('/users/:userId/requests/:requestId/retry', user, async (request) =>
    json(processor.retry(ownRequest(ctx, request.params.userId, request.params.requestId))),
  );

  app.post<{ Params: RequestParams }>('/users/:userId/requests/:requestId/upscale', user, async (request) =>
    json(processor.upscale(ownRequest(ctx, request.params.userId, request.params.requestId), false)),
  );

  // The same processor call as the plain upscale; only the last argument, true here, tells it that
  // this is a retry.
  app.post<{ Params: RequestParams }>(
    '/users/:userId/requests/:requestId/upscale/retry',
    user,
    async (request) =>
      json(processor.upscale(ownRequest(ctx, request.params.userId, request.params.requestId), true)),
  );

  app.delete<{ Params: RequestParams }>('/users/:userId/requests/:requestId', user, async (request) => {
    await removeRequest(ownRequest(ctx, request.params.userId, request.params.requestId));
    return { deleted: true, error: null };
  });

  app.get<{ Params: RequestParams }>(
    '/users/:userId/requests/:requestId/download-urls',
    user,
    async (request) =>
      downloadUrlJson(ownRequest(ctx, request.params.userId, request.params.requestId), storage),
  );

  /** The report's text as the app's field allows it: not blank, at most 500 characters. */
  function feedbackContent(body: Record<string, unknown>): string {
    // Trimming serves the blank test alone. The text is kept with its outer spaces, and they count
    // towards the 500 characters.
    const content = text(body, 'content');
    if (content.trim() === '') throw badRequest('Your feedback content cannot be left blank!');
    if (content.length > MAX_FEEDBACK_LENGTH) throw badRequest('The feedback is too long.');
    return content;
  }

  /** One problem report per request. */
  function reportable(request: { params: RequestParams }): RequestRow {
    const row = ownRequest(ctx, request.params.userId, request.params.requestId);
    if (db.hasFeedback(row._id)) throw badRequest('A problem with this request has already been reported.');
    return row;
  }

  app.post<{ Params: RequestParams }>(
    '/users/:userId/requests/:requestId/feedback/check',
    user,
    async (request) => {
      // Nothing is stored or reserved here, so the feedback call runs the same test again when the
      // report is really sent.
      reportable(request);
      return { ok: true };
    },
  );

  app.post<{ Params: RequestParams }>(
    '/users/:userId/requests/:requestId/feedback',
    user,
    async (request) => {
      // The text is checked before the request, so a blank report on a request already reported
      // gets the message about the blank text.
      const content = feedbackContent(bodyOf(request));
      const row = reportable(request);
      const now = ctx.clock();
      const feedback = {
        _id: randomId(),
        userId: row.userId,
        requestId: row._id,
        content,
        status: 0,
        created: now,
        lastUpdated: now,
      };
      db.insertFeedback(feedback);
      return feedbackJson(feedback);
    },
  );

  app.delete<{ Params: UserParams }>('/users/:userId/clear', user, async (request) => {
    // Requests are removed one after another, not in one transaction. If one fails, those before
    // it stay removed, and a repeated call goes on with the rest.
    for (const row of db.requestsOfUser(request.params.userId, appFilter(request))) await removeRequest(row);
    return { deleted: true };
  });

  app.post<{ Params: UserParams }>('/users/:userId/transfer', user, async (request) => {
    const target = db.userByDevice(text(bodyOf(request), 'toUserDeviceId'));
    if (!target) throw notFound('No account was found for this device id.');
    if (target._id === request.params.userId) {
      throw badRequest('You cannot transfer your data to your own account.');
    }
    // A URL without a storage key becomes an empty list, which flatMap drops: two URLs of which
    // one has a key give a list of one key, with no null in it.
    const keysOf = (row: RequestRow) => filesOf(row).flatMap((url) => ctx.storage.keyOf(url) ?? []);
    db.moveUserData(request.params.userId, target._id, appFilter(request), ctx.clock(), keysOf);
    // Sent after the move has returned, so a move that throws announces nothing.
    ctx.notifier.transferred(request.params.userId, target._id);
    return { transferred: true };
  });
}
