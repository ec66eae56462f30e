/*
 * Tests moving a user's data to another device's account and deleting it all, through the HTTP
 * routes of a real test server. Each test starts a server, logs in one or two devices, creates
 * requests and then reads the lists of both sides, so that it sees what stayed as well as what
 * moved. The server variable is shared, and the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appProof,
  call,
  createBody,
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
 * The proof is made anew for each call and written last, so it replaces any key that createBody
 * may have set.
 */
const create = async (s: Session, values: Json = {}) =>
  call(server.app, 'POST', `/users/${s.userId}/requests`, s.token, {
    ...createBody(values),
    key: await appProof(),
  });

/**
 * Reads the first page of 20 for one app, which is enough for the few rows these tests create.
 */
const listOf = async (s: Session, list: 'requests' | 'faces') =>
  (await call(server.app, 'GET', `/users/${s.userId}/${list}?page=1&limit=20&app=orvanel`, s.token)).json<
    Json[]
  >();

/**
 * The path normally holds the sender's own id. Passing another id sends a request for someone
 * else's account with this sender's token.
 */
const transfer = (s: Session, body: Json, path = s.userId) =>
  call(server.app, 'POST', `/users/${path}/transfer?app=orvanel`, s.token, body);

describe('transfer', () => {
  // The last two columns are the expected status and the exact error text. An empty device id and
  // a missing one must give the same answer.
  it.each([
    [
      "the sender's own device id",
      { toUserDeviceId: 'phone-1' },
      400,
      'You cannot transfer your data to your own account.',
    ],
    ['an unknown device id', { toUserDeviceId: 'nobody' }, 404, 'No account was found for this device id.'],
    ['an empty device id', { toUserDeviceId: '' }, 400, '"toUserDeviceId" is required.'],
    ['no body key', {}, 400, '"toUserDeviceId" is required.'],
  ])('refuses %s with an error text and moves nothing', async (_name, body, status, error) => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    await login(server.app, 'phone-2');
    await create(me);
    const moved: string[][] = [];
    // Listens before the call, so a notification sent for a refused transfer would be recorded and
    // fail the last check.
    server.app.notifier.on('transferred', (from, to) => moved.push([from, to]));

    const res = await transfer(me, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    expect(await listOf(me, 'requests')).toHaveLength(1);
    expect(moved).toEqual([]);
  });

  it("moves nothing of another user's account with the caller's token", async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    await create(other);
    // The caller names its own device as the target, trying to pull the other user's request over
    // to itself.
    const res = await transfer(me, { toUserDeviceId: 'phone-1' }, other.userId);
    // Any error status will do here; what counts is that both lists stay as they were.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toHaveProperty('error');
    expect(await listOf(other, 'requests')).toHaveLength(1);
    expect(await listOf(me, 'requests')).toEqual([]);
  });

  it('moves the saved faces with the requests, and says so', async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    // A request with a saved face belongs to both lists, so the receiver ends up with two requests
    // but one face.
    await create(me, { savedSourceFace: 1 });
    await create(me);
    const res = await transfer(me, { toUserDeviceId: 'phone-2' });
    expect(res.json()).toEqual({ transferred: true });
    expect(await listOf(other, 'requests')).toHaveLength(2);
    expect(await listOf(other, 'faces')).toHaveLength(1);
    expect(await listOf(me, 'faces')).toEqual([]);
  });
});

describe('transfer of one app', () => {
  const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
  const createIn = async (s: Session, app: string, values: Json) =>
    call(server.app, 'POST', `/users/${s.userId}/requests?app=${app}`, s.token, {
      ...createBody(values),
      key: await appProof(),
    });
  // Lists one app's requests and asks for the download URLs of each. Promise.all keeps the order
  // of the rows. Only the source URL is returned, so target files aren't covered by the checks
  // that use this.
  const downloads = async (s: Session, app: string) => {
    const rows = (
      await call(server.app, 'GET', `/users/${s.userId}/requests?page=1&limit=20&app=${app}`, s.token)
    ).json<Json[]>();
    return Promise.all(
      rows.map(async (row) => {
        const res = await call(
          server.app,
          'GET',
          `/users/${s.userId}/requests/${row._id}/download-urls`,
          s.token,
        );
        return res.json<Json>().sourceDownloadUrl;
      }),
    );
  };

  it("moves that app's requests with their files only, and leaves the others' files readable", async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    const mine = await upload(server.app, me, 'a.png', PNG);
    const theirs = await upload(server.app, me, 'b.png', PNG);
    // One file that a request of each app holds: it stays, or the request left behind would lose it.
    const both = await upload(server.app, me, 'c.png', PNG);
    // The first app holds the first and third files, the other app the second and third. After the
    // other app is moved, two requests must remain and one must have arrived.
    await createIn(me, 'orvanel', { sourceUrl: mine });
    await createIn(me, 'other', { sourceUrl: theirs, targetUrl: both });
    await createIn(me, 'orvanel', { sourceUrl: both });

    const res = await call(server.app, 'POST', `/users/${me.userId}/transfer?app=other`, me.token, {
      toUserDeviceId: 'phone-2',
    });
    expect(res.json()).toEqual({ transferred: true });

    const left = await downloads(me, 'orvanel');
    expect(left).toHaveLength(2);
    const moved = await downloads(other, 'other');
    expect(moved).toHaveLength(1);
    for (const url of [...left, ...moved]) {
      expect(typeof url, 'a download URL for every file').toBe('string');
      // Having a URL isn't enough: the file must really be served, both for the requests that
      // stayed and for the one that moved.
      expect((await server.app.inject({ method: 'GET', url: url as string })).statusCode).toBe(200);
    }
    expect(await listOf(me, 'requests')).toHaveLength(2);
  });
});

describe('delete all', () => {
  it("deletes the caller's requests and saved faces, and nobody else's", async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    await create(me, { savedSourceFace: 1 });
    await create(me);
    // The other user's request is the control: deleting without regard to the owner would remove
    // it too.
    await create(other);

    const res = await call(server.app, 'DELETE', `/users/${me.userId}/clear?app=orvanel`, me.token);
    expect(res.json()).toEqual({ deleted: true });
    expect(await listOf(me, 'requests')).toEqual([]);
    expect(await listOf(me, 'faces')).toEqual([]);
    expect(await listOf(other, 'requests')).toHaveLength(1);
  });

  it("refuses to delete another user's data", async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    await create(other);
    // The path names the other user while the token is the caller's, so the call must fail and
    // leave the other list alone.
    const res = await call(server.app, 'DELETE', `/users/${other.userId}/clear?app=orvanel`, me.token);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toHaveProperty('error');
    expect(await listOf(other, 'requests')).toHaveLength(1);
  });
});
