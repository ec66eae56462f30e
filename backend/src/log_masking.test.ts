// Credentials in URLs never reach the log, in whatever form the router and the query parser still read them.
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { redactUrl } from './server';
import { PUBLIC_URL, call, login, startServer, withToken, type TestServer } from './test_support';

const S = 'SECRET0123';

describe('redactUrl', () => {
  it.each([
    [`/users/u/requests?accessToken=${S}`, '/users/u/requests?accessToken=[redacted]'],
    [
      `/users/u/requests?page=1&%61ccessToken=${S}&app=x`,
      '/users/u/requests?page=1&%61ccessToken=[redacted]&app=x',
    ],
    [
      `/users/u/requests?%61%63%63%65%73%73%54%6f%6b%65%6e=${S}`,
      '/users/u/requests?%61%63%63%65%73%73%54%6f%6b%65%6e=[redacted]',
    ],
    [`/users/u/requests?accessToken[]=${S}`, '/users/u/requests?accessToken[]=[redacted]'],
    [`/users/u/requests?accessToken%5B%5D=${S}`, '/users/u/requests?accessToken%5B%5D=[redacted]'],
    [
      `/users/u/requests?accessToken[0]=${S}&accessToken[a][b]=${S}`,
      '/users/u/requests?accessToken[0]=[redacted]&accessToken[a][b]=[redacted]',
    ],
    [`/users/u/requests?AccessToken=${S}`, '/users/u/requests?AccessToken=[redacted]'],
    [`/users/u/requests?accessToken+=${S}`, '/users/u/requests?accessToken+=[redacted]'],
    [`/users/u/requests?%61ccessToken[%ZZ]=${S}`, '/users/u/requests?%61ccessToken[%ZZ]=[redacted]'],
    [
      `/users/u/requests?accessToken=${S}#${S}&x=${S}`,
      '/users/u/requests?accessToken=[redacted]&x=SECRET0123',
    ],
    [`/users/u/requests#accessToken=${S}`, '/users/u/requests#accessToken=[redacted]'],
    [`/users/u/requests?a#accessToken=${S}`, '/users/u/requests?a#accessToken=[redacted]'],
    [`/users/u/requests?accessToken%3D${S}`, '/users/u/requests?[redacted]'],
    [`/storage/k/a.png?expires=1&signature=${S}`, '/storage/k/a.png?expires=1&signature=[redacted]'],
    [`/storage/k/a.png?expires=1&%73ignature=${S}`, '/storage/k/a.png?expires=1&%73ignature=[redacted]'],
    [`/storage/k/a.png?expires=1&signature[]=${S}`, '/storage/k/a.png?expires=1&signature[]=[redacted]'],
    [`/push?token=${S}`, '/push?token=[redacted]'],
    [`/push?%74oken=${S}`, '/push?%74oken=[redacted]'],
    [`/push?token[]=${S}`, '/push?token[]=[redacted]'],
    [`/users/u/token/${S}/refresh`, '/users/u/token/[redacted]/refresh'],
    [`/users/u/%74oken/${S}/refresh?x=1`, '/users/u/%74oken/[redacted]/refresh?x=1'],
    [`/share-archive/${S}`, '/share-archive/[redacted]'],
    [`/share-archive/${S}?x=1`, '/share-archive/[redacted]?x=1'],
    [`//share-archive/${S}`, '//share-archive/[redacted]'],
    [`/%73hare-archive/${S}`, '/%73hare-archive/[redacted]'],
    [`/l/${S}`, '/l/[redacted]'],
  ])('masks %s', (url, masked) => {
    // The one unmasked value above is a part of another parameter, not of the token.
    expect(redactUrl(url)).toBe(masked);
  });

  it('leaves URLs without credentials as they are', () => {
    for (const url of [
      '/status',
      '/users/u/requests?page=2&limit=20&app=orvanel',
      '/a?tokens=1&mytoken=2&x',
      '/users/u/l/x',
      '/templates/share-archive',
    ]) {
      expect(redactUrl(url)).toBe(url);
    }
  });
});

describe('the log of a running server', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('holds no token, signature or push token, also of the forms that authenticate', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    server = await startServer({ processDelayMs: 60_000, logger: { stream } });
    const me = await login(server.app, 'phone-1', { deviceToken: 'push-token-1' });
    const list = `/users/${me.userId}/requests?page=1`;

    // The query is decoded, so an escaped name authenticates: its value must be masked as well.
    const escaped = await server.app.inject({ method: 'GET', url: `${list}&%61ccessToken=${me.token}` });
    expect(escaped.statusCode).toBe(200);
    await server.app.inject({ method: 'GET', url: `${list}&accessToken[]=${me.token}` });
    const refreshed = await server.app.inject({
      method: 'POST',
      url: `/users/${me.userId}/%74oken/${me.token}/refresh`,
    });
    expect(refreshed.statusCode).toBe(200);
    const fresh = refreshed.json<{ accessToken: string }>().accessToken;
    const uploadUrls = await call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, fresh, {
      sourceFileName: 'b.png',
    });
    const signed: string = uploadUrls.json().sourceUploadUrl;
    const signature = new URL(signed).searchParams.get('signature')!;
    const put = await server.app.inject({
      method: 'PUT',
      url: signed.replace('signature=', '%73ignature='),
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from('png'),
    });
    expect(put.statusCode).toBe(200);
    await server.app.inject({ method: 'GET', url: signed.replace('signature=', 'signature[]=') });
    await server.app.inject({ method: 'GET', url: '/push?%74oken=push-token-1' });
    await server.app.inject({ method: 'GET', url: '/push?token[]=push-token-1' });
    await server.app.inject({ method: 'GET', url: withToken(list, fresh) });
    // An archive's share page and a short link to it open the archive to whoever has them.
    const archive = await call(server.app, 'POST', `/users/${me.userId}/archive?app=orvanel`, fresh);
    const shareToken: string = archive.json().shareToken;
    expect((await server.app.inject({ method: 'GET', url: `/share-archive/${shareToken}` })).statusCode).toBe(
      200,
    );
    const shortened = await call(server.app, 'POST', '/links', undefined, {
      link: `${PUBLIC_URL}/share-archive/${shareToken}`,
    });
    const code = new URL(shortened.json<{ shortLink: string }>().shortLink).pathname.split('/')[2];
    expect((await server.app.inject({ method: 'GET', url: `/l/${code}` })).statusCode).toBe(302);

    expect(log).toContain('%61ccessToken=[redacted]');
    expect(log).toContain('/%74oken/[redacted]/refresh');
    expect(log).toContain('/share-archive/[redacted]');
    for (const secret of [me.token, fresh, signature, 'push-token-1', shareToken, code]) {
      expect(log).not.toContain(secret);
    }
  });
});
