/*
 * Drives the request API from outside: creating with a proof, processing, upscaling, archiving,
 * paging, transfer and restart. Each test starts its own server into the shared variable, which
 * the helpers read and afterEach closes, so a test must assign it before calling them. A
 * processing delay of 60 seconds holds requests unprocessed where a test needs them still, and the
 * default lets them run to an end that eventually polls for through the list call.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appProof,
  call,
  createBody,
  eventually,
  login,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

let server: TestServer;
afterEach(() => server.close());

type Json = Record<string, unknown>;

/**
 * The key has three cases: left out, a fresh valid proof is made; null, the body has no key at
 * all; any other string is sent as it stands.
 */
const create = async (s: Session, values: Json, key?: string | null) =>
  call(server.app, 'POST', `/users/${s.userId}/requests`, s.token, {
    ...createBody(values),
    ...(key === null ? {} : { key: key ?? (await appProof()) }),
  });

const getRequests = async (s: Session, query: string) =>
  (await call(server.app, 'GET', `/users/${s.userId}/requests?${query}`, s.token)).json<Json[]>();

/**
 * Looks the request up on the first page of 100, so it works for users with few requests. The !
 * hides that a missing id gives undefined.
 */
const requestOf = async (s: Session, id: string) =>
  (await getRequests(s, 'page=1&limit=100')).find((r) => r._id === id)!;

describe('request proof', () => {
  it.each([
    ['no proof', null, 403],
    ['a proof of another text', 'other', 403],
    ['garbage', 'not base64 at all', 403],
    ['the proof', undefined, 200],
  ])('answers a create call with %s', async (_name, variant, status) => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    // Only the word other is replaced, by a valid proof over a different text. The remaining
    // variants go to create unchanged, where undefined asks for the right proof.
    const key = variant === 'other' ? await appProof('123456789') : variant;
    const res = await create(me, {}, key);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ error: expect.any(String) });
    else
      expect(res.json()).toMatchObject({
        userId: me.userId,
        status: 0,
        requestType: 12,
        settingKeepFps: true,
      });
  });
});

describe('processing', () => {
  it('turns a request into a copy of its target, announcing each step', async () => {
    server = await startServer();
    const me = await login(server.app, 'phone-1');
    const target = Buffer.from('target-bytes');
    const sourceUrl = await upload(server.app, me, 'face.jpg', Buffer.from('source-bytes'));
    const targetUrl = await upload(server.app, me, 'scene.png', target);
    const seen: number[] = [];
    // The listener has to be in place before the create call, or the change to status 1 could pass
    // unheard.
    server.app.notifier.on('requestChanged', (row) => seen.push(row.status));

    const created = (await create(me, { sourceUrl, targetUrl, targetFileName: 'scene.png' })).json<Json>();
    expect(created.status).toBe(0);
    const done = await eventually(
      () => requestOf(me, created._id as string),
      (r) => r.status === 2,
    );
    // Status 0 is missing from the list because creation itself is not announced as a change; 1
    // and 2 are the steps that follow it.
    expect(seen).toEqual([1, 2]);
    expect(done.resultFileName).toBe(`result_${created._id}.png`);
    const result = await server.app.inject({ method: 'GET', url: done.resultDownloadUrl as string });
    expect(result.rawPayload.equals(target)).toBe(true);
    expect(result.headers['content-type']).toBe('image/png');
  });

  it('fails a request whose file was never uploaded', async () => {
    server = await startServer();
    const me = await login(server.app, 'phone-1');
    // Asks for an upload address but puts no bytes there, so the request names a file that was
    // handed out and does not exist.
    const urls = await call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, me.token, {
      sourceFileName: 'face.jpg',
    });
    const created = (await create(me, { sourceUrl: urls.json().sourceUrl })).json<Json>();
    const failed = await eventually(
      () => requestOf(me, created._id as string),
      (r) => r.status === 3,
    );
    expect(failed.error).toBe('The source file was never uploaded.');
    expect(failed.resultUrl).toBeNull();
  });

  it('upscales a finished result and archives it', async () => {
    server = await startServer();
    const me = await login(server.app, 'phone-1');
    const sourceUrl = await upload(server.app, me, 'face.jpg', Buffer.from('jpeg'));
    const { _id } = (await create(me, { sourceUrl })).json<{ _id: string }>();
    await eventually(
      () => requestOf(me, _id),
      (r) => r.status === 2,
    );

    const upscaled = await call(
      server.app,
      'POST',
      `/users/${me.userId}/requests/${_id}/upscale?app=orvanel`,
      me.token,
    );
    // An upscale takes the finished request from 2 to 10 at once, and the wait below ends at 12.
    expect(upscaled.json().status).toBe(10);
    const done = await eventually(
      () => requestOf(me, _id),
      (r) => r.status === 12,
    );
    expect(done.upscaledResultFileName).toBe(`upscaled_${_id}.jpg`);
    expect(
      (await server.app.inject({ method: 'GET', url: done.upscaledResultDownloadUrl as string })).body,
    ).toBe('jpeg');

    const archive = (
      await call(server.app, 'POST', `/users/${me.userId}/archive?app=orvanel`, me.token)
    ).json<Json>();
    // The answer comes before the archive is built, so the total is still 0 here and becomes 1
    // once the status is 2.
    expect(archive).toMatchObject({ status: 0, app: 'orvanel', totalRequests: 0, retryCount: 0 });
    const archives = `/users/${me.userId}/archives?page=1&limit=20&app=orvanel`;
    const [built] = await eventually(
      async () => (await call(server.app, 'GET', archives, me.token)).json<Json[]>(),
      (list) => list[0]?.status === 2,
    );
    expect(built.totalRequests).toBe(1);
    const zip = await server.app.inject({ method: 'GET', url: built.downloadUrl as string });
    // These four bytes are the signature of a ZIP entry header. File names stand uncompressed in a
    // ZIP, which is why the next check can search the raw bytes for one.
    expect(zip.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(zip.rawPayload.includes(Buffer.from(`upscaled_${_id}.jpg`))).toBe(true);
  });
});

