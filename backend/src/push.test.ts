/*
 * Starts a real server for a test and talks to it through in-memory sockets and HTTP calls,
 * checking who may open a push socket, who receives a message and how long an unacknowledged one
 * is kept. A typical test logs a phone in with a device token, opens sockets through listen and
 * causes messages with a request or a development push. Arrivals collect in an array that the test
 * polls, because delivery is asynchronous. The server's state is read from outside: sentTo counts
 * the sockets a push reaches, and waitingTitles shows what a new socket is handed. The server and
 * socket list are shared variables that afterEach cleans up, so a test that replaces the server
 * has to store the new one there.
 */
import type { WebSocket } from '@fastify/websocket';
import Database from 'better-sqlite3';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FCMRequest } from '../../src/model/fcm_request';
import { MAX_KEPT_PER_TOKEN } from './push_outbox';
import { AUTH_TIMEOUT_CLOSE, AUTH_TIMEOUT_MS, UNKNOWN_TOKEN_CLOSE } from './routes/push';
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

/**
 * One push as the socket delivers it. The values in data are text, so statuses and flags arrive as
 * '2' or 'false'; notification is absent when the push was sent without one.
 */
type Message = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
};

/**
 * Set by the tests themselves. After a restart the returned server has to be stored here, or
 * afterEach would close the old one and leave the new one running.
 */
let server: TestServer;
const sockets: WebSocket[] = [];

afterEach(async () => {
  // Real timers return before the teardown, since a close that waits on setTimeout would hang on a
  // fake clock that nobody advances.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing its sockets to the loop, so the next test
  // starts with none. terminate skips the closing handshake and does nothing to a socket that is
  // already closed.
  for (const socket of sockets.splice(0)) socket.terminate();
  vi.unstubAllEnvs();
  await server.close();
});

/** A socket with the messages it received so far; authenticated with the token when one is given. */
async function listen(token?: string): Promise<{ socket: WebSocket; got: Message[] }> {
  const socket = await server.app.injectWS('/push');
  sockets.push(socket);
  const got: Message[] = [];
  // Attached before the token goes out, so kept messages released by the authentication cannot
  // arrive unheard.
  socket.on('message', (raw: Buffer) => got.push(JSON.parse(raw.toString()) as Message));
  // Compared with undefined rather than tested for truth, so that leaving the token out is the one
  // way to get a silent socket.
  if (token !== undefined) socket.send(auth(token));
  return { socket, got };
}

/**
 * Takes any value, so that tests can also send a token of the wrong type, such as 42.
 */
const auth = (token: unknown) => JSON.stringify({ type: 'auth', token });
/**
 * The id is text in a valid acknowledgement; the loose type lets a test send a number or null
 * instead.
 */
const ack = (messageId: unknown) => JSON.stringify({ type: 'ack', messageId });

/** Waits until the socket has received that many messages. */
const received = (listener: { got: Message[] }, count: number) =>
  eventually(
    async () => listener.got,
    (got) => got.length >= count,
  );

/** A development push whose title tells it apart. */
const push = (token: string, title: string) =>
  call(server.app, 'POST', '/dev/push', undefined, { deviceToken: token, data: { messageTitle: title } });

/**
 * Gives undefined for a message without a title, such as those sentTo sends.
 */
const titles = (got: Message[]) => got.map((m) => m.data.messageTitle);

/** Waits until the user's newest request has finished. */
const finished = (session: Session) =>
  eventually(
    async () =>
      (
        await call(server.app, 'GET', `/users/${session.userId}/requests?page=1&limit=20`, session.token)
      ).json<{ status: number }[]>(),
    (list) => list[0]?.status === 2,
  );

/** The titles a fresh socket of the token is handed at once (all waiting ones go out in one turn). */
async function waitingTitles(token: string): Promise<(string | undefined)[]> {
  // Needs at least one waiting message: with none, the wait for the first arrival is not met.
  const fresh = await listen(token);
  await received(fresh, 1);
  // The wait above ends at the first message; this pause lets the others arrive, including any
  // that should not have come.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Dropped without an acknowledgement, so the messages stay kept and the same check can be
  // repeated.
  fresh.socket.terminate();
  return titles(fresh.got);
}

