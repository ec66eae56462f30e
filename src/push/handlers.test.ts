/*
 * Checks the push handlers from the incoming message to what the app notices: events on the bus,
 * local notifications, stored tokens and login calls. The tests run on a fake platform with the
 * real service set-up, both renewed before each test, and a listener on the base event class
 * collects what is fired. The background tests instead load fresh copies of the modules, because
 * the flag for initialised cloud services lives in a module and stays set once a message has been
 * handled.
 */
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { getIt } from '../di/get_it';
import { setupDI } from '../di/service_locator';
import { ArchiveStatusChangedEvent } from '../event/archive_status_changed_event';
import { DataTransferredEvent } from '../event/data_transferred_event';
import { AppEvent, eventBus, type Subscription } from '../event/event_bus';
import { RequestStatusChangedEvent } from '../event/request_status_changed_event';
import { UpscaleStatusChangedEvent } from '../event/upscale_status_changed_event';
import { UserInfoChangedEvent } from '../event/user_info_changed_event';
import { FCMRequest } from '../model/fcm_request';
import { User } from '../model/user';
import { WireError } from '../model/wire';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { userJson } from '../testing/fixtures';
import { archiveData, message, requestData, transferData, upscaleData } from '../testing/push_fixtures';
import type { PushMessage } from './cloud_messaging';
import {
  _firebaseMessagingBackgroundHandler,
  _handleOnMessageOpenedApp,
  _showPushNotification,
  reloginOnTokenRefresh,
} from './handlers';

let p: FakePlatform;
let events: AppEvent[];
let subscription: Subscription;

// Notifications are started without being awaited; with every fake answering at once, one macrotask turn
// lets them finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  p = useFakePlatform();
  await setupDI(eventBus());
  events = [];
  subscription = eventBus().on(AppEvent, (e) => void events.push(e));
  const picture = fakeImageBytes(64, 64);
  // The slice copies the picture, so each fetch hands out a buffer of its own and no reader can
  // change what the next one gets.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => picture.slice().buffer })),
  );
});

