// Archives of the user's files: the status walk and its push messages, the zip, paging, retry, deletion, and
// the share page that only a live archive's token opens.
import type { WebSocket } from '@fastify/websocket';
import Database from 'better-sqlite3';
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ArchiveData } from '../../src/model/archive_data';
import { DeleteArchive } from '../../src/model/delete_archive';
import { FCMArchive } from '../../src/model/fcm_archive';
import type { JsonMap } from '../../src/model/wire';
import {
  appProof,
  call,
  createBody,
  eventually,
  login,
  readZip,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

type Json = Record<string, unknown>;
type Message = { data: Record<string, string>; notification?: { title: string; body: string } };

/**
 * Assigned inside each test rather than in a shared setup, because the tests need different
 * delays, routes and databases.
 */
let server: TestServer;
const sockets: WebSocket[] = [];
// Sockets are cut before the server closes. The splice empties the list as it hands it over, so
// the next test starts with none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

/**
 * Listens for the pushes sent to one device token. The returned array is live: messages that
 * arrive later are added to it, so tests poll its length. It relies on the /dev/push route, so the
 * server has to be started with devRoutes.
 */
async function pushesOf(pushToken: string): Promise<Message[]> {
  const socket = await server.app.injectWS('/push');
  sockets.push(socket);
  const got: Message[] = [];
  socket.on('message', (raw: Buffer) => got.push(JSON.parse(raw.toString()) as Message));
  socket.send(JSON.stringify({ type: 'auth', token: pushToken }));
  // Authenticated once a development push reaches it.
  await eventually(
    async () =>
      (await call(server.app, 'POST', '/dev/push', undefined, { deviceToken: pushToken, data: {} })).json<{
        sent: number;
      }>().sent,
    (sent) => sent > 0,
  );
  // Removes the probe pushes in place. The message listener holds this same array, so handing out
  // a new one would leave the caller with a list that stays empty.
  got.splice(0);
  return got;
}

const U = (s: Session) => `/users/${s.userId}`;

/**
 * Asks for an archive and returns the parsed model of the answer. The work itself runs later, so a
 * caller that needs the outcome passes the id on to settled.
 */
async function requestArchive(s: Session, app = 'orvanel'): Promise<ArchiveData> {
  const res = await call(server.app, 'POST', `${U(s)}/archive?app=${app}`, s.token);
  expect(res.statusCode, res.body).toBe(200);
  return ArchiveData.fromJson(res.json());
}

/**
 * Returns one page of at most 20 raw rows, so that tests can read wire keys such as _id and
 * shareToken. Each row is also run through ArchiveData.fromJson with the result dropped, which
 * fails the test if the model throws on it.
 */
async function archives(s: Session, page = 1, app = 'orvanel'): Promise<Json[]> {
  const res = await call(server.app, 'GET', `${U(s)}/archives?page=${page}&limit=20&app=${app}`, s.token);
  expect(res.statusCode, res.body).toBe(200);
  const list = res.json<Json[]>();
  list.forEach((a) => ArchiveData.fromJson(a as JsonMap));
  return list;
}

/**
 * Looks at the first page only, which holds the 20 newest archives of the default app. For an id
 * that is not there the result is undefined in spite of the assertion.
 */
const archiveOf = async (s: Session, id: string) => (await archives(s)).find((a) => a._id === id)!;

/**
 * Polls until the archive reaches an end state, 2 for finished or 3 for failed, and returns that
 * raw row. It accepts both, so callers check which one they got.
 */
const settled = (s: Session, id: string) =>
  eventually(
    () => archiveOf(s, id),
    (a) => a.status === 2 || a.status === 3,
  );

/**
 * Fetches without an access token, so the URL itself has to grant the access. The URL is passed to
 * expect as the message, to show which one failed.
 */
const download = async (url: string) => {
  const res = await server.app.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  return res.rawPayload;
};

/**
 * Gives the user ready requests through a development route, so the server has to be started with
 * devRoutes. The ids let a test find the matching folders in the zip.
 */
async function seedRequests(s: Session, count: number): Promise<string[]> {
  const res = await call(server.app, 'POST', '/dev/seed-requests', undefined, { userId: s.userId, count });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ requestIds: string[] }>().requestIds;
}

