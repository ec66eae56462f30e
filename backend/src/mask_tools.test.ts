// The stand-in segmentation and background-removal services and the web-page segmenter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, encodePng } from './png';
import { call, login, startServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** 6 x 4: grey ground with a red 2 x 2 square at (1, 1) and a blue one at (4, 1). */
function photo(): string {
  const data = new Uint8Array(6 * 4 * 4);
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 6; x++) {
      const colour =
        y >= 1 && y < 3 && x >= 1 && x < 3
          ? [250, 10, 10]
          : y >= 1 && y < 3 && x >= 4
            ? [10, 10, 250]
            : [128, 128, 128];
      data.set([...colour, 255], (y * 6 + x) * 4);
    }
  }
  return encodePng({ width: 6, height: 4, data }).toString('base64');
}

/** The pixels of a Base64 PNG as rows of 1 (not black and opaque) and 0. */
function marked(base64: string, channel: 'rgb' | 'alpha'): string[] {
  const p = decodePng(Buffer.from(base64, 'base64'));
  const rows: string[] = [];
  for (let y = 0; y < p.height; y++) {
    let row = '';
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      row +=
        channel === 'rgb'
          ? p.data[i] + p.data[i + 1] + p.data[i + 2] > 0
            ? 1
            : 0
          : p.data[i + 3] > 0
            ? 1
            : 0;
    }
    rows.push(row);
  }
  return rows;
}

const userToken = () => login(server.app, 'mask-tools-device');

describe('segmentation and background removal', () => {
  it('lists its own endpoints and grows a mask of the tapped region at the photo size', async () => {
    const me = await userToken();
    const [endpoint] = (await call(server.app, 'GET', `/apps/segment?userId=${me.userId}`, me.token)).json<
      string[]
    >();
    const path = new URL(endpoint).pathname;
    const res = await call(server.app, 'POST', `${path}?userId=${me.userId}`, me.token, {
      imageBase64: photo(),
      pointX: 2.7,
      pointY: 1.2,
    });
    expect(res.statusCode).toBe(200);
    const masks = res.json<string[]>();
    expect(masks).toHaveLength(1);
    expect(marked(masks[0], 'rgb')).toEqual(['000000', '011000', '011000', '000000']);
  });

  it('makes the border-coloured background transparent and keeps the rest', async () => {
    const me = await userToken();
    const res = await call(server.app, 'POST', `/apps/removebg/run?userId=${me.userId}`, me.token, {
      imageBase64: photo(),
    });
    expect(res.statusCode).toBe(200);
    const [result] = res.json<string[]>();
    expect(marked(result, 'alpha')).toEqual(['000000', '011011', '011011', '000000']);
  });

  it.each([
    ['not a picture', { imageBase64: 'aGVsbG8=', pointX: 1, pointY: 1 }],
    ['a point that is no number', { imageBase64: photo(), pointX: '1', pointY: 1 }],
  ])('refuses %s with an error text', async (_name, body) => {
    const me = await userToken();
    const res = await call(server.app, 'POST', `/apps/segment/run?userId=${me.userId}`, me.token, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<{ error: string }>().error).toBe('string');
  });
});

describe('/apps/mask', () => {
  it('serves the segmenter page with its channels and a strict content policy, without a token', async () => {
    const res = await call(server.app, 'GET', '/apps/mask');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    for (const channel of [
      'initSessionsHandler',
      'initHandler',
      'initErrorHandler',
      'generateHandler',
      'generateErrorHandler',
    ]) {
      expect(res.body).toContain(channel);
    }
  });
});
