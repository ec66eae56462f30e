// Results are made off the event loop: other calls are answered while a large photo is read, changed into
// several outputs and written.
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RequestRow } from './db';
import { makeResult, RequestType, type Input } from './results';
import { startServer, type TestServer } from './test_support';

let server: TestServer;
let photo: Buffer;
beforeAll(async () => {
  server = await startServer();
  // A PNG, which every reader of this server has taken: large enough that its work is seen.
  photo = await sharp({
    create: {
      width: 2400,
      height: 1800,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .png({ compressionLevel: 1 })
    .toBuffer();
});
afterAll(() => server.close());

const row = {
  _id: 'r1',
  userId: 'u1',
  app: 'orvanel',
  status: 1,
  requestType: RequestType.cartoonStyle,
  settingNumOfOutputs: 4,
} as unknown as RequestRow;
const input: Input = {
  role: 'source',
  file: { key: 'k/s.png', ownerId: 'u1', name: 's.png', size: 0, created: 0 },
  size: 0,
  sniffed: { format: 'png', media: 'picture' },
  fingerprint: 1,
};

it('answers a status call while the outputs of a large photo are made, and makes them all', async () => {
  const order: string[] = [];
  // The file is at hand at once, so nothing but the work itself stands between the two calls.
  const making = makeResult(row, [{ ...input, size: photo.length }], {
    read: () => Promise.resolve(photo),
    readAt: () => Promise.resolve(Buffer.alloc(0)),
    template: () => null,
  }).then((plan) => {
    order.push('result');
    return plan;
  });
  const status = server.app.inject({ method: 'GET', url: '/status' }).then((res) => {
    order.push('status');
    return res.statusCode;
  });
  const [plan, code] = await Promise.all([making, status]);
  expect(code).toBe(200);
  expect(order).toEqual(['status', 'result']);
  expect(plan.ok && plan.made.extras).toHaveLength(3);
}, 60_000);