/**
 * Sends no access token: the share token in the path is all a visitor has.
 */
const sharePage = (token: string) => server.app.inject({ method: 'GET', url: `/share-archive/${token}` });

describe('an archive', () => {
  it('walks requested → processing → finished, each step announced with the archive push keys', async () => {
    // The delay leaves time to read the archive while its status is still 0, before processing
    // starts.
    server = await startServer({ devRoutes: true, processDelayMs: 100 });
    const me = await login(server.app, 'phone-1', { deviceToken: 'push-1' });
    await login(server.app, 'phone-2', { deviceToken: 'push-2' });
    const mine = await pushesOf('push-1');
    const theirs = await pushesOf('push-2');
    await seedRequests(me, 2);

    const created = await requestArchive(me);
    expect(created).toMatchObject({
      status: 0,
      app: 'orvanel',
      totalRequests: 0,
      retryCount: 0,
      downloadUrl: null,
    });
    expect((await archiveOf(me, created.id)).status).toBe(0);

    // Two pushes are expected because the request itself sends none; only the steps to 1 and to 2
    // are announced.
    await eventually(
      async () => mine,
      (got) => got.length === 2,
    );
    const [processing, finished] = mine.map((m) => FCMArchive.fromJson(m.data));
    expect(processing).toMatchObject({
      messageType: 'ARCHIVE',
      archiveId: created.id,
      archiveStatus: '1',
      messageTitle: 'Archive processing',
      archiveDownloadUrl: null,
    });
    expect(finished).toMatchObject({
      messageType: 'ARCHIVE',
      archiveId: created.id,
      archiveStatus: '2',
      messageTitle: 'Archive ready',
      messageContent: 'Your archive is ready to download',
      archiveFileName: `archive_${created.id}.zip`,
      archiveTotalRequests: '2',
    });
    // The notification shown by the phone has to carry the same words as the data part checked
    // above.
    expect(mine[1].notification).toEqual({
      title: 'Archive ready',
      body: 'Your archive is ready to download',
    });
    // The two seeded requests give the archive a period with a start before its end.
    expect(Date.parse(finished.archiveArchiveFrom!)).toBeLessThan(Date.parse(finished.archiveArchiveTo!));
    const zip = await download(finished.archiveDownloadUrl!);
    // These four bytes are the signature of a zip's first local file header, so the download is a
    // zip with at least one entry.
    expect(zip.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    // The share token is for the owner's records only, never in a push.
    expect(JSON.stringify(mine)).not.toContain((await archiveOf(me, created.id)).shareToken);
    // The second device belongs to another user and listened all along, so an empty list shows
    // that the pushes went to the owner's device alone.
    expect(theirs).toEqual([]);

    const listed = ArchiveData.fromJson((await archiveOf(me, created.id)) as JsonMap);
    expect(listed).toMatchObject({ status: 2, totalRequests: 2, fileName: `archive_${created.id}.zip` });
    // The listed url is the lasting address without a query; the signed one is in downloadUrl.
    expect(listed.url?.includes('?')).toBe(false);
  });

  it("zips every stored file of the user's requests of the app, one folder a request, and no one else's", async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    const [seededId] = await seedRequests(me, 1);
    await seedRequests(other, 1);
    // A request with its own source and target, both uploaded under the same name.
    const sourceUrl = await upload(server.app, me, 'face.jpg', Buffer.from('source-bytes'));
    const targetUrl = await upload(server.app, me, 'face.jpg', Buffer.from('target-bytes'));
    const createdRes = await call(server.app, 'POST', `${U(me)}/requests?app=orvanel`, me.token, {
      ...createBody({ sourceUrl, targetUrl, targetFileName: 'face.jpg', localTargetFilePath: '/t.jpg' }),
      key: await appProof(),
    });
    const made = createdRes.json<Json>();
    // Waits for the request to finish before the archive is asked for, because its result file is
    // expected in the zip below.
    await eventually(
      async () =>
        (await call(server.app, 'GET', `${U(me)}/requests?page=1&limit=20`, me.token)).json<Json[]>(),
      (rows) => rows.find((r) => r._id === made._id)?.status === 2,
    );
    // Another app's request stays out of this app's archive.
    const elsewhere = await upload(server.app, me, 'elsewhere.jpg', Buffer.from('elsewhere'));
    await call(server.app, 'POST', `${U(me)}/requests?app=another`, me.token, {
      ...createBody({ sourceUrl: elsewhere }),
      key: await appProof(),
    });

    const archive = await settled(me, (await requestArchive(me)).id);
    // Counts the seeded request and the uploaded one. The other user's request and the one for the
    // other app are left out.
    expect(archive).toMatchObject({ status: 2, totalRequests: 2 });
    const entries = readZip(await download(archive.downloadUrl as string));
    const byFolder = new Map<string, string[]>();
    for (const { name } of entries) {
      const [folder, file, ...rest] = name.split('/');
      // Nothing may remain after folder and file, so the zip is exactly one level deep.
      expect(rest).toEqual([]);
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), file]);
    }
    const folders = [...byFolder.keys()];
    expect(folders).toHaveLength(2);
    // A folder is named by date, time and the request's 24-digit hex id. Ending in the id keeps
    // two requests of the same second apart and lets the lines below find a folder by its request.
    for (const folder of folders) expect(folder).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d_[0-9a-f]{24}$/);
    const seededFolder = folders.find((f) => f.endsWith(seededId))!;
    const madeFolder = folders.find((f) => f.endsWith(made._id as string))!;
    expect(byFolder.get(seededFolder)).toEqual(['source.png', `result_${seededId}.png`]);
    // Source and target were both uploaded as face.jpg, so the second one becomes face_2.jpg. With
    // equal names one would overwrite the other when the zip is unpacked.
    expect(byFolder.get(madeFolder)).toEqual(['face.jpg', 'face_2.jpg', `result_${made._id}.jpg`]);
    const content = (name: string) => entries.find((e) => e.name === name)!.data.toString();
    expect(content(`${madeFolder}/face.jpg`)).toBe('source-bytes');
    expect(content(`${madeFolder}/face_2.jpg`)).toBe('target-bytes');
    // The result is a copy of the target.
    expect(content(`${madeFolder}/result_${made._id}.jpg`)).toBe('target-bytes');
    expect(entries.some((e) => e.data.toString() === 'elsewhere')).toBe(false);
    // Only the owner's signed URL opens it; the lasting URL does not.
    expect((await server.app.inject({ method: 'GET', url: archive.url as string })).statusCode).toBe(403);
  });

  it('fails when there is nothing to archive, and a retry walks again and counts', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1', { deviceToken: 'push-1' });
    const pushes = await pushesOf('push-1');
    const { id } = await requestArchive(me);
    // The user has no requests yet, so the walk ends in status 3 with a message that can be shown.
    expect(await settled(me, id)).toMatchObject({ status: 3, error: 'There are no files to archive yet.' });

    await seedRequests(me, 1);
    const retried = await call(server.app, 'POST', `${U(me)}/archives/${id}/retry`, me.token);
    expect(retried.statusCode).toBe(200);
    // A retry puts the same archive back to status 0, clears its error and raises the count, all
    // within the answer and before the work runs again.
    expect(ArchiveData.fromJson(retried.json())).toMatchObject({ status: 0, retryCount: 1, error: null });
    expect(await settled(me, id)).toMatchObject({ status: 2, retryCount: 1, totalRequests: 1 });
    // The first walk gives 1 and 3, the retry and second walk give 0, 1 and 2. Status 0 is
    // announced for a retry but not for a first request.
    expect(pushes.map((m) => m.data.archiveStatus)).toEqual(['1', '3', '0', '1', '2']);
    expect(pushes[1].data.messageContent).toBe('There are no files to archive yet.');

    // A finished archive is not made again.
    const again = await call(server.app, 'POST', `${U(me)}/archives/${id}/retry`, me.token);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ error: 'Only a failed archive can be retried.' });
  });

  it('pages 45 archives as 20, 20 and 5, newest first, per app', async () => {
    // The long delay keeps the 45 archives waiting, so no processing runs while the pages are
    // compared.
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const ids: string[] = [];
    for (let i = 0; i < 45; i++) ids.push((await requestArchive(me)).id);
    // One archive of another app, newer than all the rest, would lead the first page if the list
    // were not kept per app.
    await requestArchive(me, 'another');

    const pages = [await archives(me, 1), await archives(me, 2), await archives(me, 3)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // The ids were collected oldest first, so the joined pages have to equal them reversed. This
    // also shows that no row is lost or repeated where one page ends and the next begins.
    expect(pages.flat().map((a) => a._id)).toEqual([...ids].reverse());
    expect(await archives(me, 1, 'another')).toHaveLength(1);
    expect(new Set(pages.flat().map((a) => a.shareToken)).size).toBe(45);
  });

  it('is deleted with its file; another user can neither delete nor retry it', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    await seedRequests(me, 1);
    const archive = await settled(me, (await requestArchive(me)).id);

    // Each action is tried in two ways. Under the other user's own path the archive is not found,
    // 404; under the owner's path the other user's token is refused, 403.
    for (const [method, path] of [
      ['DELETE', `/archives/${archive._id}`],
      ['POST', `/archives/${archive._id}/retry`],
    ] as const) {
      expect((await call(server.app, method, `${U(other)}${path}`, other.token)).statusCode).toBe(404);
      expect((await call(server.app, method, `${U(me)}${path}`, other.token)).statusCode).toBe(403);
    }

    const res = await call(server.app, 'DELETE', `${U(me)}/archives/${archive._id}`, me.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ deleted: true, error: null });
    expect(DeleteArchive.fromJson(res.json()).deleted).toBe(true);
    expect(await archives(me)).toEqual([]);
    // This signed URL belonged to the finished archive, so a 404 rather than a 403 shows that the
    // file went with the record.
    expect((await server.app.inject({ method: 'GET', url: archive.downloadUrl as string })).statusCode).toBe(
      404,
    );
    // A second delete finds nothing and answers 404 instead of reporting success again.
    const gone = await call(server.app, 'DELETE', `${U(me)}/archives/${archive._id}`, me.token);
    expect(gone.statusCode).toBe(404);
  });

  it('deleted before it is made leaves no file behind', async () => {
    server = await startServer({ devRoutes: true, processDelayMs: 30 });
    const me = await login(server.app, 'phone-1', { deviceToken: 'push-1' });
    const pushes = await pushesOf('push-1');
    await seedRequests(me, 1);
    const { id } = await requestArchive(me);
    // The first push means that processing has begun, so the delete below lands in the middle of
    // the work rather than before it.
    await eventually(
      async () => pushes,
      (got) => got.length === 1,
    );
    await call(server.app, 'DELETE', `${U(me)}/archives/${id}`, me.token);
    // Waits 120 ms, four times the processing delay, so that a finished push would have had time
    // to arrive if the work had gone on.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(pushes.map((m) => m.data.archiveStatus)).toEqual(['1']);
    expect(await readdir(join(server.dir, 'storage'))).not.toContain(id);
  });
});

