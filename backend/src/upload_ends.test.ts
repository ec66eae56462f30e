// Every end of an upload, over a real connection: whatever stops it, the handler settles and no partial
// file stays behind.
import { readdir } from 'node:fs/promises';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Storage } from './storage';
import { call, login, startServer, type Session, type TestServer } from './test_support';

/**
 * Set anew by beforeEach, so each test has its own temporary folder, user and port, and its spy
 * starts with no calls counted.
 */
let server: TestServer;
let me: Session;
let port: number;
// The method itself, for the test that holds it up.
const realReceive = Storage.prototype.receive;
/**
 * The spy still runs the real method; it also records the promise each call returned, which
 * settled() reads.
 */
let receive: MockInstance<Storage['receive']>;

beforeEach(async () => {
  // Placed on the prototype because the tests hold no Storage instance of their own.
  receive = vi.spyOn(Storage.prototype, 'receive');
  server = await startServer({ uploadMaxBytes: 64 * 1024 });
  // Port 0 lets the system pick a free port. Injected calls open no socket, so a raw client needs
  // the server to listen.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
  me = await login(server.app, 'phone-1');
});
afterEach(async () => {
  receive.mockRestore();
  await server.close();
});

/** A fresh signed upload URL, as path and query. */
async function uploadPath(): Promise<{ path: string }> {
  const res = await call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, me.token, {
    sourceFileName: 'clip.mp4',
  });
  const { sourceUploadUrl } = res.json<{ sourceUploadUrl: string }>();
  // Host and port are dropped: the request line takes path and query, and open() connects to the
  // port picked at start.
  const url = new URL(sourceUploadUrl);
  return { path: `${url.pathname}${url.search}` };
}

/**
 * Resolves once connected. `closed` is created before that, so a close that comes early is not
 * missed, and `received` gives all the text that has arrived so far.
 */
function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Stays for the socket's whole life, unlike the once listener below, so a reset by the server
    // does not become an uncaught error event.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/**
 * Each header passed in must end with its own \r\n; the template adds just the blank line that
 * ends the head.
 */
const head = (path: string, headers: string) =>
  `PUT ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/octet-stream\r\n${headers}\r\n`;

/** The handler's upload has settled (within the time given), fulfilled or not. */
async function settled(timeoutMs = 3000): Promise<PromiseSettledResult<number>> {
  await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1), { timeout: timeoutMs });
  const promise = receive.mock.results[0].value as Promise<number>;
  // Both ends of the upload and the timeout become plain values, so the race never rejects and a
  // hanging upload is told apart from a failed one. The wait for the call and the wait for its end
  // each get the full timeout.
  const timeout = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), timeoutMs));
  const outcome = await Promise.race([
    promise.then(
      (value): PromiseSettledResult<number> => ({ status: 'fulfilled', value }),
      (reason: unknown): PromiseSettledResult<number> => ({ status: 'rejected', reason }),
    ),
    timeout,
  ]);
  if (outcome === 'pending') throw new Error('the upload handler never settled');
  return outcome;
}

async function partFiles(): Promise<string[]> {
  const names = await readdir(server.dir, { recursive: true });
  return names.filter((name) => name.endsWith('.part'));
}

/** Whether a file of the given name was kept in storage. */
async function kept(name: string): Promise<boolean> {
  const names = await readdir(server.dir, { recursive: true });
  // The names are paths relative to the data folder. The slash makes the whole file name match:
  // "a/clip.mp4" counts, "a/myclip.mp4" does not.
  return names.some((n) => n.endsWith(`/${name}`));
}

describe('an upload that does not end well', () => {
  it.each([
    [
      'a garbage request pipelined after a whole body',
      (p: string) => `${head(p, 'Content-Length: 5\r\n')}hello`,
    ],
    [
      'a garbage request pipelined after a partial chunked body',
      (p: string) => `${head(p, 'Transfer-Encoding: chunked\r\n')}5\r\nhello\r\n`,
    ],
  ])('%s: settles and leaves no partial file', async (_name, request) => {
    const { path } = await uploadPath();
    const { socket, closed } = await open();
    // One write puts the bad bytes right behind the body. In the chunked case they stand where the
    // next chunk size belongs. In the other all 5 bytes have arrived, and the upload is still
    // expected to reject.
    socket.write(`${request(path)}GARBAGE \x00 NOT HTTP\r\n\r\n`);
    await closed;
    const outcome = await settled();
    expect(outcome.status).toBe('rejected');
    expect(await partFiles()).toEqual([]);
  });

  it('a client that aborts half-way: settles and leaves no partial file', async () => {
    const { path } = await uploadPath();
    const { socket } = await open();
    socket.write(`${head(path, 'Content-Length: 10000\r\n')}${'x'.repeat(3000)}`);
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    // With 3000 of 10000 bytes sent, the pause gives the server time to take them in before the
    // connection drops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    expect((await settled()).status).toBe('rejected');
    expect(await partFiles()).toEqual([]);
    expect(await kept('clip.mp4')).toBe(false);
  });

  it('a client that aborts before the handler reads the body: settles and leaves no partial file', async () => {
    // The handler is held up until the connection is gone, as by a slow disk while the folder is made.
    receive.mockImplementationOnce(async function (this: Storage, key, source, length) {
      // A source already destroyed may have emitted its close event, and waiting for another would
      // hang.
      if (!source.destroyed) await new Promise((resolve) => source.once('close', resolve));
      // Calling the spied method here would count a second call, and settled() expects exactly
      // one.
      return realReceive.call(this, key, source, length);
    });
    const { path } = await uploadPath();
    const { socket } = await open();
    socket.write(`${head(path, 'Content-Length: 10000\r\n')}xx`);
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    socket.destroy();
    expect((await settled()).status).toBe('rejected');
    expect(await partFiles()).toEqual([]);
    expect(await kept('clip.mp4')).toBe(false);
  });

  it('a client that aborts at once: settles and leaves no partial file', async () => {
    const { path } = await uploadPath();
    const { socket } = await open();
    socket.write(`${head(path, 'Content-Length: 10000\r\n')}xx`);
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    socket.destroy();
    expect((await settled()).status).toBe('rejected');
    expect(await partFiles()).toEqual([]);
  });

  it('a body over the limit: answered with 413, no partial file', async () => {
    const { path } = await uploadPath();
    const { socket, received, closed } = await open();
    socket.write(`${head(path, 'Transfer-Encoding: chunked\r\n')}`);
    const chunk = Buffer.alloc(16 * 1024, 1);
    // Five chunks of 16384 bytes make 81920; four reach the limit of 65536 exactly and the fifth
    // passes it. No closing zero chunk is sent, so the answer has to come before the body ends.
    for (let i = 0; i < 5; i++)
      socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`);
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 413 /);
    expect((await settled()).status).toBe('rejected');
    expect(await partFiles()).toEqual([]);
  });

  it('a whole upload: kept under its name, no partial file', async () => {
    const { path } = await uploadPath();
    const { socket, received } = await open();
    socket.write(`${head(path, 'Content-Length: 5\r\nConnection: close\r\n')}hello`);
    await vi.waitFor(() => expect(received()).toMatch(/^HTTP\/1\.1 200 /));
    // The value is the number of bytes received, here the 5 of "hello".
    expect(await settled()).toEqual({ status: 'fulfilled', value: 5 });
    expect(await partFiles()).toEqual([]);
    expect(await kept('clip.mp4')).toBe(true);
    socket.destroy();
  });
});
