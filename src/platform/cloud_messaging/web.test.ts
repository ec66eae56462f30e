import { CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import { MemorySecureStore } from '../../testing/fake_platform';
import { PUSH_TOKEN_KEY, WebCloudMessaging, parsePushMessage } from './web';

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
  close(code = 1006): void {
    this.onclose?.({ code } as CloseEvent);
  }
}

let sockets: FakeSocket[];
let store: MemorySecureStore;
let hub: CloudMessaging;
let messages: PushMessage[];
let refreshed: string[];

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
  );
}

/** A delivery whose socket the backend accepted. */
async function connected(): Promise<FakeSocket> {
  const delivery = service();
  await delivery.start();
  await delivery.tokenRegistered((await delivery.getToken())!);
  sockets[0].onopen!();
  return sockets[0];
}

beforeEach(() => {
  localStorage.clear();
  store = new MemorySecureStore();
  sockets = [];
  hub = new CloudMessaging();
  messages = [];
  refreshed = [];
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

    const again = service();
    await again.start();
    expect(await again.getToken()).toBe(token);
    expect(refreshed).toEqual([token]);
  });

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
    expect(store.values.get(PUSH_TOKEN_KEY)).toBe(failing ? undefined : expected);
    expect(refreshed).toEqual([]);
  });

  it('gives one token to concurrent first callers', async () => {
    const delivery = service();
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
    socket.receive(JSON.stringify({ notification: { title: 'no data' } }));
    expect(messages).toEqual([{ data: { messageType: 'REQUEST', requestId: 'r1' } }]);
  });

  const fails = (s: FakeSocket) => s.close();
  const opensThenCloses = (code: number) => (s: FakeSocket) => {
    s.onopen!();
    s.close(code);
  };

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

describe('parsePushMessage', () => {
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
