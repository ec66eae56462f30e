// The stand-in segmentation and background-removal services and the web-page segmenter.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MASK_BODY_LIMIT } from './mask_tools';
import { decodePicture, encodePng, type Picture } from './pictures';
import { call, login, startServer, type TestServer } from './test_support';

/**
 * One server serves every test here, so whatever a test leaves on it is still there for the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** 6 x 4: grey ground with a red 2 x 2 square at (1, 1) and a blue one at (4, 1). */
function photo(): Picture {
  const data = new Uint8Array(6 * 4 * 4);
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 6; x++) {
      const colour =
        y >= 1 && y < 3 && x >= 1 && x < 3
          ? [250, 10, 10]
          : y >= 1 && y < 3 && x >= 4
            ? [10, 10, 250]
            : [128, 128, 128];
      // Four bytes a pixel, row by row: the blue pixel at (4, 1) starts at byte (1 * 6 + 4) * 4 =
      // 40.
      data.set([...colour, 255], (y * 6 + x) * 4);
    }
  }
  return { width: 6, height: 4, data };
}

const pngBase64 = async () => (await encodePng(photo())).toString('base64');

/** The pixels of a Base64 picture as rows of 1 (not black, or not transparent) and 0. */
async function marked(base64: string, channel: 'rgb' | 'alpha'): Promise<string[]> {
  const p = (await decodePicture(Buffer.from(base64, 'base64')))!;
  const rows: string[] = [];
  for (let y = 0; y < p.height; y++) {
    let row = '';
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      // Any value above 0 counts, so a half-dark or half-transparent pixel at a scaled edge reads
      // as 1 as well.
      const on = channel === 'rgb' ? p.data[i] + p.data[i + 1] + p.data[i + 2] > 0 : p.data[i + 3] > 0;
      row += on ? 1 : 0;
    }
    rows.push(row);
  }
  return rows;
}

const userToken = () => login(server.app, 'mask-tools-device');
/**
 * The body is loosely typed so that the refusal tests can send missing fields and wrong types.
 */