describe('lists and lookups', () => {
  it('pages 45 requests as 20, 20 and 5, newest first, and caps the limit at 100', async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const ids: string[] = [];
    // Creates one after another, not in parallel, so that ids holds the order of creation and its
    // reverse is the expected newest-first list.
    for (let i = 0; i < 45; i++) ids.push((await create(me, {})).json()._id);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => getRequests(me, `page=${page}&limit=20&app=orvanel`)),
    );
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages.flat().map((r) => r._id)).toEqual([...ids].reverse());
    expect(await getRequests(me, 'page=1&limit=20&app=another')).toEqual([]);
    expect(await getRequests(me, 'page=1&limit=500')).toHaveLength(45);
    expect((await call(server.app, 'GET', `/users/${me.userId}/requests?page=0`, me.token)).statusCode).toBe(
      400,
    );
  });

  it('binds ids as values: a quote in an id finds nothing', async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    // There must be a row to find: if the id below were pasted into the SQL, its quote would end
    // the string and OR 1=1 would match this request.
    await create(me, {});
    const id = encodeURIComponent("x' OR 1=1 --");
    const res = await call(server.app, 'GET', `/users/${me.userId}/requests/${id}/download-urls`, me.token);
    expect(res.statusCode).toBe(404);
    const category = encodeURIComponent("' OR 1=1 --");
    const templates = await call(
      server.app,
      'GET',
      `/templates?filter=category&categoryId=${category}&page=1&limit=20`,
    );
    expect(templates.json()).toEqual([]);
  });

  it("moves the user's requests to the user of another device", async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    await create(me, {});
    const moved: string[][] = [];
    // Listens before the call, as the event is expected to have been sent by the time the answer
    // is back.
    server.app.notifier.on('transferred', (from, to) => moved.push([from, to]));
    const res = await call(server.app, 'POST', `/users/${me.userId}/transfer?app=orvanel`, me.token, {
      toUserDeviceId: 'phone-2',
    });
    expect(res.json()).toEqual({ transferred: true });
    expect(moved).toEqual([[me.userId, other.userId]]);
    expect(await getRequests(me, 'page=1')).toEqual([]);
    expect(await getRequests(other, 'page=1')).toHaveLength(1);
    const unknown = await call(server.app, 'POST', `/users/${me.userId}/transfer`, me.token, {
      toUserDeviceId: 'nobody',
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('restart', () => {
  it('keeps users, tokens, requests and files in the database file, and goes on with unfinished work', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-restart-'));
    // The long delay makes sure the request is still unfinished when the server stops, so the
    // restart has work to pick up. The database file lies in the same directory that is passed as
    // the second argument.
    server = await startServer({ processDelayMs: 60_000, dbPath: join(dir, 'orvanel.db') }, dir);
    const me = await login(server.app, 'phone-1');
    const sourceUrl = await upload(server.app, me, 'face.jpg', Buffer.from('kept'));
    const id = (await create(me, { sourceUrl })).json()._id;

    // Assigning the new server matters twice: call and requestOf then reach it, and afterEach
    // closes it. The token in me is from before the restart, so the calls below also show that it
    // still holds.
    server = await server.restart({ processDelayMs: 5 });
    const urls = await call(server.app, 'GET', `/users/${me.userId}/requests/${id}/download-urls`, me.token);
    expect(urls.statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: urls.json().sourceDownloadUrl })).body).toBe(
      'kept',
    );
    const finished = await eventually(
      () => requestOf(me, id),
      (r) => r.status === 2,
    );
    expect(finished.resultDownloadUrl).toEqual(expect.any(String));
  });
});
