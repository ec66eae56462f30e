// The development call that adds a request still processing, which processing then finishes and announces.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestRow } from './db';
import { call, eventually, login, startServer, type TestServer } from './test_support';

/**
 * One server per test, as the start options differ. A test must assign it before using call, and
 * afterEach closes it.
 */
let server: TestServer;
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

type Json = Record<string, unknown>;

describe('/dev/processing-request', () => {
  it('answers 404 without BACKEND_DEV_ROUTES=1', async () => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '');
    server = await startServer();
    // A real user is logged in so that the 404 cannot be the one given for an unknown userId.
    const a = await login(server.app, 'phone-a');
    const res = await call(server.app, 'POST', '/dev/processing-request', undefined, { userId: a.userId });
    expect(res.statusCode).toBe(404);
  });

  it('adds a processing request that processing finishes after the given time, announcing it', async () => {
    // Here the environment variable switches the routes on, where the refusal cases below use the
    // devRoutes option instead.
    vi.stubEnv('BACKEND_DEV_ROUTES', '1');
    server = await startServer({ processDelayMs: 5 });
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    // Puts an older row in the list first, so that finding the new request at index 0 later says
    // something about the order.
    const older = await call(server.app, 'POST', '/dev/seed-requests', undefined, {
      userId: a.userId,
      count: 1,
    });
    expect(older.statusCode).toBe(200);
    const announced: RequestRow[] = [];
    // Attached after the older row was seeded, so that seeding adds nothing to the array.
    server.app.notifier.on('requestChanged', (row) => announced.push(row));
    const list = async () =>
      (await call(server.app, 'GET', `/users/${a.userId}/requests?page=1&limit=20`, a.token)).json<Json[]>();

    // The 1000 ms asked for here must win over the server's own 5 ms delay, otherwise the row
    // would be finished before the check at about 100 ms.
    const added = await call(server.app, 'POST', '/dev/processing-request', undefined, {
      userId: a.userId,
      finishAfterMs: 1000,
    });
    expect(added.statusCode).toBe(200);
    const { requestId } = added.json<{ requestId: string }>();
    expect(added.json()).toEqual({ requestId: expect.any(String), finishAfterMs: 1000 });

    // The newest row, still processing, well after one processing step of this server.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [first] = await list();
    expect(first).toMatchObject({ _id: requestId, userId: a.userId, status: 1, resultUrl: null });
    expect(announced).toEqual([]);

    // Waits on the whole list and then takes its first row, so the finished request must also have
    // kept its place at the top.
    const [done] = await eventually(list, (rows) => rows[0].status === 2);
    expect(done._id).toBe(requestId);
    expect(done.resultFileName).toBe(`result_${requestId}.png`);
    expect(done.processingTimeInSeconds).toEqual(expect.any(Number));
    // Fetched without a session token: the download URL has to work as it stands.
    const result = await server.app.inject({ method: 'GET', url: done.resultDownloadUrl as string });
    expect(result.headers['content-type']).toBe('image/png');
    // One change, to finished: the push hub sends it to the user's push token as for any request.
    expect(announced.map((row) => [row._id, row.status])).toEqual([[requestId, 2]]);
  });

  // The values are spread over a valid userId, so each row breaks one thing. The last is 600001,
  // one millisecond more than ten minutes, and '100' is refused for being a string although it
  // reads as a number.
  it.each([
    [{ userId: 'nobody' }, 404],
    [{ userId: '' }, 400],
    [{ finishAfterMs: -1 }, 400],
    [{ finishAfterMs: 1.5 }, 400],
    [{ finishAfterMs: '100' }, 400],
    [{ finishAfterMs: 10 * 60_000 + 1 }, 400],
  ])('refuses %j with %i', async (values, status) => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const res = await call(server.app, 'POST', '/dev/processing-request', undefined, {
      userId: a.userId,
      ...values,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // An empty list shows that the refusal came before any row was added, also when the user was
    // valid and only the time was wrong.
    const listed = await call(server.app, 'GET', `/users/${a.userId}/requests?page=1`, a.token);
    expect(listed.json()).toEqual([]);
  });
});