/** How many open sockets a push to the token reached. */
const sentTo = async (token: string) =>
  (await call(server.app, 'POST', '/dev/push', undefined, { deviceToken: token, data: {} })).json<{
    /**
     * The count comes from a real push with empty data, so calling this also adds an untitled
     * message to the token's open sockets and kept messages.
     */
    sent: number;
  }>().sent;

/**
 * Call this before the action that closes the socket: a close event that has already fired is not
 * repeated, and the promise would stay pending.
 */
const closed = (socket: WebSocket) =>
  new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code: number, reason: Buffer) => resolve({ code, reason: reason.toString() })),
  );

async function createRequest(session: Session): Promise<string> {
  // The request test expects exactly these bytes back as the finished result.
  const sourceUrl = await upload(server.app, session, 'face.jpg', Buffer.from('source-bytes'));
  const res = await call(server.app, 'POST', `/users/${session.userId}/requests`, session.token, {
    ...createBody({ sourceUrl }),
    key: await appProof(),
  });
  // Checked here so that a refused request fails at once, not later as a wait for messages that
  // cannot come.
  expect(res.statusCode).toBe(200);
  return res.json<{ _id: string }>()._id;
}

describe('push socket', () => {
  // Rows that carry token-a use a token the test has registered, so what gets them refused is the
  // shape of the message: no type, another type, wrapped in a list or sent as a binary frame.
  it.each<[string, string | Buffer]>([
    ['an unknown token', auth('token-x')],
    ['a token without the auth type', JSON.stringify({ token: 'token-a' })],
    ['the bare token', 'token-a'],
    ['a token of another type', JSON.stringify({ type: 'hello', token: 'token-a' })],
    ['a token that is no text', auth(42)],
    ['an empty token', auth('')],
    ['an over-long token', auth('t'.repeat(201))],
    ['a list', JSON.stringify([{ type: 'auth', token: 'token-a' }])],
    ['a binary frame', Buffer.from(auth('token-a'))],
  ])('closes a socket whose first message is %s, without repeating the token', async (_name, first) => {
    // The development routes are needed because sentTo works through /dev/push.
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    // Opened without a token, so that the row's message is the first one the server sees.
    const { socket } = await listen();
    const done = closed(socket);
    socket.send(first);
    const { code, reason } = await done;
    expect(code).toBe(UNKNOWN_TOKEN_CLOSE);
    // The pattern matches the bare word, so the reason may not even mention a token, let alone
    // repeat token-a or token-x.
    expect(reason).not.toMatch(/token/);
    // A count of 0 shows that the refused socket was not registered for the token either.
    expect(await sentTo('token-a')).toBe(0);
  });

  it('closes a socket whose first message is too big to be an authentication, before reading it', async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const { socket } = await listen();
    const done = closed(socket);
    // JSON allows trailing spaces, so this would still parse as a valid authentication; the 65,536
    // added bytes alone make it unacceptable.
    socket.send(auth('token-a') + ' '.repeat(64 * 1024));
    // 1009: message too big, refused by the socket layer itself.
    expect((await done).code).toBe(1009);
    expect(await sentTo('token-a')).toBe(0);
  });

  it('takes only the first message as the authentication', async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const late = await listen();
    const lateClosed = closed(late.socket);
    late.socket.send('hello');
    // Valid on its own, but second in line: the code expected below shows that it does not rescue
    // the socket.
    late.socket.send(auth('token-a'));
    expect((await lateClosed).code).toBe(UNKNOWN_TOKEN_CLOSE);

    // Once authenticated, further messages change nothing, another auth neither.
    const forA = await listen('token-a');
    // As a first message this unknown token would close the socket, so the socket staying
    // reachable shows that it was ignored.
    forA.socket.send(auth('token-x'));
    forA.socket.send('noise');
    await eventually(
      () => sentTo('token-a'),
      (sent) => sent === 1,
    );
    // Gives the two extra messages time to take effect before the socket is counted again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await sentTo('token-a')).toBe(1);
    // Nothing came twice, as a second registration of the socket would have sent it.
    expect(forA.got.length).toBeGreaterThanOrEqual(2);
    expect(new Set(forA.got.map((m) => m.messageId)).size).toBe(forA.got.length);
  });

  it.each(['token-a', 'token-x'])('refuses a token in the URL, also a registered one (%s)', async (token) => {
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    // The refusal comes during the upgrade, as HTTP status 400, so no socket exists that could be
    // closed with a code.
    await expect(server.app.injectWS(`/push?token=${token}`)).rejects.toThrow(/400/);
  });

  it('closes a socket that has not authenticated in time, and not before; an authenticated one stays', async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    // Faked after the login but before the sockets open, so that their authentication deadline
    // runs on the fake clock. setImmediate stays real, which the waiting loop below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = await listen();
    const forA = await listen('token-a');
    const silentClosed = closed(silent.socket);
    // The auth message crosses the in-memory streams without timers.
    while ((await sentTo('token-a')) === 0) await new Promise((resolve) => setImmediate(resolve));

    // One millisecond short of the limit the socket must still be open; the single millisecond
    // after it reaches the limit.
    await vi.advanceTimersByTimeAsync(AUTH_TIMEOUT_MS - 1);
    expect(silent.socket.readyState).toBe(silent.socket.OPEN);
    await vi.advanceTimersByTimeAsync(1);
    // The closing handshake itself waits on a timer turn too.
    await vi.advanceTimersByTimeAsync(50);
    expect((await silentClosed).code).toBe(AUTH_TIMEOUT_CLOSE);
    // A second full period passes for the authenticated socket, so a deadline left running for it
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(AUTH_TIMEOUT_MS);
    expect(forA.socket.readyState).toBe(forA.socket.OPEN);
    expect(await sentTo('token-a')).toBe(1);
  });

  it('never writes a push token to the log, good or bad', async () => {
    let log = '';
    // Collects the server's log in memory, so the whole text can be searched at the end.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    server = await startServer({ devRoutes: true, logger: { stream } });
    // The good and the bad token differ in their last letter, so one pattern at the end covers
    // both.
    await login(server.app, 'phone-a', { deviceToken: 'secret-token-a' });
    const good = await listen('secret-token-a');
    await eventually(
      () => sentTo('secret-token-a'),
      (sent) => sent === 1,
    );
    const bad = await listen();
    const badClosed = closed(bad.socket);
    bad.socket.send(auth('secret-token-x'));
    await badClosed;
    // The URL is tried as well, since a request log usually contains it.
    await expect(server.app.injectWS('/push?token=secret-token-a')).rejects.toThrow(/400/);
    good.socket.close();

    // Proves that the log was captured; an empty one would pass the next check without showing
    // anything.
    expect(log).toContain('/push');
    expect(log).not.toMatch(/secret-token-[ax]/);
  });

  it("sends a user's request through processing to finished to that user's socket only", async () => {
    server = await startServer();
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    await login(server.app, 'phone-b', { deviceToken: 'token-b' });
    const forA = await listen('token-a');
    const forB = await listen('token-b');

    const id = await createRequest(a);
    await eventually(
      async () => forA.got,
      (got) => got.length === 2,
    );
    // Read through the app's own model, so a field name or format the app does not understand
    // fails here.
    const [processing, finished] = forA.got.map((m) => FCMRequest.fromJson(m.data));
    // The waiting status 0 brings no message of its own: the two that arrive are processing and
    // finished.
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
    // The second user's socket was open throughout, so an empty list means that nothing was sent
    // to it.
    expect(forB.got).toEqual([]);
  });

  it("sends to the user's current token only, and a transfer to the receiving user", async () => {
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-old' });
    const old = await listen('token-old');
    // The same phone logs in again, which replaces its token while the socket of the old one stays
    // open.
    await login(server.app, 'phone-a', { deviceToken: 'token-new' });
    const current = await listen('token-new');
    const b = await login(server.app, 'phone-b', { deviceToken: 'token-b' });
    const forB = await listen('token-b');

    // The second user makes the call and names phone-a as the receiver, so the message belongs on
    // the first user's socket and not on the caller's.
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
    ['/dev/drop-push-sockets', { deviceToken: 'token-a' }],
    ['/dev/seed-requests', { userId: 'someone', count: 1 }],
    ['/dev/settings', { isBusy: true }],
  ])('%s answers 404 without BACKEND_DEV_ROUTES=1', async (path, body) => {
    // Stubbed so that the result does not depend on the environment the tests run in.
    vi.stubEnv('BACKEND_DEV_ROUTES', '');
    server = await startServer();
    const res = await call(server.app, 'POST', path, undefined, body);
    expect(res.statusCode).toBe(404);
  });

  it('change what the status and account check answer', async () => {
    // Set before the server starts. These tests switch the routes on through the environment,
    // where others pass the devRoutes option.
    vi.stubEnv('BACKEND_DEV_ROUTES', '1');
    server = await startServer();
    await call(server.app, 'POST', '/dev/settings', undefined, { isBusy: true, message: 'Busy now' });
    const status = await call(server.app, 'GET', '/status');
    expect(status.json()).toEqual({ isBusy: true, message: 'Busy now' });
    // Another server starts from the defaults again.
    await server.close();
    // Stored in the shared variable so that afterEach closes it; the first server was closed by
    // hand above.
    server = await startServer();
    expect((await call(server.app, 'GET', '/status')).json()).toMatchObject({ isBusy: false });
  });

  it('send any message to the sockets of a token', async () => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '1');
    server = await startServer();
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const forA = await listen('token-a');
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
    // An exact match: the message arrives as sent plus an id made of digits, with no notification
    // added.
    expect(forA.got).toEqual([{ messageId: expect.stringMatching(/^\d+$/), ...message }]);

    // A number inside data is refused, because the values have to be text.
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

    // The list runs from newest to oldest, while the ids are returned in order of creation, hence
    // the reversal.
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