describe('the share page', () => {
  it('opens for a live token only: the download once finished, gone once the archive is deleted', async () => {
    // The delay has to be long enough for the early page to be opened before the archive is
    // finished.
    server = await startServer({ devRoutes: true, processDelayMs: 150 });
    const me = await login(server.app, 'phone-1');
    await seedRequests(me, 3);
    // Calls the route directly instead of through requestArchive, because the share token is read
    // from the raw answer.
    const created = await call(server.app, 'POST', `${U(me)}/archive?app=orvanel`, me.token);
    const token = created.json<Json>().shareToken as string;
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 a character is
    // 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const early = await sharePage(token);
    expect(early.statusCode).toBe(200);
    expect(early.body).toContain('not ready yet');
    // An unfinished archive's page must not contain any storage link.
    expect(early.body).not.toContain('/storage/');

    const archive = await settled(me, created.json<Json>()._id as string);
    const page = await sharePage(token);
    expect(page.statusCode).toBe(200);
    expect(page.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
    expect(page.body).toContain('An archive by Orvanel-AI');
    expect(page.body).toContain('3 requests');
    // In the HTML the & between query parameters is written as &amp;, so it has to be turned back
    // before the link can be requested.
    const href = /href="([^"]+)"/.exec(page.body)![1].replace(/&amp;/g, '&');
    // Without its query the link is the archive's lasting url. The query is what opens the file,
    // as the download below shows.
    expect(href.split('?')[0]).toBe(archive.url);
    expect((await download(href)).subarray(0, 2).toString('latin1')).toBe('PK');

    await call(server.app, 'DELETE', `${U(me)}/archives/${archive._id}`, me.token);
    // The same token that opened the page before now answers 404, still as an HTML page, since a
    // person in a browser reads it.
    const revoked = await sharePage(token);
    expect(revoked.statusCode).toBe(404);
    expect(revoked.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(revoked.body).toContain('no longer shared');
  });

  // The first token has the right length and alphabet but belongs to no archive; the others have
  // the wrong form. The %20 and %2F escapes keep each one a single path segment, so it reaches the
  // share route whole.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a short one', 'abc'],
    ['a quote in it', "x'%20OR%20'1'='1"],
    ['an escaped path', '..%2F..%2Fstorage'],
  ])('answers 404 to %s', async (_name, token) => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    await seedRequests(me, 1);
    // A finished archive has to exist, or a lookup that matched too loosely would have nothing to
    // show and the test would pass for the wrong reason.
    await settled(me, (await requestArchive(me)).id);
    const res = await sharePage(token);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('/storage/');
  });

  it('works for archives of a database made before share links: each gets a token of its own', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-migrate-'));
    const dbPath = join(dir, 'orvanel.db');
    const old = new Database(dbPath);
    // The table has no shareToken column, which is the state that the server has to upgrade when
    // it starts.
    old.exec(`CREATE TABLE archives (seq INTEGER PRIMARY KEY AUTOINCREMENT, _id TEXT NOT NULL UNIQUE,
      userId TEXT NOT NULL, app TEXT NOT NULL, status INTEGER NOT NULL, fileName TEXT, fileKey TEXT,
      processingTimeInSeconds INTEGER NOT NULL, archiveFrom INTEGER, archiveTo INTEGER,
      totalRequests INTEGER NOT NULL, error TEXT, retryCount INTEGER NOT NULL, startedAt INTEGER,
      created INTEGER NOT NULL, lastUpdated INTEGER)`);
    const insert = old.prepare(`INSERT INTO archives (_id, userId, app, status, processingTimeInSeconds,
      totalRequests, retryCount, created) VALUES (?, 'u1', 'orvanel', 3, 0, 0, 0, 1)`);
    insert.run('a1');
    insert.run('a2');
    // Closed before the server opens the same file, so the two rows are written and no connection
    // of the test is left on it.
    old.close();

    // Starts on the prepared database; the tokens read below were added by this start.
    server = await startServer({ dbPath }, dir);
    // A second, read-only connection looks at the stored rows themselves while the server keeps
    // running.
    const check = new Database(dbPath, { readonly: true });
    const rows = check.prepare('SELECT shareToken FROM archives ORDER BY _id').all() as {
      shareToken: string;
    }[];
    check.close();
    expect(rows.map((r) => r.shareToken)).toEqual([
      expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    ]);
    // Two old rows are needed to see this: one default value given to the whole column would pass
    // the pattern but make the tokens equal.
    expect(rows[0].shareToken).not.toBe(rows[1].shareToken);
    // The rows were inserted with status 3, so the page of a failed archive opens too.
    expect((await sharePage(rows[0].shareToken)).statusCode).toBe(200);
  });
});