afterEach(() => {
  subscription.cancel();
  // The registrations live in a shared module and would outlast the test, so they are emptied
  // before the next set-up.
  getIt.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const shown = () => p.recorded.notifications.map((n) => [n.title, n.body]);

describe('_showPushNotification', () => {
  // Each row gives a name, the message, the event class expected and the title and text expected,
  // with null for none. A missing type and an empty one take the same branch, where only the
  // notification block counts. Types are compared exactly, so 'request' lands in the default
  // branch: it needs just the two texts, fires no event and still notifies.
  it.each<[string, PushMessage, (new (...a: never[]) => AppEvent) | null, [string, string] | null]>([
    [
      'a REQUEST',
      message(requestData()),
      RequestStatusChangedEvent,
      ['Request finished', 'Your request is finished'],
    ],
    [
      'an UPSCALE',
      message(upscaleData()),
      UpscaleStatusChangedEvent,
      ['Upscale finished', 'Your upscaled result is ready'],
    ],
    [
      'an ARCHIVE',
      message(archiveData()),
      ArchiveStatusChangedEvent,
      ['Archive ready', 'Your archive is ready'],
    ],
    [
      'a TRANSFER',
      message(transferData()),
      DataTransferredEvent,
      ['Requests transferred', 'They are yours now'],
    ],
    [
      'an unknown type with its texts',
      message({ messageType: 'PROMO', messageTitle: 'Hello', messageContent: 'News' }),
      null,
      ['Hello', 'News'],
    ],
    [
      'an unknown type without its texts',
      message({ messageType: 'PROMO', messageTitle: 'Hello' }),
      null,
      null,
    ],
    [
      'an empty type with a notification block',
      message({ messageType: '' }, { title: 'Block title', body: 'Block body' }),
      null,
      ['Block title', 'Block body'],
    ],
    ['no type with a notification block', message({}, { title: 'T', body: 'B' }), null, ['T', 'B']],
    ['no type and no notification block', message({ requestId: 'req-1' }), null, null],
    [
      'a lower-case type, which is no known one',
      message({ ...requestData(), messageType: 'request' }),
      null,
      ['Request finished', 'Your request is finished'],
    ],
  ])('in the foreground, %s fires its event and notifies', async (_name, msg, eventClass, notification) => {
    await _showPushNotification(msg);
    await settle();
    expect(events.map((e) => e.constructor)).toEqual(eventClass ? [eventClass] : []);
    expect(shown()).toEqual(notification ? [notification] : []);
  });

  it('hands the parsed record to the event', async () => {
    const data = requestData({ requestIsNSFW: 'true' });
    await _showPushNotification(message(data));
    expect(events[0]).toEqual(new RequestStatusChangedEvent(FCMRequest.fromJson(data)));
    expect((events[0] as RequestStatusChangedEvent).payload.requestIsNSFW).toBe('true');
  });

  // Builds one row per key, with that key overridden by undefined. For TRANSFER and its two text
  // keys this gives two rows; the four calls below give 11 + 4 + 4 + 2 = 21.
  const without = (
    type: string,
    build: (o: Record<string, undefined>) => Record<string, string>,
    keys: string[],
  ): [string, string, Record<string, string>][] =>
    keys.map((key) => [type, key, build({ [key]: undefined })]);

  it.each([
    ...without('REQUEST', requestData, [
      'requestId',
      'requestType',
      'requestStatus',
      'requestLocalSourceFilePath',
      'requestSourceDownloadUrl',
      'requestIsVideo',
      'requestIsGif',
      'requestIsAudio',
      'requestIsText',
      'messageTitle',
      'messageContent',
    ]),
    ...without('UPSCALE', upscaleData, ['requestId', 'requestStatus', 'messageTitle', 'messageContent']),
    ...without('ARCHIVE', archiveData, ['archiveId', 'archiveStatus', 'messageTitle', 'messageContent']),
    ...without('TRANSFER', transferData, ['messageTitle', 'messageContent']),
  ])(
    'drops a %s without %s: no event, no notification, and the failure reaches the caller',
    async (_type, _key, data) => {
      // Parsing comes before the event is fired and the notification is started, so a record that
      // fails to parse leaves no trace but the rejection.
      await expect(_showPushNotification(message(data))).rejects.toThrow(WireError);
      await settle();
      expect(events).toEqual([]);
      expect(shown()).toEqual([]);
    },
  );

  // The two messages are silenced in different places: the block is skipped by the dispatch
  // itself, while the request still calls showLocalNotification with the background flag and
  // relies on it to show nothing. The last check makes sure that notifications were not even
  // initialised on the way.
  it('from the background fires the event and shows nothing, a notification block neither', async () => {
    await _showPushNotification(message(requestData()), true);
    await _showPushNotification(message({ messageType: '' }, { title: 'T', body: 'B' }), true);
    await settle();
    expect(events.map((e) => e.constructor)).toEqual([RequestStatusChangedEvent]);
    expect(shown()).toEqual([]);
    expect(p.recorded.notificationsInitialized).toBe(0);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  // The handler does not await the dispatch, so its try block cannot see a parse failure. The
  // catch on the dispatch promise has to take it, or it would become an unhandled rejection.
  it('swallows a message that fails to parse', async () => {
    await expect(
      _firebaseMessagingBackgroundHandler(message(requestData({ messageTitle: undefined }))),
    ).resolves.toBeUndefined();
  });
});

describe('the background path in a fresh process', () => {
  afterEach(() => {
    vi.doUnmock('../di/service_locator');
    vi.resetModules();
  });

  // Fresh copies of the modules stand for the background context's own globals.
  async function freshContext(setupDI: () => Promise<void>) {
    // The order matters: the module cache is emptied, then the mock is registered, and only then
    // are the modules imported, since doMock affects later imports only. The event class is
    // imported again as well, because the copy imported at the top of the file is a different
    // class from the one the fresh handlers fire.
    vi.resetModules();
    vi.doMock('../di/service_locator', () => ({ setupDI }));
    const fake = (await import('../testing/fake_platform')).useFakePlatform();
    const handlers = await import('./handlers');
    const services = await import('./cloud_services');
    const bus = (await import('../event/event_bus')).eventBus();
    const seen: unknown[] = [];
    bus.on((await import('../event/request_status_changed_event')).RequestStatusChangedEvent, (e) =>
      seen.push(e),
    );
    return { fake, handlers, services, bus, seen };
  }

  it('sets up the services once, then dispatches without a notification', async () => {
    const setup = vi.fn(async () => {});
    const { fake, handlers, services, bus, seen } = await freshContext(setup);
    expect(services.cloudInitialized).toBe(false);

    await handlers._firebaseMessagingBackgroundHandler(message(requestData()));
    // The flag set by the first message makes this one skip the set-up and go straight to the
    // dispatch, hence one set-up call but two events.
    await handlers._firebaseMessagingBackgroundHandler(message(requestData({ requestStatus: '3' })));
    await settle();

    expect(setup).toHaveBeenCalledTimes(1);
    expect(setup).toHaveBeenCalledWith(bus);
    expect(services.cloudInitialized).toBe(true);
    expect(seen).toHaveLength(2);
    expect(fake.recorded.notifications).toEqual([]);
  });

  it('creates the platform services where start-up never ran, before the services need them', async () => {
    vi.resetModules();
    const { fakePlatform } = await import('../testing/fake_platform');
    // The fake is only built here, not installed, so the handler finds no platform and must get
    // this one through the mocked createPlatform. The real set-up runs afterwards.
    const created = fakePlatform();
    vi.doMock('../platform/create_platform', () => ({ createPlatform: async () => created }));
    const handlers = await import('./handlers');
    const { platform } = await import('../platform/platform');
    const { getIt } = await import('../di/get_it');
    const { LocalStorage } = await import('../data/local_storage');

    await handlers._firebaseMessagingBackgroundHandler(message(requestData()));

    expect(platform()).toBe(created);
    expect(getIt.get(LocalStorage)).toBeInstanceOf(LocalStorage);
    vi.doUnmock('../platform/create_platform');
  });

  // The set-up rejects before the flag is set, so the next message runs it again. The first
  // message is lost rather than kept for later: two set-up calls end in one event.
  it('swallows a failing set-up and tries again with the next message', async () => {
    const setup = vi.fn().mockRejectedValueOnce(new Error('no store')).mockResolvedValue(undefined);
    const { handlers, services, seen } = await freshContext(setup);
    await expect(
      handlers._firebaseMessagingBackgroundHandler(message(requestData())),
    ).resolves.toBeUndefined();
    expect(services.cloudInitialized).toBe(false);
    expect(seen).toEqual([]);
    await handlers._firebaseMessagingBackgroundHandler(message(requestData()));
    expect(setup).toHaveBeenCalledTimes(2);
    expect(seen).toHaveLength(1);
  });
});

describe('_handleOnMessageOpenedApp', () => {
  // The number is how many events are expected. The handler looks at requestId and not at the
  // message type: an empty or missing one is skipped, and a record that has it but fails to parse
  // is swallowed.
  it.each([
    ['a request message', requestData(), 1],
    ['an empty requestId', requestData({ requestId: '' }), 0],
    ['no requestId', transferData(), 0],
    ['a requestId without the other required keys', { requestId: 'req-1' }, 0],
  ])('for %s fires %i request events and shows nothing', async (_name, data, count) => {
    await expect(_handleOnMessageOpenedApp(message(data))).resolves.toBeUndefined();
    await settle();
    expect(events).toHaveLength(count);
    if (count) expect(events[0]).toEqual(new RequestStatusChangedEvent(FCMRequest.fromJson(data)));
    expect(shown()).toEqual([]);
  });
});

describe('reloginOnTokenRefresh', () => {
  const user = User.fromJson(userJson({ deviceToken: 'token-new' }));
  // Reads the raw stored value, which is JSON text; the expected tokens therefore carry their own
  // double quotes.
  const storedToken = () => p.secureStore.values.get('last_fcm_token');

  beforeEach(async () => {
    p.knobs.deviceUuid = 'device-1';
    await getIt.get(LocalStorage).saveLastFcmToken('token-old');
  });

  it.each<[string, string, () => void, string | undefined]>([
    ['the stored token', 'token-old', () => {}, '"token-old"'],
    // A fresh start: the home screen's own login is still to come and stores the token.
    [
      'the first token, with none stored',
      'token-new',
      () => p.secureStore.values.delete('last_fcm_token'),
      undefined,
    ],
    [
      'a token while the store cannot be read',
      'token-new',
      () => (p.secureStore.failing = true),
      '"token-old"',
    ],
  ])('makes no login call for %s', async (_name, token, arrange, left) => {
    // Has to run after the beforeEach above has saved token-old, because two of the rows delete
    // that value or block reading it.
    arrange();
    const login = vi.spyOn(getIt.get(AppService), 'login');
    const registered = vi.spyOn(p.cloudMessaging, 'tokenRegistered');
    await reloginOnTokenRefresh(token);
    await settle();
    p.secureStore.failing = false;
    expect(login).not.toHaveBeenCalled();
    expect(registered).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(storedToken()).toBe(left);
  });

  it('logs in with a token that replaces the stored one, tells the app of the user and stores the token', async () => {
    const login = vi.spyOn(getIt.get(AppService), 'login').mockResolvedValue(user);
    const registered = vi.spyOn(p.cloudMessaging, 'tokenRegistered');
    await reloginOnTokenRefresh('token-new');
    // The handler starts storing the token and reporting it as registered without awaiting either,
    // so they need this turn to finish.
    await settle();
    expect(login).toHaveBeenCalledWith('device-1', 'token-new', true);
    expect(events).toEqual([new UserInfoChangedEvent(user)]);
    expect(storedToken()).toBe('"token-new"');
    expect(registered).toHaveBeenCalledWith('token-new');
  });

  // The failed login skips the event, the store and the registration. Since token-old stays
  // stored, the same token-new still counts as a replacement the second time and leads to a second
  // login call.
  it('keeps the old token when the login fails, so the next refresh tries again', async () => {
    const login = vi.spyOn(getIt.get(AppService), 'login').mockRejectedValueOnce(new Error('offline'));
    const registered = vi.spyOn(p.cloudMessaging, 'tokenRegistered');
    await expect(reloginOnTokenRefresh('token-new')).resolves.toBeUndefined();
    await settle();
    expect(events).toEqual([]);
    expect(storedToken()).toBe('"token-old"');
    expect(registered).not.toHaveBeenCalled();

    login.mockResolvedValue(user);
    await reloginOnTokenRefresh('token-new');
    expect(login).toHaveBeenCalledTimes(2);
  });
});