describe('kept messages', () => {
  it('hands a token that had no socket its messages, in order, when it connects, then the new ones', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const id = await createRequest(a);
    // Waits over HTTP, as no socket is open yet; both status messages have to be kept by then.
    await finished(a);
    await push('token-a', 'after');

    const forA = await listen('token-a');
    await received(forA, 3);
    expect(forA.got.map((m) => [m.data.requestId, m.data.requestStatus])).toEqual([
      [id, '1'],
      [id, '2'],
      [undefined, undefined],
    ]);
    expect(titles(forA.got).at(-1)).toBe('after');
    expect((await push('token-a', 'live')).json()).toEqual({ sent: 1 });
    await received(forA, 4);
    expect(titles(forA.got).at(-1)).toBe('live');
    // Numbers grow, so the app can tell a message it already has.
    const numbers = forA.got.map((m) => Number(m.messageId));
    // Sorted as numbers, because as text '10' would come before '9'.
    expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
  });

  it('counts a message delivered only once a socket of its token acknowledged it', async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    await login(server.app, 'phone-b', { deviceToken: 'token-b' });
    // Awaited one at a time, so the order in which they are kept is certain.
    for (const title of ['one', 'two', 'three']) await push('token-a', title);
    await push('token-b', 'for b');

    const first = await listen('token-a');
    await received(first, 3);
    const [one, two, three] = first.got.map((m) => m.messageId);
    const forB = await listen('token-b');
    await received(forB, 1);
    // Another token's acknowledgement, a wrong spelling and an unknown number change nothing.
    forB.socket.send(ack(one));
    // These must leave 'two' waiting: its id as a number, its id with a trailing space, two ids
    // that match no message, and null.
    for (const bad of [ack(Number(two)), ack(`${two} `), ack('0'), ack('-1'), ack(null)])
      first.socket.send(bad);
    // The right id in a binary frame does not count either.
    first.socket.send(Buffer.from(ack(two)));
    first.socket.send(ack(one));
    // Acknowledging the third must not clear the second, so messages count one by one and not up
    // to the highest id. One and three go, and 'two' remains.
    first.socket.send(ack(three));
    // Polled because acknowledgements get no answer; every attempt opens a new socket and looks at
    // what it is handed.
    await eventually(
      () => waitingTitles('token-a'),
      (left) => left.join() === 'two',
      50,
    );
    expect(await waitingTitles('token-b')).toEqual(['for b']);
  });

  it('keeps the messages across a restart over the same database', async () => {
    // The database is a file in a new temporary folder, since the kept messages have to outlive
    // the first server.
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-push-'));
    server = await startServer({ devRoutes: true, dbPath: join(dir, 'backend.db') }, dir);
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const before = await listen('token-a');
    await push('token-a', 'taken');
    await received(before, 1);
    before.socket.send(ack(before.got[0].messageId));
    await push('token-a', 'waiting 1');
    // Gone before the next push, so one message was sent to an open socket and the other found
    // none; both must survive.
    before.socket.terminate();
    await push('token-a', 'waiting 2');

    server = await server.restart();
    const after = await listen('token-a');
    await received(after, 2);
    // The acknowledged one is gone; the one sent to the open socket but never acknowledged comes again.
    expect(titles(after.got)).toEqual(['waiting 1', 'waiting 2']);
  });

  it('hands over the pushes of a request that finished while the server restarted and the app was away', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-push-'));
    // A delay of 200 ms leaves room for the restart: processing starts about 200 ms after
    // creation, and the result would follow about 200 ms later.
    server = await startServer({ dbPath: join(dir, 'backend.db'), processDelayMs: 200 }, dir);
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const before = await listen('token-a');
    const id = await createRequest(a);
    await received(before, 1);
    // Acknowledged so that the finished message alone is left for the socket opened after the
    // restart.
    before.socket.send(ack(before.got[0].messageId));
    expect(before.got[0].data.requestStatus).toBe('1');

    // Restarted while processing: the new server finishes the request before the app is back.
    server = await server.restart();
    await finished(a);
    const after = await listen('token-a');
    await received(after, 1);
    expect(after.got.map((m) => [m.data.requestId, m.data.requestStatus])).toEqual([[id, '2']]);
    const result = await server.app.inject({
      method: 'GET',
      url: after.got[0].data.requestResultDownloadUrl,
    });
    expect(result.statusCode).toBe(200);
  });

  it('drops the sockets of a token on the development call, keeping what they had not acknowledged', async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    const forA = await listen('token-a');
    // Listens before the call, as the close may arrive before the response does.
    const gone = closed(forA.socket);
    await push('token-a', 'unacknowledged');
    await received(forA, 1);
    const res = await call(server.app, 'POST', '/dev/drop-push-sockets', undefined, {
      deviceToken: 'token-a',
    });
    expect(res.json()).toEqual({ dropped: 1 });
    await gone;
    expect(await sentTo('token-a')).toBe(0);
    // The first one is compared because the sentTo call above left an untitled message behind it.
    expect((await waitingTitles('token-a'))[0]).toBe('unacknowledged');
  });

  it(`keeps at most ${MAX_KEPT_PER_TOKEN} per token, the newest`, async () => {
    server = await startServer({ devRoutes: true });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    // Five over the limit, so m1 to m5 have to give way.
    const count = MAX_KEPT_PER_TOKEN + 5;
    for (let i = 1; i <= count; i++) await push('token-a', `m${i}`);
    // Index 0 stands for m6, the oldest one left, and the last index for the newest push, so both
    // the selection and the order are checked.
    expect(await waitingTitles('token-a')).toEqual(
      Array.from({ length: MAX_KEPT_PER_TOKEN }, (_, i) => `m${i + 6}`),
    );
  });

  it('drops messages once their links would have expired', async () => {
    server = await startServer({ devRoutes: true, urlTtlMs: 60_000 });
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    await push('token-a', 'old');
    server.advance(40_000);
    await push('token-a', 'recent');
    // Now 'old' has waited 60,001 ms, one past the limit of 60,000, while 'recent' has waited
    // 20,001 ms and stays.
    server.advance(20_001);
    expect(await waitingTitles('token-a')).toEqual(['recent']);
  });

  it('leaves nothing on disk of what outlived its time while the server was down', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-push-'));
    const dbPath = join(dir, 'backend.db');
    server = await startServer({ devRoutes: true, dbPath, urlTtlMs: 60_000 }, dir);
    await login(server.app, 'phone-a', { deviceToken: 'token-a' });
    for (const title of ['one', 'two']) await push('token-a', title);
    // The new server's clock runs 60,001 ms ahead, so both messages have outlived their 60,000 ms
    // by the time it starts.
    server = await server.restart({ clock: () => Date.now() + 60_001 });
    const db = new Database(dbPath, { readonly: true });
    try {
      // Counted in the table itself, because a socket that receives nothing could not tell deleted
      // messages from withheld ones.
      expect(db.prepare('SELECT COUNT(*) AS n FROM kept_pushes').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it("never hands a user's kept messages to a token the user has left", async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a', { deviceToken: 'token-shared' });
    // Leaves this user's messages waiting under the shared token, since no socket is open to take
    // them.
    await createRequest(a);
    await finished(a);
    // The user moves to a new token; the old one now belongs to someone else.
    await login(server.app, 'phone-a', { deviceToken: 'token-a-new' });
    await login(server.app, 'phone-b', { deviceToken: 'token-shared' });
    // Gives waitingTitles something to wait for; messages left from the first user would show up
    // beside it.
    await push('token-shared', 'for the holder');

    expect(await waitingTitles('token-shared')).toEqual(['for the holder']);
  });
});
