// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../backend/src/server';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import { HttpError } from '../../model/http_error';
import { getErrorMessage } from '../../utils/messages';
import { BackendShortLinks } from './backend';
import type { ShortLinkParams } from './index';

/**
 * Everything but the long link is the same for each call. The two social fields travel under other
 * names in the request, title and description.
 */
const params = (link: string): ShortLinkParams => ({
  link,
  androidPackageName: 'ai.orvanel.app',
  iosBundleId: 'ai.orvanel.app',
  appStoreId: '1234567890',
  campaign: 'app-share-result',
  medium: 'social',
  source: 'orvanel-share',
  socialTitle: 'A photo by Orvanel-AI',
  socialDescription: 'Orvanel-AI > A complete set of AI tools',
});

// Talks over real HTTP to a server on the loopback address, with an in-memory database and a
// temporary data directory, so that the URL, token and error handling are tested against actual
// replies.
describe('BackendShortLinks against the stand-in backend', () => {
  let server: ReturnType<typeof buildServer>;
  let dir: string;
  let base: string;
  let token: string;
  // A function, because base and token are set in beforeAll, after this body has run. An instance
  // built here would get an undefined base and fall back to config.backendUrl.
  const links = () => new BackendShortLinks(base, async () => token);

  beforeAll(async () => {
    const { freePort } = (await import(
      /* @vite-ignore */ new URL('../../../scripts/free_port.mjs', import.meta.url).href
    )) as { freePort: () => Promise<number> };
    // The port has to be known before the server is built, since publicUrl contains it and the
    // short links are expected to start with that same base.
    const port = await freePort();
    dir = await mkdtemp(join(tmpdir(), 'orvanel-links-'));
    base = `http://127.0.0.1:${port}`;
    server = buildServer({
      dbPath: ':memory:',
      dataDir: dir,
      publicUrl: base,
      proof: { key: 'k'.repeat(32), iv: 'i'.repeat(16), text: '123456789' },
    });
    await server.listen({ host: '127.0.0.1', port });
    // The login supplies the access token that the links route asks for; without one it answers
    // 401, as a later test shows.
    const login = await fetch(`${base}/users/login?includeTemplates=no`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'links-device', update: '0' }),
    });
    token = ((await login.json()) as { accessToken: string }).accessToken;
  });

  afterAll(async () => {
    // The server is closed first, so that it no longer uses the directory when that is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('gives a short link of the backend that leads back to the long link', async () => {
    const long = `${base}/share/req123`;
    const short = await links().buildShortLink(params(long));
    expect(short.startsWith(`${base}/l/`)).toBe(true);
    // Both links share the base, and /share/req123 adds 13 characters. The short one must stay
    // under 13 + 40 = 53 beyond the base, which leaves at most 49 for what follows /l/.
    expect(short.length).toBeLessThan(long.length + 40);
    // Manual redirect handling keeps fetch from following the link, so the 302 and its location
    // header can be checked directly.
    const followed = await fetch(short, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    expect(followed.headers.get('location')).toBe(long);
  });

  it("fails with the backend's own error text for a link it will not shorten", async () => {
    // Catching the error as a value allows several checks on it. Had the call succeeded, failure
    // would be a string and the instance check would fail.
    const failure = await links()
      .buildShortLink(params('https://elsewhere.example.com/phish'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(400);
    // The message of the HttpError itself names only the HTTP status, so this text has to come
    // from the reply body kept in its response data.
    expect(getErrorMessage(failure)).toMatch(/only links to this server/i);
  });

  it('is refused without a stored token', async () => {
    const failure = await new BackendShortLinks(base, async () => null)
      .buildShortLink(params(`${base}/share/req123`))
      .catch((e: unknown) => e);
    expect((failure as HttpError).status).toBe(401);
  });
});

describe('BackendShortLinks replies', () => {
  afterEach(() => vi.restoreAllMocks());

  // Strings go out unchanged, which allows a body that is no JSON; other values are serialized.
  // All calls in a test get the same Response, whose body can be read only once, so a second call
  // sees its status but an empty body.
  const answer = (status: number, body: unknown) =>
    vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  it('sends the link, the app ids, the analytics and the preview under the backend names', async () => {
    const fetched = answer(200, { shortLink: 'https://b.test/l/abc' });
    const link = await new BackendShortLinks('https://b.test', async () => null).buildShortLink({
      ...params('https://b.test/share/1'),
      socialImageUrl: 'https://b.test/preview.jpg',
    });
    expect(link).toBe('https://b.test/l/abc');
    const [url, init] = fetched.mock.calls[0];
    expect(url).toBe('https://b.test/links');
    expect(init?.method).toBe('POST');
    expect(init?.credentials).toBe('omit');
    expect(JSON.parse(init?.body as string)).toEqual({
      link: 'https://b.test/share/1',
      androidPackageName: 'ai.orvanel.app',
      iosBundleId: 'ai.orvanel.app',
      appStoreId: '1234567890',
      campaign: 'app-share-result',
      medium: 'social',
      source: 'orvanel-share',
      title: 'A photo by Orvanel-AI',
      description: 'Orvanel-AI > A complete set of AI tools',
      imageUrl: 'https://b.test/preview.jpg',
    });
  });

  it('appends the token read at each call, escaped, and keeps it out of the error', async () => {
    const fetched = answer(500, { error: 'down' });
    let stored = 'a+b/c=';
    const shortLinks = new BackendShortLinks('https://b.test', async () => stored);
    const failure = await shortLinks
      .buildShortLink(params('https://b.test/share/1'))
      .catch((e: unknown) => e);
    // In a query a raw plus sign can be read as a space, so the token is percent-encoded: +
    // becomes %2B, / becomes %2F and = becomes %3D.
    expect(fetched.mock.calls[0][0]).toBe('https://b.test/links?accessToken=a%2Bb%2Fc%3D');
    expect((failure as HttpError).url).toBe('https://b.test/links');
    expect((failure as HttpError).message).not.toContain('a+b');
    // The token source reads this variable when called, so the second request shows that the
    // instance does not cache the token.
    stored = 'fresh';
    await shortLinks.buildShortLink(params('https://b.test/share/1')).catch(() => undefined);
    expect(fetched.mock.calls[1][0]).toBe('https://b.test/links?accessToken=fresh');
  });

  it("reads the token from the app's local storage by default", async () => {
    const fetched = answer(200, { shortLink: 'https://b.test/l/abc' });
    // Only the one method that the default token source calls is supplied.
    getIt.registerSingleton(LocalStorage, {
      getUserAccessToken: async () => 'stored-token',
    } as unknown as LocalStorage);
    try {
      await new BackendShortLinks('https://b.test').buildShortLink(params('https://b.test/share/1'));
    } finally {
      // Runs even if the call fails. Later tests use the default token source too, and with
      // LocalStorage unregistered they send no token.
      getIt.reset();
    }
    expect(fetched.mock.calls[0][0]).toBe('https://b.test/links?accessToken=stored-token');
  });

  it('leaves the preview picture out when there is none', async () => {
    const fetched = answer(200, { shortLink: 'https://b.test/l/abc' });
    await new BackendShortLinks('https://b.test').buildShortLink(params('https://b.test/share/1'));
    expect(JSON.parse(fetched.mock.calls[0][1]?.body as string)).not.toHaveProperty('imageUrl');
  });

  // Each reply has status 200, so the refusal comes from linkIn. The script link parses as a URL
  // but has the wrong protocol, /l/abc does not parse without a base, and OK stays plain text
  // without a shortLink.
  it.each([
    ['no short link', {}],
    ['a number', { shortLink: 42 }],
    ['a script link', { shortLink: 'javascript:alert(1)' }],
    ['a relative link', { shortLink: '/l/abc' }],
    ['text that is no JSON', 'OK'],
  ])('refuses a reply with %s', async (_what, body) => {
    answer(200, body);
    await expect(
      new BackendShortLinks('https://b.test').buildShortLink(params('https://b.test/share/1')),
    ).rejects.toThrow(/no short link/);
  });

  it('fails as an HTTP error without a response when the backend cannot be reached', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    const failure = await new BackendShortLinks('https://b.test')
      .buildShortLink(params('https://b.test/share/1'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // A missing response tells an unreachable backend apart from one that answered with an error
    // status.
    expect((failure as HttpError).response).toBeUndefined();
  });
});
