// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer, type Reply } from '../../bench/upload/local_server.mjs';
import { config } from '../config';
import { Utils } from '../utils';
import { DioClient, redactUrl } from './dio_client';
import { HttpError } from '../model/http_error';
import { HttpClient } from './http_client';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

// Replies chosen by path, so that one server serves every case.
const replies: Record<string, Reply> = {
  '/json': { status: 200, headers: JSON_TYPE, body: '{"a":1,"b":[true]}' },
  '/text': { status: 200, headers: { 'content-type': 'text/plain' }, body: '{"looks":"like json"}' },
  '/broken-json': { status: 200, headers: JSON_TYPE, body: '{"a":' },
  '/bad-request': { status: 400, headers: JSON_TYPE, body: '{"error":"x"}' },
  '/server-error': { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>oops</h1>' },
};

let server: LocalServer;
let client: DioClient;

// Runs ahead of the beforeAll hooks inside the describe blocks, which need server.url to be known
// when they call newClient.
beforeAll(async () => {
  server = await startLocalServer({
    // The query is cut off before the lookup, so /json?x=1 finds the /json entry. A path missing
    // from the table gets 401, which is how the token cases below fail without entries of their
    // own.
    reply: (r) =>
      replies[r.url.split('?')[0]] ?? { status: 401, headers: JSON_TYPE, body: '{"error":"denied"}' },
  });
});

afterAll(() => server.close());

/**
 * Read once at load, so that afterEach can put the flag back after the release-build test has
 * switched it off.
 */
const debugBuild = config.isDebug;
afterEach(() => {
  // Empties the server's own array in place, so that index 0 in the next test is that test's first
  // request.
  server.requests.length = 0;
  config.isDebug = debugBuild;
  vi.restoreAllMocks();
});

function newClient(): DioClient {
  // The constructor writes config.backendUrl into the HttpClient, so the local address has to be
  // set after it; set earlier, it would be overwritten and the calls would leave for the real
  // backend.
  const c = new DioClient(new HttpClient());
  expect(c.httpClient.baseUrl).toBe(config.backendUrl);
  c.httpClient.baseUrl = server.url;
  return c;
}

/**
 * Turns a rejection into a value to inspect. A call that resolves yields undefined and fails the
 * instanceof check, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const e: unknown = await call.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('DioClient exchanges', () => {
  beforeAll(() => {
    client = newClient();
  });

  it('decodes JSON replies and leaves every other reply as text', async () => {
    expect(await client.get('/json')).toEqual({ status: 200, data: { a: 1, b: [true] } });
    // The body would parse as JSON; the text/plain content type alone keeps it a string.
    expect((await client.get('/text')).data).toBe('{"looks":"like json"}');
    // Here the type says JSON but JSON.parse throws, and decodeReply falls back to the raw text
    // instead of rejecting a 200.
    expect((await client.get('/broken-json')).data).toBe('{"a":');
  });

  it('sends bodies as JSON in key order, and no body when none is given', async () => {
    await client.post('/json', { z: 1, a: 'two', m: false });
    await client.post('/json');
    await client.delete('/json?x=1');
    // Each call was awaited before the next, so the recorded order matches the order of the calls.
    const [withBody, without, del] = server.requests;
    expect(withBody.method).toBe('POST');
    expect(withBody.headers['content-type']).toMatch(/^application\/json/);
    expect(new TextDecoder().decode(withBody.body)).toBe('{"z":1,"a":"two","m":false}');
    expect(without.size).toBe(0);
    expect(without.headers['content-type']).toBeUndefined();
    expect(del).toMatchObject({ method: 'DELETE', url: '/json?x=1' });
  });

  it('sends no default headers, and whole numbers the backend reads as real with a fraction', async () => {
    await client.get('/json');
    // Two keys share the value 10 to show that the key decides: settingGuidanceScale is in
    // FRACTION_KEYS and becomes 10.0, settingNumOfSteps is not and stays 10. The text is compared
    // unparsed, since parsing would make 10.0 and 10 equal.
    await client.post('/json', { pointX: 5, pointY: 0.5, settingGuidanceScale: 10, settingNumOfSteps: 10 });
    const [get, post] = server.requests;
    // The client adds no Accept of its own; fetch itself sends the catch-all.
    for (const r of [get, post]) expect([undefined, '*/*']).toContain(r.headers.accept);
    expect(new TextDecoder().decode(post.body)).toBe(
      '{"pointX":5.0,"pointY":0.5,"settingGuidanceScale":10.0,"settingNumOfSteps":10}',
    );
  });

  it('takes an absolute URL instead of the base URL', async () => {
    const other = new DioClient(new HttpClient());
    await other.post(`${server.url}/json?userId=u1`, { imageBase64: 'aW1n' });
    expect(server.requests[0].url).toBe('/json?userId=u1');
  });
});

