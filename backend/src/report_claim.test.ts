/*
 * Exercises problem reports and the claim page over HTTP. Before each test a server starts, a
 * device logs in and the dev route seeds one request for that user. The feedback helper posts with
 * a session's token, while claimUrl builds an address that carries no token and names device and
 * request in one parameter, joined by a plus. The last test calls the parser and the log masking
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { redactUrl } from './log_masking';
import { call, login, startServer, type Session, type TestServer } from './test_support';
import { parseClaimId } from './routes/claim';

let server: TestServer;
let me: Session;
let requestId: string;
/**
 * The plus and the space need escaping: encodeURIComponent gives phone%2B1%20a, so the one literal
 * plus in claimUrl is the separator.
 */
const DEVICE = 'phone+1 a';

beforeEach(async () => {
  server = await startServer({ devRoutes: true });
  me = await login(server.app, DEVICE);
  const seeded = await server.app.inject({
    method: 'POST',
    url: '/dev/seed-requests',
    payload: { userId: me.userId, count: 1 },
  });
  requestId = seeded.json<{ requestIds: string[] }>().requestIds[0];
});
afterEach(() => server.close());

const feedback = (id: string, content: unknown, session = me) =>
  call(server.app, 'POST', `/users/${session.userId}/requests/${id}/feedback?app=orvanel`, session.token, {
    content,
  });
const claimUrl = (device: string, id: string) =>
  `/apps/claim?claimId=${encodeURIComponent(device)}+${encodeURIComponent(id)}&app=orvanel`;

describe('the problem report', () => {
  it('takes one report per request, and refuses blank, overlong and foreign ones', async () => {
    // The last value is one character over the limit of 500. None of the three uses up the single
    // report, since the one sent below is still accepted.
    for (const content of ['', '   ', 'x'.repeat(501)]) {
      const refused = await feedback(requestId, content);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toHaveProperty('error');
    }
    const other = await login(server.app, 'phone-2');
    // The other user posts under their own id and token, so the 404 comes from the request not
    // being theirs.
    expect((await feedback(requestId, 'Not mine', other)).statusCode).toBe(404);

    const sent = await feedback(requestId, 'x'.repeat(500));
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ requestId, userId: me.userId, content: 'x'.repeat(500), status: 0 });
    const check = await call(
      server.app,
      'POST',
      `/users/${me.userId}/requests/${requestId}/feedback/check?app=orvanel`,
      me.token,
    );
    expect(check.json()).toEqual({ error: 'A problem with this request has already been reported.' });
  });
});

describe('the claim page', () => {
  it('records the claim of the owning device once and says so', async () => {
    const first = await server.app.inject({ method: 'GET', url: claimUrl(DEVICE, requestId) });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/html/);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.body).toContain('We have received your claim.');
    const again = await server.app.inject({ method: 'GET', url: claimUrl(DEVICE, requestId) });
    expect(again.body).toContain('has already been received');
  });

  it.each([
    ['another device', () => claimUrl('phone-2', requestId), 404],
    ['an unknown request', () => claimUrl(DEVICE, 'nope'), 404],
    ['no separator', () => `/apps/claim?claimId=${requestId}&app=orvanel`, 400],
    ['the separator escaped', () => `/apps/claim?claimId=a%2B${requestId}&app=orvanel`, 400],
    ['no claimId', () => '/apps/claim?app=orvanel', 400],
  ])('refuses %s', async (_name, url, status) => {
    // Makes phone-2 a known device, so the first case is refused for not owning the request.
    await login(server.app, 'phone-2');
    const res = await server.app.inject({ method: 'GET', url: url() });
    expect(res.statusCode).toBe(status);
    // Both success texts contain this word, so its absence rules out a first and a repeated claim
    // alike.
    expect(res.body).not.toContain('received');
  });

  it('splits at the literal plus only, and keeps the device id out of the logs', () => {
    expect(parseClaimId('/apps/claim?claimId=phone%2B1%20a+abc&app=orvanel')).toEqual({
      deviceId: 'phone+1 a',
      requestId: 'abc',
    });
    expect(parseClaimId('/apps/claim?claimId=a+b+c')).toBeNull();
    expect(redactUrl('/apps/claim?claimId=phone+abc&app=orvanel')).toBe(
      '/apps/claim?claimId=[redacted]&app=orvanel',
    );
  });
});
