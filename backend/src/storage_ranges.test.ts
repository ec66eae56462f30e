// Byte ranges of stored files, which players ask for to seek in remote media.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
let me: Session;
let signedGet: string;
/**
 * Twenty different bytes at offsets 0 to 19, so a slice taken from the wrong place cannot look
 * right.
 */
const BYTES = Buffer.from('0123456789abcdefghij');

// One server and one stored file serve all the tests, which only read it.
beforeAll(async () => {
  server = await startServer({ urlTtlMs: 60_000 });
  me = await login(server.app, 'phone-ranges');
  const storageUrl = await upload(server.app, me, 'clip.mp4', BYTES);
  const created = await call(
    server.app,
    'POST',
    `/users/${me.userId}/requests`,
    me.token,
    createBody({ sourceUrl: storageUrl, sourceFileName: 'clip.mp4', key: await appProof() }),
  );
  signedGet = created.json().sourceDownloadUrl;
});
afterAll(() => server.close());

/**
 * Without a range the header is left out altogether, not sent empty.
 */
const get = (range?: string, method: 'GET' | 'HEAD' = 'GET') =>
  server.app.inject({ method, url: signedGet, headers: range === undefined ? {} : { range } });

describe('ranges of a stored file', () => {
  // The expected offsets follow parseRange with a size of 20: "15-99" ends at min(99, 19) = 19,
  // "-5" starts at 20 - 5 = 15, and "-50" starts at max(0, 20 - 50) = 0.
  it.each([
    ['from the start to the end, as players first ask', 'bytes=0-', 0, 19],
    ['a middle part', 'bytes=4-7', 4, 7],
    ['an end past the file, cut to it', 'bytes=15-99', 15, 19],
    ['the last bytes', 'bytes=-5', 15, 19],
    ['more last bytes than there are', 'bytes=-50', 0, 19],
    ['the last byte alone', 'bytes=19-19', 19, 19],
  ])('%s (%s)', async (_name, range, start, end) => {
    const res = await get(range);
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/20`);
    // Both ends of a range are inclusive, so 15-19 is 5 bytes; subarray excludes its end, hence
    // the same + 1 below.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.rawPayload.equals(BYTES.subarray(start, end + 1))).toBe(true);
  });

  // Each of these is "bad" to parseRange. "20-" gives start 20 and end 19, and "-0" comes to the
  // same pair, since 20 - 0 = 20.
  it.each([
    ['a start at the end', 'bytes=20-'],
    ['a start past the end', 'bytes=30-40'],
    ['an end before the start', 'bytes=9-3'],
    ['no last bytes', 'bytes=-0'],
  ])('refuses %s with 416 and the size', async (_name, range) => {
    const res = await get(range);
    expect(res.statusCode).toBe(416);
    // With no range to report, the star takes its place and the size tells the client what it may
    // ask for.
    expect(res.headers['content-range']).toBe('bytes */20');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // parseRange gives null for these, as its pattern takes a single "bytes=" pair of digits; a
  // range it cannot read is ignored, not refused.
  it.each([
    ['no range', undefined],
    ['several ranges', 'bytes=0-1,4-5'],
    ['another unit', 'items=0-1'],
    ['a malformed range', 'bytes=a-b'],
  ])('sends the whole file for %s, offering ranges', async (_name, range) => {
    const res = await get(range);
    expect(res.statusCode).toBe(200);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-length']).toBe('20');
    expect(res.rawPayload.equals(BYTES)).toBe(true);
  });

  it('answers HEAD with the headers of the range and no body', async () => {
    const res = await get('bytes=2-5', 'HEAD');
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 2-5/20');
    // The length is that of the range, bytes 2 to 5, although HEAD sends none of them.
    expect(res.headers['content-length']).toBe('4');
    expect(res.body).toBe('');
  });

  it('needs the signature for a range too', async () => {
    // "00" decodes to one byte against the 32 of a SHA-256 HMAC, so verify refuses it on length,
    // before timingSafeEqual, which throws on unequal lengths.
    const res = await server.app.inject({
      method: 'GET',
      url: signedGet.replace(/signature=[0-9a-f]+/, 'signature=00'),
      headers: { range: 'bytes=0-' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('serves ranges over a real connection', async () => {
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so only the path and query of the link are kept.
    // It stays valid because the signature covers the method, key and expiry, not the host.
    const res = await fetch(`${address}${new URL(signedGet).pathname}${new URL(signedGet).search}`, {
      headers: { range: 'bytes=10-' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 10-19/20');
    expect(Buffer.from(await res.arrayBuffer()).equals(BYTES.subarray(10))).toBe(true);
  });
});

describe('compression', () => {
  it('compresses JSON replies for a client that takes gzip, and never a stored file or a range of it', async () => {
    const list = await server.app.inject({
      method: 'GET',
      url: `/users/${me.userId}/requests?page=1&limit=20&app=orvanel&accessToken=${me.token}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-encoding']).toBe('gzip');
    // Offsets and lengths of a range count stored bytes, so the whole file and a part of it are
    // both checked to arrive unencoded.
    for (const range of [undefined, 'bytes=4-7']) {
      const res = await server.app.inject({
        method: 'GET',
        url: signedGet,
        headers: { 'accept-encoding': 'gzip', ...(range ? { range } : {}) },
      });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});
