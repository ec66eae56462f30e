// The maker's other apps as the other-apps screen and the home banner read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppData } from '../../src/model/app_data';
import { call, startServer, type TestServer } from './test_support';

let server: TestServer;
// One server serves both tests, because they only read from it and leave nothing behind that could
// change the other's outcome.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer): [number, number] => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

describe('/apps', () => {
  it('lists made-up apps with every key, https store links, opaque ARGB colours and real pictures', async () => {
    const res = await call(server.app, 'GET', '/apps?app=orvanel');
    expect(res.statusCode).toBe(200);
    const raw = res.json<{ title: string; content: string; apps: Record<string, unknown>[] }>();
    expect(Object.keys(raw)).toEqual(['title', 'content', 'apps']);
    const data = AppData.fromJson(raw);
    expect(data.apps.length).toBeGreaterThanOrEqual(2);
    expect(data.apps.filter((a) => a.isHighlight)).toHaveLength(1);
    // A set drops duplicates, so the sizes match only when no two apps share a name.
    expect(new Set(data.apps.map((a) => a.name)).size).toBe(data.apps.length);

    for (const [i, app] of data.apps.entries()) {
      // Read from the raw answer, not the parsed model, and compared as an ordered list, so a
      // missing, extra or moved key fails.
      expect(Object.keys(raw.apps[i])).toEqual([
        'name',
        'description',
        'icon',
        'cover',
        'androidLink',
        'iosLink',
        'linkText',
        'backgroundColor',
        'isHighlight',
      ]);
      for (const link of [app.androidLink, app.iosLink]) expect(new URL(link).protocol).toBe('https:');
      expect(app.backgroundColor).toMatch(/^\d+$/);
      const argb = Number(app.backgroundColor);
      // This bound has to come with the shift below, which keeps just the low 32 bits: 0x1ff000000
      // >>> 24 is also 0xff and would pass alone.
      expect(argb).toBeLessThanOrEqual(0xffffffff);
      // The top byte is alpha. The shift is unsigned because with >> a colour such as 0xff336699
      // would turn negative and give -1 instead of 255.
      expect(argb >>> 24).toBe(0xff);

      const icon = await server.app.inject({ method: 'GET', url: app.icon });
      const cover = await server.app.inject({ method: 'GET', url: app.cover });
      expect([icon.headers['content-type'], cover.headers['content-type']]).toEqual([
        'image/png',
        'image/png',
      ]);
      const [iw, ih] = pngSize(icon.rawPayload);
      const [cw, ch] = pngSize(cover.rawPayload);
      // Icons are square and covers are wider than they are high.
      expect(iw).toBe(ih);
      expect(cw).toBeGreaterThan(ch);
    }
  });

  it('needs no token, and refuses a bad one', async () => {
    expect((await call(server.app, 'GET', '/apps?app=orvanel')).statusCode).toBe(200);
    expect((await call(server.app, 'GET', '/apps?app=orvanel', 'not-a-token')).statusCode).toBe(401);
  });
});
