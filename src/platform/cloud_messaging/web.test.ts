/*
 * Tests the browser's socket push delivery with fake sockets, an in-memory store and hand-driven
 * connectivity and lifecycle streams. Each test builds a delivery, lets it obtain its token and
 * reports that token as registered, which opens the first socket; the test then plays the backend
 * by opening, feeding and closing sockets itself. The hub's streams record what reaches the app.
 * Tests of the backoff use fake timers, so waits of many seconds pass at once.
 */
import { CloudMessaging, MessageStream, type PushMessage } from '../../push/cloud_messaging';
import { MemorySecureStore } from '../../testing/fake_platform';
import type { AppLifecycleState } from '../app_lifecycle';
import type { ConnectionKind } from '../connectivity';
import { PUSH_TOKEN_KEY, WebCloudMessaging, parsePushMessage } from './web';

/**
 * Has just the handlers and methods that the delivery uses. Nothing happens by itself: a test
 * calls onopen, receive or close to play the other end.
 */
class FakeSocket {
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text);
  }
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /**
   * Runs onclose before returning, so the delivery has already set its retry timer when the test
   * goes on. The default code 1006 is outside 4400 to 4499 and so does not count as a refusal.
   */
  close(code = 1006): void {
    this.closed = true;
    this.onclose?.({ code } as CloseEvent);
  }
  closed = false;
}

let sockets: FakeSocket[];
let store: MemorySecureStore;
let hub: CloudMessaging;
let messages: PushMessage[];
let refreshed: string[];
let reconnects: number;
let connection: MessageStream<ConnectionKind[]>;
let lifecycle: MessageStream<AppLifecycleState>;

/**
 * Each call gives a new delivery over the same store and hub, so calling it twice in a test acts
 * like loading the page again.
 */
function service(): WebCloudMessaging {
  return new WebCloudMessaging(
    hub,
    (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    'ws://backend.test/push',
    () => store,
    () => ({
      connectivity: {
        // Needed by the interface only; the delivery listens for changes and does not ask for the
        // current state.
        checkConnectivity: async () => ['other'],
        onChanged: (fn) => connection.listen(fn),
      },
      appLifecycle: { onStateChanged: (fn) => lifecycle.listen(fn) },
    }),
  );
}

/** A delivery whose socket the backend accepted. */
async function connected(): Promise<FakeSocket> {
  const delivery = service();
  await delivery.start();
  // Must be the delivery's own token, as tokenRegistered ignores any other and no socket would
  // exist to open.
  await delivery.tokenRegistered((await delivery.getToken())!);
  sockets[0].onopen!();
  return sockets[0];
}

beforeEach(() => {
  // A token left here by another test would be taken over as a legacy one, and no new token would
  // be made.
  localStorage.clear();
  store = new MemorySecureStore();
  sockets = [];
  hub = new CloudMessaging();
  messages = [];
  refreshed = [];
  reconnects = 0;
  connection = new MessageStream();
  lifecycle = new MessageStream();
  hub.onReconnected.listen(() => void reconnects++);
  hub.onMessage.listen((m) => void messages.push(m));
  hub.onTokenRefresh.listen((t) => void refreshed.push(t));
});

afterEach(() => vi.useRealTimers());

describe('WebCloudMessaging token', () => {
  it('makes up a token on first start, keeps it in the encrypted store only, and announces it once', async () => {
    const first = service();
    await first.start();
    const token = await first.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.values.get(PUSH_TOKEN_KEY)).toBe(token);
    expect(localStorage.length).toBe(0);
    expect(refreshed).toEqual([token]);

    // The second delivery finds the token in the store, so it neither makes one nor announces it:
    // refreshed still holds a single entry.
    const again = service();
    await again.start();
    expect(await again.getToken()).toBe(token);
    expect(refreshed).toEqual([token]);
  });

  // Columns after the name: whether the store fails, the token already in the store, the token
  // expected from getToken, and what remains in localStorage afterwards.
  it.each([
    ['moves a token from localStorage into the store once', false, null, 'legacy-1', null],
    ['keeps it in localStorage while the store fails', true, null, 'legacy-1', 'legacy-1'],
    ['prefers the stored token and drops a leftover copy', false, 'kept-1', 'kept-1', null],
  ])('%s', async (_name, failing, kept, expected, leftInLocalStorage) => {
    localStorage.setItem(PUSH_TOKEN_KEY, 'legacy-1');
    if (kept) store.values.set(PUSH_TOKEN_KEY, kept);
    store.failing = failing;
    const delivery = service();
    await delivery.start();
    expect(await delivery.getToken()).toBe(expected);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(leftInLocalStorage);
    store.failing = false;
    // With a failing store the move did not succeed, so nothing was written and the localStorage
    // copy is the one that survives.
    expect(store.values.get(PUSH_TOKEN_KEY)).toBe(failing ? undefined : expected);
    // A token that was moved or found is not new, so no refresh is announced.
    expect(refreshed).toEqual([]);
  });

  it('gives one token to concurrent first callers', async () => {
    const delivery = service();
    // Both paths share one pending promise; if each read the store on its own, both would find it
    // empty and make different tokens.
    const [a, b] = await Promise.all([delivery.getToken(), delivery.start().then(() => delivery.getToken())]);
    expect(a).toBe(b);
    expect(refreshed).toEqual([a]);
  });
});

