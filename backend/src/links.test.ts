// Short links: made only for this server's own pages by a logged-in user at a limited rate, and followed
// with a redirect by anyone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LINKS_PER_MINUTE, ownLink } from './routes/links';
import { PUBLIC_URL, call, login, startServer, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;
beforeAll(async () => {
  server = await startServer();
  me = await login(server.app, 'phone-links');
});
afterAll(() => server.close());

/** With the default user's token; null sends none. */
const shorten = (body: Record<string, unknown>, token: string | null = me.token) =>
  call(server.app, 'POST', '/links', token ?? undefined, body);

describe('short links', () => {
  it('shortens a link of this server with its preview and redirects to it', async () => {
    const link = `${PUBLIC_URL}/share-archive/${'a'.repeat(43)}?utm_campaign=app-share-archive`;
    const res = await shorten({
      link,
      title: 'An archive by Orvanel-AI',
      description: 'Orvanel-AI > A complete set of AI tools',
      imageUrl: 'https://orvanel.app/preview.png',
      androidPackageName: 'ai.orvanel.app',
      campaign: 'app-share-archive',
      medium: 'social',
      source: 'orvanel-share-archive',
    });
    expect(res.statusCode, res.body).toBe(200);
    const { shortLink } = res.json<{ shortLink: string }>();
    expect(shortLink).toMatch(new RegExp(`^${PUBLIC_URL}/l/[A-Za-z0-9_-]{22}$`));
    expect(shortLink.length).toBeLessThan(link.length);

    const followed = await server.app.inject({ method: 'GET', url: new URL(shortLink).pathname });
    expect(followed.statusCode).toBe(302);
    expect(followed.headers.location).toBe(link);
    expect(followed.headers['referrer-policy']).toBe('no-referrer');

    // The same link keeps its short link, also for another user.
    expect((await shorten({ link })).json()).toEqual({ shortLink });
    const other = await login(server.app, 'phone-1');
    expect((await shorten({ link }, other.token)).json()).toEqual({ shortLink });
    expect((await shorten({ link: `${link}&x=1` })).json<{ shortLink: string }>().shortLink).not.toBe(
      shortLink,
    );
  });

  it.each([
    ['another host', 'https://elsewhere.example/share-archive/x'],
    ['another port', 'http://127.0.0.1:8788/share-archive/x'],
    ['another scheme', 'https://127.0.0.1:8787/share-archive/x'],
    ['a host that starts like ours', 'http://127.0.0.1:8787.evil.example/x'],
    ['credentials before our host', 'http://127.0.0.1:8787@evil.example/x'],
    ['credentials in our URL', 'http://user:pass@127.0.0.1:8787/x'],
    ['a blob URL of our origin', 'blob:http://127.0.0.1:8787/0000'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', '/share-archive/x'],
    ['a protocol-relative URL', '//evil.example/x'],
    ['a short link itself', `${PUBLIC_URL}/l/${'b'.repeat(22)}`],
    ['no link', ''],
  ])('refuses %s', async (_name, link) => {
    const res = await shorten({ link });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    [{ link: 42 }],
    [{ link: `${PUBLIC_URL}/${'x'.repeat(2048)}` }],
    [{ link: `${PUBLIC_URL}/x`, title: 7 }],
    [{ link: `${PUBLIC_URL}/x`, description: 'd'.repeat(501) }],
    [{ link: `${PUBLIC_URL}/x`, imageUrl: 'javascript:alert(1)' }],
  ])('refuses the body %#', async (body) => {
    expect((await shorten(body)).statusCode).toBe(400);
  });

  it.each([
    ['an unknown code', `/l/${'c'.repeat(22)}`],
    ['a malformed code', '/l/abc'],
    ['a quote in the code', "/l/x'%20OR%20'1'='1"],
  ])('answers 404 to %s', async (_name, url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers.location).toBeUndefined();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses a caller with %s as unauthorised', async (_name, token) => {
    const res = await shorten({ link: `${PUBLIC_URL}/share/${'a'.repeat(24)}` }, token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('limits each user to a number of links a minute, and lets them make more once it has passed', async () => {
    const busy = await login(server.app, 'phone-busy');
    const calm = await login(server.app, 'phone-calm');
    const link = (i: number) => ({ link: `${PUBLIC_URL}/share/${String(i).padStart(24, '0')}` });
    for (let i = 0; i < LINKS_PER_MINUTE; i++) {
      expect((await shorten(link(i), busy.token)).statusCode).toBe(200);
    }
    const over = await shorten(link(LINKS_PER_MINUTE), busy.token);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: expect.any(String) });
    // Refused calls count too, so that a stream of bad ones is held as well.
    expect((await shorten({ link: 'javascript:1' }, busy.token)).statusCode).toBe(429);
    // Another user is not held by it.
    expect((await shorten(link(0), calm.token)).statusCode).toBe(200);

    server.advance(61_000);
    expect((await shorten(link(LINKS_PER_MINUTE), busy.token)).statusCode).toBe(200);
  });

  it('keeps to a public URL with a path: only links under it', () => {
    const base = 'https://api.orvanel.app/v1';
    expect(ownLink('https://api.orvanel.app/v1/share-archive/x', base)).toBe(
      'https://api.orvanel.app/v1/share-archive/x',
    );
    expect(ownLink('https://api.orvanel.app/v2/share-archive/x', base)).toBeNull();
    expect(ownLink('https://api.orvanel.app/v1/../v2/x', base)).toBeNull();
    expect(ownLink('https://api.orvanel.app/v1/l/abc', base)).toBeNull();
  });
});
