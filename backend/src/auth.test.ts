/*
 * Checks who gets in: login by device, access tokens and their expiry, token refresh, and accounts
 * with e-mail and password. Each test gets its own server with tokens that live seven days, and
 * moves that server's clock forward instead of waiting. A device login yields the user id and
 * token that the later calls send. Across the tests 401 stands for a token that is missing,
 * unknown or too old, and 403 for a valid token used on another user's path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, startServer, type TestServer } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
let server: TestServer;

// A new server for each test, because advancing the clock and registering accounts would carry
// over into the next one.
beforeEach(async () => {
  server = await startServer({ tokenLifetimeMs: 7 * DAY });
});
afterEach(() => server.close());

describe('device login', () => {
  it('keeps one user per device, stores the push token and issues a fresh token each time', async () => {
    const { app } = server;
    const first = await call(app, 'POST', '/users/login?includeTemplates=no', undefined, {
      deviceId: 'phone-1',
      update: '0',
    });
    const second = await call(app, 'POST', '/users/login?includeTemplates=no', undefined, {
      deviceId: 'phone-1',
      update: '1',
      deviceToken: 'push-1',
    });
    const a = first.json();
    const b = second.json();
    expect(b._id).toBe(a._id);
    expect(b.deviceToken).toBe('push-1');
    expect(b.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(b.accessToken).not.toBe(a.accessToken);
    // Compared with six days rather than the full seven, so the time that passes during the test
    // cannot fail it.
    expect(Date.parse(b.accessTokenExpirationTime) - Date.now()).toBeGreaterThan(6 * DAY);
    expect(b.generateTemplates.length).toBeGreaterThan(0);
    expect(b.generateAspectRatioList.length).toBeGreaterThan(0);
  });

  it('logs in with a stored token that has expired', async () => {
    const { token } = await login(server.app, 'phone-1');
    // Far past the seven-day lifetime. Login has to accept such a token, or an app that was unused
    // for a while could not get a new one.
    server.advance(30 * DAY);
    const res = await call(server.app, 'POST', '/users/login?includeTemplates=no', token, {
      deviceId: 'phone-1',
      update: '0',
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a login without a device id', async () => {
    const res = await call(server.app, 'POST', '/users/login?includeTemplates=no', undefined, {
      update: '0',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('access token', () => {
  // The tokens exist only after the logins inside the test, so each row holds a function that
  // picks one. An extra millisecond after seven days is enough to expire it.
  it.each([
    ['no token', () => undefined, 0, 401],
    ['an unknown token', () => 'f'.repeat(64), 0, 401],
    ['an expired token', (own: string) => own, 7 * DAY + 1, 401],
    ["another user's token", (_own: string, other: string) => other, 0, 403],
    ['its own token', (own: string) => own, 0, 200],
  ])('answers a per-user call with %s', async (_name, pick, later, status) => {
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    // Advanced after the logins, so that the tokens age.
    server.advance(later);
    const res = await call(
      server.app,
      'GET',
      `/users/${me.userId}/requests?page=1&limit=20&app=orvanel`,
      pick(me.token, other.token),
    );
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('checks a token on a public call only when one comes', async () => {
    expect((await call(server.app, 'GET', '/status')).statusCode).toBe(200);
    expect((await call(server.app, 'GET', '/status', 'f'.repeat(64))).statusCode).toBe(401);
  });
});

describe('token refresh', () => {
  // The token to be replaced travels in the path, and no access token is sent beside it, so an
  // expired one can still be refreshed.
  const refresh = (userId: string, token: string) =>
    call(server.app, 'POST', `/users/${userId}/token/${token}/refresh`);

  it('replaces the token: the new one works, the old one no longer does', async () => {
    const me = await login(server.app, 'phone-1');
    const res = await refresh(me.userId, me.token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      userId: me.userId,
      accessToken: expect.any(String),
      accessTokenExpirationTime: expect.any(String),
    });
    const list = (token: string) => call(server.app, 'GET', `/users/${me.userId}/requests`, token);
    expect((await list(body.accessToken)).statusCode).toBe(200);
    expect((await list(me.token)).statusCode).toBe(401);
  });

  // Ten days is three days past expiry and still accepted; 14 days and a millisecond is just over
  // seven days past it and refused.
  it.each([
    ['expired within the grace window', 10 * DAY, 200],
    ['expired beyond it', 14 * DAY + 1, 401],
  ])('takes a token %s', async (_name, later, status) => {
    const me = await login(server.app, 'phone-1');
    server.advance(later);
    expect((await refresh(me.userId, me.token)).statusCode).toBe(status);
  });

  it("refuses a token for another user's path", async () => {
    const me = await login(server.app, 'phone-1');
    const other = await login(server.app, 'phone-2');
    // The token is valid but belongs to a different user than the path names, hence 403 and not
    // 401.
    expect((await refresh(other.userId, me.token)).statusCode).toBe(403);
  });
});

describe('e-mail accounts', () => {
  const post = (s: { userId: string; token: string }, path: string, body: Record<string, unknown>) =>
    call(server.app, 'POST', `/users/${s.userId}/${path}`, s.token, body);

  it('serves a requested account only on the device that logged into it by password', async () => {
    const owner = await login(server.app, 'phone-owner');
    // The capitals are deliberate: the address is stored in lower case, and the later checks find
    // it that way.
    const account = { email: 'Ann@Example.org', password: 'secret1' };
    const registered = await post(owner, 'app-register', { ...account, name: 'Ann' });
    expect(registered.json()).toMatchObject({ _id: owner.userId, email: 'ann@example.org', name: 'Ann' });
    // An address can be registered once, so a repeat is refused for its owner here and for another
    // user below.
    expect((await post(owner, 'app-register', account)).statusCode).toBe(400);

    const visitor = await login(server.app, 'phone-2');
    expect((await post(visitor, 'app-register', account)).statusCode).toBe(400);
    // The answer tells only whether an account has this address; it does not link the device to
    // it.
    expect((await post(visitor, 'verify-email', { email: 'ann@example.org' })).json()).toEqual({ ok: true });
    expect((await post(visitor, 'verify-email', { email: 'bob@example.org' })).json()).toEqual({ ok: false });

    // Before a password login from this device the requested account is ignored.
    expect((await login(server.app, 'phone-2', { requestUserId: owner.userId })).userId).toBe(visitor.userId);
    const wrong = await post(visitor, 'app-login', { ...account, password: 'nope123' });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error).toEqual(expect.any(String));
    // The call is made with the visitor's own token but returns the owner's record, and it links
    // this device to that account.
    const right = await post(visitor, 'app-login', account);
    expect(right.json()._id).toBe(owner.userId);

    // The same login that was ignored above now yields the owner's id and a token that works on
    // the owner's path.
    const switched = await login(server.app, 'phone-2', { requestUserId: owner.userId });
    expect(switched.userId).toBe(owner.userId);
    expect(
      (await call(server.app, 'GET', `/users/${owner.userId}/requests`, switched.token)).statusCode,
    ).toBe(200);
    // A third device that has not logged in by password gets its own user, so the link holds for
    // one device and not for the account as a whole.
    expect((await login(server.app, 'phone-3', { requestUserId: owner.userId })).userId).not.toBe(
      owner.userId,
    );
  });
});
