import type { WebSocket } from '@fastify/websocket';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FCMRequest } from '../../src/model/fcm_request';
import { UNKNOWN_TOKEN_CLOSE } from './routes/push';
import {
  appProof,
  call,
  createBody,
  eventually,
  login,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

type Message = { data: Record<string, string>; notification?: { title: string; body: string } };

let server: TestServer;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  vi.unstubAllEnvs();
  await server.close();
});

/** A socket with the messages it received so far. */
async function listen(path: string, firstMessage?: string): Promise<{ socket: WebSocket; got: Message[] }> {
  const socket = await server.app.injectWS(path);
  sockets.push(socket);
  const got: Message[] = [];
  socket.on('message', (raw: Buffer) => got.push(JSON.parse(raw.toString()) as Message));
  if (firstMessage !== undefined) socket.send(firstMessage);
  return { socket, got };
}

const closeCode = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)));

async function createRequest(session: Session): Promise<string> {
  const sourceUrl = await upload(server.app, session, 'face.jpg', Buffer.from('source-bytes'));
  const res = await call(server.app, 'POST', `/users/${session.userId}/requests`, session.token, {
    ...createBody({ sourceUrl }),
    key: await appProof(),
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ _id: string }>()._id;
}

describe('push socket', () => {
  it('refuses a token that no device login registered, in the query or the first message', async () => {
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    await expect(server.app.injectWS('/push?token=token-x')).rejects.toThrow(/401/);

    const { socket } = await listen('/push');
    const closed = closeCode(socket);
    socket.send(JSON.stringify({ token: 'token-x' }));
    expect(await closed).toBe(UNKNOWN_TOKEN_CLOSE);
  });

  it("sends a user's request through processing to finished to that user's socket only", async () => {
    server = await startServer();
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    await login(server.app, 'phone-b', { deviceToken: 'token-b' });
    const forA = await listen('/push?token=token-a');
    const forB = await listen('/push', JSON.stringify({ token: 'token-b' }));

    const id = await createRequest(a);
    await eventually(
      async () => forA.got,
      (got) => got.length === 2,
    );
    const [processing, finished] = forA.got.map((m) => FCMRequest.fromJson(m.data));
    expect([processing.requestStatus, finished.requestStatus]).toEqual(['1', '2']);
    expect(finished).toMatchObject({
      messageType: 'REQUEST',
      requestId: id,
      requestType: '0',
      requestLocalSourceFilePath: '/device/source.jpg',
      requestIsVideo: 'false',
      requestIsAudio: 'false',
      requestResultFileName: `result_${id}.jpg`,
      messageTitle: 'Request finished',
      messageContent: 'Your request is finished',
      requestTargetDownloadUrl: null,
    });
    expect(forA.got[1].notification).toEqual({ title: 'Request finished', body: 'Your request is finished' });
    // Download URLs are signed, so the app's plain GET gets the file.
    const result = await server.app.inject({ method: 'GET', url: finished.requestResultDownloadUrl! });
    expect(result.rawPayload.toString()).toBe('source-bytes');
    expect(forB.got).toEqual([]);
  });

  it("sends to the user's current token only, and a transfer to the receiving user", async () => {
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-old' });
    const old = await listen('/push?token=token-old');
    await login(server.app, 'phone-a', { deviceToken: 'token-new' });
    const current = await listen('/push?token=token-new');
    const b = await login(server.app, 'phone-b', { deviceToken: 'token-b' });
    const forB = await listen('/push?token=token-b');

    const res = await call(server.app, 'POST', `/users/${b.userId}/transfer`, b.token, {
      toUserDeviceId: 'phone-a',
    });
    expect(res.statusCode).toBe(200);
    await eventually(
      async () => current.got,
      (got) => got.length === 1,
    );
    expect(current.got[0].data).toEqual({
      messageType: 'TRANSFER',
      messageTitle: 'Requests transferred',
      messageContent: 'Requests were transferred to your account',
    });
    expect(old.got).toEqual([]);
    expect(forB.got).toEqual([]);
  });
});

describe('development calls', () => {
  it.each([
    ['/dev/push', { deviceToken: 'token-a', data: {} }],
    ['/dev/seed-requests', { userId: 'someone', count: 1 }],
    ['/dev/settings', { isBusy: true }],
  ])('%s answers 404 without BACKEND_DEV_ROUTES=1', async (path, body) => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '');
    server = await startServer();
    const res = await call(server.app, 'POST', path, undefined, body);
    expect(res.statusCode).toBe(404);
  });

  it('change what the status and account check answer', async () => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '1');
    server = await startServer();
    await call(server.app, 'POST', '/dev/settings', undefined, { isBusy: true, message: 'Busy now' });
    const status = await call(server.app, 'GET', '/status');
    expect(status.json()).toEqual({ isBusy: true, message: 'Busy now' });
    // Another server starts from the defaults again.
    await server.close();
    server = await startServer();
    expect((await call(server.app, 'GET', '/status')).json()).toMatchObject({ isBusy: false });
  });

  it('send any message to the sockets of a token', async () => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '1');
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const forA = await listen('/push?token=token-a');
    const message = { data: { messageType: 'PROMO', messageTitle: 'Hi', messageContent: 'There' } };

    const sent = await call(server.app, 'POST', '/dev/push', undefined, {
      deviceToken: 'token-a',
      ...message,
    });
    expect(sent.json()).toEqual({ sent: 1 });
    await eventually(
      async () => forA.got,
      (got) => got.length === 1,
    );
    expect(forA.got).toEqual([message]);

    const bad = await call(server.app, 'POST', '/dev/push', undefined, {
      deviceToken: 'token-a',
      data: { n: 1 },
    });
    expect(bad.statusCode).toBe(400);
  });

  it('seed finished requests with distinct ids and dates', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const seeded = await call(server.app, 'POST', '/dev/seed-requests', undefined, {
      userId: a.userId,
      count: 3,
    });
    const { requestIds } = seeded.json<{ requestIds: string[] }>();
    const listed = (
      await call(server.app, 'GET', `/users/${a.userId}/requests?page=1&limit=10`, a.token)
    ).json<{ _id: string; status: number; lastUpdated: string; resultDownloadUrl: string }[]>();

    expect(listed.map((r) => r._id)).toEqual([...requestIds].reverse());
    expect(new Set(listed.map((r) => r.lastUpdated)).size).toBe(3);
    expect(listed.every((r) => r.status === 2)).toBe(true);
    const picture = await server.app.inject({ method: 'GET', url: listed[0].resultDownloadUrl });
    expect(picture.headers['content-type']).toBe('image/png');

    const unknown = await call(server.app, 'POST', '/dev/seed-requests', undefined, {
      userId: 'nobody',
      count: 1,
    });
    expect(unknown.statusCode).toBe(404);
  });
});
