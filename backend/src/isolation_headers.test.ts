// The isolated app embeds this server's pictures and media: every reply, refusals and byte ranges included,
// must allow that, or the browser blocks it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startServer, upload, type TestServer } from './test_support';

let server: TestServer;
let served: { url: string; headers?: Record<string, string>; status: number }[];

beforeAll(async () => {
  server = await startServer();
  const me = await login(server.app, 'phone-1');
  const stored = await upload(server.app, me, 'clip.mp4', Buffer.from('0123456789'));
  const list = await server.app.inject({ method: 'GET', url: '/templates?filter=trending&page=1&limit=20' });
  const picture = list.json<{ fileDownloadUrl: string }[]>()[0].fileDownloadUrl;
  served = [
    { url: picture, status: 200 },
    { url: picture, headers: { range: 'bytes=0-3' }, status: 206 },
    { url: stored, status: 403 },
    { url: '/no-such-route', status: 404 },
  ];
});
afterAll(() => server.close());

describe('isolation headers', () => {
  it('lets another origin embed every reply, whatever its status', async () => {
    for (const { url, headers, status } of served) {
      const res = await server.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode, url).toBe(status);
      expect(res.headers['cross-origin-resource-policy'], url).toBe('cross-origin');
    }
  });

  it('keeps the header on a CORS preflight', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/templates',
      headers: { origin: 'http://127.0.0.1:4780', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
