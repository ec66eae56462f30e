// Credentials in URLs, and the ids that open a page by themselves, never reach the log, in whatever form the
// router and the query parser still read them.
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { maskLine, redactUrl } from './log_masking';
import { PUBLIC_URL, call, login, startServer, withToken, type TestServer } from './test_support';

const S = 'SECRET0123';
const ID = '0123456789abcdef01234567';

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
    [`/users/u/requests?a#accessToken=${S}`, '/users/u/requests?[redacted]'],
    // Names the query parser, or another reader of the URL, may take for the token.
    [`/users/u/requests?accessToken%00=${S}`, '/users/u/requests?accessToken%00=[redacted]'],
    [`/users/u/requests?page=1;accessToken=${S}`, '/users/u/requests?page=1;accessToken=[redacted]'],
    [`/users/u/requests?;accessToken=${S}`, '/users/u/requests?;accessToken=[redacted]'],
    [`/users/u/requests?ACCESSTOKEN=${S}`, '/users/u/requests?ACCESSTOKEN=[redacted]'],
    [`/users/u/requests?access_token=${S}`, '/users/u/requests?access_token=[redacted]'],
    [`/users/u/requests?%20accessToken%20=${S}`, '/users/u/requests?%20accessToken%20=[redacted]'],
    [`/users/u/requests?accessToken%3D${S}&x=1`, '/users/u/requests?[redacted]&x=1'],
    [`/users/u/requests?x%26accessToken=${S}`, '/users/u/requests?[redacted]'],
    [
      `/users/u/requests?accessToken=a&page=1&accessToken=${S}&AccessToken=${S}`,
      '/users/u/requests?accessToken=[redacted]&page=1&accessToken=[redacted]&AccessToken=[redacted]',
    ],
    // Ids that open a public page: a result's share page, the claim page, any call naming a request.
    [`/share/${S}`, '/share/[redacted]'],
    [`/%73hare/${S}?x=1`, '/%73hare/[redacted]?x=1'],
    [`/apps/claim?claimId=phone+${S}&app=orvanel`, '/apps/claim?claimId=[redacted]&app=orvanel'],
    [`/apps/claim?%63laimId=phone+${S}`, '/apps/claim?%63laimId=[redacted]'],
    [`/users/u/requests/${S}/download-urls`, '/users/u/requests/[redacted]/download-urls'],
    [`/users/u/%72equests/${S}`, '/users/u/%72equests/[redacted]'],
    [`/users/u/requests?accessToken%3D${S}`, '/users/u/requests?[redacted]'],
    // A stored result's key is named after its request.
    [
      `/storage/${S}/result_${S}.png?expires=1&signature=${S}`,
      '/storage/[redacted]/[redacted]?expires=1&signature=[redacted]',
    ],
    [
      `/storage/k/a.png?expires=1&%73ignature=${S}`,
      '/storage/[redacted]/[redacted]?expires=1&%73ignature=[redacted]',
    ],
    [
      `/storage/k/a.png?expires=1&signature[]=${S}`,
      '/storage/[redacted]/[redacted]?expires=1&signature[]=[redacted]',
    ],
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
      '/users/u/requests/upload-urls',
      '/templates/share/x',
      '/a?xaccessToken=1&accessTokens=2',
    ]) {
      expect(redactUrl(url)).toBe(url);
    }
  });
});

describe('maskLine', () => {
  it.each([
    [
      `ENOENT: open '/data/storage/${ID}/result_${ID}.png'`,
      "ENOENT: open '/data/storage/[redacted]/result_[redacted].png'",
    ],
    [`{"msg":"request ${ID.toUpperCase()} failed"}`, '{"msg":"request [redacted] failed"}'],
    [`token ${'ab'.repeat(32)}.`, 'token [redacted].'],
    [`"url":"/users/${ID}/requests/${ID}"`, `"url":"/users/${ID}/requests/[redacted]"`],
    [`"userId":"${ID}"`, '"userId":"[redacted]"'],
  ])('masks the ids in %s', (line, masked) => {
    expect(maskLine(line)).toBe(masked);
  });

  it('keeps shorter runs and words: times, process ids, hashes of other sizes', () => {
    const line = `{"level":30,"time":1766800000000,"pid":4242,"reqId":"req-1f","x":"${ID.slice(1)}"}`;
    expect(maskLine(line)).toBe(line);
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
    server = await startServer({ processDelayMs: 60_000, logger: { stream }, devRoutes: true });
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
    const shortened = await call(server.app, 'POST', '/links', fresh, {
      link: `${PUBLIC_URL}/share-archive/${shareToken}`,
    });
    const code = new URL(shortened.json<{ shortLink: string }>().shortLink).pathname.split('/')[2];
    expect((await server.app.inject({ method: 'GET', url: `/l/${code}` })).statusCode).toBe(302);

    // A request's id opens its share page: it is masked wherever it comes, also in an error's text.
    const requestId = (
      await call(server.app, 'POST', '/dev/seed-requests', undefined, { userId: me.userId, count: 1 })
    ).json<{ requestIds: string[] }>().requestIds[0];
    expect((await server.app.inject({ method: 'GET', url: `/share/${requestId}` })).statusCode).toBe(200);
    // The router decodes the escaped first digit, so this opens the page as well.
    const escapedId = `%${requestId.charCodeAt(0).toString(16)}${requestId.slice(1)}`;
    expect((await server.app.inject({ method: 'GET', url: `/share/${escapedId}` })).statusCode).toBe(200);
    await server.app.inject({ method: 'GET', url: `/apps/claim?claimId=phone-1+${requestId}` });
    await call(server.app, 'GET', `/users/${me.userId}/requests/${requestId}/download-urls`, fresh);
    server.app.log.error(
      new Error(`ENOENT: no such file, open 'storage/${requestId}/result_${requestId}.png'`),
    );

    expect(log).toContain('%61ccessToken=[redacted]');
    expect(log).toContain('/%74oken/[redacted]/refresh');
    expect(log).toContain('/share-archive/[redacted]');
    expect(log).toContain('/share/[redacted]');
    expect(log).toContain('claimId=[redacted]');
    // Whose call a line is stays readable: the user id opens nothing by itself.
    expect(log).toContain(`/users/${me.userId}/requests?page=1`);
    for (const secret of [me.token, fresh, signature, 'push-token-1', shareToken, code, requestId]) {
      expect(log).not.toContain(secret);
    }
    // The escaped form of the id is masked too (its tail would still show).
    expect(log).not.toContain(requestId.slice(1));
  });
});