describe('WebCloudMessaging socket', () => {
  it('opens no socket before a device login registered its token, and then exactly one', async () => {
    const delivery = service();
    await delivery.start();
    const token = (await delivery.getToken())!;
    expect(sockets).toEqual([]);

    await delivery.tokenRegistered('someone-else');
    expect(sockets).toEqual([]);

    // Both calls get past the first check while they wait for the token; the check after the wait
    // lets only one connect.
    await Promise.all([delivery.tokenRegistered(token), delivery.tokenRegistered(token)]);
    await delivery.tokenRegistered(token);
    expect(sockets.map((s) => s.url)).toEqual(['ws://backend.test/push']);
  });

  it('authenticates with its first message, never through the URL', async () => {
    const socket = await connected();
    const token = store.values.get(PUSH_TOKEN_KEY)!;
    expect(socket.url).not.toContain(token);
    expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([{ type: 'auth', token }]);
  });

  it('puts each message it receives into onMessage and drops what is no message', async () => {
    const socket = await connected();
    socket.receive(JSON.stringify({ data: { messageType: 'REQUEST', requestId: 'r1' } }));
    socket.receive('not json');
    // Valid JSON, but without a data object it is not a message.
    socket.receive(JSON.stringify({ notification: { title: 'no data' } }));
    expect(messages).toEqual([{ data: { messageType: 'REQUEST', requestId: 'r1' } }]);
  });

  const fails = (s: FakeSocket) => s.close();
  // A close after an open resets the backoff, unless the code is a refusal.
  const opensThenCloses = (code: number) => (s: FakeSocket) => {
    s.onopen!();
    s.close(code);
  };

  // The expected waits follow the initial 1 s retry, which leaves the next wait at 2 s. Failures
  // then give 2, 4, 8 and 16, and 32 is cut to 30. In the second row the accepted socket closes
  // with 1001, so the wait returns to 1. In the third, 4401 and 4408 are refusals, so opening does
  // not reset it and 4 and 8 follow.
  it.each([
    ['never opening: twice as long each time, up to 30 s', Array(6).fill(fails), [2, 4, 8, 16, 30, 30]],
    ['dropped after an open: from 1 s again', [fails, fails, opensThenCloses(1001)], [2, 4, 1]],
    ['refused after an open: on growing', [fails, opensThenCloses(4401), opensThenCloses(4408)], [2, 4, 8]],
  ])('connects again when %s', async (_name, ends, seconds) => {
    vi.useFakeTimers();
    // An accepted socket that drops: the first retry is 1 s later.
    const first = await connected();
    const waits: number[] = [];
    for (const end of [(s: FakeSocket) => s.close(1001), ...ends]) {
      const before = sockets.length;
      end(sockets.at(-1)!);
      let waited = 0;
      // Steps the clock by half a second until a new socket appears, which measures the wait. If
      // the delivery stopped retrying, this loop would not end.
      while (sockets.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([1, ...seconds]);

    const auth = JSON.stringify({ type: 'auth', token: store.values.get(PUSH_TOKEN_KEY) });
    expect(sockets.every((s) => s.url === first.url)).toBe(true);
    // Each socket that opened authenticated itself once.
    expect(sockets.filter((s) => s.sent.length > 0).every((s) => s.sent.join() === auth)).toBe(true);
  });
});

describe('WebCloudMessaging after a break', () => {
  // Leaves out the auth message that each opened socket sends first.
  const acks = (socket: FakeSocket) =>
    socket.sent
      .map((t) => JSON.parse(t) as { type: string; messageId?: string })
      .filter((m) => m.type === 'ack');
  const numbered = (messageId: string, title: string) =>
    JSON.stringify({ messageId, data: { messageTitle: title } });

  it('acknowledges every numbered message, and hands one that comes again over only once', async () => {
    vi.useFakeTimers();
    const first = await connected();
    first.receive(numbered('7', 'seven'));
    first.close(1006);
    vi.advanceTimersByTime(1000);
    const second = sockets[1];
    second.onopen!();
    // Its acknowledgement was lost with the first socket, so the backend hands it over again.
    second.receive(numbered('7', 'seven'));
    second.receive(numbered('8', 'eight'));
    second.receive(JSON.stringify({ data: { messageTitle: 'unnumbered' } }));

    // The numbers already seen belong to the delivery and not to a socket, so message 7 is
    // recognised on the second one. A message without a number cannot be compared and is passed on
    // each time.
    expect(messages.map((m) => m.data.messageTitle)).toEqual(['seven', 'eight', 'unnumbered']);
    expect(acks(first)).toEqual([{ type: 'ack', messageId: '7' }]);
    expect(acks(second).map((a) => a.messageId)).toEqual(['7', '8']);
  });

  it('tells the hub each time a socket opens again after a break, not at the first open', async () => {
    vi.useFakeTimers();
    const first = await connected();
    expect(reconnects).toBe(0);
    first.close(1006);
    vi.advanceTimersByTime(1000);
    // The new socket exists but has not opened, and only opening counts as reconnected.
    expect(reconnects).toBe(0);
    sockets[1].onopen!();
    expect(reconnects).toBe(1);
    sockets[1].close(1006);
    vi.advanceTimersByTime(1000);
    sockets[2].close(1006);
    // The third socket closed without opening, so the backoff had grown from 1 s to 2 s.
    vi.advanceTimersByTime(2000);
    sockets[3].onopen!();
    expect(reconnects).toBe(2);
  });

  it.each<[string, () => void]>([
    ['back online', () => connection.add(['wifi'])],
    ['back in the foreground', () => lifecycle.add('resumed')],
  ])('connects at once when %s instead of waiting out the backoff', async (_name, occasion) => {
    vi.useFakeTimers();
    const first = await connected();
    first.close(1006);
    // Three failed tries: the next one would be 8 s away.
    for (const wait of [1000, 2000, 4000]) {
      vi.advanceTimersByTime(wait);
      sockets.at(-1)!.close(1006);
    }
    const before = sockets.length;
    // Neither event is a return: the connection is gone, and the app is leaving the foreground.
    connection.add(['none']);
    lifecycle.add('paused');
    expect(sockets).toHaveLength(before);

    occasion();
    expect(sockets).toHaveLength(before + 1);
    sockets.at(-1)!.onopen!();
    expect(reconnects).toBe(1);
    // The skipped wait does not also connect later.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(before + 1);
  });

  it('replaces an open socket when back online, and keeps it when back in the foreground', async () => {
    vi.useFakeTimers();
    const first = await connected();
    lifecycle.add('resumed');
    expect(sockets).toHaveLength(1);

    // The new socket becomes the current one before the old is closed, so the old one's close
    // handler sees that it was replaced and sets no timer.
    connection.add(['mobile']);
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    // The replaced socket's end starts no retry of its own.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    sockets[1].onopen!();
    expect(sockets[1].sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { type: 'auth', token: store.values.get(PUSH_TOKEN_KEY) },
    ]);
  });
});

describe('parsePushMessage', () => {
  // A notification part of the wrong type is left out alone: with body 5 the title still arrives.
  // Data of the wrong shape rejects the whole message.
  it.each([
    ['data only', { data: { a: '1' } }, { data: { a: '1' } }],
    ['non-text values dropped', { data: { a: '1', b: 2, c: null } }, { data: { a: '1' } }],
    [
      'a notification block',
      { data: {}, notification: { title: 'T', body: 5 } },
      { data: {}, notification: { title: 'T' } },
    ],
    ['data that is a list', { data: ['a'] }, null],
    ['no object', 'text', null],
  ])('%s', (_name, value, expected) => {
    expect(parsePushMessage(JSON.stringify(value))).toEqual(expected);
  });
});
