/*
 * Runs the native push delivery against a fake of the push notifications plugin. The fake keeps
 * the listeners that start() adds, and the tests fire them by event name as the plugin would. A
 * new hub for each test collects what comes out of its message, tap and token streams. The second
 * group builds the service with the plugin switched off, so the same calls go through the socket
 * delivery instead.
 */
import { CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import { useFakePlatform } from '../../testing/fake_platform';
import { PUSH_TOKEN_KEY } from './web_token';

type Listener = (value: never) => void;
/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * already.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  register: vi.fn(async () => {}),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (event: string, fn: Listener) => {
      plugin.listeners.set(event, fn);
      return { remove: async () => {} };
    }),
    register: plugin.register,
  },
}));

const { NativeCloudMessaging } = await import('./native');

/**
 * Works only after start() has been awaited: without a listener for the event, the lookup gives
 * undefined and the call throws.
 */
const emit = (event: string, value: unknown) => (plugin.listeners.get(event) as (v: unknown) => void)(value);

let hub: CloudMessaging;
const seen: { messages: PushMessage[]; opened: PushMessage[]; tokens: string[] } = {
  messages: [],
  opened: [],
  tokens: [],
};

beforeEach(() => {
  plugin.listeners.clear();
  // Clears the recorded calls but keeps the implementation; otherwise the call counts checked
  // below would include earlier tests.
  plugin.register.mockClear();
  hub = new CloudMessaging();
  seen.messages = [];
  seen.opened = [];
  seen.tokens = [];
  hub.onMessage.listen((m) => void seen.messages.push(m));
  hub.onMessageOpenedApp.listen((m) => void seen.opened.push(m));
  hub.onTokenRefresh.listen(
    (t) => void seen.tokens.push(t),
    () => {},
  );
});

describe('NativeCloudMessaging with the plugin', () => {
  it('registers once and hands the token to getToken and the refresh stream', async () => {
    const service = new NativeCloudMessaging(hub, true);
    await service.start();
    // Left unawaited on purpose: no registration has come yet, so the call stays pending until the
    // event on the next line settles it.
    const token = service.getToken();
    emit('registration', { value: 'fcm-1' });
    expect(await token).toBe('fcm-1');
    expect(await service.getToken()).toBe('fcm-1');
    // A second start returns the promise kept from the first, which is why register is still
    // counted once.
    await service.start();
    // The system delivers; a registered token changes nothing here.
    await service.tokenRegistered('fcm-1');
    expect(plugin.register).toHaveBeenCalledTimes(1);
    expect(seen.tokens).toEqual(['fcm-1']);
  });

  it('gives no token when the registration fails', async () => {
    const service = new NativeCloudMessaging(hub, true);
    await service.start();
    const token = service.getToken();
    // Settles the registration with null, so the caller gets its answer without waiting out the 15
    // s limit.
    emit('registrationError', { error: 'no services' });
    expect(await token).toBeNull();
  });

  it('puts received and tapped messages into their streams, with text data only', async () => {
    await new NativeCloudMessaging(hub, true).start();
    // The number under n is dropped, as only text values are copied into the message data.
    const schema = { id: '1', title: 'T', body: 'B', data: { messageType: 'REQUEST', n: 3 } };
    emit('pushNotificationReceived', schema);
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { requestId: 'r' } },
    });
    expect(seen.messages).toEqual([
      { data: { messageType: 'REQUEST' }, notification: { title: 'T', body: 'B' } },
    ]);
    expect(seen.opened).toEqual([{ data: { requestId: 'r' } }]);
  });
});

describe('NativeCloudMessaging without the plugin configuration', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never registers with the plugin, which would crash the shell, and delivers through the socket', async () => {
    const p = useFakePlatform();
    const opened: string[] = [];
    // The socket delivery opens its sockets with the global WebSocket by default, so replacing the
    // global records each URL without a network.
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(readonly url: string) {
          opened.push(url);
        }
      },
    );
    const service = new NativeCloudMessaging(hub, false);
    await service.start();
    const token = (await service.getToken())!;
    expect(plugin.register).not.toHaveBeenCalled();
    expect(seen.tokens).toEqual([token]);
    // Kept in the device's encrypted store, and the socket waits for the device login.
    expect(p.secureStore.values.get(PUSH_TOKEN_KEY)).toBe(token);
    expect(opened).toEqual([]);
    await service.tokenRegistered(token);
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toContain(token);
  });
});
