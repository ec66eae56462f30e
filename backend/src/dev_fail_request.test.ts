// The development call that makes a request fail, so that the app's retry can be walked end to end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestRow } from './db';
import { call, eventually, login, startServer, type TestServer } from './test_support';

/**
 * Reassigned by each test, because the tests need servers with different settings. The close below
 * acts on whichever server the current test put here.
 */
let server: TestServer;
// The stubs are undone as well as the server closed, so an emptied BACKEND_DEV_ROUTES does not
// carry over into the next test's server.
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

type Json = Record<string, unknown>;

describe('/dev/fail-request', () => {
  it('answers 404 without BACKEND_DEV_ROUTES=1', async () => {
    // Set before startServer, so the empty value is already in place whenever the server reads it.
    vi.stubEnv('BACKEND_DEV_ROUTES', '');
    server = await startServer();
    const res = await call(server.app, 'POST', '/dev/fail-request', undefined, { requestId: 'x' });
    expect(res.statusCode).toBe(404);
  });

  it('fails a running request for good, announced, and a retry then finishes it', async () => {
    // The two times differ on purpose: finishAfterMs gives the first run 200 ms, long enough for
    // the fail call to reach it while it is still running, and processDelayMs keeps the run after
    // the retry short.
    server = await startServer({ devRoutes: true, processDelayMs: 5 });
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const added = await call(server.app, 'POST', '/dev/processing-request', undefined, {
      userId: a.userId,
      finishAfterMs: 200,
    });
    const { requestId } = added.json<{ requestId: string }>();
    const announced: RequestRow[] = [];
    // Attached after the request was added, so the array holds later changes only.
    server.app.notifier.on('requestChanged', (row) => announced.push(row));
    // This user has just the one request, so the first row of page 1 is the row under test.
    const first = async () =>
      (await call(server.app, 'GET', `/users/${a.userId}/requests?page=1&limit=20`, a.token)).json<
        Json[]
      >()[0];

    const failed = await call(server.app, 'POST', '/dev/fail-request', undefined, {
      requestId,
      error: 'Boom',
    });
    expect(failed.json()).toEqual({ requestId, status: 3 });
    // Well after the run would have finished: it stays failed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The wait of 400 ms is twice the 200 ms the run was given. A finish that was still pending
    // would show up here as status 2 with a result URL.
    expect(await first()).toMatchObject({ _id: requestId, status: 3, error: 'Boom', resultUrl: null });
    // Read before the retry, so the one entry is the failure itself and the changes a retry makes
    // are not counted.
    expect(announced.map((row) => [row._id, row.status])).toEqual([[requestId, 3]]);

    const retried = await call(server.app, 'POST', `/users/${a.userId}/requests/${requestId}/retry`, a.token);
    expect(retried.statusCode).toBe(200);
    // Polls the list until the row reaches status 2. The retry works on the same row, so the old
    // error must be gone from it.
    const done = await eventually(first, (row) => row.status === 2);
    expect(done.error).toBeNull();
  });

  // Each set of values is spread over a body that already has a valid requestId. The first two
  // rows replace that id, while { error: 7 } keeps it and so is refused for the type of error
  // alone.
  it.each([
    [{ requestId: 'nobody' }, 404],
    [{ requestId: '' }, 400],
    [{ error: 7 }, 400],
  ])('refuses %j with %i', async (values, status) => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const added = await call(server.app, 'POST', '/dev/processing-request', undefined, { userId: a.userId });
    const { requestId } = added.json<{ requestId: string }>();
    const res = await call(server.app, 'POST', '/dev/fail-request', undefined, { requestId, ...values });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a request that has already failed', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const added = await call(server.app, 'POST', '/dev/processing-request', undefined, { userId: a.userId });
    const { requestId } = added.json<{ requestId: string }>();
    // The first call moves the row to status 3. The second sends the same id, which still exists,
    // so the answer is 400 for its state and not the 404 of an unknown id.
    expect((await call(server.app, 'POST', '/dev/fail-request', undefined, { requestId })).statusCode).toBe(
      200,
    );
    expect((await call(server.app, 'POST', '/dev/fail-request', undefined, { requestId })).statusCode).toBe(
      400,
    );
  });
});