const segment = (body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/apps/segment/run?userId=u', payload: body });

describe('segmentation and background removal', () => {
  it('lists its own endpoints and grows a mask of the tapped region at the photo size', async () => {
    const me = await userToken();
    const [endpoint] = (await call(server.app, 'GET', `/apps/segment?userId=${me.userId}`, me.token)).json<
      string[]
    >();
    // The listed endpoint is a full URL; the injected call goes straight to the server in this
    // process, so just its path is used.
    const path = new URL(endpoint).pathname;
    // The point is floored to pixel (2, 1), inside the red square; rounding would give (3, 1),
    // which is grey. Grey differs from red by up to 122, past the tolerance of 40, so the region
    // stops at the square's edge.
    const res = await call(server.app, 'POST', `${path}?userId=${me.userId}`, me.token, {
      imageBase64: await pngBase64(),
      pointX: 2.7,
      pointY: 1.2,
    });
    expect(res.statusCode).toBe(200);
    const masks = res.json<string[]>();
    expect(masks).toHaveLength(1);
    expect(await marked(masks[0], 'rgb')).toEqual(['000000', '011000', '011000', '000000']);
  });

  it('makes the border-coloured background transparent and keeps the rest', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/apps/removebg/run?userId=u',
      payload: { imageBase64: await pngBase64() },
    });
    expect(res.statusCode).toBe(200);
    const [result] = res.json<string[]>();
    // The border has 16 pixels, 14 grey and 2 blue, so its average is (113, 113, 143). Grey is at
    // most 15 away and is cleared; blue is 103 away and stays although it touches the border.
    expect(await marked(result, 'alpha')).toEqual(['000000', '011011', '011011', '000000']);
  });

  it('takes the photo as the app has it: a JPEG, turned as its EXIF says, at its upright size', async () => {
    // 40 x 20 stored, shown 20 x 40 (orientation 6): a dark left half becomes the top half.
    const stored = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#f0f0f0' } })
      .composite([
        { input: { create: { width: 20, height: 20, channels: 3, background: '#101010' } }, left: 0, top: 0 },
      ])
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // The point is given in upright pixels and falls in the dark top half. The checks look at the
    // first and last rows, far from the edge at row 20, where JPEG blurs the two shades.
    const res = await segment({ imageBase64: stored.toString('base64'), pointX: 10, pointY: 5 });
    expect(res.statusCode, res.body).toBe(200);
    const rows = await marked(res.json<string[]>()[0], 'rgb');
    expect(rows).toHaveLength(40);
    expect(rows[0]).toBe('1'.repeat(20));
    expect(rows[39]).toBe('0'.repeat(20));
  });

  it('grows the region of a large photo on a smaller copy and answers a mask at the photo size', async () => {
    const big = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#2040c0' } })
      .composite([
        {
          input: { create: { width: 1500, height: 2000, channels: 3, background: '#e0e0e0' } },
          left: 1500,
          top: 0,
        },
      ])
      .png()
      .toBuffer();
    // The working copy is 1024 wide, so 2999.5 becomes 1023.8 and is floored to 1023, its last
    // column.
    const res = await segment({ imageBase64: big.toString('base64'), pointX: 2999.5, pointY: 10 });
    expect(res.statusCode, res.body).toBe(200);
    const mask = (await decodePicture(Buffer.from(res.json<string[]>()[0], 'base64')))!;
    expect([mask.width, mask.height]).toEqual([3000, 2000]);
    const at = (x: number, y: number) => mask.data[(y * mask.width + x) * 4];
    // One pixel of the working copy covers about three of the photo, so the samples keep 10 pixels
    // away from the colour edge at 1500.
    expect([at(0, 0), at(1490, 1000), at(1510, 1000), at(2999, 1999)]).toEqual([0, 0, 255, 255]);
  }, 30_000);

  it.each([
    ['not a picture', { imageBase64: 'aGVsbG8=', pointX: 1, pointY: 1 }],
    ['no image', { imageBase64: undefined, pointX: 1, pointY: 1 }],
    ['a point that is no number', { pointX: '1', pointY: 1 }],
  ])('refuses %s with an error text', async (_name, body) => {
    // Each case overrides the valid picture just where it names a field. An undefined imageBase64
    // is dropped when the body becomes JSON, so the field is absent.
    const res = await segment({ imageBase64: await pngBase64(), ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the size of what the tools take', () => {
  /** A 6300 x 6300 PNG of one colour: small to send, 40 megapixels to decode. */
  let huge: string;
  beforeAll(async () => {
    // 6300 * 6300 is 39,690,000 pixels, above the limit of 16,777,216, while a single colour packs
    // small enough to pass the byte limits and reach the pixel check.
    const png = await sharp({ create: { width: 6300, height: 6300, channels: 3, background: '#808080' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    huge = png.toString('base64');
  }, 60_000);

  it.each(['segment', 'removebg'])(
    'refuses a picture of too many pixels at %s by its header, with a 413',
    async (tool) => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/apps/${tool}/run?userId=u`,
        payload: { imageBase64: huge, pointX: 1, pointY: 1 },
      });
      expect(res.statusCode).toBe(413);
      expect(res.json<{ error: string }>().error).toMatch(/too large/);
    },
  );

  it('refuses a body past the limit before reading it', async () => {
    // The text alone is one character past the limit, so the body is too big whatever the rest of
    // the JSON adds.
    const res = await segment({ imageBase64: 'A'.repeat(MASK_BODY_LIMIT + 1), pointX: 1, pointY: 1 });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers other calls while a picture is worked on and while a large one is refused', async () => {
    // Six megapixels stay within the limit, so this call runs to the end, and the noise gives the
    // decoder real work.
    const photo = await sharp({
      create: {
        width: 3000,
        height: 2000,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
    const order: string[] = [];
    // Names are added when a reply arrives, so the list holds the order of finishing, not of
    // sending.
    const track = (name: string, reply: Promise<{ statusCode: number }>) =>
      reply.then((r) => {
        order.push(name);
        return r.statusCode;
      });
    // All three calls are started before any is awaited; awaiting one here would fix the order
    // that the test measures.
    const working = track(
      'segment',
      segment({ imageBase64: photo.toString('base64'), pointX: 5, pointY: 5 }),
    );
    const refused = track('refused', segment({ imageBase64: huge, pointX: 5, pointY: 5 }));
    const status = track('status', server.app.inject({ method: 'GET', url: '/status' }));
    // Promise.all keeps the order of its arguments, so the codes match the calls whichever
    // finishes first.
    expect(await Promise.all([working, refused, status])).toEqual([200, 413, 200]);
    // The status call, sent last, is not held behind the pictures; the refusal, read from the header alone,
    // comes before the smaller picture's work is done.
    expect(order.indexOf('status')).toBeLessThan(order.indexOf('segment'));
    expect(order.indexOf('refused')).toBeLessThan(order.indexOf('segment'));
  }, 60_000);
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