describe('DioClient failures', () => {
  beforeAll(() => {
    client = newClient();
  });

  it('a status of 400 carries the decoded response and the backend message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = await failure(client.post('/bad-request', { a: 1 }));
    // The reply is decoded before the status is checked, so a failed exchange carries parsed data
    // too.
    expect(e.response).toEqual({ status: 400, data: { error: 'x' } });
    expect(e.status).toBe(400);
    expect(Utils.getErrorMessage(e)).toBe('x');
  });

  it('a status of 500 with a page body carries it as text, without a user message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = await failure(client.get('/server-error'));
    expect(e.response).toEqual({ status: 500, data: '<h1>oops</h1>' });
    expect(Utils.getErrorMessage(e)).toBeNull();
  });

  it('a transport failure carries no response', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starting a server and closing it gives an address where nothing listens, so fetch rejects
    // before there is any status.
    const closed = await startLocalServer();
    await closed.close();
    const c = new DioClient(new HttpClient());
    c.httpClient.baseUrl = closed.url;
    const e = await failure(c.get('/status'));
    expect(e.response).toBeUndefined();
    expect(Utils.getErrorMessage(e)).toBeNull();
  });

  // In the first row, dropping the parameter leaves /status? and the last replace in redactUrl
  // removes the dangling question mark; in the second it removes a trailing ampersand.
  it.each([
    ['/status?accessToken=secret-tok', '/status'],
    ['/apps?app=orvanel&accessToken=secret-tok', '/apps?app=orvanel'],
    ['/users/u1/token/secret-tok/refresh', '/users/u1/token/[redacted]/refresh'],
  ])('neither the error nor the debug line of %s holds the token', async (path, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = await failure(client.post(path, { password: 'pw-123' }));
    expect(e.url).toBe(`${server.url}${shown}`);
    // Holds only while config.isDebug is true at load, because httpFailure prints nothing
    // otherwise.
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0].join(' '));
    expect(line).toContain(shown);
    expect(line).not.toContain('secret-tok');
    expect(line).not.toContain('pw-123');
    expect(JSON.stringify(e)).not.toContain('secret-tok');
    expect(String(e.cause ?? '')).not.toContain('secret-tok');
  });

  it('release builds print nothing', async () => {
    config.isDebug = false;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await failure(client.get('/bad-request'));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('redactUrl', () => {
  // In the row with page=2, the match takes the ampersand after the token but keeps the question
  // mark before it, giving /x?page=2. The myaccessToken row stays whole because the name must
  // directly follow a question mark or ampersand.
  it.each([
    ['https://api.example.com/status?accessToken=t0k', 'https://api.example.com/status'],
    ['/users/u/clear?app=orvanel&accessToken=t0k', '/users/u/clear?app=orvanel'],
    ['/x?accessToken=t0k&page=2', '/x?page=2'],
    ['/users/u/token/t0k/refresh', '/users/u/token/[redacted]/refresh'],
    ['/templates?filter=top', '/templates?filter=top'],
    ['/x?myaccessToken=keep', '/x?myaccessToken=keep'],
  ])('%s → %s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});
