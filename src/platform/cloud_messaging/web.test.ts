import { CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import { PUSH_TOKEN_KEY, WebCloudMessaging, parsePushMessage } from './web';

class FakeSocket {
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

let sockets: FakeSocket[];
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
  );
}

beforeEach(() => {
  localStorage.clear();
  sockets = [];
  hub = new CloudMessaging();
  messages = [];
  refreshed = [];
  hub.onMessage.listen((m) => void messages.push(m));
  hub.onTokenRefresh.listen((t) => void refreshed.push(t));
});

afterEach(() => vi.useRealTimers());

describe('WebCloudMessaging', () => {
  it('makes up a token on first start, announces it once and keeps it across starts', async () => {
    const first = service();
    await first.start();
    const token = await first.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(token);
    expect(refreshed).toEqual([token]);
    expect(sockets[0].url).toBe(`ws://backend.test/push?token=${token}`);

    const again = service();
    await again.start();
    expect(await again.getToken()).toBe(token);
    expect(refreshed).toEqual([token]);
  });

  it('puts each message it receives into onMessage and drops what is no message', async () => {
    await service().start();
    sockets[0].receive(JSON.stringify({ data: { messageType: 'REQUEST', requestId: 'r1' } }));
    sockets[0].receive('not json');
    sockets[0].receive(JSON.stringify({ notification: { title: 'no data' } }));
    expect(messages).toEqual([{ data: { messageType: 'REQUEST', requestId: 'r1' } }]);
  });

  it('connects again after a close, waiting twice as long each time up to 30 s, and from 1 s after an open', async () => {
    vi.useFakeTimers();
    await service().start();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = sockets.length;
      sockets.at(-1)!.onclose!();
      let waited = 0;
      while (sockets.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    sockets.at(-1)!.onopen!();
    sockets.at(-1)!.onclose!();
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(9);
    expect(new Set(sockets.map((s) => s.url)).size).toBe(1);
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
